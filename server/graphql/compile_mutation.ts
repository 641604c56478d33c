/**
 * Compiles one mutation root field to one SQL statement: the write in a CTE, then the answer's JSON
 * and the number of written rows that fail the permission check (the caller undoes the operation then).
 */
import type { FieldNode } from 'graphql';

import { asList, boolExpSql, type Pred } from './bool_exp.ts';
import { type CompileContext, pkCondition, rowJson } from './compile_select.ts';
import { EngineError, withKeys } from './errors.ts';
import type { TableMeta } from './metadata.ts';
import type { RootField } from './schema.ts';
import { argumentValues, type Fields, subFields } from './selection.ts';
import { ident, jsonObject, nameLiteral } from './sql.ts';

/**
 * Name of the CTE that holds the write. The answer, the affected count and the permission check
 * all read from it, so they see the same RETURNING rows.
 */
const WRITTEN = '_m';
/** The update operators the schema offers; an update must use one of them. */
const UPDATE_OPERATORS = ['_set'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing or null argument becomes an empty object, so a null row in an insert is written from
 * defaults and presets alone. Arrays and scalars are refused.
 */
function objectArg(value: unknown, type: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new EngineError('validation-failed', `expected an object for '${type}'`);
  return value;
}

/**
 * Refuses the first key outside the permission's column list, before the callers turn row keys
 * into SQL identifiers.
 */
function checkColumns(table: TableMeta, row: Record<string, unknown>, allowed: readonly string[], type: string): void {
  for (const key of Object.keys(row)) {
    if (!allowed.includes(key))
      throw new EngineError('validation-failed', `field '${key}' not found in type: '${table.name}_${type}'`);
  }
}

export function compileMutationField(ctx: CompileContext, root: RootField, node: FieldNode): string {
  const { table } = root;
  const args = argumentValues(ctx, node);
  const fields = subFields(ctx, [node]);
  // The single-row kinds answer with the row itself; the others answer with a mutation response of
  // affected_rows and returning.
  const single = root.kind === 'insert_one' || root.kind === 'update_by_pk' || root.kind === 'delete_by_pk';
  switch (root.kind) {
    case 'insert':
    case 'insert_one': {
      const objects = root.kind === 'insert_one' ? [args.object] : asList(args.objects ?? []);
      const perm = ctx.access.insert(table);
      const dml = withKeys(['args', root.kind === 'insert_one' ? 'object' : 'objects'], () =>
        insertSql(ctx, table, objects),
      );
      return statement(ctx, table, dml, perm.checkPred, fields, single);
    }
    case 'update':
    case 'update_by_pk': {
      const perm = ctx.access.update(table);
      // This has to come before objectArg, which would turn a null _set into an empty one and let
      // the update through as a no-op.
      if (args._set === undefined || args._set === null) {
        throw new EngineError('validation-failed', `at least any one of ${UPDATE_OPERATORS.join(', ')} is expected`);
      }
      const set = objectArg(args._set, `${table.name}_set_input`);
      withKeys(['args', '_set'], () => checkColumns(table, set, perm.columns, 'set_input'));
      const b = ctx.sql.alias();
      const conds = [writeConditions(ctx, table, root, args, perm.filterPred, b)];
      const assignments = Object.entries(set).map(
        ([name, value]) => `${ident(name)} = ${ctx.sql.value(value, ctx.access.catalog.column(table, name).type)}`,
      );
      // an empty _set changes no row, so none counts as updated; the filter is still checked and bound
      const dml =
        assignments.length === 0
          ? `SELECT ${b}.* FROM ${ident(table.name)} ${b} WHERE false AND ${conds}`
          : `UPDATE ${ident(table.name)} AS ${b} SET ${assignments.join(', ')} WHERE ${conds} RETURNING *`;
      return statement(ctx, table, dml, perm.checkPred, fields, single);
    }
    case 'delete':
    case 'delete_by_pk': {
      const b = ctx.sql.alias();
      // The permission filter is the only rule for a delete. No check is passed on below, because
      // no new row values exist to test.
      const conds = writeConditions(ctx, table, root, args, ctx.access.deleteFilter(table), b);
      return statement(
        ctx,
        table,
        `DELETE FROM ${ident(table.name)} AS ${b} WHERE ${conds} RETURNING *`,
        undefined,
        fields,
        single,
      );
    }
    case 'select':
    case 'select_by_pk':
    case 'select_aggregate':
      throw new EngineError('validation-failed', `'${node.name.value}' is not a mutation`);
  }
}

/** Which rows an update or delete touches: the caller's filter (or key) and the permission's. */
function writeConditions(
  ctx: CompileContext,
  table: TableMeta,
  root: RootField,
  args: Record<string, unknown>,
  permission: Pred,
  alias: string,
): string {
  const byPk = root.kind === 'update_by_pk' || root.kind === 'delete_by_pk';
  // A row outside the permission filter is simply not matched. Deleting another user's playlist
  // raises no error here; it touches zero rows.
  const permissionSql = boolExpSql(ctx.access.catalog, permission, alias, ctx.sql);
  if (byPk) {
    // An update takes its key from pk_columns, while a delete has the key columns directly among
    // its arguments.
    const keys = root.kind === 'update_by_pk' ? objectArg(args.pk_columns, `${table.name}_pk_columns_input`) : args;
    const pk = withKeys(root.kind === 'update_by_pk' ? ['args', 'pk_columns'] : ['args'], () =>
      pkCondition(ctx, table, keys, alias),
    );
    return `${pk} AND ${permissionSql}`;
  }
  // An omitted filter is refused rather than read as "every row".
  if (args.where === undefined) throw new EngineError('validation-failed', "missing required field 'where'");
  const filter = withKeys(['args', 'where'], () => ctx.access.where(table, args.where));
  const userWhere = boolExpSql(ctx.access.catalog, filter, alias, ctx.sql);
  // boolExpSql puts its own parentheses around and, or and not, so an _or from the caller cannot
  // escape the permission joined to it here.
  return `${userWhere} AND ${permissionSql}`;
}

function insertSql(ctx: CompileContext, table: TableMeta, objects: readonly unknown[]): string {
  const perm = ctx.access.insert(table);
  const presets = perm.presets ?? {};
  const rows = objects.map((o) => objectArg(o, `${table.name}_insert_input`));
  // VALUES needs at least one row. This empty SELECT keeps the table's columns, so the rest of the
  // statement still works and reports zero rows.
  if (rows.length === 0) return `SELECT * FROM ${ident(table.name)} WHERE false`;
  const columns: string[] = [];
  // VALUES needs tuples of equal width, so the columns are the union over all rows. For [{title},
  // {title, user_id}] the list is title, user_id, and the first row gets DEFAULT for user_id.
  for (const row of rows) {
    checkColumns(table, row, perm.columns, 'insert_input');
    for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  }
  // Presets join after checkColumns has run, so a caller who names a preset column that is not in
  // the permission's list is still refused.
  for (const key of Object.keys(presets)) if (!columns.includes(key)) columns.push(key);
  // A row that names no column at all still needs one column to take its default.
  if (columns.length === 0) columns.push(table.primaryKey[0]);
  const values = rows.map((row) => {
    const items = columns.map((name) => {
      const type = ctx.access.catalog.column(table, name).type;
      const preset = presets[name];
      // A preset is tried first, so it wins over a value the caller sent for the same column.
      if (preset) return ctx.sql.value(preset(ctx.access.session), type);
      // Tests for presence, not for a value: an explicit null is written as null, and only an
      // absent key takes the column's default.
      return name in row ? ctx.sql.value(row[name], type) : 'DEFAULT';
    });
    return `(${items.join(', ')})`;
  });
  return `INSERT INTO ${ident(table.name)} (${columns.map(ident).join(', ')}) VALUES ${values.join(', ')} RETURNING *`;
}

function statement(
  ctx: CompileContext,
  table: TableMeta,
  dml: string,
  check: Pred | undefined,
  fields: Fields,
  single: boolean,
): string {
  // Written rows are returned only if the read permission admits them. PostgreSQL runs the CTE and
  // the outer query on one snapshot, so other tables reached through relationships, and this table
  // itself, appear as they were before the write.
  const readable = (alias: string) => boolExpSql(ctx.access.catalog, ctx.access.readFilter(table), alias, ctx.sql);
  const rows = (alias: string) => `${WRITTEN} ${alias} WHERE ${readable(alias)}`;
  let data: string;
  if (single) {
    const b = ctx.sql.alias();
    // With no matching row this subquery yields NULL, so a by-key write that touched nothing
    // answers null.
    data = `(SELECT ${rowJson(ctx, table, b, fields)} FROM ${rows(b)} LIMIT 1)`;
  } else {
    const pairs: [string, string][] = [];
    for (const [key, nodes] of fields) {
      const name = nodes[0].name.value;
      // Counts every written row, including those the read filter keeps out of returning.
      if (name === 'affected_rows') pairs.push([key, `(SELECT count(*) FROM ${WRITTEN})`]);
      else if (name === '__typename') pairs.push([key, nameLiteral(`${table.name}_mutation_response`)]);
      else if (name === 'returning') {
        const b = ctx.sql.alias();
        const row = rowJson(ctx, table, b, subFields(ctx, nodes));
        // json_agg over no rows gives NULL; coalesce turns that into an empty list.
        pairs.push([key, `(SELECT coalesce(json_agg(${row}), '[]'::json) FROM ${rows(b)})`]);
      } else
        throw new EngineError(
          'validation-failed',
          `field '${name}' not found in type: '${table.name}_mutation_response'`,
        );
    }
    data = jsonObject(pairs);
  }
  let failed = '0';
  if (check) {
    const b = ctx.sql.alias();
    // The check tests the row after the write, whereas an update's filter tested it before. A
    // comparison with a null column gives NULL, and NOT NULL is still NULL, so without coalesce
    // such a row would not be counted as failed.
    failed = `(SELECT count(*) FROM ${WRITTEN} ${b} WHERE NOT coalesce(${boolExpSql(ctx.access.catalog, check, b, ctx.sql)}, false))`;
  }
  // Both outputs are scalars with no FROM, so exactly one row comes back. PostgreSQL runs the
  // write to completion even when the answer reads only part of it.
  return `WITH ${WRITTEN} AS (${dml}) SELECT ${data} AS data, ${failed}::int AS failed`;
}
