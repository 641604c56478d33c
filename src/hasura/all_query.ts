/**
 * The shared query builders: each takes plain values and returns one complete query text, every value
 * written in its literal form. No I/O, no state.
 */
import {
  boolLiteral,
  type GenreClause,
  genreClauseList,
  type QuotedName,
  quotedNameList,
  stringLiteral as s,
} from './literal';

/**
 * The body of a track selection, without its outer braces, so a caller can put it inside its own.
 * Seven of the queries below share it, so a column added or dropped here changes all of them; the
 * two playlist queries spell out a shorter list of their own.
 */
const TRACK_COLUMNS = 'id thumbnail title url artist_id user { full_name }';
/**
 * Also a bare selection. `SongNFTRecommended` appends `genre` after it, and `SongNFTby_pk` uses
 * its own list instead, so a change here does not reach the single-item query.
 */
const NFT_COLUMNS =
  'name owned_by owner_address starting_price thumbnail track_url txn_hash updated_at id description current_price creator_address';
/**
 * Goes inside the braces of an `_aggregate` field; the count then sits one level down, under
 * `aggregate`.
 */
const COUNT = 'aggregate { count }';

// Both reward lists come with the count of the same user's claimed transactions.
function rewardQuery(userId: string, listClaimed: boolean): string {
  // Escaped once here, as both filters must name the same receiver.
  const user = s(userId);
  return `query MyQuery {
  transaction(where: {receiver: {id: {_eq: ${user}}}, claimed: {_eq: ${boolLiteral(listClaimed)}}}) {
    id to tx_hash description tx_type value updated_at donor { handle_name }
  }
  transaction_aggregate(where: {receiver: {id: {_eq: ${user}}}, claimed: {_eq: true}}) { ${COUNT} }
}`;
}

/**
 * Builds the inside of the `_and` object, without its braces. `text` must already be a string
 * literal, quotes included, because it is inserted as it stands.
 */
function searchConditions(text: string, clauses: readonly GenreClause[], isFree: boolean, priceMode: string): string {
  const title = `title: {_iregex: ${text}}`;
  const list = genreClauseList(clauses);
  const free = `is_free: {_eq: ${boolLiteral(isFree)}}`;
  // With 'none' the `isFree` argument has no effect; with any other mode the tracks must match it.
  const filterByPrice = priceMode !== 'none';
  // Without clauses the list is `[]`, and an empty `_or` would match no track. Containment of an
  // empty array holds for any genre array, so the genre condition then lets these tracks through.
  if (clauses.length === 0) {
    return filterByPrice ? `${title}, genre: {_contains: ${list}}, ${free}` : `${title}, genre: {_contains: ${list}}`;
  }
  // For the text "love", one clause for Rock, `isFree` true and a mode other than 'none', this
  // gives: title: {_iregex: "love"}, is_free: {_eq: true}, _or: [{genre: {_contains: ["Rock"]}}].
  return filterByPrice ? `${title}, ${free}, _or: ${list}` : `${title}, _or: ${list}`;
}

