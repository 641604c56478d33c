/*
 * Seeds a scratch database and a temporary media folder once, then checks the result from several
 * sides: row counts against `seedRows`, media addresses against the files on disk, and the
 * relations the app depends on. The tests share that one database. The second of them seeds again
 * and edits a bio, which the later ones don't look at.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { openScratchDatabase } from '../db/test_database.ts';
import { sniffImageType } from '../rest/image_type.ts';
import { BANNERS, CHANNELS, DEMO_FAN, TRACKS } from './catalogue.ts';
import { seedDatabase } from './seed.ts';
import { seedRows } from './seed_rows.ts';

const BASE = 'http://127.0.0.1:8787/media';

describe('seed', () => {
  let db: Database;
  let mediaDir: string;
  // What the first seeding reported, kept because a later run adds nothing and so can't show the
  // full count.
  let first: { rows: number; files: number };

  before(async () => {
    mediaDir = await mkdtemp(join(tmpdir(), 'tavro-seed-'));
    db = await openScratchDatabase();
    await migrate(db);
    first = await seedDatabase(db, { mediaDir, mediaBaseUrl: BASE });
  });
  after(async () => {
    await db.close();
    await rm(mediaDir, { recursive: true, force: true });
  });

  test('stores every row of the catalogue', async () => {
    const expected = seedRows(BASE);
    assert.equal(
      first.rows,
      expected.reduce((sum, [, rows]) => sum + rows.length, 0),
    );
    for (const [table, rows] of expected) {
      // Postgres counts in bigint; the cast makes the result a plain number that can equal
      // `rows.length`.
      const [count] = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM "${table}"`);
      assert.equal(count?.n, rows.length, table);
    }
  });

  test('seeding again adds nothing and keeps rows the app changed', async () => {
    // The edit comes before the second seeding, so a seed that overwrote existing rows would be
    // caught below.
    await db.query(`UPDATE "user" SET bio = 'changed' WHERE id = $1`, [DEMO_FAN.id]);
    assert.deepEqual(await seedDatabase(db, { mediaDir, mediaBaseUrl: BASE }), { rows: 0, files: 0 });
    const [fan] = await db.query<{ bio: string }>(`SELECT bio FROM "user" WHERE id = $1`, [DEMO_FAN.id]);
    assert.equal(fan?.bio, 'changed');
  });

  test('every media address in the rows names a generated file of the right kind', async () => {
    // The first SELECT names the result column, so all addresses arrive as `url`, whatever column
    // they came from.
    const rows = await db.query<{ url: string }>(`
      SELECT url FROM track UNION ALL SELECT thumbnail FROM track
      UNION ALL SELECT profile_picture FROM "user" UNION ALL SELECT cover_photo FROM "user"
      UNION ALL SELECT thumbnail FROM album UNION ALL SELECT url FROM banner
      UNION ALL SELECT thumbnail FROM nft_collection UNION ALL SELECT track_url FROM nft_collection`);
    // Keeps the loop from passing on an empty result. The catalogue gives 84 addresses: 48 from
    // tracks, 16 from people, 4 from albums, 4 from banners and 12 from NFTs.
    assert.ok(rows.length > 50);
    for (const { url } of rows) {
      assert.ok(url.startsWith(`${BASE}/`), url);
      const path = join(mediaDir, url.slice(BASE.length + 1));
      assert.ok(existsSync(path), `missing ${path}`);
      // Twelve bytes are enough: the WAVE mark sits at bytes 8 to 11, and the PNG signature takes
      // the first eight.
      const head = readFileSync(path).subarray(0, 12);
      if (url.endsWith('.wav')) assert.equal(head.toString('ascii', 8, 12), 'WAVE', url);
      else assert.equal(sniffImageType(head), 'image/png', url);
    }
  });

  test('tracks have distinct tunes and each artist has free and paid ones', async () => {
    // Encoded as text because a Set compares buffers by identity, which would make even equal
    // files count as distinct.
    const audio = new Set(TRACKS.map((t) => readFileSync(join(mediaDir, t.audioFile)).toString('base64')));
    assert.equal(audio.size, TRACKS.length);
    const perArtist = await db.query<{ artist_id: string; free: number; paid: number }>(
      `SELECT artist_id, count(*) FILTER (WHERE is_free)::int AS free, count(*) FILTER (WHERE NOT is_free)::int AS paid
       FROM track GROUP BY artist_id`,
    );
    assert.equal(perArtist.length, 6);
    for (const row of perArtist) assert.ok(row.free > 0 && row.paid > 0, row.artist_id);
  });

  test('some banners have ended and some are current', async () => {
    const [row] = await db.query<{ ended: number; current: number }>(
      `SELECT count(*) FILTER (WHERE stop_date <= now())::int AS ended,
              count(*) FILTER (WHERE stop_date > now())::int AS current FROM banner`,
    );
    // Measured against the database's clock; the catalogue's end dates lie in 2021 and 2022, and
    // in 2098 and 2099.
    assert.deepEqual(row, { ended: 2, current: 2 });
    assert.equal(BANNERS.length, 4);
  });

  test('chat channel ids join the artist and the fan, and the fan subscribes to that artist', async () => {
    for (const channel of CHANNELS) assert.equal(channel.id, `${channel.artistId}-${channel.userId}`);
    // Goes from the channel's fan through the subscription to the tier, and keeps it just when the
    // channel's artist created that tier. A fan with two tiers of the same artist would yield two
    // rows and upset the count.
    const rows = await db.query(
      `SELECT 1 FROM channel ch JOIN user_subscribes us ON us.user_id = ch.user_id
       JOIN subscription_tiers st ON st.id = us.subscription_tier_id AND st.created_by = ch.artist_id`,
    );
    assert.equal(rows.length, CHANNELS.length);
  });

  test('genre lists are stored as JSON lists that containment filters match', async () => {
    // `@>` matches lists that contain the given one. That finds tracks 09 to 12, 21 and 23; 22 and
    // 24 carry just Fjord Quartet's first genre, Classical.
    const rows = await db.query<{ id: string }>(`SELECT id FROM track WHERE genre @> '["Jazz"]'::jsonb ORDER BY id`);
    assert.deepEqual(
      rows.map((r) => r.id),
      TRACKS.filter((t) => t.genre.includes('Jazz')).map((t) => t.id),
    );
  });
});
