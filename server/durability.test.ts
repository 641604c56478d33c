/**
 * The backend killed with SIGKILL in the middle of a burst of writes by several users, then started
 * again on the same data: every write that was answered as done is there exactly once, and the database
 * opens and takes writes again. Runs on the embedded database, and on the PostgreSQL server when
 * DATABASE_URL names one.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { createScratchLocation, type ScratchLocation } from './db/test_database.ts';
import { graphql, startBackendProcess } from './test_backend_process.ts';

const USERS = ['dur-a', 'dur-b', 'dur-c', 'dur-d'];
const IN_FLIGHT_PER_USER = 3;
/** Enough writes to be sure some are in flight at the kill; the burst never runs longer than the cap. */
const KILL_AFTER_ACKS = 150;
const BURST_CAP_MS = 8000;

const insertPlaylist = (user: string, title: string) =>
  `mutation { insert_playlist(objects: {title: "${title}", user_id: "${user}"}) { affected_rows } }`;

describe('a backend killed during a burst of writes', () => {
  let scratch: ScratchLocation;
  before(async () => {
    scratch = await createScratchLocation();
    const db = await openDatabase(scratch.location);
    await migrate(db);
    for (const id of USERS) await db.query('INSERT INTO "user" (id, handle_name) VALUES ($1, $1)', [id]);
    await db.close();
  });
  after(() => scratch.remove());

  it('keeps every acknowledged write exactly once and opens cleanly again', { timeout: 180_000 }, async () => {
    const first = await startBackendProcess(scratch.location);
    const sent = new Set<string>();
    const acknowledged = new Set<string>();
    let cut = 0;
    let killed = false;

    const writer = async (user: string, lane: number): Promise<void> => {
      for (let n = 0; !killed; n++) {
        const title = `${user}-${lane}-${n}`;
        sent.add(title);
        try {
          const answer = await graphql(first.url, user, insertPlaylist(user, title));
          if (answer.data !== undefined && !killed) acknowledged.add(title);
        } catch (error) {
          // The kill cuts the requests in flight: those were never answered as done.
          assert.ok(killed, `a write failed before the kill: ${String(error)}`);
          cut += 1;
          return;
        }
      }
    };
    const started = Date.now();
    const writers = USERS.flatMap((user) => Array.from({ length: IN_FLIGHT_PER_USER }, (_, i) => writer(user, i)));
    while (acknowledged.size < KILL_AFTER_ACKS && Date.now() - started < BURST_CAP_MS) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const exited = once(first.child, 'exit');
    killed = true;
    first.child.kill('SIGKILL');
    await exited;
    await Promise.all(writers);
    assert.ok(acknowledged.size > 0, 'some writes were answered before the kill');

    const second = await startBackendProcess(scratch.location);
    try {
      const found: string[] = [];
      for (const user of USERS) {
        const answer = await graphql(second.url, user, 'query { playlist { title } }');
        found.push(...(answer.data?.playlist as { title: string }[]).map((p) => p.title));
      }
      const counts = new Map<string, number>();
      for (const title of found) counts.set(title, (counts.get(title) ?? 0) + 1);
      for (const title of acknowledged) assert.equal(counts.get(title), 1, `acknowledged ${title} is there once`);
      for (const [title, n] of counts) {
        assert.equal(n, 1, `${title} is there once`);
        assert.ok(sent.has(title), `${title} was sent`);
      }
      const after = await graphql(second.url, USERS[0], insertPlaylist(USERS[0], 'after the restart'));
      assert.deepEqual(after.data, { insert_playlist: { affected_rows: 1 } });
      console.log(
        `durability: ${acknowledged.size} acknowledged, ${found.length} stored, ${cut} cut by the kill, ` +
          `${sent.size} sent`,
      );
    } finally {
      const stopped = once(second.child, 'exit');
      second.child.kill('SIGTERM');
      await stopped;
    }
  });
});
