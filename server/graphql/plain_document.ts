/**
 * A quick check of the documents the app sends most: one query or mutation, without fragments,
 * variables or directives, each response key once per selection. For such a document most of
 * graphql-js's validation rules have nothing to look at, and the others come down to one walk of the
 * selections against the schema. The check only ever vouches for a document: `false` means "not
 * sure", and full validation then decides and words the errors.
 */
import {
  type ArgumentNode,
  type DocumentNode,
  type FieldNode,
  getNamedType,
  getNullableType,
  type GraphQLField,
  type GraphQLInputType,
  type GraphQLObjectType,
  type GraphQLSchema,
  isInputObjectType,
  isLeafType,
  isListType,
  isNonNullType,
  isObjectType,
  Kind,
  type SelectionSetNode,
  valueFromAST,
  type ValueNode,
} from 'graphql';

/** Whether graphql-js would find the document valid, when it is plain enough to tell in one walk. */
export function isPlainValidDocument(schema: GraphQLSchema, document: DocumentNode): boolean {
  if (document.definitions.length !== 1) return false;
  const [operation] = document.definitions;
  if (operation.kind !== Kind.OPERATION_DEFINITION || operation.operation === 'subscription') return false;
  if ((operation.variableDefinitions?.length ?? 0) > 0 || (operation.directives?.length ?? 0) > 0) return false;
  const root = schema.getRootType(operation.operation);
  return root !== null && root !== undefined && selectionsValid(root, operation.selectionSet);
}

function selectionsValid(parent: GraphQLObjectType, set: SelectionSetNode): boolean {
  const keys = new Set<string>();
  for (const selection of set.selections) {
    // Fragments and directives are left to full validation, and so are repeated response keys,
    // which need the fields merged.
    if (selection.kind !== Kind.FIELD || (selection.directives?.length ?? 0) > 0) return false;
    const key = selection.alias?.value ?? selection.name.value;
    if (keys.has(key)) return false;
    keys.add(key);
    if (!fieldValid(parent, selection)) return false;
  }
  return true;
}

function fieldValid(parent: GraphQLObjectType, node: FieldNode): boolean {
  const name = node.name.value;
  if (name === '__typename') return (node.arguments?.length ?? 0) === 0 && node.selectionSet === undefined;
  // Introspection fields (and any other double-underscore name) are left to full validation.
  if (name.startsWith('__')) return false;
  const field = parent.getFields()[name];
  if (field === undefined || !argumentsValid(field, node.arguments ?? [])) return false;
  const named = getNamedType(field.type);
  if (isLeafType(named)) return node.selectionSet === undefined;
  if (!isObjectType(named) || node.selectionSet === undefined) return false;
  return selectionsValid(named, node.selectionSet);
}

function argumentsValid(field: GraphQLField<unknown, unknown>, nodes: readonly ArgumentNode[]): boolean {
  const given = new Set<string>();
  for (const node of nodes) {
    const name = node.name.value;
    const definition = field.args.find((a) => a.name === name);
    if (definition === undefined || given.has(name)) return false;
    given.add(name);
    if (!literalValid(node.value, definition.type)) return false;
  }
  return field.args.every((a) => given.has(a.name) || !isNonNullType(a.type) || a.defaultValue !== undefined);
}

/**
 * A literal of the input type: what graphql-js's value coercion accepts (it reads scalars with their
 * own parsers and requires the required fields), and no input field it does not know or sees twice,
 * which coercion alone would let through.
 */
function literalValid(node: ValueNode, type: GraphQLInputType): boolean {
  if (!fieldNamesValid(node, type)) return false;
  return valueFromAST(node, type) !== undefined;
}

function fieldNamesValid(node: ValueNode, type: GraphQLInputType): boolean {
  const nullable = getNullableType(type);
  if (node.kind === Kind.LIST) {
    const item = isListType(nullable) ? (nullable.ofType as GraphQLInputType) : nullable;
    return node.values.every((value) => fieldNamesValid(value, item));
  }
  if (isListType(nullable)) return fieldNamesValid(node, nullable.ofType as GraphQLInputType);
  if (node.kind !== Kind.OBJECT || !isInputObjectType(nullable)) return true;
  if (nullable.isOneOf) return false;
  const fields = nullable.getFields();
  const seen = new Set<string>();
  for (const field of node.fields) {
    const definition = fields[field.name.value];
    if (definition === undefined || seen.has(field.name.value)) return false;
    seen.add(field.name.value);
    if (!fieldNamesValid(field.value, definition.type)) return false;
  }
  return true;
}
