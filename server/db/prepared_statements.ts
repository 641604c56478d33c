/**
 * Named prepared statements on the embedded database, so that a text run again is not parsed and
 * analysed again (for the engine's reads that is a large part of a statement's time; each run is still
 * planned, see ./plan_cache.ts). PGlite's own `query` prepares an unnamed statement each time; this
 * speaks the extended protocol itself, with a name.
 * The statements live as long as the database in this thread; the least recently used are closed
 * past a bound.
 */
import { parse, type PGlite, protocol } from '@electric-sql/pglite';

import { PLAN_CACHE_MODE } from './plan_cache.ts';

type Row = Record<string, unknown>;
type Message = Awaited<ReturnType<PGlite['execProtocolStream']>>[number];

export const MAX_PREPARED_STATEMENTS = 200;

export class PreparedStatements {
  /** The name of each prepared text, least recently used first. */
  private readonly names = new Map<string, string>();
  /** Statements past the bound, closed before the next run. */
  private readonly closing: string[] = [];
  private next = 1;

  private constructor(
    private readonly db: PGlite,
    private readonly size: number,
  ) {}

  static async open(db: PGlite, size = MAX_PREPARED_STATEMENTS): Promise<PreparedStatements> {
    await db.exec(`SET plan_cache_mode = ${PLAN_CACHE_MODE}`);
    return new PreparedStatements(db, size);
  }

  private nameOf(sql: string): string | undefined {
    const name = this.names.get(sql);
    if (name !== undefined) {
      this.names.delete(sql);
      this.names.set(sql, name);
    }
    return name;
  }

  private remember(sql: string, name: string): void {
    this.names.set(sql, name);
    if (this.names.size <= this.size) return;
    const [oldest, oldestName] = this.names.entries().next().value as [string, string];
    this.names.delete(oldest);
    this.closing.push(oldestName);
  }

  /** Runs `sql` with `params` sent as text (objects as JSON, null as SQL null), preparing it on its first run. */
  query(sql: string, params: readonly unknown[]): Promise<Row[]> {
    const { serialize } = protocol;
    return this.db.runExclusive(async () => {
      const messages: Message[] = [];
      const send = async (message: Uint8Array): Promise<void> => {
        messages.push(...(await this.db.execProtocolStream(message, { syncToFs: false })));
      };
      try {
        for (const name of this.closing.splice(0)) await send(serialize.close({ type: 'S', name }));
        let name = this.nameOf(sql);
        if (name === undefined) {
          name = `prepared_${this.next++}`;
          await send(serialize.parse({ name, text: sql }));
          this.remember(sql, name);
        }
        const values = params.map(asText);
        await send(serialize.bind({ statement: name, values }));
        await send(serialize.describe({ type: 'P' }));
        await send(serialize.execute({}));
      } finally {
        messages.push(...(await this.db.execProtocolStream(serialize.sync(), { syncToFs: false })));
      }
      await this.db.syncToFs();
      return (parse.parseResults(messages, this.db.parsers)[0]?.rows ?? []) as Row[];
    });
  }
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
