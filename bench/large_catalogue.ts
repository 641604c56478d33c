/**
 * Every operation the app sends, on the demo catalogue and on a large one (10,000 artists, 2,000 albums,
 * 50,000 tracks, with one heavy listener and one prolific artist), both on the embedded database in a
 * temporary folder. For each operation it prints the median time and the answer's size and longest list
 * on both, then whether the engine with its default caps answers it, and what the caps do to a few
 * hostile reads of the large catalogue.
 *
 *   node --import tsx bench/large_catalogue.ts [runs per read, default 15]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Database, openDatabase } from '../server/db/database.ts';
import { migrate } from '../server/db/migrate.ts';
import { createGraphqlEngine, type GraphqlEngine } from '../server/graphql/engine.ts';
import { longestList } from '../server/graphql/read.ts';
import { controllerTexts } from '../server/graphql/test_controller_texts.ts';
import { DEFAULT_LIMITS } from '../server/graphql/validate.ts';
import { DEMO_FAN, GENRES } from '../server/seed/catalogue.ts';
import { seedDatabase } from '../server/seed/seed.ts';
import { ProfileSetupWithoutHandle } from '../src/Authentication/auth_queries.ts';
import { AllMutaion } from '../src/hasura/all_mutaion.ts';
import { AllQuery } from '../src/hasura/all_query.ts';
import { genreClause, quoteName } from '../src/hasura/literal.ts';

/**
 * Timed runs per read; the first, untimed run and the write counts don't depend on it. It has to
 * be at least 1, because the median of no runs has no value to print.
 */
const RUNS = Number(process.argv[2] ?? 15);

/**
 * These sizes are written into both LARGE and LARGE_SQL, and some of that SQL uses fixed ranges
 * that must fit inside them: the heavy listener follows artist-1 to artist-1000, and their 2,000
 * likes fall on every twentieth track, up to track-40000.
 */
const ARTISTS = 10_000;
const ALBUMS = 2_000;
const TRACKS = 50_000;
const FANS = 5_000;
/**
 * The first 300 are created by artist-1, and the listener owns 1 to 200 of those, so artist-1
 * still owns 100. Numbers above 300 go to artist 1 + i % ARTISTS, so nft-5000 belongs to
 * artist-5001.
 */
const NFTS = 5_000;

/** The rows an operation names, in each catalogue: the listener and what they own or may write. */
interface Ids {
  /**
   * Both the id written into the operation texts and the `userId` the engine runs them as. Some
   * writes, such as Follow and LikeNFTTrack, are given only their target, so the two must be the
   * same person.
   */
  readonly user: string;
  /** an artist the user subscribes to, with many tracks, tiers and NFTs */
  readonly artist: string;
  /** an artist the user neither follows nor subscribes to, with a tier the user has paid for */
  readonly newArtist: string;
  /**
   * Has to be a tier of `newArtist`, and the seeding must have stored a payment for it by this
   * user before the Subscribe write runs.
   */
  readonly paidTier: string;
  /**
   * In the large catalogue track-1 has a review by the listener but no like, since their likes
   * start at track-20.
   */
  readonly track: string;
  /** a track the user has neither liked nor reviewed */
  readonly freshTrack: string;
  readonly album: string;
  /**
   * Also stands in as the playlist id for writes that run while the user has no playlist titled
   * 'Bench'. In the large catalogue it holds 100 tracks, from track-1005 (1 + 997 + 7) to
   * track-1698 (1 + 997 + 700).
   */
  readonly playlist: string;
  readonly nft: string;
  /** an NFT the user has neither liked nor reviewed */
  readonly freshNft: string;
  /** the user's genres, as the Explore feed and the NFT recommendations send them */
  readonly genres: readonly string[];
}

/**
 * Literal ids that the demo seed has to contain. If the seed renames one, the reads here find
 * nothing and the writes aim at a missing row.
 */
const DEMO: Ids = {
  user: DEMO_FAN.id,
  artist: 'artist-aurora',
  newArtist: 'artist-delta',
  paidTier: 'tier-delta-2',
  track: 'track-01',
  freshTrack: 'track-02',
  album: 'album-01',
  playlist: 'playlist-01',
  nft: 'nft-01',
  freshNft: 'nft-02',
  genres: DEMO_FAN.genre,
};

/**
 * The "new" and "fresh" ids are the last row of each series, beyond the ranges the listener is
 * seeded with: they follow artists up to 1000, subscribe up to 100 and like tracks up to 40000.
 * Lowering a size constant into one of those ranges would make a first-time write meet an existing
 * row.
 */
