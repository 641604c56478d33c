/*
 * Checks the GraphQL text that the query and mutation builders write. Two tables pair a builder's
 * text with the operation name and root selection expected of it; the text is parsed and reduced
 * to a compact string, so its own layout does not matter. A second group walks the shared samples
 * and checks that root fields stay put and that given strings come back out of the syntax tree.
 * The last group sends syntax characters through builders and compares skeletons and decoded
 * values. The search rows are pushed into the query table before the tests are registered, because
 * registration reads the table once.
 */
import fc from 'fast-check';
import {
  type DocumentNode,
  type FieldNode,
  Kind,
  type OperationDefinitionNode,
  parse,
  print,
  type SelectionSetNode,
  valueFromASTUntyped,
  visit,
} from 'graphql';

import { AllMutaion } from './all_mutaion';
import { AllQuery } from './all_query';
import { genreClause, quoteName, wellFormed } from './literal';
import { operationSamples } from './testing/operation_samples';

/**
 * Parsing throws on a syntax error, so a test that calls this also proves the text is valid
 * GraphQL syntax. No schema is consulted: a misspelt field passes here and is caught only by
 * comparing selections.
 */
function operationOf(text: string): OperationDefinitionNode {
  const document = parse(text);
  // A string that ended its literal early could add a second operation, and the document would
  // still parse. Counting the definitions catches that case.
  expect(document.definitions).toHaveLength(1);
  const [definition] = document.definitions;
  // Rejects a fragment or type definition, and also narrows the union so that the return type
  // holds.
  if (definition.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return definition;
}

/** A compact, whitespace-free picture of a selection: fields, their arguments as printed, nested sets. */
function shape(set: SelectionSetNode | undefined): string {
  if (set === undefined) return '';
  return set.selections
    .map((selection) => {
      // The cast expects plain fields. An inline fragment has no name and would throw below, and a
      // fragment spread would read like a field of the same name.
      const field = selection as FieldNode;
      // `print` gives each value one fixed spacing but keeps the order of object keys, so the
      // expected strings pin that order too. A missing argument list and an empty one both give no
      // parentheses.
      const args = field.arguments?.length
        ? `(${field.arguments.map((arg) => `${arg.name.value}: ${print(arg.value)}`).join(', ')})`
        : '';
      // A leaf gives just its name, and a nested set follows after one space: a `user` field that
      // selects `full_name` becomes `user {full_name}`. Expected strings must use exactly this
      // spacing.
      return `${field.name.value}${args}${field.selectionSet ? ` {${shape(field.selectionSet)}}` : ''}`;
    })
    .join(' ');
}

/** The operation printed with every string value blanked: equal skeletons mean equal shapes. */
function skeleton(text: string): string {
  // The copy returned by the visitor replaces the string node, while field names, keys, numbers
  // and booleans stay. So `{_iregex: "X"}` and `{_iregex: "a}b"}` print alike, but a text that
  // gained a field or a root does not.
  return print(visit(parse(text), { StringValue: (node) => ({ ...node, value: '' }) }));
}

/**
 * Lists the string values in document order, duplicates included. The parser has already resolved
 * the escapes, so a literal written as "a\"b" is found as a"b. Strings that a builder writes by
 * itself are in the list as well.
 */
function stringValues(document: DocumentNode): string[] {
  const found: string[] = [];
  visit(document, {
    StringValue(node) {
      // The block body returns undefined, which tells `visit` to leave the node alone. Returning
      // the number that `push` gives would count as an edit of the tree.
      found.push(node.value);
    },
  });
  return found;
}

/**
 * The track selection shared by many expectations. Field order and single spaces matter, since it
 * is compared as part of one string.
 */
const TRACK = 'id thumbnail title url artist_id user {full_name}';
/**
 * Shared by the collection queries below; the recommendation query expects the same fields with
 * `genre` added at the end.
 */
const NFT =
  'name owned_by owner_address starting_price thumbnail track_url txn_hash updated_at id description current_price creator_address';
const COUNT = 'aggregate {count}';
/**
 * Built with the real helpers because the builders accept only the branded types. The value is the
 * text {genre: {_contains: ["Rock"]}}, quotes included.
 */
const rock = genreClause(quoteName('Rock'));
const pop = genreClause(quoteName('Pop'));

// [builder, text, operation name, expected root selection]; ids are single letters: A artist, U user,
// T track, P playlist, L album, N nft, K tier, X search text
const queries: [string, string, string, string][] = [
  [
    'getPaidSongs',
    AllQuery.getPaidSongs('A'),
    'MyQuery2',
    `track(where: {artist_id: {_eq: "A"}, is_free: {_eq: false}}) {${TRACK}}`,
  ],
  [
    'getFreeSongs',
    AllQuery.getFreeSongs('A'),
    'MyQuery2',
    `track(where: {artist_id: {_eq: "A"}, is_free: {_eq: true}}) {${TRACK}}`,
  ],
  [
    'SongsFromArtistSubscribe',
    AllQuery.SongsFromArtistSubscribe('U'),
    'GetRandomTracksFromSubscribedArtists',
    `random_tracks(limit: 10, where: {user: {subscription_tiers: {user_subscribed: {user_id: {_eq: "U"}}}}}) {${TRACK}}`,
  ],
  ['SongsYouLikes', AllQuery.SongsYouLikes('U'), 'MyQuery', `track(where: {likes: {user_id: {_eq: "U"}}}) {${TRACK}}`],
  ['dynamicLinkSong', AllQuery.dynamicLinkSong('T'), 'MyQuery', `track_by_pk(id: "T") {${TRACK}}`],
  [
    'getPlaylist',
    AllQuery.getPlaylist('U'),
    'MyQuery',
    'playlist(where: {user_id: {_eq: "U"}}) {id title user_id playlist_tracks {track {id thumbnail url title user {full_name}}}}',
  ],
  [
    'playlistTracks',
    AllQuery.playlistTracks('P'),
    'MyQuery6',
    'random_tracks(where: {playlist_tracks: {playlist_id: {_eq: "P"}}}) {id thumbnail url title user {full_name}}',
  ],
  [
    'getAlbumResponse',
    AllQuery.getAlbumResponse('L'),
    'MyQuery',
    `album_by_pk(id: "L") {album_tracks {track {${TRACK}}} thumbnail title id}`,
  ],
  [
    'LikeSongCheck',
    AllQuery.LikeSongCheck('T', 'U'),
    'MyQuery',
    `like(where: {user_id: {_eq: "U"}, track_id: {_eq: "T"}}) {id} like_aggregate(where: {track_id: {_eq: "T"}}) {${COUNT}}`,
  ],
  [
    'checkCountRate',
    AllQuery.checkCountRate('T', 'U'),
    'MyQuery3',
    'review(where: {track_id: {_eq: "T"}, user_id: {_eq: "U"}}) {rate}',
  ],
  [
    'getUserDetials',
    AllQuery.getUserDetials('U'),
    'MyQuery',
    'user_by_pk(id: "U") {bio cover_photo profile_picture email full_name handle_name}',
  ],
  [
    'getOnboardingDetails',
    AllQuery.getOnboardingDetails('U'),
    'MyQuery',
    'user_by_pk(id: "U") {bio handle_name profile_picture genre}',
  ],
  ['getUserGenre', AllQuery.getUserGenre('U'), 'MyQuery', 'user_by_pk(id: "U") {genre}'],
  [
    'getArtistInfo',
    AllQuery.getArtistInfo('A', 'U'),
    'MyQuery',
    `user_by_pk(id: "A") {bio cover_photo full_name handle_name user_subscribes_aggregate {${COUNT}} followers_aggregate {${COUNT}} subscription_tiers {id price duration plan_id plan {duration}} is_artist profile_picture wallet_id channels_artist(where: {user_id: {_eq: "U"}}) {artist_id created_at id}}`,
  ],
  [
    'getRecommendedArtist',
    AllQuery.getRecommendedArtist([]),
    'RecommendedArtist',
    'user(order_by: {followers_aggregate: {count: desc_nulls_last}}, where: {is_artist: {_eq: true}, _or: []}) {id cover_photo profile_picture handle_name full_name}',
  ],
  [
    'getRecommendedArtist',
    AllQuery.getRecommendedArtist([rock, pop]),
    'RecommendedArtist',
    'user(order_by: {followers_aggregate: {count: desc_nulls_last}}, where: {is_artist: {_eq: true}, _or: [{genre: {_contains: ["Rock"]}}, {genre: {_contains: ["Pop"]}}]}) {id cover_photo profile_picture handle_name full_name}',
  ],
  [
    'getArtistProfileFollow',
    AllQuery.getArtistProfileFollow('U'),
    'MyQuery',
    `user(where: {is_artist: {_eq: true}}) {email full_name id profile_picture followers_aggregate {${COUNT}} followers(where: {follower_id: {_eq: "U"}}) {follower_id}}`,
  ],
  [
    'checkFollowing',
    AllQuery.checkFollowing('U', 'A'),
    'MyQuery2',
    'follow(where: {followee_id: {_eq: "A"}, follower_id: {_eq: "U"}}) {id}',
  ],
  [
    'SubscribersCount',
    AllQuery.SubscribersCount('A'),
    'GetSubscribersCountByTier',
    `subscription_tiers(where: {user_created: {id: {_eq: "A"}}}) {price id user_subscribed_aggregate {${COUNT}}}`,
  ],
  [
    'checkIfSubscribed',
    AllQuery.checkIfSubscribed('A', 'U'),
    'MyQuery',
    'user_by_pk(id: "U") {id user_subscribes(where: {subscription_tier: {created_by: {_eq: "A"}}}) {id created_at subscription_tier {user_created {id} duration price}}}',
  ],
  [
    'getChatChannel',
    AllQuery.getChatChannel('U', 'X'),
    'MyQuery2',
    'channel(where: {user_id: {_eq: "U"}, artist: {handle_name: {_iregex: "X"}}}) {created_at id updated_at user_id artist_id artist {bio cover_photo email full_name handle_name id profile_picture}}',
  ],
  [
    'SongNFT',
    AllQuery.SongNFT('X'),
    'MyQuery',
    `nft_collection(where: {name: {_iregex: "X"}, is_listed: {_eq: true}}) {${NFT}}`,
  ],
  [
    'getOwnedNFT',
    AllQuery.getOwnedNFT('U'),
    'MyQuery',
    `nft_collection(where: {owned_by: {_eq: "U"}, is_listed: {_eq: false}}) {${NFT}}`,
  ],
  [
    'SongNFTby_pk_artist_profile',
    AllQuery.SongNFTby_pk_artist_profile('A'),
    'MyQuery',
    `nft_collection(where: {user_owns: {id: {_eq: "A"}}}) {${NFT}}`,
  ],
  [
    'NFTtrackCollectionCount',
    AllQuery.NFTtrackCollectionCount('A'),
    'MyQuery2',
    `nft_collection_aggregate(where: {user: {id: {_eq: "A"}}}) {${COUNT}}`,
  ],
  [
    'SongNFTby_pk',
    AllQuery.SongNFTby_pk('N'),
    'MyQuery2',
    'nft_collection_by_pk(id: "N") {starting_price thumbnail track_url current_price owner_address name genre id user_owns {email created_at cover_photo full_name genre handle_name id bio} owned_by token_id}',
  ],
  [
    'SongNFTRecommended',
    AllQuery.SongNFTRecommended([quoteName('Rock'), quoteName('Jazz')]),
    'NFTsByGenreQuery',
    `nft_collection(where: {genre: {_has_keys_any: ["Rock", "Jazz"]}}) {${NFT} genre}`,
  ],
  [
    'getNftLikeAndRateCount',
    AllQuery.getNftLikeAndRateCount('N'),
    'MyQuery',
    `nft_like_aggregate(where: {nft_id: {_eq: "N"}}) {${COUNT}} nft_review_aggregate(where: {nft_id: {_eq: "N"}}) {aggregate {avg {rate}}}`,
  ],
  [
    'CheckLikedSong',
    AllQuery.CheckLikedSong('N', 'U'),
    'MyQuery',
    'nft_like(where: {nft_id: {_eq: "N"}, user_id: {_eq: "U"}}) {user_id id}',
  ],
  [
    'MyRewardNFTNotCliamed',
    AllQuery.MyRewardNFTNotCliamed('U'),
    'MyQuery',
    `transaction(where: {receiver: {id: {_eq: "U"}}, claimed: {_eq: false}}) {id to tx_hash description tx_type value updated_at donor {handle_name}} transaction_aggregate(where: {receiver: {id: {_eq: "U"}}, claimed: {_eq: true}}) {${COUNT}}`,
  ],
  [
    'MyRewardNFT',
    AllQuery.MyRewardNFT('U'),
    'MyQuery',
    `transaction(where: {receiver: {id: {_eq: "U"}}, claimed: {_eq: true}}) {id to tx_hash description tx_type value updated_at donor {handle_name}} transaction_aggregate(where: {receiver: {id: {_eq: "U"}}, claimed: {_eq: true}}) {${COUNT}}`,
  ],
];

/**
 * The two roots that follow the track root in a search. They depend on the search text alone, so
 * they are the same in the four cases whatever the genre and price arguments are.
 */
const SEARCH_TAIL =
  'user(where: {full_name: {_iregex: "X"}, is_artist: {_eq: true}}) {id cover_photo profile_picture handle_name full_name} album(where: {title: {_iregex: "X"}}) {title thumbnail id}';
/**
 * Puts the given conditions into the fixed track root, with its sort order and limit of 10, so
 * that a case states only what its arguments change.
 */
const searchTrack = (conditions: string) =>
  `track(where: {_and: {${conditions}}, user: {full_name: {_iregex: ""}}}, order_by: {created_at: asc}, limit: 10) {${TRACK}} ${SEARCH_TAIL}`;
/**
 * The two clauses as they appear inside the `_or` list, in the order of the array passed in: Rock
 * before Pop.
 */
const CLAUSES = '[{genre: {_contains: ["Rock"]}}, {genre: {_contains: ["Pop"]}}]';

// The two rows with no clauses and a true flag expect `genre: {_contains: []}`; the two with
// clauses and a false flag expect an `_or` list. The price mode adds `is_free` as true for 'free',
// as false for 'paid', and nothing for 'none'. Its place is part of the comparison: after `genre`,
// but before `_or`. The rows must be added above the `describe.each` call, or no test is made for
// them.
queries.push(
  [
    'SearchSongQuery',
    AllQuery.SearchSongQuery('X', [], true, 'none'),
    'SearchTracksQuery',
    searchTrack('title: {_iregex: "X"}, genre: {_contains: []}'),
  ],
  [
    'SearchSongQuery',
    AllQuery.SearchSongQuery('X', [], true, 'free'),
    'SearchTracksQuery',
    searchTrack('title: {_iregex: "X"}, genre: {_contains: []}, is_free: {_eq: true}'),
  ],
  [
    'SearchSongQuery',
    AllQuery.SearchSongQuery('X', [rock, pop], false, 'none'),
    'SearchTracksQuery',
    searchTrack(`title: {_iregex: "X"}, _or: ${CLAUSES}`),
  ],
  [
    'SearchSongQuery',
    AllQuery.SearchSongQuery('X', [rock, pop], false, 'paid'),
    'SearchTracksQuery',
    searchTrack(`title: {_iregex: "X"}, is_free: {_eq: false}, _or: ${CLAUSES}`),
  ],
);

/**
 * Same columns as the query table. Distinct letters reveal swapped arguments, since a builder's
 * parameter order often differs from the written order: `createPlaylist('U', 'Mix')` writes the
 * title first. Ratings are expected as bare numbers (`rate: 4`) while a donation stays a string
 * ("0.5"), and the channel id is made from both ids, so 'A' and 'U' give "A-U".
 */
const mutations: [string, string, string, string][] = [
  ['Follow', AllMutaion.Follow('A'), 'MyMutation2', 'insert_follow(objects: {followee_id: "A"}) {returning {id}}'],
  [
    'unFollow',
    AllMutaion.unFollow('A', 'U'),
    'MyMutation',
    'delete_follow(where: {follower_id: {_eq: "U"}, followee_id: {_eq: "A"}}) {returning {id}}',
  ],
  [
    'Subscribe',
    AllMutaion.Subscribe('K', 'U'),
    'MyMutation',
    'insert_user_subscribes(objects: {subscription_tier_id: "K", user_id: "U"}) {returning {subscription_tier_id user_id}}',
  ],
  [
    'SendFanRequest',
    AllMutaion.SendFanRequest('A', '0.5', 'Shoutout', 'U'),
    'InsertFanRequestMutation',
    'insert_fan_request_one(object: {artist_id: "A", donation: "0.5", request: "Shoutout", user_id: "U"}) {id}',
  ],
  [
    'AddChatChannel',
    AllMutaion.AddChatChannel('A', 'U'),
    'MyMutation',
    'insert_channel(objects: {artist_id: "A", user_id: "U", id: "A-U"}) {returning {artist_id created_at id updated_at user_id}}',
  ],
  [
    'createPlaylist',
    AllMutaion.createPlaylist('U', 'Mix'),
    'MyMutation',
    'insert_playlist(objects: {title: "Mix", user_id: "U"}) {returning {id title user_id}}',
  ],
  [
    'deletePlaylist',
    AllMutaion.deletePlaylist('U', 'P'),
    'MyMutation',
    'delete_playlist(where: {user_id: {_eq: "U"}, id: {_eq: "P"}}) {returning {user_id}}',
  ],
  [
    'addSongToPlaylist',
    AllMutaion.addSongToPlaylist('P', 'T'),
    'MyMutation',
    'insert_playlist_track(objects: {playlist_id: "P", track_id: "T"}) {returning {id track_id playlist_id track {id}}}',
  ],
  [
    'deletePlaylistSong',
    AllMutaion.deletePlaylistSong('P', 'T'),
    'MyMutation3',
    'delete_playlist_track(where: {track_id: {_eq: "T"}, playlist_id: {_eq: "P"}}) {returning {playlist_id}}',
  ],
  [
    'LikeSong',
    AllMutaion.LikeSong('T', 'U'),
    'MyMutation',
    'insert_like(objects: {track_id: "T", user_id: "U"}) {returning {id track_id user_id}}',
  ],
  [
    'DeleteLike',
    AllMutaion.DeleteLike('T', 'U'),
    'MyMutation',
    'delete_like(where: {track_id: {_eq: "T"}, user_id: {_eq: "U"}}) {returning {track_id}}',
  ],
  [
    'insertReviewSong',
    AllMutaion.insertReviewSong('T', 'U'),
    'MyMutation2',
    'insert_review(objects: {review: "", track_id: "T", user_id: "U", rate: 0}) {returning {rate review id}}',
  ],
  [
    'ReviewSong',
    AllMutaion.ReviewSong('T', 'U', 4, 'Good'),
    'MyMutation',
    'update_review(where: {track_id: {_eq: "T"}, user_id: {_eq: "U"}}, _set: {rate: 4, review: "Good"}) {returning {rate review id}}',
  ],
  [
    'LikeNFTTrack',
    AllMutaion.LikeNFTTrack('N'),
    'MyMutation',
    'insert_nft_like(objects: {nft_id: "N"}) {returning {id nft_id user_id}}',
  ],
  [
    'deleteLikeNFTTrack',
    AllMutaion.deleteLikeNFTTrack('N'),
    'MyMutation',
    'delete_nft_like(where: {nft_id: {_eq: "N"}}) {returning {nft_id}}',
  ],
  [
    'RateAndReviewNFTTrack',
    AllMutaion.RateAndReviewNFTTrack('N', 5, 'Nice'),
    'MyMutation',
    'insert_nft_review(objects: {rate: 5, nft_id: "N", review: "Nice"}) {affected_rows returning {id}}',
  ],
  [
    'SetupProfile',
    AllMutaion.SetupProfile('Bio', 'Name', 'handle', 'U', 'pic'),
    'MyMutation',
    'update_user_by_pk(pk_columns: {id: "U"}, _set: {full_name: "Name", handle_name: "handle", bio: "Bio", profile_picture: "pic"}) {full_name id bio handle_name}',
  ],
  [
    'updategenre',
    AllMutaion.updategenre('U', []),
    'MyMutation',
    'update_user(where: {id: {_eq: "U"}}, _set: {genre: []}) {returning {genre}}',
  ],
  [
    'updategenre',
    AllMutaion.updategenre('U', [quoteName('Rock')]),
    'MyMutation',
    'update_user(where: {id: {_eq: "U"}}, _set: {genre: ["Rock"]}) {returning {genre}}',
  ],
];

// `as const` keeps each row a pair, so `kind` is typed as a string and `table` as a list of rows
// rather than both as a union.
describe.each([
  ['query', queries],
  ['mutation', mutations],
] as const)('every %s builder', (kind, table) => {
  // Only the builder's name goes into the title, so a builder with several rows, such as the
  // search, gives several tests with the same title.
  it.each(table)('%s writes its roots and puts each argument in its place', (_builder, text, name, roots) => {
    const operation = operationOf(text);
    // The roots alone would not show a wrong keyword: without a schema, an insert root parses
    // under `query` as well.
    expect(operation.operation).toBe(kind);
    expect(operation.name?.value).toBe(name);
    // One comparison covers the roots, their order, their arguments and the nested selections,
    // also for builders that write two or three roots.
    expect(shape(operation.selectionSet)).toBe(roots);
  });
});

describe('the sample table', () => {
  it('covers every builder of both catalogues', () => {
    // A builder has several samples, so the set reduces them to one entry. The catalogue prefix
    // keeps equal names in the two catalogues apart.
    const covered = new Set(operationSamples.map((sample) => `${sample.catalogue}.${sample.builder}`));
    const all = [
      ...Object.keys(AllQuery).map((name) => `AllQuery.${name}`),
      ...Object.keys(AllMutaion).map((name) => `AllMutaion.${name}`),
    ];
    // Works in both directions: a builder without samples fails, and so does a sample whose
    // builder is gone. Sorting leaves only membership to compare.
    expect([...covered].sort()).toEqual(all.sort());
  });

  // `JSON.stringify` escapes control characters, so a sample with a line feed or a NUL still gets
  // a readable title on one line.
  it.each(operationSamples.map((sample) => [`${sample.builder}(${JSON.stringify(sample.args)})`, sample] as const))(
    '%s parses, keeps its roots, and carries every text it was given',
    (_label, sample) => {
      // Also checks that there is a single definition, which matters for the sample text that
      // closes the braces and begins a mutation of its own.
      const operation = operationOf(sample.text);
      expect(operation.operation).toBe(sample.kind);
      // A builder's first sample, an ordinary call, is the reference for its later ones. The
      // search goes by builder name alone, so it relies on the two catalogues sharing no name. The
      // assertion holds because the sample itself always matches.
      const first = operationSamples.find((other) => other.builder === sample.builder)!;
      // Compares top-level names only; nested fields and arguments are left to the tables above.
      const rootNames = (op: OperationDefinitionNode) =>
        op.selectionSet.selections.map((selection) => (selection as FieldNode).name.value);
      expect(rootNames(operation)).toEqual(rootNames(operationOf(first.text)));
      const values = stringValues(parse(sample.text));
      // the search's price mode picks the conditions and is not itself written
      const written = sample.builder === 'SearchSongQuery' ? sample.args.slice(0, 1) : sample.args;
      // Booleans, numbers and lists are skipped, so names inside a genre list are not looked up
      // here.
      for (const arg of written.filter((a): a is string => typeof a === 'string')) {
        expect(values).toContain(wellFormed(arg));
      }
    },
  );
});

/**
 * Reads one decoded value out of an operation. The first path entry names an argument of the root,
 * the rest are keys inside it: for `user(where: {full_name: {_iregex: "X"}})` the path where,
 * full_name, _iregex gives X. The root and the argument must exist, otherwise the lookup throws.
 */
function argumentValue(text: string, root: string, path: string[]): unknown {
  const field = operationOf(text).selectionSet.selections.find(
    (selection) => (selection as FieldNode).name.value === root,
  ) as FieldNode;
  const [argName, ...rest] = path;
  const arg = field.arguments!.find((a) => a.name.value === argName)!;
  // Turns the literal into plain objects, strings and numbers without a schema, then steps down
  // one key at a time. With no keys left, the whole argument value is returned.
  return rest.reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], valueFromASTUntyped(arg.value));
}

