/** Reading a validated operation: fields grouped by response key, and argument values as written. */
import {
  type FieldNode,
  type FragmentDefinitionNode,
  getDirectiveValues,
  GraphQLIncludeDirective,
  GraphQLSkipDirective,
  Kind,
  type SelectionSetNode,
  valueFromASTUntyped,
} from 'graphql';

export interface OperationContext {
  readonly fragments: Readonly<Record<string, FragmentDefinitionNode>>;
  readonly variables: Readonly<Record<string, unknown>>;
}

/** Fields of one selection, keyed by response name; fields sharing a name are merged. */
export type Fields = Map<string, FieldNode[]>;

function included(node: FieldNode | SelectionSetNode['selections'][number], ctx: OperationContext): boolean {
  const skip = getDirectiveValues(GraphQLSkipDirective, node, ctx.variables);
  if (skip?.if === true) return false;
  const include = getDirectiveValues(GraphQLIncludeDirective, node, ctx.variables);
  return include?.if !== false;
}

export function collectFields(
  ctx: OperationContext,
  selectionSet: SelectionSetNode | undefined,
  out: Fields = new Map(),
  seenFragments: Set<string> = new Set(),
): Fields {
  if (!selectionSet) return out;
  for (const selection of selectionSet.selections) {
    if (!included(selection, ctx)) continue;
    if (selection.kind === Kind.FIELD) {
      const key = selection.alias?.value ?? selection.name.value;
      const list = out.get(key);
      if (list) list.push(selection);
      else out.set(key, [selection]);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      collectFields(ctx, selection.selectionSet, out, seenFragments);
    } else {
      const name = selection.name.value;
      if (seenFragments.has(name)) continue;
      seenFragments.add(name);
      const fragment = ctx.fragments[name];
      if (fragment) collectFields(ctx, fragment.selectionSet, out, seenFragments);
    }
  }
  return out;
}

/** The merged sub-selection of fields that share one response key. */
export function subFields(ctx: OperationContext, nodes: readonly FieldNode[]): Fields {
  const out: Fields = new Map();
  for (const node of nodes) collectFields(ctx, node.selectionSet, out);
  return out;
}

/** Argument values with object keys in the order written (the order of `order_by` keys matters). */
export function argumentValues(ctx: OperationContext, node: FieldNode): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const arg of node.arguments ?? []) {
    const value = valueFromASTUntyped(arg.value, ctx.variables);
    if (value !== undefined) args[arg.name.value] = value;
  }
  return args;
}
