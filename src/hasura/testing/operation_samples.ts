/**
 * Representative calls of every operation builder, ordinary and hostile, so that a checker (the
 * backend's schema validation, the parser tests) can walk all of them. The argument table's type
 * names every builder, so a builder added without samples does not compile.
 */
import { AllMutaion } from '@/hasura/all_mutaion';
import { AllQuery } from '@/hasura/all_query';
import { genreClause, quoteName } from '@/hasura/literal';

/** Texts that would break an operation's shape if they were pasted raw. */
export const HOSTILE_TEXTS: readonly string[] = [
  'a"b',
  'back\\slash\\',
  '"}}) { __typename } mutation X { delete_user(where: {}) { affected_rows } } #',
  'line\nfeed\r\ttab\b\f',
  '\u0000\u0001\u001F\u007F',
  'emoji 🎵🎸 and é',
  'lone \uD800 high and \uDC00 low',
  '',
  '.*(a+)+$',
];

/**
 * Maps each builder to a list of argument tuples taken from its own signature, so a sample with a
 * wrong count or type of arguments does not compile. A member that is not a function returning a
 * string maps to `never`, which no entry can satisfy.
 */
type ArgsTable<C> = { readonly [K in keyof C]: C[K] extends (...args: infer A) => string ? readonly A[] : never };

/**
 * One finished call: which builder ran, what it was given and the text it returned. `kind` is set
 * per catalogue, not read from the text, so a test can hold the text against it.
 */
export interface OperationSample {
  readonly catalogue: 'AllQuery' | 'AllMutaion';
  readonly builder: string;
  readonly kind: 'query' | 'mutation';
  readonly args: readonly unknown[];
  readonly text: string;
}

/**
 * The names follow positions in the list above, so reordering that list changes which text a
 * sample carries, and a text added at the end is unused until it is named here.
 */
const [H0, H1, H2, H3, H4, H5, H6, H7, H8] = HOSTILE_TEXTS;
/**
 * Already quoted, because the builders take only branded names: one plain, one with a quote, one
 * with lone surrogates.
 */
const names = [quoteName('Hip Hop'), quoteName(H0), quoteName(H6)];
const clauses = [genreClause(quoteName('Rock')), genreClause(quoteName(H2))];

/**
 * An entry is a list of calls, and a call is a list of arguments: `[[[]], [clauses]]` means one
 * call with an empty list and one with the clauses. Keep the ordinary call first, since the tests
 * use a builder's first sample as the reference for its root fields.
 */
export const queryArgs: ArgsTable<typeof AllQuery> = {
  getPaidSongs: [['artist-1'], [H2]],
  getFreeSongs: [['artist-1'], [H1]],
  SongsFromArtistSubscribe: [['user-1'], [H3]],
  SongsYouLikes: [['user-1'], [H0]],
  dynamicLinkSong: [['track-1'], [H4]],
  getPlaylist: [['user-1'], [H5]],
  playlistTracks: [['playlist-1'], [H6]],
  getAlbumResponse: [['album-1'], [H2]],
  LikeSongCheck: [
    ['track-1', 'user-1'],
    [H0, H2],
  ],
  checkCountRate: [
    ['track-1', 'user-1'],
    [H3, H4],
  ],
  getUserDetials: [['user-1'], [H2]],
  getOnboardingDetails: [['user-1'], [H1]],
  getUserGenre: [['user-1'], [H6]],
  getArtistInfo: [
    ['artist-1', 'user-1'],
    [H2, H0],
  ],
  getRecommendedArtist: [[[]], [clauses]],
  getArtistProfileFollow: [['user-1'], [H2]],
  checkFollowing: [
    ['user-1', 'artist-1'],
    [H5, H2],
  ],
  SubscribersCount: [['artist-1'], [H2]],
  checkIfSubscribed: [
    ['artist-1', 'user-1'],
    [H2, H3],
  ],
  getChatChannel: [
    ['user-1', ''],
    [H1, H2],
  ],
  SongNFT: [['lofi'], [H2], [H8]],
  getOwnedNFT: [['user-1'], [H2]],
  SongNFTby_pk_artist_profile: [['artist-1'], [H4]],
  NFTtrackCollectionCount: [['artist-1'], [H2]],
  SongNFTby_pk: [['nft-1'], [H0]],
  SongNFTRecommended: [[[]], [names]],
  getNftLikeAndRateCount: [['nft-1'], [H2]],
  CheckLikedSong: [
    ['nft-1', 'user-1'],
    [H2, H6],
  ],
  MyRewardNFTNotCliamed: [['user-1'], [H2]],
  MyRewardNFT: [['user-1'], [H3]],
  SearchSongQuery: [
    ['love', [], false, 'none'],
    ['love', [], true, 'free'],
    ['love', clauses, false, 'none'],
    [H2, clauses, true, 'paid'],
    [H7, [], false, 'none'],
  ],
};

