/**
 * The GraphQL schema of the signed-in role, generated from the metadata and the permissions, with the
 * engine's naming conventions: `x`, `x_by_pk`, `x_aggregate`, `insert_x`, `insert_x_one`, `update_x`,
 * `update_x_by_pk`, `delete_x`, `delete_x_by_pk`, and the input and output types that go with them
 * (./schema_types.ts). It is used to validate operations; the answers are produced by SQL, not by resolvers.
 */
import {
  type GraphQLFieldConfig,
  type GraphQLFieldConfigArgumentMap,
  type GraphQLFieldConfigMap,
  GraphQLInputObjectType,
  GraphQLInt,
  GraphQLObjectType,
  GraphQLSchema,
} from 'graphql';

import type { Catalog, TableMeta } from './metadata.ts';
import type { RolePermissions, TablePermissions } from './permissions.ts';
import { buildTableTypes, listOf, nonNull, SCALARS, type TableTypes } from './schema_types.ts';

/**
 * Says which operation a root field stands for, so that code holding a root need not take its name
 * apart. Random roots have no kind of their own: they are 'select' with a flag.
 */
export type RootKind =
  | 'select'
  | 'select_by_pk'
  | 'select_aggregate'
  | 'insert'
  | 'insert_one'
  | 'update'
  | 'update_by_pk'
  | 'delete'
  | 'delete_by_pk';

export interface RootField {
  readonly kind: RootKind;
  readonly table: TableMeta;
  /** Rows come back shuffled unless the operation orders them. */
  readonly random?: boolean;
  /** Rows answered when the operation names neither `where` nor `limit` (./metadata.ts). */
  readonly sample?: number;
}

/**
 * The maps are keyed by the field names of the query and mutation root types, so a lookup needs
 * the field's name and not its alias. A root added to the schema needs its map entry as well.
 */
export interface EngineSchema {
  readonly schema: GraphQLSchema;
  readonly queryRoots: ReadonlyMap<string, RootField>;
  readonly mutationRoots: ReadonlyMap<string, RootField>;
}

type Field = GraphQLFieldConfig<unknown, unknown>;

/** The root fields as they are made: each with its schema field and what the engine compiles it as. */
class Roots {
  readonly queryFields: GraphQLFieldConfigMap<unknown, unknown> = {};
  readonly mutationFields: GraphQLFieldConfigMap<unknown, unknown> = {};
  readonly queryRoots = new Map<string, RootField>();
  readonly mutationRoots = new Map<string, RootField>();

  query(name: string, field: Field, root: RootField): void {
    this.queryFields[name] = field;
    this.queryRoots.set(name, root);
  }

  mutation(name: string, field: Field, root: RootField): void {
    this.mutationFields[name] = field;
    this.mutationRoots.set(name, root);
  }
}

/** What the root builders of one table share. */
interface TableContext {
  readonly catalog: Catalog;
  readonly types: TableTypes;
  readonly table: TableMeta;
  readonly permissions: TablePermissions;
  /** the table's object type, when the role may read it */
  readonly object: GraphQLObjectType | undefined;
}

const pkArgs = ({ catalog, table }: TableContext): GraphQLFieldConfigArgumentMap =>
  Object.fromEntries(table.primaryKey.map((k) => [k, { type: nonNull(SCALARS[catalog.column(table, k).type]) }]));

const inputOf = ({ catalog, table }: TableContext, suffix: string, columns: readonly string[]) =>
  new GraphQLInputObjectType({
    name: `${table.name}_${suffix}`,
    fields: Object.fromEntries(columns.map((name) => [name, { type: SCALARS[catalog.column(table, name).type] }])),
  });

/** `x_mutation_response`: the rows written, and the rows themselves when the role may read them. */
function mutationResponse({ table, object }: TableContext): GraphQLObjectType {
  const fields: GraphQLFieldConfigMap<unknown, unknown> = { affected_rows: { type: nonNull(GraphQLInt) } };
  if (object !== undefined) fields.returning = { type: nonNull(listOf(object)) };
  return new GraphQLObjectType({ name: `${table.name}_mutation_response`, fields });
}

function addSelectRoots(roots: Roots, context: TableContext, object: GraphQLObjectType): void {
  const { table, types } = context;
  const args = types.listArgs(table);
  roots.query(table.name, { type: nonNull(listOf(object)), args }, { kind: 'select', table });
  roots.query(`${table.name}_by_pk`, { type: object, args: pkArgs(context) }, { kind: 'select_by_pk', table });
  roots.query(
    `${table.name}_aggregate`,
    { type: nonNull(types.aggregate(table.name)), args },
    { kind: 'select_aggregate', table },
  );
}

