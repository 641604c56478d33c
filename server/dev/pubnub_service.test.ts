/** The PubNub stand-in against the real SDK: grants, messages in order, refusals and live subscribers. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import PubNub from 'pubnub';

import { type PubnubService, startPubnubService } from './pubnub_service.ts';
import { issueToken } from './pubnub_tokens.ts';

/**
 * Ordinary clients get the first two keys; the secret one goes to the service and to the client
 * that signs grants.
 */
const KEYS = { publishKey: 'pub-test', subscribeKey: 'sub-test', secretKey: 'a secret for the stand-in tests' };
const CHANNEL = 'artist-a-fan-b';
const OTHER = 'artist-a-fan-c';

/** added to the real clock: the SDK drops live messages that look older than its subscription */
let skewMs = 0;
/**
 * The service reads its time through this function, so raising `skewMs` in the middle of a test
 * ages tokens without any waiting.
 */
const clock = (): number => Date.now() + skewMs;
let service: PubnubService;
const clients: PubNub[] = [];

/**
 * Needs a running `service`, whose origin is read here. `extra` is spread last, so it can override
 * a default or add the secret key; the client is also recorded for the teardown.
 */
function client(userId: string, extra: Partial<PubNub.PubNubConfiguration> = {}): PubNub {
  const pubnub = new PubNub({
    publishKey: KEYS.publishKey,
    subscribeKey: KEYS.subscribeKey,
    userId,
    origin: service.origin,
    ssl: false,
    ...extra,
  });
  clients.push(pubnub);
  return pubnub;
}

/**
 * Gets a token through the SDK's own signed grant call. `ttl` is in minutes, and read plus write
 * reach the service as bits 3 (1 + 2), so `grant('fan-b', [CHANNEL])` yields a token whose `ch` is
 * `{ 'artist-a-fan-b': 3 }`.
 */
async function grant(userId: string, channels: string[], ttl = 60): Promise<string> {
  const server = client('grant-server', { secretKey: KEYS.secretKey });
  return server.grantToken({
    ttl,
    authorized_uuid: userId,
    resources: { channels: Object.fromEntries(channels.map((c) => [c, { read: true, write: true }])) },
  });
}

/**
 * Polls up to 200 times, 10 ms apart, so a condition has about two seconds to come true. The
 * closing assertion turns a timeout into a test failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(check(), 'the condition never held');
}

/** The status of a raw request, with the token and user id as the SDK sends them. */
async function rawStatus(path: string, token: string, userId = 'fan-b'): Promise<number> {
  const url = `${service.url}${path}${path.includes('?') ? '&' : '?'}uuid=${userId}&auth=${encodeURIComponent(token)}`;
  const answer = await fetch(url);
  await answer.text();
  return answer.status;
}

/**
 * Digs the category out of whatever the SDK rejected with; an error of another shape gives
 * undefined, which then fails the caller's comparison.
 */
function deniedCategory(error: unknown): string | undefined {
  return (error as { status?: { category?: string } }).status?.category;
}

before(async () => {
  service = await startPubnubService({ ...KEYS, holdMs: 2000, now: clock });
});

after(async () => {
  // Clients go before the service, so none is left polling a closed port.
  for (const pubnub of clients) pubnub.destroy(true);
  await service.close();
});

