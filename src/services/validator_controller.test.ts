/*
 * Checks how each error flag follows the text last given to its own method: empty text sets it,
 * anything else clears it. Every case builds a fresh controller, so no flag carries over between
 * cases.
 */
import { ValidatorController } from './validator_controller';

describe('ValidatorController', () => {
  it('starts with both flags off', () => {
    const validator = new ValidatorController();
    expect([validator.isEmailInvalid, validator.isPasswordInvalid]).toEqual([false, false]);
  });

  // One text goes through both methods, so a single table pins both flags. The lone space gives
  // false because the comparison is with '' and nothing is trimmed first.
  it.each([
    ['', true],
    ['a', false],
    [' ', false],
    ['not-an-address', false],
  ])('flags %j as invalid: %s (only emptiness counts)', (text, invalid) => {
    const validator = new ValidatorController();
    validator.emailValidator(text);
    validator.PasswordValidator(text);
    expect(validator.isEmailInvalid).toBe(invalid);
    expect(validator.isPasswordInvalid).toBe(invalid);
  });

  it('lets the last password checked decide the flag', () => {
    const validator = new ValidatorController();
    validator.PasswordValidator('secret');
    validator.PasswordValidator('');
    expect(validator.isPasswordInvalid).toBe(true);
    validator.PasswordValidator('secret');
    expect(validator.isPasswordInvalid).toBe(false);
  });

  it('keeps the two flags apart', () => {
    const validator = new ValidatorController();
    validator.emailValidator('');
    validator.PasswordValidator('x');
    expect([validator.isEmailInvalid, validator.isPasswordInvalid]).toEqual([true, false]);
  });
});
