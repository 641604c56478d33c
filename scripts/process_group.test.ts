/*
 * Runs the repository's own start script under a real npm and checks that signalling npm alone
 * also ends a server several processes below it. Each test builds a temporary package, reads the
 * server's port and pid from the fixture's ready line, signals npm, then polls until that pid is
 * gone and the port refuses connections. The server is no direct child of the test, so no exit
 * event reports its end and the pid has to be probed.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';

const ROOT = join(__dirname, '..');
const FIXTURE = join(__dirname, 'process_group.fixture.mjs');

/** A package whose start script is ours, with the fixture in place of the stack and the dev server. */
function fixturePackage(): string {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } };
  // Without this match the replace below could change nothing, and the test would launch the real
  // stack.
  assert.match(scripts.start, /scripts\/start\.mjs/);
  const dir = mkdtempSync(join(tmpdir(), 'start-signal-'));
  const start = scripts.start.replace('scripts/start.mjs', JSON.stringify(FIXTURE));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'fixture', version: '1.0.0', scripts: { start } }));
  return dir;
}

function readyLine(child: ChildProcess): Promise<{ port: number; pid: number }> {
  return new Promise((resolve, reject) => {
    if (child.stdout === null) return reject(new Error('no output'));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^ready (\d+) (\d+)$/.exec(line);
      if (match) resolve({ port: Number(match[1]), pid: Number(match[2]) });
    });
    // An end before the ready line fails at once instead of waiting for the test's timeout; once
    // the promise is resolved, this reject has no effect.
    child.once('exit', () => reject(new Error('npm start ended before it was ready')));
  });
}

/**
 * The exit event fires once, so a child that has already ended is recognised by its exitCode or
 * signalCode; a listener added then would wait for ever.
 */
const exited = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    // ESRCH: no such process
    return false;
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits, a bounded while, for `condition`; the supervisor stops its groups in the background. */
async function eventually(condition: () => boolean | Promise<boolean>): Promise<boolean> {
  // 100 tries with 100 ms sleeps give about 10 seconds, plus the time the condition itself takes.
  for (let i = 0; i < 100; i++) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('npm start stopped by a signal to the npm process alone', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`${signal} stops the dev server that a child started, and frees its port`, { timeout: 60_000 }, async () => {
      const dir = fixturePackage();
      dirs.push(dir);
      const npm = spawn('npm', ['start', '--silent'], { cwd: dir, stdio: ['ignore', 'pipe', 'inherit'] });
      const server = await readyLine(npm);
      try {
        assert.equal(await answers(server.port), true);
        npm.kill(signal);
        await exited(npm);
        assert.equal(await eventually(() => !alive(server.pid)), true, 'the server still runs');
        assert.equal(await answers(server.port), false);
      } finally {
        // A failed assertion can leave the server running, so it is killed here rather than left
        // holding its port.
        if (alive(server.pid)) process.kill(server.pid, 'SIGKILL');
      }
    });
  }
});
