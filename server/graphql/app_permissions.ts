/** What a signed-in user may read and write. Reads are as wide as the app's screens need; writes touch only the user's own rows. */
import type { BoolExpJson, RolePermissions, Session, SessionFilter } from './permissions.ts';

const everything: SessionFilter = () => ({});
const ownedBy =
  (columnName: string): SessionFilter =>
  (s: Session): BoolExpJson => ({ [columnName]: { _eq: s.userId } });
const eitherParty =
  (a: string, b: string): SessionFilter =>
  (s) => ({ _or: [{ [a]: { _eq: s.userId } }, { [b]: { _eq: s.userId } }] });
const actingUser = (s: Session): string => s.userId;
const ownPlaylist: SessionFilter = (s) => ({ playlist: { user_id: { _eq: s.userId } } });

const publicRead = { select: { filter: everything } };
/** Rows readable by the parties only, counted by anyone (likes, follows, subscribers) by the one column the app's counts use. */
const privateRowsPublicCounts = (filter: SessionFilter, countableBy: string) => ({
  select: { filter, aggregateFilter: everything, countableBy: [countableBy] },
});

export const userPermissions: RolePermissions = {
  user: {
    select: {
      filter: everything,
      columns: {
        email: ownedBy('id'),
        // The payment flows send money to an artist's wallet; a fan's stays their own.
        wallet_id: (s) => ({ _or: [{ id: { _eq: s.userId } }, { is_artist: { _eq: true } }] }),
      },
    },
    update: {
      columns: ['full_name', 'handle_name', 'bio', 'profile_picture', 'cover_photo', 'genre'],
      filter: ownedBy('id'),
      check: ownedBy('id'),
    },
  },
  follow: {
    ...privateRowsPublicCounts(eitherParty('follower_id', 'followee_id'), 'followee_id'),
    insert: { columns: ['followee_id'], presets: { follower_id: actingUser }, check: ownedBy('follower_id') },
    delete: { filter: ownedBy('follower_id') },
  },
  plan: publicRead,
  subscription_tiers: publicRead,
  user_subscribes: {
    ...privateRowsPublicCounts(
      (s) => ({
        _or: [{ user_id: { _eq: s.userId } }, { subscription_tier: { created_by: { _eq: s.userId } } }],
      }),
      'subscription_tier_id',
    ),
    // Only after the payment verification has recorded a paid subscription for this user and tier (it
    // writes the row itself, so the app's own insert that follows meets the uniqueness violation).
    insert: {
      columns: ['user_id', 'subscription_tier_id'],
      check: (s) => ({ user_id: { _eq: s.userId }, verified_payments: { user_id: { _eq: s.userId } } }),
    },
  },
  channel: {
    select: { filter: eitherParty('user_id', 'artist_id') },
    // A conversation is open only to a fan who subscribes to one of the artist's tiers.
    insert: {
      columns: ['id', 'artist_id', 'user_id'],
      check: (s) => ({
        user_id: { _eq: s.userId },
        artist: { subscription_tiers: { user_subscribed: { user_id: { _eq: s.userId } } } },
      }),
    },
  },
  track: publicRead,
  album: publicRead,
  album_track: publicRead,
  playlist: {
    select: { filter: ownedBy('user_id') },
    insert: { columns: ['title', 'user_id'], check: ownedBy('user_id') },
    update: { columns: ['title'], filter: ownedBy('user_id'), check: ownedBy('user_id') },
    delete: { filter: ownedBy('user_id') },
  },
  playlist_track: {
    select: { filter: ownPlaylist },
    insert: { columns: ['playlist_id', 'track_id'], check: ownPlaylist },
    delete: { filter: ownPlaylist },
  },
  like: {
    ...privateRowsPublicCounts(ownedBy('user_id'), 'track_id'),
    insert: { columns: ['track_id', 'user_id'], check: ownedBy('user_id') },
    delete: { filter: ownedBy('user_id') },
  },
  review: {
    ...publicRead,
    insert: { columns: ['track_id', 'user_id', 'rate', 'review'], check: ownedBy('user_id') },
    update: { columns: ['rate', 'review'], filter: ownedBy('user_id'), check: ownedBy('user_id') },
    delete: { filter: ownedBy('user_id') },
  },
  nft_collection: publicRead,
  nft_like: {
    ...privateRowsPublicCounts(ownedBy('user_id'), 'nft_id'),
    insert: { columns: ['nft_id'], presets: { user_id: actingUser }, check: ownedBy('user_id') },
    delete: { filter: ownedBy('user_id') },
  },
  nft_review: {
    ...publicRead,
    insert: { columns: ['nft_id', 'rate', 'review'], presets: { user_id: actingUser }, check: ownedBy('user_id') },
    update: { columns: ['rate', 'review'], filter: ownedBy('user_id'), check: ownedBy('user_id') },
    delete: { filter: ownedBy('user_id') },
  },
  transaction: { select: { filter: eitherParty('receiver_id', 'donor_id') } },
  // Written only with its verified payment ("/verify/fan-request"), so a donation shown is one that was paid.
  fan_request: { select: { filter: eitherParty('user_id', 'artist_id') } },
  banner: publicRead,
  genre: publicRead,
  config: publicRead,
};
