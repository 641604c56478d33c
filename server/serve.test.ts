/*
 * Runs `serve.ts` as a real child process on an empty data folder and a free port, then follows it
 * through its life. The test waits for the listening line in the log, asks for the seeded genres
 * over HTTP, and expects exit code 0 after SIGTERM.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { firebasePayload, TEST_NAMESPACE, TEST_PROJECT, unsignedToken } from './auth/test_tokens.ts';

/** A loopback port nobody listens on right now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. Its number is read before the probe closes, as a
  // closed server has no address.
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

test('the start command runs the backend on its own: migrated, seeded, answering, closed by SIGTERM', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavro-serve-'));
  const port = await freePort();
  // The empty DATABASE_URL overrides one inherited from the shell, so the embedded database is
  // used.
  const child = spawn(process.execPath, ['--import', 'tsx', 'serve.ts'], {
    cwd: dirname(__filename),
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      BACKEND_PORT: String(port),
      // the test's tokens are unsigned, as the Auth emulator's are
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      FIREBASE_PROJECT_ID: TEST_PROJECT,
      CLAIMS_NAMESPACE: TEST_NAMESPACE,
      SEED_DEMO_DATA: '1',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output is gathered because a log line can be split over two chunks.
        output += chunk.toString();
        if (output.includes('backend listening')) resolve();
      });
      // After the promise has resolved, this rejection has no effect, so the later exit is
      // harmless.
      child.once('exit', (code) => reject(new Error(`exited with ${code} before listening: ${output}`)));
    });
    assert.match(output, /"database":"pglite"/);

    const answer = await fetch(`http://127.0.0.1:${port}/v1/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        Authorization: `Bearer ${unsignedToken(firebasePayload('fan-1'))}`,
      },
      body: JSON.stringify({ query: 'query MyQuery { genre { genre } }' }),
    });
    assert.equal(answer.status, 200);
    const body = (await answer.json()) as { data?: { genre?: unknown[] } };
    assert.ok((body.data?.genre ?? []).length > 0, JSON.stringify(body));

    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const [code] = await exited;
    assert.equal(code, 0);
  } finally {
    // Still null when a check failed before the shutdown.
    if (child.exitCode === null) child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
});
