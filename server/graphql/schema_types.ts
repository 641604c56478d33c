/**
 * The types of the signed-in role's schema that the roots are made of: the scalars, and for each table
 * it may read its object, aggregate, boolean-expression and ordering types, named by the engine's
 * conventions (`x`, `x_aggregate`, `x_bool_exp`, `x_order_by`, …).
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
  GraphQLString,
  Kind,
  valueFromASTUntyped,
} from 'graphql';

import { operatorsFor } from './bool_exp.ts';
import type { Catalog, ColumnMeta, ScalarType, TableMeta } from './metadata.ts';

/**
 * Numbers and texts both pass, and whatever comes in goes on as it is, without being turned into a
 * JavaScript number here.
 */
const numericScalar = new GraphQLScalarType({
  name: 'numeric',
  serialize: (v) => v,
  parseValue(v) {
    if (typeof v === 'number' || typeof v === 'string') return v;
    throw new GraphQLError("expected a number or a numeric text for type 'numeric'");
  },
  parseLiteral(ast) {
    // The value of an INT or FLOAT node is its source text, so the literal 0.10 goes on as the
    // text '0.10' and loses no digits to floating point.
    if (ast.kind === Kind.INT || ast.kind === Kind.FLOAT || ast.kind === Kind.STRING) return ast.value;
    throw new GraphQLError("expected a number or a numeric text for type 'numeric'");
  },
});

const jsonbScalar = new GraphQLScalarType({
  name: 'jsonb',
  serialize: (v) => v,
  parseValue: (v) => v,
  // Any literal is taken and turned into the plain value it spells: {a: [1, "x"]} becomes an
  // object holding an array. Variables nested inside the literal are filled in from `variables`,
  // which is why they are passed along.
  parseLiteral: (ast, variables) => valueFromASTUntyped(ast, variables),
});

const timestamptzScalar = new GraphQLScalarType({
  name: 'timestamptz',
  serialize: (v) => v,
  // Only the kind of value is checked, here and in parseLiteral; the text is handed on unparsed.
  parseValue(v) {
    if (typeof v === 'string') return v;
    throw new GraphQLError("expected a text for type 'timestamptz'");
  },
  parseLiteral(ast) {
    if (ast.kind === Kind.STRING) return ast.value;
    throw new GraphQLError("expected a text for type 'timestamptz'");
  },
});

/**
 * Each scalar exists once and is shared by all types built from it, because graphql-js refuses a
 * schema holding two different types of the same name. The Record type makes the compiler demand
 * an entry for every ScalarType.
 */
export const SCALARS: Record<ScalarType, GraphQLScalarType> = {
  text: GraphQLString,
  integer: GraphQLInt,
  numeric: numericScalar,
  boolean: GraphQLBoolean,
  jsonb: jsonbScalar,
  timestamptz: timestamptzScalar,
};

const NUMERIC_TYPES: ReadonlySet<ScalarType> = new Set(['integer', 'numeric']);
/**
 * boolean and jsonb are left out because PostgreSQL has no max or min over them.
 */
const COMPARABLE_TYPES: ReadonlySet<ScalarType> = new Set(['integer', 'numeric', 'text', 'timestamptz']);

export function isNumeric(column: ColumnMeta): boolean {
  return NUMERIC_TYPES.has(column.type);
}

export function isComparable(column: ColumnMeta): boolean {
  return COMPARABLE_TYPES.has(column.type);
}

export type AggregateFunction = 'avg' | 'sum' | 'max' | 'min';
export const AGGREGATE_FUNCTIONS: readonly AggregateFunction[] = ['avg', 'sum', 'max', 'min'];

/**
 * Keeps the table's column order. With columns title (text), plays (integer) and liked (boolean),
 * 'sum' gives plays, 'max' gives title and plays, and liked is in neither.
 */
export function aggregateColumns(table: TableMeta, fn: AggregateFunction): ColumnMeta[] {
  return table.columns.filter((c) => (fn === 'avg' || fn === 'sum' ? isNumeric(c) : isComparable(c)));
}

export const nonNull = <T extends GraphQLInputType | GraphQLOutputType>(t: T) => new GraphQLNonNull(t);
/**
 * Only the items are non-null: listOf(GraphQLInt) is [Int!], which may itself be null or left out.
 * Where the list is required too, callers wrap it again, giving [Int!]!.
 */
export const listOf = <T extends GraphQLInputType | GraphQLOutputType>(t: T) => new GraphQLList(new GraphQLNonNull(t));

