/*
 * Drives the account controller through e-mail sign-in, sign-up, password reset, Google and
 * Facebook, with fakes in place of the auth services and the GraphQL backend. Each test builds its
 * own kit, scripts the tokens, failures or answers it needs, calls one controller method, and then
 * reads the outcome from the notes, the route stack, the stored token and the loading flags. The
 * kit's clock moves only when the token wait pauses, so waits finish without real delay.
 */
import { createElement, Fragment } from 'react';

import { Routes } from '@/app/routes/app_routes';
import { AuthError } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing';
import { GetStorageService } from '@/services/get_storage_service';

import { accountKit, idToken, quietLog } from './account_test_kit';
import {
  authController,
  EMAIL_IN_USE_MESSAGE,
  MISSING_EMAIL_MESSAGE,
  PROFILE_NOT_SAVED_MESSAGE,
  WEAK_PASSWORD_MESSAGE,
} from './auth_controller';

// Called at the top level, so its hooks wrap the tests of every group below.
quietLog();

describe('authController: e-mail sign-in', () => {
  it('waits for a qualifying token, rebuilds the client with it, and opens the bar over the sign-in screen', async () => {
    const kit = accountKit();
    const user = kit.auth.addAccount('fan@tavro.test', 'secret1');
    const good = idToken(kit.now.ms, true);
    // The first token lacks the claims, so the sign-in has to ask again and may only keep the
    // second.
    user.tokens = [idToken(kit.now.ms, false), good];
    // Storing a stale token and initialising the service again lets the header check below tell
    // the new user's token from the old one.
    GetStorageService.writeToken('token of the previous user').catch(() => undefined);
    kit.graphql.service.onInit();
    kit.login.emailController.setText('fan@tavro.test');
    kit.login.passwordController.setText('secret1');

    await kit.account.login('fan@tavro.test', 'secret1');

    expect(kit.notes).toEqual([]);
    expect(GetStorageService.readToken()).toBe(good);
    expect(kit.graphql.service.hasuraConnect.headers.Authorization).toBe(`Bearer ${good}`);
    // The bar is pushed on top; the sign-in screen stays below it, with its fields emptied.
    expect(kit.routes()).toEqual([Routes.LOGIN, Routes.NAVBAR]);
    expect(kit.get.registry.find(GetStorageService).isLoggedIn).toBe(true);
    expect(kit.login.emailController.text).toBe('');
    expect(kit.login.passwordController.text).toBe('');
    expect(kit.account.isLoginLoading).toBe(false);
  });

  it.each([
    ['a wrong password', 'secret1', 'wrong', 'wrong-password'],
    ['an unknown address', 'secret1', 'secret1', 'user-not-found'],
  ])('shows the bare code for %s and keeps the fields', async (_name, password, typed, code) => {
    const kit = accountKit();
    kit.auth.addAccount('fan@tavro.test', password);
    // In the unknown address case the typed password is the right one, so the address alone causes
    // the failure.
    const email = code === 'user-not-found' ? 'nobody@tavro.test' : 'fan@tavro.test';
    kit.login.emailController.setText(email);
    kit.login.passwordController.setText(typed);

    await kit.account.login(email, typed);

    expect(kit.notes).toEqual([code]);
    expect(kit.routes()).toEqual([Routes.LOGIN]);
    expect(kit.login.emailController.text).toBe(email);
    expect(kit.login.passwordController.text).toBe(typed);
    expect(kit.account.isLoginLoading).toBe(false);
  });

  it('shows the loader only while Firebase answers, not during the token wait', async () => {
    const kit = accountKit();
    const user = kit.auth.addAccount('fan@tavro.test', 'secret1');
    user.tokens = [idToken(kit.now.ms, true)];
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    kit.auth.hold('signIn', new Promise((resolve) => (release = resolve)));
    const flags: boolean[] = [];
    // Bound because the property is replaced next, and the original still needs its own user as
    // `this`.
    const tokenFetch = user.getIdToken.bind(user);
    user.getIdToken = (force) => {
      // Records the loader's state at each token request, which is the moment the token wait is
      // under way.
      flags.push(kit.account.isLoginLoading);
      return tokenFetch(force);
    };

    const done = kit.account.login('fan@tavro.test', 'secret1');
    // The call is not awaited yet, so this sees the flag while the held sign-in is still pending.
    expect(kit.account.isLoginLoading).toBe(true);
    release();
    await done;
    // A single entry also shows that the qualifying first token was accepted without a second
    // request.
    expect(flags).toEqual([false]);
  });

  it('reports a token wait that never qualifies by its text and stays on the sign-in screen', async () => {
    const kit = accountKit();
    const user = kit.auth.addAccount('fan@tavro.test', 'secret1');
    // The only scripted token lacks the claims. Each pause adds to the kit's clock, so the 30
    // second limit is reached without waiting for it.
    user.tokens = [idToken(kit.now.ms, false)];

    await kit.account.login('fan@tavro.test', 'secret1');

    expect(kit.notes).toEqual(['TokenWaitError: the account is not ready yet: please try again in a moment']);
    expect(kit.routes()).toEqual([Routes.LOGIN]);
  });
});

