/*
 * Exercises ChatViewController from opening a conversation to closing it, with a fake chat service
 * and a fake HTTP client in place of the network. Opening requests an access token, then creates a
 * chat client with it, subscribes to the channel and reads the history. The cases push messages
 * through the fake service and compare the controller's list, its published messages and the state
 * of its clients. One setup can build several controllers over the same service, which is how a
 * reopened conversation is played through.
 */
import type { AuthPort } from '@/platform/auth/types';
import { FakeChatService } from '@/platform/chat/fake';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { ChatViewController } from './chat_view_controller';

const CHANNEL = 'artist-1-fan-1';
const FAN = 'fan-1';
const ARTIST = 'artist-1';
/**
 * The token sits under data, and the controller exposes it in the same shape as
 * accessToken.data.token.
 */
const GRANTED = jsonResponse({ message: 'Access token granted', data: { token: 'pn-token' } });

let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * Nothing is requested until a case calls build and then onInit. The answer function supplies the
 * HTTP response, so it can refuse, throw or return a pending promise. For a route without
 * arguments pass null, because undefined would select the default channel.
 */
function setup(answer: () => HttpResponse | Promise<HttpResponse> = () => GRANTED, args: [string] | null = [CHANNEL]) {
  const chat = new FakeChatService();
  const http = new FakeHttpClient(answer);
  const auth: AuthPort = { currentUserId: FAN, getIdToken: () => Promise.resolve('id-token') };
  const build = () =>
    new ChatViewController({
      auth,
      http,
      chatClients: chat.factory,
      functionsBaseUrl: 'http://127.0.0.1:9',
      userAgent: 'TavroTest/1',
      subscribeKey: 'sub-key',
      publishKey: 'pub-key',
      // Differs from the 'id-token' that auth returns, so the authorization header shows which of
      // the two sources was used.
      readToken: () => 'stored-id-token',
      routeArguments: () => args ?? undefined,
    });
  return { chat, http, build };
}

/**
 * Reduces messages to sender and text, leaving out timetokens that the fake service generates.
 */
const texts = (controller: ChatViewController) => controller.messages.map((m) => [m.senderId, m.message]);

describe('ChatViewController: opening a conversation', () => {
  // Comparing whole request objects also catches an extra header or a body. One client, already
  // holding the granted token, serves the history and the subscription.
  it('asks for the token with exactly the three headers and no body, then reads and subscribes with it', async () => {
    const { chat, http, build } = setup();
    const controller = build();
    await controller.onInit();
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:9/grant_access_token',
        headers: { Accept: '*/*', 'User-Agent': 'TavroTest/1', authorization: 'Bearer stored-id-token' },
      },
    ]);
    expect(controller.channelId).toBe(CHANNEL);
    expect(controller.accessToken.data?.token).toBe('pn-token');
    expect(chat.clients).toHaveLength(1);
    expect(chat.clients[0]!.keys).toEqual({ subscribeKey: 'sub-key', publishKey: 'pub-key', userId: FAN });
    expect(chat.clients[0]!.token).toBe('pn-token');
    expect(chat.liveSubscriptions(CHANNEL)).toBe(1);
    expect(controller.isLoading).toBe(false);
  });

  // In each of these cases onInit still resolves and the loading flag is cleared. No chat client
  // is created at all, so there is nothing to release later.
  it.each([
    ['a refusal', () => jsonResponse({ message: 'no' }, 401)],
    ['a server error', () => jsonResponse({}, 500)],
    ['an answer without a token', () => jsonResponse({ message: 'ok', data: {} })],
    ['an unreadable answer', () => ({ status: 200, headers: {}, body: 'not json' })],
    [
      'a failed request',
      () => {
        throw new Error('connection refused');
      },
    ],
  ])('with %s the conversation stays empty and nothing is subscribed', async (_name, answer) => {
    const { chat, build } = setup(answer);
    const controller = build();
    await controller.onInit();
    expect(controller.isLoading).toBe(false);
    expect(controller.messages).toEqual([]);
    expect(chat.clients).toHaveLength(0);
    expect(chat.liveSubscriptions(CHANNEL)).toBe(0);
  });

  // Missing arguments and an empty id end the same way: channelId is '' and not even the token
  // request is sent.
  it('opens nothing without a channel id', async () => {
    for (const args of [null, ['']] as ([string] | null)[]) {
      const { http, build } = setup(() => GRANTED, args);
      const controller = build();
      await controller.onInit();
      expect(controller.channelId).toBe('');
      expect(http.requests).toHaveLength(0);
    }
  });
});