const LARGE: Ids = {
  user: 'fan-heavy',
  artist: 'artist-1',
  newArtist: `artist-${ARTISTS}`,
  paidTier: `tier-${ARTISTS}-2`,
  track: 'track-1',
  freshTrack: `track-${TRACKS}`,
  album: 'album-1',
  playlist: 'playlist-heavy-1',
  nft: 'nft-1',
  freshNft: `nft-${NFTS}`,
  genres: GENRES.slice(0, 5),
};

/** A verified payment for a tier, which the engine asks for before it records a subscription. */
const paymentSql = (user: string, tier: string): string => `
INSERT INTO chain_payment (chain, tx_hash, kind, user_id, from_address, value_wei)
  VALUES ('bench-chain', '0x${'b'.repeat(64)}', 'subscription', '${user}', '0x${'f'.repeat(40)}', 1);
INSERT INTO subscription_payment (chain, tx_hash, user_id, subscription_tier_id)
  VALUES ('bench-chain', '0x${'b'.repeat(64)}', '${user}', '${tier}');`;

/**
 * Builds an SQL expression, not a value: PostgreSQL evaluates it for each generated row. Its
 * arrays start at 1, hence the `1 +`. The parentheses keep a compound argument whole, since `%`
 * binds tighter than `+`: for i = 25, `i / 10 + 3` is 5 by integer division, and the remainder is
 * then taken of 5 rather than of 3. Quotes inside a genre are doubled to keep the literal intact.
 */
const genreAt = (expr: string): string =>
  `(ARRAY[${GENRES.map((g) => `'${g.replace(/'/g, "''")}'`).join(',')}])[1 + (${expr}) % ${GENRES.length}]`;
/**
 * `name` is an SQL expression too, so a fixed file name needs its own single quotes inside the
 * string. With `'cover-track-' || i || '.png'`, row 7 gets an address ending in
 * /media/cover-track-7.png. The large catalogue stores only these addresses and writes no media
 * files.
 */
const media = (name: string): string => `'http://127.0.0.1:8787/media/' || ${name}`;

/**
 * The large catalogue. Artists have five tracks each but `artist-1`, who has 300 (and 100 NFTs); the
 * heavy listener follows 1,000 artists, subscribes to 100 (with a chat channel each), likes 2,000
 * tracks, keeps 50 playlists of 100 tracks, owns 200 NFTs and has 500 reward transactions.
 */
const LARGE_SQL = `
INSERT INTO genre (genre) VALUES ${GENRES.map((g) => `('${g.replace(/'/g, "''")}')`).join(', ')};
INSERT INTO plan (id, name, duration) VALUES (1, 'Monthly', 30), (2, 'Quarterly', 90), (3, 'Yearly', 365);
INSERT INTO config (id, terms_condition, privacy_policy) VALUES (1, repeat('Terms. ', 400), repeat('Privacy. ', 400));
INSERT INTO "user" (id, email, full_name, handle_name, bio, profile_picture, cover_photo, genre, is_artist, is_featured, wallet_id)
  SELECT 'artist-' || i, 'artist' || i || '@example.test',
         (ARRAY['Love','Night','Blue','Golden','Silent','Wild','Electric','Velvet'])[1 + i % 8] || ' ' ||
         (ARRAY['Riders','Echo','Avenue','Hearts','Machine','Garden','Parade'])[1 + i % 7] || ' ' || i,
         'artist' || i, 'Songs about the sea and the city, from artist ' || i || '.',
         ${media("'avatar-artist-' || i || '.png'")}, ${media("'cover-artist-' || i || '.png'")},
         jsonb_build_array(${genreAt('i')}, ${genreAt('i / 10 + 3')}), true, i % 500 = 0,
         '0x' || lpad(to_hex(i), 40, '0')
  FROM generate_series(1, ${ARTISTS}) AS i;
INSERT INTO "user" (id, email, full_name, handle_name, bio, profile_picture, genre, is_artist)
  SELECT 'fan-' || i, 'fan' || i || '@example.test', 'Fan ' || i, 'fan' || i, 'A listener.',
         ${media("'avatar-fan.png'")}, jsonb_build_array(${genreAt('i')}), false
  FROM generate_series(1, ${FANS}) AS i;
