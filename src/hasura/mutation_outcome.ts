/**
 * What a mutation's answer says about the write. The engine answers `update_user_by_pk` with null when
 * no row matched, which is a failed save even though "data" is present.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The row that a by-key root returned, or null when the answer holds none (nothing was written). */
export function affectedRow(answer: unknown, root: string): Record<string, unknown> | null {
  if (!isObject(answer) || !isObject(answer.data)) return null;
  const row = answer.data[root];
  return isObject(row) ? row : null;
}

/** True only when the profile row was really updated by `AllMutaion.SetupProfile`. */
export function profileSaved(answer: unknown): boolean {
  return affectedRow(answer, 'update_user_by_pk') !== null;
}
