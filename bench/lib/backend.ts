/**
 * What the benchmarks share to run the backend in a process of its own (bench/lib/load_backend.ts) and
 * talk to it over HTTP, as the app does.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type Agent, request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export const ROOT = resolve(__dirname, '../..');

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolvePort(port));
    });
  });
}

/** The backend on `env` (BENCH_PORT, DATA_DIR or DATABASE_URL, …), resolved once it listens. */
export async function startBackendProcess(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/lib/load_backend.ts')], {
    cwd: ROOT,
    env: { ...process.env, LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((ready, fail) => {
    child.once('exit', (code) => fail(new Error(`the backend exited (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => line === 'ready' && ready());
  });
  return child;
}

export function stopProcess(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
}

/** A process's resident memory in MB, from the kernel's own account. */
export function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  if (line === undefined) throw new Error(`no resident size for process ${pid}`);
  return Number(line.replace(/\D+/g, '')) / 1024;
}

/** Posts an operation to the backend's GraphQL endpoint; fails on any status but 200 or an error answer. */
export function postGraphql(port: number, agent: Agent, token: string, body: string): Promise<string> {
  return new Promise((resolvePost, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/graphql',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200 || text.includes('"errors"')) reject(new Error(`${res.statusCode} ${text}`));
          else resolvePost(text);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
