/**
 * Reads: a query compiled to one statement that builds the whole answer's JSON, run through the answer
 * cache (./answer_cache.ts) under the answer's size and row limits, its paid addresses signed for the one
 * it is sent to.
 */
import type { Database } from '../db/database.ts';
import type { Actor } from './actor.ts';
import { type AnswerCache, type AnswerData, type Built, type Lookup, type ReadSet } from './answer_cache.ts';
import { aggregateJson, byPkJson, type CompileContext, listJson } from './compile_select.ts';
import { EngineError, withKeys } from './errors.ts';
import type { Request } from './operation.ts';
import { holdsMarks, type PaidMedia, signMarked } from './paid_media.ts';
import type { RootField } from './schema.ts';
import { argumentValues, type Fields, subFields } from './selection.ts';
import { jsonObject, nameLiteral } from './sql.ts';
import type { Limits } from './validate.ts';

export interface ReadPlan {
  readonly kind: 'read';
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly reads: ReadSet;
}

export function compileRead(ctx: CompileContext, roots: Fields, queryRoots: ReadonlyMap<string, RootField>): ReadPlan {
  const pairs: [string, string][] = [];
  for (const [key, nodes] of roots) {
    const name = nodes[0].name.value;
    if (name === '__typename') {
      pairs.push([key, nameLiteral('query_root')]);
      continue;
    }
    const root = queryRoots.get(name);
    if (!root) throw new EngineError('validation-failed', `field '${name}' not found in type: 'query_root'`);
    pairs.push([key, withKeys(['selectionSet', key], () => compileQueryRoot(ctx, root, nodes))]);
  }
  return {
    kind: 'read',
    sql: `SELECT ${jsonObject(pairs)} AS data`,
    params: ctx.sql.params,
    reads: { tables: ctx.sql.reads, volatile: ctx.sql.volatile },
  };
}

function compileQueryRoot(ctx: CompileContext, root: RootField, nodes: Parameters<typeof subFields>[1]): string {
  const args = argumentValues(ctx, nodes[0]);
  const fields = subFields(ctx, nodes);
  switch (root.kind) {
    case 'select':
      return listJson(ctx, root.table, args, fields, { random: root.random, sample: root.sample });
    case 'select_by_pk':
      return byPkJson(ctx, root.table, nodes[0]);
    case 'select_aggregate':
      return aggregateJson(ctx, root.table, args, fields);
    case 'insert':
    case 'insert_one':
    case 'update':
    case 'update_by_pk':
    case 'delete':
    case 'delete_by_pk':
      throw new EngineError('validation-failed', `'${nodes[0].name.value}' is not a query`);
  }
}

export interface Reader {
  /** The kept answer of the request when it is still current, signed; and the lookup to keep the next under. */
  cached(actor: Actor, request: Request): Promise<{ lookup: Lookup; data?: AnswerData }>;
  /** The plan's answer, through the answer cache, signed. */
  answer(lookup: Lookup, plan: ReadPlan, actor: Actor): Promise<AnswerData>;
}

export function createReader(db: Database, limits: Limits, paidMedia: PaidMedia, answers: AnswerCache): Reader {
  // The answers (kept or not) whose JSON held marked addresses: only these are walked to sign them.
  const marked = new WeakSet<AnswerData>();
  /** An answer as it is sent: its marked addresses signed now, for the one it is sent to. */
  const signed = (data: AnswerData, actor: Actor): AnswerData =>
    marked.has(data) ? signMarked(data, paidMedia, actor.userId) : data;

  /** The answer as the database builds it, with paid tracks' addresses still unsigned. */
  async function build(plan: ReadPlan): Promise<Built> {
    // The size is measured where the answer is built, so an oversized one is never sent across. The
    // answer comes back as its JSON text, built once (OFFSET 0 keeps the planner from copying the
    // whole expression into each place that reads it) and parsed once here.
    const sized = `SELECT CASE WHEN octet_length(built.text) > ${limits.maxAnswerBytes} THEN NULL ELSE built.text END AS data,
        octet_length(built.text) AS bytes
      FROM (SELECT plan.data::text AS text FROM (${plan.sql}) plan OFFSET 0) built`;
    // Texts that differ only in their values compile to the same SQL (the values are parameters), so
    // the database keeps it prepared: a text seen for the first time mostly runs a known statement.
    const [row] = await db.query<{ data: string | null; bytes: number }>(sized, plan.params, { reuse: true });
    if (row.bytes > limits.maxAnswerBytes) {
      throw new EngineError('validation-failed', `the answer would be larger than ${limits.maxAnswerBytes} bytes`);
    }
    const data: AnswerData = row.data === null ? {} : (JSON.parse(row.data) as AnswerData);
    if (row.data !== null && holdsMarks(row.data, paidMedia)) marked.add(data);
    if (longestList(data) > limits.maxListRows) {
      throw new EngineError(
        'validation-failed',
        `the answer would hold more than ${limits.maxListRows} rows in one list`,
      );
    }
    return { data, bytes: row.bytes };
  }

  return {
    async cached(actor, request) {
      const lookup = await answers.lookup(actor, request);
      return { lookup, data: lookup.answer === undefined ? undefined : signed(lookup.answer, actor) };
    },
    async answer(lookup, plan, actor) {
      return signed(await answers.keep(lookup, plan.reads, () => build(plan)), actor);
    },
  };
}

/** The length of the longest list anywhere in an answer. */
export function longestList(value: unknown): number {
  if (Array.isArray(value))
    return value.reduce((most: number, item) => Math.max(most, longestList(item)), value.length);
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).reduce((most: number, item) => Math.max(most, longestList(item)), 0);
  }
  return 0;
}
