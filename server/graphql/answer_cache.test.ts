/**
 * The answer cache: a kept answer is served only while no table it read has been written, by whatever
 * path the write takes, and never to another user. The database is watched through a spy that records
 * each statement, so a hit is told from a miss by what reached the database.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AllQuery } from '../../src/hasura/all_query.ts';
import type { Database, Queryable, QueryOptions, Row } from '../db/database.ts';
import { testServerUrl } from '../db/test_database.ts';
import { graphql, type Running, startBackendProcess } from '../test_backend_process.ts';
import { createGraphqlEngine, type EngineOptions, type GraphqlEngine } from './engine.ts';
import { ARTIST, FAN, openTestDatabase, OTHER_FAN, type TestDatabase } from './test_fixture.ts';
import { dataOf } from './test_helpers.ts';

/**
 * The parameters are kept beside the text because a version read carries its table names in its
 * first parameter, and two tests compare that list with the tables expected.
 */
interface Statement {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/** The database as the engine sees it, recording every statement sent outside a transaction. */
function spyOn(db: Database): { db: Database; statements: Statement[] } {
  // One array lives as long as the spy. Callers empty it with length = 0 rather than replacing it,
  // since the closures below go on pushing into this same object.
  const statements: Statement[] = [];
  const spy: Database = {
    kind: db.kind,
    // The statement is recorded before it is sent, so one that fails still counts as having
    // reached the database. The empty default keeps params an array even when the engine passes
    // none.
    query: (sql, params = [], options) => {
      statements.push({ sql, params });
      return db.query(sql, params, options);
    },
    exec: (sql) => {
      statements.push({ sql, params: [] });
      return db.exec(sql);
    },
    // The callback gets the real transaction, so nothing run inside it is recorded; batches pass
    // through unrecorded as well. The assertions therefore speak about plain reads.
    transaction: <T>(fn: (tx: Queryable) => Promise<T>) => db.transaction(fn),
    batch: (batched) => db.batch(batched),
    close: () => db.close(),
  };
  return { db: spy, statements };
}

/**
 * Version reads and answer reads are told apart by a piece of their SQL. If either statement is
 * reworded, these patterns must follow, or the checks that no such statement was sent would pass
 * without proving anything.
 */
const isVersionRead = (s: Statement): boolean => /FROM table_versions/.test(s.sql);
/** The compiled read: the engine wraps every answer in a measure of its size. */
const isAnswerRead = (s: Statement): boolean => s.sql.includes('octet_length(built.text)');

/** The tables a compiled read names after FROM or JOIN. */
function tablesNamed(sql: string): string[] {
  // Just double-quoted names count, so a subquery after FROM is passed over. The Set drops repeats
  // and the sort gives a stable order: FROM "user" JOIN "track" JOIN "user" yields ['track',
  // 'user'].
  return [...new Set([...sql.matchAll(/\b(?:FROM|JOIN)\s+"([^"]+)"/g)].map((m) => m[1]))].sort();
}

/**
 * These are shared by all the suites below. The engine keeps its answers from one test to the
 * next, even across a reset of the fixture, so a test that needs a sure miss uses its own query
 * text or a new engine.
 */
let fixture: TestDatabase;
let spied: ReturnType<typeof spyOn>;
let engine: GraphqlEngine;
/** The truth: an engine that keeps nothing. */
let uncached: GraphqlEngine;
/** Another engine instance on the same database, as in another backend process. */
let other: GraphqlEngine;

// Only the first engine runs over the spy. The other two use the plain database, so comparing with
// them or writing through them leaves no trace in the recorded statements.
before(async () => {
  fixture = await openTestDatabase();
  spied = spyOn(fixture.db);
  engine = createGraphqlEngine(spied.db);
  uncached = createGraphqlEngine(fixture.db, { caches: { answers: { entries: 0, bytes: 0 } } });
  other = createGraphqlEngine(fixture.db);
});
after(() => fixture.close());

const ask = async (on: GraphqlEngine, query: string, user = FAN) =>
  dataOf(await on.execute({ query, variables: null }, { userId: user }));

/** Runs a read through the spied engine and tells what reached the database. */
async function observed(query: string, user = FAN, on = engine) {
  // Emptying the list first limits it to this one read. The result is a copy, because the next
  // call empties the same array and would wipe the statements a test still holds.
  spied.statements.length = 0;
  const data = await ask(on, query, user);
  return { data, statements: [...spied.statements] };
}

/**
 * A refused mutation comes back as an answer with errors, not as an exception. Without this check
 * it would pass for a write that took place.
 */
const mutate = async (on: GraphqlEngine, text: string, user = FAN) => {
  const answer = await on.execute({ query: text, variables: null }, { userId: user });
  assert.ok(!('errors' in answer), JSON.stringify(answer));
};

/**
 * The write must change what the read returns for that user, who is FAN when left out. It is a
 * function so that it runs at its moment within the test, not when the list is built.
 */
interface WriteCase {
  readonly name: string;
  readonly read: string;
  readonly user?: string;
  readonly write: () => Promise<unknown>;
}

/**
 * The list of writes is built while the module loads, before the hook has opened the fixture, so
 * fixture.db may be touched only once the inner function runs. These statements bypass both the
 * engines and the spy.
 */
const sql = (text: string) => () => fixture.db.query(text);

const WRITES: readonly WriteCase[] = [
  {
    name: 'a GraphQL insert through the same engine',
    read: '{ like(order_by: {track_id: asc}) { track_id } }',
    write: () => mutate(engine, 'mutation { insert_like_one(object: {track_id: "t3", user_id: "u_fan1"}) { id } }'),
  },
  {
    name: 'a GraphQL update through another engine on the same database',
    read: '{ playlist { id title } }',
    // The other engine has a cache of its own and shares nothing with the first but the database,
    // so the first can learn of the new title from the table versions alone.
    write: () =>
      mutate(other, 'mutation { update_playlist_by_pk(pk_columns: {id: "pl1"}, _set: {title: "Renamed"}) { id } }'),
  },
  {
    name: 'a GraphQL delete',
    read: '{ review(order_by: {id: asc}) { id rate } }',
    write: () => mutate(engine, 'mutation { delete_review(where: {id: {_eq: "r1"}}) { affected_rows } }'),
  },
  {
    name: 'an SQL update of the table read',
    read: '{ track(order_by: {id: asc}) { id title } }',
    write: sql(`UPDATE track SET title = 'Sunny Days' WHERE id = 't1'`),
  },
  {
    name: 'an SQL update of a table read only through an object relationship',
    read: '{ track(where: {id: {_eq: "t1"}}) { title user { full_name } } }',
    write: sql(`UPDATE "user" SET full_name = 'Aria S.' WHERE id = 'u_art1'`),
  },
  {
    name: 'an SQL insert into a table read only through an array relationship',
    read: '{ album_by_pk(id: "al1") { album_tracks(order_by: {position: asc}) { track_id } } }',
    write: sql(`INSERT INTO album_track (id, album_id, track_id, position) VALUES ('at3', 'al1', 't3', 3)`),
  },
  {
    name: 'an SQL update of a table read only through a filter on a relationship',
    read: '{ track(where: {user: {full_name: {_ilike: "%benny%"}}}, order_by: {id: asc}) { id } }',
    write: sql(`UPDATE "user" SET full_name = 'Somebody Else' WHERE id = 'u_art2'`),
  },
  {
    name: 'an SQL update of a table read only through the permission filter',
    read: '{ playlist_track(order_by: {id: asc}) { id } }',
    write: sql(`UPDATE playlist SET user_id = 'u_fan1' WHERE id = 'pl2'`),
  },
  {
    name: 'an SQL insert into a table read only through the paid tracks’ rule',
    read: '{ track_by_pk(id: "t4") { url } }',
    user: OTHER_FAN,
    write: sql(`INSERT INTO user_subscribes (id, user_id, subscription_tier_id) VALUES ('sub9', 'u_fan2', 'tier_a2')`),
  },
  {
    name: 'an SQL delete counted by an aggregate',
    read: '{ like_aggregate(where: {track_id: {_eq: "t1"}}) { aggregate { count } } }',
    write: sql(`DELETE FROM "like" WHERE id = 'l2'`),
  },
  {
    name: 'an SQL insert into a table read only by an order by its count',
    read: '{ user(where: {is_artist: {_eq: true}}, order_by: [{tracks_aggregate: {count: desc}}, {id: asc}]) { id } }',
    write: sql(`INSERT INTO track (id, title, url, artist_id) VALUES
      ('t7', 'a', 'http://127.0.0.1/a', 'u_art3'), ('t8', 'b', 'http://127.0.0.1/b', 'u_art3'),
      ('t9', 'c', 'http://127.0.0.1/c', 'u_art3')`),
  },
  {
    name: 'a delete of another table that cascades into the table read',
    read: '{ like(order_by: {track_id: asc}) { track_id } }',
    write: sql(`DELETE FROM track WHERE id = 't1'`),
  },
  {
    name: 'a truncation',
    read: '{ nft_review(order_by: {id: asc}) { id } }',
    write: sql('TRUNCATE nft_review'),
  },
];

describe('every write is in the next read', () => {
  // The cases change rows that others read, such as the delete of track t1 with its likes, so each
  // one starts from the fixture's own rows.
  beforeEach(() => fixture.reset());

  for (const c of WRITES) {
    it(c.name, async () => {
      const user = c.user ?? FAN;
      const first = await observed(c.read, user);
      const second = await observed(c.read, user);
      assert.deepEqual(second.data, first.data);
      // This proves that an answer was kept before the write. Without it, an engine that never
      // keeps anything would pass the rest of the case.
      assert.ok(!second.statements.some(isAnswerRead), 'the answer before the write is kept');

      await c.write();

      const fresh = await observed(c.read, user);
      // This guards the case itself: if the write did not change the answer, a stale answer would
      // equal the true one and the next comparison would show nothing.
      assert.notDeepEqual(fresh.data, first.data, 'the write changes the answer');
      assert.deepEqual(fresh.data, await ask(uncached, c.read, user));
      assert.ok(fresh.statements.some(isAnswerRead), 'the read after the write reaches the database');
    });
  }

  it('a write committed right after the answer was read, before it is kept, is in the next read', async () => {
    // The database commits the write as soon as it has answered the read: the kept answer is older
    // than the write, and only versions read before the answer tell so.
    let raced: (() => Promise<unknown>) | undefined;
    // The spy merely records, so this test builds its own database wrapper, which can slip a write
    // in between the reading of the answer and its return to the engine.
    const racing: Database = {
      kind: fixture.db.kind,
      exec: (text) => fixture.db.exec(text),
      transaction: (fn) => fixture.db.transaction(fn),
      batch: (statements) => fixture.db.batch(statements),
      close: () => fixture.db.close(),
      query: async <R extends Row = Row>(text: string, params?: readonly unknown[], options?: QueryOptions) => {
        const rows = await fixture.db.query<R>(text, params, options);
        const write = raced;
        if (write !== undefined && isAnswerRead({ sql: text, params: params ?? [] })) {
          // It is disarmed before the write is awaited, so the write happens once and the second
          // read of the test runs undisturbed.
          raced = undefined;
          await write();
        }
        return rows;
      },
    };
    const on = createGraphqlEngine(racing);
    const read = '{ track(order_by: {id: asc}) { id title } }';
    // The write is armed after the engine exists, and fires at the first answer read, not at the
    // version reads that come before it.
    raced = sql(`UPDATE track SET title = 'Raced' WHERE id = 't1'`);
    const before = await ask(on, read);
    assert.equal(raced, undefined, 'the write ran right after the read');
    assert.notEqual((before.track as { title: string }[])[0].title, 'Raced', 'the answer was read before the write');
    // The first answer was kept under the versions read before it was built, and the write has
    // since moved the version of track. The lookup sees the difference, drops the entry and reads
    // again. Had the versions been read after the answer, they would match here and the old title
    // would be served.
    const next = await ask(on, read);
    assert.equal((next.track as { title: string }[])[0].title, 'Raced');
    assert.deepEqual(next, await ask(uncached, read));
  });

  it('reads name their tables: every table in the compiled SQL is among the versions checked', async () => {
    // The set drops repeated texts, since two of the write cases share one query. The app's own
    // larger queries are added for their deeper nesting of tables.
    const reads = new Set([
      ...WRITES.map((c) => c.read),
      AllQuery.SearchSongQuery('love', [], false, 'none'),
      AllQuery.getArtistInfo(ARTIST, FAN),
    ]);
    for (const read of reads) {
      const miss = await observed(`${read} `); // a text of its own, so that nothing is kept yet
      const compiled = miss.statements.find(isAnswerRead);
      const versions = miss.statements.find(isVersionRead);
      assert.ok(compiled && versions, read);
      // The recorded parameter is the very array the engine passed, so it is copied before
      // sorting. Equality is asked in both directions: a missing table would let a stale answer
      // through, and a surplus one would discard answers for writes that do not concern them.
      const checked = (versions.params[0] as string[]).slice().sort();
      assert.deepEqual(checked, tablesNamed(compiled.sql), read);
    }
  });
});

describe('what is kept and for whom', () => {
  before(() => fixture.reset());

  it('a hit reads the table versions only', async () => {
    const read = '{ track(order_by: {id: asc}) { id title user { full_name } } }';
    const miss = await observed(read);
    assert.ok(miss.statements.some(isAnswerRead));
    const hit = await observed(read);
    // A hit costs one statement, the version read of the lookup. The list of versioned tables is
    // consulted only when an answer is about to be kept.
    assert.equal(hit.statements.length, 1);
    assert.ok(isVersionRead(hit.statements[0]));
    assert.deepEqual((hit.statements[0].params[0] as string[]).slice().sort(), ['track', 'user']);
    assert.deepEqual(hit.data, miss.data);
  });

  it('users never share an answer: each gets their own rows and columns', async () => {
    const reads = ['{ like { id } }', '{ user_by_pk(id: "u_fan1") { email } }', '{ playlist { id } }'];
    for (const read of reads) {
      // The first round fills the cache for all three users; the second is answered from it, which
      // is where a key that ignored the user would hand out another's rows.
      for (let round = 0; round < 2; round++) {
        for (const user of [FAN, OTHER_FAN, ARTIST]) {
          assert.deepEqual(await ask(engine, read, user), await ask(uncached, read, user), `${read} as ${user}`);
        }
      }
      // The chosen reads must differ between the two fans, or the comparisons above could not
      // reveal a shared answer.
      assert.notDeepEqual(await ask(engine, read, FAN), await ask(engine, read, OTHER_FAN), read);
    }
  });

  it('the same text with other variables or another operation name is another answer', async () => {
    const text = 'query A($id: String!) { track_by_pk(id: $id) { id } } query B { track_by_pk(id: "t2") { id } }';
    const run = async (operationName: string, variables: Record<string, unknown> | null) =>
      dataOf(await engine.execute({ query: text, operationName, variables }, { userId: FAN }));
    assert.deepEqual(await run('A', { id: 't1' }), { track_by_pk: { id: 't1' } });
    assert.deepEqual(await run('A', { id: 't3' }), { track_by_pk: { id: 't3' } });
    assert.deepEqual(await run('B', { id: 't1' }), { track_by_pk: { id: 't2' } });
    // This repeats the first request after two others with the same text, so its kept answer must
    // have survived beside theirs under its own key.
    assert.deepEqual(await run('A', { id: 't1' }), { track_by_pk: { id: 't1' } });
  });

  it('a random order is read again every time', async () => {
    const read = '{ random_tracks(limit: 2) { id } }';
    for (let i = 0; i < 2; i++) assert.ok((await observed(read)).statements.some(isAnswerRead));
  });

  it('paid tracks’ addresses are signed for each answer sent, kept ones too', async () => {
    let signatures = 0;
    const { db, statements } = spyOn(fixture.db);
    // Each call to the signer gives a new number, so a signature that had been kept with the
    // answer would show up as a repeated number in the list below.
    const signing = createGraphqlEngine(db, { signMedia: (url) => `${url}?sig=${++signatures}` });
    const read = '{ track_by_pk(id: "t2") { url } }'; // paid; FAN subscribes to its artist
    const urls: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      // Clearing on each pass leaves the statements of the last read alone for the check after the
      // loop.
      statements.length = 0;
      urls.push((await ask(signing, read)).track_by_pk);
    }
    assert.ok(!statements.some(isAnswerRead), 'the last one was kept');
    assert.deepEqual(
      urls,
      [1, 2, 3].map((n) => ({ url: `http://127.0.0.1/t2.wav?sig=${n}` })),
    );
  });

  // It returns a function that asks the same read twice on a new engine with the given options,
  // and tells whether the second was answered without an answer read.
  const keeping = (options: EngineOptions) => async (): Promise<boolean> => {
    const { db, statements } = spyOn(fixture.db);
    const on = createGraphqlEngine(db, options);
    const read = '{ track(order_by: {id: asc}) { id title } }';
    await ask(on, read);
    statements.length = 0;
    await ask(on, read);
    return !statements.some(isAnswerRead);
  };

  it('keeps nothing when turned off, or when an answer is larger than the whole bound', async () => {
    assert.equal(await keeping({})(), true);
    assert.equal(await keeping({ caches: { answers: { entries: 0, bytes: 0 } } })(), false);
    // An entry weighs the length of its key, which includes the query text, plus the bytes of its
    // JSON. Together these exceed 100, so the entry is not kept although ten entries are allowed;
    // 1000 has room for both.
    assert.equal(await keeping({ caches: { answers: { entries: 10, bytes: 100 } } })(), false);
    assert.equal(await keeping({ caches: { answers: { entries: 10, bytes: 1000 } } })(), true);
  });

  it('reads of tables without versions are not kept', async () => {
    await fixture.db.exec('ALTER TABLE review DISABLE TRIGGER table_version');
    try {
      const { db, statements } = spyOn(fixture.db);
      // An engine reads the set of versioned tables once and remembers it, so the shared engine
      // may still count review among them. A new one learns of the disabled trigger.
      const on = createGraphqlEngine(db);
      for (let i = 0; i < 2; i++) await ask(on, '{ review { id } }');
      assert.equal(statements.filter(isAnswerRead).length, 2);
      assert.ok(!statements.some(isVersionRead));
    } finally {
      // The trigger is restored even when an assertion fails, because the suites share one
      // database.
      await fixture.db.exec('ALTER TABLE review ENABLE TRIGGER table_version');
    }
  });
});

describe(
  'a write by another backend process on the same PostgreSQL server',
  { skip: testServerUrl() === undefined && 'one process owns an embedded database' },
  () => {
    let backend: Running | undefined;
    before(async () => {
      await fixture.reset();
      backend = await startBackendProcess(fixture.db.location);
    });
    after(() => backend?.child.kill('SIGKILL'));

    it('is in the next read of this engine', async () => {
      const read = '{ playlist(order_by: {title: asc}) { title } }';
      const before = await ask(engine, read);
      // The answer must be kept here before the other process writes, otherwise the later read
      // would be fresh in any case.
      assert.ok(!(await observed(read)).statements.some(isAnswerRead));
      const answer = await graphql(
        backend!.url,
        FAN,
        'mutation { insert_playlist_one(object: {title: "From afar", user_id: "u_fan1"}) { id } }',
      );
      assert.ok(answer.data !== undefined, JSON.stringify(answer));
      const fresh = await ask(engine, read);
      assert.deepEqual(fresh, await ask(uncached, read));
      // The rows are ordered by title and the new one sorts ahead of those already there, so the
      // expected list is the new title followed by the earlier answer.
      assert.deepEqual(fresh, { playlist: [{ title: 'From afar' }, ...(before.playlist as unknown[])] });
    });
  },
);