describe('authController: sign-up', () => {
  it('creates the account, waits for the token, sends the verification e-mail and opens the verification screen', async () => {
    const kit = accountKit(Routes.CREATE_ACCOUNT);
    const user = await kit.account.registerUsingEmailPassword('new@tavro.test', 'secret1');

    expect(user?.email).toBe('new@tavro.test');
    // The exact list fixes the order, with the account created before the verification e-mail is
    // sent.
    expect(kit.auth.calls).toEqual(['createUser new@tavro.test', `verification ${user?.uid}`]);
    expect(kit.routes()).toEqual([Routes.CREATE_ACCOUNT, Routes.VERIF_YOTP]);
    expect(kit.account.isRegisterLoading).toBe(false);
    // The stored token and the one the controller holds must be the same, or later requests could
    // differ from what the screens see.
    expect(GetStorageService.readToken()).toBe(kit.account.idToken);
  });

  // Weak passwords and addresses in use have messages of their own, which also go into
  // `registerError`. Other auth errors are shown as `[code] message` and plain errors as text,
  // such as `Error: offline`, with `registerError` left empty.
  it.each([
    ['weak-password', new AuthError('weak-password', 'weak'), [WEAK_PASSWORD_MESSAGE], WEAK_PASSWORD_MESSAGE],
    [
      'email-already-in-use',
      new AuthError('email-already-in-use', 'in use'),
      [EMAIL_IN_USE_MESSAGE],
      EMAIL_IN_USE_MESSAGE,
    ],
    [
      'an invalid e-mail',
      new AuthError('invalid-email', 'The email address is badly formatted.'),
      ['[invalid-email] The email address is badly formatted.'],
      '',
    ],
    [
      'a missing password',
      new AuthError('missing-password', 'A password must be provided.'),
      ['[missing-password] A password must be provided.'],
      '',
    ],
    [
      'a network failure',
      new AuthError('network-request-failed', 'A network error has occurred.'),
      ['[network-request-failed] A network error has occurred.'],
      '',
    ],
    [
      'too many attempts',
      new AuthError('too-many-requests', 'Try again later.'),
      ['[too-many-requests] Try again later.'],
      '',
    ],
    ['any other failure', new Error('offline'), ['Error: offline'], ''],
  ])('%s', async (_name, failure, notes, registerError) => {
    const kit = accountKit(Routes.CREATE_ACCOUNT);
    kit.auth.failNext('createUser', failure);

    // A failed sign-up resolves to null instead of rejecting, so callers need to test the result.
    await expect(kit.account.registerUsingEmailPassword('new@tavro.test', 'secret1')).resolves.toBeNull();

    expect(kit.notes).toEqual(notes);
    expect(kit.account.registerError).toBe(registerError);
    expect(kit.account.isRegisterLoading).toBe(false);
    expect(kit.routes()).toEqual([Routes.CREATE_ACCOUNT]);
  });
});

describe('authController: password reset', () => {
  it('sends the e-mail, opens a sign-in screen and says "Email Sent"', async () => {
    const kit = accountKit();
    kit.auth.addAccount('fan@tavro.test', 'secret1');
    // Puts an unnamed screen above the sign-in screen. The reset then pushes a second sign-in
    // screen instead of going back to the first, which gives three entries.
    kit.get.navigator.to(() => createElement(Fragment)).catch(() => undefined);

    await kit.account.resetPassword('fan@tavro.test');

    expect(kit.notes).toEqual(['Email Sent']);
    expect(kit.routes()).toEqual([Routes.LOGIN, '<screen>', Routes.LOGIN]);
    expect(kit.account.isResetLoading).toBe(false);
  });

  // The empty address gets the controller's own message, while the unknown one shows the auth
  // error with its code.
  it.each([
    ['an empty address', '', MISSING_EMAIL_MESSAGE],
    ['an unknown address', 'nobody@tavro.test', '[user-not-found] There is no user record.'],
  ])('reports %s and stays', async (_name, email, note) => {
    const kit = accountKit();
    await kit.account.resetPassword(email);
    expect(kit.notes).toEqual([note]);
    expect(kit.routes()).toEqual([Routes.LOGIN]);
    expect(kit.account.isResetLoading).toBe(false);
  });
});

