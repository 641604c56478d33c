/**
 * The shared mutation builders: each takes plain values and returns one complete mutation text, every
 * value written in its literal form. No I/O, no state.
 */
import { intLiteral, type QuotedName, quotedNameList, stringLiteral as s } from './literal';

export const AllMutaion = Object.freeze({
  /** The follower is set by the backend from the token. */
  Follow(artistId: string): string {
    return `mutation MyMutation2 {
  insert_follow(objects: {followee_id: ${s(artistId)}}) { returning { id } }
}`;
  },

  unFollow(artistId: string, userId: string): string {
    return `mutation MyMutation {
  delete_follow(where: {follower_id: {_eq: ${s(userId)}}, followee_id: {_eq: ${s(artistId)}}}) { returning { id } }
}`;
  },

  Subscribe(tierId: string, userId: string): string {
    return `mutation MyMutation {
  insert_user_subscribes(objects: {subscription_tier_id: ${s(tierId)}, user_id: ${s(userId)}}) {
    returning { subscription_tier_id user_id }
  }
}`;
  },

  SendFanRequest(artistId: string, donation: string, request: string, userId: string): string {
    return `mutation InsertFanRequestMutation {
  insert_fan_request_one(object: {artist_id: ${s(artistId)}, donation: ${s(donation)}, request: ${s(request)}, user_id: ${s(userId)}}) {
    id
  }
}`;
  },

  /** The channel id is the two ids joined before escaping, so it stays one literal. */
  AddChatChannel(artistId: string, userId: string): string {
    return `mutation MyMutation {
  insert_channel(objects: {artist_id: ${s(artistId)}, user_id: ${s(userId)}, id: ${s(`${artistId}-${userId}`)}}) {
    returning { artist_id created_at id updated_at user_id }
  }
}`;
  },

  createPlaylist(userId: string, title: string): string {
    return `mutation MyMutation {
  insert_playlist(objects: {title: ${s(title)}, user_id: ${s(userId)}}) { returning { id title user_id } }
}`;
  },

  deletePlaylist(userId: string, playlistId: string): string {
    return `mutation MyMutation {
  delete_playlist(where: {user_id: {_eq: ${s(userId)}}, id: {_eq: ${s(playlistId)}}}) { returning { user_id } }
}`;
  },

  addSongToPlaylist(playlistId: string, trackId: string): string {
    return `mutation MyMutation {
  insert_playlist_track(objects: {playlist_id: ${s(playlistId)}, track_id: ${s(trackId)}}) {
    returning { id track_id playlist_id track { id } }
  }
}`;
  },

  deletePlaylistSong(playlistId: string, trackId: string): string {
    return `mutation MyMutation3 {
  delete_playlist_track(where: {track_id: {_eq: ${s(trackId)}}, playlist_id: {_eq: ${s(playlistId)}}}) {
    returning { playlist_id }
  }
}`;
  },

  LikeSong(trackId: string, userId: string): string {
    return `mutation MyMutation {
  insert_like(objects: {track_id: ${s(trackId)}, user_id: ${s(userId)}}) { returning { id track_id user_id } }
}`;
  },

  DeleteLike(trackId: string, userId: string): string {
    return `mutation MyMutation {
  delete_like(where: {track_id: {_eq: ${s(trackId)}}, user_id: {_eq: ${s(userId)}}}) { returning { track_id } }
}`;
  },

  /** Creates the user's empty review row of a track, which `ReviewSong` later fills. */
  insertReviewSong(trackId: string, userId: string): string {
    return `mutation MyMutation2 {
  insert_review(objects: {review: "", track_id: ${s(trackId)}, user_id: ${s(userId)}, rate: 0}) {
    returning { rate review id }
  }
}`;
  },

  ReviewSong(trackId: string, userId: string, rate: number, review: string): string {
    return `mutation MyMutation {
  update_review(where: {track_id: {_eq: ${s(trackId)}}, user_id: {_eq: ${s(userId)}}}, _set: {rate: ${intLiteral(rate)}, review: ${s(review)}}) {
    returning { rate review id }
  }
}`;
  },

  /** The user is set by the backend from the token. */
  LikeNFTTrack(nftId: string): string {
    return `mutation MyMutation {
  insert_nft_like(objects: {nft_id: ${s(nftId)}}) { returning { id nft_id user_id } }
}`;
  },

  /** The backend's row permissions limit the delete to the signed-in user's like. */
  deleteLikeNFTTrack(nftId: string): string {
    return `mutation MyMutation {
  delete_nft_like(where: {nft_id: {_eq: ${s(nftId)}}}) { returning { nft_id } }
}`;
  },

  RateAndReviewNFTTrack(nftId: string, rate: number, review: string): string {
    return `mutation MyMutation {
  insert_nft_review(objects: {rate: ${intLiteral(rate)}, nft_id: ${s(nftId)}, review: ${s(review)}}) {
    affected_rows returning { id }
  }
}`;
  },

  /**
   * A null `update_user_by_pk` in the answer means no row was saved: check the answer with
   * `profileSaved` (mutation_outcome.ts) rather than the mere presence of "data".
   */
  SetupProfile(bio: string, fullName: string, handle: string, userId: string, picture: string): string {
    return `mutation MyMutation {
  update_user_by_pk(pk_columns: {id: ${s(userId)}}, _set: {full_name: ${s(fullName)}
    handle_name: ${s(handle)}
    bio: ${s(bio)}
    profile_picture: ${s(picture)}}) {
    full_name id bio handle_name
  }
}`;
  },

  updategenre(userId: string, genreNames: readonly QuotedName[]): string {
    return `mutation MyMutation {
  update_user(where: {id: {_eq: ${s(userId)}}}, _set: {genre: ${quotedNameList(genreNames)}}) { returning { genre } }
}`;
  },
});
