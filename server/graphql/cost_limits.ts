/**
 * What an operation would cost, measured on the parsed document with its fragments expanded, before
 * graphql-js validates it (one of its rules alone takes seconds on thousands of repeated fields).
 * Every occurrence of a field counts, so repeating a field or spreading a fragment many times costs
 * what it would cost written out. Fragments are measured once each, so measuring stays linear in the
 * size of the text; a fragment cycle adds nothing here and is reported by validation.
 */
import {
  type DocumentNode,
  type GraphQLNamedType,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  isListType,
  isNonNullType,
  isObjectType,
  Kind,
  type SelectionSetNode,
} from 'graphql';

import { EngineError } from './errors.ts';

export interface CostLimits {
  /** Deepest nesting of selections (root fields are at depth 1). */
  readonly maxSelectionDepth: number;
  /** Fields in the operation once fragments are expanded, each repetition counted. */
  readonly maxFields: number;
  /** Lists read inside lists along one path (each multiplies the rows of the ones inside it). */
  readonly maxListNesting: number;
}

interface Cost {
  readonly fields: number;
  readonly depth: number;
  readonly lists: number;
}

const NONE: Cost = { fields: 0, depth: 0, lists: 0 };

type Parent = GraphQLObjectType | undefined;

function unwrap(type: GraphQLOutputType): { named: GraphQLNamedType; list: boolean } {
  let current = type;
  let list = false;
  for (;;) {
    if (isNonNullType(current)) current = current.ofType;
    else if (isListType(current)) {
      list = true;
      current = current.ofType as GraphQLOutputType;
    } else return { named: current, list };
  }
}

/** The engine's own types are object types; below any other type nothing is known of the fields. */
function asParent(type: GraphQLNamedType | null | undefined): Parent {
  return isObjectType(type) ? type : undefined;
}

export function measureOperationCost(schema: GraphQLSchema, document: DocumentNode, cap: number): Cost {
  const fragments = new Map(
    document.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION).map((d) => [d.name.value, d]),
  );
  const measured = new Map<string, Cost>();
  const inProgress = new Set<string>();
  // Sums saturate just above the limit: a fan-out of fragments can describe more fields than a double holds.
  const add = (a: number, b: number) => Math.min(a + b, cap);

  const measure = (set: SelectionSetNode, parent: Parent): Cost => {
    let fields = 0;
    let depth = 0;
    let lists = 0;
    for (const selection of set.selections) {
      let part: Cost;
      if (selection.kind === Kind.FIELD) {
        const definition = parent?.getFields()[selection.name.value];
        const shape = definition ? unwrap(definition.type) : undefined;
        const inner = selection.selectionSet ? measure(selection.selectionSet, asParent(shape?.named)) : NONE;
        part = {
          fields: add(1, inner.fields),
          depth: 1 + inner.depth,
          lists: (shape?.list && selection.selectionSet ? 1 : 0) + inner.lists,
        };
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        const condition = selection.typeCondition ? schema.getType(selection.typeCondition.name.value) : parent;
        part = measure(selection.selectionSet, asParent(condition));
      } else {
        part = spread(selection.name.value);
      }
      fields = add(fields, part.fields);
      depth = Math.max(depth, part.depth);
      lists = Math.max(lists, part.lists);
    }
    return { fields, depth, lists };
  };

  const spread = (name: string): Cost => {
    const known = measured.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    if (!fragment || inProgress.has(name)) return NONE;
    inProgress.add(name);
    const cost = measure(fragment.selectionSet, asParent(schema.getType(fragment.typeCondition.name.value)));
    inProgress.delete(name);
    measured.set(name, cost);
    return cost;
  };

  let total: Cost = NONE;
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const root = schema.getRootType(definition.operation) ?? undefined;
    const cost = measure(definition.selectionSet, root);
    total = {
      fields: Math.max(total.fields, cost.fields),
      depth: Math.max(total.depth, cost.depth),
      lists: Math.max(total.lists, cost.lists),
    };
  }
  return total;
}

/** The refusal of an operation that costs more than the limits allow, or undefined. */
export function costRefusal(
  schema: GraphQLSchema,
  document: DocumentNode,
  limits: CostLimits,
): EngineError | undefined {
  const cost = measureOperationCost(schema, document, limits.maxFields + 1);
  if (cost.depth > limits.maxSelectionDepth) {
    return new EngineError(
      'validation-failed',
      `the operation is nested deeper than ${limits.maxSelectionDepth} levels`,
    );
  }
  if (cost.fields > limits.maxFields) {
    return new EngineError(
      'validation-failed',
      `the operation asks for more than ${limits.maxFields} fields once its fragments are expanded`,
    );
  }
  if (cost.lists > limits.maxListNesting) {
    return new EngineError(
      'validation-failed',
      `the operation reads lists inside lists more than ${limits.maxListNesting} levels deep`,
    );
  }
  return undefined;
}
