/** Records of NFTs, their like and rating counts, and the user's rewards. */
import { defineRecord } from './define_record';
import { count, decimal, decimalFromText, type FieldKind, listOf, raw, record, text, textList } from './field_kinds';

/** The twelve keys of an NFT row; the classes differ only in how the two prices are read. */
function nftRow<P extends FieldKind<string> | FieldKind<number>>(price: P) {
  // The order here is the order in which toJson writes the keys, and each key also names a field
  // in camel case: owned_by becomes ownedBy. The type parameter carries the price kind through to
  // the record, so startingPrice is typed string or null with text, and number or null with
  // decimalFromText.
  return {
    name: text,
    owned_by: text,
    owner_address: text,
    starting_price: price,
    thumbnail: text,
    track_url: text,
    txn_hash: text,
    updated_at: text,
    id: text,
    description: text,
    current_price: price,
    creator_address: text,
  } as const;
}

/**
 * Prices keep their printed form: 0.05 and "0.05" both read as the text 0.05, and a word such as
 * "soon" is kept as it is. Callers that calculate must convert the text themselves.
 */
export const nftOwnedDataNftCollection = defineRecord('nftOwnedDataNftCollection', nftRow(text));
/**
 * Value and type share one name, so a single import gives both the class and the type of its
 * instances. The type is derived from the descriptor, so a key added there appears here without
 * another edit.
 */
export type nftOwnedDataNftCollection = InstanceType<typeof nftOwnedDataNftCollection>;
/**
 * The genre key follows the twelve shared ones, so it is written last, and as a list it is left
 * out of the written form while null. Its elements are read as text, so a number 5 in the list
 * becomes "5".
 */
export const recommendednftDataNftCollection = defineRecord('recommendednftDataNftCollection', {
  ...nftRow(text),
  genre: textList,
});
export type recommendednftDataNftCollection = InstanceType<typeof recommendednftDataNftCollection>;
/** Prices read as numbers; one that is missing or not a number is null and does not stop the list. */
export const ntfsongDataNftCollection = defineRecord('ntfsongDataNftCollection', nftRow(decimalFromText));
export type ntfsongDataNftCollection = InstanceType<typeof ntfsongDataNftCollection>;

/**
 * The row class has to be defined above this line: listOf takes it as an argument while the module
 * loads, and a const used before its definition throws. The same bottom-up order holds for every
 * nested record below.
 */
export const ntfsongData = defineRecord('ntfsongData', { nft_collection: listOf(ntfsongDataNftCollection) });
export type ntfsongData = InstanceType<typeof ntfsongData>;
export const nftOwnedData = defineRecord('nftOwnedData', { nft_collection: listOf(nftOwnedDataNftCollection) });
export type nftOwnedData = InstanceType<typeof nftOwnedData>;
/**
 * Describes the whole answer with its outer data member, while nftOwnedData starts one level
 * deeper. Reading the inner object with this class would find no data key and give a record whose
 * data is null.
 */
export const nftOwned = defineRecord('nftOwned', { data: record(nftOwnedData) });
export type nftOwned = InstanceType<typeof nftOwned>;
export const recommendednftData = defineRecord('recommendednftData', {
  nft_collection: listOf(recommendednftDataNftCollection),
});
export type recommendednftData = InstanceType<typeof recommendednftData>;

/**
 * The owner nested in an NFT read by key. It is reached through userOwns, which is null when the
 * answer has no owner object.
 */
export const nftbypkDataNftCollectionByPkUserOwns = defineRecord('nftbypkDataNftCollectionByPkUserOwns', {
  email: text,
  created_at: text,
  cover_photo: text,
  full_name: text,
  genre: textList,
  handle_name: text,
  id: text,
  bio: text,
});
export type nftbypkDataNftCollectionByPkUserOwns = InstanceType<typeof nftbypkDataNftCollectionByPkUserOwns>;
/**
 * The prices use raw and therefore keep the type they were sent with: 2 stays a number and "2"
 * stays a text, so callers must handle both. By contrast token_id accepts only a JSON number, cuts
 * off any fraction, and gives null for "4".
 */
