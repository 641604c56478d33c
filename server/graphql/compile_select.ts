/**
 * Compiles reads to SQL that builds the answer's JSON in the database (json_build_object / json_agg):
 * one scalar subquery per field that reads rows, nested as the selection is nested.
 */
import type { FieldNode } from 'graphql';

import type { Access } from './access.ts';
import { and, asList, boolExpSql, joinCondition, type Pred } from './bool_exp.ts';
import { EngineError, withKeys } from './errors.ts';
import type { RelationshipMeta, TableMeta } from './metadata.ts';
import { isTrackUrl, type PaidMedia, trackUrlSql } from './paid_media.ts';
import { AGGREGATE_FUNCTIONS, type AggregateFunction } from './schema_types.ts';
import { argumentValues, type Fields, type OperationContext, subFields } from './selection.ts';
import { ident, jsonObject, nameLiteral, type SqlBuilder } from './sql.ts';

/**
 * One context is handed down through all nested subqueries of a compile. They must share one `sql`
 * builder: an inner subquery refers to the row of an outer one by its alias, so both aliases have
 * to come from the same source to stay apart.
 */
export interface CompileContext extends OperationContext {
  readonly access: Access;
  readonly sql: SqlBuilder;
  /** how paid tracks' addresses are answered; without it they are answered as stored */
  readonly paidMedia?: PaidMedia;
  /** Rows one list may hold; each list reads one more, so that the engine can tell it was exceeded. */
  readonly maxListRows?: number;
}

/** Rows of a relationship: the join from the row that owns it. */
interface Join {
  /**
   * `outer` is the alias of the owning row in the enclosing query. The subquery built from a join
   * is therefore correlated and only valid where that alias is in scope.
   */
  readonly rel: RelationshipMeta;
  readonly outer: string;
}

/**
 * The members are unknown because the arguments are merely cast to this type. They are checked
 * where they are used: `limit` and `offset` in count, `order_by` in orderKeys, `where` by the
 * access rules.
 */
interface ListArgs {
  where?: unknown;
  order_by?: unknown;
  limit?: unknown;
  offset?: unknown;
}

/**
 * The place of nulls is written out for each direction. Plain `asc` puts them last and plain
 * `desc` puts them first, as PostgreSQL does by default.
 */
const DIRECTIONS: Record<string, string> = {
  asc: 'ASC NULLS LAST',
  asc_nulls_first: 'ASC NULLS FIRST',
  asc_nulls_last: 'ASC NULLS LAST',
  desc: 'DESC NULLS FIRST',
  desc_nulls_first: 'DESC NULLS FIRST',
  desc_nulls_last: 'DESC NULLS LAST',
};

/**
 * The position of a key in its array is its name in SQL: key 0 becomes the column `_k0`, key 1
 * becomes `_k1`. The array must not be reordered between writing the columns and writing the ORDER
 * BY.
 */
interface OrderKey {
  readonly expr: string;
  readonly dir: string;
}

/**
 * Nodes gathered under one response key name the same field in a validated operation, so the first
 * one speaks for all.
 */
function fieldName(nodes: readonly FieldNode[]): string {
  return nodes[0].name.value;
}

function where(ctx: CompileContext, pred: Pred, alias: string): string {
  return boolExpSql(ctx.access.catalog, pred, alias, ctx.sql);
}

/** A column of the row aliased `alias`; a private one reads as null where the user may not read it. */
function columnSql(ctx: CompileContext, table: TableMeta, column: string, alias: string): string {
  // This test comes before the column guard, so with `paidMedia` set the guard is not consulted
  // here for a track's address; trackUrlSql alone decides what is answered.
  if (ctx.paidMedia !== undefined && isTrackUrl(table.name, column)) return trackUrlSql(ctx, ctx.paidMedia, alias);
  const plain = `${alias}.${ident(column)}`;
  const guard = ctx.access.columnGuard(table, column);
  // A CASE without ELSE gives null when the guard does not hold. Selections, order keys and
  // aggregates all go through here, so a hidden value is null in each of them, and avg or max skip
  // it.
  return guard ? `CASE WHEN ${where(ctx, guard, alias)} THEN ${plain} END` : plain;
}

