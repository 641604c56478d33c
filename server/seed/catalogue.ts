/**
 * The local stack's seed catalogue: fixed ids and fixed timestamps, so that runs and tests can name rows.
 * Media fields hold file names in the media folder; `seedRows` (./seed_rows.ts) turns them into addresses.
 */
import { createHash } from 'node:crypto';

import { artistAddress, demoListenerAddress, otherFanAddress } from '../chain/accounts.ts';
import type { ArtStyle } from '../static/art.ts';

/**
 * Filled into the genre table as it stands. The genre lists of people and tracks are plain
 * strings, so the compiler won't catch a name that is missing here.
 */
export const GENRES = [
  'Pop',
  'Rock',
  'Hip Hop',
  'Jazz',
  'Electronic',
  'Classical',
  'R&B',
  'Country',
  'Lo-fi',
  'Reggae',
];

/**
 * The slug ties a person's data together: it keys TRACK_TITLES and names the avatar and cover
 * files, which PICTURES and `userRows` build separately and must spell alike.
 */
export interface SeedPerson {
  id: string;
  slug: string;
  fullName: string;
  handle: string;
  email: string;
  bio: string;
  genre: string[];
  isArtist: boolean;
  isFeatured: boolean;
  hue: number;
}

/**
 * Derives the id, handle and email, so a new artist needs just a unique slug and name. The handle
 * drops everything but letters and digits: 'Cinder & Moss' becomes 'cindermoss'. Ids such as
 * 'artist-aurora' are written out by hand further down, so changing a slug means changing those
 * too.
 */
const artist = (
  slug: string,
  fullName: string,
  genre: string[],
  isFeatured: boolean,
  hue: number,
  bio: string,
): SeedPerson => ({
  id: `artist-${slug}`,
  slug,
  fullName,
  handle: fullName.toLowerCase().replace(/[^a-z0-9]+/g, ''),
  email: `${slug}@artists.tavro.test`,
  bio,
  genre,
  isArtist: true,
  isFeatured,
  hue,
});

/**
 * The position in this list carries meaning: it picks the wallet account, the track numbers, the
 * tier prices and the NFT an artist creates. Append new artists at the end; inserting one in the
 * middle renumbers the tracks that albums, playlists and likes refer to by number.
 */
export const ARTISTS: SeedPerson[] = [
  artist(
    'aurora',
    'Aurora Vale',
    ['Pop', 'Electronic'],
    true,
    200,
    'Synth-pop from a lighthouse studio. Songs about tides, neon and leaving on time.',
  ),
  artist(
    'basalt',
    'Basalt Road',
    ['Rock', 'Country'],
    true,
    20,
    'A three-piece that plays loud and drives far. Gravel roads, warm amps, long choruses.',
  ),
  artist(
    'cinder',
    'Cinder & Moss',
    ['Jazz', 'Lo-fi'],
    false,
    110,
    'Late-night keys and brushed drums, recorded in one take whenever possible.',
  ),
  artist(
    'delta',
    'Delta Nine',
    ['Hip Hop', 'R&B'],
    true,
    320,
    'Producer and MC. Beats built from city field recordings and old soul records.',
  ),
  artist(
    'ember',
    'Ember Lights',
    ['Electronic', 'Pop'],
    false,
    45,
    'Festival-sized electronic music made in a bedroom. Bright, fast and a little sad.',
  ),
  artist(
    'fjord',
    'Fjord Quartet',
    ['Classical', 'Jazz'],
    false,
    170,
    'A string quartet that improvises. Nordic folk tunes, chamber jazz and silence.',
  ),
];

