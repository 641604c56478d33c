/**
 * The backend in a process of its own (./backend_process.ts) on a given database, for tests that need a
 * second process: one killed and started again, or one writing beside the test's own engine.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { firebasePayload, unsignedToken } from './auth/test_tokens.ts';
import type { DatabaseLocation } from './db/test_database.ts';

/**
 * A started backend and its address. The caller owns `child` and must end it, as a successful
 * start leaves it running.
 */
export interface Running {
  readonly child: ChildProcess;
  readonly url: string;
}

/**
 * Sets the variable of the given location and empties the other, so a value inherited from the
 * shell cannot pick a different database. Resolves once the child reports its address.
 */
export async function startBackendProcess(location: DatabaseLocation): Promise<Running> {
  const env = {
    ...process.env,
    DATA_DIR: 'dataDir' in location ? location.dataDir : '',
    DATABASE_URL: 'databaseUrl' in location ? location.databaseUrl : '',
    LOG_LEVEL: 'error',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'backend_process.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the backend did not start within 60 s')), 60_000);
    lines.on('line', (line) => {
      if (!line.startsWith('backend ready ')) return;
      clearTimeout(timer);
      resolve(line.slice('backend ready '.length));
    });
    // Fails at once instead of waiting out the timer. An exit after the ready line changes
    // nothing, since the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend stopped while starting (${code})`));
    });
  });
  return { child, url };
}

/**
 * Sends one query as `user` and returns the parsed body without checking the HTTP status, so
 * callers must look at `data` themselves.
 */
export async function graphql(url: string, user: string, query: string): Promise<{ data?: Record<string, unknown> }> {
  const res = await fetch(`${url}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${unsignedToken(firebasePayload(user))}` },
    body: JSON.stringify({ query, variables: null }),
  });
  return (await res.json()) as { data?: Record<string, unknown> };
}
