/** Types of ./pg_server.mjs for the TypeScript callers (benchmarks). */
export interface PgServer {
  readonly url: string;
  readonly dataDir: string;
  stop(): void;
}

export function findPgBin(): string | undefined;
export function startPgServer(options?: { maxConnections?: number }): Promise<PgServer>;
