/**
 * The GraphQL schema of the signed-in role, generated from the metadata and the permissions, with the
 * engine's naming conventions: `x`, `x_by_pk`, `x_aggregate`, `insert_x`, `insert_x_one`, `update_x`,
 * `update_x_by_pk`, `delete_x`, `delete_x_by_pk`, and the input and output types that go with them.
 * It is used to validate operations; the answers are produced by SQL, not by resolvers.
 */
import {
  GraphQLBoolean,
  GraphQLEnumType,
  GraphQLError,
  type GraphQLFieldConfigArgumentMap,
  type GraphQLFieldConfigMap,
  GraphQLFloat,
  type GraphQLInputFieldConfigMap,
  GraphQLInputObjectType,
  type GraphQLInputType,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  type GraphQLOutputType,
  GraphQLScalarType,
  GraphQLSchema,
  GraphQLString,
  Kind,
  valueFromASTUntyped,
} from 'graphql';

import { operatorsFor } from './bool_exp.ts';
import type { Catalog, ColumnMeta, ScalarType, TableMeta } from './metadata.ts';
import type { RolePermissions } from './permissions.ts';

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

export interface EngineSchema {
  readonly schema: GraphQLSchema;
  readonly queryRoots: ReadonlyMap<string, RootField>;
  readonly mutationRoots: ReadonlyMap<string, RootField>;
}

const numericScalar = new GraphQLScalarType({
  name: 'numeric',
  serialize: (v) => v,
  parseValue(v) {
    if (typeof v === 'number' || typeof v === 'string') return v;
    throw new GraphQLError("expected a number or a numeric text for type 'numeric'");
  },
  parseLiteral(ast) {
    if (ast.kind === Kind.INT || ast.kind === Kind.FLOAT || ast.kind === Kind.STRING) return ast.value;
    throw new GraphQLError("expected a number or a numeric text for type 'numeric'");
  },
});

const jsonbScalar = new GraphQLScalarType({
  name: 'jsonb',
  serialize: (v) => v,
  parseValue: (v) => v,
  parseLiteral: (ast, variables) => valueFromASTUntyped(ast, variables),
});

const timestamptzScalar = new GraphQLScalarType({
  name: 'timestamptz',
  serialize: (v) => v,
  parseValue(v) {
    if (typeof v === 'string') return v;
    throw new GraphQLError("expected a text for type 'timestamptz'");
  },
  parseLiteral(ast) {
    if (ast.kind === Kind.STRING) return ast.value;
    throw new GraphQLError("expected a text for type 'timestamptz'");
  },
});

const SCALARS: Record<ScalarType, GraphQLScalarType> = {
  text: GraphQLString,
  integer: GraphQLInt,
  numeric: numericScalar,
  boolean: GraphQLBoolean,
  jsonb: jsonbScalar,
  timestamptz: timestamptzScalar,
};

const NUMERIC_TYPES: ReadonlySet<ScalarType> = new Set(['integer', 'numeric']);
const COMPARABLE_TYPES: ReadonlySet<ScalarType> = new Set(['integer', 'numeric', 'text', 'timestamptz']);

export function isNumeric(column: ColumnMeta): boolean {
  return NUMERIC_TYPES.has(column.type);
}

export function isComparable(column: ColumnMeta): boolean {
  return COMPARABLE_TYPES.has(column.type);
}

export type AggregateFunction = 'avg' | 'sum' | 'max' | 'min';
export const AGGREGATE_FUNCTIONS: readonly AggregateFunction[] = ['avg', 'sum', 'max', 'min'];

export function aggregateColumns(table: TableMeta, fn: AggregateFunction): ColumnMeta[] {
  return table.columns.filter((c) => (fn === 'avg' || fn === 'sum' ? isNumeric(c) : isComparable(c)));
}

