/*
 * Checks how a mutation's answer is read: the yes-or-no verdict over answers with a row, with no
 * row and with no usable form, then the lookup that hands the written row itself back.
 */
import { affectedRow, profileSaved } from './mutation_outcome';

describe('profileSaved', () => {
  it.each([
    ['the updated row', { data: { update_user_by_pk: { id: 'u1', full_name: 'A' } } }, true],
    ['a null row (no user with that id)', { data: { update_user_by_pk: null } }, false],
    ['data without the root', { data: {} }, false],
    ['a null data', { data: null }, false],
    ['no data at all', {}, false],
    ['something that is not an answer', 'data', false],
  ])('%s', (_case, answer, saved) => {
    expect(profileSaved(answer)).toBe(saved);
  });

  it('hands back the row that was written', () => {
    expect(affectedRow({ data: { update_user_by_pk: { id: 'u1' } } }, 'update_user_by_pk')).toEqual({ id: 'u1' });
  });
});
