/** Shared helpers of the engine's tests. */
import assert from 'node:assert/strict';

import type { Database } from '../db/database.ts';
import type { Actor, AuthError } from './actor.ts';
import type { GraphqlEngine, GraphqlResponse } from './engine.ts';

export type Run = (query: string, actor?: Actor | AuthError | string) => Promise<GraphqlResponse>;

export function runner(engine: GraphqlEngine, defaultUser: string): Run {
  return (query, actor = defaultUser) =>
    engine.execute({ query, variables: null, headers: null }, typeof actor === 'string' ? { userId: actor } : actor);
}

export function dataOf(response: GraphqlResponse): Record<string, unknown> {
  if ('errors' in response) assert.fail(`expected data, got errors: ${JSON.stringify(response.errors)}`);
  return response.data;
}

export function messageOf(response: GraphqlResponse): string {
  if (!('errors' in response)) assert.fail(`expected an error, got data: ${JSON.stringify(response.data)}`);
  assert.equal(response.errors.length >= 1, true);
  return response.errors[0].message;
}

/**
 * Every row of every table, to prove that an operation changed nothing. The table versions are left out:
 * a statement that writes no row still gives its table a new version.
 */
export async function snapshot(db: Database): Promise<unknown> {
  const tables = await db.query<{ tablename: string }>(
    "SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename NOT IN ('schema_migrations', 'table_versions') ORDER BY tablename",
  );
  const out: Record<string, unknown> = {};
  for (const { tablename } of tables) {
    const [row] = await db.query<{ rows: unknown }>(
      `SELECT coalesce(json_agg(t ORDER BY t::text), '[]'::json) AS rows FROM "${tablename}" t`,
    );
    out[tablename] = row.rows;
  }
  return out;
}
