/**
 * The texts and empty-field flags of the sign-in and password-reset screens. Registered for the whole run
 * by the initial binding: the shared text field and the account service look it up (as `SignInFields`).
 */
import { action, makeObservable, observable } from 'mobx';

import { authController } from '@/Authentication/auth_controller';
import { SignInFields, type SignInFieldsDeps } from '@/Authentication/sign_in_fields';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get } from '@/platform/get/get';
import { log } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('login');

/** The account service's actions these screens start. */
export interface AccountActions {
  login(email: string, password: string): Promise<void>;
  resetPassword(email: string): Promise<void>;
}

export interface LoginDeps extends SignInFieldsDeps {
  account: AccountActions;
}

const appDeps: Defaults<LoginDeps> = {
  get: () => Get,
  // looked up when a Continue is tapped: the account service is built after this controller, which it reads
  account: (d) => ({
    login: (email, password) => d.get.registry.find(authController).login(email, password),
    resetPassword: (email) => d.get.registry.find(authController).resetPassword(email),
  }),
};

export class LoginController extends SignInFields {
  readonly resetEmailController = new TextEditingController();
  isObscure = true;
  isEmailEmpty = false;
  isPasswordEmpty = false;
  isResetEmailEmpty = false;

  private readonly deps: LoginDeps;

  constructor(deps: Partial<LoginDeps> = {}) {
    const resolved = withDefaults(deps, appDeps);
    super(resolved);
    this.deps = resolved;
    makeObservable(this, {
      isObscure: observable,
      isEmailEmpty: observable,
      isPasswordEmpty: observable,
      isResetEmailEmpty: observable,
      toggleObscure: action,
      emailValidator: action,
      PasswordValidator: action,
      ForgotPasswordValidator: action,
    });
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
  }

  emailValidator(text: string): void {
    this.isEmailEmpty = text === '';
  }

  PasswordValidator(text: string): void {
    this.isPasswordEmpty = text === '';
  }

  ForgotPasswordValidator(text: string): void {
    this.isResetEmailEmpty = text === '';
  }

  /** Continue on the sign-in screen: the flags only mark empty fields; the sign-in is tried regardless. */
  continueLogin(account: AccountActions = this.deps.account): void {
    const email = this.emailController.text;
    const password = this.passwordController.text;
    this.emailValidator(email);
    this.PasswordValidator(password);
    account.login(email, password).catch(logger.warn);
  }

  /** Continue on the reset screen; the field is cleared at once, its text already handed over. */
  continueReset(account: AccountActions = this.deps.account): void {
    const email = this.resetEmailController.text;
    this.ForgotPasswordValidator(email);
    account.resetPassword(email).catch(logger.warn);
    this.resetEmailController.clear();
  }
}