/** The JSON object of one row (aliased `alias`) for the given selection. */
export function rowJson(ctx: CompileContext, table: TableMeta, alias: string, fields: Fields): string {
  const { catalog } = ctx.access;
  const pairs: [string, string][] = [];
  // `key` is the name in the answer and `name` the field that is read: `a: title` puts the column
  // `title` under `a`. Columns are looked up before relationships, so a column wins if both have
  // the same name.
  for (const [key, nodes] of fields) {
    const name = fieldName(nodes);
    if (name === '__typename') {
      pairs.push([key, nameLiteral(table.name)]);
      continue;
    }
    const column = catalog.findColumn(table, name);
    if (column) {
      pairs.push([key, columnSql(ctx, table, column.name, alias)]);
      continue;
    }
    // withKeys places any error raised inside under this field's path in the operation.
    pairs.push([key, withKeys(['selectionSet', key], () => relationshipJson(ctx, table, alias, name, nodes))]);
  }
  return jsonObject(pairs);
}

/** A field of a row that reads related rows: an object or array relationship, or its aggregate. */
function relationshipJson(
  ctx: CompileContext,
  table: TableMeta,
  alias: string,
  name: string,
  nodes: readonly FieldNode[],
): string {
  const { catalog } = ctx.access;
  // Arguments come from the first node only, since merged nodes must carry the same ones. The
  // selections may differ, so subFields gets all the nodes.
  const args = argumentValues(ctx, nodes[0]) as ListArgs;
  const sub = subFields(ctx, nodes);
  const rel = catalog.findRelationship(table, name);
  if (rel) {
    const target = catalog.table(rel.table);
    const join = { rel, outer: alias };
    return rel.kind === 'object' ? objectJson(ctx, target, sub, join) : listJson(ctx, target, args, sub, { join });
  }
  // The suffix `_aggregate` is ten characters long, so `reviews_aggregate` is looked up as
  // `reviews`. The exact name was tried first, which lets a relationship whose own name ends this
  // way still be found.
  const aggregated = name.endsWith('_aggregate') ? catalog.findRelationship(table, name.slice(0, -10)) : undefined;
  if (aggregated?.kind === 'array') {
    return aggregateJson(ctx, catalog.table(aggregated.table), args, sub, { rel: aggregated, outer: alias });
  }
  throw new EngineError('validation-failed', `field '${name}' not found in type: '${table.name}'`);
}

/** At most one related row, or null. */
function objectJson(ctx: CompileContext, table: TableMeta, fields: Fields, join: Join): string {
  // The read filter stands in the WHERE, so a related row the user may not read answers null just
  // like a missing one. LIMIT 1 is needed because a scalar subquery fails in PostgreSQL when it
  // returns a second row.
  const b = ctx.sql.alias();
  const conds = [joinCondition(join.rel, join.outer, b), where(ctx, ctx.access.readFilter(table), b)];
  return `(SELECT ${rowJson(ctx, table, b, fields)} FROM ${ctx.sql.table(table.name)} ${b} WHERE ${conds.join(' AND ')} LIMIT 1)`;
}

/** A row found by its primary key, or null. */
export function byPkJson(ctx: CompileContext, table: TableMeta, node: FieldNode): string {
  const args = argumentValues(ctx, node);
  const b = ctx.sql.alias();
  // The key finds the row and the read filter may still drop it. The caller gets null in both
  // cases and cannot tell an absent row from an unreadable one.
  const conds = [pkCondition(ctx, table, args, b), where(ctx, ctx.access.readFilter(table), b)];
  const row = rowJson(ctx, table, b, subFields(ctx, [node]));
  return `(SELECT ${row} FROM ${ctx.sql.table(table.name)} ${b} WHERE ${conds.join(' AND ')} LIMIT 1)`;
}