/** The seeded listener. The local stack also creates this account in the Auth emulator. */
export const DEMO_FAN: SeedPerson = {
  id: 'fan-demo',
  slug: 'demo',
  fullName: 'Demo Fan',
  handle: 'demo_fan',
  email: 'demo@tavro.test',
  bio: 'Here for the music.',
  genre: ['Pop', 'Jazz', 'Rock'],
  isArtist: false,
  isFeatured: false,
  hue: 260,
};
/** The demo account exists only in the local Auth emulator; the password is a setting with a local default. */
export const DEMO_FAN_PASSWORD = process.env.DEMO_FAN_PASSWORD?.trim() || 'demo-password';

export const OTHER_FAN: SeedPerson = {
  id: 'fan-river',
  slug: 'river',
  fullName: 'River Stone',
  handle: 'riverstone',
  email: 'river@tavro.test',
  bio: 'Vinyl, coffee, long walks.',
  genre: ['Hip Hop', 'Electronic', 'Classical'],
  isArtist: false,
  isFeatured: false,
  hue: 140,
};

/**
 * `userRows` asks `walletFor` for a wallet for each person here, so someone added to this list
 * without a branch in `accountOf` makes `seedRows` throw.
 */
export const PEOPLE: SeedPerson[] = [...ARTISTS, DEMO_FAN, OTHER_FAN];

/**
 * Keyed by artist slug, with exactly four titles each, because the numbering in TRACKS steps by
 * four per artist. A fifth title would get the same id as the next artist's first track, and a
 * slug without an entry yields no tracks and no error.
 */
const TRACK_TITLES: Record<string, string[]> = {
  aurora: ['Neon Tide', 'Lighthouse Radio', 'Leaving on Time', 'Salt and Static'],
  basalt: ['Gravel Hymn', 'Long Road Home', 'Amplifier Sun', 'Dust Devil'],
  cinder: ['Blue Hour', 'Moss on the Keys', 'One Take', 'Rain Check'],
  delta: ['Field Recording', 'Nine Lives', 'Concrete Soul', 'Night Bus'],
  ember: ['Spark', 'Bedroom Festival', 'Afterglow', 'Fast and Sad'],
  fjord: ['North Wind', 'Quartet for Ice', 'Still Water', 'Aurora Borealis'],
};

export interface SeedTrack {
  id: string;
  index: number;
  title: string;
  artistId: string;
  isFree: boolean;
  genre: string[];
  createdAt: string;
  audioFile: string;
  coverFile: string;
  /** the tune: a base frequency and a step through the scale */
  tune: { baseHz: number; step: number };
}

/**
 * Zero padding makes text order equal number order, so rows sorted by id come back in catalogue
 * order: 7 gives '07' and 14 gives '14'. This holds up to 99.
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Noon UTC, `offset` days after 1 January 2024. Date.UTC carries extra days into the following
 * months, so day(40) is 2024-02-10T12:00:00.000Z.
 */
const day = (offset: number): string => new Date(Date.UTC(2024, 0, 1 + offset, 12)).toISOString();

export const TRACKS: SeedTrack[] = ARTISTS.flatMap((person, a) =>
  (TRACK_TITLES[person.slug] ?? []).map((title, t) => {
    // Numbers run from 1 across all artists: the second title of the fourth artist (a = 3, t = 1)
    // gets 3 * 4 + 1 + 1 = 14, hence 'track-14'.
    const index = a * 4 + t + 1;
    // The first and third titles carry all the artist's genres, the second and fourth just the
    // first one. For the tune, 7 and 24 share no factor, so indexes 1 to 24 land on 24 different
    // semitones: index 14 gives 98 % 24 = 2, about 220 Hz, with step 3. A track 25 would repeat
    // both the base note and the step of track 1, and so its whole tune.
    return {
      id: `track-${two(index)}`,
      index,
      title,
      artistId: person.id,
      // Two free and two paid tracks per artist, so the artist page shows both lists.
      isFree: t < 2,
      genre: t % 2 === 0 ? person.genre : [person.genre[0] ?? 'Pop'],
      createdAt: day(index),
      audioFile: `track-${two(index)}.wav`,
      coverFile: `track-${two(index)}.png`,
      // Pitches a fifth apart around two octaves: every track gets a base note of its own.
      tune: { baseHz: 196 * 2 ** (((index * 7) % 24) / 12), step: 1 + (index % 4) },
    };
  }),
);

