/**
 * The catalogue (./catalogue.ts) as table rows: one builder per part of the app it serves, put together
 * in an order that satisfies the foreign keys. Media fields become addresses under the media folder's.
 */
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from '../static/legal_texts.ts';
import * as c from './catalogue.ts';

/**
 * The list form is for genre columns: `param` in `seed.ts` turns it into JSON text for jsonb,
 * while the other kinds are passed on unchanged.
 */
export type Value = string | number | boolean | null | readonly string[];
export type Rows = Array<Record<string, Value>>;
/**
 * Pairs in an array, not an object keyed by table, because `insertRows` runs in this order and the
 * order matters.
 */
type Tables = Array<[table: string, rows: Rows]>;
/** The public address of a file in the media folder. */
type MediaUrl = (file: string) => string;

/** Every table's rows, in an order that satisfies the foreign keys. */
export function seedRows(mediaBaseUrl: string): Tables {
  // Joins with a slash of its own, so the base address must come without one at the end.
  const media: MediaUrl = (file) => `${mediaBaseUrl}/${file}`;
  // People come before everything that names a user, plans and tiers before the subscriptions in
  // `socialTables`, and tracks before the likes and reviews of them. A new table goes after those
  // it refers to.
  return [
    ['genre', c.GENRES.map((genre) => ({ genre }))],
    ['user', userRows(media)],
    ...subscriptionPlanTables(),
    ...catalogueTables(media),
    ...socialTables(),
    ...nftTables(media),
    ...paymentTables(),
    ...siteTables(media),
  ];
}

/**
 * The picture names must match those in PICTURES, which are built from the same slug. The creation
 * date is fixed and lies before the first track's, 2 January 2024.
 */
function userRows(media: MediaUrl): Rows {
  return c.PEOPLE.map((p) => ({
    id: p.id,
    email: p.email,
    full_name: p.fullName,
    handle_name: p.handle,
    bio: p.bio,
    profile_picture: media(`avatar-${p.slug}.png`),
    cover_photo: media(`cover-${p.slug}.png`),
    genre: p.genre,
    is_artist: p.isArtist,
    is_featured: p.isFeatured,
    wallet_id: c.walletFor(p.id),
    created_at: '2023-12-01T09:00:00.000Z',
  }));
}

/** The plans and the artists' tiers of them. */
function subscriptionPlanTables(): Tables {
  // A tier refers to its plan, so plans go first. The artists that tiers name in `created_by` are
  // already in the user rows.
  return [
    ['plan', c.PLANS.map((plan) => ({ id: plan.id, name: plan.name, duration: plan.duration }))],
    [
      'subscription_tiers',
      c.TIERS.map((t) => ({
        id: t.id,
        price: t.price,
        duration: t.duration,
        plan_id: t.planId,
        created_by: t.createdBy,
      })),
    ],
  ];
}

/** Tracks, albums and playlists. */
function catalogueTables(media: MediaUrl): Tables {
  // Join tables follow both of their sides. Their row ids combine the two parent ids, such as
  // 'album-03-track-21', which makes them the same on each run, so seeding again finds them in
  // place. Album positions count from 0: track-21 is third in album-03 and gets 2. Playlist rows
  // carry no position.
  return [
    [
      'track',
      c.TRACKS.map((t) => ({
        id: t.id,
        title: t.title,
        thumbnail: media(t.coverFile),
        url: media(t.audioFile),
        artist_id: t.artistId,
        is_free: t.isFree,
        genre: t.genre,
        created_at: t.createdAt,
      })),
    ],
    [
      'album',
      c.ALBUMS.map((a) => ({ id: a.id, title: a.title, thumbnail: media(`${a.id}.png`), artist_id: a.artistId })),
    ],
    [
      'album_track',
      c.ALBUMS.flatMap((a) =>
        a.tracks.map((trackId, position) => ({
          id: `${a.id}-${trackId}`,
          album_id: a.id,
          track_id: trackId,
          position,
        })),
      ),
    ],
    ['playlist', c.PLAYLISTS.map((p) => ({ id: p.id, title: p.title, user_id: p.userId }))],
    [
      'playlist_track',
      c.PLAYLISTS.flatMap((p) =>
        p.tracks.map((trackId) => ({ id: `${p.id}-${trackId}`, playlist_id: p.id, track_id: trackId })),
      ),
    ],
  ];
}

