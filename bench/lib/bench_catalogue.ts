/**
 * The benchmarks' catalogue: 1,000 artists, 2,000 fans and 10,000 tracks written by one SQL script, and
 * hand-written SQL that returns the same JSON as the app's search and artist-page queries.
 */
export const ARTISTS = 1_000;
/**
 * Load benchmark listeners wrap around this count (listener 2,000 is fan-1 again), so each
 * listener's id has a seeded row. The script also names fans 1 to 300 and 1 to 50 by literal
 * ranges, so a count below 300 would leave subscriptions pointing at users it never inserts.
 */
export const FANS = 2_000;
/**
 * The like step of `bench/load.ts` picks its track with a literal 10,000, so a smaller count here
 * needs the same change there.
 */
export const TRACKS = 10_000;
/**
 * fan-1 subscribes to artist-4 (1 + 3 % 1000) and, through the second subscription insert, to
 * artist-7, and also has a channel with artist-7.
 */
export const USER = 'fan-1';
/**
 * The seed writes this artist's channels and the extra `tier-7-2` subscriptions with a literal 7,
 * so another id here would give a page whose `channels_artist` list is empty.
 */
export const ARTIST = 'artist-7';
/**
 * Used as a case-insensitive pattern by `~*`, so it finds the capitalised "Love". In the seed it
 * matches 833 tracks (multiples of 12), 125 artists (multiples of 8) and 500 albums (multiples of
 * 4); only the tracks are cut to ten.
 */
export const SEARCH = 'love';

/**
 * Needs the tables that `migrate` creates, and inserts rows before the ones that refer to them.
 * Everything derives from the series number, so each run gets the same data. PostgreSQL arrays
 * start at 1, hence `1 + i % n`: track 12 is "Love Drive 12" by artist-13, and paid because 12 % 3
 * is 0. Creation times lie an hour apart, so sorting tracks by them has no ties. The last
 * subscription insert skips fan-2, who already holds `tier-7-1`. `ANALYZE` gives the planner
 * statistics on the new rows before anything is timed.
 */
export const SEED = `
INSERT INTO plan (id, name, duration) VALUES (1, 'monthly', 30), (2, 'yearly', 365);
INSERT INTO "user" (id, email, full_name, handle_name, bio, is_artist, genre, wallet_id)
  SELECT 'artist-' || i, 'artist' || i || '@example.test',
         (ARRAY['Love','Night','Blue','Golden','Silent','Wild','Electric','Velvet'])[1 + i % 8] || ' ' ||
         (ARRAY['Riders','Echo','Avenue','Hearts','Machine','Garden','Parade'])[1 + i % 7] || ' ' || i,
         'artist' || i, 'bio of artist ' || i, true,
         jsonb_build_array((ARRAY['pop','rock','jazz','hip hop','lofi'])[1 + i % 5]), '0x' || i
  FROM generate_series(1, ${ARTISTS}) AS i;
INSERT INTO "user" (id, email, full_name, handle_name, is_artist)
  SELECT 'fan-' || i, 'fan' || i || '@example.test', 'Fan ' || i, 'fan' || i, false FROM generate_series(1, ${FANS}) AS i;
INSERT INTO track (id, title, thumbnail, url, artist_id, is_free, genre, created_at)
  SELECT 'track-' || i,
         (ARRAY['Love','Night','Rain','Summer','Dream','Fire','Ocean','Shadow','Light','Heart','Road','Storm'])[1 + i % 12] || ' ' ||
         (ARRAY['Song','Drive','Call','Dance','Story','Tide','Lines','Waltz'])[1 + (i / 12) % 8] || ' ' || i,
         'http://127.0.0.1/t' || i || '.png', 'http://127.0.0.1/t' || i || '.wav',
         'artist-' || (1 + i % ${ARTISTS}), i % 3 <> 0,
         jsonb_build_array((ARRAY['pop','rock','jazz','hip hop','lofi'])[1 + i % 5]),
         timestamptz '2024-01-01' + i * interval '1 hour'
  FROM generate_series(1, ${TRACKS}) AS i;
INSERT INTO album (id, title, thumbnail, artist_id)
  SELECT 'album-' || i, (ARRAY['Love','Night','Blue','Gold'])[1 + i % 4] || ' Album ' || i, 'http://127.0.0.1/a.png',
         'artist-' || (1 + i % ${ARTISTS})
  FROM generate_series(1, 2000) AS i;
INSERT INTO follow (follower_id, followee_id)
  SELECT 'fan-' || f, 'artist-' || (1 + (f * 7 + k * 13) % ${ARTISTS}) FROM generate_series(1, ${FANS}) AS f, generate_series(1, 5) AS k;
INSERT INTO subscription_tiers (id, price, duration, plan_id, created_by)
  SELECT 'tier-' || i || '-' || p, 0.05 * p, 30 * p, p, 'artist-' || i FROM generate_series(1, ${ARTISTS}) AS i, generate_series(1, 2) AS p;
INSERT INTO user_subscribes (user_id, subscription_tier_id)
  SELECT 'fan-' || f, 'tier-' || (1 + (f * 3) % ${ARTISTS}) || '-1' FROM generate_series(1, ${FANS}) AS f;
INSERT INTO user_subscribes (user_id, subscription_tier_id)
  SELECT 'fan-' || f, 'tier-7-2' FROM generate_series(1, 300) AS f WHERE (1 + (f * 3) % ${ARTISTS}) <> 7;
INSERT INTO channel (id, user_id, artist_id) SELECT 'artist-7-fan-' || f, 'fan-' || f, 'artist-7' FROM generate_series(1, 50) AS f;
ANALYZE;
`;

