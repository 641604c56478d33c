/*
 * Registers factories for the sign-up controller and the field checks in one registry. Both are
 * needed together, because the controller by default finds the validator through the same app
 * object when it is used.
 */
import { CreateAccountController } from '@/app/modules/create_account/controllers/create_account_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';
import { ValidatorController } from '@/services/validator_controller';

/** Registers what "/create-account" and the screens it opens look up. */
export class CreateAccountBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(CreateAccountController, () => new CreateAccountController({ get: this.get }));
    registry.lazyPut(ValidatorController, () => new ValidatorController());
  }
}
