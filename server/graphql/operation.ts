/**
 * From a request body to the operation to run: the request read, its text parsed and validated (kept
 * per text), the operation picked, its variables coerced and its root fields collected.
 */
import {
  type DocumentNode,
  type FragmentDefinitionNode,
  getVariableValues,
  type GraphQLSchema,
  Kind,
  type OperationDefinitionNode,
} from 'graphql';

import { Lru, type LruBounds } from '../lru.ts';
import { EngineError, errorBody, type GraphqlErrorBody } from './errors.ts';
import { collectFields, type Fields, type OperationContext } from './selection.ts';
import { type Checked, type Limits, parseAndValidate } from './validate.ts';

export interface Request {
  query: string;
  variables: Record<string, unknown>;
  operationName?: string;
}

/** An operation ready to compile. */
export interface Operation {
  readonly document: DocumentNode;
  /**
   * The entry of `document` that was picked. It is the very node inside the document, not a copy.
   */
  readonly definition: OperationDefinitionNode;
  readonly context: OperationContext;
  readonly roots: Fields;
}

/**
 * Checks only the shape of the body. The query text is not parsed here, so an empty string passes
 * and is left to `parseAndValidate`.
 */
export function readRequest(body: unknown): Request {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
  // keys are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EngineError('parse-failed', 'Error in $: the request body must be a JSON object');
  }
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string') throw new EngineError('parse-failed', 'Error in $: key "query" not found');
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    throw new EngineError('parse-failed', 'Error in $.variables: expected an object');
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    throw new EngineError('parse-failed', 'Error in $.operationName: expected a text');
  }
  // Null and absent are treated alike: `variables` becomes an empty object and `operationName`
  // undefined, so later steps have one case to handle.
  return {
    query,
    variables: (variables as Record<string, unknown> | null) ?? {},
    operationName: operationName ?? undefined,
  };
}

/**
 * With a name, the first operation so named wins. Without one, the document must hold exactly one
 * operation: two are ambiguous, and a document of fragments alone has none. An empty string counts
 * as a name and is looked up.
 */
function pickOperation(document: DocumentNode, name: string | undefined): OperationDefinitionNode {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (name !== undefined) {
    const found = operations.find((o) => o.name?.value === name);
    if (!found) throw new EngineError('validation-failed', `no such operation found in the document: "${name}"`);
    return found;
  }
  if (operations.length !== 1) {
    throw new EngineError(
      'validation-failed',
      'exactly one operation has to be present in the document when operationName is not specified',
    );
  }
  return operations[0];
}

/** A parsed document with its text takes about three times the text's length. */
const DOCUMENT_WEIGHT = 3;

/** Reads operations against `schema`, keeping each text's parse and validation within `bounds`. */
export function createOperationReader(
  schema: GraphQLSchema,
  limits: Limits,
  bounds: LruBounds,
): (request: Request) => Operation | GraphqlErrorBody {
  // The bound is on summed weight, not on the number of texts: a query of 2,000 characters weighs
  // 6,000.
  const checked = new Lru<string, Checked>(bounds, { weigh: (text) => DOCUMENT_WEIGHT * text.length });
  // Failed results are kept as well, so a repeated invalid text is not parsed again. The key is
  // the exact text, so a change of whitespace makes a new entry. Requests with the same text share
  // one document, which must therefore not be modified.
  const check = (text: string): Checked => {
    let result = checked.get(text);
    if (!result) {
      result = parseAndValidate(schema, text, limits);
      checked.set(text, result);
    }
    return result;
  };

  // Failures leave in two ways: validation and variable errors are returned as an error body,
  // while a missing operation or a subscription is thrown as an `EngineError`. A caller must
  // handle both.
  return (request) => {
    const result = check(request.query);
    if ('errors' in result) return errorBody(result.errors);
    const { document } = result;
    const definition = pickOperation(document, request.operationName);
    if (definition.operation === 'subscription') {
      throw new EngineError('not-supported', 'subscriptions are not supported');
    }
    // Runs for every request, since the values differ while the text stays the same. The result
    // holds either `errors` or `coerced`, and defaults declared in the operation are already
    // filled in.
    const coerced = getVariableValues(schema, definition.variableDefinitions ?? [], request.variables);
    if (coerced.errors) return errorBody(coerced.errors.map((e) => new EngineError('validation-failed', e.message)));
    // Indexed by name before the roots are collected, because `collectFields` receives them
    // through the context.
    const fragments: Record<string, FragmentDefinitionNode> = {};
    for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments[d.name.value] = d;
    const context: OperationContext = { fragments, variables: coerced.coerced };
    return { document, definition, context, roots: collectFields(context, definition.selectionSet) };
  };
}
