/**
 * A WalletConnect version 1 bridge for the local stack: the protocol's relay over WebSocket. Clients send
 * text frames {topic, type: "sub" | "pub" | "ack", payload, silent}. "sub" registers the socket for the
 * topic and delivers what was queued for it; "pub" goes unchanged to the topic's subscribers, or waits in
 * the topic's queue (for a time-to-live) until one subscribes: the app publishes its pairing request
 * before the wallet has seen the link. Payloads are end-to-end encrypted; the bridge never reads them.
 */
import type { AddressInfo } from 'node:net';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { componentLogger } from '../log.ts';

const logger = componentLogger('wc-bridge');

export interface BridgeOptions {
  host?: string;
  /** 0 picks a free port */
  port?: number;
  /** how long a message waits for a subscriber (default one hour) */
  ttlMs?: number;
  /** messages kept per topic at most; the oldest go first (default 100) */
  maxQueuedPerTopic?: number;
  /** topics with queued messages at most; new ones are refused beyond (default 10000) */
  maxQueuedTopics?: number;
  /** largest frame accepted (default 256 KiB) */
  maxPayloadBytes?: number;
  now?: () => number;
}

export interface Bridge {
  /** ws://host:port */
  readonly url: string;
  readonly port: number;
  /** topics that have messages waiting, with how many (for the test wallet page and tests) */
  queued(): ReadonlyMap<string, number>;
  close(): Promise<void>;
}

interface SocketMessage {
  topic: string;
  type: 'sub' | 'pub' | 'ack';
  payload: string;
  silent: boolean;
}

interface Queued {
  text: string;
  expires: number;
}

function readMessage(data: RawData): SocketMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { topic, type, payload, silent } = value as Record<string, unknown>;
  if (typeof topic !== 'string' || topic === '' || topic.length > 200) return null;
  if (type !== 'sub' && type !== 'pub' && type !== 'ack') return null;
  return { topic, type, payload: typeof payload === 'string' ? payload : '', silent: silent === true };
}

export async function startWalletBridge(options: BridgeOptions = {}): Promise<Bridge> {
  const host = options.host ?? '127.0.0.1';
  const ttlMs = options.ttlMs ?? 60 * 60 * 1000;
  const maxPerTopic = options.maxQueuedPerTopic ?? 100;
  const maxTopics = options.maxQueuedTopics ?? 10000;
  const now = options.now ?? Date.now;

  const subscribers = new Map<string, Set<WebSocket>>();
  const queues = new Map<string, Queued[]>();

  const live = (topic: string): Queued[] => {
    const queue = (queues.get(topic) ?? []).filter((item) => item.expires > now());
    if (queue.length === 0) queues.delete(topic);
    else queues.set(topic, queue);
    return queue;
  };

  const enqueue = (topic: string, text: string): void => {
    const queue = live(topic);
    if (queue.length === 0 && queues.size >= maxTopics) {
      logger.warn({ topics: queues.size }, 'too many topics waiting: a message was dropped');
      return;
    }
    queue.push({ text, expires: now() + ttlMs });
    while (queue.length > maxPerTopic) queue.shift();
    queues.set(topic, queue);
  };

  const subscribe = (socket: WebSocket, topic: string): void => {
    const set = subscribers.get(topic) ?? new Set<WebSocket>();
    set.add(socket);
    subscribers.set(topic, set);
    const waiting = live(topic);
    queues.delete(topic);
    for (const item of waiting) socket.send(item.text);
  };

  const publish = (message: SocketMessage): void => {
    const text = JSON.stringify(message);
    const open = [...(subscribers.get(message.topic) ?? [])].filter((s) => s.readyState === WebSocket.OPEN);
    if (open.length === 0) enqueue(message.topic, text);
    else for (const socket of open) socket.send(text);
  };

  const unsubscribeAll = (socket: WebSocket): void => {
    for (const [topic, set] of subscribers) {
      set.delete(socket);
      if (set.size === 0) subscribers.delete(topic);
    }
  };

  const server = new WebSocketServer({
    host,
    port: options.port ?? 0,
    maxPayload: options.maxPayloadBytes ?? 256 * 1024,
  });
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const message = readMessage(data);
      if (message === null) {
        logger.debug('an unreadable frame was ignored');
        return;
      }
      if (message.type === 'sub') subscribe(socket, message.topic);
      else if (message.type === 'pub') publish(message);
    });
    socket.on('close', () => unsubscribeAll(socket));
    socket.on('error', (error) => logger.debug({ err: error }, 'a bridge socket failed'));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const url = `ws://${host}:${port}`;
  logger.info({ url }, 'wallet bridge listening');

  return {
    url,
    port,
    queued() {
      const counts = new Map<string, number>();
      for (const topic of [...queues.keys()]) {
        const n = live(topic).length;
        if (n > 0) counts.set(topic, n);
      }
      return counts;
    },
    close() {
      for (const client of server.clients) client.terminate();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