describe('texts that hold GraphQL syntax', () => {
  // Mixes characters that mean something in GraphQL, and the whole word `mutation`, with arbitrary
  // code points. `fullUnicode` makes no surrogate halves, so the tests can expect each text back
  // exactly as typed, without `wellFormed`.
  const printable = fc.stringOf(
    fc.oneof(fc.constantFrom('"', '\\', '{', '}', '(', ')', '\n', '#', ' ', 'mutation'), fc.fullUnicode()),
  );

  it('reach the search roots as typed and leave the search shape unchanged', () => {
    // On a failure fast-check shrinks the text, so the report shows a small example instead of a
    // long random one.
    fc.assert(
      fc.property(printable, (text) => {
        // The other arguments equal those of the reference query on the next line, so a difference
        // in skeleton can come only from the text.
        const query = AllQuery.SearchSongQuery(text, [rock], true, 'free');
        expect(skeleton(query)).toBe(skeleton(AllQuery.SearchSongQuery('X', [rock], true, 'free')));
        // The skeleton blanks strings and so cannot show a damaged text; the decoded values are
        // needed for that, one for each root read here.
        expect(argumentValue(query, 'user', ['where', 'full_name', '_iregex'])).toBe(text);
        expect(argumentValue(query, 'album', ['where', 'title', '_iregex'])).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it('stay inside one channel id, and a playlist title is stored as typed', () => {
    // One id holds a quote and the other a single backslash, written doubled in the source. The
    // joined id must decode to both, with the hyphen between them.
    const channel = AllMutaion.AddChatChannel('ar"t', 'us\\er');
    expect(argumentValue(channel, 'insert_channel', ['objects', 'id'])).toBe('ar"t-us\\er');
    expect(argumentValue(channel, 'insert_channel', ['objects', 'artist_id'])).toBe('ar"t');
    // Ends in a backslash: pasted raw, it would escape the closing quote and the string would run
    // on into the rest of the operation.
    const title = 'My "best" mix\\';
    expect(argumentValue(AllMutaion.createPlaylist('U', title), 'insert_playlist', ['objects', 'title'])).toBe(title);
  });
});
