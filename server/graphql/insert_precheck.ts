/**
 * The insert permission check, evaluated on the rows as given before anything is written. Checked only
 * after the write, an insert of someone else's row would meet the database's own refusal first
 * ("Uniqueness violation" when their row exists, the permission error when it does not) and so tell
 * the caller which of another user's rows exist.
 */
import type { FieldNode } from 'graphql';

import { asList, boolExpSql } from './bool_exp.ts';
import type { CompileContext } from './compile_select.ts';
import type { RootField } from './schema.ts';
import { argumentValues } from './selection.ts';
import { ident } from './sql.ts';

const PROPOSED = '_v';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * SQL answering `failed`, the number of given rows that fail the check, or undefined when the root is
 * no insert or its rows are malformed (compiling the insert reports that in the usual words).
 */
export function insertPrecheckSql(ctx: CompileContext, root: RootField, node: FieldNode): string | undefined {
  if (root.kind !== 'insert' && root.kind !== 'insert_one') return undefined;
  const { table } = root;
  const args = argumentValues(ctx, node);
  const objects = root.kind === 'insert_one' ? [args.object] : asList(args.objects ?? []);
  if (objects.length === 0 || !objects.every(isObject)) return undefined;
  const perm = ctx.access.insert(table);
  const presets = perm.presets ?? {};
  if (objects.some((row) => Object.keys(row).some((key) => !perm.columns.includes(key)))) return undefined;
  // Columns left to their defaults are unknown here and read as null.
  const values = objects.map((row) => {
    const items = table.columns.map((column) => {
      const preset = presets[column.name];
      const value = preset ? preset(ctx.access.session) : row[column.name];
      return ctx.sql.value(value ?? null, column.type);
    });
    return `(${items.join(', ')})`;
  });
  const names = table.columns.map((c) => ident(c.name)).join(', ');
  const check = boolExpSql(ctx.access.catalog, perm.checkPred, PROPOSED, ctx.sql);
  return `SELECT count(*)::int AS failed FROM (VALUES ${values.join(', ')}) AS ${PROPOSED} (${names}) WHERE NOT coalesce(${check}, false)`;
}
