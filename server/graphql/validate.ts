/** Parsing and validating operation texts against the schema, with limits that keep hostile texts cheap. */
import {
  type ASTVisitor,
  type DocumentNode,
  GraphQLError,
  type GraphQLSchema,
  Kind,
  parse,
  type SelectionSetNode,
  specifiedRules,
  validate,
  type ValidationContext,
} from 'graphql';

import { EngineError } from './errors.ts';

export interface Limits {
  /** Longest operation text accepted, in characters. */
  readonly maxQueryLength: number;
  /** Deepest nesting of braces, brackets and parentheses. */
  readonly maxNesting: number;
  /** Deepest nesting of selections (root fields are at depth 1). */
  readonly maxSelectionDepth: number;
  readonly maxTokens: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxQueryLength: 256 * 1024,
  maxNesting: 40,
  maxSelectionDepth: 12,
  maxTokens: 20_000,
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

function selectionDepthRule(max: number) {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = new Map(
      context
        .getDocument()
        .definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION)
        .map((d) => [d.name.value, d.selectionSet]),
    );
    const depthOf = (set: SelectionSetNode, seen: Set<string>): number => {
      let deepest = 0;
      for (const s of set.selections) {
        let d = 0;
        if (s.kind === Kind.FIELD) d = s.selectionSet ? 1 + depthOf(s.selectionSet, seen) : 1;
        else if (s.kind === Kind.INLINE_FRAGMENT) d = depthOf(s.selectionSet, seen);
        else {
          const fragment = fragments.get(s.name.value);
          if (fragment && !seen.has(s.name.value)) d = depthOf(fragment, new Set([...seen, s.name.value]));
        }
        if (d > deepest) deepest = d;
        if (deepest > max) return deepest;
      }
      return deepest;
    };
    return {
      OperationDefinition(node) {
        if (depthOf(node.selectionSet, new Set()) > max) {
          context.reportError(new GraphQLError(`the operation is nested deeper than ${max} levels`, { nodes: node }));
        }
      },
    };
  };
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
  const errors = validate(schema, document, [...specifiedRules, selectionDepthRule(limits.maxSelectionDepth)]);
  if (errors.length > 0) return { errors: errors.map((e) => new EngineError('validation-failed', reword(e.message))) };
  return { document };
}
