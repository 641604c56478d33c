/**
 * A PubNub-protocol stand-in for the local stack and the tests: the REST endpoints the JavaScript SDK
 * (pubnub@11) uses for time, subscribe long-polls, publish, message history, presence leave and
 * heartbeat, and the access manager's token grant. Every request but time must carry a token this
 * service issued that grants the channel (read for subscribe, history and presence, write for publish)
 * to the request's user id; anything else is refused with the access manager's 403. Messages are kept
 * in memory, in order per channel, with 17-digit timetokens.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inflateSync } from 'node:zlib';

import { componentLogger } from '../log.ts';
import { checkToken, issueToken, READ, requestSignature, type TokenGrant, WRITE } from './pubnub_tokens.ts';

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

/**
 * A message as kept in the store. `timetoken` is a decimal string because its 17 digits do not fit
 * a number exactly; convert it to bigint before comparing.
 */
export interface StoredMessage {
  channel: string;
  timetoken: string;
  /**
   * Taken from the token's grant.
   */
  publisher: string;
  message: unknown;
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
 * One held subscribe request. It stays in the `waiters` set until a message, the timer, a closed
 * connection or the shutdown releases it.
 */
interface Waiter {
  channels: readonly string[];
  /**
   * Exclusive lower bound: only messages with a greater timetoken are delivered.
   */
  after: bigint;
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

/**
 * Thrown from anywhere in a handler to end the request with this status and JSON body; the catch
 * around `route` turns it into the response.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`refused with ${status}`);
  }
}

const FORBIDDEN = { message: 'Forbidden', error: true, service: 'Access Manager', status: 403 };
const MAX_BODY = 64 * 1024;
/** How far a signed request's timestamp may be from our clock. */
const SIGNATURE_WINDOW_SECONDS = 300;
/**
 * 30 days: 30 × 24 × 60.
 */
const MAX_TTL_MINUTES = 43_200;

/**
 * Names the refused channels in the payload when there are any; a bad grant signature concerns no
 * channel and gets the plain body.
 */
function forbidden(channels: readonly string[] = []): Refusal {
  return new Refusal(403, channels.length === 0 ? FORBIDDEN : { ...FORBIDDEN, payload: { channels } });
}

function badRequest(message: string, service = 'Access Manager'): Refusal {
  return new Refusal(400, { status: 400, error: true, message, service });
}

function send(res: ServerResponse, status: number, body: unknown): void {
  // Serialised first because content-length counts bytes, not characters: "é" is one character but
  // two bytes.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=UTF-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-cache',
    // the SDK runs in the web app, which is served from another origin
    'access-control-allow-origin': '*',
  });
  res.end(text);
}

/**
 * Collects the body as raw bytes, so a multi-byte character split across two chunks survives until
 * the caller decodes the whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting before destroying settles the promise with this refusal; an error event that
        // follows is ignored.
        reject(badRequest('Request body too large', 'Balancer'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/**
 * Malformed escapes such as `%zz` make decodeURIComponent throw; turning that into a refusal
 * answers 400 instead of 500.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('Invalid path', 'Balancer');
  }
}

/**
 * Decodes before splitting, so a comma sent as `%2C` separates names as well. Empty names are
 * dropped ("a,,b" gives a and b), and a list with nothing left is refused.
 */
function channelList(segment: string): string[] {
  const channels = decodeSegment(segment)
    .split(',')
    .filter((name) => name !== '');
  if (channels.length === 0) throw badRequest('Invalid channel', 'Balancer');
  return channels;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('Invalid JSON', 'Balancer');
  }
}

function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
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

/**
 * Starts listening and resolves once the port is known. The handlers below share `store`,
 * `waiters` and `lastTimetoken`, which belong to this one instance, so several services can run
 * side by side.
 */
