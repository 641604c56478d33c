/*
 * Checks that queries marked `reuse`, which are kept prepared by their text, answer and fail as
 * ordinary ones do, and that the number kept stays bounded. The first suite shares one scratch
 * database with the default bounds, compares prepared answers with unprepared ones, then goes past
 * the bound. The second opens a database with tight bounds for each case and reads
 * `pg_prepared_statements` to see which texts the session still holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asDbError, DEFAULT_DATABASE_MEMORY } from './database.ts';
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
    // One text serves three parameter sets: the first picks row a with big true (1 > 0), the
    // second row b with big false (2 > 5), and the null id switches the filter off, so row c with
    // its nulls is compared too.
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

  it('read a list as an array, quotes, backslashes and nulls included, as unprepared ones do', async () => {
    const sql = 'SELECT $1::text[] AS list, cardinality($1::text[]) AS n';
    // Quotes and backslashes must be escaped in an array literal, null must stay unquoted, and
    // `{x,y}` and the empty string must be quoted to remain single elements. Only then is the
    // count 6.
    const list = ['a', 'b"c', 'd\\e', null, '{x,y}', ''];
    const rows = await db.query(sql, [list], reuse);
    assert.deepEqual(rows, [{ list, n: 6 }]);
    assert.deepEqual(rows, await db.query(sql, [list]));
  });

  it('report a failure with its condition, and the next run works', async () => {
    const sql = 'SELECT $1::integer + 1 AS next';
    // On the embedded database the text parses and only its value is refused, so it stays prepared
    // and the run with '41' below uses it again. The unknown column fails while parsing, so that
    // text is not kept.
    const error = await db.query(sql, ['not a number'], reuse).catch((e: unknown) => e);
    assert.equal(asDbError(error)?.code, '22P02');
    await assert.rejects(db.query('SELECT nope FROM item', [], reuse), (e: unknown) => asDbError(e)?.code === '42703');
    assert.deepEqual(await db.query(sql, ['41'], reuse), [{ next: 42 }]);
  });

  it('stay right past the number of texts kept, and inside a transaction', async () => {
    // Each number makes a different text, so five more than the bound forces evictions.
    const texts = DEFAULT_DATABASE_MEMORY.preparedStatements.entries + 5;
    for (let i = 0; i < texts; i++) {
      const [row] = await db.query<{ k: number }>(`SELECT ${i} + $1::integer AS k`, ['1'], reuse);
      assert.equal(row.k, i + 1);
    }
    // the first texts again, after they have made room for the later ones
    assert.deepEqual(await db.query('SELECT 0 + $1::integer AS k', ['7'], reuse), [{ k: 7 }]);
    await db.transaction(async (tx) => {
      await tx.query(`INSERT INTO item (id, n) VALUES ($1::text, 9)`, ['d'], reuse);
      assert.deepEqual(await tx.query('SELECT n FROM item WHERE id = $1::text', ['d'], reuse), [{ n: 9 }]);
    });
    assert.deepEqual(await db.query('SELECT n FROM item WHERE id = $1::text', ['d'], reuse), [{ n: 9 }]);
  });
});

describe('statements past the bound', () => {
  const bounded = (entries: number, bytes: number) =>
    openScratchDatabase({ memory: { ...DEFAULT_DATABASE_MEMORY, preparedStatements: { entries, bytes } } });
  // The padding sits in an SQL comment, so it lengthens the text without changing its result. With
  // 250 characters of it a one-digit text has 282: three fit into the 900 allowed by length, a
  // fourth does not.
  const text = (i: number, padding = '') => `SELECT ${i} + $1::integer AS k /*${padding}*/`;
  /** The texts the session holds prepared (queries run one at a time reuse one pooled connection). */
  const preparedTexts = async (db: ScratchDatabase): Promise<string[]> =>
    (await db.query<{ statement: string }>('SELECT statement FROM pg_prepared_statements')).map((r) => r.statement);

  for (const [name, entries, bytes, padding] of [
    ['by their number', 3, 1024 * 1024, ''],
    ['by the length of their SQL', 1000, 3 * 300, 'x'.repeat(250)],
  ] as const) {
    it(`are deallocated on the database, least recently used first, ${name}`, async () => {
      const db = await bounded(entries, bytes);
      try {
        for (let i = 0; i < 10; i++) {
          assert.deepEqual(await db.query(text(i, padding), ['1'], { reuse: true }), [{ k: i + 1 }]);
          // the first text stays in use, so it is never the least recently used
          if (i > 0) await db.query(text(0, padding), ['1'], { reuse: true });
        }
        // This reads through an unprepared query, so looking neither adds a kept text nor closes
        // an evicted one.
        const held = await preparedTexts(db);
        // the embedded database closes the last one evicted before its next prepared run
        assert.ok(held.length <= 4, `${held.length} statements held`);
        for (const i of [0, 9]) assert.ok(held.includes(text(i, padding)), `text ${i} is kept`);
        // Text 9 evicts text 7, and the run of text 0 after it closes 7. Text 8 may still be held,
        // so it is left out.
        for (const i of [1, 2, 3, 4, 5, 6, 7]) assert.ok(!held.includes(text(i, padding)), `text ${i} is gone`);
        // an evicted text runs again, prepared anew
        assert.deepEqual(await db.query(text(1, padding), ['2'], { reuse: true }), [{ k: 3 }]);
      } finally {
        await db.close();
      }
    });
  }

  it('a text larger than the whole bound runs without being kept', async () => {
    const db = await bounded(10, 100);
    try {
      // This text has 232 characters against a bound of 100.
      const large = text(1, 'x'.repeat(200));
      assert.deepEqual(await db.query(large, ['1'], { reuse: true }), [{ k: 2 }]);
      assert.ok(!(await preparedTexts(db)).includes(large));
    } finally {
      await db.close();
    }
  });
});
