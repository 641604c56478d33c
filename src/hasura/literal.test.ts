/*
 * Checks the literal writers by feeding their output to the real GraphQL parser and comparing the
 * value that comes back. Random texts, weighted towards characters that could end or break a
 * string, cover the general rule, and small tables fix the exact spelling. `roundTrip` does the
 * parsing for both, and `expectedText` states the one permitted difference, the replacement of
 * lone surrogates.
 */
import fc from 'fast-check';
import { type FieldNode, type OperationDefinitionNode, parse, valueFromASTUntyped } from 'graphql';

import {
  boolLiteral,
  genreClause,
  genreClauseList,
  intLiteral,
  quotedNameList,
  quoteName,
  stringLiteral,
} from './literal';

/** Parses `query { f(a: LITERAL) }` and returns the one argument value, failing if the shape changed. */
function roundTrip(literal: string): unknown {
  // The literal sits in the middle of a full query, so one that ended early would either fail to
  // parse or change the counts checked below.
  const document = parse(`query { f(a: ${literal}) { id } }`);
  expect(document.definitions).toHaveLength(1);
  const operation = document.definitions[0] as OperationDefinitionNode;
  expect(operation.selectionSet.selections).toHaveLength(1);
  const field = operation.selectionSet.selections[0] as FieldNode;
  expect(field.arguments).toHaveLength(1);
  return valueFromASTUntyped(field.arguments![0].value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const expectedText = (text: string) => text.replace(LONE_SURROGATE, '\uFFFD');

/**
 * Quotes, backslashes, control characters and surrogate halves are rare in uniformly random text,
 * so they get their own generators.
 */
const awkwardChar = fc.oneof(
  fc.constantFrom('"', '\\', '\n', '\r', '\t', '\b', '\f', '\u0000', '\u001f', '\u007f', '}', ')', '#', '$', '🎵'),
  fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code)),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)),
  fc.char16bits(),
  fc.fullUnicode(),
);
const anyText = fc.oneof(fc.stringOf(awkwardChar), fc.string16bits(), fc.fullUnicodeString());

describe('stringLiteral', () => {
  it('parses back to the same text, with lone surrogates as U+FFFD, for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(roundTrip(stringLiteral(text))).toBe(expectedText(text));
      }),
      { numRuns: 2000 },
    );
  });

  // Fixes the spelling, which a round trip cannot see: short escapes where they exist, upper-case
  // hex for other control characters, and U+007F left as it is.
  it.each([
    ['a"b', '"a\\"b"'],
    ['back\\slash', '"back\\\\slash"'],
    ['\n\r\t\b\f', '"\\n\\r\\t\\b\\f"'],
    ['\u0000\u0001\u001f', '"\\u0000\\u0001\\u001F"'],
    ['é 🎵 \u007f', '"é 🎵 \u007f"'],
    ['x\uD800y\uDC00', '"x\uFFFDy\uFFFD"'],
    ['', '""'],
  ])('writes %j as %s', (text, literal) => {
    expect(stringLiteral(text)).toBe(literal);
  });
});

describe('numbers, flags and lists', () => {
  // Fractions are cut off, 3.9 giving 3. JavaScript prints 1e21 in exponent form, which GraphQL
  // reads as a float, so all digits are expected; values that are not finite become null.
  it.each([
    [4, '4'],
    [0, '0'],
    [-3, '-3'],
    [3.9, '3'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('intLiteral(%p) is %s', (value, literal) => {
    expect(intLiteral(value)).toBe(literal);
    expect(() => roundTrip(literal)).not.toThrow();
  });

  it('writes flags as true and false', () => {
    expect([boolLiteral(true), boolLiteral(false)]).toEqual(['true', 'false']);
  });

  it('writes lists of quoted names and genre clauses, empty ones as the two brackets', () => {
    const names = [quoteName('Hip Hop'), quoteName('R"B')];
    expect(quotedNameList(names)).toBe('["Hip Hop", "R\\"B"]');
    expect(quotedNameList([])).toBe('[]');
    // the type checker refuses raw text where a quoted name or a clause belongs
    // @ts-expect-error raw text is not a quoted name
    expect(quotedNameList(['Rock'])).toBe('[Rock]');
    // @ts-expect-error raw text is not a genre clause
    expect(genreClauseList(['x'])).toBe('[x]');
    expect(genreClauseList([])).toBe('[]');
    const clauses = genreClauseList(names.map(genreClause));
    expect(clauses).toBe('[{genre: {_contains: ["Hip Hop"]}}, {genre: {_contains: ["R\\"B"]}}]');
    // The quote inside R"B must stay within its own clause, leaving two list entries.
    expect(roundTrip(clauses)).toEqual([{ genre: { _contains: ['Hip Hop'] } }, { genre: { _contains: ['R"B'] } }]);
  });

  it('keeps any list of names one list value', () => {
    fc.assert(
      fc.property(fc.array(anyText, { maxLength: 5 }), (texts) => {
        // Commas, brackets or quotes in a name must not split it or end the list, so the number
        // and order of the names are compared too.
        const value = roundTrip(quotedNameList(texts.map(quoteName)));
        expect(value).toEqual(texts.map(expectedText));
      }),
    );
  });
});