/** The types of the tables the role may read, looked up by table name. */
export interface TableTypes {
  /**
   * Ask this first when a table may be unreadable: the lookups below throw for a table without
   * types instead of answering undefined.
   */
  isReadable(table: string): boolean;
  object(table: string): GraphQLObjectType;
  aggregate(table: string): GraphQLObjectType;
  boolExp(table: string): GraphQLInputObjectType;
  /** where, order_by, limit and offset of a list of the table's rows */
  listArgs(table: TableMeta): GraphQLFieldConfigArgumentMap;
}

/** One comparison type per scalar (`String_comparison_exp`, …), made on first use. */
function comparisonTypes(): (type: ScalarType) => GraphQLInputObjectType {
  // Several columns and tables share a scalar, and a second type of the same name would make the
  // schema invalid, so the first one made is kept and handed out again.
  const made = new Map<ScalarType, GraphQLInputObjectType>();
  return (type) => {
    const existing = made.get(type);
    if (existing) return existing;
    const scalar = SCALARS[type];
    // Keyed by the operand kinds operatorsFor gives for its operators. Only the two column kinds
    // follow the scalar: for an integer column they are Int and [Int!], while the others are the
    // same for every column.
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
    made.set(type, created);
    return created;
  };
}

/** `x_<fn>_fields` (output) or `x_<fn>_order_by` (input), when the table has columns the function takes. */
function aggregateFunctionType(t: TableMeta, fn: AggregateFunction, orderBy: GraphQLEnumType, output: boolean) {
  const cols = aggregateColumns(t, fn);
  // GraphQL allows no type without fields, so a table without numeric columns gets no type for avg
  // and sum, and callers leave the function out.
  if (cols.length === 0) return undefined;
  if (!output) {
    return new GraphQLInputObjectType({
      name: `${t.name}_${fn}_order_by`,
      fields: Object.fromEntries(cols.map((c) => [c.name, { type: orderBy }])),
    });
  }
  // An average is Float even over integers, since the mean of 1 and 2 is 1.5; the other functions
  // keep the column's own scalar.
  return new GraphQLObjectType({
    name: `${t.name}_${fn}_fields`,
    fields: Object.fromEntries(cols.map((c) => [c.name, { type: fn === 'avg' ? GraphQLFloat : SCALARS[c.type] }])),
  });
}

