/**
 * Who is acting: the HTTP layer turns the bearer token into an Actor, or into an AuthError that the
 * engine answers in its own words (the app looks for "Could not verify JWT: JWTExpired").
 */
import { EngineError } from './errors.ts';

export interface Actor {
  readonly userId: string;
}

export type AuthError =
  | { readonly kind: 'missing' }
  | { readonly kind: 'expired' }
  /** A token that fails verification; reason like "JWSError JWSInvalidSignature" or "JWTNotInAudience". */
  | { readonly kind: 'invalid'; readonly reason: string }
  /** A verified token without the engine's claims; reason like "claims key: '<namespace>' not found". */
  | { readonly kind: 'claims'; readonly reason: string };

export function isAuthError(value: Actor | AuthError): value is AuthError {
  return 'kind' in value;
}

export function authFailure(error: AuthError): EngineError {
  switch (error.kind) {
    case 'missing':
      return new EngineError(
        'invalid-headers',
        "Missing 'Authorization' or 'Cookie' header in JWT authentication mode",
      );
    case 'expired':
      return new EngineError('invalid-jwt', 'Could not verify JWT: JWTExpired');
    case 'invalid':
      return new EngineError('invalid-jwt', `Could not verify JWT: ${error.reason}`);
    case 'claims':
      return new EngineError('jwt-invalid-claims', error.reason);
  }
}
