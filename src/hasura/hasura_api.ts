/**
 * The one path of reads and writes: every catalogue operation is a typed function that sends its text
 * through the current client of the GraphQL service and answers `{ kind: 'ok', data }` or a problem
 * (`api_problem.ts`). The client is read at each request, so a rebuilt one is used from the next request.
 *
 * A screen's own texts (the Explore feed's, the help texts, …) go through `query` and `mutation` with the
 * reader of their answer.
 */
import {
  CheckLikeNFt,
  LikeAndRateCountNFT,
  myRewards,
  nftbypkData,
  nftOwned,
  NFTtrackCollectionData,
  ntfsongData,
  recommendednftData,
} from '@/models/nft_records';
import {
  albumModelDataAlbumByPk,
  dynamicTrackData,
  likedSongsData,
  LikeSongsCheckData,
  PlaylistData,
  searchData,
  SongsData,
  SongsDataPlaylist,
  SongsDataRandom,
} from '@/models/track_records';
import {
  artistiProfileDataUserByPk,
  chatData,
  checkOnboardingDetails,
  featuredArtistData,
  FollowartistDataUser,
  subscribeCheck,
  SubscriberCount,
  UserGenreDataUserByPk,
  UserProfileModelDataUserByPk,
} from '@/models/user_records';
import { isJsonObject, type JsonObject, type JsonValue } from '@/platform/http/json';

import { AllMutaion } from './all_mutaion';
import { AllQuery } from './all_query';
import { type ApiResult, ok, problemOf } from './api_problem';
import type { HasuraService } from './hasura_service';
import type { GenreClause, QuotedName } from './literal';
import type { TokenOwner, TokenRenewalSession } from './token_renewal';

/** Reads a record from a whole answer body; a throw is a `server` problem (the answer lacks what was asked). */
export type AnswerReader<T> = (answer: JsonObject) => T;

/** The answer's "data" member. */
export function dataOf(answer: JsonObject): JsonValue | undefined {
  return answer.data;
}

/** A member of the answer's "data", or undefined when either is absent. */
export function dataMember(answer: JsonObject, member: string): JsonValue | undefined {
  const data = answer.data;
  return isJsonObject(data) ? data[member] : undefined;
}

/** The member of "data" as an object, or null (a by-key root answers null when no row matches). */
function dataRow(answer: JsonObject, member: string): JsonObject | null {
  const row = dataMember(answer, member);
  return isJsonObject(row) ? row : null;
}

function dataObject(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw new Error('the answer holds no data');
  return data;
}

/** The first row of a list in "data", or undefined; throws when the member is no list. */
function firstRow(answer: JsonObject, member: string): JsonObject | undefined {
  const rows = dataMember(answer, member);
  if (!Array.isArray(rows)) throw new Error(`the answer holds no ${member} list`);
  const first = rows[0];
  return isJsonObject(first) ? first : undefined;
}

const whole = (answer: JsonObject): JsonObject => answer;

/** The user's stored rate of a track, from the answer of `AllQuery.checkCountRate`; null when there is none. */
export function storedRate(answer: unknown): number | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  const rows = isJsonObject(data) ? data.review : undefined;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (!isJsonObject(first) || typeof first.rate !== 'number' || !Number.isFinite(first.rate)) return null;
  return first.rate;
}

export class HasuraApi {
  constructor(
    private readonly service: HasuraService,
    /** only the expired-token renewal needs it */
    private readonly session: TokenRenewalSession | null = null,
  ) {}

  /** Builds a new client, which carries the token stored at this moment. */
  refreshClient(): void {
    this.service.onInit();
  }

  /**
   * The expired-token renewal: one ID-token fetch with a forced refresh, stored as "TOKEN", the session
   * store opened again, and a new client that carries it. Resolves with the token.
   */
  async renewToken(user: TokenOwner): Promise<string> {
    if (this.session === null) throw new Error('this GraphQL path has no session store to renew a token in');
    const token = await user.getIdToken(true);
    await this.session.writeToken(token);
    await this.session.reopen();
    this.refreshClient();
    return token;
  }