/**
 * Builds one equality per primary key column, joined by AND, so a table keyed by two columns needs
 * both arguments.
 */
export function pkCondition(
  ctx: CompileContext,
  table: TableMeta,
  args: Record<string, unknown>,
  alias: string,
): string {
  return table.primaryKey
    .map((key) => {
      const column = ctx.access.catalog.column(table, key);
      const value = args[key];
      // In SQL `= NULL` is true for no row, so a null key is refused as missing instead of quietly
      // finding nothing.
      if (value === null || value === undefined) {
        throw new EngineError('validation-failed', `missing required field '${key}'`);
      }
      return `${alias}.${ident(key)} = ${ctx.sql.value(value, column.type)}`;
    })
    .join(' AND ');
}

/**
 * Absent and null both mean no bound, while 0 is kept and gives an empty list. The result is
 * written into the SQL as plain digits, so `1.5`, `"5"` and `-1` must be stopped here.
 */
function count(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new EngineError('validation-failed', `expected an integer for '${name}'`);
  }
  if (value < 0) throw new EngineError('validation-failed', `unexpected negative value for '${name}'`);
  return value;
}

/**
 * Flattens `order_by` into keys, first key strongest: `[{title: asc}, {id: desc}]` gives `title`,
 * then `id`. orderKey appends to `out`; for a related row it calls back here without `out`, so
 * that it gets a fresh list to wrap.
 */
function orderKeys(
  ctx: CompileContext,
  table: TableMeta,
  value: unknown,
  alias: string,
  out: OrderKey[] = [],
): OrderKey[] {
  if (value === undefined || value === null) return out;
  for (const item of asList(value)) {
    if (typeof item !== 'object' || item === null)
      throw new EngineError('validation-failed', "expected an object for 'order_by'");
    for (const [key, spec] of Object.entries(item)) orderKey(ctx, table, key, spec, alias, out);
  }
  return out;
}

/**
 * A key with a direction that is not in the table is refused rather than sorted by some default.
 */
function direction(spec: unknown): string {
  const dir = typeof spec === 'string' ? DIRECTIONS[spec] : undefined;
  if (!dir) throw new EngineError('validation-failed', `unexpected value for 'order_by': ${JSON.stringify(spec)}`);
  return dir;
}

