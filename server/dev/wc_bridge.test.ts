/*
 * Exercises the wallet bridge over real WebSocket connections: what it queues, delivers, expires
 * and ignores. All tests share one bridge and one hand-moved clock, so each uses topics of its own
 * to keep leftovers apart. Clients publish and subscribe with small JSON frames, then use a round
 * trip on a throwaway topic to know that earlier frames were handled before they look at the
 * bridge's queue. No test sleeps to see a message expire; it moves the clock instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { type Bridge, startWalletBridge } from './wc_bridge.ts';

/**
 * Opens a client whose frames can be awaited one by one. A frame goes to the oldest waiter, or
 * into `received` when nobody waits, so frames keep their order whether next() is called before or
 * after they arrive.
 */
function open(url: string): Promise<{ socket: WebSocket; received: string[]; next(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const received: string[] = [];
    const waiters: Array<(text: string) => void> = [];
    // Attached before the socket opens, so no early frame is missed.
    socket.on('message', (data) => {
      const text = data.toString();
      const waiter = waiters.shift();
      if (waiter) waiter(text);
      else received.push(text);
    });
    socket.once('open', () =>
      resolve({
        socket,
        received,
        next: () => {
          const queued = received.shift();
          if (queued !== undefined) return Promise.resolve(queued);
          return new Promise((r) => waiters.push(r));
        },
      }),
    );
    socket.once('error', reject);
  });
}

const frame = (topic: string, type: string, payload = ''): string =>
  JSON.stringify({ topic, type, payload, silent: true });

/** A round trip through the bridge, so frames sent before it have been handled. */
async function flush(client: { socket: WebSocket; next(): Promise<string> }): Promise<void> {
  // A random topic keeps one round trip from picking up the frame of another.
  const topic = `flush-${Math.random()}`;
  client.socket.send(frame(topic, 'sub'));
  client.socket.send(frame(topic, 'pub', 'x'));
  // The client hears its own message because it has just subscribed. It must have no unread frames
  // at this point, or next() would return one of those instead.
  await client.next();
}

describe('the wallet bridge', () => {
  let bridge: Bridge;
  let clock = 1_000;

  before(async () => {
    // Small limits keep the expiry test short: 5,000 ms to live and three messages per topic, with
    // time read from `clock`.
    bridge = await startWalletBridge({ port: 0, ttlMs: 5_000, maxQueuedPerTopic: 3, now: () => clock });
  });
  after(() => bridge.close());

  test('a message published before anyone subscribed waits and is delivered on subscription, unchanged', async () => {
    const app = await open(bridge.url);
    const wallet = await open(bridge.url);
    app.socket.send(frame('handshake-1', 'pub', '{"data":"abc","hmac":"h","iv":"i"}'));
    await flush(app);
    assert.equal(bridge.queued().get('handshake-1'), 1);
    wallet.socket.send(frame('handshake-1', 'sub'));
    assert.deepEqual(JSON.parse(await wallet.next()), {
      topic: 'handshake-1',
      type: 'pub',
      payload: '{"data":"abc","hmac":"h","iv":"i"}',
      silent: true,
    });
    assert.equal(bridge.queued().has('handshake-1'), false);
    app.socket.close();
    wallet.socket.close();
  });

  test('a subscribed topic gets each message at once; other topics do not', async () => {
    const a = await open(bridge.url);
    const b = await open(bridge.url);
    a.socket.send(frame('peer-a', 'sub'));
    b.socket.send(frame('peer-b', 'sub'));
    await flush(a);
    await flush(b);
    b.socket.send(frame('peer-a', 'pub', 'one'));
    b.socket.send(frame('peer-a', 'pub', 'two'));
    assert.equal(JSON.parse(await a.next()).payload, 'one');
    assert.equal(JSON.parse(await a.next()).payload, 'two');
    // The flush reads back its own echo, so anything left in `received` would be a frame from a
    // topic b never subscribed to.
    await flush(b);
    assert.deepEqual(b.received, []);
    a.socket.close();
    b.socket.close();
  });

  test('queued messages expire after their time to live, and a topic keeps only the newest few', async () => {
    const app = await open(bridge.url);
    app.socket.send(frame('stale', 'pub', 'old'));
    for (const n of [1, 2, 3, 4]) app.socket.send(frame('crowded', 'pub', String(n)));
    await flush(app);
    // Moves time from 1,000 to 7,000, which is past the 5,000 ms limit for everything queued so
    // far.
    clock += 6_000;
    assert.equal(bridge.queued().has('stale'), false);
    for (const n of [5, 6, 7, 8]) app.socket.send(frame('crowded', 'pub', String(n)));
    await flush(app);
    const wallet = await open(bridge.url);
    wallet.socket.send(frame('crowded', 'sub'));
    // Messages 1 to 4 have expired, and of 5 to 8 the limit of three drops the oldest, which
    // leaves 6, 7 and 8.
    const got = [await wallet.next(), await wallet.next(), await wallet.next()].map((t) => JSON.parse(t).payload);
    assert.deepEqual(got, ['6', '7', '8']);
    app.socket.close();
    wallet.socket.close();
  });

  test('unreadable frames and acknowledgements are ignored; the socket stays usable', async () => {
    const client = await open(bridge.url);
    client.socket.send('not json');
    // Valid JSON, but the topic is a number and there is no payload.
    client.socket.send(JSON.stringify({ topic: 5, type: 'pub' }));
    client.socket.send(frame('x', 'ack'));
    client.socket.send(frame('y', 'weird'));
    // Completes only if the bridge kept the socket open and working after the four bad frames.
    await flush(client);
    assert.equal(bridge.queued().has('x'), false);
    assert.equal(bridge.queued().has('y'), false);
    client.socket.close();
  });

  test('a closed subscriber is forgotten: later messages wait for the next one', async () => {
    const first = await open(bridge.url);
    first.socket.send(frame('reload', 'sub'));
    await flush(first);
    first.socket.close();
    // Without this wait the next publish could reach a bridge that still counts the first client
    // as a subscriber.
    await new Promise((r) => first.socket.once('close', r));
    const app = await open(bridge.url);
    app.socket.send(frame('reload', 'pub', 'after'));
    await flush(app);
    const second = await open(bridge.url);
    second.socket.send(frame('reload', 'sub'));
    assert.equal(JSON.parse(await second.next()).payload, 'after');
    app.socket.close();
    second.socket.close();
  });
});
