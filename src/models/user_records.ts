/** Records of users, artists, genres, follows, subscriptions, chat channels, banners and the chat token. */
import { defineRecord } from './define_record';
import { count, countFromText, flag, listOf, raw, record, text, textList } from './field_kinds';
import { artistCard } from './track_records';

/**
 * Stands without a parent record here: neither a `user_by_pk` nor a `data` level is declared
 * around it, unlike the onboarding details below. It declares no `id`, so a caller has to know
 * already whose profile it holds.
 */
export const UserProfileModelDataUserByPk = defineRecord('UserProfileModelDataUserByPk', {
  bio: text,
  cover_photo: text,
  email: text,
  full_name: text,
  handle_name: text,
  profile_picture: text,
});
export type UserProfileModelDataUserByPk = InstanceType<typeof UserProfileModelDataUserByPk>;

/**
 * `genre` is a list of texts here, read with `textList`. In `genreModelDataGenre` the same key is
 * a single text, so code that handles one cannot be reused for the other as it stands.
 */
export const checkOnboardingDetailsDataUserByPk = defineRecord('checkOnboardingDetailsDataUserByPk', {
  bio: text,
  handle_name: text,
  profile_picture: text,
  genre: textList,
});
export type checkOnboardingDetailsDataUserByPk = InstanceType<typeof checkOnboardingDetailsDataUserByPk>;
export const checkOnboardingDetailsData = defineRecord('checkOnboardingDetailsData', {
  user_by_pk: record(checkOnboardingDetailsDataUserByPk),
});
export type checkOnboardingDetailsData = InstanceType<typeof checkOnboardingDetailsData>;
/**
 * This family declares the outer `data` level as well, so the user's genres are at
 * `data.user_by_pk.genre`. Records whose outermost class ends in `Data`, such as
 * `featuredArtistData`, start one level further in; passing the wrong level to a class would look
 * for its keys in the wrong place.
 */
export const checkOnboardingDetails = defineRecord('checkOnboardingDetails', {
  data: record(checkOnboardingDetailsData),
});
export type checkOnboardingDetails = InstanceType<typeof checkOnboardingDetails>;

/**
 * The genres alone, again without a parent record. The key and its reader match those of the
 * onboarding details, but the class is separate, so a change to one does not reach the other.
 */
export const UserGenreDataUserByPk = defineRecord('UserGenreDataUserByPk', { genre: textList });
export type UserGenreDataUserByPk = InstanceType<typeof UserGenreDataUserByPk>;

export const genreModelDataGenre = defineRecord('genreModelDataGenre', { genre: text });
export type genreModelDataGenre = InstanceType<typeof genreModelDataGenre>;
/**
 * The key `genre` occurs at two levels: here it is the list, and in each row it is the text. From
 * `genreModel` the first name is therefore `data.genre[0].genre`.
 */
export const genreModelData = defineRecord('genreModelData', { genre: listOf(genreModelDataGenre) });
export type genreModelData = InstanceType<typeof genreModelData>;
export const genreModel = defineRecord('genreModel', { data: record(genreModelData) });
export type genreModel = InstanceType<typeof genreModel>;

/**
 * Takes its five keys from `artistCard`, which `searchDataUser` uses too. A change to that shape
 * alters the search results and the featured artists together, though their classes stay separate.
 */
export const featuredArtistDataUser = defineRecord('featuredArtistDataUser', artistCard);
export type featuredArtistDataUser = InstanceType<typeof featuredArtistDataUser>;
export const featuredArtistData = defineRecord('featuredArtistData', { user: listOf(featuredArtistDataUser) });
export type featuredArtistData = InstanceType<typeof featuredArtistData>;

/**
 * The follower total is read with `countFromText` here, while the follower total of the artist
 * profile below is read with `count`. Check which of the two a value comes from before sharing
 * code between them.
 */
export const FollowartistDataUserFollowersAggregateAggregate = defineRecord(
  'FollowartistDataUserFollowersAggregateAggregate',
  { count: countFromText },
);
export type FollowartistDataUserFollowersAggregateAggregate = InstanceType<
  typeof FollowartistDataUserFollowersAggregateAggregate
