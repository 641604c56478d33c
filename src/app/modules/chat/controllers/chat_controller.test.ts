/*
 * Drives ChatController through a HasuraService whose HTTP client is a fake, so queries,
 * authorization headers and token renewal can be checked without a network. The setup function
 * wires the fakes together: a queue of answers feeds the HTTP client, and one token variable is
 * read by the client and written by the session. Requests, renewal steps and waits land in arrays
 * that the cases compare after the load has settled. A case must call onInit or getChannels
 * itself, since setup loads nothing.
 */
import { AllQuery } from '@/hasura/all_query';
import { EXPIRED_TOKEN_PHRASE } from '@/hasura/api_problem';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';

import { ChatController, type ChatSession, REFRESH_PAUSE_MS } from './chat_controller';

/**
 * The phrase is what marks a failure as an expired token, the one kind that load answers with a
 * renewal.
 */
const EXPIRED = { errors: [{ message: EXPIRED_TOKEN_PHRASE }] };
/**
 * An error without the expired-token phrase: load logs it and stops, with no renewal.
 */
const BAD_REGEX = { errors: [{ message: 'invalid regular expression: parentheses () not balanced' }] };

/**
 * Rows use the server's snake_case keys while the controller's models are read in camelCase, so
 * the mapping runs as well.
 */
const channelRow = (handle: string) => ({
  id: `artist-${handle}-fan-1`,
  user_id: 'fan-1',
  artist_id: `artist-${handle}`,
  created_at: '2024-01-01T00:00:00+00:00',
  updated_at: '2024-01-01T00:00:00+00:00',
  artist: { handle_name: handle, profile_picture: `http://127.0.0.1/${handle}.png`, id: `artist-${handle}` },
});
const CHANNELS = { data: { channel: [channelRow('auroravale'), channelRow('basaltroad')] } };

let restoreSink: ((line: string) => void) | null = null;
// The failure cases log warnings. The sink is swapped for a silent one, and the previous one is
// kept so that afterEach can put it back.
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

interface Sent {
  text: string;
  authorization: string;
}

/**
 * Answers are used up in order and the last one repeats: with [EXPIRED, CHANNELS] the first
 * request gets EXPIRED, the second and later ones CHANNELS. Pass null, not undefined, for a
 * signed-out user, because undefined would bring back the default 'fan-1'.
 */
function setup(answers: Array<() => unknown> = [() => CHANNELS], userId: string | null = 'fan-1') {
  const sent: Sent[] = [];
  let stored = 'old-token';
  const respond = async (request: HttpRequest): Promise<HttpResponse> => {
    // Recorded before an answer is chosen, so requests that fail or are held back count too.
    sent.push({
      text: (JSON.parse(String(request.body)) as { query: string }).query,
      authorization: request.headers.Authorization ?? '',
    });
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    // Awaiting the answer lets a case return a promise and hold one response back while others
    // pass.
    return jsonResponse(await answer());
  };
  const http = new FakeHttpClient(respond);
  const hasura = new HasuraService(
    () => new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => stored }),
  );
  hasura.onInit();
  const tokenRequests: boolean[] = [];
  const auth: AuthPort = {
    currentUserId: userId,
    getIdToken: async (force) => {
      tokenRequests.push(force);
      return 'new-token';
    },
  };
  const steps: string[] = [];
  const session: ChatSession = {
    // Writes the variable that readToken reads, so a request after the renewal can carry the new
    // token. The steps array also keeps the order of write and reopen.
    writeToken: async (token) => {
      steps.push(`write ${token}`);
      stored = token;
    },
    reopen: async () => void steps.push('reopen'),
  };
  const waits: number[] = [];
  const controller = new ChatController({
    get: testLayer().get,
    hasura,
    auth,
    session,
    // Notes the requested pause and resolves at once, so no case waits the real 1.5 seconds.
    wait: async (ms) => void waits.push(ms),
  });
  return { controller, sent, tokenRequests, steps, waits };
}

/**
 * A list not loaded yet and an empty one both come out as [] here; use hasEmptyList to tell them
 * apart.
 */
const handles = (controller: ChatController) =>
  (controller.channels.channel ?? []).map((channel) => channel.artist?.handleName);

