import { backendDefaults, signedInDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import type { HasuraApi } from '@/hasura/hasura_api';
import type { LikeSongsCheckData } from '@/models/track_records';

import type { LikeCheck, LikeStatus } from './like_check';

/** Where a like check reads the signed-in user and sends its query. */
export interface LikeCheckBackend {
  userId(): string | null;
  api: HasuraApi;
}

/** The user is read at each check, and the client at each request: both change during a run. */
const appBackend: LikeCheckBackend = {
  userId: () => signedInDefaults.auth({ get: backendDefaults.get() }).currentUserId,
  get api() {
    const get = backendDefaults.get();
    return backendDefaults.api({ get, hasura: backendDefaults.hasura({ get }) });
  },
};

export function likeStatusOf(answer: LikeSongsCheckData): LikeStatus {
  const aggregate = answer.likeAggregate?.aggregate;
  if (aggregate == null) throw new Error('the like check answer has no like_aggregate');
  return { liked: (answer.like?.length ?? 0) > 0, likeCountText: String(aggregate.count) };
}

/** The like check over the GraphQL backend: the user's likes of the track and the track's like count. */
export function createHasuraLikeCheck(backend: LikeCheckBackend = appBackend): LikeCheck {
  return {
    async check(trackId) {
      const userId = backend.userId();
      if (userId === null) return null;
      return likeStatusOf(unwrap(await backend.api.LikeSongCheck(trackId, userId)));
    },
  };
}