describe('ChatViewController: the message list', () => {
  // 'hello' reaches the controller twice, live and from the history, with the same timetoken and
  // sender, so it is listed once. The history goes in front of what arrived live before it, which
  // puts 'live before history' third although it came in first.
  it('shows the history first and each message once, however live messages and the history interleave', async () => {
    const { chat, build } = setup();
    const first = chat.store(CHANNEL, 'hello', FAN);
    chat.store(CHANNEL, 'welcome', ARTIST);
    // Holds the history answer back. onInit resolves all the same, so the subscription is live
    // while the history is still missing.
    chat.holdHistory = true;
    const controller = build();
    await controller.onInit();

    // a live message before the history answer, then one the history will also hold
    chat.store(CHANNEL, 'live before history', ARTIST);
    chat.deliver(CHANNEL, { messageType: 'normal', content: 'hello', timetoken: first, senderId: FAN });
    chat.releaseHistory();
    // One timer turn lets the released history be merged before the next live message arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    chat.store(CHANNEL, 'after', FAN);

    expect(texts(controller)).toEqual([
      [FAN, 'hello'],
      [ARTIST, 'welcome'],
      [ARTIST, 'live before history'],
      [FAN, 'after'],
    ]);
  });

  // Of 120 stored messages the oldest 20 are left out, so the list runs from m21 to m120, oldest
  // first.
  it('reads only the 100 most recent messages of the history', async () => {
    const { chat, build } = setup();
    for (let i = 1; i <= 120; i++) chat.store(CHANNEL, `m${i}`, ARTIST);
    const controller = build();
    await controller.onInit();
    // onInit does not wait for the history, so the list is complete only after this turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.messages).toHaveLength(100);
    expect(controller.messages[0]!.message).toBe('m21');
    expect(controller.messages[99]!.message).toBe('m120');
  });

  // A timetoken alone does not identify a message; the sender is part of what makes two of them
  // equal.
  it('keeps two messages that share a timetoken but not a sender', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    const at = chat.nextTimetoken();
    chat.deliver(CHANNEL, { messageType: 'normal', content: 'a', timetoken: at, senderId: FAN });
    chat.deliver(CHANNEL, { messageType: 'normal', content: 'b', timetoken: at, senderId: ARTIST });
    expect(texts(controller)).toEqual([
      [FAN, 'a'],
      [ARTIST, 'b'],
    ]);
  });

  // An object shows its text member, turned into a string: 7 becomes '7', and a missing one
  // becomes the word 'null'. Plain strings stay as they are, even when they look like JSON.
  it.each([
    ['a plain text with braces', '{hello}', '{hello}'],
    ['a JSON object', { text: 'hi' }, 'hi'],
    ['a JSON object without text', { body: 'hi' }, 'null'],
    ['a JSON object with a number', { text: 7 }, '7'],
    ['a number', 12, '12'],
  ])('shows %s as its text', async (_name, content, shown) => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    // deliver reaches live subscribers without being kept, while store does both. The first
    // controller therefore lists the content twice, and the reopened one finds it once in the
    // history.
    chat.deliver(CHANNEL, { messageType: 'normal', content, timetoken: chat.nextTimetoken(), senderId: ARTIST });
    chat.store(CHANNEL, content, ARTIST);
    await controller.onClose();
    const reopened = build();
    await reopened.onInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // live, then from the history
    expect(controller.messages.map((m) => m.message)).toEqual([shown, shown]);
    expect(reopened.messages.map((m) => m.message)).toEqual([shown]);
  });

  // Each message carries its own type name as content, so the result tells which types got
  // through. A null sender becomes an empty string.
  it('lists normal messages and objects, ignores signals, reactions and files, and keeps a missing sender empty', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    const types = ['signal', 'messageAction', 'file', 'objects', 'normal'] as const;
    for (const messageType of types) {
      chat.deliver(CHANNEL, { messageType, content: messageType, timetoken: chat.nextTimetoken(), senderId: null });
    }
    expect(texts(controller)).toEqual([
      ['', 'objects'],
      ['', 'normal'],
    ]);
  });

  it('jumps the list to its end on a live message only while the list is on screen', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    const jumps: number[] = [];
    chat.store(CHANNEL, 'unseen', ARTIST);
    // Stands in for the list on screen and notes the number of messages at each jump. 'unseen'
    // came before it was attached and causes no jump; at the jump for 'seen' the list still holds
    // just 'unseen', hence [1].
    controller.scrollController.attach({ scrollToEnd: () => jumps.push(controller.messages.length) });
    chat.store(CHANNEL, 'seen', ARTIST);
    // the jump comes before the message is added
    expect(jumps).toEqual([1]);
  });
});