>;
export const FollowartistDataUserFollowersAggregate = defineRecord('FollowartistDataUserFollowersAggregate', {
  aggregate: record(FollowartistDataUserFollowersAggregateAggregate),
});
export type FollowartistDataUserFollowersAggregate = InstanceType<typeof FollowartistDataUserFollowersAggregate>;
export const FollowartistDataUserFollowers = defineRecord('FollowartistDataUserFollowers', { follower_id: text });
export type FollowartistDataUserFollowers = InstanceType<typeof FollowartistDataUserFollowers>;
/**
 * Followers appear twice: the total at `followers_aggregate.aggregate.count`, and the rows in
 * `followers`, which carry nothing but a `follower_id`. The record does not tie the two together,
 * so the length of the list should not be assumed to equal the total.
 */
export const FollowartistDataUser = defineRecord('FollowartistDataUser', {
  email: text,
  full_name: text,
  id: text,
  profile_picture: text,
  followers_aggregate: record(FollowartistDataUserFollowersAggregate),
  followers: listOf(FollowartistDataUserFollowers),
});
export type FollowartistDataUser = InstanceType<typeof FollowartistDataUser>;

/**
 * The subscriber and follower totals of the profile have the same shape but a class each, so
 * either can gain a field without touching the other. Both use the plain `count` reader.
 */
export const artistiProfileDataUserByPkUserSubscribesAggregateAggregate = defineRecord(
  'artistiProfileDataUserByPkUserSubscribesAggregateAggregate',
  { count },
);
export type artistiProfileDataUserByPkUserSubscribesAggregateAggregate = InstanceType<
  typeof artistiProfileDataUserByPkUserSubscribesAggregateAggregate
>;
export const artistiProfileDataUserByPkUserSubscribesAggregate = defineRecord(
  'artistiProfileDataUserByPkUserSubscribesAggregate',
  { aggregate: record(artistiProfileDataUserByPkUserSubscribesAggregateAggregate) },
);
export type artistiProfileDataUserByPkUserSubscribesAggregate = InstanceType<
  typeof artistiProfileDataUserByPkUserSubscribesAggregate
>;
export const artistiProfileDataUserByPkFollowersAggregateAggregate = defineRecord(
  'artistiProfileDataUserByPkFollowersAggregateAggregate',
  { count },
);
export type artistiProfileDataUserByPkFollowersAggregateAggregate = InstanceType<
  typeof artistiProfileDataUserByPkFollowersAggregateAggregate
>;
export const artistiProfileDataUserByPkFollowersAggregate = defineRecord(
  'artistiProfileDataUserByPkFollowersAggregate',
  { aggregate: record(artistiProfileDataUserByPkFollowersAggregateAggregate) },
);
export type artistiProfileDataUserByPkFollowersAggregate = InstanceType<
  typeof artistiProfileDataUserByPkFollowersAggregate
>;
/**
 * The subscription length is kept on the plan, so from a tier it is read as `plan.duration`, and
 * from the profile as `subscription_tiers[0].plan.duration`.
 */
export const artistiProfileDataUserByPkSubscriptionTiersPlan = defineRecord(
  'artistiProfileDataUserByPkSubscriptionTiersPlan',
  { duration: count },
);
export type artistiProfileDataUserByPkSubscriptionTiersPlan = InstanceType<
  typeof artistiProfileDataUserByPkSubscriptionTiersPlan
>;
/** The tier's own `duration`, which the query asks for, is not kept: the plan's is. */
export const artistiProfileDataUserByPkSubscriptionTiers = defineRecord('artistiProfileDataUserByPkSubscriptionTiers', {
  id: text,
  price: text,
  plan_id: count,
  plan: record(artistiProfileDataUserByPkSubscriptionTiersPlan),
});
export type artistiProfileDataUserByPkSubscriptionTiers = InstanceType<
  typeof artistiProfileDataUserByPkSubscriptionTiers
>;
/**
 * `id` and `artist_id` are separate keys: the first belongs to the channel row itself, so it must
 * not be passed where an artist's id is wanted. `created_at` is read as text, and no date is built
 * from it here.
 */
