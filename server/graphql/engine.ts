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
 *
 * A request goes: the answer cache (./answer_cache.ts), the plan kept for its user and text, or else
 * the operation read (./operation.ts) and compiled; then a read (./read.ts) or a write (./write.ts).
 */
import { execute as executeIntrospection } from 'graphql';

import type { Database } from '../db/database.ts';
import { componentLogger, type Logger } from '../log.ts';
import { Lru, type LruBounds } from '../lru.ts';
import { Access } from './access.ts';
import { type Actor, type AuthError, authFailure, isAuthError } from './actor.ts';
import { createAnswerCache } from './answer_cache.ts';
import { appMetadata } from './app_metadata.ts';
import { userPermissions } from './app_permissions.ts';
import { checkPermissions } from './check_permissions.ts';
import type { CompileContext } from './compile_select.ts';
import { EngineError, errorBody, type GraphqlErrorBody, toEngineError } from './errors.ts';
import { Catalog, type Metadata } from './metadata.ts';
import { createOperationReader, type Operation, readRequest, type Request } from './operation.ts';
import { createPaidMedia, type MediaSigner } from './paid_media.ts';
import type { RolePermissions } from './permissions.ts';
import { compileRead, createReader, type ReadPlan } from './read.ts';
import { buildEngineSchema, type EngineSchema } from './schema.ts';
import { SqlBuilder } from './sql.ts';
import { DEFAULT_LIMITS, type Limits } from './validate.ts';
import { compileWrite, runWrite, type WritePlan } from './write.ts';

/** The caches keyed by operation text; a bound of 0 keeps nothing. */
export interface EngineCaches {
  /** parsed and validated texts, weighed at three times their length */
  readonly documents: LruBounds;
  /** compiled operations by user and text, weighed by their key and SQL */
  readonly plans: LruBounds;
  /** answers of reads until a table they read is written, weighed by their key and JSON */
  readonly answers: LruBounds;
}

export const DEFAULT_CACHES: EngineCaches = {
  documents: { entries: 500, bytes: 16 * 1024 * 1024 },
  plans: { entries: 500, bytes: 16 * 1024 * 1024 },
  answers: { entries: 10_000, bytes: 64 * 1024 * 1024 },
};

export interface EngineOptions {
  readonly metadata?: Metadata;
  readonly permissions?: RolePermissions;
  readonly limits?: Partial<Limits>;
  readonly caches?: Partial<EngineCaches>;
  /** signs the addresses of paid tracks for their listeners; without it they are answered unsigned */
  readonly signMedia?: MediaSigner;
  /** Whether the signed-in role may read the schema (`__schema`, `__type`); on unless turned off. */
  readonly introspection?: boolean;
}

export type GraphqlResponse = { data: Record<string, unknown> } | GraphqlErrorBody;

export interface GraphqlEngine {
  readonly schema: EngineSchema['schema'];
  execute(body: unknown, actor: Actor | AuthError, log?: Logger): Promise<GraphqlResponse>;
}

type Plan = ReadPlan | WritePlan;

const INTROSPECTION_ROOTS = new Set(['__schema', '__type']);

/** Plans are kept by user and text; a request with variables is compiled each time. */
function planKey(actor: Actor, request: Request): string | undefined {
  if (Object.keys(request.variables).length > 0) return undefined;
  return `${actor.userId}\u0000${request.operationName ?? ''}\u0000${request.query}`;
}

function planWeight(key: string, plan: Plan): number {
  const statements =
    plan.kind === 'read' ? [plan] : plan.roots.flatMap((r) => (r.typename ? [] : [r.precheck, r.write]));
  return statements.reduce((sum, s) => sum + (s?.sql.length ?? 0), key.length);
}

export function createGraphqlEngine(db: Database, options: EngineOptions = {}): GraphqlEngine {
  const catalog = new Catalog(options.metadata ?? appMetadata);
  const permissions = options.permissions ?? userPermissions;
  checkPermissions(catalog, permissions);
  const engineSchema = buildEngineSchema(catalog, permissions);
  const { schema } = engineSchema;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const caches: EngineCaches = { ...DEFAULT_CACHES, ...options.caches };
  const readOperation = createOperationReader(schema, limits, caches.documents);
  // Compiled operations by user and text: the app repeats the same texts (its search runs in a loop).
  const plans = new Lru<string, Plan>(caches.plans, { weigh: planWeight });
  const paidMedia = createPaidMedia(options.signMedia);
  const reader = createReader(db, limits, paidMedia, createAnswerCache(db, caches.answers));

  async function introspect(operation: Operation, request: Request): Promise<GraphqlResponse> {
    if (options.introspection === false) {
      throw new EngineError('validation-failed', 'introspection is not allowed for this role');
    }
    const answer = await executeIntrospection({
      schema,
      document: operation.document,
      operationName: request.operationName,
      variableValues: request.variables,
    });
    if (answer.errors) return errorBody(answer.errors.map((e) => new EngineError('validation-failed', e.message)));
    return { data: (answer.data ?? {}) as Record<string, unknown> };
  }

  function compile(operation: Operation, actor: Actor): Plan {
    const access = new Access(catalog, permissions, { userId: actor.userId });
    const context = (): CompileContext => ({
      ...operation.context,
      access,
      sql: new SqlBuilder(),
      paidMedia,
      maxListRows: limits.maxListRows,
    });
    return operation.definition.operation === 'query'
      ? compileRead(context(), operation.roots, engineSchema.queryRoots)
      : compileWrite(context, operation.roots, engineSchema.mutationRoots);
  }

  async function run(request: Request, actor: Actor): Promise<GraphqlResponse> {
    const cached = await reader.cached(actor, request);
    if (cached.data !== undefined) return { data: cached.data };
    const key = planKey(actor, request);
    let plan = key === undefined ? undefined : plans.get(key);
    if (plan === undefined) {
      const operation = readOperation(request);
      if ('errors' in operation) return operation;
      if ([...operation.roots.values()].some((nodes) => INTROSPECTION_ROOTS.has(nodes[0].name.value))) {
        return introspect(operation, request);
      }
      plan = compile(operation, actor);
      if (key !== undefined) plans.set(key, plan);
    }
    if (plan.kind === 'read') return { data: await reader.answer(cached.lookup, plan, actor) };
    return { data: await runWrite(db, plan, paidMedia, actor.userId) };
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