/**
 * Turns track numbers into ids: trackIds(1, 5) gives ['track-01', 'track-05']. The numbers aren't
 * checked against TRACKS, so a wrong one shows up no earlier than the insert.
 */
const trackIds = (...indexes: number[]): string[] => indexes.map((i) => `track-${two(i)}`);

/**
 * The order of `tracks` becomes the stored position in the album. An album may hold other artists'
 * tracks: album-03 belongs to Cinder & Moss but ends with 21 and 22 by Fjord Quartet. The album id
 * also names its cover picture.
 */
export const ALBUMS = [
  { id: 'album-01', title: 'Neon Tides', artistId: 'artist-aurora', tracks: trackIds(1, 2, 3, 4), hue: 210 },
  { id: 'album-02', title: 'Gravel & Gold', artistId: 'artist-basalt', tracks: trackIds(5, 6, 7, 8), hue: 30 },
  {
    id: 'album-03',
    title: 'Late Night Sessions',
    artistId: 'artist-cinder',
    tracks: trackIds(9, 10, 21, 22),
    hue: 120,
  },
  { id: 'album-04', title: 'City Pulse', artistId: 'artist-delta', tracks: trackIds(13, 14, 17, 18), hue: 330 },
];

/** durations in months: the plans dialog shows each followed by " month subscription" */
export const PLANS = [
  { id: 1, name: 'Monthly', duration: 1 },
  { id: 2, name: 'Quarterly', duration: 3 },
  { id: 3, name: 'Yearly', duration: 12 },
];

/**
 * Artists at even positions offer all three plans, the others leave out the yearly one. The price
 * is the plan's base raised by a tenth per artist position: Basalt Road (a = 1) asks 0.01 * 1.1 =
 * 0.011 a month. Plan ids index the base prices, so they must stay 1 to 3; `toFixed(4)` cuts off
 * floating-point noise.
 */
export const TIERS = ARTISTS.flatMap((person, a) =>
  PLANS.slice(0, a % 2 === 0 ? 3 : 2).map((plan) => ({
    id: `tier-${person.slug}-${plan.id}`,
    price: Number(([0.01, 0.025, 0.08][plan.id - 1]! * (1 + a / 10)).toFixed(4)),
    duration: plan.duration,
    planId: plan.id,
    createdBy: person.id,
  })),
);

/**
 * The tier ids are those TIERS builds from slug and plan id. Plan 1 is a sure choice, since it
 * exists for artists at even and odd positions alike.
 */
export const SUBSCRIPTIONS = [
  { id: 'sub-01', userId: DEMO_FAN.id, tierId: 'tier-aurora-1', createdAt: day(40) },
  { id: 'sub-02', userId: OTHER_FAN.id, tierId: 'tier-delta-1', createdAt: day(41) },
];

/**
 * The id is the artist's id, a hyphen and the fan's id, here 'artist-aurora-fan-demo'. The fan
 * also holds a subscription to that artist (sub-01), which the seed test expects of a channel.
 */
export const CHANNELS = [{ id: `artist-aurora-${DEMO_FAN.id}`, userId: DEMO_FAN.id, artistId: 'artist-aurora' }];

export const FOLLOWS = [
  { id: 'follow-01', followerId: DEMO_FAN.id, followeeId: 'artist-aurora' },
  { id: 'follow-02', followerId: DEMO_FAN.id, followeeId: 'artist-basalt' },
  { id: 'follow-03', followerId: OTHER_FAN.id, followeeId: 'artist-aurora' },
  { id: 'follow-04', followerId: OTHER_FAN.id, followeeId: 'artist-delta' },
  { id: 'follow-05', followerId: 'artist-ember', followeeId: 'artist-aurora' },
];

