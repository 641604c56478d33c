/**
 * Named prepared statements on the embedded database, so that a text run again is not parsed and
 * analysed again (for the engine's reads that is a large part of a statement's time; each run is still
 * planned, see ./plan_cache.ts). PGlite's own `query` prepares an unnamed statement each time; this
 * speaks the extended protocol itself, with a name.
 * The statements live as long as the database in this thread, bounded by their number and their SQL's
 * length: the least recently used are closed past either bound, before the next run.
 */
import { parse, type PGlite, protocol } from '@electric-sql/pglite';

import { Lru, type LruBounds } from '../lru.ts';
import { PLAN_CACHE_MODE } from './plan_cache.ts';

type Row = Record<string, unknown>;
type Message = Awaited<ReturnType<PGlite['execProtocolStream']>>[number];

export class PreparedStatements {
  /** The name of each prepared text. */
  private readonly names: Lru<string, string>;
  /** Statements past the bound, closed before the next run. */
  private readonly closing: string[] = [];
  private next = 1;

  private constructor(
    private readonly db: PGlite,
    bounds: LruBounds,
  ) {
    this.names = new Lru(bounds, { weigh: (sql) => sql.length, removed: (_, name) => this.closing.push(name) });
  }

  static async open(db: PGlite, bounds: LruBounds): Promise<PreparedStatements> {
    await db.exec(`SET plan_cache_mode = ${PLAN_CACHE_MODE}`);
    return new PreparedStatements(db, bounds);
  }

  /** How many statements are prepared now (closed ones included until the next run closes them). */
  get prepared(): number {
    return this.names.size + this.closing.length;
  }

  /**
   * Runs `sql` with `params` sent as text (lists as array literals, other objects as JSON, null as SQL null), preparing it on its first
   * run; a text larger than the whole bound runs unnamed. `sync: false` leaves writing the files to the
   * caller (a batch writes them once, at its end).
   */
  query(sql: string, params: readonly unknown[], options: { sync?: boolean } = {}): Promise<Row[]> {
    const { serialize } = protocol;
    return this.db.runExclusive(async () => {
      const messages: Message[] = [];
      const send = async (message: Uint8Array): Promise<void> => {
        messages.push(...(await this.db.execProtocolStream(message, { syncToFs: false })));
      };
      try {
        for (const name of this.closing.splice(0)) await send(serialize.close({ type: 'S', name }));
        let name = this.names.get(sql);
        if (name === undefined) {
          const kept = this.names.accepts(sql, '');
          name = kept ? `prepared_${this.next++}` : '';
          await send(serialize.parse({ name, text: sql }));
          if (kept) this.names.set(sql, name);
        }
        const values = params.map(asText);
        await send(serialize.bind({ statement: name, values }));
        await send(serialize.describe({ type: 'P' }));
        await send(serialize.execute({}));
      } finally {
        messages.push(...(await this.db.execProtocolStream(serialize.sync(), { syncToFs: false })));
      }
      if (options.sync !== false) await this.db.syncToFs();
      return (parse.parseResults(messages, this.db.parsers)[0]?.rows ?? []) as Row[];
    });
  }
}

/** A parameter as text, as `pg` sends it: a list as an array literal, another object as JSON. */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return arrayLiteral(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function arrayLiteral(values: readonly unknown[]): string {
  const element = (value: unknown): string => {
    if (value === null || value === undefined) return 'NULL';
    if (Array.isArray(value)) return arrayLiteral(value);
    return `"${(asText(value) ?? '').replace(/[\\"]/g, '\\$&')}"`;
  };
  return `{${values.map(element).join(',')}}`;
}
