/** The app's tables as the engine serves them (see server/db/migrations for the SQL). */
import { arrayRel, column, type Metadata, objectRel, type TableMeta } from './metadata.ts';

/**
 * One column object is placed in every table that lists it, so changing its name or type here
 * changes all those tables at once. It stands for text ids. The tables plan and config number
 * their rows and declare an integer id of their own, while genre and subscription_payment have no
 * id column and are keyed by other columns: genre by its single column, subscription_payment by
 * chain and tx_hash together. A new table with ids of another type needs its own column too.
 */
const id = column('id', 'text');
/**
 * This is shared in the same way by the tables that record when a row was made. It is not
 * universal: plan, album_track, genre and config leave it out, so a query cannot count on it for
 * every table. The tables that also list updated_at (channel, nft_collection and transaction)
 * declare that column in place, each for itself.
 */
const createdAt = column('created_at', 'timestamptz');

/**
 * Relationship pairs read from the table's own column to the other table's. On user, { id:
 * 'artist_id' } joins user.id to track.artist_id and gives a list; on track, { artist_id: 'id' }
 * goes back to the one user. Several pairs must all match: verified_payments joins on user_id and
 * subscription_tier_id, so a payment for another tier does not count. Where two links lead to the
 * same table, as follower and followee do, each needs its own name, since queries select by it.
 * Both table names and column names must agree with the SQL.
 */