/** What the benchmarks' engine does to a paid track's address for its listeners, so hand SQL can do the same. */
export const SIGNED_SUFFIX = '?signed';
/**
 * Must append exactly what `SEARCH_AS_USER_SQL` appends, because the engine benchmark compares
 * both results with `deepEqual` before timing them.
 */
export const signMedia = (url: string): string => `${url}${SIGNED_SUFFIX}`;

/**
 * `trackUrl` is spliced in as an SQL expression, not bound as a value, so it can use the row alias
 * `t` and, for the per-user form, a second parameter `$2`. The inner query picks the ten oldest
 * matches; the sort key `k` is carried out so that `json_agg` can order them itself, as an
 * aggregate does not promise to keep a subquery's order. `json_agg` over no rows gives null, which
 * `coalesce` turns into an empty list.
 */
const searchSql = (trackUrl: string): string => `
SELECT json_build_object(
  'track', (SELECT coalesce(json_agg(r.o ORDER BY r.k), '[]'::json) FROM (
      SELECT json_build_object('id', t.id, 'thumbnail', t.thumbnail, 'title', t.title, 'url', ${trackUrl}, 'artist_id', t.artist_id,
               'user', (SELECT json_build_object('full_name', u.full_name) FROM "user" u WHERE u.id = t.artist_id)) AS o,
             t.created_at AS k
      FROM track t
      WHERE t.title ~* $1 AND t.genre @> '[]'::jsonb
        AND EXISTS (SELECT 1 FROM "user" u WHERE u.id = t.artist_id AND u.full_name ~* '')
      ORDER BY t.created_at LIMIT 10) r),
  'user', (SELECT coalesce(json_agg(json_build_object('id', u.id, 'cover_photo', u.cover_photo,
               'profile_picture', u.profile_picture, 'handle_name', u.handle_name, 'full_name', u.full_name)), '[]'::json)
           FROM "user" u WHERE u.full_name ~* $1 AND u.is_artist = true),
  'album', (SELECT coalesce(json_agg(json_build_object('title', a.title, 'thumbnail', a.thumbnail, 'id', a.id)), '[]'::json)
            FROM album a WHERE a.title ~* $1)
) AS data`;

/** Hand-written SQL returning the same JSON as the search query, every address as stored. */
export const SEARCH_SQL = searchSql('t.url');

/**
 * Hand-written SQL returning the same JSON as the search query for the user $2: a paid track's address
 * is for its artist and the artist's subscribers (signed), null for everyone else.
 */
export const SEARCH_AS_USER_SQL = searchSql(`CASE WHEN t.is_free THEN t.url
  WHEN t.artist_id = $2 OR EXISTS (SELECT 1 FROM user_subscribes s JOIN subscription_tiers st ON st.id = s.subscription_tier_id
                                   WHERE s.user_id = $2 AND st.created_by = t.artist_id)
  THEN t.url || '${SIGNED_SUFFIX}' END`);

/** Hand-written SQL returning the same JSON as the artist page query. */
export const ARTIST_SQL = `
SELECT json_build_object('user_by_pk', (
  SELECT json_build_object(
    'bio', u.bio, 'cover_photo', u.cover_photo, 'full_name', u.full_name, 'handle_name', u.handle_name,
    'user_subscribes_aggregate', json_build_object('aggregate', json_build_object('count',
        (SELECT count(*) FROM user_subscribes s WHERE s.user_id = u.id))),
    'followers_aggregate', json_build_object('aggregate', json_build_object('count',
        (SELECT count(*) FROM follow f WHERE f.followee_id = u.id))),
    'subscription_tiers', (SELECT coalesce(json_agg(json_build_object('id', st.id, 'price', st.price, 'duration', st.duration,
        'plan_id', st.plan_id, 'plan', (SELECT json_build_object('duration', p.duration) FROM plan p WHERE p.id = st.plan_id))), '[]'::json)
        FROM subscription_tiers st WHERE st.created_by = u.id),
    'is_artist', u.is_artist, 'profile_picture', u.profile_picture, 'wallet_id', u.wallet_id,
    'channels_artist', (SELECT coalesce(json_agg(json_build_object('artist_id', c.artist_id, 'created_at', c.created_at, 'id', c.id)), '[]'::json)
        FROM channel c WHERE c.artist_id = u.id AND c.user_id = $2 AND (c.user_id = $2 OR c.artist_id = $2)))
  FROM "user" u WHERE u.id = $1)) AS data`;
