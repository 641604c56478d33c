/*
 * Checks how JSON answers become typed records and how records are written back. JSON text is
 * decoded first and then read either by a single field kind or by a record class, which applies
 * the kinds of its own descriptor. The first group pins each kind's result in a table; the later
 * groups follow the same rules through track, user and NFT records, where the choice of kind
 * decides what a price or a count turns into. Most expectations turn on the difference between
 * null, an empty list and a value in printed form.
 */
import { decodeJson, type JsonObject } from '@/platform/http/json';

import { defineRecord } from './define_record';
import {
  count,
  countFromText,
  decimal,
  decimalFromText,
  type FieldKind,
  flag,
  listOf,
  raw,
  record,
  text,
  textList,
} from './field_kinds';
import {
  LikeAndRateCountNFT,
  myRewards,
  nftbypkData,
  nftOwnedDataNftCollection,
  ntfsongData,
  ntfsongDataNftCollection,
  recommendednftDataNftCollection,
} from './nft_records';
import { InsertListenData, LikeSongsCheckData, searchData, SongsData, SongsDataTrack } from './track_records';
import {
  artistiProfileDataUserByPk,
  FollowartistDataUser,
  subscribeCheckDataUserByPkUserSubscribesSubscriptionTier,
  SubscriberCountDataSubscriptionTiers,
  UserGenreDataUserByPk,
} from './user_records';

/**
 * Decodes with the app's own decoder because the way a number was written matters: 42.0 must read
 * as the text "42.0", whereas JSON.parse would leave 42. The cast checks nothing, so each caller
 * must pass the text of an object.
 */
const answer = (json: string) => decodeJson(json) as JsonObject;
/**
 * The smallest useful record: one text field is enough to show whether an element was read,
 * converted from a number or left null.
 */
const Inner = defineRecord('Inner', { a: text });

/** [kind, JSON written for the member "v" (undefined: absent), value read] */
const kindCases: [string, FieldKind<unknown>, string | undefined, unknown][] = [
  ['text', text, '"abc"', 'abc'],
  ['text', text, '42', '42'],
  ['text', text, '42.0', '42.0'],
  ['text', text, '1.5e2', '150.0'],
  ['text', text, '-0.0', '-0.0'],
  ['text', text, '0.05', '0.05'],
  ['text', text, '1e-7', '1e-7'],
  ['text', text, '1e21', '1e+21'],
  ['text', text, 'true', 'true'],
  [
    'text',
    text,
    '{"handle_name":"ann","n":1.0,"x":null,"l":[2,"b"]}',
    '{handle_name: ann, n: 1.0, x: null, l: [2, b]}',
  ],
  ['text', text, '[1,"a",[true,{}]]', '[1, a, [true, {}]]'],
  ['text', text, 'null', null],
  ['text', text, undefined, null],
  ['flag', flag, 'true', true],
  ['flag', flag, 'false', false],
  ['flag', flag, '"true"', null],
  ['flag', flag, '1', null],
  ['count', count, '7', 7],
  ['count', count, '3.7', 3],
  ['count', count, '-3.7', -3],
  ['count', count, '"7"', null],
  ['count', count, 'null', null],
  ['count from text', countFromText, '5', 5],
  ['count from text', countFromText, '"12"', 12],
  ['count from text', countFromText, '"-4"', -4],
  ['count from text', countFromText, '5.0', null],
  ['count from text', countFromText, '0.5', null],
  ['count from text', countFromText, '"2.5"', null],
  ['count from text', countFromText, '"abc"', null],
  ['count from text', countFromText, 'true', null],
  ['decimal', decimal, '10', 10],
  ['decimal', decimal, '0.05', 0.05],
  ['decimal', decimal, '"0.05"', null],
  ['decimal from text', decimalFromText, '"0.05"', 0.05],
  ['decimal from text', decimalFromText, '0.05', 0.05],
  ['decimal from text', decimalFromText, '2', 2],
  ['decimal from text', decimalFromText, '"1e3"', 1000],
  ['decimal from text', decimalFromText, '"abc"', null],
  ['decimal from text', decimalFromText, '"NaN"', null],
  ['decimal from text', decimalFromText, '""', null],
  ['decimal from text', decimalFromText, 'true', null],
  ['raw', raw, '2', 2],
  ['raw', raw, '"2"', '2'],
  ['raw', raw, '{"a":1}', { a: 1 }],
  ['list of texts', textList, '["Rock",5,null,1.0,{"a":"b"}]', ['Rock', '5', 'null', '1.0', '{a: b}']],
  ['list of texts', textList, '[]', []],
  ['list of texts', textList, '"Rock"', null],
  ['record', record(Inner), '{"a":"x"}', expect.objectContaining({ a: 'x' })],
  ['record', record(Inner), '[]', null],
  ['record', record(Inner), '"x"', null],
  [
    'list of records',
    listOf(Inner),
    '[{"a":1},{}]',
    [expect.objectContaining({ a: '1' }), expect.objectContaining({ a: null })],
  ],
  ['list of records', listOf(Inner), '[]', []],
  ['list of records', listOf(Inner), '{"a":1}', null],
  ['list of records', listOf(Inner), undefined, null],
];

