/**
 * Answers of reads, kept per actor, operation name, text and variables until a table they read is
 * written. Writes are seen through the database's table versions (../db/table_versions.ts), so a write
 * by any path counts: this engine, another backend process, the REST routes, plain SQL.
 *
 *   const found = await cache.lookup(actor, request)   // found.answer when the kept one is still current
 *   const data = await cache.keep(found, reads, run)    // runs the read ({ data, bytes }); keeps its answer when it may
 *
 * A kept answer is served only when its tables' versions read now equal those read before it was
 * built, so it is never older than what a read at the time of the request would see. Reads whose
 * answer changes without writes (random order), or that read a table without versions, are not kept.
 * Kept answers hold paid tracks' addresses still unsigned: the engine signs each answer it sends.
 */
import type { Queryable } from '../db/database.ts';
import { readTableVersions, versionedTables } from '../db/table_versions.ts';
import { componentLogger } from '../log.ts';
import { Lru, type LruBounds } from '../lru.ts';
import type { Actor } from './actor.ts';

export type AnswerData = Record<string, unknown>;

/** An answer as it was built, with the length of its JSON text (as the database measured it). */
export interface Built {
  readonly data: AnswerData;
  readonly bytes: number;
}

/** What one compiled read reads: its tables, and whether its answer may change without a write. */
export interface ReadSet {
  readonly tables: ReadonlySet<string>;
  readonly volatile: boolean;
}

interface Labelled {
  readonly tables: readonly string[];
  readonly versions: readonly string[];
}

interface Kept extends Labelled {
  readonly data: AnswerData;
  readonly bytes: number;
}

/** The outcome of looking a request up: its key, and the answer when the kept one is current. */
export interface Lookup {
  readonly key: string;
  readonly answer?: AnswerData;
  /** The versions just read for a kept answer found out of date: the label of the answer built next. */
  readonly seen?: Labelled;
}

export interface AnswerCache {
  lookup(actor: Actor, request: AnswerRequest): Promise<Lookup>;
  keep(found: Lookup, reads: ReadSet, run: () => Promise<Built>): Promise<AnswerData>;
}

export interface AnswerRequest {
  readonly query: string;
  readonly variables: Record<string, unknown>;
  readonly operationName?: string;
}

const log = componentLogger('answer-cache');

const sameVersions = (a: readonly string[], b: readonly string[]): boolean => a.every((v, i) => v === b[i]);

/** The whole actor is part of the key, so whatever tells actors apart (user, role) keeps answers apart. */
export function answerKey(actor: Actor, request: AnswerRequest): string {
  return JSON.stringify([actor, request.operationName ?? null, request.query, request.variables]);
}

/** `bounds`: the answers kept, and their summed size (their keys' and JSON texts' length); 0 keeps none. */
export function createAnswerCache(db: Queryable, bounds: LruBounds): AnswerCache {
  const kept = new Lru<string, Kept>(bounds, { weigh: (key, entry) => key.length + entry.bytes });
  const off = bounds.bytes <= 0 || bounds.entries <= 0;
  let versioned: Promise<ReadonlySet<string>> | undefined;

  /** The versioned tables, read once; a failed reading is tried again on the next read. */
  const versionedSet = (): Promise<ReadonlySet<string>> => {
    versioned ??= versionedTables(db).catch((error: unknown) => {
      versioned = undefined;
      log.warn({ err: error }, 'could not read which tables are versioned; not keeping answers');
      return new Set<string>();
    });
    return versioned;
  };

  return {
    async lookup(actor, request) {
      const key = answerKey(actor, request);
      if (off) return { key };
      const entry = kept.get(key);
      if (entry === undefined) return { key };
      const versions = await readTableVersions(db, entry.tables);
      if (sameVersions(versions, entry.versions)) {
        return { key, answer: entry.data };
      }
      kept.delete(key);
      return { key, seen: { tables: entry.tables, versions } };
    },

    async keep(found, reads, run) {
      if (off || reads.volatile) return (await run()).data;
      const watched = await versionedSet();
      const tables = [...reads.tables].sort();
      if (!tables.every((t) => watched.has(t))) return (await run()).data;
      // Read before the answer is built, so that a write in between makes the label older, never newer.
      const seen = found.seen;
      const versions =
        seen !== undefined && seen.tables.join('\u0000') === tables.join('\u0000')
          ? seen.versions
          : await readTableVersions(db, tables);
      const { data, bytes } = await run();
      kept.set(found.key, { tables, versions, data, bytes });
      return data;
    },
  };
}