  query<T>(text: string, read: AnswerReader<T>): Promise<ApiResult<T>> {
    return this.send('query', text, read);
  }

  mutation<T>(text: string, read: AnswerReader<T>): Promise<ApiResult<T>> {
    return this.send('mutation', text, read);
  }

  private async send<T>(kind: 'query' | 'mutation', text: string, read: AnswerReader<T>): Promise<ApiResult<T>> {
    try {
      const client = this.service.hasuraConnect;
      const answer = kind === 'query' ? await client.query(text) : await client.mutation(text);
      return ok(read(answer));
    } catch (error) {
      return problemOf(error);
    }
  }

  // Tracks, playlists and albums

  getPaidSongs(artistId: string): Promise<ApiResult<SongsData>> {
    return this.query(AllQuery.getPaidSongs(artistId), (a) => SongsData.fromJson(dataOf(a)));
  }

  getFreeSongs(artistId: string): Promise<ApiResult<SongsData>> {
    return this.query(AllQuery.getFreeSongs(artistId), (a) => SongsData.fromJson(dataOf(a)));
  }

  SongsFromArtistSubscribe(userId: string): Promise<ApiResult<SongsDataRandom>> {
    return this.query(AllQuery.SongsFromArtistSubscribe(userId), (a) => SongsDataRandom.fromJson(dataOf(a)));
  }

  SongsYouLikes(userId: string): Promise<ApiResult<likedSongsData>> {
    return this.query(AllQuery.SongsYouLikes(userId), (a) => likedSongsData.fromJson(dataOf(a)));
  }

  dynamicLinkSong(trackId: string): Promise<ApiResult<dynamicTrackData>> {
    return this.query(AllQuery.dynamicLinkSong(trackId), (a) => dynamicTrackData.fromJson(dataOf(a)));
  }

  getPlaylist(userId: string): Promise<ApiResult<PlaylistData>> {
    return this.query(AllQuery.getPlaylist(userId), (a) => PlaylistData.fromJson(dataOf(a)));
  }

  playlistTracks(playlistId: string): Promise<ApiResult<SongsDataPlaylist>> {
    return this.query(AllQuery.playlistTracks(playlistId), (a) => SongsDataPlaylist.fromJson(dataOf(a)));
  }

  /** The album, or null when no album has that id. */
  getAlbumResponse(albumId: string): Promise<ApiResult<albumModelDataAlbumByPk | null>> {
    return this.query(AllQuery.getAlbumResponse(albumId), (a) => {
      const row = dataRow(a, 'album_by_pk');
      return row === null ? null : albumModelDataAlbumByPk.fromJson(row);
    });
  }

  LikeSongCheck(trackId: string, userId: string): Promise<ApiResult<LikeSongsCheckData>> {
    return this.query(AllQuery.LikeSongCheck(trackId, userId), (a) => LikeSongsCheckData.fromJson(dataOf(a)));
  }

  /** The user's stored rate of the track, or null when there is none. */
  checkCountRate(trackId: string, userId: string): Promise<ApiResult<number | null>> {
    return this.query(AllQuery.checkCountRate(trackId, userId), storedRate);
  }

  // Users, artists and follows

  /** The user's profile row, or null when the user has none. */
  getUserDetials(userId: string): Promise<ApiResult<UserProfileModelDataUserByPk | null>> {
    return this.query(AllQuery.getUserDetials(userId), (a) => {
      const row = dataRow(a, 'user_by_pk');
      return row === null ? null : UserProfileModelDataUserByPk.fromJson(row);
    });
  }

  getOnboardingDetails(userId: string): Promise<ApiResult<checkOnboardingDetails>> {
    return this.query(AllQuery.getOnboardingDetails(userId), (a) => checkOnboardingDetails.fromJson(a));
  }