describe('field kinds', () => {
  // The table shows where similar kinds part. For 3.7, count cuts toward zero and gives 3, and
  // -3.7 gives -3. For 5.0, countFromText sees the printed form "5.0", which fails its integer
  // pattern, and gives null. Text such as "abc" is rejected by the decimal pattern before any
  // conversion, so the result is null and not NaN.
  it.each(kindCases)('%s reads %s as %p', (_kind, kind, json, expected) => {
    // An undefined entry leaves the member out altogether, while the entry 'null' writes a member
    // holding null; both must read as null.
    const container = answer(json === undefined ? '{}' : `{"v":${json}}`);
    expect(kind.read(container, 'v')).toEqual(expected);
  });

  it('does not read inherited properties as members', () => {
    // Plain indexing would find constructor on Object.prototype even in an empty object. The
    // readers look at own members only, so an answer lacking a key cannot pick up a built-in
    // function.
    expect(text.read(answer('{}'), 'constructor')).toBeNull();
    expect(textList.read(answer('{}'), 'toString')).toBeNull();
  });
});

describe('records', () => {
  it('start empty, take initial fields, and read a non-object as empty', () => {
    // Spreading copies the instance's own fields, which leaves out toJson because that lives on
    // the prototype.
    expect({ ...new SongsDataTrack() }).toEqual({
      id: null,
      thumbnail: null,
      title: null,
      url: null,
      artistId: null,
      user: null,
    });
    expect(new SongsDataTrack({ title: 'Song' }).title).toBe('Song');
    expect({ ...SongsData.fromJson('nope') }).toEqual({ track: null });
    // The unknown key x is ignored. The empty output also shows that this record has only nested
    // fields, since an unset scalar would be written as null.
    expect(InsertListenData.fromJson({ x: 1 }).toJson()).toEqual({});
  });

  it.each([
    ['missing', '{}', null],
    ['not an array', '{"track":{"id":"1"}}', null],
    ['empty', '{"track":[]}', []],
  ])('a track list that is %s', (_case, json, expected) => {
    // Null stands for no usable list and [] for a list without rows, so callers can tell a
    // malformed answer from an empty one.
    expect(SongsData.fromJson(answer(json)).track).toEqual(expected);
  });

  it('reads a track row with a null user and ids written as numbers', () => {
    // The second row omits user and writes its id as 42.0, so the two rows cover a null and an
    // absent member as well as both printed forms of the number.
    const [first, second] = SongsData.fromJson(answer('{"track":[{"id":42,"user":null},{"id":42.0}]}')).track!;
    expect([first.id, first.user, second.id]).toEqual(['42', null, '42.0']);
  });

  it('writes scalars with nulls, and nested records only when set, in key order', () => {
    const written = new SongsDataTrack({ id: '1', title: 'T' }).toJson();
    // Compared as entries because toEqual ignores the key order of objects. The user key is absent
    // since it is nested and unset, while the unset scalars appear as null.
    expect(Object.entries(written)).toEqual([
      ['id', '1'],
      ['thumbnail', null],
      ['title', 'T'],
      ['url', null],
      ['artist_id', null],
    ]);
    const full = answer(
      '{"track":[{"id":"1","thumbnail":"t","title":"x","url":"u","artist_id":"a","user":{"full_name":"F"}}],"user":[],"album":[{"id":"9"}]}',
    );
    // Reads, writes and reads again, so a key spelled differently in the two directions would lose
    // its value here.
    const roundTrip = searchData.fromJson(searchData.fromJson(full).toJson());
    expect(roundTrip.track![0].user!.fullName).toBe('F');
    // The album came with an id alone; its other scalars are written as null, and the keys follow
    // the descriptor's order, not the answer's.
    expect(roundTrip.album![0].toJson()).toEqual({ title: null, thumbnail: null, id: '9' });
  });

  it('reads the like count from a number and from a text', () => {
    // The argument is pasted in as JSON source, so read('7') sends a number and read('"7"') a
    // text.
    const read = (n: string) =>
      LikeSongsCheckData.fromJson(answer(`{"like":[],"like_aggregate":{"aggregate":{"count":${n}}}}`)).likeAggregate
        ?.aggregate?.count;
    expect([read('7'), read('"7"')]).toEqual([7, 7]);
  });

  it.each([
    ['5', 5, '5'],
    ['0.5', null, '0.5'],
  ])('reads a tier price %s as the count %p for the counts and the text %p for the artist page', (json, n, t) => {
    // A fraction gives null here and is not cut to 0: the printed form "0.5" fails the integer
    // pattern.
    expect(SubscriberCountDataSubscriptionTiers.fromJson(answer(`{"price":${json}}`)).price).toBe(n);
    const artist = artistiProfileDataUserByPk.fromJson(answer(`{"subscription_tiers":[{"price":${json}}]}`));
    expect(artist.subscriptionTiers![0].price).toBe(t);
  });

  it('reads the artist page with its counts, tiers and channels', () => {
    const artist = artistiProfileDataUserByPk.fromJson(
      answer(`{"bio":"b","followers_aggregate":{"aggregate":{"count":12}},
        "user_subscribes_aggregate":{"aggregate":{"count":3}},
        "subscription_tiers":[{"id":"t1","price":5,"duration":30,"plan_id":2,"plan":{"duration":30}}],
        "is_artist":true,"channels_artist":[]}`),
    );
    expect(artist.followersAggregate?.aggregate?.count).toBe(12);
    expect(artist.userSubscribesAggregate?.aggregate?.count).toBe(3);
    // The answer's tier also has a duration of its own, which this record has no field for, so it
    // is dropped; the one inside plan is kept. The price 5 comes back as the text "5" because the
    // artist page reads it as text.
    expect(artist.subscriptionTiers![0].toJson()).toEqual({ id: 't1', price: '5', plan_id: 2, plan: { duration: 30 } });
    expect([artist.isArtist, artist.channelsArtist]).toEqual([true, []]);
    // An absent key gives null, unlike the empty array above, which stays an empty list.
    expect(artistiProfileDataUserByPk.fromJson(answer('{}')).channelsArtist).toBeNull();
    const follow = FollowartistDataUser.fromJson(
      answer('{"followers_aggregate":{"aggregate":{"count":12}},"followers":[]}'),
    );
    expect([follow.followersAggregate?.aggregate?.count, follow.followers]).toEqual([12, []]);
  });

  it('keeps a subscription price exactly as sent and reads genres holding numbers as text', () => {
    const tier = (json: string) =>
      subscribeCheckDataUserByPkUserSubscribesSubscriptionTier.fromJson(answer(`{"price":${json}}`)).price;
    // The two inputs differ only in their quotes, and the result keeps that difference.
    expect([tier('0.5'), tier('"0.5"')]).toEqual([0.5, '0.5']);
    expect(UserGenreDataUserByPk.fromJson(answer('{"genre":["Pop",7]}')).genre).toEqual(['Pop', '7']);
  });
});