/**
 * Same layout as the query table. Ratings are given as numbers, with 0 among them.
 */
export const mutationArgs: ArgsTable<typeof AllMutaion> = {
  Follow: [['artist-1'], [H2]],
  unFollow: [
    ['artist-1', 'user-1'],
    [H2, H0],
  ],
  Subscribe: [
    ['tier-1', 'user-1'],
    [H2, H3],
  ],
  SendFanRequest: [
    ['artist-1', '0.05', 'Shoutout', 'user-1'],
    [H0, H1, H2, H3],
  ],
  AddChatChannel: [
    ['artist-1', 'user-1'],
    [H0, H2],
  ],
  createPlaylist: [
    ['user-1', 'Road trip'],
    ['user-1', H2],
  ],
  deletePlaylist: [
    ['user-1', 'playlist-1'],
    [H2, H4],
  ],
  addSongToPlaylist: [
    ['playlist-1', 'track-1'],
    [H2, H5],
  ],
  deletePlaylistSong: [
    ['playlist-1', 'track-1'],
    [H6, H2],
  ],
  LikeSong: [
    ['track-1', 'user-1'],
    [H2, H1],
  ],
  DeleteLike: [
    ['track-1', 'user-1'],
    [H3, H2],
  ],
  insertReviewSong: [
    ['track-1', 'user-1'],
    [H2, H0],
  ],
  ReviewSong: [
    ['track-1', 'user-1', 4, 'Great'],
    [H0, H1, 5, H2],
  ],
  LikeNFTTrack: [['nft-1'], [H2]],
  deleteLikeNFTTrack: [['nft-1'], [H2]],
  RateAndReviewNFTTrack: [
    ['nft-1', 3, 'Nice'],
    [H2, 0, H3],
  ],
  SetupProfile: [
    ['About me', 'Ada Lovelace', 'ada', 'user-1', 'http://127.0.0.1:8787/static/ada.png'],
    ['', 'Display Name', '', 'user-1', ''],
    [H3, H2, H0, H1, H5],
  ],
  updategenre: [
    ['user-1', []],
    ['user-1', names],
  ],
};

/**
 * Runs the calls of one table and flattens the results, so a builder with three calls gives three
 * samples in a row.
 */
function samplesOf<C extends object>(
  catalogue: OperationSample['catalogue'],
  kind: OperationSample['kind'],
  builders: C,
  table: ArgsTable<C>,
): OperationSample[] {
  return Object.keys(table).flatMap((builder) => {
    // The string key loses the builder's own signature, so the cast stands in for it; the
    // arguments were checked where the tables are declared. The function is called apart from its
    // catalogue, so a builder must not depend on `this`.
    const build = builders[builder as keyof C] as (...args: readonly unknown[]) => string;
    const calls = table[builder as keyof C] as readonly (readonly unknown[])[];
    return calls.map((args) => ({ catalogue, builder, kind, args, text: build(...args) }));
  });
}

/**
 * Built once, on import, so a builder that throws keeps the module from loading. Queries come
 * first, each catalogue in the order of its table.
 */
export const operationSamples: readonly OperationSample[] = [
  ...samplesOf('AllQuery', 'query', AllQuery, queryArgs),
  ...samplesOf('AllMutaion', 'mutation', AllMutaion, mutationArgs),
];