export const nftbypkDataNftCollectionByPk = defineRecord('nftbypkDataNftCollectionByPk', {
  starting_price: raw,
  thumbnail: text,
  track_url: text,
  current_price: raw,
  owner_address: text,
  name: text,
  genre: textList,
  id: text,
  user_owns: record(nftbypkDataNftCollectionByPkUserOwns),
  owned_by: text,
  token_id: count,
});
export type nftbypkDataNftCollectionByPk = InstanceType<typeof nftbypkDataNftCollectionByPk>;
/**
 * A null or absent member leaves nftCollectionByPk null, so callers check that field before using
 * the NFT.
 */
export const nftbypkData = defineRecord('nftbypkData', { nft_collection_by_pk: record(nftbypkDataNftCollectionByPk) });
export type nftbypkData = InstanceType<typeof nftbypkData>;

/**
 * The shorthand makes count both the key and the field kind. A count sent as text, such as "7",
 * reads as null here.
 */
export const NFTtrackCollectionDataNftCollectionAggregateAggregate = defineRecord(
  'NFTtrackCollectionDataNftCollectionAggregateAggregate',
  { count },
);
export type NFTtrackCollectionDataNftCollectionAggregateAggregate = InstanceType<
  typeof NFTtrackCollectionDataNftCollectionAggregateAggregate
>;
export const NFTtrackCollectionDataNftCollectionAggregate = defineRecord(
  'NFTtrackCollectionDataNftCollectionAggregate',
  { aggregate: record(NFTtrackCollectionDataNftCollectionAggregateAggregate) },
);
export type NFTtrackCollectionDataNftCollectionAggregate = InstanceType<
  typeof NFTtrackCollectionDataNftCollectionAggregate
>;
/**
 * The number sits three levels down, at nftCollectionAggregate?.aggregate?.count. Each level is
 * null when its object is missing, so a reader needs the optional steps and cannot tell which
 * level was absent from the final result alone.
 */
export const NFTtrackCollectionData = defineRecord('NFTtrackCollectionData', {
  nft_collection_aggregate: record(NFTtrackCollectionDataNftCollectionAggregate),
});
export type NFTtrackCollectionData = InstanceType<typeof NFTtrackCollectionData>;

export const LikeAndRateCountNFTDataNftLikeAggregateAggregate = defineRecord(
  'LikeAndRateCountNFTDataNftLikeAggregateAggregate',
  { count },
);
export type LikeAndRateCountNFTDataNftLikeAggregateAggregate = InstanceType<
  typeof LikeAndRateCountNFTDataNftLikeAggregateAggregate
>;
export const LikeAndRateCountNFTDataNftLikeAggregate = defineRecord('LikeAndRateCountNFTDataNftLikeAggregate', {
  aggregate: record(LikeAndRateCountNFTDataNftLikeAggregateAggregate),
});
export type LikeAndRateCountNFTDataNftLikeAggregate = InstanceType<typeof LikeAndRateCountNFTDataNftLikeAggregate>;
/** `rate` is the integer part of the average rating; null when the NFT has no review. */
export const LikeAndRateCountNFTDataNftReviewAggregateAggregateAvg = defineRecord(
  'LikeAndRateCountNFTDataNftReviewAggregateAggregateAvg',
  { rate: count },
);
export type LikeAndRateCountNFTDataNftReviewAggregateAggregateAvg = InstanceType<
  typeof LikeAndRateCountNFTDataNftReviewAggregateAggregateAvg
>;
/**
 * An NFT without reviews can still have an avg object whose rate is null, so a non-null avg does
 * not mean there is a rating.
 */
export const LikeAndRateCountNFTDataNftReviewAggregateAggregate = defineRecord(
  'LikeAndRateCountNFTDataNftReviewAggregateAggregate',
  { avg: record(LikeAndRateCountNFTDataNftReviewAggregateAggregateAvg) },
);
export type LikeAndRateCountNFTDataNftReviewAggregateAggregate = InstanceType<
  typeof LikeAndRateCountNFTDataNftReviewAggregateAggregate