function orderKey(
  ctx: CompileContext,
  table: TableMeta,
  key: string,
  spec: unknown,
  alias: string,
  out: OrderKey[],
): void {
  const { catalog } = ctx.access;
  if (spec === null || spec === undefined) return;
  const column = catalog.findColumn(table, key);
  if (column) {
    // Using columnSql rather than the bare column means a private value sorts as null, so the
    // order of the rows does not give it away.
    out.push({ expr: columnSql(ctx, table, column.name, alias), dir: direction(spec) });
    return;
  }
  const rel = catalog.findRelationship(table, key);
  if (rel?.kind === 'object') {
    // Order by a column of the related row: one subquery per key, read through the relationship.
    const target = catalog.table(rel.table);
    // The alias is shared by all nested keys. They do not clash, because each key is wrapped in a
    // subquery of its own. On a track, `{user: {full_name: asc}}` becomes a subquery that selects
    // the related user's `full_name`; a missing or unreadable user sorts as null.
    const b = ctx.sql.alias();
    const conds = [joinCondition(rel, alias, b), where(ctx, ctx.access.readFilter(target), b)].join(' AND ');
    for (const nested of orderKeys(ctx, target, spec, b)) {
      out.push({
        expr: `(SELECT ${nested.expr} FROM ${ctx.sql.table(target.name)} ${b} WHERE ${conds} LIMIT 1)`,
        dir: nested.dir,
      });
    }
    return;
  }
  const aggregated = key.endsWith('_aggregate') ? catalog.findRelationship(table, key.slice(0, -10)) : undefined;
  if (aggregated?.kind === 'array' && typeof spec === 'object') {
    const target = catalog.table(aggregated.table);
    // Ordering by a count is as public as the count; by any other aggregate only over readable rows.
    const from = (fnExpr: (b: string) => string, rows: Pred) => {
      // Each aggregate key gets its own alias and subquery. An aggregate without GROUP BY returns
      // exactly one row, so no LIMIT is needed; over no rows a count gives 0 and the other
      // functions give null.
      const b = ctx.sql.alias();
      const conds = [joinCondition(aggregated, alias, b), where(ctx, rows, b)];
      return `(SELECT ${fnExpr(b)} FROM ${ctx.sql.table(target.name)} ${b} WHERE ${conds.join(' AND ')})`;
    };
    // One object may hold several keys: `{count: desc, avg: {rate: asc}}` sorts by the number of
    // rows first and by the average second.
    for (const [fn, fnSpec] of Object.entries(spec as Record<string, unknown>)) {
      // a null or absent member orders by nothing, as for plain columns
      if (fnSpec === null || fnSpec === undefined) continue;
      if (fn === 'count') {
        out.push({ expr: from(() => 'count(*)', ctx.access.countFilter(target)), dir: direction(fnSpec) });
      } else if ((AGGREGATE_FUNCTIONS as readonly string[]).includes(fn) && typeof fnSpec === 'object' && fnSpec) {
        // `fn` is written into the SQL as text, which the membership test on AGGREGATE_FUNCTIONS
        // just above makes possible.
        for (const [col, colSpec] of Object.entries(fnSpec)) {
          if (colSpec === null || colSpec === undefined) continue;
          const c = catalog.column(target, col);
          out.push({
            expr: from((b) => `${fn}(${columnSql(ctx, target, c.name, b)})`, ctx.access.readFilter(target)),
            dir: direction(colSpec),
          });
        }
      } else {
        throw new EngineError(
          'validation-failed',
          `field '${fn}' not found in type: '${target.name}_aggregate_order_by'`,
        );
      }
    }
    return;
  }
  throw new EngineError('validation-failed', `field '${key}' not found in type: '${table.name}_order_by'`);
}

/**
 * `join` is set for a list inside a row and absent for one read on its own.
 */
interface ListOptions {
  readonly join?: Join;
  readonly random?: boolean;
  /** the limit of a read that names neither `where` nor `limit` */
  readonly sample?: number;
}

/** A JSON array of rows, filtered, ordered and limited as asked. */
export function listJson(
  ctx: CompileContext,
  table: TableMeta,
  args: ListArgs,
  fields: Fields,
  options: ListOptions = {},
): string {
  const b = ctx.sql.alias();
  const conds = filterConditions(ctx, table, args, b, options.join, ctx.access.readFilter(table));
  const keys = orderKeysOf(ctx, table, args, b);
  // A requested order wins over the random one. The random number is an ordinary key column, drawn
  // once per row inside, so the outer json_agg sorts by the same numbers. The flag records that
  // the same text may answer differently each time.
  if (keys.length === 0 && options.random) {
    keys.push({ expr: 'random()', dir: 'ASC' });
    ctx.sql.volatile = true;
  }
  const bounded = bounds(args);
  // `where: {}` counts as a named filter and turns the sample off, while `order_by` and a null
  // `limit` do not. With a sample of 2, a bare read takes 2 rows and `where: {}` takes them all,
  // up to the cap.
  const unbounded = bounded.limit === undefined && args.where === undefined;
  const limit = capped(ctx, unbounded && options.sample !== undefined ? options.sample : bounded.limit);
  const { offset } = bounded;
  const row = rowJson(ctx, table, b, fields);
  const from = `${ctx.sql.table(table.name)} ${b} WHERE ${conds}`;
  // Without order or bounds the rows are aggregated directly. When `maxListRows` is set the limit
  // is always defined, so this short form is not used. json_agg over no rows is null, hence the
  // coalesce to an empty array.
  if (keys.length === 0 && limit === undefined && offset === undefined) {
    return `(SELECT coalesce(json_agg(${row}), '[]'::json) FROM ${from})`;
  }
  // LIMIT beside json_agg would bound the single aggregated row, not the list, so rows are cut in
  // an inner query first. The order is then repeated inside json_agg, because SQL does not promise
  // that a subquery's order survives; the `_k` columns are carried out for that.
  const s = ctx.sql.alias();
  const keyColumns = keys.map((k, i) => `, ${k.expr} AS _k${i}`).join('');
  const inner = `SELECT ${row} AS _o${keyColumns} FROM ${from}${orderClause(keys, '')}${limitClause(limit, offset)}`;
  return `(SELECT coalesce(json_agg(${s}._o${orderClause(keys, `${s}.`)}), '[]'::json) FROM (${inner}) ${s})`;
}

