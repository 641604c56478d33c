/*
 * Runs `HasuraApi` operations against a scripted backend or a fake HTTP client and checks the `ok`
 * record or the problem that comes back. The first group follows a failure through `problemOf`,
 * `unwrap` and back. The second covers how answers are read and which client a request uses, and
 * the last the order of steps in `renewToken`. Each test builds its own backend and api, so
 * nothing carries over from one to the next.
 */
import { HasuraApi } from '@/hasura/hasura_api';
import { data, refusal, ScriptedGraphql, serviceOver } from '@/hasura/testing/scripted_graphql';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';

import { ApiProblemError, EXPIRED_TOKEN_PHRASE, problemOf, unwrap } from './api_problem';
import { HasuraConnectWithAuth } from './hasura_connect_with_auth';
import { errorText } from './hasura_errors';
import { HasuraService } from './hasura_service';
import type { TokenRenewalSession } from './token_renewal';

/**
 * Holds both parts the classification needs: the phrase that selects `uniqueness-violation`, and
 * the quoted name that `CONSTRAINT_NAME` captures, here `user_handle_name_key`.
 */
const HANDLE_TAKEN = 'Uniqueness violation. duplicate key value violates unique constraint "user_handle_name_key"';

describe('the problems an operation comes to', () => {
  it.each([
    ['an expired token', refusal(`Could not verify JWT: JWTExpired`), 200, { kind: 'expired-token' }],
    [
      'a taken handle',
      refusal(HANDLE_TAKEN),
      200,
      { kind: 'uniqueness-violation', constraint: 'user_handle_name_key' },
    ],
    [
      'a duplicate without a constraint name',
      refusal('Uniqueness violation. '),
      200,
      { kind: 'uniqueness-violation', constraint: null },
    ],
    [
      'a refused permission',
      refusal('check constraint of an insert/update permission has failed'),
      200,
      { kind: 'check-violation' },
    ],
    ['any other refusal', refusal('field "x" not found in type: query_root'), 200, { kind: 'server' }],
    ['a status other than 200', data({}), 502, { kind: 'transport', text: 'ConnectionError: Connection Rejected' }],
    ['an answer without data', { extensions: {} }, 200, { kind: 'server' }],
  ])('tells %s apart', async (_what, answer, status, expected) => {
    const graphql = new ScriptedGraphql();
    graphql.answer = () => answer;
    graphql.status = status;
    // `getChatChannel` reads through `dataObject`, which throws when "data" is no object. That
    // plain error turns the `{ extensions: {} }` row into a `server` problem; an operation that
    // tolerates missing data would not show this.
    const result = await new HasuraApi(graphql.service()).getChatChannel('u1', '');
    // Matches only the listed fields, so `text` is checked just in the row that names it.
    expect(result).toMatchObject(expected);
  });

  it('keeps the client text, so what callers show and log reads as before', async () => {
    const graphql = new ScriptedGraphql();
    graphql.answer = () => refusal(HANDLE_TAKEN);
    const result = await new HasuraApi(graphql.service()).SetupProfile('', 'n', 'taken', 'u1', '');
    expect(result.kind === 'ok' ? null : result.text).toBe(`HasuraRequestError: ${HANDLE_TAKEN}`);
    // Hands back whatever `unwrap` returns or throws; if it returned a record, the
    // `toBeInstanceOf` check below would fail.
    const thrown = (() => {
      try {
        return unwrap(result);
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(ApiProblemError);
    expect(errorText(thrown)).toBe(`HasuraRequestError: ${HANDLE_TAKEN}`);
    // a problem carried as a failure comes back as itself
    expect(problemOf(thrown)).toBe((thrown as ApiProblemError).problem);
  });

  it('tells a network failure apart from a server refusal', async () => {
    // Fails before any response exists, so there is no status or body to classify.
    const http = new FakeHttpClient(async () => {
      throw new Error('socket hang up');
    });
    const result = await new HasuraApi(serviceOver(http)).getPlaylist('u1');
    expect(result).toMatchObject({ kind: 'transport' });
    // The `kind` test narrows the type so `text` can be read; an `ok` result gives false and fails
    // the check.
    expect(result.kind !== 'ok' && result.text.startsWith('DatasourceError: ')).toBe(true);
  });

  // A plain `Error` is no `HasuraRequestError`, so `problemOf` skips the phrase checks and ends at
  // its final `server` case.
  it('reads the phrase only inside a server refusal, not in a text that merely quotes it', () => {
    expect(problemOf(new Error(EXPIRED_TOKEN_PHRASE)).kind).toBe('server');
  });
});

describe('the typed operations', () => {
  it('answer the record the operation names, reading "data" or the whole body as each needs', async () => {
    const graphql = new ScriptedGraphql();
    const api = new HasuraApi(graphql.service());
    // A by-key root that is null means no such row, which is an `ok` with null and not a problem.
    graphql.answer = () => data({ album_by_pk: null });
    await expect(api.getAlbumResponse('a1')).resolves.toEqual({ kind: 'ok', data: null });
    graphql.answer = () => data({ review: [{ rate: 4 }] });
    await expect(api.checkCountRate('t1', 'u1')).resolves.toEqual({ kind: 'ok', data: 4 });
    // The mutation succeeds but wrote no row: an empty `returning` has length 0, so the result is
    // false.
    graphql.answer = () => data({ update_user: { returning: [] } });
    await expect(api.updategenre('u1', [])).resolves.toEqual({ kind: 'ok', data: false });
    // The numeric id 7 goes through a template string and comes back as the text '7'.
    graphql.answer = () => data({ follow: [{ id: 7 }] });
    await expect(api.checkFollowing('u1', 'a1')).resolves.toEqual({ kind: 'ok', data: '7' });
    // `nftOwned` is read from the whole body, hence the extra `data` step before `nftCollection`.
    graphql.answer = () => data({ nft_collection: [{ id: 'n1' }] });
    const owned = unwrap(await api.getOwnedNFT('u1'));
    expect(owned.data?.nftCollection?.[0]?.id).toBe('n1');
    // The second word of each text is its operation name; five names in call order also show that
    // each call sent one request.
    expect(graphql.sent.map((text) => text.split(' ')[1])).toEqual([
      'MyQuery',
      'MyQuery3',
      'MyMutation',
      'MyQuery2',
      'MyQuery',
    ]);
  });

  it('send each request on the client current at that moment', async () => {
    let token = 'first';
    const sent: string[] = [];
    const http = new FakeHttpClient(async (request) => {
      sent.push(request.headers.Authorization ?? '');
      return jsonResponse(data({ playlist: [] }));
    });
    // The factory reads `token` through a closure, and `onInit` builds the first client while it
    // is still 'first'.
    const service = new HasuraService(
      () => new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => token }),
    );
    service.onInit();
    const api = new HasuraApi(service);
    await api.getPlaylist('u1');
    // Changing the token alone does not reach the client already built, so the second request
    // still carries 'first'; `refreshClient` builds the one that sends 'second'.
    token = 'second';
    await api.getPlaylist('u1');
    api.refreshClient();
    await api.getPlaylist('u1');
    expect(sent).toEqual(['Bearer first', 'Bearer first', 'Bearer second']);
  });
});

describe('the expired-token renewal', () => {
  // `steps` is the shared log that shows the order of calls; `fail` picks the step that throws.
  function renewal(fail?: 'token' | 'reopen') {
    const steps: string[] = [];
    const graphql = new ScriptedGraphql();
    const service = graphql.service();
    // `refreshClient` goes through `onInit`, so replacing it records the rebuild without building
    // a client.
    const rebuild = jest.spyOn(service, 'onInit').mockImplementation(() => void steps.push('client rebuilt'));
    const session: TokenRenewalSession = {
      writeToken: async (token) => void steps.push(`stored ${token}`),
      reopen: async () => {
        if (fail === 'reopen') throw new Error('store unavailable');
        steps.push('store reopened');
      },
    };
    const user = {
      getIdToken: async (force?: boolean) => {
        steps.push(`token asked, forced: ${String(force)}`);
        if (fail === 'token') throw new Error('offline');
        return 'fresh';
      },
    };
    return { api: new HasuraApi(service, session), user, steps, rebuild };
  }

  it('fetches one forced token, stores it, reopens the store and only then rebuilds the client', async () => {
    const { api, user, steps } = renewal();
    await expect(api.renewToken(user)).resolves.toBe('fresh');
    // The rebuild must come last, because a new client carries the token stored at that moment.
    expect(steps).toEqual(['token asked, forced: true', 'stored fresh', 'store reopened', 'client rebuilt']);
  });

  // With 'reopen' the fresh token has already been written when the failure comes, yet the rebuild
  // is still not reached.
  it.each(['token', 'reopen'] as const)('leaves the client alone when the %s step fails', async (fail) => {
    const { api, user, rebuild } = renewal(fail);
    await expect(api.renewToken(user)).rejects.toThrow();
    expect(rebuild).not.toHaveBeenCalled();
  });

  // The session defaults to null and is checked before `getIdToken` is called.
  it('needs a session store to renew in', async () => {
    const api = new HasuraApi(new ScriptedGraphql().service());
    await expect(api.renewToken({ getIdToken: async () => 't' })).rejects.toThrow('no session store');
  });
});
