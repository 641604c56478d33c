/*
 * Runs the like check against a fake backend that records each query text and gives a prepared
 * answer. The cases cover how an answer becomes a like status, which answers reject, and that a
 * signed-out user causes no query.
 */
import type { JsonValue } from '@/platform/http/json';

import { createHasuraLikeCheck, type LikeCheckBackend } from './hasura_like_check';

/**
 * An `Error` as the answer makes the query reject; anything else comes back under `data`. The text
 * is recorded before the throw, so failed queries are in `sent` too.
 */
function backend(answer: unknown, userId: string | null = 'user-1') {
  const sent: string[] = [];
  const port: LikeCheckBackend = {
    userId: () => userId,
    query: async (text) => {
      sent.push(text);
      if (answer instanceof Error) throw answer;
      return { data: answer as JsonValue };
    },
  };
  return { port, sent };
}

describe('the like check over the GraphQL backend', () => {
  it.each([
    [
      { like: [{ id: 'l1' }], like_aggregate: { aggregate: { count: 7 } } },
      { liked: true, likeCountText: '7' },
    ],
    [
      { like: [], like_aggregate: { aggregate: { count: '0' } } },
      { liked: false, likeCountText: '0' },
    ],
    [
      { like: null, like_aggregate: { aggregate: { count: null } } },
      { liked: false, likeCountText: 'null' },
    ],
  ])('reads %j as %j', async (answer, status) => {
    const { port, sent } = backend(answer);
    // The track id holds quotes on purpose: the query must carry them escaped, or they would end
    // the GraphQL string early.
    await expect(createHasuraLikeCheck(port).check('track "1"')).resolves.toEqual(status);
    expect(sent[0]).toContain('like(where: {user_id: {_eq: "user-1"}, track_id: {_eq: "track \\"1\\""}})');
  });

  it.each([
    ['an answer without like_aggregate', { like: [] }],
    ['a failed request', new Error('HasuraRequestError: field not found')],
  ])('rejects on %s', async (_, answer) => {
    await expect(createHasuraLikeCheck(backend(answer).port).check('t')).rejects.toThrow();
  });

  it('asks nothing when nobody is signed in', async () => {
    const { port, sent } = backend({}, null);
    await expect(createHasuraLikeCheck(port).check('t')).resolves.toBeNull();
    // A null result alone would not show that the backend was left alone; the empty list does.
    expect(sent).toEqual([]);
  });
});