/**
 * List a track at most once per playlist: the join row's id is built from the playlist and track
 * ids, so a repeat would collide with the first and be skipped on insert.
 */
export const PLAYLISTS = [
  { id: 'playlist-01', title: 'Morning Run', userId: DEMO_FAN.id, tracks: trackIds(1, 5, 13) },
  { id: 'playlist-02', title: 'Focus', userId: DEMO_FAN.id, tracks: trackIds(9, 10, 21) },
  { id: 'playlist-03', title: 'Commute', userId: OTHER_FAN.id, tracks: trackIds(14, 17) },
];

export const LIKES = [
  { id: 'like-01', trackId: 'track-01', userId: DEMO_FAN.id },
  { id: 'like-02', trackId: 'track-06', userId: DEMO_FAN.id },
  { id: 'like-03', trackId: 'track-01', userId: OTHER_FAN.id },
];

export const REVIEWS = [{ id: 'review-01', trackId: 'track-01', userId: OTHER_FAN.id, rate: 4, review: 'Lovely.' }];

/** Deterministic stand-ins for the hashes of chain history that happened before the local chain starts. */
export const txHashOf = (label: string): string => `0x${createHash('sha256').update(label).digest('hex')}`;

// Each seeded person's wallet is a funded account of the local chain (see ../chain/accounts.ts).
const accountOf = (id: string): string | undefined => {
  // The account number is the artist's position in ARTISTS, so reordering that list hands the
  // artists different wallets.
  const artistIndex = ARTISTS.findIndex((person) => person.id === id);
  if (artistIndex >= 0) return artistAddress(artistIndex);
  if (id === DEMO_FAN.id) return demoListenerAddress();
  if (id === OTHER_FAN.id) return otherFanAddress();
  return undefined;
};
/**
 * Throws for an unknown id instead of passing on an empty address. NFTS and TRANSACTIONS call it
 * while this module loads, so a mistyped owner or receiver there already fails at import.
 */
export const walletFor = (id: string): string => {
  const account = accountOf(id);
  if (account === undefined) throw new Error(`no seeded wallet for ${id}`);
  return account;
};

/**
 * Paired with ARTISTS by position, so there can't be more names than artists.
 */
const NFT_NAMES = [
  'Tide Token',
  'Gravel Gold #1',
  'Blue Hour Edition',
  'Nine Lives Drop',
  'First Spark',
  'Frozen Strings',
];

/**
 * For n = 4 this gives 'nft-05', 'First Spark' by Ember Lights, with the audio of track-17, token
 * 5, a starting price of '0.09' and a current price of '0.140'. It is unlisted and belongs to the
 * demo fan.
 */
export const NFTS = NFT_NAMES.map((name, n) => {
  const creator = ARTISTS[n]!;
  // The first four are for sale and still the artist's; the demo fan owns the last two.
  const listed = n < 4;
  // Both the owner's id and the owner's address come from this one value, so the two can't
  // disagree.
  const owner = listed ? creator.id : DEMO_FAN.id;
  // The first track of the same artist, which relies on four tracks per artist.
  const track = TRACKS[n * 4]!;
  return {
    id: `nft-${two(n + 1)}`,
    name,
    description: `A limited edition of "${track.title}" by ${creator.fullName}.`,
    coverFile: `nft-${two(n + 1)}.png`,
    trackFile: track.audioFile,
    genre: creator.genre,
    createdBy: creator.id,
    creatorAddress: walletFor(creator.id),
    ownedBy: owner,
    ownerAddress: walletFor(owner),
    startingPrice: (0.05 + n * 0.01).toFixed(2),
    currentPrice: (0.08 + n * 0.015).toFixed(3),
    txnHash: txHashOf(`mint-${n + 1}`),
    tokenId: n + 1,
    isListed: listed,
    hue: creator.hue + 30,
  };
});

