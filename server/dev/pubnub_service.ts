/**
 * A PubNub-protocol stand-in for the local stack and the tests: the REST endpoints the JavaScript SDK
 * (pubnub@11) uses for time, subscribe long-polls, publish, message history, presence leave and
 * heartbeat, and the access manager's token grant. Every request but time must carry a token this
 * service issued that grants the channel (read for subscribe, history and presence, write for publish)
 * to the request's user id; anything else is refused with the access manager's 403. Messages are kept
 * in memory, in order per channel, with 17-digit timetokens.
 *
 * This module holds the endpoints and the server; the messages (./pubnub_messages.ts), the held
 * subscribes (./pubnub_subscribers.ts), the access manager (./pubnub_access.ts) and the wire forms
 * (./pubnub_protocol.ts) have modules of their own.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inflateSync } from 'node:zlib';

import { componentLogger } from '../log.ts';
import { createAccessManager } from './pubnub_access.ts';
import { createMessageStore, type StoredMessage } from './pubnub_messages.ts';
import { badRequest, channelList, decodeSegment, parseJson, readBody, Refusal, send } from './pubnub_protocol.ts';
import { createHeldSubscribes } from './pubnub_subscribers.ts';
import { READ, WRITE } from './pubnub_tokens.ts';

const log = componentLogger('pubnub');

export interface PubnubServiceOptions {
  host?: string;
  /** 0 picks a free port */
  port?: number;
  /**
   * Publish requests and the grant signature must both use this key.
   */
  publishKey: string;
  subscribeKey: string;
  /**
   * Signs and checks the tokens, and checks the signature of grant requests; changing it
   * invalidates tokens already issued.
   */
  secretKey: string;
  /** how long a subscribe with a timetoken is held open without messages */
  holdMs?: number;
  /** the history kept per channel */
  historyLimit?: number;
  /** Unix milliseconds; tests move it to expire tokens */
  now?: () => number;
}

export interface PubnubService {
  /** "127.0.0.1:PORT", the SDK's `origin` */
  origin: string;
  url: string;
  port: number;
  /** subscribe requests held open right now that include the channel */
  subscriberCount(channel: string): number;
  /**
   * A fresh array on each call, empty for a channel nobody has published to.
   */
  messages(channel: string): readonly StoredMessage[];
  /**
   * Ends held subscribes too, without answering them.
   */
  close(): Promise<void>;
}

/**
 * The patterns run on the undecoded path, so a `%2F` inside a channel name does not split its
 * segment. Handlers receive the captured groups in order and decode them themselves.
 */
const SUBSCRIBE = /^\/v2\/subscribe\/([^/]+)\/([^/]+)\/0$/;
/**
 * The last segment is optional: a GET carries the message there, while a POST sends it as the
 * body.
 */
const PUBLISH = /^\/publish\/([^/]+)\/([^/]+)\/0\/([^/]+)\/0(?:\/([^/]*))?$/;
const HISTORY = /^\/v3\/history\/sub-key\/([^/]+)\/channel\/([^/]+)$/;
const PRESENCE = /^\/v2\/presence\/sub-key\/([^/]+)\/channel\/([^/]+)\/(leave|heartbeat)$/;
const GRANT = /^\/v3\/pam\/([^/]+)\/grant$/;
const STATS = /^\/dev\/subscribers\/([^/]+)$/;

type Handler = (req: IncomingMessage, res: ServerResponse, params: string[], query: URLSearchParams) => unknown;