export const AllQuery = Object.freeze({
  getPaidSongs(artistId: string): string {
    return `query MyQuery2 {
  track(where: {artist_id: {_eq: ${s(artistId)}}, is_free: {_eq: false}}) { ${TRACK_COLUMNS} }
}`;
  },

  getFreeSongs(artistId: string): string {
    return `query MyQuery2 {
  track(where: {artist_id: {_eq: ${s(artistId)}}, is_free: {_eq: true}}) { ${TRACK_COLUMNS} }
}`;
  },

  // The filter goes from the track's user through the tiers to the subscribers, so a subscription
  // to one tier of an artist is enough. At most 10 tracks come back.
  SongsFromArtistSubscribe(userId: string): string {
    return `query GetRandomTracksFromSubscribedArtists {
  random_tracks(limit: 10, where: {user: {subscription_tiers: {user_subscribed: {user_id: {_eq: ${s(userId)}}}}}}) {
    ${TRACK_COLUMNS}
  }
}`;
  },

  SongsYouLikes(userId: string): string {
    return `query MyQuery {
  track(where: {likes: {user_id: {_eq: ${s(userId)}}}}) { ${TRACK_COLUMNS} }
}`;
  },

  // A lookup by primary key answers null for an unknown id, not an empty list.
  dynamicLinkSong(trackId: string): string {
    return `query MyQuery {
  track_by_pk(id: ${s(trackId)}) { ${TRACK_COLUMNS} }
}`;
  },

  getPlaylist(userId: string): string {
    return `query MyQuery {
  playlist(where: {user_id: {_eq: ${s(userId)}}}) {
    id title user_id playlist_tracks { track { id thumbnail url title user { full_name } } }
  }
}`;
  },

  // Reads the same `random_tracks` field as `SongsFromArtistSubscribe` but sets no limit, so a
  // playlist is not cut at 10.
  playlistTracks(playlistId: string): string {
    return `query MyQuery6 {
  random_tracks(where: {playlist_tracks: {playlist_id: {_eq: ${s(playlistId)}}}}) {
    id thumbnail url title user { full_name }
  }
}`;
  },

  getAlbumResponse(albumId: string): string {
    return `query MyQuery {
  album_by_pk(id: ${s(albumId)}) { album_tracks { track { ${TRACK_COLUMNS} } } thumbnail title id }
}`;
  },

  // `like` holds this user's own rows and is empty when the track is not liked, while the
  // aggregate counts the likes of all users.
  LikeSongCheck(trackId: string, userId: string): string {
    const track = s(trackId);
    return `query MyQuery {
  like(where: {user_id: {_eq: ${s(userId)}}, track_id: {_eq: ${track}}}) { id }
  like_aggregate(where: {track_id: {_eq: ${track}}}) { ${COUNT} }
}`;
  },

  // An empty list means the user has no review row for the track. A rate of 0 may be the row that
  // `insertReviewSong` created and `ReviewSong` has not filled yet.
  checkCountRate(trackId: string, userId: string): string {
    return `query MyQuery3 {
  review(where: {track_id: {_eq: ${s(trackId)}}, user_id: {_eq: ${s(userId)}}}) { rate }
}`;
  },

  getUserDetials(userId: string): string {
    return `query MyQuery {
  user_by_pk(id: ${s(userId)}) { bio cover_photo profile_picture email full_name handle_name }
}`;
  },

  getOnboardingDetails(userId: string): string {
    return `query MyQuery {
  user_by_pk(id: ${s(userId)}) { bio handle_name profile_picture genre }
}`;
  },

  getUserGenre(userId: string): string {
    return `query MyQuery {
  user_by_pk(id: ${s(userId)}) { genre }
}`;
  },

  // `userId` is the viewer, not the artist: it narrows `channels_artist` to the chat between the
  // two, which is empty until a channel exists.
  getArtistInfo(artistId: string, userId: string): string {
    return `query MyQuery {
  user_by_pk(id: ${s(artistId)}) {
    bio cover_photo full_name handle_name
    user_subscribes_aggregate { ${COUNT} }
    followers_aggregate { ${COUNT} }
    subscription_tiers { id price duration plan_id plan { duration } }
    is_artist profile_picture wallet_id
    channels_artist(where: {user_id: {_eq: ${s(userId)}}}) { artist_id created_at id }
  }
}`;
  },

  // Puts the artists with the most followers first; matching one of the clauses is enough.
  getRecommendedArtist(clauses: readonly GenreClause[]): string {
    return `query RecommendedArtist {
  user(order_by: {followers_aggregate: {count: desc_nulls_last}}, where: {is_artist: {_eq: true}, _or: ${genreClauseList(clauses)}}) {
    id cover_photo profile_picture handle_name full_name
  }
}`;
  },

  // `followers_aggregate` counts all followers, while `followers` is narrowed to this user, so a
  // non-empty list means the user follows that artist.
  getArtistProfileFollow(userId: string): string {
    return `query MyQuery {
  user(where: {is_artist: {_eq: true}}) {
    email full_name id profile_picture
    followers_aggregate { ${COUNT} }
    followers(where: {follower_id: {_eq: ${s(userId)}}}) { follower_id }
  }
}`;
  },

  // Takes the user first, unlike `checkIfSubscribed`. Both ids are strings, so the type checker
  // does not notice a swap.
  checkFollowing(userId: string, artistId: string): string {
    return `query MyQuery2 {
  follow(where: {followee_id: {_eq: ${s(artistId)}}, follower_id: {_eq: ${s(userId)}}}) { id }
}`;
  },

  // Answers one row per tier, not a total: tiers with 3 and 5 subscribers give two rows, and the
  // caller has to add them up to 8.
  SubscribersCount(artistId: string): string {
    return `query GetSubscribersCountByTier {
  subscription_tiers(where: {user_created: {id: {_eq: ${s(artistId)}}}}) {
    price id user_subscribed_aggregate { ${COUNT} }
  }
}`;
  },

  // The user row comes back even without a subscription, so the test belongs on `user_subscribes`
  // being non-empty.
  checkIfSubscribed(artistId: string, userId: string): string {
    return `query MyQuery {
  user_by_pk(id: ${s(userId)}) {
    id
    user_subscribes(where: {subscription_tier: {created_by: {_eq: ${s(artistId)}}}}) {
      id created_at subscription_tier { user_created { id } duration price }
    }
  }
}`;
  },

  // The search text is a case-insensitive regular expression. Escaping it as a literal keeps the
  // query whole but leaves pattern characters active, so a dot matches any character.
  getChatChannel(userId: string, handleSearch: string): string {
    return `query MyQuery2 {
  channel(where: {user_id: {_eq: ${s(userId)}}, artist: {handle_name: {_iregex: ${s(handleSearch)}}}}) {
    created_at id updated_at user_id artist_id
    artist { bio cover_photo email full_name handle_name id profile_picture }
  }
}`;
  },

  SongNFT(nameSearch: string): string {
    return `query MyQuery {
  nft_collection(where: {name: {_iregex: ${s(nameSearch)}}, is_listed: {_eq: true}}) { ${NFT_COLUMNS} }
}`;
  },

  // Leaves out what the user owns but has listed; `SongNFT` searches the listed ones.
  getOwnedNFT(userId: string): string {
    return `query MyQuery {
  nft_collection(where: {owned_by: {_eq: ${s(userId)}}, is_listed: {_eq: false}}) { ${NFT_COLUMNS} }
}`;
  },

  SongNFTby_pk_artist_profile(artistId: string): string {
    return `query MyQuery {
  nft_collection(where: {user_owns: {id: {_eq: ${s(artistId)}}}}) { ${NFT_COLUMNS} }
}`;
  },

  NFTtrackCollectionCount(artistId: string): string {
    return `query MyQuery2 {
  nft_collection_aggregate(where: {user: {id: {_eq: ${s(artistId)}}}}) { ${COUNT} }
}`;
  },

  SongNFTby_pk(nftId: string): string {
    return `query MyQuery2 {
  nft_collection_by_pk(id: ${s(nftId)}) {
    starting_price thumbnail track_url current_price owner_address name genre id
    user_owns { email created_at cover_photo full_name genre handle_name id bio }
    owned_by token_id
  }
}`;
  },

  // One shared genre is enough, and an empty list matches nothing. The operator takes bare names,
  // hence `QuotedName` and not `GenreClause`.
  SongNFTRecommended(genreNames: readonly QuotedName[]): string {
    return `query NFTsByGenreQuery {
  nft_collection(where: {genre: {_has_keys_any: ${quotedNameList(genreNames)}}}) { ${NFT_COLUMNS} genre }
}`;
  },

  // The average is null, not 0, while there are no reviews; rates of 4 and 5 give 4.5.
  getNftLikeAndRateCount(nftId: string): string {
    const nft = s(nftId);
    return `query MyQuery {
  nft_like_aggregate(where: {nft_id: {_eq: ${nft}}}) { ${COUNT} }
  nft_review_aggregate(where: {nft_id: {_eq: ${nft}}}) { aggregate { avg { rate } } }
}`;
  },

  CheckLikedSong(nftId: string, userId: string): string {
    return `query MyQuery {
  nft_like(where: {nft_id: {_eq: ${s(nftId)}}, user_id: {_eq: ${s(userId)}}}) { user_id id }
}`;
  },

  // The count beside this list is still that of the claimed ones: 2 open and 5 claimed rewards
  // give two rows and a count of 5.
  MyRewardNFTNotCliamed(userId: string): string {
    return rewardQuery(userId, false);
  },

  MyRewardNFT(userId: string): string {
    return rewardQuery(userId, true);
  },

  // Searches tracks, artists and albums in one request. Genre, price mode and the limit of 10,
  // oldest first, apply to the tracks alone.
  SearchSongQuery(searchText: string, clauses: readonly GenreClause[], isFree: boolean, priceMode: string): string {
    const text = s(searchText);
    return `query SearchTracksQuery {
  track(where: {_and: {${searchConditions(text, clauses, isFree, priceMode)}}, user: {full_name: {_iregex: ""}}}, order_by: {created_at: asc}, limit: 10) {
    ${TRACK_COLUMNS}
  }
  user(where: {full_name: {_iregex: ${text}}, is_artist: {_eq: true}}) { id cover_photo profile_picture handle_name full_name }
  album(where: {title: {_iregex: ${text}}}) { title thumbnail id }
}`;
  },
});
