/**
 * The GraphQL engine: validates operations against the schema generated from the metadata and
 * compiles each one to SQL that returns the answer's JSON.
 *
 *   createGraphqlEngine(db: Database, options?: EngineOptions): GraphqlEngine
 *   engine.execute(body: unknown, actor: Actor | AuthError, log?: Logger): Promise<GraphqlResponse>
 *     body:   the decoded request, { query, variables?, operationName? }
 *     actor:  { userId } from a verified token, or the AuthError (./actor.ts) that refused it
 *     log:    the request's logger (the server's gives each line the request's id)
 *     answer: { data } or { errors: [{ message, extensions }] }, always sent with HTTP status 200
 */
import {
  type DocumentNode,
  execute as executeIntrospection,
  type FragmentDefinitionNode,
  getVariableValues,
  Kind,
  type OperationDefinitionNode,
} from 'graphql';

import type { Database, Queryable } from '../db/database.ts';
import { componentLogger, type Logger } from '../log.ts';
import { Access } from './access.ts';
import { type Actor, type AuthError, authFailure, isAuthError } from './actor.ts';
import { type AnswerData, createAnswerCache, type Lookup, type ReadSet } from './answer_cache.ts';
import { appMetadata } from './app_metadata.ts';
import { userPermissions } from './app_permissions.ts';
import { checkPermissions } from './check_permissions.ts';
import { compileMutationField } from './compile_mutation.ts';
import { aggregateJson, byPkJson, type CompileContext, listJson } from './compile_select.ts';
import {
  EngineError,
  errorBody,
  type GraphqlErrorBody,
  PERMISSION_CHECK_FAILED,
  toEngineError,
  withKeys,
} from './errors.ts';
import { insertPrecheckSql } from './insert_precheck.ts';
import { Lru } from './lru.ts';
import { Catalog, type Metadata } from './metadata.ts';
import { createPaidMedia, holdsMarks, type MediaSigner, signMarked } from './paid_media.ts';
import type { RolePermissions } from './permissions.ts';
import { buildEngineSchema, type EngineSchema, type RootField } from './schema.ts';
import { argumentValues, collectFields, type OperationContext, subFields } from './selection.ts';
import { jsonObject, nameLiteral, SqlBuilder } from './sql.ts';
import { type Checked, DEFAULT_LIMITS, type Limits, parseAndValidate } from './validate.ts';

export interface EngineOptions {
  readonly metadata?: Metadata;
  readonly permissions?: RolePermissions;
  readonly limits?: Partial<Limits>;
  /** Validated texts and compiled reads kept for reuse; 0 keeps none. */
  readonly cacheSize?: number;
  /** signs the addresses of paid tracks for their listeners; without it they are answered unsigned */
  readonly signMedia?: MediaSigner;
  /** Whether the signed-in role may read the schema (`__schema`, `__type`); on unless turned off. */
  readonly introspection?: boolean;
  /** Bound of the answers kept until a table they read is written (./answer_cache.ts), in bytes; 0 keeps none. */
  readonly answerCacheBytes?: number;
}

export type GraphqlResponse = { data: Record<string, unknown> } | GraphqlErrorBody;

export interface GraphqlEngine {
  readonly schema: EngineSchema['schema'];
  execute(body: unknown, actor: Actor | AuthError, log?: Logger): Promise<GraphqlResponse>;
}

interface QueryPlan {
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly reads: ReadSet;
}

interface Request {
  query: string;
  variables: Record<string, unknown>;
  operationName?: string;
}

function readRequest(body: unknown): Request {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EngineError('parse-failed', 'Error in $: the request body must be a JSON object');
  }
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string') throw new EngineError('parse-failed', 'Error in $: key "query" not found');
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    throw new EngineError('parse-failed', 'Error in $.variables: expected an object');
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    throw new EngineError('parse-failed', 'Error in $.operationName: expected a text');
  }
  return {
    query,
    variables: (variables as Record<string, unknown> | null) ?? {},
    operationName: operationName ?? undefined,
  };
}

function pickOperation(document: DocumentNode, name: string | undefined): OperationDefinitionNode {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (name !== undefined) {
    const found = operations.find((o) => o.name?.value === name);
    if (!found) throw new EngineError('validation-failed', `no such operation found in the document: "${name}"`);
    return found;
  }
  if (operations.length !== 1) {
    throw new EngineError(
      'validation-failed',
      'exactly one operation has to be present in the document when operationName is not specified',
    );
  }
  return operations[0];
}