INSERT INTO "user" (id, email, full_name, handle_name, bio, profile_picture, genre, is_artist, wallet_id)
  VALUES ('fan-heavy', 'heavy@example.test', 'Heavy Listener', 'heavy', 'Listens to everything.',
          'http://127.0.0.1:8787/media/avatar-fan.png', '${JSON.stringify(LARGE.genres)}', false, '0x${'c'.repeat(40)}');
INSERT INTO subscription_tiers (id, price, duration, plan_id, created_by)
  SELECT 'tier-' || i || '-' || p, 0.01 * p, (ARRAY[30, 90, 365])[p], p, 'artist-' || i
  FROM generate_series(1, ${ARTISTS}) AS i, generate_series(1, 3) AS p;
INSERT INTO track (id, title, thumbnail, url, artist_id, is_free, genre, created_at)
  SELECT 'track-' || i,
         (ARRAY['Love','Night','Rain','Summer','Dream','Fire','Ocean','Shadow','Light','Heart','Road','Storm'])[1 + i % 12] || ' ' ||
         (ARRAY['Song','Drive','Call','Dance','Story','Tide','Lines','Waltz'])[1 + (i / 12) % 8] || ' ' || i,
         ${media("'cover-track-' || i || '.png'")}, ${media("'track-' || i || '.wav'")},
         CASE WHEN i <= 300 THEN 'artist-1' ELSE 'artist-' || (1 + i % ${ARTISTS}) END, i % 3 <> 0,
         jsonb_build_array(${genreAt('i')}), timestamptz '2024-01-01' + i * interval '10 minutes'
  FROM generate_series(1, ${TRACKS}) AS i;
INSERT INTO album (id, title, thumbnail, artist_id)
  SELECT 'album-' || i, (ARRAY['Love','Night','Blue','Gold'])[1 + i % 4] || ' Album ' || i,
         ${media("'cover-album-' || i || '.png'")}, 'artist-' || (1 + i % ${ARTISTS})
  FROM generate_series(1, ${ALBUMS}) AS i;
INSERT INTO album_track (album_id, track_id, position)
  SELECT 'album-' || a, 'track-' || (1 + (a * 10 + k) % ${TRACKS}), k FROM generate_series(1, ${ALBUMS}) AS a, generate_series(1, 10) AS k;
INSERT INTO follow (follower_id, followee_id)
  SELECT 'fan-' || f, 'artist-' || (1 + (f * 7 + k * 13) % ${ARTISTS}) FROM generate_series(1, ${FANS}) AS f, generate_series(1, 10) AS k;
INSERT INTO follow (follower_id, followee_id) SELECT 'fan-heavy', 'artist-' || i FROM generate_series(1, 1000) AS i;
INSERT INTO user_subscribes (user_id, subscription_tier_id)
  SELECT 'fan-' || f, 'tier-' || (1 + (f * 3) % ${ARTISTS}) || '-1' FROM generate_series(1, ${FANS}) AS f;
INSERT INTO user_subscribes (user_id, subscription_tier_id) SELECT 'fan-heavy', 'tier-' || i || '-1' FROM generate_series(1, 100) AS i;
INSERT INTO channel (id, user_id, artist_id) SELECT 'artist-' || i || '-fan-heavy', 'fan-heavy', 'artist-' || i FROM generate_series(1, 100) AS i;
INSERT INTO channel (id, user_id, artist_id) SELECT 'artist-1-fan-' || f, 'fan-' || f, 'artist-1' FROM generate_series(1, 200) AS f;
INSERT INTO "like" (track_id, user_id)
  SELECT 'track-' || (1 + (f * 31 + k * 17) % ${TRACKS}), 'fan-' || f FROM generate_series(1, ${FANS}) AS f, generate_series(1, 20) AS k
  ON CONFLICT DO NOTHING;
INSERT INTO "like" (track_id, user_id) SELECT 'track-' || (i * 20), 'fan-heavy' FROM generate_series(1, 2000) AS i;
INSERT INTO review (track_id, user_id, rate, review)
  SELECT 'track-' || (1 + (f * 11) % ${TRACKS}), 'fan-' || f, 1 + f % 5, 'Nice one.' FROM generate_series(1, ${FANS}) AS f;
INSERT INTO review (track_id, user_id, rate, review) VALUES ('track-1', 'fan-heavy', 4, 'Great.');
INSERT INTO playlist (id, title, user_id) SELECT 'playlist-heavy-' || p, 'Mix ' || p, 'fan-heavy' FROM generate_series(1, 50) AS p;
INSERT INTO playlist_track (playlist_id, track_id)
  SELECT 'playlist-heavy-' || p, 'track-' || (1 + (p * 997 + k * 7) % ${TRACKS}) FROM generate_series(1, 50) AS p, generate_series(1, 100) AS k;
