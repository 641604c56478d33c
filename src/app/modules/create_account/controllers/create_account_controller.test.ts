import { settings } from '@/config/settings';
import { FakeUser } from '@/platform/auth/fake';
import type { AuthUser } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeLinkOpener } from '@/platform/linking/fake';
import { setLogSink } from '@/platform/log/log';
import { ValidatorController } from '@/services/validator_controller';

import { CreateAccountController, PASSWORDS_DIFFER, TERMS_NOT_ACCEPTED } from './create_account_controller';

/**
 * Builds a fresh form per call, with recorders for notices, opened links and sign-up calls. The
 * validator is registered in the layer's own registry, where the controller's default lookup finds
 * it, so the test and the controller share one instance and its flags.
 */
function setup() {
  const { get } = testLayer();
  get.registry.lazyPut(ValidatorController, () => new ValidatorController());
  const links = new FakeLinkOpener();
  const notes: string[] = [];
  const controller = new CreateAccountController({ get, links, notify: (m) => notes.push(m) });
  const signUps: [string, string][] = [];
  // Held in an object so that a test can change the answer between two submits; null stands for a
  // refused sign-up.
  const outcome: { user: AuthUser | null } = { user: new FakeUser('new-1', 'a@b.c') };
  const signUp = {
    registerUsingEmailPassword: async (email: string, password: string) => {
      signUps.push([email, password]);
      return outcome.user;
    },
  };
  const validator = get.registry.find(ValidatorController);
  const fill = (email: string, password: string, confirmation: string) => {
    controller.emailController.setText(email);
    controller.passwordController.setText(password);
    controller.confirmPasswordController.setText(confirmation);
  };
  // Reads the texts at the time of the call, in the order e-mail, password, confirmation.
  const fields = () => [
    controller.emailController.text,
    controller.passwordController.text,
    controller.confirmPasswordController.text,
  ];
  return { controller, validator, notes, signUps, signUp, outcome, fill, fields, links };
}

describe('CreateAccountController: Continue', () => {
  // The password flag is set twice and the confirmation's result stays: password '' with
  // confirmation 'secret1' ends with false, while 'secret1' with '' ends with true. Flags do not
  // stop a submit, only differing passwords do, so two empty passwords match and are sent as ''.
  it.each([
    // name, email, password, confirmation, email flag, password flag, notes, signed up with
    ['all filled and matching', 'a@b.c', 'secret1', 'secret1', false, false, [], ['a@b.c', 'secret1']],
    ['confirmation empty', 'a@b.c', 'secret1', '', false, true, [PASSWORDS_DIFFER], null],
    ['password empty, confirmation filled', 'a@b.c', '', 'secret1', false, false, [PASSWORDS_DIFFER], null],
    ['both passwords empty', 'a@b.c', '', '', false, true, [], ['a@b.c', '']],
    ['e-mail empty', '', 'secret1', 'secret1', true, false, [], ['', 'secret1']],
    ['passwords that differ', 'a@b.c', 'secret1', 'secret2', false, false, [PASSWORDS_DIFFER], null],
  ] as const)('%s', async (_name, email, password, confirmation, emailFlag, passwordFlag, notes, signedUp) => {
    const s = setup();
    s.fill(email, password, confirmation);
    await s.controller.submit(s.signUp);
    expect(s.validator.isEmailInvalid).toBe(emailFlag);
    expect(s.validator.isPasswordInvalid).toBe(passwordFlag);
    expect(s.notes).toEqual(notes);
    // A null expectation means the submit stopped at the comparison, so the typed text must still
    // be there; otherwise the successful sign-up has emptied the fields.
    if (signedUp === null) {
      expect(s.signUps).toEqual([]);
      expect(s.fields()).toEqual([email, password, confirmation]);
    } else {
      expect(s.signUps).toEqual([signedUp]);
      expect(s.fields()).toEqual(['', '', '']);
    }
  });

  it('keeps what was typed when the sign-up is refused, and clears it only once one succeeds', async () => {
    const s = setup();
    s.fill('not-an-address', 'secret1', 'secret1');
    s.outcome.user = null;
    await s.controller.submit(s.signUp);
    // A null user resolves normally, without an error, yet skips the clearing.
    expect(s.fields()).toEqual(['not-an-address', 'secret1', 'secret1']);
    s.controller.emailController.setText('a@b.c');
    s.outcome.user = new FakeUser('new-1', 'a@b.c');
    await s.controller.submit(s.signUp);
    // Both attempts reached the sign-up, the second with the corrected address and the password
    // kept from the first.
    expect(s.signUps).toEqual([
      ['not-an-address', 'secret1'],
      ['a@b.c', 'secret1'],
    ]);
    expect(s.fields()).toEqual(['', '', '']);
  });

  it('with the terms unticked says so, sends nothing and changes no flag', async () => {
    const s = setup();
    s.controller.toggleTerms();
    // Empty fields and a differing confirmation would set flags and cause another notice if the
    // later checks ran; the single terms notice shows that they did not.
    s.fill('', '', 'x');
    await s.controller.submit(s.signUp);
    expect(s.notes).toEqual([TERMS_NOT_ACCEPTED]);
    expect(s.signUps).toEqual([]);
    expect([s.validator.isEmailInvalid, s.validator.isPasswordInvalid]).toEqual([false, false]);
  });
});

describe('CreateAccountController: the rest of the form', () => {
  it('starts ticked and hidden; the eye and the box toggle; a tap on the e-mail field clears its error', async () => {
    const s = setup();
    expect([s.controller.isTermsAccepted, s.controller.isObscure]).toEqual([true, true]);
    s.controller.toggleObscure();
    expect(s.controller.isObscure).toBe(false);
    // Submitting the untouched form sets the e-mail flag. Two empty passwords match, so the
    // sign-up succeeds too, but clearing the fields does not reset that flag.
    await s.controller.submit(s.signUp);
    expect(s.validator.isEmailInvalid).toBe(true);
    s.controller.clearEmailError();
    expect(s.validator.isEmailInvalid).toBe(false);
  });

  it('clears the fields when released, and opens the terms page', async () => {
    const s = setup();
    s.fill('a@b.c', 'p', 'p');
    s.controller.onClose();
    expect(s.fields()).toEqual(['', '', '']);
    s.controller.openTerms();
    // `openTerms` returns no promise to wait for, so the test yields one turn before reading the
    // opened links.
    await Promise.resolve();
    expect(s.links.opened).toEqual([settings.termsUrl]);
  });

  it('logs a terms page that cannot be opened', async () => {
    const s = setup();
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // Makes the opener reject; the controller catches this and logs it, so the log lines are the
    // only place to observe it.
    s.links.failure = new Error('no browser');
    s.controller.openTerms();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The earlier sink goes back before the expectation, so a failing check cannot leave the
    // recording one in place.
    setLogSink(restore);
    expect(lines.join('\n')).toContain('Could not launch');
  });
});