const nonNull = <T extends GraphQLInputType | GraphQLOutputType>(t: T) => new GraphQLNonNull(t);
const listOf = <T extends GraphQLInputType | GraphQLOutputType>(t: T) => new GraphQLList(new GraphQLNonNull(t));

export function buildEngineSchema(catalog: Catalog, permissions: RolePermissions): EngineSchema {
  const readable = catalog.metadata.tables.filter((t) => permissions[t.name]?.select);
  const isReadable = (name: string) => readable.some((t) => t.name === name);

  const orderBy = new GraphQLEnumType({
    name: 'order_by',
    values: Object.fromEntries(
      ['asc', 'asc_nulls_first', 'asc_nulls_last', 'desc', 'desc_nulls_first', 'desc_nulls_last'].map((v) => [v, {}]),
    ),
  });

  const comparison = new Map<ScalarType, GraphQLInputObjectType>();
  const comparisonType = (type: ScalarType): GraphQLInputObjectType => {
    const existing = comparison.get(type);
    if (existing) return existing;
    const scalar = SCALARS[type];
    const operandTypes = {
      column: scalar,
      'column-list': listOf(scalar),
      bool: GraphQLBoolean,
      text: GraphQLString,
      'text-list': listOf(GraphQLString),
      jsonb: jsonbScalar,
    };
    const created = new GraphQLInputObjectType({
      name: `${scalar.name}_comparison_exp`,
      fields: Object.fromEntries(Object.entries(operatorsFor(type)).map(([op, k]) => [op, { type: operandTypes[k] }])),
    });
    comparison.set(type, created);
    return created;
  };

  const objectTypes = new Map<string, GraphQLObjectType>();
  const aggregateTypes = new Map<string, GraphQLObjectType>();
  const boolExpTypes = new Map<string, GraphQLInputObjectType>();
  const orderByTypes = new Map<string, GraphQLInputObjectType>();
  const aggregateOrderByTypes = new Map<string, GraphQLInputObjectType>();
  const selectColumnTypes = new Map<string, GraphQLEnumType>();
  const get = <T>(map: Map<string, T>, name: string): T => {
    const found = map.get(name);
    if (!found) throw new Error(`schema: missing type for ${name}`);
    return found;
  };

  const listArgs = (t: TableMeta): GraphQLFieldConfigArgumentMap => ({
    where: { type: get(boolExpTypes, t.name) },
    order_by: { type: listOf(get(orderByTypes, t.name)) },
    limit: { type: GraphQLInt },
    offset: { type: GraphQLInt },
  });

  const fnFieldsType = (t: TableMeta, fn: AggregateFunction, output: boolean) => {
    const cols = aggregateColumns(t, fn);
    if (cols.length === 0) return undefined;
    if (!output) {
      return new GraphQLInputObjectType({
        name: `${t.name}_${fn}_order_by`,
        fields: Object.fromEntries(cols.map((c) => [c.name, { type: orderBy }])),
      });
    }
    return new GraphQLObjectType({
      name: `${t.name}_${fn}_fields`,
      fields: Object.fromEntries(cols.map((c) => [c.name, { type: fn === 'avg' ? GraphQLFloat : SCALARS[c.type] }])),
    });
  };

  for (const t of readable) {
    selectColumnTypes.set(
      t.name,
      new GraphQLEnumType({
        name: `${t.name}_select_column`,
        values: Object.fromEntries(t.columns.map((c) => [c.name, {}])),
      }),
    );
    const rels = () => t.relationships.filter((r) => isReadable(r.table));

    objectTypes.set(
      t.name,
      new GraphQLObjectType({
        name: t.name,
        fields: () => {
          const fields: GraphQLFieldConfigMap<unknown, unknown> = {};
          for (const c of t.columns) fields[c.name] = { type: SCALARS[c.type] };
          for (const r of rels()) {
            const target = catalog.table(r.table);
            if (r.kind === 'object') {
              fields[r.name] = { type: get(objectTypes, r.table) };
            } else {
              fields[r.name] = { type: nonNull(listOf(get(objectTypes, r.table))), args: listArgs(target) };
              fields[`${r.name}_aggregate`] = { type: nonNull(get(aggregateTypes, r.table)), args: listArgs(target) };
            }
          }
          return fields;
        },
      }),
    );

    const aggregateFields: GraphQLFieldConfigMap<unknown, unknown> = {
      count: {
        type: nonNull(GraphQLInt),
        args: { columns: { type: listOf(get(selectColumnTypes, t.name)) }, distinct: { type: GraphQLBoolean } },
      },
    };
    for (const fn of AGGREGATE_FUNCTIONS) {
      const type = fnFieldsType(t, fn, true);
      if (type instanceof GraphQLObjectType) aggregateFields[fn] = { type };
    }
    const aggregateFieldsType = new GraphQLObjectType({ name: `${t.name}_aggregate_fields`, fields: aggregateFields });
    aggregateTypes.set(
      t.name,
      new GraphQLObjectType({
        name: `${t.name}_aggregate`,
        fields: () => ({
          aggregate: { type: aggregateFieldsType },
          nodes: { type: nonNull(listOf(get(objectTypes, t.name))) },
        }),
      }),
    );

    const boolExp: GraphQLInputObjectType = new GraphQLInputObjectType({
      name: `${t.name}_bool_exp`,
      fields: () => {
        const fields: GraphQLInputFieldConfigMap = {
          _and: { type: listOf(boolExp) },
          _or: { type: listOf(boolExp) },
          _not: { type: boolExp },
        };
        for (const c of t.columns) fields[c.name] = { type: comparisonType(c.type) };
        for (const r of rels()) fields[r.name] = { type: get(boolExpTypes, r.table) };
        return fields;
      },
    });
    boolExpTypes.set(t.name, boolExp);

    const aggregateOrderFields: GraphQLInputFieldConfigMap = { count: { type: orderBy } };
    for (const fn of AGGREGATE_FUNCTIONS) {
      const type = fnFieldsType(t, fn, false);
      if (type instanceof GraphQLInputObjectType) aggregateOrderFields[fn] = { type };
    }
    aggregateOrderByTypes.set(
      t.name,
      new GraphQLInputObjectType({ name: `${t.name}_aggregate_order_by`, fields: aggregateOrderFields }),
    );
    orderByTypes.set(
      t.name,
      new GraphQLInputObjectType({
        name: `${t.name}_order_by`,
        fields: () => {
          const fields: GraphQLInputFieldConfigMap = {};
          for (const c of t.columns) fields[c.name] = { type: orderBy };
          for (const r of rels()) {
            if (r.kind === 'object') fields[r.name] = { type: get(orderByTypes, r.table) };
            else fields[`${r.name}_aggregate`] = { type: get(aggregateOrderByTypes, r.table) };
          }
          return fields;
        },
      }),
    );
  }

  const queryRoots = new Map<string, RootField>();
  const mutationRoots = new Map<string, RootField>();
  const queryFields: GraphQLFieldConfigMap<unknown, unknown> = {};
  const mutationFields: GraphQLFieldConfigMap<unknown, unknown> = {};
  const pkArgs = (t: TableMeta): GraphQLFieldConfigArgumentMap =>
    Object.fromEntries(t.primaryKey.map((k) => [k, { type: nonNull(SCALARS[catalog.column(t, k).type]) }]));
  const inputOf = (t: TableMeta, suffix: string, columns: readonly string[]) =>
    new GraphQLInputObjectType({
      name: `${t.name}_${suffix}`,
      fields: Object.fromEntries(columns.map((name) => [name, { type: SCALARS[catalog.column(t, name).type] }])),
    });

  for (const t of catalog.metadata.tables) {
    const perms = permissions[t.name] ?? {};
    // A table the role may insert into but not read keeps its insert root; the answer then holds only
    // the number of rows written, and the roots that answer with a row are not offered.
    const type = isReadable(t.name) ? get(objectTypes, t.name) : undefined;
    if (type === undefined && !perms.insert) continue;
    if (type !== undefined) {
      queryFields[t.name] = { type: nonNull(listOf(type)), args: listArgs(t) };
      queryFields[`${t.name}_by_pk`] = { type, args: pkArgs(t) };
      queryFields[`${t.name}_aggregate`] = { type: nonNull(get(aggregateTypes, t.name)), args: listArgs(t) };
      queryRoots.set(t.name, { kind: 'select', table: t });
      queryRoots.set(`${t.name}_by_pk`, { kind: 'select_by_pk', table: t });
      queryRoots.set(`${t.name}_aggregate`, { kind: 'select_aggregate', table: t });
    }

    const responseFields: GraphQLFieldConfigMap<unknown, unknown> = { affected_rows: { type: nonNull(GraphQLInt) } };
    if (type !== undefined) responseFields.returning = { type: nonNull(listOf(type)) };
    const response = new GraphQLObjectType({ name: `${t.name}_mutation_response`, fields: responseFields });
    if (perms.insert) {
      const insertInput = inputOf(t, 'insert_input', perms.insert.columns);
      mutationFields[`insert_${t.name}`] = {
        type: response,
        args: { objects: { type: nonNull(listOf(insertInput)) } },
      };
      mutationRoots.set(`insert_${t.name}`, { kind: 'insert', table: t });
      if (type !== undefined) {
        mutationFields[`insert_${t.name}_one`] = { type, args: { object: { type: nonNull(insertInput) } } };
        mutationRoots.set(`insert_${t.name}_one`, { kind: 'insert_one', table: t });
      }
    }
    if (type === undefined) continue;
    if (perms.update) {
      const setInput = inputOf(t, 'set_input', perms.update.columns);
      const pkColumns = new GraphQLInputObjectType({ name: `${t.name}_pk_columns_input`, fields: pkArgs(t) });
      mutationFields[`update_${t.name}`] = {
        type: response,
        args: { where: { type: nonNull(get(boolExpTypes, t.name)) }, _set: { type: setInput } },
      };
      mutationFields[`update_${t.name}_by_pk`] = {
        type,
        args: { pk_columns: { type: nonNull(pkColumns) }, _set: { type: setInput } },
      };
      mutationRoots.set(`update_${t.name}`, { kind: 'update', table: t });
      mutationRoots.set(`update_${t.name}_by_pk`, { kind: 'update_by_pk', table: t });
    }
    if (perms.delete) {
      mutationFields[`delete_${t.name}`] = {
        type: response,
        args: { where: { type: nonNull(get(boolExpTypes, t.name)) } },
      };
      mutationFields[`delete_${t.name}_by_pk`] = { type, args: pkArgs(t) };
      mutationRoots.set(`delete_${t.name}`, { kind: 'delete', table: t });
      mutationRoots.set(`delete_${t.name}_by_pk`, { kind: 'delete_by_pk', table: t });
    }
  }

  for (const root of catalog.metadata.randomRoots) {
    const t = catalog.table(root.table);
    if (!isReadable(t.name)) continue;
    queryFields[root.name] = { type: nonNull(listOf(get(objectTypes, t.name))), args: listArgs(t) };
    queryRoots.set(root.name, { kind: 'select', table: t, random: true, sample: root.sample });
  }

  // graphql-js would refuse every request of such a schema: say it once, at start-up
  if (Object.keys(queryFields).length === 0) {
    throw new Error('the permissions leave the role without any query field: it needs a table it may read');
  }
  const schema = new GraphQLSchema({
    query: new GraphQLObjectType({ name: 'query_root', fields: queryFields }),
    mutation:
      Object.keys(mutationFields).length > 0
        ? new GraphQLObjectType({ name: 'mutation_root', fields: mutationFields })
        : undefined,
  });
  return { schema, queryRoots, mutationRoots };
}
