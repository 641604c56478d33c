/*
 * Runs the embedded engine on real temporary folders and checks migrations, rollback, error
 * fields, folder versions and the statement deadline. The cases of the first suite share one
 * database and depend on their order: the migration case creates the tables the later ones write
 * to, and the reopen case looks for a row inserted by the error case. The last suite has its own
 * database with a short deadline. Each suite removes its folder when done.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { discardForeignFolder, EMBEDDED_PG_MAJOR, folderMajor } from './data_folder.ts';
import { asDbError, type Database, openDatabase } from './database.ts';
import { STATEMENT_TIMEOUT_CODE } from './embedded.ts';
import { migrate } from './migrate.ts';

describe('embedded database and migrations', () => {
  // The database goes into a subfolder, so the broken migration's folder can sit beside it and one
  // removal clears both.
  const dir = mkdtempSync(join(tmpdir(), 'db-test-'));
  let db: Database;
  before(async () => {
    // Migrations are not applied here, because the first case has to see them run on an empty
    // database.
    db = await openDatabase({ dataDir: join(dir, 'data') });
  });
  after(async () => {
    // Closing comes first, so the folder is not removed under a running engine.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies each migration once, in name order, and records it', async () => {
    const first = await migrate(db);
    // With fewer than two names the order check below would pass whatever the order.
    assert.ok(first.length >= 2);
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    assert.deepEqual(first, [...first].sort());
    assert.deepEqual(await migrate(db), []);
    const recorded = await db.query<{ name: string }>('SELECT name FROM schema_migrations ORDER BY name');
    assert.deepEqual(
      recorded.map((r) => r.name),
      first,
    );
  });

  it('a failing migration leaves nothing behind and is not recorded', async () => {
    const broken = mkdtempSync(join(dir, 'broken-'));
    // The first statement succeeds and the second fails, so the table would remain if the script
    // were not undone as a whole.
    writeFileSync(join(broken, '900_broken.sql'), 'CREATE TABLE half_done (id int); SELECT no_such_function();');
    await assert.rejects(migrate(db, broken));
    assert.deepEqual(await db.query("SELECT 1 FROM pg_tables WHERE tablename = 'half_done'"), []);
    assert.deepEqual(await db.query("SELECT 1 FROM schema_migrations WHERE name = '900_broken.sql'"), []);
  });

  it('a transaction is undone when its function throws', async () => {
    await assert.rejects(
      db.transaction(async (tx) => {
        // The insert itself succeeds; only the throw after it causes the rollback, and the caller
        // must still receive that same error.
        await tx.query("INSERT INTO genre (genre) VALUES ('polka')");
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.deepEqual(await db.query("SELECT genre FROM genre WHERE genre = 'polka'"), []);
  });

  it('reports the condition code and the constraint of a database error', async () => {
    // This row stays in the database, and the reopen case below reads it back.
    await db.query(`INSERT INTO "user" (id, handle_name) VALUES ('a', 'same')`);
    // The catch turns the rejection into a value to inspect. Had the insert succeeded, asDbError
    // would get rows and return undefined, failing the comparison.
    const error = await db.query(`INSERT INTO "user" (id, handle_name) VALUES ('b', 'same')`).catch((e: unknown) => e);
    assert.deepEqual(asDbError(error), {
      code: '23505',
      constraint: 'user_handle_name_key',
      message: 'duplicate key value violates unique constraint "user_handle_name_key"',
    });
    assert.equal(asDbError(new Error('plain')), undefined);
  });

  it('writes the major version it expects to find in a folder', () => {
    assert.equal(folderMajor(join(dir, 'data')), EMBEDDED_PG_MAJOR);
  });

  it('keeps its data in the folder across a reopen', async () => {
    await db.close();
    // Assigned to the shared variable, so the after hook closes the new handle and not the old
    // one.
    db = await openDatabase({ dataDir: join(dir, 'data') });
    assert.deepEqual(await db.query(`SELECT id FROM "user" WHERE id = 'a'`), [{ id: 'a' }]);
  });
});

describe('a data folder written by another version of the embedded engine', () => {
  it('is refused when opening, and discarded only on request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-old-'));
    try {
      const old = join(dir, 'pglite');
      mkdirSync(old);
      writeFileSync(join(old, 'PG_VERSION'), '18\n');
      // openDatabase reads PG_VERSION before it starts the engine; '18\n' is trimmed to 18, which
      // differs from the expected major.
      await assert.rejects(openDatabase({ dataDir: old }), /written by PostgreSQL 18/);
      assert.equal(existsSync(join(old, 'PG_VERSION')), true);
      assert.equal(discardForeignFolder(old), true);
      assert.equal(existsSync(old), false);
      // The folder is gone, so no version is found and there is nothing to discard.
      assert.equal(discardForeignFolder(old), false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the embedded database under a deadline', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-deadline-'));
  let db: Database;
  before(async () => {
    // 1.5 seconds instead of the default 10 keeps the stalled statement below short.
    db = await openDatabase({ dataDir: join(dir, 'data'), statementTimeoutMs: 1500 });
    await db.exec('CREATE TABLE kept (n int PRIMARY KEY)');
  });
  after(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a failing statement after a pathological pattern, and then the next query', async () => {
    // These two in a row left earlier versions of the engine spinning for ever.
    await assert.rejects(db.query(`SELECT 'a' ~ '(a{0,255}){0,255}'`));
    await assert.rejects(db.query(`SELECT 'a' ~ '('`), (e: unknown) => asDbError(e)?.code === '2201B');
    // The escape puts a real NUL character into the SQL, which PostgreSQL text cannot hold.
    await assert.rejects(db.query(`SELECT 'a\u0000'::text`));
    await assert.rejects(db.query(`SELECT 'not a time'::timestamptz`), (e: unknown) => asDbError(e)?.code === '22007');
    // The plain query shows that the engine still answers after four failures in a row.
    assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }]);
  });

  it('stops a statement past the deadline, reopens the folder and keeps what was committed', async () => {
    await db.query('INSERT INTO kept (n) VALUES (1)');
    const started = Date.now();
    // Not awaited here, so the next query is issued while this transaction is still open.
    const stalled = db.transaction(async (tx) => {
      await tx.query('INSERT INTO kept (n) VALUES (2)');
      // Counting ten billion rows takes far longer than the 1.5 second deadline.
      await tx.query('SELECT count(*) FROM generate_series(1, 10000000000)');
    });
    // Meanwhile other requests wait for the database instead of failing.
    const waiting = db.query<{ n: number }>('SELECT n FROM kept ORDER BY n');
    await assert.rejects(stalled, (e: unknown) => asDbError(e)?.code === STATEMENT_TIMEOUT_CODE);
    assert.ok(Date.now() - started < 15_000, 'the deadline stopped the statement');
    // Row 1 was committed before the stall; row 2 belonged to the stopped transaction and is lost.
    // The waiting query therefore sees only 1.
    assert.deepEqual(await waiting, [{ n: 1 }]);
    // The reopened database must accept writes too, so the final list is 1 and 3.
    await db.query('INSERT INTO kept (n) VALUES (3)');
    assert.deepEqual(await db.query('SELECT n FROM kept ORDER BY n'), [{ n: 1 }, { n: 3 }]);
  });
});
