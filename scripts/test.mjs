#!/usr/bin/env node
// Runs every check in turn: types, lint and format, unit tests, the phone bundles, backend tests (on the
// embedded database, then again on a throw-away PostgreSQL server), browser tests.
// Every step runs even after a failure, so one run reports all of them; the exit code is non-zero if any failed.
//   node scripts/test.mjs [step ...]   e.g. node scripts/test.mjs server server-pg
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { startPgServer } from './pg_server.mjs';

const root = new URL('..', import.meta.url).pathname;

function findTests(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) findTests(path, out);
    else if (name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

// the backend's tests and those of the repo's own scripts (the start script's signal handling)
const serverTests = [...findTests(join(root, 'server')), ...findTests(join(root, 'scripts'))].map((p) =>
  p.slice(root.length),
);
const only = process.argv.slice(2);

const serverRun = ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter', 'spec', ...serverTests];

/** The PostgreSQL server the second backend run uses, through DATABASE_URL. */
async function withPgServer() {
  const server = await startPgServer();
  console.log(`PostgreSQL server at ${server.url}`);
  return { env: { DATABASE_URL: server.url }, teardown: () => server.stop() };
}

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['unit', 'npx', ['jest', '--ci']],
  // The phone bundles are built, not only type-checked, so an import that Metro cannot resolve for
  // React Native (a Node-only module, say) fails here rather than on a device.
  ...['android', 'ios'].map((platform) => [
    `bundle-${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', join(root, `dist-${platform}`)],
  ]),
  // The embedded run must not pick up a server from the caller's environment.
  ['server', 'node', serverRun, async () => ({ env: { DATABASE_URL: '' }, teardown: () => undefined })],
  ['server-pg', 'node', serverRun, withPgServer],
  ['e2e', 'node', ['--import', 'tsx', 'e2e/run.ts']],
].filter(([name]) => only.length === 0 || only.includes(name));

const results = [];
for (const [name, cmd, args, setup] of steps) {
  if (name.startsWith('server') && serverTests.length === 0) {
    results.push([name, 'skipped (no tests)']);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  let context = { env: {}, teardown: () => undefined };
  try {
    if (setup) context = await setup();
  } catch (error) {
    console.error(`${name}: could not prepare: ${error instanceof Error ? error.message : String(error)}`);
    results.push([name, 'FAILED (could not prepare)']);
    continue;
  }
  const env = {
    ...process.env,
    CI: process.env.CI ?? '1',
    XDG_CACHE_HOME: process.env.XDG_CACHE_HOME ?? join(root, '.cache'),
    ...context.env,
  };
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  context.teardown();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  results.push([name, run.status === 0 ? `passed (${seconds} s)` : `FAILED (${seconds} s)`]);
}

console.log('\n=== summary ===');
for (const [name, outcome] of results) console.log(`${name.padEnd(10)} ${outcome}`);
const failed = results.filter(([, o]) => o.startsWith('FAILED')).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
