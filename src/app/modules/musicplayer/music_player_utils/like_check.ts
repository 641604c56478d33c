/** The signed-in user's like of a track, and the track's like count as shown. */
export interface LikeStatus {
  liked: boolean;
  likeCountText: string;
}

/** Answers the like state of a track; null when nobody is signed in. A failure rejects. */
export interface LikeCheck {
  check(trackId: string): Promise<LikeStatus | null>;
}