function filterConditions(
  ctx: CompileContext,
  table: TableMeta,
  args: ListArgs,
  alias: string,
  join: Join | undefined,
  permission: Pred,
): string {
  const conds: string[] = [];
  if (join) conds.push(joinCondition(join.rel, join.outer, alias));
  const filter = withKeys(['args', 'where'], () => ctx.access.where(table, args.where));
  // The permission is joined to the caller's filter by AND, so a filter can narrow the permitted
  // rows but not widen them.
  conds.push(where(ctx, and([permission, filter]), alias));
  return conds.join(' AND ');
}

function orderKeysOf(ctx: CompileContext, table: TableMeta, args: ListArgs, alias: string): OrderKey[] {
  return withKeys(['args', 'order_by'], () => orderKeys(ctx, table, args.order_by, alias));
}

function bounds(args: ListArgs): { limit: number | undefined; offset: number | undefined } {
  return {
    limit: withKeys(['args', 'limit'], () => count(args.limit, 'limit')),
    offset: withKeys(['args', 'offset'], () => count(args.offset, 'offset')),
  };
}

/**
 * With `maxListRows` 3, no limit becomes 4, a limit of 100 becomes 4 and a limit of 3 stays 3. A
 * fourth row is thus the sign that the cap was exceeded.
 */
function capped(ctx: CompileContext, limit: number | undefined): number | undefined {
  if (ctx.maxListRows === undefined) return limit;
  return Math.min(limit ?? Number.MAX_SAFE_INTEGER, ctx.maxListRows + 1);
}

/**
 * The prefix is empty inside the query that defines the `_k` columns, and the subquery's alias
 * with a dot outside it.
 */
function orderClause(keys: readonly OrderKey[], prefix: string): string {
  if (keys.length === 0) return '';
  return ` ORDER BY ${keys.map((k, i) => `${prefix}_k${i} ${k.dir}`).join(', ')}`;
}

function limitClause(limit: number | undefined, offset: number | undefined): string {
  return `${limit === undefined ? '' : ` LIMIT ${limit}`}${offset === undefined ? '' : ` OFFSET ${offset}`}`;
}

