/**
 * Runs the Firebase Auth emulator from the installed firebase-tools. Its debug log, its config store
 * and anything else it writes stay inside the given stack folder; CI mode keeps it from fetching its
 * message of the day, so nothing leaves the machine.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { log } from '../src/platform/log/log.ts';

const logger = log.child('auth-emulator');

export interface AuthEmulatorOptions {
  /** holds the emulator's log, home folder and config */
  stackDir: string;
  projectId: string;
  port?: number;
  /** the emulator hub and logging ports the CLI also opens */
  hubPort?: number;
  loggingPort?: number;
  startTimeoutMs?: number;
}

export interface AuthEmulator {
  /** e.g. "http://127.0.0.1:9099" */
  url: string;
  /** "127.0.0.1:9099", the form FIREBASE_AUTH_EMULATOR_HOST takes */
  host: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..');
const FIREBASE_BIN = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.body?.cancel();
    return true;
  } catch {
    // Refused or timed out: not up (yet).
    return false;
  }
}

/** The repo's emulator settings, with the ports of this run. */
function writeConfig(options: AuthEmulatorOptions, port: number): string {
  const base = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { emulators: Record<string, unknown> };
  const emulators: Record<string, unknown> = { ...base.emulators, auth: { host: '127.0.0.1', port } };
  if (options.hubPort !== undefined) emulators['hub'] = { host: '127.0.0.1', port: options.hubPort };
  if (options.loggingPort !== undefined) emulators['logging'] = { host: '127.0.0.1', port: options.loggingPort };
  const path = join(options.stackDir, 'firebase.json');
  writeFileSync(path, JSON.stringify({ ...base, emulators }, null, 2));
  return path;
}

function emulatorEnv(home: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    XDG_CACHE_HOME: join(home, '.cache'),
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
  };
  delete env['FIREBASE_AUTH_EMULATOR_HOST'];
  return env;
}

function stopProcessGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolveStop) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolveStop();
    const pid = child.pid;
    const kill = (signal: NodeJS.Signals): void => {
      try {
        process.kill(-pid, signal);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') logger.warn('could not signal it:', error);
      }
    };
    const force = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolveStop();
    });
    kill('SIGTERM');
  });
}

export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const port = options.port ?? 9099;
  const url = `http://127.0.0.1:${port}`;
  if (await answers(url)) throw new Error(`port ${port} is already in use: is another stack running?`);

  const home = join(options.stackDir, 'home');
  mkdirSync(home, { recursive: true });
  const config = writeConfig(options, port);
  const logPath = join(options.stackDir, 'auth-emulator.log');
  const output = createWriteStream(logPath);
  const child = spawn(
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', 'auth', '--project', options.projectId, '--config', config],
    {
      cwd: options.stackDir,
      // Its own process group, so stopping it stops anything it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: emulatorEnv(home),
    },
  );
  child.stdout?.pipe(output);
  child.stderr?.pipe(output);
  const exited = new Promise<string>((resolveExit) =>
    child.once('exit', (code, signal) => resolveExit(`exited (${signal ?? code}) before it was ready`)),
  );

  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  let failure: string | undefined;
  while (failure === undefined && !(await answers(url))) {
    if (Date.now() > deadline) failure = 'did not answer in time';
    else failure = await Promise.race([exited, new Promise<undefined>((r) => setTimeout(() => r(undefined), 200))]);
  }
  if (failure !== undefined) {
    await stopProcessGroup(child);
    throw new Error(`the Auth emulator ${failure}; see ${logPath}`);
  }
  return { url, host: `127.0.0.1:${port}`, stop: () => stopProcessGroup(child) };
}