describe('NFT records', () => {
  // The order matters: each expected array below lists its results for the owned, recommended and
  // market rows in this sequence.
  const rows = [nftOwnedDataNftCollection, recommendednftDataNftCollection, ntfsongDataNftCollection] as const;
  const prices = (json: string) => rows.map((row) => row.fromJson(answer(json)).startingPrice);

  it.each([
    ['a text', '{"starting_price":"0.05"}', ['0.05', '0.05', 0.05]],
    ['a number', '{"starting_price":0.05}', ['0.05', '0.05', 0.05]],
    ['absent', '{}', [null, null, null]],
    ['not a number', '{"starting_price":"soon"}', ['soon', 'soon', null]],
  ])('read the starting price given as %s', (_case, json, expected) => {
    // The first two classes keep the price as text, so "soon" survives there. The third needs a
    // decimal form and gives null, while 0.05 and "0.05" both become the number 0.05.
    expect(prices(json)).toEqual(expected);
  });

  it('load a market list whose prices are missing or unreadable', () => {
    const market = ntfsongData.fromJson(
      answer('{"nft_collection":[{"id":"1","current_price":"x"},{"id":"2","current_price":"1.25"}]}'),
    );
    // The row with the unreadable price "x" stays in the list with its id, and the row after it is
    // still read: one bad price costs one field, not the list.
    expect(market.nftCollection!.map((nft) => [nft.id, nft.currentPrice])).toEqual([
      ['1', null],
      ['2', 1.25],
    ]);
  });

  it('keep the by-key prices as sent and read the owner', () => {
    const nft = (price: string) =>
      nftbypkData.fromJson(
        answer(
          `{"nft_collection_by_pk":{"current_price":${price},"token_id":4,"user_owns":{"genre":["Lo-fi"],"id":"u"}}}`,
        ),
      ).nftCollectionByPk!;
    // The price is pasted in as JSON source, so the quotes inside '"2"' make it a text and the
    // same digit without them a number.
    expect([nft('2').currentPrice, nft('"2"').currentPrice]).toEqual([2, '2']);
    expect([nft('2').tokenId, nft('2').userOwns?.genre, nft('2').userOwns?.id]).toEqual([4, ['Lo-fi'], 'u']);
  });

  it('read the average rating as its integer part, and null without reviews', () => {
    const rate = (avg: string) =>
      LikeAndRateCountNFT.fromJson(
        answer(
          `{"data":{"nft_like_aggregate":{"aggregate":{"count":2}},"nft_review_aggregate":{"aggregate":{"avg":{"rate":${avg}}}}}}`,
        ),
      ).data?.nftReviewAggregate?.aggregate?.avg?.rate;
    // The average 3.7 is cut to 3, not rounded to 4. For null the avg object is still present, so
    // the null comes from the rate itself and not from a missing level above it.
    expect([rate('3.7'), rate('null')]).toEqual([3, null]);
  });

  it('read a reward with its value as a decimal and its donor as printed text', () => {
    const rewards = myRewards.fromJson(
      answer(`{"data":{"transaction":[{"id":"t","value":10,"donor":{"handle_name":"ann"}}],
        "transaction_aggregate":{"aggregate":{"count":1}}}}`),
    );
    const [reward] = rewards.data!.transaction!;
    // The value 10 stays a number, while the donor object is flattened to text without quotes
    // around its key or its name.
    expect([reward.value, reward.donor, rewards.data?.transactionAggregate?.aggregate?.count]).toEqual([
      10,
      '{handle_name: ann}',
      1,
    ]);
  });
});
