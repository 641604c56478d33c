/*
 * Exercises queries run with the reuse flag against one scratch database that the cases share,
 * opened before them and removed after them. Results are checked against unprepared runs of the
 * same text, then across failures, eviction and a transaction. The cases depend on their order:
 * the first expects exactly rows a, b and c, and the last one adds d.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asDbError } from './database.ts';
import { MAX_PREPARED_TEXTS } from './database.ts';
import { MAX_PREPARED_STATEMENTS } from './prepared_statements.ts';
import { openScratchDatabase, type ScratchDatabase } from './test_database.ts';

// Runs on the embedded database, and on PostgreSQL when DATABASE_URL is set.
describe('texts kept prepared', () => {
  let db: ScratchDatabase;
  const reuse = { reuse: true };
  before(async () => {
    db = await openScratchDatabase();
    await db.exec(`CREATE TABLE item (id text PRIMARY KEY, n int, tags jsonb);
      INSERT INTO item VALUES ('a', 1, '["x"]'), ('b', 2, '[]'), ('c', NULL, NULL);`);
  });
  after(() => db.close());

  it('answer each run for its own parameters, typed as unprepared ones are', async () => {
    const sql =
      'SELECT id, n, tags, n > $2::integer AS big FROM item WHERE id = $1::text OR $1::text IS NULL ORDER BY id';
    // A null first parameter switches the filter off, so the same prepared text must go from
    // matching one row to matching all three.
    for (const [params, ids] of [
      [['a', '0'], ['a']],
      [['b', '5'], ['b']],
      [
        [null, '1'],
        ['a', 'b', 'c'],
      ],
    ] as const) {
      const rows = await db.query(sql, params, reuse);
      assert.deepEqual(rows, await db.query(sql, params));
      assert.deepEqual(
        rows.map((r) => r.id),
        ids,
      );
    }
    // each run planned for its values: a filter that matches every row is not planned as if it matched few
    const [plan] = await db.query<{ mode: string }>(
      'SELECT current_setting($1::text) AS mode',
      ['plan_cache_mode'],
      reuse,
    );
    assert.equal(plan.mode, 'force_custom_plan');
  });

  it('report a failure with its condition, and the next run works', async () => {
    const sql = 'SELECT $1::integer + 1 AS next';
    // The text parses and is remembered before its bind fails on the embedded database, so the
    // later run with '41' reuses that same statement.
    const error = await db.query(sql, ['not a number'], reuse).catch((e: unknown) => e);
    assert.equal(asDbError(error)?.code, '22P02');
    await assert.rejects(db.query('SELECT nope FROM item', [], reuse), (e: unknown) => asDbError(e)?.code === '42703');
    assert.deepEqual(await db.query(sql, ['41'], reuse), [{ next: 42 }]);
  });

  it('stay right past the number of texts kept, and inside a transaction', async () => {
    // Taking the larger bound plus 5 forces evictions whichever limit applies; with 200 kept, text
    // 0 is gone by the time i reaches 200.
    const texts = Math.max(MAX_PREPARED_STATEMENTS, MAX_PREPARED_TEXTS) + 5;
    for (let i = 0; i < texts; i++) {
      // The counter is part of the text rather than a parameter, which makes each pass a new
      // statement to prepare.
      const [row] = await db.query<{ k: number }>(`SELECT ${i} + $1::integer AS k`, ['1'], reuse);
      assert.equal(row.k, i + 1);
    }
    // the first texts again, after they have made room for the later ones
    assert.deepEqual(await db.query('SELECT 0 + $1::integer AS k', ['7'], reuse), [{ k: 7 }]);
    await db.transaction(async (tx) => {
      await tx.query(`INSERT INTO item (id, n) VALUES ($1::text, 9)`, ['d'], reuse);
      assert.deepEqual(await tx.query('SELECT n FROM item WHERE id = $1::text', ['d'], reuse), [{ n: 9 }]);
    });
    // Repeats the text first prepared inside the transaction, now after its commit.
    assert.deepEqual(await db.query('SELECT n FROM item WHERE id = $1::text', ['d'], reuse), [{ n: 9 }]);
  });
});
