/*
 * Runs the like check against a scripted GraphQL client, so a test fixes the answer and then looks
 * at the returned status and the query text that was sent. The backend helper pairs that client
 * with a user id and exposes the list of sent queries. The cases cover how answers are read, which
 * ones reject, and the signed-out user.
 */
import { HasuraApi } from '@/hasura/hasura_api';
import { data, refusal, ScriptedGraphql } from '@/hasura/testing/scripted_graphql';

import { createHasuraLikeCheck, type LikeCheckBackend } from './hasura_like_check';

function backend(answer: unknown, userId: string | null = 'user-1') {
  const graphql = new ScriptedGraphql();
  // An Error given as the answer becomes a refused request with its message; anything else comes
  // back as response data.
  graphql.answer = () => (answer instanceof Error ? refusal(answer.message) : data(answer));
  const port: LikeCheckBackend = { userId: () => userId, api: new HasuraApi(graphql.service()) };
  return { port, sent: graphql.sent };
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
    await expect(createHasuraLikeCheck(port).check('track "1"')).resolves.toEqual(status);
    // Quotes inside the track id must arrive escaped, or they would end the string literal early.
    expect(sent[0]).toContain('like(where: {user_id: {_eq: "user-1"}, track_id: {_eq: "track \\"1\\""}})');
  });

  it.each([
    ['an answer without like_aggregate', { like: [] }],
    ['a failed request', new Error('field not found')],
  ])('rejects on %s', async (_, answer) => {
    await expect(createHasuraLikeCheck(backend(answer).port).check('t')).rejects.toThrow();
  });

  it('asks nothing when nobody is signed in', async () => {
    const { port, sent } = backend({}, null);
    await expect(createHasuraLikeCheck(port).check('t')).resolves.toBeNull();
    // The empty list shows that the null was decided before any request.
    expect(sent).toEqual([]);
  });
});