  getUserGenre(userId: string): Promise<ApiResult<UserGenreDataUserByPk>> {
    return this.query(AllQuery.getUserGenre(userId), (a) =>
      UserGenreDataUserByPk.fromJson(dataMember(a, 'user_by_pk')),
    );
  }

  getArtistInfo(artistId: string, userId: string): Promise<ApiResult<artistiProfileDataUserByPk>> {
    return this.query(AllQuery.getArtistInfo(artistId, userId), (a) =>
      artistiProfileDataUserByPk.fromJson(dataMember(a, 'user_by_pk') ?? null),
    );
  }

  getRecommendedArtist(clauses: readonly GenreClause[]): Promise<ApiResult<featuredArtistData>> {
    return this.query(AllQuery.getRecommendedArtist(clauses), (a) => featuredArtistData.fromJson(dataOf(a)));
  }

  getArtistProfileFollow(userId: string): Promise<ApiResult<FollowartistDataUser[]>> {
    return this.query(AllQuery.getArtistProfileFollow(userId), (a) => {
      const users = dataMember(a, 'user');
      return Array.isArray(users) ? users.map((user) => FollowartistDataUser.fromJson(user)) : [];
    });
  }

  /** The id of the user's follow row of the artist as text ("null" when the row has none), or '' without a row. */
  checkFollowing(userId: string, artistId: string): Promise<ApiResult<string>> {
    return this.query(AllQuery.checkFollowing(userId, artistId), (a) => {
      const first = firstRow(a, 'follow');
      return first === undefined ? '' : `${first.id ?? null}`;
    });
  }

  // Subscriptions and chat

  SubscribersCount(artistId: string): Promise<ApiResult<SubscriberCount>> {
    return this.query(AllQuery.SubscribersCount(artistId), (a) => SubscriberCount.fromJson(a));
  }

  checkIfSubscribed(artistId: string, userId: string): Promise<ApiResult<subscribeCheck>> {
    return this.query(AllQuery.checkIfSubscribed(artistId, userId), (a) => subscribeCheck.fromJson(a));
  }

  getChatChannel(userId: string, handleSearch: string): Promise<ApiResult<chatData>> {
    return this.query(AllQuery.getChatChannel(userId, handleSearch), (a) => chatData.fromJson(dataObject(a)));
  }

  // NFTs

  SongNFT(nameSearch: string): Promise<ApiResult<ntfsongData>> {
    return this.query(AllQuery.SongNFT(nameSearch), (a) => ntfsongData.fromJson(dataOf(a)));
  }

  getOwnedNFT(userId: string): Promise<ApiResult<nftOwned>> {
    return this.query(AllQuery.getOwnedNFT(userId), (a) => nftOwned.fromJson(a));
  }

  SongNFTby_pk_artist_profile(artistId: string): Promise<ApiResult<nftOwned>> {
    return this.query(AllQuery.SongNFTby_pk_artist_profile(artistId), (a) => nftOwned.fromJson(a));
  }

  NFTtrackCollectionCount(artistId: string): Promise<ApiResult<NFTtrackCollectionData>> {
    return this.query(AllQuery.NFTtrackCollectionCount(artistId), (a) => NFTtrackCollectionData.fromJson(dataOf(a)));
  }

  SongNFTby_pk(nftId: string): Promise<ApiResult<nftbypkData>> {
    return this.query(AllQuery.SongNFTby_pk(nftId), (a) => nftbypkData.fromJson(dataOf(a)));
  }

  SongNFTRecommended(genreNames: readonly QuotedName[]): Promise<ApiResult<recommendednftData>> {
    return this.query(AllQuery.SongNFTRecommended(genreNames), (a) => recommendednftData.fromJson(dataOf(a)));
  }

  getNftLikeAndRateCount(nftId: string): Promise<ApiResult<LikeAndRateCountNFT>> {
    return this.query(AllQuery.getNftLikeAndRateCount(nftId), (a) => LikeAndRateCountNFT.fromJson(a));
  }

