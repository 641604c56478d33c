/** A small database for the engine's tests: a few users, artists, tracks and the rows around them. */
import { after, before, beforeEach } from 'node:test';

import { migrate } from '../db/migrate.ts';
import { openScratchDatabase, type ScratchDatabase } from '../db/test_database.ts';
import { createGraphqlEngine, type GraphqlEngine } from './engine.ts';
import { type Run, runner } from './test_helpers.ts';

export const FAN = 'u_fan1';
export const OTHER_FAN = 'u_fan2';
export const ARTIST = 'u_art1';
export const OTHER_ARTIST = 'u_art2';

const FIXTURE_SQL = `
INSERT INTO "user" (id, email, full_name, handle_name, bio, is_artist, is_featured, genre, wallet_id) VALUES
  ('u_fan1', 'fan1@example.test', 'Fan One', 'fanone', 'first fan', false, false, '["pop", "rock"]', null),
  ('u_fan2', 'fan2@example.test', 'Fan Two', 'fantwo', 'second fan', false, false, '[]', null),
  ('u_art1', 'art1@example.test', 'Aria Stone', 'aria', 'sings', true, true, '["pop", "rock"]', '0xA1'),
  ('u_art2', 'art2@example.test', 'Benny Keys', 'benny', 'plays', true, false, '["jazz"]', '0xA2'),
  ('u_art3', 'art3@example.test', 'Cleo Quiet', 'cleo', 'new', true, false, '[]', '0xA3');
INSERT INTO plan (id, name, duration) VALUES (1, 'monthly', 30);
INSERT INTO subscription_tiers (id, price, duration, plan_id, created_by) VALUES
  ('tier_a1', 5, 30, 1, 'u_art1'), ('tier_a2', 0.5, 30, 1, 'u_art2');
INSERT INTO user_subscribes (id, user_id, subscription_tier_id, created_at) VALUES
  ('sub1', 'u_fan1', 'tier_a1', '2024-02-01T00:00:00Z');
INSERT INTO follow (id, follower_id, followee_id) VALUES
  ('f1', 'u_fan1', 'u_art1'), ('f2', 'u_fan2', 'u_art1'), ('f3', 'u_fan1', 'u_art2');
INSERT INTO track (id, title, thumbnail, url, artist_id, is_free, genre, created_at) VALUES
  ('t1', 'Sunny Day', 'http://127.0.0.1/t1.png', 'http://127.0.0.1/t1.wav', 'u_art1', true, '["pop"]', '2024-01-01T00:00:00Z'),
  ('t2', 'Rainy Night', 'http://127.0.0.1/t2.png', 'http://127.0.0.1/t2.wav', 'u_art1', false, '["rock"]', '2024-01-02T00:00:00Z'),
  ('t3', 'Blue Jazz', 'http://127.0.0.1/t3.png', 'http://127.0.0.1/t3.wav', 'u_art2', true, '["jazz"]', '2024-01-03T00:00:00Z'),
  ('t4', 'Quote "x" \\ track', 'http://127.0.0.1/t4.png', 'http://127.0.0.1/t4.wav', 'u_art2', false, '[]', '2024-01-04T00:00:00Z');
INSERT INTO album (id, title, thumbnail, artist_id) VALUES ('al1', 'First Album', 'http://127.0.0.1/al1.png', 'u_art1');
INSERT INTO album_track (id, album_id, track_id, position) VALUES ('at1', 'al1', 't1', 1), ('at2', 'al1', 't2', 2);
INSERT INTO playlist (id, title, user_id) VALUES ('pl1', 'Mine', 'u_fan1'), ('pl2', 'Theirs', 'u_fan2');
INSERT INTO playlist_track (id, playlist_id, track_id) VALUES ('pt1', 'pl1', 't1'), ('pt2', 'pl2', 't3');
INSERT INTO "like" (id, track_id, user_id) VALUES ('l1', 't1', 'u_fan1'), ('l2', 't1', 'u_fan2'), ('l3', 't3', 'u_fan2');
INSERT INTO review (id, track_id, user_id, rate, review) VALUES ('r1', 't1', 'u_fan1', 4, 'nice'), ('r2', 't3', 'u_fan2', 2, 'meh');
INSERT INTO nft_collection (id, name, description, genre, created_by, creator_address, owned_by, owner_address,
    starting_price, current_price, token_id, is_listed) VALUES
  ('n1', 'Gold Record', 'shiny', '["pop"]', 'u_art1', '0xA1', 'u_fan1', '0xF1', '0.05', '0.07', 1, true),
  ('n2', 'Silver Disc', 'less shiny', '["rock", "jazz"]', 'u_art1', '0xA1', 'u_fan1', '0xF1', '0.01', '0.01', 2, false),
  ('n3', 'Bronze Tape', null, '["jazz"]', 'u_art2', '0xA2', 'u_art2', '0xA2', '1', '2', 3, true);
INSERT INTO nft_like (id, nft_id, user_id) VALUES ('nl1', 'n1', 'u_fan2');
INSERT INTO nft_review (id, nft_id, user_id, rate, review) VALUES ('nr1', 'n1', 'u_fan2', 3, 'ok'), ('nr2', 'n1', 'u_fan1', 4, 'good');
INSERT INTO "transaction" (id, "to", tx_hash, description, tx_type, value, receiver_id, donor_id, claimed) VALUES
  ('tx1', '0xF1', '0xh1', 'reward', 'reward', 10, 'u_fan1', 'u_fan2', false),
  ('tx2', '0xF1', '0xh2', 'reward', 'reward', 2.5, 'u_fan1', 'u_art1', true),
  ('tx3', '0xF2', '0xh3', 'reward', 'reward', 1, 'u_fan2', 'u_art1', false);
INSERT INTO fan_request (id, artist_id, user_id, donation, request) VALUES ('fr1', 'u_art2', 'u_fan2', '0.1', 'Shoutout');
INSERT INTO channel (id, user_id, artist_id) VALUES ('u_art1-u_fan1', 'u_fan1', 'u_art1');
INSERT INTO banner (id, url, link, stop_date) VALUES
  ('b1', 'http://127.0.0.1/b1.png', 'http://127.0.0.1/', '2999-01-01T00:00:00Z'),
  ('b2', 'http://127.0.0.1/b2.png', 'http://127.0.0.1/', '2000-01-01T00:00:00Z');
INSERT INTO genre (genre) VALUES ('pop'), ('rock'), ('jazz');
INSERT INTO config (id, terms_condition, privacy_policy) VALUES (1, 'Be nice.', 'We keep little.');
`;