INSERT INTO playlist (id, title, user_id) SELECT 'playlist-fan-' || f, 'Favourites', 'fan-' || f FROM generate_series(1, ${FANS}) AS f;
INSERT INTO playlist_track (playlist_id, track_id)
  SELECT 'playlist-fan-' || f, 'track-' || (1 + (f * 13 + k) % ${TRACKS}) FROM generate_series(1, ${FANS}) AS f, generate_series(1, 10) AS k;
INSERT INTO nft_collection (id, name, description, thumbnail, track_url, genre, created_by, creator_address, owned_by,
    owner_address, starting_price, current_price, txn_hash, token_id, is_listed)
  SELECT 'nft-' || i, (ARRAY['Gold','Silver','Neon','Velvet'])[1 + i % 4] || ' Record ' || i, 'A one-off pressing.',
         ${media("'cover-nft-' || i || '.png'")}, ${media("'track-' || i || '.wav'")}, jsonb_build_array(${genreAt('i')}),
         c.id, c.wallet_id,
         CASE WHEN i <= 200 THEN 'fan-heavy' ELSE c.id END, CASE WHEN i <= 200 THEN '0x${'c'.repeat(40)}' ELSE c.wallet_id END,
         '0.05', to_char(0.05 + (i % 100) * 0.001, 'FM0.000'), '0x' || lpad(to_hex(i), 64, '0'), i, i > 200 AND i % 5 <> 0
  FROM generate_series(1, ${NFTS}) AS i
  JOIN "user" c ON c.id = CASE WHEN i <= 300 THEN 'artist-1' ELSE 'artist-' || (1 + i % ${ARTISTS}) END;
INSERT INTO nft_like (nft_id, user_id) SELECT 'nft-' || (1 + f % ${NFTS}), 'fan-' || f FROM generate_series(1, ${FANS}) AS f;
INSERT INTO nft_review (nft_id, user_id, rate, review) SELECT 'nft-1', 'fan-' || f, 1 + f % 5, 'Shiny.' FROM generate_series(1, 300) AS f;
INSERT INTO "transaction" ("to", tx_hash, description, tx_type, value, receiver_id, donor_id, claimed)
  SELECT '0x${'c'.repeat(40)}', '0x' || lpad(to_hex(i), 64, '0'), 'Listening reward', 'reward', 0.01 * (1 + i % 9), 'fan-heavy',
         'artist-' || (1 + i % 100), i % 2 = 0
  FROM generate_series(1, 500) AS i;
INSERT INTO banner (id, url, link, stop_date)
  SELECT 'banner-' || i, ${media("'banner-' || i || '.png'")}, 'artist-' || i, timestamptz '2099-01-01' FROM generate_series(1, 10) AS i;
