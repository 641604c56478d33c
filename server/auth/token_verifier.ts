/**
 * Verifies the Firebase ID token of a request's "Authorization: Bearer" header and yields the acting user.
 *
 * Against a real project the token must be RS256-signed by one of Google's public keys, issued by
 * securetoken for this project, addressed to it and unexpired. The Auth emulator signs nothing, so an
 * unsigned (`alg: none`) token is accepted only when the verifier is built in emulator mode; every
 * claim check still applies to it.
 */
import type { JWTPayload, JWTVerifyGetKey } from 'jose';
import { createRemoteJWKSet, decodeProtectedHeader, errors, jwtVerify, UnsecuredJWT } from 'jose';

import { componentLogger, type Logger } from '../log.ts';
import type { Actor } from './claims.ts';
import { readActor } from './claims.ts';

/**
 * A refused token. `kind` sorts the refusals as the engine answers them; the message is the text the
 * engine and the REST service report ("Could not verify JWT: JWTExpired" for an expired token).
 */
export class AuthError extends Error {
  constructor(
    readonly kind: 'missing' | 'expired' | 'invalid' | 'claims',
    /** the verifier's reason, e.g. "JWTNotInAudience", or the claims problem in words */
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface TokenVerifier {
  /**
   * The acting user of an "Authorization" header value; throws `AuthError` when the token is refused.
   * `log` is the request's logger, which gets what the refusal does not tell the caller.
   */
  verifyAuthorization(header: string | undefined, log?: Logger): Promise<Actor>;
  verifyToken(token: string, log?: Logger): Promise<Actor>;
}

export interface TokenVerifierOptions {
  projectId: string;
  claimsNamespace: string;
  /** accept the Auth emulator's unsigned tokens */
  emulator: boolean;
  /** Google's key set: its address, or a key resolver (tests) */
  keys: string | JWTVerifyGetKey;
  clockToleranceSeconds?: number;
  now?: () => Date;
}

const MISSING = "Missing 'Authorization' or 'Cookie' header in JWT authentication mode";

/** How far ahead of this server's clock a token may say it was issued (clocks drift a little). */
export const ISSUED_AT_SKEW_SECONDS = 60;

/**
 * The emulator's own convention: projects named "demo-…" exist nowhere else, so unsigned tokens for
 * them cannot be mistaken for a real project's. Any other project with unsigned tokens is a mistake.
 */
export function assertEmulatorProject(projectId: string): void {
  if (!projectId.startsWith('demo-')) {
    throw new Error(
      `unsigned tokens are accepted only for a demo- project of the Auth emulator, not for "${projectId}": ` +
        'unset FIREBASE_AUTH_EMULATOR_HOST or use a demo- project id',
    );
  }
}

function couldNotVerify(reason: string): AuthError {
  return new AuthError(reason === 'JWTExpired' ? 'expired' : 'invalid', reason, `Could not verify JWT: ${reason}`);
}

function mapJoseError(error: unknown, requestLog: Logger | undefined): AuthError {
  if (error instanceof errors.JWTExpired) return couldNotVerify('JWTExpired');
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'aud') return couldNotVerify('JWTNotInAudience');
    if (error.claim === 'iss') return couldNotVerify('JWTNotInIssuer');
    return couldNotVerify('JWTClaimsInvalid');
  }
  if (error instanceof errors.JWSSignatureVerificationFailed || error instanceof errors.JWKSNoMatchingKey) {
    return couldNotVerify('JWSError JWSInvalidSignature');
  }
  if (error instanceof errors.JOSEAlgNotAllowed) return couldNotVerify('JWSError JWSInvalidSignature');
  if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) {
    componentLogger('auth', requestLog).error({ failure: error.message }, 'the public key set could not be read');
    return couldNotVerify('JWKSError');
  }
  if (error instanceof errors.JOSEError) return couldNotVerify('JWSError CompactDecodeError');
  componentLogger('auth', requestLog).error({ err: error }, 'unexpected verification failure');
  return couldNotVerify('JWSError CompactDecodeError');
}

/** The token of a header value "Bearer <token>"; the scheme is matched case-insensitively. */
export function bearerToken(header: string | undefined): string {
  if (header === undefined || header.trim() === '') throw new AuthError('missing', 'MissingHeader', MISSING);
  const match = /^Bearer(?:\s+(\S*))?\s*$/i.exec(header.trim());
  if (match === null) throw couldNotVerify('Malformed Authorization header');
  const token = match[1] ?? '';
  if (token === '') throw new AuthError('missing', 'MissingToken', MISSING);
  return token;
}

export function createTokenVerifier(options: TokenVerifierOptions): TokenVerifier {
  if (options.emulator) assertEmulatorProject(options.projectId);
  const keys = typeof options.keys === 'string' ? createRemoteJWKSet(new URL(options.keys)) : options.keys;
  const issuer = `https://securetoken.google.com/${options.projectId}`;
  const tolerance = options.clockToleranceSeconds ?? 0;
  const now = options.now ?? (() => new Date());

  async function decode(token: string, log: Logger | undefined): Promise<JWTPayload> {
    let alg: string | undefined;
    try {
      alg = decodeProtectedHeader(token).alg;
    } catch (error) {
      throw mapJoseError(error, log);
    }
    const checks = {
      issuer,
      audience: options.projectId,
      requiredClaims: ['sub', 'iat', 'exp'],
      clockTolerance: tolerance,
      currentDate: now(),
    };
    try {
      if (alg === 'none') {
        if (!options.emulator) throw couldNotVerify('JWSError JWSInvalidSignature');
        return UnsecuredJWT.decode(token, checks).payload;
      }
      return (await jwtVerify(token, keys, { ...checks, algorithms: ['RS256'] })).payload;
    } catch (error) {
      if (error instanceof AuthError) throw error;
      throw mapJoseError(error, log);
    }
  }

  // Firebase's own rules beyond the standard claims: a subject, and sign-in and issue times not in the future.
  function checkFirebaseClaims(payload: JWTPayload): void {
    if (typeof payload.sub !== 'string' || payload.sub === '') throw couldNotVerify('JWTClaimsInvalid');
    const authTime = payload['auth_time'];
    const nowSeconds = Math.floor(now().getTime() / 1000);
    if (typeof authTime !== 'number' || authTime > nowSeconds + tolerance) throw couldNotVerify('JWTClaimsInvalid');
    const skew = Math.max(tolerance, ISSUED_AT_SKEW_SECONDS);
    if (typeof payload.iat !== 'number' || payload.iat > nowSeconds + skew) throw couldNotVerify('JWTClaimsInvalid');
  }

  async function verifyToken(token: string, log?: Logger): Promise<Actor> {
    const payload = await decode(token, log);
    checkFirebaseClaims(payload);
    const actor = readActor(payload, options.claimsNamespace);
    if (typeof actor === 'string') throw new AuthError('claims', actor, actor);
    return actor;
  }

  return {
    verifyToken,
    verifyAuthorization: async (header, log) => verifyToken(bearerToken(header), log),
  };
}