export const NFT_LIKES = [{ id: 'nft-like-01', nftId: 'nft-01', userId: OTHER_FAN.id }];
export const NFT_REVIEWS = [
  { id: 'nft-review-01', nftId: 'nft-01', userId: OTHER_FAN.id, rate: 5, review: 'Worth it.' },
];

/**
 * The receiver's address, the hash, the description and the date are derived below, so an entry
 * here needs just the ids and the amount. Dates follow the list order: tx-01 falls on day(50), 20
 * February 2024, and tx-04 three days later.
 */
export const TRANSACTIONS = [
  { id: 'tx-01', receiverId: DEMO_FAN.id, donorId: 'artist-aurora', value: 0.5, claimed: false, type: 'reward' },
  { id: 'tx-02', receiverId: DEMO_FAN.id, donorId: 'artist-basalt', value: 0.25, claimed: false, type: 'reward' },
  { id: 'tx-03', receiverId: DEMO_FAN.id, donorId: 'artist-delta', value: 1, claimed: true, type: 'reward' },
  { id: 'tx-04', receiverId: 'artist-aurora', donorId: OTHER_FAN.id, value: 0.02, claimed: false, type: 'donation' },
].map((tx, n) => ({
  ...tx,
  to: walletFor(tx.receiverId),
  txHash: txHashOf(tx.id),
  description: tx.type === 'reward' ? 'Listening reward' : 'Donation',
  updatedAt: day(50 + n),
}));

export const FAN_REQUESTS = [
  { id: 'fan-request-01', artistId: 'artist-delta', userId: OTHER_FAN.id, donation: '0.02', request: 'Shout-out' },
];

/** Two current banners and two that have ended, so the feed's date filter has work to do. */
export const BANNERS = [
  { id: 'banner-01', file: 'banner-01.png', link: 'artist-aurora', stopDate: '2099-12-31T23:59:59.000Z', hue: 200 },
  { id: 'banner-02', file: 'banner-02.png', link: 'artist-delta', stopDate: '2098-06-30T12:00:00.000Z', hue: 320 },
  { id: 'banner-03', file: 'banner-03.png', link: 'artist-basalt', stopDate: '2021-06-30T12:00:00.000Z', hue: 20 },
  { id: 'banner-04', file: 'banner-04.png', link: 'artist-fjord', stopDate: '2022-01-31T23:59:59.000Z', hue: 170 },
];

/**
 * `file` has to equal the name that `seed_rows.ts` puts into the matching row's address, otherwise
 * that row points at nothing. The hue isn't reduced to a circle of 360 here: track 24 asks for 24
 * * 37 = 888.
 */
export interface SeedPicture {
  file: string;
  width: number;
  height: number;
  style: ArtStyle;
}

/** Every generated picture of the seed. */
export const PICTURES: SeedPicture[] = [
  ...PEOPLE.flatMap((person) => [
    { file: `avatar-${person.slug}.png`, width: 256, height: 256, style: { hue: person.hue, shape: 'sun' as const } },
    {
      file: `cover-${person.slug}.png`,
      width: 750,
      height: 300,
      style: { hue: person.hue, shape: 'stripes' as const },
    },
  ]),
  ...TRACKS.map((track) => ({
    file: track.coverFile,
    width: 300,
    height: 300,
    style: { hue: track.index * 37, shape: track.index % 2 === 0 ? ('rings' as const) : ('sun' as const) },
  })),
  ...ALBUMS.map((album) => ({
    file: `${album.id}.png`,
    width: 300,
    height: 300,
    style: { hue: album.hue, shape: 'rings' as const },
  })),
  ...NFTS.map((nft) => ({
    file: nft.coverFile,
    width: 300,
    height: 300,
    style: { hue: nft.hue, shape: 'sun' as const },
  })),
  ...BANNERS.map((banner) => ({
    file: banner.file,
    width: 750,
    height: 300,
    style: { hue: banner.hue, shape: 'stripes' as const },
  })),
];
