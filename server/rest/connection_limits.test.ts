/*
 * Runs a real backend with tight limits and plays clients that exceed them, checking what each one
 * gets back. Raw sockets play the clients fetch cannot imitate: idle ones, and one that never
 * finishes its headers. The tests share one backend, so a connection left open in one counts
 * towards the cap in the next.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './test_backend.ts';

/** Opens a raw connection and collects what the server sends until it closes it. */
function rawConnection(port: number): { socket: Socket; received: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const received = new Promise<string>((resolve) =>
    socket.once('close', () => resolve(Buffer.concat(chunks).toString())),
  );
  return { socket, received };
}

describe('what one client can hold of the server', () => {
  let backend: TestBackend;
  before(async () => {
    // A headers timeout of 500 ms also makes the server check its connections every 500 ms, so the
    // 408 comes well within the 5 s allowed below.
    backend = await startTestBackend({ maxConnectionsPerAddress: 3, headersTimeoutMs: 500, requestTimeoutMs: 1000 });
  });
  after(() => backend.stop());

  it('answers an oversized header with 431', async () => {
    // 20,000 bytes exceed Node's default header limit of 16 KiB.
    const res = await fetch(`${backend.url}/healthz`, { headers: { 'x-padding': 'x'.repeat(20_000) } });
    assert.equal(res.status, 431);
  });

  it('refuses connections past the cap of one address, and takes them again once others close', async () => {
    const held = [0, 1, 2].map(() => rawConnection(backend.port));
    await Promise.all(held.map(({ socket }) => once(socket, 'connect')));
    // The fourth connection is one over the cap of 3, so the server destroys it without writing a
    // byte.
    const extra = rawConnection(backend.port);
    assert.equal(await extra.received, '', 'the extra connection is closed unanswered');
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ received }) => received));
    assert.equal((await fetch(`${backend.url}/healthz`)).status, 200);
  });

  it('closes a request whose headers do not arrive in time, with 408', async () => {
    const slow = rawConnection(backend.port);
    await once(slow.socket, 'connect');
    // The blank line that ends the headers is left out, so the request stays unfinished.
    slow.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const started = Date.now();
    assert.match(await slow.received, /^HTTP\/1\.1 408 /);
    assert.ok(Date.now() - started < 5000);
  });
});