export function buildTableTypes(catalog: Catalog, readable: readonly TableMeta[]): TableTypes {
  const readableNames = new Set(readable.map((t) => t.name));
  const orderBy = new GraphQLEnumType({
    name: 'order_by',
    values: Object.fromEntries(
      ['asc', 'asc_nulls_first', 'asc_nulls_last', 'desc', 'desc_nulls_first', 'desc_nulls_last'].map((v) => [v, {}]),
    ),
  });
  const comparisonType = comparisonTypes();
  const objectTypes = new Map<string, GraphQLObjectType>();
  const aggregateTypes = new Map<string, GraphQLObjectType>();
  const boolExpTypes = new Map<string, GraphQLInputObjectType>();
  const orderByTypes = new Map<string, GraphQLInputObjectType>();
  const aggregateOrderByTypes = new Map<string, GraphQLInputObjectType>();
  // A miss means the table is not readable or its types are not registered yet; throwing names the
  // table instead of passing undefined into the schema.
  const get = <T>(map: Map<string, T>, name: string): T => {
    const found = map.get(name);
    if (!found) throw new Error(`schema: missing type for ${name}`);
    return found;
  };
  // Leaves out relationships to tables the role may not read, so the schema never mentions them
  // and the lookups by r.table below find a type.
  const readableRelationships = (t: TableMeta) => t.relationships.filter((r) => readableNames.has(r.table));
  // Looks its types up when called, so it works only once the loop at the end has filled the maps;
  // in here it is called only from deferred `fields` functions.
  const listArgs = (t: TableMeta): GraphQLFieldConfigArgumentMap => ({
    where: { type: get(boolExpTypes, t.name) },
    order_by: { type: listOf(get(orderByTypes, t.name)) },
    limit: { type: GraphQLInt },
    offset: { type: GraphQLInt },
  });

  // The types refer to each other through relationships: their fields are read once all exist.
  const objectType = (t: TableMeta): GraphQLObjectType =>
    new GraphQLObjectType({
      name: t.name,
      fields: () => {
        const fields: GraphQLFieldConfigMap<unknown, unknown> = {};
        // Columns stay nullable, as a column permission can make a value read as null on some rows
        // (./permissions.ts).
        for (const c of t.columns) fields[c.name] = { type: SCALARS[c.type] };
        for (const r of readableRelationships(t)) {
          const target = catalog.table(r.table);
          if (r.kind === 'object') {
            // Nullable, unlike the list below, so a row without a related row can answer null.
            fields[r.name] = { type: get(objectTypes, r.table) };
          } else {
            fields[r.name] = { type: nonNull(listOf(get(objectTypes, r.table))), args: listArgs(target) };
            fields[`${r.name}_aggregate`] = { type: nonNull(get(aggregateTypes, r.table)), args: listArgs(target) };
          }
        }
        return fields;
      },
    });

  const aggregateType = (t: TableMeta): GraphQLObjectType => {
    const selectColumn = new GraphQLEnumType({
      name: `${t.name}_select_column`,
      values: Object.fromEntries(t.columns.map((c) => [c.name, {}])),
    });
    const fields: GraphQLFieldConfigMap<unknown, unknown> = {
      count: {
        type: nonNull(GraphQLInt),
        args: { columns: { type: listOf(selectColumn) }, distinct: { type: GraphQLBoolean } },
      },
    };
    for (const fn of AGGREGATE_FUNCTIONS) {
      const type = aggregateFunctionType(t, fn, orderBy, true);
      // The check drops the undefined of a table without fitting columns and narrows the union to
      // the output type.
      if (type instanceof GraphQLObjectType) fields[fn] = { type };
    }
    const aggregateFields = new GraphQLObjectType({ name: `${t.name}_aggregate_fields`, fields });
    return new GraphQLObjectType({
      name: `${t.name}_aggregate`,
      fields: () => ({
        aggregate: { type: aggregateFields },
        nodes: { type: nonNull(listOf(get(objectTypes, t.name))) },
      }),
    });
  };

  const boolExpType = (t: TableMeta): GraphQLInputObjectType => {
    // The annotation is needed because the type refers to itself in _and, _or and _not, which
    // TypeScript cannot infer.
    const boolExp: GraphQLInputObjectType = new GraphQLInputObjectType({
      name: `${t.name}_bool_exp`,
      fields: () => {
        const fields: GraphQLInputFieldConfigMap = {
          _and: { type: listOf(boolExp) },
          _or: { type: listOf(boolExp) },
          _not: { type: boolExp },
        };
        for (const c of t.columns) fields[c.name] = { type: comparisonType(c.type) };
        for (const r of readableRelationships(t)) fields[r.name] = { type: get(boolExpTypes, r.table) };
        return fields;
      },
    });
    return boolExp;
  };

  const aggregateOrderByType = (t: TableMeta): GraphQLInputObjectType => {
    // count needs no column, so this type is never empty, and without references to other tables
    // its fields can be built at once.
    const fields: GraphQLInputFieldConfigMap = { count: { type: orderBy } };
    for (const fn of AGGREGATE_FUNCTIONS) {
      const type = aggregateFunctionType(t, fn, orderBy, false);
      if (type instanceof GraphQLInputObjectType) fields[fn] = { type };
    }
    return new GraphQLInputObjectType({ name: `${t.name}_aggregate_order_by`, fields });
  };

  const orderByType = (t: TableMeta): GraphQLInputObjectType =>
    new GraphQLInputObjectType({
      name: `${t.name}_order_by`,
      fields: () => {
        const fields: GraphQLInputFieldConfigMap = {};
        for (const c of t.columns) fields[c.name] = { type: orderBy };
        for (const r of readableRelationships(t)) {
          // An object relationship leads to one row, so ordering can go on into its columns; an
          // array relationship leads to many, so only their count or aggregates can order the
          // parent.
          if (r.kind === 'object') fields[r.name] = { type: get(orderByTypes, r.table) };
          else fields[`${r.name}_aggregate`] = { type: get(aggregateOrderByTypes, r.table) };
        }
        return fields;
      },
    });

  // Registers all five types of every readable table before anything is returned. The deferred
  // `fields` functions run later, so two tables may point at each other whatever their order here.
  for (const t of readable) {
    objectTypes.set(t.name, objectType(t));
    aggregateTypes.set(t.name, aggregateType(t));
    boolExpTypes.set(t.name, boolExpType(t));
    aggregateOrderByTypes.set(t.name, aggregateOrderByType(t));
    orderByTypes.set(t.name, orderByType(t));
  }

  return {
    isReadable: (name) => readableNames.has(name),
    object: (name) => get(objectTypes, name),
    aggregate: (name) => get(aggregateTypes, name),
    boolExp: (name) => get(boolExpTypes, name),
    listArgs,
  };
}
