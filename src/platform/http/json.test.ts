/*
 * Checks the decoder against JSON.parse on random text, then on the finer points: malformed input,
 * a member called `__proto__`, and the marks kept for whole numbers written as decimals. Marks are
 * found by the identity of the decoded container, so those tests must ask about the very objects
 * that `decodeJson` returned.
 */
import fc from 'fast-check';

import { decodeJson, type JsonArray, type JsonObject, writtenAsDecimal } from './json';

describe('decodeJson', () => {
  it('reads any JSON text as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.unicodeJson()), (text) => {
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    '"\u0001"',
    '"\\x41"',
    'tru',
    '{} x',
    '"\\u12"',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps a member named __proto__ as a member', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"a":1}') as JsonObject;
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe('writtenAsDecimal', () => {
  it.each([
    ['42.0', true],
    ['-0.0', true],
    ['1e2', true],
    ['1.5E1', true],
    ['42', false],
    ['0.5', false],
    ['-7', false],
  ])('marks %s as a whole number written in decimal notation: %p', (number, marked) => {
    // The number is tried both as a member and as an element because objects and arrays set their
    // marks in separate code. 0.5 has a fraction part but is not whole, so it expects no mark.
    const object = decodeJson(`{"n":${number}}`) as JsonObject;
    const array = decodeJson(`[0, ${number}]`) as JsonArray;
    expect([writtenAsDecimal(object, 'n'), writtenAsDecimal(array, 1)]).toEqual([marked, marked]);
  });

  it('keeps the marks of nested values and drops one replaced by a repeated member', () => {
    const root = decodeJson('{"a":{"b":[1.0, 2]},"c":3.0,"c":3}') as JsonObject;
    const inner = (root.a as JsonObject).b as JsonArray;
    expect([writtenAsDecimal(inner, 0), writtenAsDecimal(inner, 1), writtenAsDecimal(root, 'c')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
