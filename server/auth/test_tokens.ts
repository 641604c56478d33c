/**
 * Hand-made ID tokens for tests: unsigned ones shaped like the Auth emulator's, and RS256 ones signed
 * with a throwaway key pair standing in for Google's.
 */
import type { JSONWebKeySet, JWTPayload, JWTVerifyGetKey } from 'jose';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT } from 'jose';

import { buildUserClaims } from './claims.ts';

export const TEST_PROJECT = 'demo-test';
export const TEST_NAMESPACE = 'https://hasura.io/jwt/claims';

type KeyLike = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

export interface SigningKey {
  kid: string;
  privateKey: KeyLike;
  jwks: JSONWebKeySet;
  resolver: JWTVerifyGetKey;
}

export async function makeSigningKey(kid: string): Promise<SigningKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  const jwks = { keys: [jwk] };
  return { kid, privateKey, jwks, resolver: createLocalJWKSet(jwks) };
}

/** A payload as Firebase issues it for `uid`, valid for an hour from `nowSeconds`, with the user claims. */
export function firebasePayload(uid: string, nowSeconds = Math.floor(Date.now() / 1000)): JWTPayload {
  return {
    iss: `https://securetoken.google.com/${TEST_PROJECT}`,
    aud: TEST_PROJECT,
    sub: uid,
    user_id: uid,
    auth_time: nowSeconds - 10,
    iat: nowSeconds - 10,
    exp: nowSeconds + 3600,
    email: `${uid}@example.test`,
    ...buildUserClaims(uid, TEST_NAMESPACE),
  };
}

const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token in the emulator's form: `alg: none` and an empty signature part. */
export function unsignedToken(payload: JWTPayload): string {
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

export async function signedToken(payload: JWTPayload, key: SigningKey, kid = key.kid): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' }).sign(key.privateKey);
}
