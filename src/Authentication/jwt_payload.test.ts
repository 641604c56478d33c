/*
 * Feeds hand-built three-part tokens to the decoder and checks that the payload comes back whole,
 * or that every malformed input listed ends in a TypeError.
 */
import { decodeJwtPayload } from './jwt_payload';

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('decodeJwtPayload', () => {
  test('reads the payload, including non-ASCII text, whatever the signature', () => {
    const payload = { exp: 1700000000, name: 'Zoë 音楽', claims: { 'x-hasura-user-id': 'u1' } };
    expect(decodeJwtPayload(`${encode({ alg: 'none' })}.${encode(payload)}.`)).toEqual(payload);
    expect(decodeJwtPayload(`${encode({ alg: 'RS256' })}.${encode(payload)}.c2ln`)).toEqual(payload);
  });

  // The last row's bytes become "%ff%fe", which decodeURIComponent rejects with a URIError; the
  // decoder wraps that, like JSON's SyntaxError, in a TypeError.
  test.each([
    ['not a JWT', 'abc'],
    ['four parts', 'a.b.c.d'],
    ['payload not base64url', 'a.b+c.d'],
    ['payload not JSON', `a.${Buffer.from('{nope').toString('base64url')}.`],
    ['payload an array', `a.${encode([1, 2])}.`],
    ['payload not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.`],
  ])('refuses %s', (_name, token) => {
    expect(() => decodeJwtPayload(token)).toThrow(TypeError);
  });
});