/** The bound of the kept answers when none is given (the server's is a setting, GRAPHQL_ANSWER_CACHE_MB). */
const DEFAULT_ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

const INTROSPECTION_ROOTS = new Set(['__schema', '__type']);
/** The argument holding the rows an insert writes, which is where the database's refusals are. */
const WRITTEN_ARGUMENT: Partial<Record<RootField['kind'], string>> = { insert: 'objects', insert_one: 'object' };

export function createGraphqlEngine(db: Database, options: EngineOptions = {}): GraphqlEngine {
  const catalog = new Catalog(options.metadata ?? appMetadata);
  const permissions = options.permissions ?? userPermissions;
  checkPermissions(catalog, permissions);
  const engineSchema = buildEngineSchema(catalog, permissions);
  const { schema } = engineSchema;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const cacheSize = options.cacheSize ?? 500;
  const checked = new Lru<string, Checked>(cacheSize);
  // Compiled reads by user and text: the app repeats the same texts (its search runs in a loop).
  const plans = new Lru<string, QueryPlan>(cacheSize);
  const paidMedia = createPaidMedia(options.signMedia);
  const answers = createAnswerCache(db, { maxBytes: options.answerCacheBytes ?? DEFAULT_ANSWER_CACHE_BYTES });
  // The answers (kept or not) whose JSON held marked addresses: only these are walked to sign them.
  const marked = new WeakSet<AnswerData>();

  const check = (text: string): Checked => {
    let result = checked.get(text);
    if (!result) {
      result = parseAndValidate(schema, text, limits);
      checked.set(text, result);
    }
    return result;
  };

  async function run(request: Request, actor: Actor): Promise<GraphqlResponse> {
    // --- answer cache: a kept answer whose tables have not been written since is served as it is ---
    const found = await answers.lookup(actor, request);
    if (found.answer !== undefined) return { data: signed(found.answer) };
    // --- end of the answer cache's lookup; reads below go through `answered` ---
    const planKey =
      Object.keys(request.variables).length === 0
        ? `${actor.userId}\u0000${request.operationName ?? ''}\u0000${request.query}`
        : undefined;
    const plan = planKey === undefined ? undefined : plans.get(planKey);
    if (plan) return answered(found, plan);

    const result = check(request.query);
    if ('errors' in result) return errorBody(result.errors);
    const { document } = result;
    const operation = pickOperation(document, request.operationName);
    if (operation.operation === 'subscription')
      throw new EngineError('not-supported', 'subscriptions are not supported');

    const coerced = getVariableValues(schema, operation.variableDefinitions ?? [], request.variables);
    if (coerced.errors) return errorBody(coerced.errors.map((e) => new EngineError('validation-failed', e.message)));
    const fragments: Record<string, FragmentDefinitionNode> = {};
    for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments[d.name.value] = d;
    const opCtx: OperationContext = { fragments, variables: coerced.coerced };
    const roots = collectFields(opCtx, operation.selectionSet);

    if ([...roots.values()].some((nodes) => INTROSPECTION_ROOTS.has(nodes[0].name.value))) {
      if (options.introspection === false) {
        throw new EngineError('validation-failed', 'introspection is not allowed for this role');
      }
      const answer = await executeIntrospection({
        schema,
        document,
        operationName: request.operationName,
        variableValues: request.variables,
      });
      if (answer.errors) return errorBody(answer.errors.map((e) => new EngineError('validation-failed', e.message)));
      return { data: (answer.data ?? {}) as Record<string, unknown> };
    }

    const access = new Access(catalog, permissions, { userId: actor.userId });
    const context = (): CompileContext => ({
      ...opCtx,
      access,
      sql: new SqlBuilder(),
      paidMedia,
      maxListRows: limits.maxListRows,
    });

    if (operation.operation === 'query') {
      const ctx = context();
      const pairs: [string, string][] = [];
      for (const [key, nodes] of roots) {
        const name = nodes[0].name.value;
        if (name === '__typename') {
          pairs.push([key, nameLiteral('query_root')]);
          continue;
        }
        const root = engineSchema.queryRoots.get(name);
        if (!root) throw new EngineError('validation-failed', `field '${name}' not found in type: 'query_root'`);
        pairs.push([key, withKeys(['selectionSet', key], () => compileQueryRoot(ctx, root, nodes))]);
      }
      const compiled: QueryPlan = {
        sql: `SELECT ${jsonObject(pairs)} AS data`,
        params: ctx.sql.params,
        reads: { tables: ctx.sql.reads, volatile: ctx.sql.volatile },
      };
      if (planKey !== undefined) plans.set(planKey, compiled);
      return answered(found, compiled);
    }

    return db.transaction(async (tx: Queryable) => {
      const data: Record<string, unknown> = {};
      for (const [key, nodes] of roots) {
        const name = nodes[0].name.value;
        if (name === '__typename') {
          data[key] = 'mutation_root';
          continue;
        }
        const root = engineSchema.mutationRoots.get(name);
        if (!root) throw new EngineError('validation-failed', `field '${name}' not found in type: 'mutation_root'`);
        const at = ['selectionSet', key];
        // what the database refuses is about the written rows: inserts name their objects
        const argument = WRITTEN_ARGUMENT[root.kind];
        const written = argument === undefined ? at : [...at, 'args', argument];
        const pre = context();
        const precheck = withKeys(at, () => insertPrecheckSql(pre, root, nodes[0]));
        if (precheck !== undefined) {
          const [checked] = await tx.query<{ failed: number }>(precheck, pre.sql.params);
          if (checked.failed > 0) throw new EngineError('permission-error', PERMISSION_CHECK_FAILED, written);
        }
        const ctx = context();
        const sql = withKeys(at, () => compileMutationField(ctx, root, nodes[0]));
        let row: { data: unknown; failed: number };
        try {
          [row] = await tx.query<{ data: unknown; failed: number }>(sql, ctx.sql.params);
        } catch (error) {
          throw toEngineError(error).under(written);
        }
        if (row.failed > 0) throw new EngineError('permission-error', PERMISSION_CHECK_FAILED, written);
        data[key] = signMarked(row.data, paidMedia);
      }
      return { data };
    });
  }

  /** A read's answer through the answer cache, signed for the one it is sent to. */
  async function answered(found: Lookup, plan: QueryPlan): Promise<GraphqlResponse> {
    return { data: signed(await answers.keep(found, plan.reads, () => runQuery(plan))) };
  }

  /** The answer as the database builds it, with paid tracks' addresses still unsigned. */
  async function runQuery(plan: QueryPlan): Promise<AnswerData> {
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
    const overfull = longestList(data) > limits.maxListRows;
    if (overfull) {
      throw new EngineError(
        'validation-failed',
        `the answer would hold more than ${limits.maxListRows} rows in one list`,
      );
    }
    return data;
  }

  /** An answer as it is sent: its marked addresses signed now, for the one it is sent to. */
  function signed(data: AnswerData): AnswerData {
    return marked.has(data) ? signMarked(data, paidMedia) : data;
  }

  return {
    schema,
    async execute(body, actor, log) {
      try {
        if (isAuthError(actor)) return errorBody([authFailure(actor)]);
        return await run(readRequest(body), actor);
      } catch (error) {
        const failure = toEngineError(error);
        if (failure.code === 'unexpected') {
          componentLogger('graphql', log).error({ err: failure.cause }, 'unexpected failure');
        }
        return errorBody([failure]);
      }
    },
  };
}

/** The length of the longest list anywhere in an answer. */
function longestList(value: unknown): number {
  if (Array.isArray(value))
    return value.reduce((most: number, item) => Math.max(most, longestList(item)), value.length);
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).reduce((most: number, item) => Math.max(most, longestList(item)), 0);
  }
  return 0;
}

function compileQueryRoot(ctx: CompileContext, root: RootField, nodes: Parameters<typeof subFields>[1]): string {
  const args = argumentValues(ctx, nodes[0]);
  const fields = subFields(ctx, nodes);
  switch (root.kind) {
    case 'select':
      return listJson(ctx, root.table, args, fields, { random: root.random });
    case 'select_by_pk':
      return byPkJson(ctx, root.table, nodes[0]);
    case 'select_aggregate':
      return aggregateJson(ctx, root.table, args, fields);
    default:
      throw new EngineError('validation-failed', `'${nodes[0].name.value}' is not a query`);
  }
}