const tables: TableMeta[] = [
  {
    name: 'user',
    columns: [
      id,
      column('email', 'text'),
      column('full_name', 'text'),
      column('handle_name', 'text'),
      column('bio', 'text'),
      column('profile_picture', 'text'),
      column('cover_photo', 'text'),
      column('genre', 'jsonb'),
      column('is_artist', 'boolean'),
      column('is_featured', 'boolean'),
      column('wallet_id', 'text'),
      createdAt,
    ],
    primaryKey: ['id'],
    relationships: [
      arrayRel('tracks', 'track', { id: 'artist_id' }),
      arrayRel('subscription_tiers', 'subscription_tiers', { id: 'created_by' }),
      arrayRel('user_subscribes', 'user_subscribes', { id: 'user_id' }),
      arrayRel('followers', 'follow', { id: 'followee_id' }),
      arrayRel('followings', 'follow', { id: 'follower_id' }),
      arrayRel('channels_artist', 'channel', { id: 'artist_id' }),
      arrayRel('channels_user', 'channel', { id: 'user_id' }),
      arrayRel('playlists', 'playlist', { id: 'user_id' }),
      arrayRel('nfts_owned', 'nft_collection', { id: 'owned_by' }),
    ],
  },
  {
    name: 'follow',
    columns: [id, column('follower_id', 'text'), column('followee_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [
      objectRel('follower', 'user', { follower_id: 'id' }),
      objectRel('followee', 'user', { followee_id: 'id' }),
    ],
  },
  {
    name: 'plan',
    columns: [column('id', 'integer'), column('name', 'text'), column('duration', 'integer')],
    primaryKey: ['id'],
    relationships: [arrayRel('subscription_tiers', 'subscription_tiers', { id: 'plan_id' })],
  },
  {
    name: 'subscription_tiers',
    columns: [
      id,
      column('price', 'numeric'),
      column('duration', 'integer'),
      column('plan_id', 'integer'),
      column('created_by', 'text'),
      createdAt,
    ],
    primaryKey: ['id'],
    relationships: [
      objectRel('plan', 'plan', { plan_id: 'id' }),
      objectRel('user_created', 'user', { created_by: 'id' }),
      arrayRel('user_subscribed', 'user_subscribes', { id: 'subscription_tier_id' }),
    ],
  },
  {
    name: 'user_subscribes',
    columns: [id, column('user_id', 'text'), column('subscription_tier_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [
      objectRel('user', 'user', { user_id: 'id' }),
      objectRel('subscription_tier', 'subscription_tiers', { subscription_tier_id: 'id' }),
      arrayRel('verified_payments', 'subscription_payment', {
        user_id: 'user_id',
        subscription_tier_id: 'subscription_tier_id',
      }),
    ],
  },
  // Written only by the payment verification; no role reads it, the subscription permission checks it.
  {
    name: 'subscription_payment',
    columns: [
      column('chain', 'text'),
      column('tx_hash', 'text'),
      column('user_id', 'text'),
      column('subscription_tier_id', 'text'),
      createdAt,
    ],
    primaryKey: ['chain', 'tx_hash'],
    relationships: [],
  },
  {
    name: 'channel',
    columns: [
      id,
      column('user_id', 'text'),
      column('artist_id', 'text'),
      createdAt,
      column('updated_at', 'timestamptz'),
    ],
    primaryKey: ['id'],
    relationships: [objectRel('artist', 'user', { artist_id: 'id' }), objectRel('user', 'user', { user_id: 'id' })],
  },
  {
    name: 'track',
    columns: [
      id,
      column('title', 'text'),
      column('thumbnail', 'text'),
      column('url', 'text'),
      column('artist_id', 'text'),
      column('is_free', 'boolean'),
      column('genre', 'jsonb'),
      createdAt,
    ],
    primaryKey: ['id'],
    relationships: [
      objectRel('user', 'user', { artist_id: 'id' }),
      arrayRel('likes', 'like', { id: 'track_id' }),
      arrayRel('reviews', 'review', { id: 'track_id' }),
      arrayRel('playlist_tracks', 'playlist_track', { id: 'track_id' }),
      arrayRel('album_tracks', 'album_track', { id: 'track_id' }),
    ],
  },
  {
    name: 'album',
    columns: [id, column('title', 'text'), column('thumbnail', 'text'), column('artist_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [
      objectRel('user', 'user', { artist_id: 'id' }),
      arrayRel('album_tracks', 'album_track', { id: 'album_id' }),
    ],
  },
  {
    name: 'album_track',
    columns: [id, column('album_id', 'text'), column('track_id', 'text'), column('position', 'integer')],
    primaryKey: ['id'],
    relationships: [objectRel('album', 'album', { album_id: 'id' }), objectRel('track', 'track', { track_id: 'id' })],
  },
  {
    name: 'playlist',
    columns: [id, column('title', 'text'), column('user_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [
      objectRel('user', 'user', { user_id: 'id' }),
      arrayRel('playlist_tracks', 'playlist_track', { id: 'playlist_id' }),
    ],
  },
  {
    name: 'playlist_track',
    columns: [id, column('playlist_id', 'text'), column('track_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [
      objectRel('playlist', 'playlist', { playlist_id: 'id' }),
      objectRel('track', 'track', { track_id: 'id' }),
    ],
  },
  {
    name: 'like',
    columns: [id, column('track_id', 'text'), column('user_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [objectRel('track', 'track', { track_id: 'id' }), objectRel('user', 'user', { user_id: 'id' })],
  },
  {
    name: 'review',
    columns: [
      id,
      column('track_id', 'text'),
      column('user_id', 'text'),
      column('rate', 'integer'),
      column('review', 'text'),
      createdAt,
    ],
    primaryKey: ['id'],
    relationships: [objectRel('track', 'track', { track_id: 'id' }), objectRel('user', 'user', { user_id: 'id' })],
  },
  {
    name: 'nft_collection',
    columns: [
      id,
      column('name', 'text'),
      column('description', 'text'),
      column('thumbnail', 'text'),
      column('track_url', 'text'),
      column('genre', 'jsonb'),
      column('created_by', 'text'),
      column('creator_address', 'text'),
      column('owned_by', 'text'),
      column('owner_address', 'text'),
      column('starting_price', 'text'),
      column('current_price', 'text'),
      column('txn_hash', 'text'),
      column('token_id', 'integer'),
      column('is_listed', 'boolean'),
      createdAt,
      column('updated_at', 'timestamptz'),
    ],
    primaryKey: ['id'],
    relationships: [
      objectRel('user_owns', 'user', { owned_by: 'id' }),
      objectRel('user', 'user', { created_by: 'id' }),
      arrayRel('nft_likes', 'nft_like', { id: 'nft_id' }),
      arrayRel('nft_reviews', 'nft_review', { id: 'nft_id' }),
    ],
  },
  {
    name: 'nft_like',
    columns: [id, column('nft_id', 'text'), column('user_id', 'text'), createdAt],
    primaryKey: ['id'],
    relationships: [objectRel('nft', 'nft_collection', { nft_id: 'id' }), objectRel('user', 'user', { user_id: 'id' })],
  },
  {
    name: 'nft_review',
    columns: [
      id,
      column('nft_id', 'text'),
      column('user_id', 'text'),
      column('rate', 'integer'),
      column('review', 'text'),
      createdAt,
    ],
    primaryKey: ['id'],
    relationships: [objectRel('nft', 'nft_collection', { nft_id: 'id' }), objectRel('user', 'user', { user_id: 'id' })],
  },
  {
    name: 'transaction',
    columns: [
      id,
      column('to', 'text'),
      column('tx_hash', 'text'),
      column('description', 'text'),
      column('tx_type', 'text'),
      column('value', 'numeric'),
      column('receiver_id', 'text'),
      column('donor_id', 'text'),
      column('claimed', 'boolean'),
      createdAt,
      column('updated_at', 'timestamptz'),
    ],
    primaryKey: ['id'],
    relationships: [
      objectRel('receiver', 'user', { receiver_id: 'id' }),
      objectRel('donor', 'user', { donor_id: 'id' }),
    ],
  },
  {
    name: 'fan_request',
    columns: [
      id,
      column('artist_id', 'text'),
      column('user_id', 'text'),
      column('donation', 'text'),
      column('request', 'text'),
      createdAt,
    ],
    primaryKey: ['id'],
    relationships: [objectRel('artist', 'user', { artist_id: 'id' }), objectRel('user', 'user', { user_id: 'id' })],
  },
  {
    name: 'banner',
    columns: [id, column('url', 'text'), column('link', 'text'), column('stop_date', 'timestamptz'), createdAt],
    primaryKey: ['id'],
    relationships: [],
  },
  { name: 'genre', columns: [column('genre', 'text')], primaryKey: ['genre'], relationships: [] },
  {
    name: 'config',
    columns: [column('id', 'integer'), column('terms_condition', 'text'), column('privacy_policy', 'text')],
    primaryKey: ['id'],
    relationships: [],
  },
];

/**
 * The Explore feed asks for `random_tracks` with no arguments and leaves the number to the backend: a
 * sample, not the whole catalogue. A filtered read (a playlist's tracks) answers every match.
 */
const RANDOM_TRACKS_SAMPLE = 100;

/**
 * The extra root gives track a second entry point whose order is random, beside the ordinary one.
 * Its table must name an entry of the list above, and its name is the field that queries ask for,
 * as in random_tracks(limit: 2). Since its answer may change without any write, the answer cache
 * does not keep it, and each request reads the database again; a query that needs repeatable or
 * cacheable results should read track instead.
 */
export const appMetadata: Metadata = {
  tables,
  randomRoots: [{ name: 'random_tracks', table: 'track', sample: RANDOM_TRACKS_SAMPLE }],
};