describe('ChatController', () => {
  // Before the first load the channel list is null, not empty, so the empty state must not show
  // yet.
  it('loads the signed-in user’s channels with the search text when it initialises', async () => {
    const { controller, sent } = setup();
    expect(controller.channels.channel).toBeNull();
    expect(controller.hasEmptyList).toBe(false);
    await controller.onInit();
    expect(sent.map((s) => s.text)).toEqual([AllQuery.getChatChannel('fan-1', '')]);
    expect(handles(controller)).toEqual(['auroravale', 'basaltroad']);
    expect(controller.isLoading).toBe(false);
  });

  it('asks with the search text as it stands, and an empty answer shows as an empty list', async () => {
    const { controller, sent } = setup([() => CHANNELS, () => ({ data: { channel: [] } })]);
    await controller.onInit();
    // Setting the text sends nothing by itself; getChannels reads it when it builds the query.
    controller.searchController.setText('Zz');
    await controller.getChannels();
    expect(sent[1]!.text).toBe(AllQuery.getChatChannel('fan-1', 'Zz'));
    expect(controller.hasEmptyList).toBe(true);
  });

  // Each failure throws in unwrap, before the new channels are assigned, which is why the old rows
  // survive. The fake ignores the '(' and answers from its queue.
  it.each([
    ['a refused pattern', () => BAD_REGEX],
    ['an answer without data', () => ({})],
    ['a server error status', () => ({ errors: [{ message: 'boom' }] })],
  ])('keeps the rows it has after %s and clears the loading flag', async (_name, failure) => {
    const { controller } = setup([() => CHANNELS, failure]);
    await controller.onInit();
    controller.searchController.setText('(');
    await controller.getChannels();
    expect(handles(controller)).toEqual(['auroravale', 'basaltroad']);
    expect(controller.isLoading).toBe(false);
  });

  // The missing user throws inside the tracked callback, before the API is called, so the flag is
  // cleared on the same path as for a failed request.
  it('sends nothing and clears the flag when nobody is signed in', async () => {
    const { controller, sent } = setup(undefined, null);
    await controller.getChannels();
    expect(sent).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  // Trace: the old token gets EXPIRED, a forced token is fetched, written, and the session
  // reopened, then load runs again with the new token and gets CHANNELS.
  it('renews an expired token once, rebuilds the client and asks again with the new token', async () => {
    const { controller, sent, tokenRequests, steps } = setup([() => EXPIRED, () => CHANNELS]);
    await controller.getChannels();
    expect(tokenRequests).toEqual([true]);
    expect(steps).toEqual(['write new-token', 'reopen']);
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer old-token', 'Bearer new-token']);
    expect(handles(controller)).toEqual(['auroravale', 'basaltroad']);
  });

  // Three requests: the first load, the expired one, and the repeat after renewal. The repeat runs
  // with mayRenewToken false, so its expired answer ends the chain instead of looping.
  it('does not renew again when the renewed request fails too', async () => {
    const { controller, sent, tokenRequests } = setup([() => CHANNELS, () => EXPIRED, () => EXPIRED]);
    await controller.onInit();
    await controller.getChannels();
    expect(sent).toHaveLength(3);
    expect(tokenRequests).toEqual([true]);
    expect(handles(controller)).toEqual(['auroravale', 'basaltroad']);
    expect(controller.isLoading).toBe(false);
  });

  it('lets the answer that arrives last win, whichever text it was asked for', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { controller } = setup([
      async () => {
        await held;
        return CHANNELS;
      },
      () => ({ data: { channel: [] } }),
    ]);
    // Not awaited: this load takes the held answer, and the second load overtakes it with an empty
    // list. Releasing the first then brings its rows back.
    const first = controller.getChannels();
    controller.searchController.setText('zz');
    await controller.getChannels();
    expect(controller.hasEmptyList).toBe(true);
    release();
    await first;
    expect(handles(controller)).toEqual(['auroravale', 'basaltroad']);
  });

  it('pull-to-refresh waits 1.5 s, reloads, and keeps the indicator on until the reload ends', async () => {
    const { controller, sent, waits } = setup();
    await controller.onInit();
    const refreshing = controller.pullToRefresh();
    // Can be checked at once because pullToRefresh sets the indicator before its first await.
    expect(controller.isRefreshing).toBe(true);
    await refreshing;
    expect(waits).toEqual([REFRESH_PAUSE_MS]);
    expect(sent).toHaveLength(2);
    expect(controller.isRefreshing).toBe(false);
  });
});