/** The endpoints by method and path: the first match answers; a path that matches none is a 404. */
function endpoints(options: PubnubServiceOptions & { now: () => number; holdMs: number; historyLimit: number }) {
  const messages = createMessageStore(options);
  const access = createAccessManager(options);

  const envelope = (m: StoredMessage): Record<string, unknown> => ({
    a: '1',
    f: 0,
    i: m.publisher,
    p: { t: m.timetoken, r: 1 },
    k: options.subscribeKey,
    c: m.channel,
    d: m.message,
  });
  const answerSubscribe = (res: ServerResponse, list: readonly StoredMessage[], fallback: bigint): void => {
    const last = list.at(-1);
    send(res, 200, { t: { t: last?.timetoken ?? fallback.toString(), r: 1 }, m: list.map(envelope) });
  };
  const held = createHeldSubscribes({ holdMs: options.holdMs, messages, answer: answerSubscribe });

  const checkSubscribeKey = (key: string): void => {
    if (decodeSegment(key) !== options.subscribeKey) throw badRequest('Invalid Subscribe Key');
  };

  const subscribe: Handler = (_req, res, params, query) => {
    checkSubscribeKey(params[0]!);
    const channels = channelList(params[1]!);
    access.authorise(query, channels, READ);
    const tt = query.get('tt');
    if (tt === null || tt === '0' || tt === '') return answerSubscribe(res, [], messages.currentTimetoken());
    if (!/^\d{1,20}$/.test(tt)) throw badRequest('Invalid timetoken', 'Balancer');
    const after = BigInt(tt);
    const ready = messages.after(channels, after);
    if (ready.length > 0) return answerSubscribe(res, ready, after);
    held.hold(res, channels, after);
  };

  const publish: Handler = async (req, res, params, query) => {
    if (decodeSegment(params[0]!) !== options.publishKey) throw badRequest('Invalid Key', 'Publish');
    checkSubscribeKey(params[1]!);
    const channel = decodeSegment(params[2]!);
    const grant = access.authorise(query, [channel], WRITE);
    let text: string;
    if (req.method === 'POST') {
      const raw = await readBody(req);
      text = (req.headers['content-encoding'] === 'deflate' ? inflateSync(raw) : raw).toString('utf8');
    } else {
      text = decodeSegment(params[3] ?? '');
    }
    const stored = messages.append(channel, grant.uuid, parseJson(text));
    send(res, 200, [1, 'Sent', stored.timetoken]);
    held.wake(channel);
  };

  const history: Handler = (_req, res, params, query) => {
    checkSubscribeKey(params[0]!);
    const channels = channelList(params[1]!);
    access.authorise(query, channels, READ);
    const perChannelCap = channels.length === 1 ? 100 : 25;
    const asked = Number(query.get('max') ?? perChannelCap);
    const max = Number.isInteger(asked) && asked > 0 ? Math.min(asked, perChannelCap) : perChannelCap;
    const withUuid = query.get('include_uuid') === 'true';
    const withType = query.get('include_message_type') === 'true';
    const answer: Record<string, unknown[]> = {};
    for (const channel of channels) {
      answer[channel] = messages.recent(channel, max).map((m) => ({
        message: m.message,
        timetoken: m.timetoken,
        ...(withUuid ? { uuid: m.publisher } : {}),
        ...(withType ? { message_type: null } : {}),
      }));
    }
    send(res, 200, { status: 200, error: false, error_message: '', channels: answer });
  };

  const presence: Handler = (_req, res, params, query) => {
    checkSubscribeKey(params[0]!);
    access.authorise(query, channelList(params[1]!), READ);
    send(res, 200, { status: 200, message: 'OK', service: 'Presence' });
  };

  const grant: Handler = async (req, res, params, query) => {
    checkSubscribeKey(params[0]!);
    const token = access.grant(splitUrl(req).rawPath, query, (await readBody(req)).toString('utf8'));
    send(res, 200, { status: 200, data: { message: 'Success', token }, service: 'Access Manager' });
  };

  const routes: Array<[methods: readonly string[], path: RegExp, handler: Handler]> = [
    [['GET'], /^\/time\/0$/, (_req, res) => send(res, 200, [Number(messages.currentTimetoken())])],
    [['GET'], SUBSCRIBE, subscribe],
    [['GET', 'POST'], PUBLISH, publish],
    [['GET'], HISTORY, history],
    [['GET'], PRESENCE, presence],
    [['POST'], GRANT, grant],
    [['GET'], STATS, (_req, res, params) => send(res, 200, { subscribers: held.count(decodeSegment(params[0]!)) })],
  ];
  return { routes, messages, held };
}

/** The path as sent (still encoded: the grant's signature covers it so) and the query. */
function splitUrl(req: IncomingMessage): { rawPath: string; query: URLSearchParams } {
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  return {
    rawPath: queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt),
    query: new URLSearchParams(queryAt === -1 ? '' : rawUrl.slice(queryAt + 1)),
  };
}

function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'Content-Type, Content-Encoding, Accept',
    'access-control-max-age': '600',
  });
  res.end();
}

export async function startPubnubService(options: PubnubServiceOptions): Promise<PubnubService> {
  const host = options.host ?? '127.0.0.1';
  const { routes, messages, held } = endpoints({
    ...options,
    now: options.now ?? Date.now,
    holdMs: options.holdMs ?? 20_000,
    historyLimit: options.historyLimit ?? 1000,
  });

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const { rawPath, query } = splitUrl(req);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return answerPreflight(res);
    for (const [methods, path, handler] of routes) {
      const match = methods.includes(method) ? path.exec(rawPath) : null;
      if (match !== null) {
        await handler(req, res, match.slice(1), query);
        return;
      }
    }
    send(res, 404, { status: 404, error: true, message: 'Not Found', service: 'Balancer' });
  };

  const server: Server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof Refusal) {
        send(res, error.status, error.body);
        return;
      }
      log.error({ err: error, path: req.url?.split('?')[0] }, 'request failed');
      send(res, 500, { status: 500, error: true, message: 'Internal Server Error', service: 'Balancer' });
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });

  return {
    origin: `${host}:${port}`,
    url: `http://${host}:${port}`,
    port,
    subscriberCount: (channel) => held.count(channel),
    messages: (channel) => messages.all(channel),
    close: () =>
      new Promise<void>((resolve, reject) => {
        held.releaseAll();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
