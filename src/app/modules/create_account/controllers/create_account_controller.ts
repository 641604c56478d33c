/** The sign-up form of "/create-account"; its empty-field flags live in the shared `ValidatorController`. */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { settings } from '@/config/settings';
import type { AuthUser } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import type { LinkOpener } from '@/platform/linking/types';
import { urlLauncher } from '@/platform/linking/url_launcher';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';
import { ValidatorController } from '@/services/validator_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('create-account');

export const TERMS_NOT_ACCEPTED = 'Please Accept the trerms and conditions';
export const PASSWORDS_DIFFER = 'Password does not match';

/** The account service's sign-up, as this form starts it: the new user, or null when it was refused. */
export interface SignUp {
  registerUsingEmailPassword(email: string, password: string): Promise<AuthUser | null>;
}

export interface CreateAccountDeps {
  get: GetApp;
  /** the field checks; only "/create-account" registers them, so they are looked up when used */
  validator: () => ValidatorController;
  links: LinkOpener;
  notify(message: string): void;
}

const appDeps: Defaults<CreateAccountDeps> = {
  get: () => Get,
  validator: (d) => () => d.get.registry.find(ValidatorController),
  links: () => urlLauncher,
  notify: () => (message) => showSnackBar(message),
};

export class CreateAccountController extends GetxController {
  isObscure = true;
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  isTermsAccepted = true;
  private readonly deps: CreateAccountDeps;

  private get get(): GetApp {
    return this.deps.get;
  }

  constructor(deps: Partial<CreateAccountDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, {
      isObscure: observable,
      isTermsAccepted: observable,
      toggleObscure: action,
      toggleTerms: action,
    });
  }

  override onClose(): void {
    this.emailController.clear();
    this.passwordController.clear();
    this.confirmPasswordController.clear();
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
  }

  toggleTerms(): void {
    this.isTermsAccepted = !this.isTermsAccepted;
  }

  /** A tap on the e-mail field takes its error away until the next Continue. */
  clearEmailError(): void {
    const validator = this.deps.validator();
    runInAction(() => (validator.isEmailInvalid = false));
  }

  openTerms(): void {
    this.deps.links.openUrl(settings.termsUrl).catch((error: unknown) => logger.warn('Could not launch', error));
  }

  /**
   * Continue. The flags only drive the fields' error texts; the address's form is left to Firebase. The
   * password flag is set from the password and then from the confirmation, so it ends telling about the
   * confirmation, and both fields show it. The fields are cleared once the sign-up succeeded.
   */
  submit(signUp: SignUp): Promise<void> {
    if (!this.isTermsAccepted) {
      this.deps.notify(TERMS_NOT_ACCEPTED);
      return Promise.resolve();
    }
    const validator = this.deps.validator();
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    validator.emailValidator(email);
    validator.PasswordValidator(password);
    validator.PasswordValidator(confirmation);
    if (password !== confirmation) {
      this.deps.notify(PASSWORDS_DIFFER);
      return Promise.resolve();
    }
    // a refused sign-up keeps what was typed, so the user can mend it rather than type it all again
    return signUp
      .registerUsingEmailPassword(email, password)
      .then((user) => {
        if (user === null) return;
        this.emailController.clear();
        this.passwordController.clear();
        this.confirmPasswordController.clear();
      })
      .catch(logger.warn);
  }
}
