/**
 * The literal form of every value written into an operation text. Values are written as GraphQL
 * literals, never pasted raw, so no value can change the shape of an operation.
 */

declare const quotedNameBrand: unique symbol;
declare const genreClauseBrand: unique symbol;

/** A genre (or other) name already written as a string literal; only `quoteName` makes one. */
export type QuotedName = string & { readonly [quotedNameBrand]: true };

/** The object text {genre: {_contains: [N]}}; only `genreClause` makes one. */
export type GenreClause = string & { readonly [genreClauseBrand]: true };

const NAMED_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

const REPLACEMENT_CHARACTER = '\uFFFD';

function escapeCodeUnit(char: string): string {
  const named = NAMED_ESCAPES[char];
  if (named !== undefined) return named;
  return `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
}

// a pair is matched first and kept; what is left is a lone surrogate
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const NEEDS_ESCAPE = /["\\\u0000-\u001F]/g;

/** The text with every lone UTF-16 surrogate, which no GraphQL string can hold, replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : REPLACEMENT_CHARACTER));
}

/** A GraphQL string literal holding `text` (made well formed first). */
export function stringLiteral(text: string): string {
  return `"${wellFormed(text).replace(NEEDS_ESCAPE, escapeCodeUnit)}"`;
}

/**
 * A decimal integer numeral. A fraction is dropped; a value that is not finite has no numeral and is
 * written as null, so the engine refuses it instead of the text changing shape.
 */
export function intLiteral(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return BigInt(Math.trunc(value)).toString();
}

export function boolLiteral(value: boolean): string {
  return value ? 'true' : 'false';
}

export function quoteName(name: string): QuotedName {
  return stringLiteral(name) as QuotedName;
}

export function genreClause(name: QuotedName): GenreClause {
  return `{genre: {_contains: [${name}]}}` as GenreClause;
}

function listLiteral(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

export function quotedNameList(names: readonly QuotedName[]): string {
  return listLiteral(names);
}

export function genreClauseList(clauses: readonly GenreClause[]): string {
  return listLiteral(clauses);
}