/** `x_aggregate { aggregate { count, avg {..} ... } nodes {..} }` over the filtered rows. */
export function aggregateJson(
  ctx: CompileContext,
  table: TableMeta,
  args: ListArgs,
  fields: Fields,
  join?: Join,
): string {
  // The wider counting permission applies only when nothing but counts is asked for.
  const countsOnly = [...fields.values()].every((nodes) => {
    // `aggregate { count }` passes this test, while `nodes` or `aggregate { avg { rate } }` fails
    // it and brings in the stricter read filter. `__typename` reveals no row and changes nothing.
    const name = fieldName(nodes);
    if (name === '__typename') return true;
    if (name !== 'aggregate') return false;
    return [...subFields(ctx, nodes).values()].every((n) => ['count', '__typename'].includes(fieldName(n)));
  });
  const permission = countsOnly ? ctx.access.countFilterFor(table, args.where) : ctx.access.readFilter(table);
  const b = ctx.sql.alias();
  const conds = filterConditions(ctx, table, args, b, join, permission);
  const keys = orderKeysOf(ctx, table, args, b);
  const { limit, offset } = bounds(args);
  let from = `${ctx.sql.table(table.name)} ${b} WHERE ${conds}`;
  let rows = b;
  // Aggregates must run over the page that was asked for, so `limit: 2` can count 2 at most. `b.*`
  // keeps every column available under the new alias for nested joins and column guards, and the
  // `_k` columns let `nodes` repeat the order.
  if (keys.length > 0 || limit !== undefined || offset !== undefined) {
    rows = ctx.sql.alias();
    const keyColumns = keys.map((k, i) => `, ${k.expr} AS _k${i}`).join('');
    from = `(SELECT ${b}.*${keyColumns} FROM ${from}${orderClause(keys, '')}${limitClause(limit, offset)}) ${rows}`;
  }
  // All fields go into one SELECT over the same FROM, so a count and the `nodes` beside it
  // describe the same rows.
  const pairs: [string, string][] = [];
  for (const [key, nodes] of fields) {
    const name = fieldName(nodes);
    if (name === '__typename') pairs.push([key, nameLiteral(`${table.name}_aggregate`)]);
    else if (name === 'nodes') {
      const row = rowJson(ctx, table, rows, subFields(ctx, nodes));
      pairs.push([key, `coalesce(json_agg(${row}${orderClause(keys, `${rows}.`)}), '[]'::json)`]);
    } else if (name === 'aggregate') pairs.push([key, aggregateFieldsJson(ctx, table, rows, subFields(ctx, nodes))]);
    else throw new EngineError('validation-failed', `field '${name}' not found in type: '${table.name}_aggregate'`);
  }
  return `(SELECT ${jsonObject(pairs)} FROM ${from})`;
}

/**
 * Returns expressions without a FROM of their own; they are only valid inside the caller's SELECT,
 * where `rows` names either the table or the page cut from it.
 */
function aggregateFieldsJson(ctx: CompileContext, table: TableMeta, rows: string, fields: Fields): string {
  const { catalog } = ctx.access;
  const pairs: [string, string][] = [];
  for (const [key, nodes] of fields) {
    const name = fieldName(nodes);
    if (name === '__typename') {
      pairs.push([key, nameLiteral(`${table.name}_aggregate_fields`)]);
    } else if (name === 'count') {
      // Two columns with `distinct` give `count(DISTINCT ROW(r.a, r.b))`, and one column gives
      // `count(r.a)`, which skips nulls. Without columns it is `count(*)` and `distinct` is
      // dropped, since `count(DISTINCT *)` is not valid SQL.
      const args = argumentValues(ctx, nodes[0]);
      const columns = args.columns === undefined || args.columns === null ? [] : asList(args.columns);
      const cols = columns.map((c) => `${rows}.${ident(catalog.column(table, String(c)).name)}`);
      const distinct = args.distinct === true ? 'DISTINCT ' : '';
      const target = cols.length === 0 ? '*' : cols.length === 1 ? cols[0] : `ROW(${cols.join(', ')})`;
      pairs.push([key, `count(${target === '*' ? '*' : distinct + target})`]);
    } else if ((AGGREGATE_FUNCTIONS as readonly string[]).includes(name)) {
      const fn = name as AggregateFunction;
      const inner: [string, string][] = [];
      for (const [colKey, colNodes] of subFields(ctx, nodes)) {
        const colName = fieldName(colNodes);
        if (colName === '__typename') inner.push([colKey, nameLiteral(`${table.name}_${fn}_fields`)]);
        else inner.push([colKey, `${fn}(${columnSql(ctx, table, catalog.column(table, colName).name, rows)})`]);
      }
      pairs.push([key, jsonObject(inner)]);
    } else {
      throw new EngineError('validation-failed', `field '${name}' not found in type: '${table.name}_aggregate_fields'`);
    }
  }
  return jsonObject(pairs);
}