${paymentSql(LARGE.user, LARGE.paidTier)}
ANALYZE;
`;

interface Operation {
  readonly name: string;
  /**
   * The complete GraphQL text with its values already written in, because `once` sends it with
   * null variables.
   */
  readonly text: string;
}

/**
 * Maps each builder that returns a string to a function from Ids to that builder's exact argument
 * tuple; any other member becomes `never`, which no entry can satisfy. A new builder or a changed
 * parameter list therefore shows up in type checking, but not when the script is run through tsx,
 * which only strips types.
 */
type Builders<C> = { readonly [K in keyof C]: C[K] extends (...args: infer A) => string ? (ids: Ids) => A : never };

/** The values each query builder is called with, as the app calls it: every builder must be listed. */
const QUERY_ARGS: Builders<typeof AllQuery> = {
  getPaidSongs: (i) => [i.artist],
  getFreeSongs: (i) => [i.artist],
  SongsFromArtistSubscribe: (i) => [i.user],
  SongsYouLikes: (i) => [i.user],
  dynamicLinkSong: (i) => [i.track],
  getPlaylist: (i) => [i.user],
  playlistTracks: (i) => [i.playlist],
  getAlbumResponse: (i) => [i.album],
  LikeSongCheck: (i) => [i.track, i.user],
  checkCountRate: (i) => [i.track, i.user],
  getUserDetials: (i) => [i.user],
  getOnboardingDetails: (i) => [i.user],
  getUserGenre: (i) => [i.user],
  getArtistInfo: (i) => [i.artist, i.user],
  // Each genre is quoted first and then wrapped as a clause, whereas SongNFTRecommended below
  // takes the quoted names alone.
  getRecommendedArtist: (i) => [i.genres.map((g) => genreClause(quoteName(g)))],
  getArtistProfileFollow: (i) => [i.user],
  // User first, then artist, the reverse of checkIfSubscribed two entries down. Both are plain
  // strings, so the compiler can't catch a swap; the query would just look for a pair that doesn't
  // exist.
  checkFollowing: (i) => [i.user, i.artist],
  SubscribersCount: (i) => [i.artist],
  checkIfSubscribed: (i) => [i.artist, i.user],
  // the chat tab's list with an empty search box
  getChatChannel: (i) => [i.user, ''],
  // the Market with an empty search box
  SongNFT: () => [''],
  getOwnedNFT: (i) => [i.user],
  SongNFTby_pk_artist_profile: (i) => [i.artist],
  NFTtrackCollectionCount: (i) => [i.artist],
  SongNFTby_pk: (i) => [i.nft],
  SongNFTRecommended: (i) => [i.genres.map(quoteName)],
  getNftLikeAndRateCount: (i) => [i.nft],
  CheckLikedSong: (i) => [i.nft, i.user],
  MyRewardNFTNotCliamed: (i) => [i.user],
  MyRewardNFT: (i) => [i.user],
  // the search screen as it opens: an empty box, no filter
  SearchSongQuery: () => ['', [], false, 'none'],
};

/**
 * Called once per catalogue, and `main` pairs the two results by index. The order must therefore
 * depend only on the keys of QUERY_ARGS and on controllerTexts, not on the ids.
 */
function reads(ids: Ids): Operation[] {
  // `Object.entries` loses the link between a builder and its own argument tuple, hence the casts;
  // the Builders type has already checked each pair where the table is declared.
  const catalogue = Object.entries(QUERY_ARGS).map(([name, args]) => ({
    name,
    text: (AllQuery[name as keyof typeof AllQuery] as (...a: unknown[]) => string)(
      ...(args as (i: Ids) => unknown[])(ids),
    ),
  }));
  return [...catalogue, ...controllerTexts(ids.playlist)];
}

/** The app's writes, in an order in which each succeeds; pairs that undo each other run `repeat` times. */
interface Write {
  readonly name: string;
  /**
   * `created` is the id of the user's newest 'Bench' playlist, looked up again before each run.
   * The texts returned are sent in order and timed together as one run.
   */
  readonly texts: (ids: Ids, created: string) => string[];
  /**
   * Zero drops the step from the run, for a write timed with its partner or no longer sent. One is
   * used where a step isn't undone and a second run would start from a different state.
   */
  readonly repeat: number;
}

/**
 * Every member of AllMutaion needs an entry, even one that isn't run. The key order is the
 * execution order: createPlaylist makes the playlists that addSongToPlaylist and deletePlaylist
 * pick up, and insertReviewSong comes before ReviewSong, which writes the same user's review of
 * the same track.
 */
const WRITE_STEPS: { readonly [K in keyof typeof AllMutaion]: Omit<Write, 'name'> } = {
  Follow: { texts: (i) => [AllMutaion.Follow(i.newArtist), AllMutaion.unFollow(i.newArtist, i.user)], repeat: 10 },
  unFollow: { texts: () => [], repeat: 0 }, // timed with Follow
  Subscribe: { texts: (i) => [AllMutaion.Subscribe(i.paidTier, i.user)], repeat: 1 },
  AddChatChannel: { texts: (i) => [AllMutaion.AddChatChannel(i.newArtist, i.user)], repeat: 1 },
  // recorded by the verification of its payment ("/verify/fan-request"), no longer a GraphQL write
  SendFanRequest: { texts: () => [], repeat: 0 },
  createPlaylist: { texts: (i) => [AllMutaion.createPlaylist(i.user, 'Bench')], repeat: 10 },
  addSongToPlaylist: {
    // Adding and then removing the same track leaves the playlist as it was, so all ten runs start
    // from the same state. In the reverse order the second run would add a track that is already
    // there.
    texts: (i, playlist) => [
      AllMutaion.addSongToPlaylist(playlist, i.freshTrack),
      AllMutaion.deletePlaylistSong(playlist, i.freshTrack),
    ],
    repeat: 10,
  },
  deletePlaylistSong: { texts: () => [], repeat: 0 }, // timed with addSongToPlaylist
  deletePlaylist: { texts: (i, playlist) => [AllMutaion.deletePlaylist(i.user, playlist)], repeat: 1 },
  LikeSong: {
    texts: (i) => [AllMutaion.LikeSong(i.freshTrack, i.user), AllMutaion.DeleteLike(i.freshTrack, i.user)],
    repeat: 10,
  },
  DeleteLike: { texts: () => [], repeat: 0 }, // timed with LikeSong
  insertReviewSong: { texts: (i) => [AllMutaion.insertReviewSong(i.freshTrack, i.user)], repeat: 1 },
  ReviewSong: { texts: (i) => [AllMutaion.ReviewSong(i.freshTrack, i.user, 4, 'Great')], repeat: 10 },
  LikeNFTTrack: {
    texts: (i) => [AllMutaion.LikeNFTTrack(i.freshNft), AllMutaion.deleteLikeNFTTrack(i.freshNft)],
    repeat: 10,
  },
  deleteLikeNFTTrack: { texts: () => [], repeat: 0 }, // timed with LikeNFTTrack
  RateAndReviewNFTTrack: { texts: (i) => [AllMutaion.RateAndReviewNFTTrack(i.freshNft, 3, 'Nice')], repeat: 1 },
  SetupProfile: {
    texts: (i) => [
      AllMutaion.SetupProfile('About me', 'Heavy Listener', 'heavy-bench', i.user, 'https://127.0.0.1/me.png'),
    ],
    repeat: 10,
  },
  updategenre: { texts: (i) => [AllMutaion.updategenre(i.user, i.genres.map(quoteName))], repeat: 10 },
};

/**
 * These builders live outside AllMutaion, so the type of WRITE_STEPS doesn't ask for them; a
 * further one has to be added by hand. They run after all the steps above.
 */
const EXTRA_WRITES: readonly Write[] = [
  {
    name: 'ProfileSetupWithoutHandle',
    texts: (i) => [ProfileSetupWithoutHandle('About me', 'Heavy Listener', i.user, 'https://127.0.0.1/me.png')],
    repeat: 10,
  },
];

/**
 * The filter also guarantees at least one timing per write, which `median` needs.
 */
const writes: readonly Write[] = [
  ...Object.entries(WRITE_STEPS)
    .filter(([, step]) => step.repeat > 0)
    .map(([name, step]) => ({ name, ...step })),
  ...EXTRA_WRITES,
];

/** Reads the app never sends: a whole table, and lists of lists. */
const HOSTILE: readonly Operation[] = [
  { name: 'every track', text: 'query { track { id title url thumbnail genre created_at artist_id } }' },
  {
    name: 'every user with their tracks',
    text: 'query { user { id full_name bio email profile_picture cover_photo tracks { id title url thumbnail genre } } }',
  },
  {
    name: 'albums, tracks, artists’ tracks',
    text: 'query { album { title album_tracks { track { title url user { full_name bio tracks { title url } } } } } }',
  },
];

interface Measured {
  /**
   * A single elapsed time when it comes from `once`, the median of RUNS when it comes from
   * `timeRead`.
   */
  readonly ms: number;
  readonly bytes: number;
  /**
   * Length of the longest list in the answer; 0 when the engine answered with errors.
   */
  readonly rows: number;
  readonly error?: string;
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text (10
 * before 9). For an even count it takes the upper of the two middle values: 10 timings give index
 * 5, the sixth smallest, while 15 give index 7, the exact middle.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs one operation and stops the clock before the answer is serialised, so `ms` covers the
 * engine alone. An answer with errors becomes a Measured carrying the first message; a rejected
 * `execute` isn't caught here and ends the benchmark.
 */
async function once(engine: GraphqlEngine, user: string, text: string): Promise<Measured> {
  const started = performance.now();
  const answer = await engine.execute({ query: text, variables: null }, { userId: user });
  const ms = performance.now() - started;
  const bytes = Buffer.byteLength(JSON.stringify(answer));
  if ('errors' in answer) return { ms, bytes, rows: 0, error: answer.errors[0].message };
  return { ms, bytes, rows: longestList(answer.data) };
}

/**
 * The first run supplies the size and row count and lets the engine fill the caches that are still
 * on, so its time is left out of the median. If it fails, it is returned at once with its own
 * single time.
 */
async function timeRead(engine: GraphqlEngine, user: string, text: string): Promise<Measured> {
  const first = await once(engine, user, text);
  if (first.error !== undefined) return first;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push((await once(engine, user, text)).ms);
  return { ...first, ms: median(times) };
}

interface Catalogue {
  readonly db: Database;
  readonly dir: string;
  readonly ids: Ids;
}

async function openCatalogue(
  label: string,
  ids: Ids,
  fill: (db: Database, dir: string) => Promise<void>,
): Promise<Catalogue> {
  // The database goes in a subfolder, which leaves room for the demo's media beside it and lets
  // `main` remove both with one recursive delete. The caller owns the folder and the open
  // database.
  const dir = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  const db = await openDatabase({ dataDir: join(dir, 'db') });
  await migrate(db);
  // Started after the migration, so the printed time covers the filling only.
  const started = performance.now();
  await fill(db, dir);
  console.log(`${label} catalogue seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return { db, dir, ids };
}