export async function startPubnubService(options: PubnubServiceOptions): Promise<PubnubService> {
  const host = options.host ?? '127.0.0.1';
  const holdMs = options.holdMs ?? 20_000;
  const historyLimit = options.historyLimit ?? 1000;
  const now = options.now ?? Date.now;
  const store = new Map<string, StoredMessage[]>();
  const waiters = new Set<Waiter>();
  // The highest timetoken issued so far; it must not go down, or stored messages would lose their
  // order.
  let lastTimetoken = 0n;

  /** A fresh timetoken: 100-ns units since the epoch, strictly increasing so order is never ambiguous. */
  const nextTimetoken = (): bigint => {
    // 1 ms is 10,000 units of 100 ns. BigInt throws on a fraction, so `now` must return whole
    // milliseconds.
    const clock = BigInt(now()) * 10_000n;
    // Two publishes in the same millisecond get, say, …0000 and …0001. A clock that steps back
    // continues from the last value plus one.
    lastTimetoken = clock > lastTimetoken ? clock : lastTimetoken + 1n;
    return lastTimetoken;
  };
  // Reads the position without using it up. It is never below the last issued timetoken, so a
  // subscription starting here does not replay stored messages.
  const currentTimetoken = (): bigint => {
    const clock = BigInt(now()) * 10_000n;
    return clock > lastTimetoken ? clock : lastTimetoken;
  };

  const checkSubscribeKey = (key: string): void => {
    if (decodeSegment(key) !== options.subscribeKey) throw badRequest('Invalid Subscribe Key');
  };

  /** The grant of the request's token, refused unless it covers every channel with `bits` for its user. */
  const authorise = (query: URLSearchParams, channels: readonly string[], bits: number): TokenGrant => {
    const token = query.get('auth') ?? '';
    const check = checkToken(token, options.secretKey, Math.floor(now() / 1000));
    if (!check.ok) {
      log.debug({ reason: check.reason }, 'token refused');
      throw forbidden(channels);
    }
    // A valid token still serves only the user it was issued to; a request without `uuid` compares
    // as the empty string.
    if (check.grant.uuid !== (query.get('uuid') ?? '')) throw forbidden(channels);
    // All of `bits` must be present: a channel granted 1 fails a check for WRITE (1 & 2 is 0), one
    // granted 3 passes (3 & 2 is 2). A channel absent from the grant counts as 0.
    const missing = channels.filter((channel) => ((check.grant.ch[channel] ?? 0) & bits) !== bits);
    if (missing.length > 0) throw forbidden(missing);
    return check.grant;
  };

  // The wire form the SDK unpacks, so the short keys must stay as they are.
  const envelope = (m: StoredMessage): Record<string, unknown> => ({
    a: '1',
    f: 0,
    i: m.publisher,
    p: { t: m.timetoken, r: 1 },
    k: options.subscribeKey,
    c: m.channel,
    d: m.message,
  });

  // Each channel's list is in order already, but joining several is not, hence the sort.
  // Timetokens are unique within the service, so the comparison needs no case for equality.
  const pending = (channels: readonly string[], after: bigint): StoredMessage[] =>
    channels
      .flatMap((channel) => store.get(channel) ?? [])
      .filter((m) => BigInt(m.timetoken) > after)
      .sort((a, b) => (BigInt(a.timetoken) < BigInt(b.timetoken) ? -1 : 1));

  // The returned timetoken is the client's next `tt`: the last message's, or `fallback` when there
  // is none. Sending it back resumes right after what was delivered.
  const answerSubscribe = (res: ServerResponse, messages: readonly StoredMessage[], fallback: bigint): void => {
    const last = messages.at(-1);
    send(res, 200, { t: { t: last?.timetoken ?? fallback.toString(), r: 1 }, m: messages.map(envelope) });
  };

  // Harmless to repeat, which matters because the response's close event calls it again after a
  // normal answer.
  const release = (waiter: Waiter): void => {
    clearTimeout(waiter.timer);
    waiters.delete(waiter);
  };

  // Call this after the message is in `store`, since the answer is read from there.
  const wake = (channel: string): void => {
    for (const waiter of [...waiters]) {
      if (!waiter.channels.includes(channel)) continue;
      // Released before answering, so the timer cannot write to the same response a second time.
      release(waiter);
      answerSubscribe(waiter.res, pending(waiter.channels, waiter.after), waiter.after);
    }
  };

  const subscribe = (req: IncomingMessage, res: ServerResponse, params: string[], query: URLSearchParams): void => {
    checkSubscribeKey(params[0]!);
    const channels = channelList(params[1]!);
    authorise(query, channels, READ);
    const tt = query.get('tt');
    // A client's opening request has no position yet; it gets the current one at once and polls
    // again from there.
    if (tt === null || tt === '0' || tt === '') {
      answerSubscribe(res, [], currentTimetoken());
      return;
    }
    // BigInt would throw on other text and end in a 500.
    if (!/^\d{1,20}$/.test(tt)) throw badRequest('Invalid timetoken', 'Balancer');
    const after = BigInt(tt);
    // Catches messages published between two polls. No await separates this check from adding the
    // waiter, so a publish cannot slip in between unnoticed.
    const ready = pending(channels, after);
    if (ready.length > 0) {
      answerSubscribe(res, ready, after);
      return;
    }
    const waiter: Waiter = {
      channels,
      after,
      res,
      timer: setTimeout(() => {
        release(waiter);
        // Nothing arrived, so the client gets its own position back and asks again from the same
        // point.
        answerSubscribe(res, [], after);
      }, holdMs),
    };
    waiters.add(waiter);
    // a client that cancels its subscription aborts the held request
    res.once('close', () => release(waiter));
  };

  const publish = async (
    req: IncomingMessage,
    res: ServerResponse,
    params: string[],
    query: URLSearchParams,
  ): Promise<void> => {
    if (decodeSegment(params[0]!) !== options.publishKey) throw badRequest('Invalid Key', 'Publish');
    checkSubscribeKey(params[1]!);
    const channel = decodeSegment(params[2]!);
    // Checked before the body is read, so a refused publish is neither parsed nor stored.
    const grant = authorise(query, [channel], WRITE);
    let text: string;
    if (req.method === 'POST') {
      const raw = await readBody(req);
      text = (req.headers['content-encoding'] === 'deflate' ? inflateSync(raw) : raw).toString('utf8');
    } else {
      text = decodeSegment(params[3] ?? '');
    }
    const message = parseJson(text);
    // From here to the end nothing is awaited, so timetokens are issued in the same order as
    // messages enter the list, even with concurrent publishes.
    const stored: StoredMessage = { channel, timetoken: nextTimetoken().toString(), publisher: grant.uuid, message };
    const list = store.get(channel) ?? [];
    list.push(stored);
    // Drops the oldest: with a limit of 1000, the 1001st message pushes out the first.
    if (list.length > historyLimit) list.splice(0, list.length - historyLimit);
    store.set(channel, list);
    send(res, 200, [1, 'Sent', stored.timetoken]);
    wake(channel);
  };

  const history = (res: ServerResponse, params: string[], query: URLSearchParams): void => {
    checkSubscribeKey(params[0]!);
    const channels = channelList(params[1]!);
    authorise(query, channels, READ);
    const perChannelCap = channels.length === 1 ? 100 : 25;
    const asked = Number(query.get('max') ?? perChannelCap);
    // A request for 500 on one channel gives 100, while 0, negative or non-numeric values fall
    // back to the cap. Zero must not get through, because `slice(-0)` returns the whole list.
    const max = Number.isInteger(asked) && asked > 0 ? Math.min(asked, perChannelCap) : perChannelCap;
    const withUuid = query.get('include_uuid') === 'true';
    const withType = query.get('include_message_type') === 'true';
    const answer: Record<string, unknown[]> = {};
    for (const channel of channels) {
      // Taking from the end keeps the newest messages and still lists them oldest first; an
      // unknown channel gets an empty array.
      answer[channel] = (store.get(channel) ?? []).slice(-max).map((m) => ({
        message: m.message,
        timetoken: m.timetoken,
        ...(withUuid ? { uuid: m.publisher } : {}),
        ...(withType ? { message_type: null } : {}),
      }));
    }
    send(res, 200, { status: 200, error: false, error_message: '', channels: answer });
  };

  // Leave and heartbeat get the same acknowledgement and change nothing: a subscriber counts only
  // through its held request.
  const presence = (res: ServerResponse, params: string[], query: URLSearchParams): void => {
    checkSubscribeKey(params[0]!);
    authorise(query, channelList(params[1]!), READ);
    send(res, 200, { status: 200, message: 'OK', service: 'Presence' });
  };

  // Order matters here: timestamp, then signature, then the content of the body, so JSON from an
  // unsigned request is never parsed.
  const grant = async (
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    params: string[],
    query: URLSearchParams,
  ): Promise<void> => {
    checkSubscribeKey(params[0]!);
    const body = (await readBody(req)).toString('utf8');
    const timestamp = Number(query.get('timestamp'));
    // A missing timestamp becomes 0, which is an integer but decades outside the window, so it is
    // refused here as well.
    if (!Number.isInteger(timestamp) || Math.abs(now() / 1000 - timestamp) > SIGNATURE_WINDOW_SECONDS) {
      throw badRequest('Request timestamp is missing or out of range');
    }
    // Built from the undecoded path and the exact body text, as re-encoding either could change
    // the bytes that were signed.
    const expected = requestSignature({
      method: 'POST',
      publishKey: options.publishKey,
      rawPath,
      query,
      body,
      secret: options.secretKey,
    });
    if (!safeEqual(expected, query.get('signature') ?? '')) throw forbidden();
    const parsed = parseJson(body) as { ttl?: unknown; permissions?: Record<string, unknown> } | null;
    const ttl = parsed?.ttl;
    if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1 || ttl > MAX_TTL_MINUTES) {
      throw badRequest(`ttl must be a whole number of minutes from 1 to ${MAX_TTL_MINUTES}`);
    }
    const permissions = parsed?.permissions ?? {};
    const uuid = permissions['uuid'];
    if (typeof uuid !== 'string' || uuid === '') throw badRequest('authorized_uuid is required');
    const resources = (permissions['resources'] ?? {}) as { channels?: Record<string, unknown> };
    const ch: Record<string, number> = {};
    for (const [name, bits] of Object.entries(resources.channels ?? {})) {
      if (typeof bits !== 'number' || !Number.isInteger(bits) || bits < 0) {
        throw badRequest(`Invalid permissions for channel ${name}`);
      }
      ch[name] = bits;
    }
    // The issue time is this service's own clock, not the request's timestamp, so expiry is
    // measured on one clock.
    const token = issueToken({ uuid, t: Math.floor(now() / 1000), ttl, ch }, options.secretKey);
    send(res, 200, { status: 200, data: { message: 'Success', token }, service: 'Access Manager' });
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    // Split by hand rather than through URL, which would normalise the path that the grant
    // signature covers.
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : rawUrl.slice(queryAt + 1));
    const method = req.method ?? 'GET';
    let match: RegExpExecArray | null;
    // A browser's preflight carries no token, so it is answered before any check.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type, Content-Encoding, Accept',
        'access-control-max-age': '600',
      });
      res.end();
    } else if (method === 'GET' && /^\/time\/0$/.test(rawPath)) {
      // JSON.stringify throws on a bigint, hence the conversion.
      send(res, 200, [Number(currentTimetoken())]);
    } else if (method === 'GET' && (match = SUBSCRIBE.exec(rawPath)) !== null) {
      subscribe(req, res, match.slice(1), query);
    } else if ((method === 'GET' || method === 'POST') && (match = PUBLISH.exec(rawPath)) !== null) {
      await publish(req, res, match.slice(1), query);
    } else if (method === 'GET' && (match = HISTORY.exec(rawPath)) !== null) {
      history(res, match.slice(1), query);
    } else if (method === 'GET' && (match = PRESENCE.exec(rawPath)) !== null) {
      presence(res, match.slice(1), query);
    } else if (method === 'POST' && (match = GRANT.exec(rawPath)) !== null) {
      await grant(req, res, rawPath, match.slice(1), query);
    } else if (method === 'GET' && (match = STATS.exec(rawPath)) !== null) {
      send(res, 200, { subscribers: service.subscriberCount(decodeSegment(match[1]!)) });
    } else {
      send(res, 404, { status: 404, error: true, message: 'Not Found', service: 'Balancer' });
    }
  };

  const server: Server = createServer((req, res) => {
    // `route` is async, so errors thrown synchronously inside the handlers also arrive in this one
    // catch.
    route(req, res).catch((error: unknown) => {
      // A second head cannot be written once the first is out; cutting the connection at least
      // shows the client that the answer failed.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof Refusal) {
        send(res, error.status, error.body);
        return;
      }
      // The query is left out of the log because it carries the access token.
      log.error({ err: error, path: req.url?.split('?')[0] }, 'request failed');
      send(res, 500, { status: 500, error: true, message: 'Internal Server Error', service: 'Balancer' });
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    // A port already in use rejects the start instead of surfacing as an uncaught error event.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });

  const service: PubnubService = {
    origin: `${host}:${port}`,
    url: `http://${host}:${port}`,
    port,
    subscriberCount: (channel) => [...waiters].filter((waiter) => waiter.channels.includes(channel)).length,
    messages: (channel) => [...(store.get(channel) ?? [])],
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Clears the hold timers, so none fires on a finished service or keeps the process alive.
        for (const waiter of [...waiters]) release(waiter);
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections, and held subscribes are open ones; cutting them lets
        // its callback run.
        server.closeAllConnections();
      }),
  };
  return service;
}
