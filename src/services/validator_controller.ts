/** The create-account form's two error flags. Any non-empty text passes: no format check is made. */
import { action, makeObservable, observable } from 'mobx';

import { GetxController } from '@/platform/get/getx_controller';

export class ValidatorController extends GetxController {
  isEmailInvalid = false;
  isPasswordInvalid = false;

  constructor() {
    super();
    makeObservable(this, {
      isEmailInvalid: observable,
      isPasswordInvalid: observable,
      emailValidator: action,
      PasswordValidator: action,
    });
  }

  emailValidator(text: string): void {
    this.isEmailInvalid = text === '';
  }

  PasswordValidator(text: string): void {
    this.isPasswordInvalid = text === '';
  }
}