>;
export const LikeAndRateCountNFTDataNftReviewAggregate = defineRecord('LikeAndRateCountNFTDataNftReviewAggregate', {
  aggregate: record(LikeAndRateCountNFTDataNftReviewAggregateAggregate),
});
export type LikeAndRateCountNFTDataNftReviewAggregate = InstanceType<typeof LikeAndRateCountNFTDataNftReviewAggregate>;
/**
 * The two aggregates are read independently: if one is missing its field is null and the other
 * still carries its value.
 */
export const LikeAndRateCountNFTData = defineRecord('LikeAndRateCountNFTData', {
  nft_like_aggregate: record(LikeAndRateCountNFTDataNftLikeAggregate),
  nft_review_aggregate: record(LikeAndRateCountNFTDataNftReviewAggregate),
});
export type LikeAndRateCountNFTData = InstanceType<typeof LikeAndRateCountNFTData>;
/**
 * Starts at the outer data member, so the rating is at
 * data?.nftReviewAggregate?.aggregate?.avg?.rate. An average of 3.7 arrives there as 3.
 */
export const LikeAndRateCountNFT = defineRecord('LikeAndRateCountNFT', { data: record(LikeAndRateCountNFTData) });
export type LikeAndRateCountNFT = InstanceType<typeof LikeAndRateCountNFT>;

export const CheckLikeNFtDataNftLike = defineRecord('CheckLikeNFtDataNftLike', { user_id: text, id: text });
export type CheckLikeNFtDataNftLike = InstanceType<typeof CheckLikeNFtDataNftLike>;
/**
 * An empty nftLike list and a null one differ: [] means the answer held an empty array, null that
 * the key was missing or was not an array.
 */
export const CheckLikeNFtData = defineRecord('CheckLikeNFtData', { nft_like: listOf(CheckLikeNFtDataNftLike) });
export type CheckLikeNFtData = InstanceType<typeof CheckLikeNFtData>;
export const CheckLikeNFt = defineRecord('CheckLikeNFt', { data: record(CheckLikeNFtData) });
export type CheckLikeNFt = InstanceType<typeof CheckLikeNFt>;

/** `donor` is kept as the printed form of the donor object ({handle_name: …}). */
export const myRewardsDataTransaction = defineRecord('myRewardsDataTransaction', {
  id: text,
  to: text,
  tx_hash: text,
  description: text,
  tx_type: text,
  value: decimal,
  updated_at: text,
  donor: text,
});
export type myRewardsDataTransaction = InstanceType<typeof myRewardsDataTransaction>;
/**
 * Holds the count as the answer gives it; nothing compares it with the number of transactions read
 * beside it.
 */
export const myRewardsDataTransactionAggregateAggregate = defineRecord('myRewardsDataTransactionAggregateAggregate', {
  count,
});
export type myRewardsDataTransactionAggregateAggregate = InstanceType<
  typeof myRewardsDataTransactionAggregateAggregate
>;
export const myRewardsDataTransactionAggregate = defineRecord('myRewardsDataTransactionAggregate', {
  aggregate: record(myRewardsDataTransactionAggregateAggregate),
});
export type myRewardsDataTransactionAggregate = InstanceType<typeof myRewardsDataTransactionAggregate>;
/**
 * Each transaction's value is taken only from a JSON number: 10 reads as 10, while "10" gives
 * null. The donor is written back as its printed text, so writing and rereading a record does not
 * restore the donor object.
 */
export const myRewardsData = defineRecord('myRewardsData', {
  transaction: listOf(myRewardsDataTransaction),
  transaction_aggregate: record(myRewardsDataTransactionAggregate),
});
export type myRewardsData = InstanceType<typeof myRewardsData>;
export const myRewards = defineRecord('myRewards', { data: record(myRewardsData) });
export type myRewards = InstanceType<typeof myRewards>;