function addInsertRoots(roots: Roots, context: TableContext, response: GraphQLObjectType): void {
  const { table, permissions, object } = context;
  if (!permissions.insert) return;
  const insertInput = inputOf(context, 'insert_input', permissions.insert.columns);
  roots.mutation(
    `insert_${table.name}`,
    { type: response, args: { objects: { type: nonNull(listOf(insertInput)) } } },
    { kind: 'insert', table },
  );
  if (object === undefined) return;
  roots.mutation(
    `insert_${table.name}_one`,
    { type: object, args: { object: { type: nonNull(insertInput) } } },
    { kind: 'insert_one', table },
  );
}

function addUpdateRoots(roots: Roots, context: TableContext, object: GraphQLObjectType, response: GraphQLObjectType) {
  const { table, permissions, types } = context;
  if (!permissions.update) return;
  const setInput = inputOf(context, 'set_input', permissions.update.columns);
  const pkColumns = new GraphQLInputObjectType({ name: `${table.name}_pk_columns_input`, fields: pkArgs(context) });
  roots.mutation(
    `update_${table.name}`,
    { type: response, args: { where: { type: nonNull(types.boolExp(table.name)) }, _set: { type: setInput } } },
    { kind: 'update', table },
  );
  roots.mutation(
    `update_${table.name}_by_pk`,
    { type: object, args: { pk_columns: { type: nonNull(pkColumns) }, _set: { type: setInput } } },
    { kind: 'update_by_pk', table },
  );
}

function addDeleteRoots(roots: Roots, context: TableContext, object: GraphQLObjectType, response: GraphQLObjectType) {
  const { table, permissions, types } = context;
  if (!permissions.delete) return;
  roots.mutation(
    `delete_${table.name}`,
    { type: response, args: { where: { type: nonNull(types.boolExp(table.name)) } } },
    { kind: 'delete', table },
  );
  roots.mutation(
    `delete_${table.name}_by_pk`,
    { type: object, args: pkArgs(context) },
    { kind: 'delete_by_pk', table },
  );
}

/** The metadata's roots of rows in an order of the engine's choosing (`random_tracks`). */
function addRandomRoots(roots: Roots, catalog: Catalog, types: TableTypes): void {
  for (const root of catalog.metadata.randomRoots) {
    const table = catalog.table(root.table);
    if (!types.isReadable(table.name)) continue;
    roots.query(
      root.name,
      { type: nonNull(listOf(types.object(table.name))), args: types.listArgs(table) },
      { kind: 'select', table, random: true, sample: root.sample },
    );
  }
}

export function buildEngineSchema(catalog: Catalog, permissions: RolePermissions): EngineSchema {
  const readable = catalog.metadata.tables.filter((t) => permissions[t.name]?.select);
  const types = buildTableTypes(catalog, readable);
  const roots = new Roots();

  for (const table of catalog.metadata.tables) {
    const perms = permissions[table.name] ?? {};
    // A table the role may insert into but not read keeps its insert root; the answer then holds only
    // the number of rows written, and the roots that answer with a row are not offered.
    const object = types.isReadable(table.name) ? types.object(table.name) : undefined;
    if (object === undefined && !perms.insert) continue;
    const context: TableContext = { catalog, types, table, permissions: perms, object };
    if (object !== undefined) addSelectRoots(roots, context, object);
    const response = mutationResponse(context);
    addInsertRoots(roots, context, response);
    if (object === undefined) continue;
    addUpdateRoots(roots, context, object, response);
    addDeleteRoots(roots, context, object, response);
  }
  addRandomRoots(roots, catalog, types);

  // graphql-js would refuse every request of such a schema: say it once, at start-up
  if (Object.keys(roots.queryFields).length === 0) {
    throw new Error('the permissions leave the role without any query field: it needs a table it may read');
  }
  const schema = new GraphQLSchema({
    query: new GraphQLObjectType({ name: 'query_root', fields: roots.queryFields }),
    mutation:
      Object.keys(roots.mutationFields).length > 0
        ? new GraphQLObjectType({ name: 'mutation_root', fields: roots.mutationFields })
        : undefined,
  });
  return { schema, queryRoots: roots.queryRoots, mutationRoots: roots.mutationRoots };
}