describe('ChatViewController: sending', () => {
  // The text is not trimmed: an empty field returns false and publishes nothing, while blanks
  // count as a message. The field is cleared after a successful send.
  it('sends nothing for an empty field, and three blanks as three blanks', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    const field = new TextEditingController();
    expect(await controller.sendFromField(field)).toBe(false);
    expect(chat.published).toEqual([]);

    field.setText('   ');
    expect(await controller.sendFromField(field)).toBe(true);
    expect(chat.published).toEqual([{ channel: CHANNEL, message: '   ', userId: FAN, token: 'pn-token' }]);
    expect(field.text).toBe('');
  });

  // Client 0 keeps listening while client 1 exists for this one publish. Disposing of the wrong
  // one would end the live subscription. The sent text appears once in the list.
  it('publishes through a client of its own, released afterwards, and shows the text once it comes back', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    const field = new TextEditingController('hi there');
    await controller.sendFromField(field);
    expect(chat.clients).toHaveLength(2);
    expect(chat.clients[1]!.disposed).toBe(true);
    expect(chat.clients[0]!.disposed).toBe(false);
    expect(texts(controller)).toEqual([[FAN, 'hi there']]);
  });

  // sendFromField reports the failure as false instead of rejecting, and leaves the field alone so
  // the user can try again. The publishing client is released on this path too.
  it('keeps the text in the field when the publish fails, and shows nothing', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    chat.failNextPublish = new Error('403 Forbidden');
    const field = new TextEditingController('keep me');
    expect(await controller.sendFromField(field)).toBe(false);
    expect(field.text).toBe('keep me');
    expect(controller.messages).toEqual([]);
    expect(chat.clients[1]!.disposed).toBe(true);
  });

  // The same refusal rejects here, so a caller of sendMessage has to handle the error itself.
  it('rejects a direct send that the service refuses', async () => {
    const { chat, build } = setup();
    const controller = build();
    await controller.onInit();
    chat.failNextPublish = new Error('403 Forbidden');
    await expect(controller.sendMessage(CHANNEL, 'x')).rejects.toThrow('403 Forbidden');
  });
});

describe('ChatViewController: closing', () => {
  // Both controllers share one chat service, so a subscription left behind by the first would show
  // up in the count. The message sent after reopening reaches the second and leaves the first
  // one's list empty.
  it('cancels the subscription and disposes of the client, so a reopened conversation has exactly one', async () => {
    const { chat, build } = setup();
    const first = build();
    await first.onInit();
    expect(chat.liveSubscriptions(CHANNEL)).toBe(1);
    await first.onClose();
    expect(chat.liveSubscriptions(CHANNEL)).toBe(0);
    expect(chat.clients[0]!.disposed).toBe(true);

    const second = build();
    await second.onInit();
    expect(chat.liveSubscriptions(CHANNEL)).toBe(1);
    chat.store(CHANNEL, 'only once', ARTIST);
    expect(texts(second)).toEqual([[ARTIST, 'only once']]);
    expect(first.messages).toEqual([]);
  });

  it('subscribes to nothing when closed while the token request is still on its way', async () => {
    // Replaced by the real resolver when the request is made. Called any earlier, the placeholder
    // would do nothing and the opening would stay pending.
    let answer: (response: HttpResponse) => void = () => undefined;
    const { chat, build } = setup(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const controller = build();
    const opening = controller.onInit();
    // Gives the token request time to go out, so that closing really happens while it is pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Closing comes before the answer. When onInit resumes with a valid token, it must notice that
    // the controller is closed and create no client, since onClose has already run and would not
    // release it.
    controller.markClosed();
    await controller.onClose();
    answer(GRANTED);
    await opening;
    expect(chat.clients).toHaveLength(0);
    expect(chat.liveSubscriptions(CHANNEL)).toBe(0);
  });
});