  CheckLikedSong(nftId: string, userId: string): Promise<ApiResult<CheckLikeNFt>> {
    return this.query(AllQuery.CheckLikedSong(nftId, userId), (a) => CheckLikeNFt.fromJson(a));
  }

  // Rewards and search

  MyRewardNFTNotCliamed(userId: string): Promise<ApiResult<myRewards>> {
    return this.query(AllQuery.MyRewardNFTNotCliamed(userId), (a) => myRewards.fromJson(a));
  }

  MyRewardNFT(userId: string): Promise<ApiResult<myRewards>> {
    return this.query(AllQuery.MyRewardNFT(userId), (a) => myRewards.fromJson(a));
  }

  SearchSongQuery(
    searchText: string,
    clauses: readonly GenreClause[],
    isFree: boolean,
    priceMode: string,
  ): Promise<ApiResult<searchData>> {
    return this.query(AllQuery.SearchSongQuery(searchText, clauses, isFree, priceMode), (a) =>
      searchData.fromJson(dataOf(a)),
    );
  }

  // Mutations: their answers are the whole body, which callers ignore or test for what was written

  Follow(artistId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.Follow(artistId), whole);
  }

  unFollow(artistId: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.unFollow(artistId, userId), whole);
  }

  Subscribe(tierId: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.Subscribe(tierId, userId), whole);
  }

  SendFanRequest(artistId: string, donation: string, request: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.SendFanRequest(artistId, donation, request, userId), whole);
  }

  AddChatChannel(artistId: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.AddChatChannel(artistId, userId), whole);
  }

  createPlaylist(userId: string, title: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.createPlaylist(userId, title), whole);
  }

  deletePlaylist(userId: string, playlistId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.deletePlaylist(userId, playlistId), whole);
  }

  /** True when the answer holds "data", i.e. the track was added. */
  addSongToPlaylist(playlistId: string, trackId: string): Promise<ApiResult<boolean>> {
    return this.mutation(AllMutaion.addSongToPlaylist(playlistId, trackId), (a) => isJsonObject(a.data));
  }

  deletePlaylistSong(playlistId: string, trackId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.deletePlaylistSong(playlistId, trackId), whole);
  }

  LikeSong(trackId: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.LikeSong(trackId, userId), whole);
  }

  DeleteLike(trackId: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.DeleteLike(trackId, userId), whole);
  }

  insertReviewSong(trackId: string, userId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.insertReviewSong(trackId, userId), whole);
  }

  ReviewSong(trackId: string, userId: string, rate: number, review: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.ReviewSong(trackId, userId, rate, review), whole);
  }

  LikeNFTTrack(nftId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.LikeNFTTrack(nftId), whole);
  }

  deleteLikeNFTTrack(nftId: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.deleteLikeNFTTrack(nftId), whole);
  }

  RateAndReviewNFTTrack(nftId: string, rate: number, review: string): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.RateAndReviewNFTTrack(nftId, rate, review), whole);
  }

  /** The whole answer: profile set-up keeps it, and `profileSaved` tells whether the row was written. */
  SetupProfile(
    bio: string,
    fullName: string,
    handle: string,
    userId: string,
    picture: string,
  ): Promise<ApiResult<JsonObject>> {
    return this.mutation(AllMutaion.SetupProfile(bio, fullName, handle, userId, picture), whole);
  }

  /** True when the answer holds the row it wrote. */
  updategenre(userId: string, genres: readonly QuotedName[]): Promise<ApiResult<boolean>> {
    return this.mutation(AllMutaion.updategenre(userId, genres), (a) => {
      const update = dataMember(a, 'update_user');
      const rows = isJsonObject(update) ? update.returning : undefined;
      return Array.isArray(rows) && rows.length > 0;
    });
  }
}

/** Every builder of the catalogue has its typed operation here: one added without it does not compile. */
export type CatalogueOperations = Pick<HasuraApi, keyof typeof AllQuery | keyof typeof AllMutaion>;
