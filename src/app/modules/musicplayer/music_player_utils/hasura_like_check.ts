import { firebaseAuth, hasuraService } from '@/Authentication/globals';
import { AllQuery } from '@/hasura/all_query';
import { LikeSongsCheckData } from '@/models/track_records';
import type { JsonObject } from '@/platform/http/json';

import type { LikeCheck, LikeStatus } from './like_check';

/** Where a like check reads the signed-in user and sends its query. */
export interface LikeCheckBackend {
  userId(): string | null;
  query(text: string): Promise<JsonObject>;
}

/** Both are read at each check: the signed-in user and the GraphQL client change during a run. */
const globalBackend: LikeCheckBackend = {
  userId: () => firebaseAuth.currentUserId,
  query: (text) => hasuraService.hasuraConnect.query(text),
};

export function likeStatusOf(answer: LikeSongsCheckData): LikeStatus {
  const aggregate = answer.likeAggregate?.aggregate;
  if (aggregate == null) throw new Error('the like check answer has no like_aggregate');
  return { liked: (answer.like?.length ?? 0) > 0, likeCountText: String(aggregate.count) };
}

/** The like check over the GraphQL backend: the user's likes of the track and the track's like count. */
export function createHasuraLikeCheck(backend: LikeCheckBackend = globalBackend): LikeCheck {
  return {
    async check(trackId) {
      const userId = backend.userId();
      if (userId === null) return null;
      const body = await backend.query(AllQuery.LikeSongCheck(trackId, userId));
      return likeStatusOf(LikeSongsCheckData.fromJson(body.data));
    },
  };
}