describe('the PubNub stand-in', () => {
  test('a granted client publishes, receives live and reads the history in order', async () => {
    const token = await grant('fan-b', [CHANNEL]);
    const fan = client('fan-b');
    fan.setToken(token);
    const received: Array<{ message: unknown; publisher?: string; timetoken: string }> = [];
    const subscription = fan.channel(CHANNEL).subscription();
    subscription.onMessage = (event) =>
      received.push({ message: event.message, publisher: event.publisher, timetoken: event.timetoken });
    subscription.subscribe();
    // The SDK's first subscribe carries no position and is answered at once, so it is not counted.
    // A count of 1 means the follow-up request is held open, and a message published from here on
    // is delivered live.
    await until(() => service.subscriberCount(CHANNEL) === 1);

    const first = await fan.publish({ channel: CHANNEL, message: 'hello' });
    const second = await fan.publish({ channel: CHANNEL, message: { text: 'hi' } });
    await until(() => received.length === 2);
    assert.deepEqual(
      received.map((m) => [m.message, m.publisher]),
      [
        ['hello', 'fan-b'],
        [{ text: 'hi' }, 'fan-b'],
      ],
    );
    assert.match(String(first.timetoken), /^\d{17}$/);
    // Compared as bigint because 17-digit timetokens exceed the range in which a number is exact.
    assert.ok(BigInt(second.timetoken) > BigInt(first.timetoken));
    // The live event, the publish answer and the history must all name a message by the same
    // timetoken.
    assert.equal(received[0]!.timetoken, String(first.timetoken));

    const history = await fan.fetchMessages({
      channels: [CHANNEL],
      count: 100,
      includeUUID: true,
      includeMessageType: true,
    });
    const entries = history.channels[CHANNEL] ?? [];
    assert.deepEqual(
      entries.map((e) => [e.message, e.uuid, String(e.timetoken)]),
      [
        ['hello', 'fan-b', String(first.timetoken)],
        [{ text: 'hi' }, 'fan-b', String(second.timetoken)],
      ],
    );

    subscription.unsubscribe();
    // Unsubscribing aborts the held request; the service drops the waiter when that response
    // closes.
    await until(() => service.subscriberCount(CHANNEL) === 0);
  });

  test('publish, history and subscribe on a channel the token does not grant are refused', async () => {
    const token = await grant('fan-b', [CHANNEL]);
    const fan = client('fan-b');
    fan.setToken(token);
    await assert.rejects(fan.publish({ channel: OTHER, message: 'x' }), (error) => {
      assert.equal(deniedCategory(error), 'PNAccessDeniedCategory');
      return true;
    });
    await assert.rejects(fan.fetchMessages({ channels: [OTHER], count: 10 }), (error) => {
      assert.equal(deniedCategory(error), 'PNAccessDeniedCategory');
      return true;
    });
    assert.equal(await rawStatus(`/v2/subscribe/${KEYS.subscribeKey}/${OTHER}/0`, token), 403);
    // One channel without a grant refuses the whole list, even though the token covers the other.
    assert.equal(await rawStatus(`/v2/subscribe/${KEYS.subscribeKey}/${CHANNEL},${OTHER}/0`, token), 403);
    // Without a `tt` parameter the subscribe is answered at once, so this does not wait out
    // `holdMs`.
    assert.equal(await rawStatus(`/v2/subscribe/${KEYS.subscribeKey}/${CHANNEL}/0`, token), 200);
    // Authorisation comes before storing, so the refused publish must leave no trace.
    assert.deepEqual(service.messages(OTHER), []);
  });

  test('no token, a forged one, one for another user and an expired one are refused', async () => {
    const token = await grant('fan-b', [CHANNEL], 1);
    const [payload] = token.split('.') as [string];
    // Well formed and unexpired, but signed with a different secret.
    const forged = issueToken({ uuid: 'fan-b', t: Math.floor(clock() / 1000), ttl: 60, ch: { [CHANNEL]: 3 } }, 'guess');
    // A rewritten grant carrying the genuine token's signature, which no longer matches the
    // payload.
    const widened = `${Buffer.from(JSON.stringify({ uuid: 'fan-b', t: 0, ttl: 99999, ch: { [OTHER]: 3 } })).toString('base64url')}.${token.split('.')[1]}`;
    const history = `/v3/history/sub-key/${KEYS.subscribeKey}/channel/${CHANNEL}`;
    const publish = `/publish/${KEYS.publishKey}/${KEYS.subscribeKey}/0/${CHANNEL}/0/%22x%22`;
    // The empty token and the one with nothing after its dot fail as malformed; the two in between
    // fail on their signature.
    for (const bad of ['', forged, widened, `${payload}.`]) {
      assert.equal(await rawStatus(history, bad), 403, bad);
      assert.equal(await rawStatus(publish, bad), 403, bad);
    }
    assert.equal(await rawStatus(history, token, 'fan-c'), 403, 'another user id');
    assert.equal(await rawStatus(history, token), 200);
    // The token lives one minute from its issue second, so 61 seconds later it is past its end
    // however the issue time was rounded.
    skewMs = 61_000;
    try {
      assert.equal(await rawStatus(history, token), 403, 'expired');
      assert.equal(await rawStatus(`/v2/subscribe/${KEYS.subscribeKey}/${CHANNEL}/0`, token), 403, 'expired');
    } finally {
      // Restored even when an assertion fails, or the later tests would run with the clock a
      // minute ahead.
      skewMs = 0;
    }
  });

  test('a grant signed with another secret, or not signed, is refused', async () => {
    const wrong = client('grant-server', { secretKey: 'not the secret' });
    await assert.rejects(
      wrong.grantToken({ ttl: 5, authorized_uuid: 'x', resources: { channels: { [CHANNEL]: { read: true } } } }),
    );
    // The timestamp is valid on purpose: a missing one would be answered with 400 before the
    // signature is looked at.
    const unsigned = await fetch(
      `${service.url}/v3/pam/${KEYS.subscribeKey}/grant?timestamp=${Math.floor(clock() / 1000)}`,
      {
        method: 'POST',
        body: JSON.stringify({ ttl: 5, permissions: { uuid: 'x', resources: { channels: { [CHANNEL]: 3 } } } }),
      },
    );
    await unsigned.text();
    assert.equal(unsigned.status, 403);
  });

  test('the history holds the 100 most recent messages of a channel, oldest first', async () => {
    const channel = 'artist-a-fan-many';
    const token = await grant('fan-b', [channel]);
    const fan = client('fan-b');
    fan.setToken(token);
    // Awaiting each publish fixes the order. All 105 stay stored, as the default limit is 1000,
    // but a single-channel history answer is capped at 100, so m1 to m5 fall away and m6 comes
    // first.
    for (let i = 1; i <= 105; i++) await fan.publish({ channel, message: `m${i}` });
    const history = await fan.fetchMessages({ channels: [channel], count: 500 });
    const texts = (history.channels[channel] ?? []).map((entry) => entry.message);
    assert.equal(texts.length, 100);
    assert.equal(texts[0], 'm6');
    assert.equal(texts[99], 'm105');
  });

  test('a destroyed client leaves no subscriber behind', async () => {
    const token = await grant('fan-b', [CHANNEL]);
    const first = client('fan-b');
    first.setToken(token);
    first.channel(CHANNEL).subscription().subscribe();
    await until(() => service.subscriberCount(CHANNEL) === 1);
    // No unsubscribe beforehand: destroying the client must by itself end the held request.
    first.destroy();
    await until(() => service.subscriberCount(CHANNEL) === 0);
  });
});