/** What listeners do with artists and tracks: follows, subscriptions, chat channels, likes, reviews. */
function socialTables(): Tables {
  // A subscription names a tier and not an artist; the artist is found through the tier's
  // `created_by`. The channel names the artist directly, so the two must be kept in step in the
  // catalogue.
  return [
    ['follow', c.FOLLOWS.map((f) => ({ id: f.id, follower_id: f.followerId, followee_id: f.followeeId }))],
    [
      'user_subscribes',
      c.SUBSCRIPTIONS.map((s) => ({
        id: s.id,
        user_id: s.userId,
        subscription_tier_id: s.tierId,
        created_at: s.createdAt,
      })),
    ],
    ['channel', c.CHANNELS.map((ch) => ({ id: ch.id, user_id: ch.userId, artist_id: ch.artistId }))],
    ['like', c.LIKES.map((l) => ({ id: l.id, track_id: l.trackId, user_id: l.userId }))],
    [
      'review',
      c.REVIEWS.map((r) => ({ id: r.id, track_id: r.trackId, user_id: r.userId, rate: r.rate, review: r.review })),
    ],
  ];
}

/** The music NFTs with their likes and reviews. */
function nftTables(media: MediaUrl): Tables {
  // `seedChain` later reads `token_id`, `owner_address`, `current_price` and `is_listed` back from
  // this table to mint the tokens. These values are just the starting state: a row that a purchase
  // has changed keeps its new owner when the seed runs again.
  return [
    [
      'nft_collection',
      c.NFTS.map((n) => ({
        id: n.id,
        name: n.name,
        description: n.description,
        thumbnail: media(n.coverFile),
        track_url: media(n.trackFile),
        genre: n.genre,
        created_by: n.createdBy,
        creator_address: n.creatorAddress,
        owned_by: n.ownedBy,
        owner_address: n.ownerAddress,
        starting_price: n.startingPrice,
        current_price: n.currentPrice,
        txn_hash: n.txnHash,
        token_id: n.tokenId,
        is_listed: n.isListed,
      })),
    ],
    ['nft_like', c.NFT_LIKES.map((l) => ({ id: l.id, nft_id: l.nftId, user_id: l.userId }))],
    [
      'nft_review',
      c.NFT_REVIEWS.map((r) => ({ id: r.id, nft_id: r.nftId, user_id: r.userId, rate: r.rate, review: r.review })),
    ],
  ];
}

/** Payments made and fan requests sent. */
function paymentTables(): Tables {
  // Column names such as `to` are reserved words in Postgres, as are the table names `user` and
  // `like`; they work because `insertRows` quotes table and column names.
  return [
    [
      'transaction',
      c.TRANSACTIONS.map((t) => ({
        id: t.id,
        to: t.to,
        tx_hash: t.txHash,
        description: t.description,
        tx_type: t.type,
        value: t.value,
        receiver_id: t.receiverId,
        donor_id: t.donorId,
        claimed: t.claimed,
        updated_at: t.updatedAt,
      })),
    ],
    [
      'fan_request',
      c.FAN_REQUESTS.map((f) => ({
        id: f.id,
        artist_id: f.artistId,
        user_id: f.userId,
        donation: f.donation,
        request: f.request,
      })),
    ],
  ];
}

/** The Explore banners and the terms and privacy texts. */
function siteTables(media: MediaUrl): Tables {
  // A banner's `link` holds an artist id, while its picture becomes a full address. The texts sit
  // in a single row with id 1, and existing rows are left alone, so an edited text doesn't reach a
  // database that is already seeded.
  return [
    ['banner', c.BANNERS.map((b) => ({ id: b.id, url: media(b.file), link: b.link, stop_date: b.stopDate }))],
    ['config', [{ id: 1, terms_condition: TERMS_AND_CONDITIONS, privacy_policy: PRIVACY_POLICY }]],
  ];
}
