/**
 * Starts a local chain: a Hardhat node process on 127.0.0.1, in its own process group so that stopping
 * it also stops anything it started. The node keeps nothing on disk: every start is a fresh chain.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';

import { componentLogger } from '../../log.ts';

const HERE = dirname(__filename);
const ROOT = resolve(HERE, '..', '..', '..');
const HARDHAT = join(ROOT, 'node_modules', '.bin', 'hardhat');
const CONFIG = join(HERE, 'hardhat.config.js');
const log = componentLogger('chain');

export interface ChainNode {
  /** the JSON-RPC address, e.g. "http://127.0.0.1:8545" */
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface ChainNodeOptions {
  /** 0 (the default) picks a free port */
  port?: number;
  /** a file that receives the node's own output; dropped when not given */
  logFile?: string;
  /** how long to wait for the node to answer */
  readyTimeoutMs?: number;
}

export const CHAIN_ID = 97;

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function rpcChainId(url: string): Promise<string | undefined> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      signal: AbortSignal.timeout(1000),
    });
    const body = (await answer.json()) as { result?: unknown };
    return typeof body.result === 'string' ? body.result : undefined;
  } catch {
    // not listening yet: the caller polls again
    return undefined;
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function startOnce(port: number, options: ChainNodeOptions): Promise<ChainNode> {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(HARDHAT, ['--config', CONFIG, 'node', '--hostname', '127.0.0.1', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', options.logFile === undefined ? 'ignore' : 'pipe', 'pipe'],
    env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true' },
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString('utf8')).slice(-4000);
  });
  if (options.logFile !== undefined) child.stdout?.pipe(createWriteStream(options.logFile, { flags: 'a' }));
  // A crashed or killed parent must not leave a chain running on the port.
  const onExit = (): void => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);

  const stop = async (): Promise<void> => {
    process.off('exit', onExit);
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
    await exited(child);
    clearTimeout(timer);
  };

  const deadline = Date.now() + (options.readyTimeoutMs ?? 30_000);
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      process.off('exit', onExit);
      throw new Error(`the chain node exited before it answered: ${stderr.trim() || 'no output'}`);
    }
    const chainId = await rpcChainId(url);
    if (chainId !== undefined) {
      if (Number(chainId) !== CHAIN_ID) {
        await stop();
        throw new Error(`the chain on ${url} has id ${chainId}, expected ${CHAIN_ID}`);
      }
      return { url, port, stop };
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  await stop();
  throw new Error(`the chain node on ${url} did not answer in time: ${stderr.trim()}`);
}

export async function startChainNode(options: ChainNodeOptions = {}): Promise<ChainNode> {
  if (options.port !== undefined && options.port !== 0) {
    if ((await rpcChainId(`http://127.0.0.1:${options.port}`)) !== undefined) {
      throw new Error(`port ${options.port} already answers JSON-RPC: is another chain running?`);
    }
    return startOnce(options.port, options);
  }
  // A free port can be taken between the probe and the node's listen: try a few.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      return await startOnce(await freePort(), options);
    } catch (error) {
      lastError = error;
      log.warn({ failure: (error as Error).message }, 'chain node start failed, retrying on another port');
    }
  }
  throw lastError;
}
