/**
 * Writes: a mutation compiled to its statements (per root field: the insert's permission check, then the
 * write that answers its JSON), kept like a read's plan, and sent to the database as one batch so that a
 * write holds the connection for its statements' run alone.
 */
import type { Statement } from '../db/batch.ts';
import type { Database } from '../db/database.ts';
import { compileMutationField } from './compile_mutation.ts';
import type { CompileContext } from './compile_select.ts';
import { EngineError, PERMISSION_CHECK_FAILED, toEngineError, withKeys } from './errors.ts';
import { insertPrecheckSql } from './insert_precheck.ts';
import { type PaidMedia, signMarked } from './paid_media.ts';
import type { RootField } from './schema.ts';
import type { Fields } from './selection.ts';

/** One root field of a mutation: `__typename`, or its statements and where its refusals are reported. */
type WriteRoot =
  | { readonly key: string; readonly typename: true }
  | {
      readonly key: string;
      readonly typename?: false;
      /** the request path of the written rows */
      readonly written: readonly string[];
      readonly precheck?: Statement;
      readonly write: Statement;
    };

export interface WritePlan {
  readonly kind: 'write';
  readonly roots: readonly WriteRoot[];
}

/** The argument holding the rows an insert writes, which is where the database's refusals are. */
const WRITTEN_ARGUMENT: Partial<Record<RootField['kind'], string>> = { insert: 'objects', insert_one: 'object' };

/** A statement whose first row's `failed` counts the rows the permissions refused. */
const guarded = (ctx: CompileContext, sql: string): Statement => ({ sql, params: ctx.sql.params, guard: 'failed' });

export function compileWrite(
  context: () => CompileContext,
  roots: Fields,
  mutationRoots: ReadonlyMap<string, RootField>,
): WritePlan {
  const compiled: WriteRoot[] = [];
  for (const [key, nodes] of roots) {
    const name = nodes[0].name.value;
    if (name === '__typename') {
      compiled.push({ key, typename: true });
      continue;
    }
    const root = mutationRoots.get(name);
    if (!root) throw new EngineError('validation-failed', `field '${name}' not found in type: 'mutation_root'`);
    const at = ['selectionSet', key];
    // what the database refuses is about the written rows: inserts name their objects
    const argument = WRITTEN_ARGUMENT[root.kind];
    const written = argument === undefined ? at : [...at, 'args', argument];
    const pre = context();
    const precheck = withKeys(at, () => insertPrecheckSql(pre, root, nodes[0]));
    const ctx = context();
    const write = guarded(
      ctx,
      withKeys(at, () => compileMutationField(ctx, root, nodes[0])),
    );
    compiled.push({ key, written, precheck: precheck === undefined ? undefined : guarded(pre, precheck), write });
  }
  return { kind: 'write', roots: compiled };
}

/** Runs the plan's statements in one transaction; the answer's paid addresses are signed. */
export async function runWrite(
  db: Database,
  plan: WritePlan,
  paidMedia: PaidMedia,
  listener: string,
): Promise<Record<string, unknown>> {
  const statements: Statement[] = [];
  /** for each statement, its root and whether it is the root's write (not its check) */
  const origin: { root: WriteRoot & { typename?: false }; write: boolean }[] = [];
  for (const root of plan.roots) {
    if (root.typename) continue;
    if (root.precheck) {
      statements.push(root.precheck);
      origin.push({ root, write: false });
    }
    statements.push(root.write);
    origin.push({ root, write: true });
  }
  const outcome = statements.length === 0 ? { kind: 'done' as const, rows: [] } : await db.batch(statements);
  if (outcome.kind === 'guarded') {
    throw new EngineError('permission-error', PERMISSION_CHECK_FAILED, origin[outcome.at].root.written);
  }
  if (outcome.kind === 'failed') {
    const { root, write } = origin[outcome.at];
    const error = toEngineError(outcome.error);
    throw write ? error.under(root.written) : error;
  }
  const data: Record<string, unknown> = {};
  let at = 0;
  for (const root of plan.roots) {
    if (root.typename) {
      data[root.key] = 'mutation_root';
      continue;
    }
    if (root.precheck) at += 1;
    data[root.key] = signMarked(outcome.rows[at][0].data, paidMedia, listener);
    at += 1;
  }
  return data;
}