export const artistiProfileDataUserByPkChannelsArtist = defineRecord('artistiProfileDataUserByPkChannelsArtist', {
  artist_id: text,
  created_at: text,
  id: text,
});
export type artistiProfileDataUserByPkChannelsArtist = InstanceType<typeof artistiProfileDataUserByPkChannelsArtist>;
/**
 * Brings the nested records above together, which is why it comes last in its group. The totals
 * are single records, while tiers and channels are lists, so code taking the first tier or channel
 * has to allow for an empty list.
 */
export const artistiProfileDataUserByPk = defineRecord('artistiProfileDataUserByPk', {
  bio: text,
  cover_photo: text,
  full_name: text,
  handle_name: text,
  user_subscribes_aggregate: record(artistiProfileDataUserByPkUserSubscribesAggregate),
  followers_aggregate: record(artistiProfileDataUserByPkFollowersAggregate),
  subscription_tiers: listOf(artistiProfileDataUserByPkSubscriptionTiers),
  is_artist: flag,
  profile_picture: text,
  wallet_id: text,
  channels_artist: listOf(artistiProfileDataUserByPkChannelsArtist),
});
export type artistiProfileDataUserByPk = InstanceType<typeof artistiProfileDataUserByPk>;

export const SubscriberCountDataSubscriptionTiersUserSubscribedAggregateAggregate = defineRecord(
  'SubscriberCountDataSubscriptionTiersUserSubscribedAggregateAggregate',
  { count: countFromText },
);
export type SubscriberCountDataSubscriptionTiersUserSubscribedAggregateAggregate = InstanceType<
  typeof SubscriberCountDataSubscriptionTiersUserSubscribedAggregateAggregate
>;
export const SubscriberCountDataSubscriptionTiersUserSubscribedAggregate = defineRecord(
  'SubscriberCountDataSubscriptionTiersUserSubscribedAggregate',
  { aggregate: record(SubscriberCountDataSubscriptionTiersUserSubscribedAggregateAggregate) },
);
export type SubscriberCountDataSubscriptionTiersUserSubscribedAggregate = InstanceType<
  typeof SubscriberCountDataSubscriptionTiersUserSubscribedAggregate
>;
/**
 * `price` goes through `countFromText` here, through `text` in the artist profile's tiers and
 * through `raw` in the subscription check. The same key thus has three readers, and prices from
 * different answers should be brought to one form before they are compared or added.
 */
export const SubscriberCountDataSubscriptionTiers = defineRecord('SubscriberCountDataSubscriptionTiers', {
  price: countFromText,
  id: text,
  user_subscribed_aggregate: record(SubscriberCountDataSubscriptionTiersUserSubscribedAggregate),
});
export type SubscriberCountDataSubscriptionTiers = InstanceType<typeof SubscriberCountDataSubscriptionTiers>;
export const SubscriberCountData = defineRecord('SubscriberCountData', {
  subscription_tiers: listOf(SubscriberCountDataSubscriptionTiers),
});
export type SubscriberCountData = InstanceType<typeof SubscriberCountData>;
/**
 * The subscriber total lies deep in this answer:
 * `data.subscription_tiers[0].user_subscribed_aggregate.aggregate.count`. It is given per tier, so
 * a total over an artist's tiers means adding up the list.
 */
export const SubscriberCount = defineRecord('SubscriberCount', { data: record(SubscriberCountData) });
export type SubscriberCount = InstanceType<typeof SubscriberCount>;

export const subscribeCheckDataUserByPkUserSubscribesSubscriptionTierUserCreated = defineRecord(
  'subscribeCheckDataUserByPkUserSubscribesSubscriptionTierUserCreated',
  { id: text },
);
export type subscribeCheckDataUserByPkUserSubscribesSubscriptionTierUserCreated = InstanceType<
  typeof subscribeCheckDataUserByPkUserSubscribesSubscriptionTierUserCreated
>;
/**
 * `duration` sits directly on the tier here, not on a nested plan as in the artist profile, and
 * `user_created` holds only an `id`. Matching a subscription to an artist goes through
 * `subscription_tier.user_created.id`.
 */