/**
 * Switches unit at 1,048,576 bytes: 1,572,864 prints as "1.50 MB", and one byte under the limit as
 * "1024.0 KB".
 */
const kb = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number): string => text.padEnd(width);
const lpad = (text: string, width: number): string => text.padStart(width);

async function main(): Promise<void> {
  const demo = await openCatalogue('demo', DEMO, async (db, dir) => {
    await seedDatabase(db, { mediaDir: join(dir, 'media'), mediaBaseUrl: 'http://127.0.0.1:8787/media' });
    // Comes after the seeding because the payment rows name a user and a tier that the seed
    // creates. For the large catalogue the same statements sit at the end of LARGE_SQL, before its
    // ANALYZE, which gives the query planner statistics on the new rows.
    await db.exec(paymentSql(DEMO.user, DEMO.paidTier));
  });
  const large = await openCatalogue('large', LARGE, (db) => db.exec(LARGE_SQL));
  // Counted from the tables rather than taken from the constants. The fans come out one above
  // FANS, since fan-heavy isn't an artist either.
  const [counts] = await large.db.query<Record<string, string>>(
    `SELECT (SELECT count(*) FROM "user" WHERE is_artist) AS artists, (SELECT count(*) FROM album) AS albums,
            (SELECT count(*) FROM track) AS tracks, (SELECT count(*) FROM "user" WHERE NOT is_artist) AS fans,
            (SELECT count(*) FROM nft_collection) AS nfts`,
  );
  console.log(
    `large catalogue: ${Object.entries(counts)
      .map(([k, v]) => `${v} ${k}`)
      .join(', ')}`,
  );

  // Measured without caps (so every need shows) and without the answer cache (so each run does the work).
  const measuring = (db: Database): GraphqlEngine =>
    createGraphqlEngine(db, {
      caches: { answers: { entries: 0, bytes: 0 } },
      limits: { maxListRows: 1_000_000_000, maxAnswerBytes: 1_000_000_000 },
      // Lengthens an address the way a signed one would be, so the measured sizes include it, but
      // does no signing work that would count in the times.
      signMedia: (url, listener) => `${url}?listener=${listener}&expires=1767225600&signature=${'x'.repeat(43)}`,
    });
  // Passing no `limits` leaves the engine's defaults in force, which is what the "default caps"
  // column and the write timings rely on.
  const capped = (db: Database): GraphqlEngine =>
    createGraphqlEngine(db, { caches: { answers: { entries: 0, bytes: 0 } } });

  console.log(
    `\nreads: median of ${RUNS} runs after one, answer cache off; size of the answer as sent and its longest list`,
  );
  // The widths here (30, 9, 10, 9, 10, 6) repeat those of the row printed in the loop below;
  // change both together.
  const header = `${pad('operation', 30)} ${lpad('demo', 9)} ${lpad('demo size', 10)} ${lpad('large', 9)} ${lpad('large size', 10)} ${lpad('rows', 6)}  default caps`;
  console.log(header);
  const demoEngine = measuring(demo.db);
  const largeEngine = measuring(large.db);
  const demoCapped = capped(demo.db);
  const largeCapped = capped(large.db);
  let mostRows = 0;
  let mostBytes = 0;
  let refused = 0;
  const demoReads = reads(DEMO);
  const largeReads = reads(LARGE);
  for (const [n, op] of largeReads.entries()) {
    const onDemo = await timeRead(demoEngine, DEMO.user, demoReads[n].text);
    const onLarge = await timeRead(largeEngine, LARGE.user, op.text);
    // Only the `error` of these two runs is used. The times and sizes in the table come from the
    // uncapped engines, so a read over the caps still shows how much it needs.
    const underCaps = [
      await once(demoCapped, DEMO.user, demoReads[n].text),
      await once(largeCapped, LARGE.user, op.text),
    ];
    // A refusal under the caps is reported first, the demo's before the large catalogue's, and
    // then an error that occurred even without caps. However many of the four runs failed, the
    // operation adds one to `refused`.
    const refusal = underCaps.find((m) => m.error !== undefined)?.error ?? onDemo.error ?? onLarge.error;
    if (refusal !== undefined) refused += 1;
    mostRows = Math.max(mostRows, onLarge.rows);
    mostBytes = Math.max(mostBytes, onLarge.bytes);
    console.log(
      `${pad(op.name, 30)} ${lpad(`${onDemo.ms.toFixed(2)} ms`, 9)} ${lpad(kb(onDemo.bytes), 10)} ${lpad(`${onLarge.ms.toFixed(1)} ms`, 9)} ${lpad(kb(onLarge.bytes), 10)} ${lpad(String(onLarge.rows), 6)}  ${refusal === undefined ? 'answered' : `REFUSED: ${refusal}`}`,
    );
  }

  console.log(`\nwrites: median of the runs (a pair that undoes itself counts as one run), default caps`);
  console.log(`${pad('operation', 30)} ${lpad('demo', 9)} ${lpad('large', 9)} ${lpad('runs', 5)}`);
  for (const write of writes) {
    const row: string[] = [];
    for (const { db, ids } of [demo, large]) {
      const engine = capped(db);
      const times: number[] = [];
      for (let r = 0; r < write.repeat; r++) {
        // The write texts need the id of a playlist created by an earlier step, so it is read back
        // from the database, newest first as createPlaylist leaves ten of them. The lookup happens
        // before the clock starts and isn't part of the timing.
        const [playlist] = await db.query<{ id: string }>(
          `SELECT id FROM playlist WHERE user_id = $1 AND title = 'Bench' ORDER BY created_at DESC LIMIT 1`,
          [ids.user],
        );
        const started = performance.now();
        // Before createPlaylist has run there is no 'Bench' row, and the catalogue's own playlist
        // id is passed instead; the steps up to that point ignore it.
        for (const text of write.texts(ids, playlist?.id ?? ids.playlist)) {
          const answer = await once(engine, ids.user, text);
          if (answer.error !== undefined) {
            // Counted per text, run and catalogue, unlike the reads, where an operation counts
            // once. A write refused in all ten runs on both databases adds 20 for each refused
            // text.
            refused += 1;
            console.log(`  ${write.name} refused: ${answer.error}`);
          }
        }
        times.push(performance.now() - started);
      }
      row.push(lpad(`${median(times).toFixed(1)} ms`, 9));
    }
    console.log(`${pad(write.name, 30)} ${row.join(' ')} ${lpad(String(write.repeat), 5)}`);
  }

  console.log(
    `\nhostile reads of the large catalogue, default caps (${DEFAULT_LIMITS.maxListRows} rows, ${kb(DEFAULT_LIMITS.maxAnswerBytes)})`,
  );
  for (const op of HOSTILE) {
    // A refusal is an expected result here, so it is printed but not added to `refused` and
    // doesn't affect the exit code.
    const m = await once(largeCapped, LARGE.user, op.text);
    console.log(
      `${pad(op.name, 34)} ${lpad(`${m.ms.toFixed(0)} ms`, 7)}  ${m.error ?? `answered, ${kb(m.bytes)}, ${m.rows} rows`}`,
    );
  }

  console.log(
    `\nthe app's largest list: ${mostRows} rows (cap ${DEFAULT_LIMITS.maxListRows}); largest answer: ${kb(mostBytes)} (cap ${kb(DEFAULT_LIMITS.maxAnswerBytes)})`,
  );
  console.log(
    refused === 0
      ? 'every app operation was answered under the default caps'
      : `${refused} app operations were REFUSED`,
  );

  // Each database is closed before its folder is deleted, because its data files lie inside that
  // folder.
  for (const { db, dir } of [demo, large]) {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  // Sets the code without calling `process.exit`, so the process ends by itself once pending
  // output is written.
  if (refused > 0) process.exitCode = 1;
}

// Here the process is ended outright, because a failure in `main` can leave databases open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