describe('authController: Google sign-in', () => {
  // Prepares a Google user whose second token qualifies, together with answers for reading and
  // saving the profile. Only `genre` varies, because it decides whether the profile is saved.
  function googleKit(genre: unknown) {
    const kit = accountKit();
    const user = kit.auth.addAccount('g@tavro.test', '', 'google-uid');
    user.displayName = 'Gee "Quoted" User';
    user.photoURL = 'https://pictures.test/g.png';
    user.tokens = [idToken(kit.now.ms, false), idToken(kit.now.ms, true)];
    kit.google.next = user;
    kit.graphql.on('user_by_pk(id:', { data: { user_by_pk: { bio: null, handle_name: null, genre } } });
    // The fake backend tries later answers first, so a save is matched here before the read answer
    // above is considered.
    kit.graphql.on('update_user_by_pk', { data: { update_user_by_pk: { id: 'google-uid' } } });
    return { kit, user };
  }

  it("writes a new account's profile without a handle, then replaces the screen with genre choice", async () => {
    const { kit } = googleKit([]);
    await kit.account.googleLogin();

    expect(kit.notes).toEqual([]);
    const [save] = kit.graphql.operations('update_user_by_pk');
    // The name is written into the operation text as a string literal, so its quotes have to
    // arrive escaped or the operation would end early.
    expect(save).toContain('full_name: "Gee \\"Quoted\\" User"');
    expect(save).toContain('profile_picture: "https://pictures.test/g.png"');
    expect(save).toContain('bio: ""');
    // The handle is null in the stored row and is left out of the save, whereas the null bio is
    // sent as empty text.
    expect(save).not.toContain('handle_name:');
    // every request after the token wait carries the qualifying token, never a Google token
    const token = GetStorageService.readToken();
    expect(kit.graphql.sent.every((s) => s.token === token)).toBe(true);
    expect(kit.account.onboardingDetails.data?.userByPk?.genre).toEqual([]);
    // Unlike the e-mail sign-in, this leaves no sign-in screen underneath to go back to.
    expect(kit.routes()).toEqual([Routes.SELECTGENRE]);
    // Only the first and last calls are fixed, so the dialog may be shown or hidden in between,
    // but it must end hidden.
    expect(kit.dialogs[0]).toBe('show');
    expect(kit.dialogs.at(-1)).toBe('hide');
  });

  // Only an empty list marks a new account. A null genre does not count as empty, so it causes no
  // save either.
  it.each([
    ['genres already chosen', ['Pop']],
    ['no genre list at all', null],
  ])('leaves the profile row alone with %s', async (_name, genre) => {
    const { kit } = googleKit(genre);
    await kit.account.googleLogin();
    expect(kit.graphql.operations('update_user_by_pk')).toEqual([]);
    expect(kit.routes()).toEqual([Routes.SELECTGENRE]);
  });

  it('changes nothing when the user backs out, and closes the loading dialog', async () => {
    const kit = accountKit();
    kit.google.next = null;
    await kit.account.googleLogin();
    expect(kit.dialogs).toEqual(['show', 'hide']);
    // Backing out must stop the flow before the profile is read, so not even a query is sent.
    expect(kit.graphql.sent).toEqual([]);
    expect(kit.routes()).toEqual([Routes.LOGIN]);
    expect(kit.notes).toEqual([]);
  });

  // Each case gets the finished setup and breaks one part of it. The second adds another answer
  // for the save, which wins over the working one because the newest is tried first.
  it.each([
    [
      'the Google sign-in fails',
      (k: ReturnType<typeof googleKit>) => (k.kit.google.next = new Error('no network')),
      'Error: no network',
    ],
    [
      'the profile save updates nothing',
      (k: ReturnType<typeof googleKit>) => k.kit.graphql.on('update_user_by_pk', { data: { update_user_by_pk: null } }),
      `Error: ${PROFILE_NOT_SAVED_MESSAGE}`,
    ],
  ])('shows the failure and stays when %s', async (_name, breakIt, note) => {
    const setup = googleKit([]);
    breakIt(setup);
    await setup.kit.account.googleLogin();
    expect(setup.kit.notes).toEqual([note]);
    expect(setup.kit.routes()).toEqual([Routes.LOGIN]);
    // The dialog has to close on failure as well, or it would keep covering the screen.
    expect(setup.kit.dialogs.at(-1)).toBe('hide');
  });
});

describe('authController: Facebook', () => {
  it('reads the profile after a successful login and shows nothing', async () => {
    const kit = accountKit();
    await kit.account.signInWithFacebook();
    expect(kit.facebook.permissionsAsked).toEqual([['email']]);
    expect(kit.facebook.userDataReads).toBe(1);
    expect(kit.notes).toEqual([]);
    // The login stays with Facebook: no call is recorded on the account auth, so no app session
    // comes from it.
    expect(kit.auth.calls).toEqual([]);
  });

  it('shows the message of a login that did not succeed', async () => {
    const kit = accountKit();
    kit.facebook.result = { status: 'cancelled', message: 'Facebook login was cancelled' };
    await kit.account.signInWithFacebook();
    expect(kit.notes).toEqual(['Facebook login was cancelled']);
    // The profile is read only after a successful login; a cancelled one ends with its message.
    expect(kit.facebook.userDataReads).toBe(0);
  });
});

describe('authController: building', () => {
  it('needs the sign-in controller registered first, and builds the Google client at init', () => {
    const kit = accountKit();
    // The fresh layer has an empty registry, so the constructor throws when it looks up the
    // sign-in fields.
    expect(() => new authController({ ...kit.authDeps, get: testLayer().get })).toThrow(
      'SignInFields is not registered',
    );
    // Reading `account` makes the registry build the controller, and the client it then holds is
    // the one the injected factory returned.
    expect(kit.account.googleSign).toBe(kit.google);
  });
});