export const subscribeCheckDataUserByPkUserSubscribesSubscriptionTier = defineRecord(
  'subscribeCheckDataUserByPkUserSubscribesSubscriptionTier',
  {
    user_created: record(subscribeCheckDataUserByPkUserSubscribesSubscriptionTierUserCreated),
    duration: count,
    price: raw,
  },
);
export type subscribeCheckDataUserByPkUserSubscribesSubscriptionTier = InstanceType<
  typeof subscribeCheckDataUserByPkUserSubscribesSubscriptionTier
>;
/**
 * The subscription's own `id` differs in role from the `id` under
 * `subscription_tier.user_created`. No end date is declared: what the record offers on time is
 * `created_at` as text and the tier's `duration`.
 */
export const subscribeCheckDataUserByPkUserSubscribes = defineRecord('subscribeCheckDataUserByPkUserSubscribes', {
  id: text,
  created_at: text,
  subscription_tier: record(subscribeCheckDataUserByPkUserSubscribesSubscriptionTier),
});
export type subscribeCheckDataUserByPkUserSubscribes = InstanceType<typeof subscribeCheckDataUserByPkUserSubscribes>;
export const subscribeCheckDataUserByPk = defineRecord('subscribeCheckDataUserByPk', {
  id: text,
  user_subscribes: listOf(subscribeCheckDataUserByPkUserSubscribes),
});
export type subscribeCheckDataUserByPk = InstanceType<typeof subscribeCheckDataUserByPk>;
export const subscribeCheckData = defineRecord('subscribeCheckData', {
  user_by_pk: record(subscribeCheckDataUserByPk),
});
export type subscribeCheckData = InstanceType<typeof subscribeCheckData>;
export const subscribeCheck = defineRecord('subscribeCheck', { data: record(subscribeCheckData) });
export type subscribeCheck = InstanceType<typeof subscribeCheck>;

/**
 * Has the five keys of `artistCard` plus `bio` and `email`, but lists them itself, so edits to
 * `artistCard` do not change chat artists.
 */
export const chatDataChannelArtist = defineRecord('chatDataChannelArtist', {
  bio: text,
  cover_photo: text,
  email: text,
  full_name: text,
  handle_name: text,
  id: text,
  profile_picture: text,
});
export type chatDataChannelArtist = InstanceType<typeof chatDataChannelArtist>;
/**
 * `user_id` and `artist_id` name the two sides of the channel, and only the artist is also nested
 * as a record. Showing the user's name needs data from elsewhere.
 */
export const chatDataChannel = defineRecord('chatDataChannel', {
  created_at: text,
  id: text,
  updated_at: text,
  user_id: text,
  artist_id: text,
  artist: record(chatDataChannelArtist),
});
export type chatDataChannel = InstanceType<typeof chatDataChannel>;
export const chatData = defineRecord('chatData', { channel: listOf(chatDataChannel) });
export type chatData = InstanceType<typeof chatData>;

/**
 * `stop_date` is read as text, so it has to be parsed before it is compared with the current time;
 * nothing in this record drops a banner by date. `url` and `link` are separate keys and both are
 * kept.
 */
export const BannerDataBanner = defineRecord('BannerDataBanner', {
  id: text,
  url: text,
  stop_date: text,
  link: text,
});
export type BannerDataBanner = InstanceType<typeof BannerDataBanner>;
export const BannerData = defineRecord('BannerData', { banner: listOf(BannerDataBanner) });
export type BannerData = InstanceType<typeof BannerData>;

/** The REST answer of the chat access-token request, not a GraphQL answer. */
export const pubnubAccessTokenData = defineRecord('pubnubAccessTokenData', { token: text });
export type pubnubAccessTokenData = InstanceType<typeof pubnubAccessTokenData>;
/**
 * `message` stands beside `data`, so the token is at `data.token` and not at the top level.
 */
export const pubnubAccessToken = defineRecord('pubnubAccessToken', {
  message: text,
  data: record(pubnubAccessTokenData),
});
export type pubnubAccessToken = InstanceType<typeof pubnubAccessToken>;
