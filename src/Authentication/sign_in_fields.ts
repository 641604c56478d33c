/**
 * What the account service and the shared text field need of the sign-in screen's controller: its e-mail
 * and password editors and the onboarding-details read. The sign-in module's controller extends this
 * class, and a registry look-up by this class finds that controller, so neither layer imports the module.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';

import { unwrap } from '@/hasura/api_problem';
import { HasuraApi } from '@/hasura/hasura_api';
import { HasuraService } from '@/hasura/hasura_service';
import { checkOnboardingDetails } from '@/models/user_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

export interface SignInFieldsDeps {
  get: GetApp;
}

const appDeps: Defaults<SignInFieldsDeps> = { get: () => Get };

export class SignInFields extends GetxController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  onboardingDetails = new checkOnboardingDetails();

  private readonly fieldDeps: SignInFieldsDeps;

  constructor(deps: Partial<SignInFieldsDeps> = {}) {
    super();
    this.fieldDeps = withDefaults(deps, appDeps);
    makeObservable(this, { onboardingDetails: observableRef });
  }

  protected get get(): GetApp {
    return this.fieldDeps.get;
  }

  /** The user's bio, handle, picture and genres, read with a freshly built client. */
  async getOnboadringDetails(uid: string): Promise<checkOnboardingDetails> {
    // looked up now: the account screens' GraphQL service may be registered after this controller
    const api = new HasuraApi(this.get.registry.find(HasuraService));
    api.refreshClient();
    const details = unwrap(await api.getOnboardingDetails(uid));
    runInAction(() => (this.onboardingDetails = details));
    return details;
  }
}
