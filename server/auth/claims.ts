/**
 * The engine's claims inside a Firebase ID token: what the new-user worker writes as custom claims and
 * what the verifier reads back as the acting user.
 */

export const USER_ID_CLAIM = 'x-hasura-user-id';
const DEFAULT_ROLE_CLAIM = 'x-hasura-default-role';
const ALLOWED_ROLES_CLAIM = 'x-hasura-allowed-roles';
const DEFAULT_ROLE = 'user';

/** The user a request acts as. */
export interface Actor {
  userId: string;
  role: string;
}

export type UserClaims = Record<string, { [key: string]: string | string[] }>;

/** The custom claims a new user receives: their own id, acting as a plain user. */
export function buildUserClaims(uid: string, namespace: string): UserClaims {
  return {
    [namespace]: {
      [USER_ID_CLAIM]: uid,
      [DEFAULT_ROLE_CLAIM]: DEFAULT_ROLE,
      [ALLOWED_ROLES_CLAIM]: [DEFAULT_ROLE],
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the payload carries the claims object under the namespace key. */
export function hasUserClaims(payload: unknown, namespace: string): boolean {
  return isRecord(payload) && isRecord(payload[namespace]);
}

/**
 * The acting user from a verified payload, or a text saying why the claims are unusable.
 * A default role outside the allowed roles is refused rather than trusted.
 */
export function readActor(payload: Record<string, unknown>, namespace: string): Actor | string {
  const claims = payload[namespace];
  if (!isRecord(claims)) return `claims key: '${namespace}' not found`;
  const userId = claims[USER_ID_CLAIM];
  if (typeof userId !== 'string' || userId === '') return `claims key: '${namespace}' has no '${USER_ID_CLAIM}'`;
  const role = claims[DEFAULT_ROLE_CLAIM] ?? DEFAULT_ROLE;
  const allowed = claims[ALLOWED_ROLES_CLAIM] ?? [DEFAULT_ROLE];
  if (typeof role !== 'string' || !Array.isArray(allowed) || !allowed.includes(role)) {
    return `claims key: '${namespace}' has a default role that is not among the allowed roles`;
  }
  return { userId, role };
}
