/** Parsing and validating operation texts against the schema, with limits that keep hostile texts cheap. */
import { type DocumentNode, GraphQLError, type GraphQLSchema, parse, specifiedRules, validate } from 'graphql';

import { type CostLimits, costRefusal } from './cost_limits.ts';
import { EngineError } from './errors.ts';

export interface Limits extends CostLimits {
  /** Longest operation text accepted, in characters. */
  readonly maxQueryLength: number;
  /** Deepest nesting of braces, brackets and parentheses. */
  readonly maxNesting: number;
  readonly maxTokens: number;
  /** Rows one list of the answer may hold. */
  readonly maxListRows: number;
  /** Size of the whole answer, in bytes of its JSON text. */
  readonly maxAnswerBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxQueryLength: 256 * 1024,
  maxNesting: 40,
  maxSelectionDepth: 12,
  maxTokens: 20_000,
  // The app's largest operation has 25 fields and reads lists two deep.
  maxFields: 500,
  maxListNesting: 3,
  maxListRows: 1000,
  maxAnswerBytes: 4 * 1024 * 1024,
};

/** Nesting depth outside string literals, found before parsing so the parser never recurses deeply. */
function nestingDepth(text: string): number {
  let depth = 0;
  let max = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      const block = text.startsWith('"""', i);
      const end = block ? text.indexOf('"""', i + 3) : findStringEnd(text, i + 1);
      if (end < 0) break;
      i = block ? end + 2 : end;
    } else if (ch === '#') {
      const end = text.indexOf('\n', i);
      if (end < 0) break;
      i = end;
    } else if (ch === '{' || ch === '[' || ch === '(') {
      depth += 1;
      if (depth > max) max = depth;
    } else if (ch === '}' || ch === ']' || ch === ')') {
      depth -= 1;
    }
  }
  return max;
}

function findStringEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"' || text[i] === '\n') return i;
  }
  return -1;
}

/** graphql-js words some common mistakes differently from the engine the app was written against. */
const REWORDINGS: [RegExp, (m: RegExpMatchArray) => string][] = [
  [/^Cannot query field "([^"]+)" on type "([^"]+)"\./, (m) => `field '${m[1]}' not found in type: '${m[2]}'`],
  [/^Field "([^"]+)" is not defined by type "([^"]+)"\./, (m) => `field '${m[1]}' not found in type: '${m[2]}'`],
  [/^Unknown argument "([^"]+)" on field "[^".]+\.([^"]+)"\./, (m) => `'${m[2]}' has no argument named '${m[1]}'`],
];

function reword(message: string): string {
  for (const [pattern, build] of REWORDINGS) {
    const match = message.match(pattern);
    if (match) return build(match);
  }
  return message;
}

export type Checked = { readonly document: DocumentNode } | { readonly errors: readonly EngineError[] };

export function parseAndValidate(schema: GraphQLSchema, text: string, limits: Limits = DEFAULT_LIMITS): Checked {
  if (text.length > limits.maxQueryLength) {
    return {
      errors: [
        new EngineError('validation-failed', `the operation text is longer than ${limits.maxQueryLength} characters`),
      ],
    };
  }
  if (nestingDepth(text) > limits.maxNesting) {
    return {
      errors: [new EngineError('validation-failed', `the operation is nested deeper than ${limits.maxNesting} levels`)],
    };
  }
  let document: DocumentNode;
  try {
    document = parse(text, { maxTokens: limits.maxTokens, noLocation: false });
  } catch (error) {
    const message = error instanceof GraphQLError ? error.message : String(error);
    return { errors: [new EngineError('parse-failed', `not a valid graphql query: ${message}`)] };
  }
  const refusal = costRefusal(schema, document, limits);
  if (refusal) return { errors: [refusal] };
  const errors = validate(schema, document, specifiedRules);
  if (errors.length > 0) return { errors: errors.map((e) => new EngineError('validation-failed', reword(e.message))) };
  return { document };
}
