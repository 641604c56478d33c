import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { asDbError, type Database, openDatabase } from './database.ts';
import { migrate } from './migrate.ts';

describe('embedded database and migrations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-test-'));
  let db: Database;
  before(async () => {
    db = await openDatabase({ dataDir: join(dir, 'data') });
  });
  after(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies each migration once, in name order, and records it', async () => {
    const first = await migrate(db);
    assert.ok(first.length >= 2);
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
    writeFileSync(join(broken, '900_broken.sql'), 'CREATE TABLE half_done (id int); SELECT no_such_function();');
    await assert.rejects(migrate(db, broken));
    assert.deepEqual(await db.query("SELECT 1 FROM pg_tables WHERE tablename = 'half_done'"), []);
    assert.deepEqual(await db.query("SELECT 1 FROM schema_migrations WHERE name = '900_broken.sql'"), []);
  });

  it('a transaction is undone when its function throws', async () => {
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.query("INSERT INTO genre (genre) VALUES ('polka')");
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.deepEqual(await db.query("SELECT genre FROM genre WHERE genre = 'polka'"), []);
  });

  it('reports the condition code and the constraint of a database error', async () => {
    await db.query(`INSERT INTO "user" (id, handle_name) VALUES ('a', 'same')`);
    const error = await db.query(`INSERT INTO "user" (id, handle_name) VALUES ('b', 'same')`).catch((e: unknown) => e);
    assert.deepEqual(asDbError(error), {
      code: '23505',
      constraint: 'user_handle_name_key',
      message: 'duplicate key value violates unique constraint "user_handle_name_key"',
    });
    assert.equal(asDbError(new Error('plain')), undefined);
  });

  it('keeps its data in the folder across a reopen', async () => {
    await db.close();
    db = await openDatabase({ dataDir: join(dir, 'data') });
    assert.deepEqual(await db.query(`SELECT id FROM "user" WHERE id = 'a'`), [{ id: 'a' }]);
  });
});
