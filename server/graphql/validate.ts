/** Parsing and validating operation texts against the schema, with limits that keep hostile texts cheap. */
import {
  type ASTNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  GraphQLError,
  type GraphQLSchema,
  Kind,
  NoUnusedVariablesRule,
  parse,
  type SelectionSetNode,
  specifiedRules,
  validate,
  type ValueNode,
} from 'graphql';

import { type CostLimits, costRefusal } from './cost_limits.ts';
import { EngineError } from './errors.ts';
import { isPlainValidDocument } from './plain_document.ts';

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
  // Above the app's own lists on a large catalogue (bench/large_catalogue.ts: every artist, 10,000, in
  // the search and the follow list, answers of up to 2.3 MB), with room to grow; a list at the cap of
  // the app's largest rows stays under the byte cap.
  maxListRows: 25_000,
  maxAnswerBytes: 8 * 1024 * 1024,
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

/** The engine the app was written against accepts a declared variable that the operation never uses. */
export const VALIDATION_RULES = specifiedRules.filter((rule) => rule !== NoUnusedVariablesRule);

/**
 * The request path of every field, argument and input value of the document, as the engine reports
 * them: "selectionSet" and the response key for a field, "args" and the name for an argument, the field
 * name inside an input object and "[i]" inside a list. Fragments are read where they are first spread.
 */
function astPaths(document: DocumentNode): Map<ASTNode, readonly string[]> {
  const paths = new Map<ASTNode, readonly string[]>();
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const seen = new Set<string>();

  const value = (node: ValueNode, path: readonly string[]): void => {
    if (paths.has(node)) return;
    paths.set(node, path);
    if (node.kind === Kind.OBJECT) {
      for (const field of node.fields) {
        const at = [...path, field.name.value];
        paths.set(field, at);
        value(field.value, at);
      }
    } else if (node.kind === Kind.LIST) {
      node.values.forEach((item, i) => value(item, [...path, `[${i}]`]));
    }
  };
  const selections = (set: SelectionSetNode, path: readonly string[]): void => {
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        const at = [...path, 'selectionSet', selection.alias?.value ?? selection.name.value];
        if (!paths.has(selection)) paths.set(selection, at);
        for (const arg of selection.arguments ?? []) {
          const argPath = [...at, 'args', arg.name.value];
          if (!paths.has(arg)) paths.set(arg, argPath);
          value(arg.value, argPath);
        }
        if (selection.selectionSet) selections(selection.selectionSet, at);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        selections(selection.selectionSet, path);
      } else {
        paths.set(selection, path);
        const fragment = fragments.get(selection.name.value);
        if (fragment && !seen.has(fragment.name.value)) {
          seen.add(fragment.name.value);
          paths.set(fragment, path);
          selections(fragment.selectionSet, path);
        }
      }
    }
  };
  for (const d of document.definitions) if (d.kind === Kind.OPERATION_DEFINITION) selections(d.selectionSet, []);
  for (const fragment of fragments.values()) if (!seen.has(fragment.name.value)) selections(fragment.selectionSet, []);
  return paths;
}

function validationError(error: GraphQLError, paths: Map<ASTNode, readonly string[]>): EngineError {
  const node = error.nodes?.[0];
  return new EngineError('validation-failed', reword(error.message), (node && paths.get(node)) ?? []);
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
  if (isPlainValidDocument(schema, document)) return { document };
  const errors = validate(schema, document, VALIDATION_RULES);
  if (errors.length > 0) {
    const paths = astPaths(document);
    return { errors: errors.map((e) => validationError(e, paths)) };
  }
  return { document };
}
