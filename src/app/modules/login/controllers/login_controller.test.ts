/*
 * Exercises LoginController without any screen: tests set the text controllers, call the Continue
 * methods and read back the flags and the calls that went out. Two ways of reaching the account
 * service are covered. Most Continue tests pass in a recorder that writes each call down as text,
 * while one leaves the argument out, so the controller must find the registered service itself.
 */
import { Routes } from '@/app/routes/app_routes';
import { accountKit, quietLog, settle } from '@/Authentication/testing/account_kit';

import { type AccountActions, LoginController } from './login_controller';

quietLog();

/**
 * Stands in for the account service. The push runs before the first await, so calls can be checked
 * right after continueLogin or continueReset without waiting.
 */
function recorder() {
  const calls: string[] = [];
  const account: AccountActions = {
    login: async (email, password) => {
      calls.push(`login ${email}/${password}`);
    },
    resetPassword: async (email) => {
      calls.push(`reset ${email}`);
    },
  };
  return { calls, account };
}

describe('LoginController', () => {
  it.each([
    ['', '', [true, true]],
    ['a@b.c', '', [false, true]],
    ['', 'pw', [true, false]],
    ['a@b.c', 'pw', [false, false]],
  ])('Continue with %j and %j marks %j and still tries the sign-in', (email, password, flags) => {
    const { login } = accountKit(Routes.LOGIN, LoginController);
    const { calls, account } = recorder();
    login.emailController.setText(email);
    login.passwordController.setText(password);
    login.continueLogin(account);
    expect([login.isEmailEmpty, login.isPasswordEmpty]).toEqual(flags);
    // The call is expected in all four cases, even with both texts empty, since the flags never
    // hold the sign-in back.
    expect(calls).toEqual([`login ${email}/${password}`]);
  });

  it('clears the reset field at once, keeping the sign-in fields, and marks an empty reset address', () => {
    const { login } = accountKit(Routes.LOGIN, LoginController);
    const { calls, account } = recorder();
    login.emailController.setText('a@b.c');
    login.resetEmailController.setText('r@b.c');
    login.continueReset(account);
    expect(calls).toEqual(['reset r@b.c']);
    expect(login.resetEmailController.text).toBe('');
    expect(login.emailController.text).toBe('a@b.c');
    expect(login.isResetEmailEmpty).toBe(false);
    // The first call emptied the field, so this second one reads '' and turns the flag on.
    login.continueReset(account);
    expect(login.isResetEmailEmpty).toBe(true);
  });

  it('hands Continue to the account service the run has registered, found when tapped', async () => {
    const kit = accountKit(Routes.LOGIN, LoginController);
    kit.login.emailController.setText('a@b.c');
    kit.login.passwordController.setText('pw');
    kit.login.continueLogin();
    kit.login.resetEmailController.setText('r@b.c');
    kit.login.continueReset();
    // Both Continue methods return before their requests finish, so the pending promises need a
    // chance to run before the fake's calls are read.
    await settle();
    expect(kit.auth.calls).toEqual(['signIn a@b.c', 'reset r@b.c']);
  });

  it('switches the password between hidden and shown', () => {
    const { login } = accountKit(Routes.LOGIN, LoginController);
    expect(login.isObscure).toBe(true);
    login.toggleObscure();
    expect(login.isObscure).toBe(false);
  });

  it('reads the onboarding details with a freshly built client', async () => {
    const kit = accountKit(Routes.LOGIN, LoginController);
    kit.graphql.on('user_by_pk', {
      data: { user_by_pk: { bio: 'b', handle_name: 'h', profile_picture: '', genre: ['Pop'] } },
    });
    // Counted just before the call, so clients built while the kit was set up do not affect the
    // comparison.
    const built = kit.graphql.clientsBuilt;
    const details = await kit.login.getOnboadringDetails('u"1');
    expect(kit.graphql.clientsBuilt).toBe(built + 1);
    // The id contains a quote on purpose: it is written into the query text, and must arrive there
    // escaped as u\"1 so that it does not end the string early.
    expect(kit.graphql.operations()[0]).toContain('user_by_pk(id: "u\\"1")');
    expect(details.data?.userByPk?.genre).toEqual(['Pop']);
    // The controller keeps the very object it returned, not an equal copy.
    expect(kit.login.onboardingDetails).toBe(details);
  });
});
