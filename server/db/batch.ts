/**
 * A write's statements as one batch: run one after another inside a transaction the caller began, which
 * it commits on 'done' and rolls back otherwise. Both databases run their batches through this.
 */
type Row = Record<string, unknown>;

/** One statement of a batch. */
export interface Statement {
  readonly sql: string;
  readonly params: readonly unknown[];
  /** The batch stops (and is rolled back) when this column of the statement's first row is above 0. */
  readonly guard?: string;
}

/** How a batch ended: with each statement's rows, or at statement `at`. */
export type BatchOutcome =
  | { readonly kind: 'done'; readonly rows: readonly Row[][] }
  | { readonly kind: 'guarded'; readonly at: number }
  | { readonly kind: 'failed'; readonly at: number; readonly error: unknown };

export async function runBatch(
  statements: readonly Statement[],
  run: (sql: string, params: readonly unknown[]) => Promise<Row[]>,
): Promise<BatchOutcome> {
  const rows: Row[][] = [];
  for (const [at, statement] of statements.entries()) {
    try {
      rows.push(await run(statement.sql, statement.params));
    } catch (error) {
      return { kind: 'failed', at, error };
    }
    if (statement.guard !== undefined && Number(rows[at][0]?.[statement.guard] ?? 0) > 0)
      return { kind: 'guarded', at };
  }
  return { kind: 'done', rows };
}