/**
 * The rows the payment verification writes for a paid subscription (without the subscription itself),
 * which the engine requires before it lets the user record one.
 */
export function paidSubscriptionSql(userId: string, tierId: string, hashDigit: string): string {
  const hash = `0x${hashDigit.repeat(64)}`;
  return `
INSERT INTO chain_payment (chain, tx_hash, kind, user_id, from_address, value_wei)
  VALUES ('test-chain', '${hash}', 'subscription', '${userId}', '0x${'f'.repeat(40)}', 1);
INSERT INTO subscription_payment (chain, tx_hash, user_id, subscription_tier_id)
  VALUES ('test-chain', '${hash}', '${userId}', '${tierId}');`;
}

export interface TestDatabase {
  readonly db: ScratchDatabase;
  /** Puts the fixture back as it was (tests that write call it first). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** `extraSql` adds rows of the caller's own on top of the fixture, kept by every reset. */
export async function openTestDatabase(extraSql = ''): Promise<TestDatabase> {
  const db = await openScratchDatabase();
  await migrate(db);
  const tables = (
    await db.query<{ tablename: string }>(
      "SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename NOT IN ('schema_migrations', 'table_versions')",
    )
  ).map((r) => `"${r.tablename}"`);
  const reset = async () => {
    await db.exec(`TRUNCATE ${tables.join(', ')} CASCADE;${FIXTURE_SQL}${extraSql}`);
  };
  await reset();
  return {
    db,
    reset,
    close: () => db.close(),
  };
}

export interface EngineSuiteOptions {
  /** rows of the suite's own on top of the fixture */
  extraSql?: string;
  /** put the fixture back before every test (suites that write) */
  resetEachTest?: boolean;
  /** the acting user of `run` when a call names none */
  user?: string;
}

export interface EngineSuite {
  readonly fixture: TestDatabase;
  readonly engine: GraphqlEngine;
  /** one operation through the engine, as `user` unless another actor is given */
  run: Run;
}

/**
 * The set-up every engine test file shares: a fixture database opened before the file's tests, an engine
 * on it, closed after them. Read `fixture` and `engine` inside tests only (they exist once `before` ran).
 */
export function engineSuite(options: EngineSuiteOptions = {}): EngineSuite {
  let opened: { fixture: TestDatabase; engine: GraphqlEngine; run: Run } | null = null;
  const current = () => {
    if (opened === null) throw new Error('the engine suite is used before its set-up ran');
    return opened;
  };
  before(async () => {
    const fixture = await openTestDatabase(options.extraSql);
    const engine = createGraphqlEngine(fixture.db);
    opened = { fixture, engine, run: runner(engine, options.user ?? FAN) };
  });
  after(() => current().fixture.close());
  if (options.resetEachTest === true) beforeEach(() => current().fixture.reset());
  return {
    get fixture() {
      return current().fixture;
    },
    get engine() {
      return current().engine;
    },
    run: (query, actor) => current().run(query, actor),
  };
}
