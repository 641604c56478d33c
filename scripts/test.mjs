#!/usr/bin/env node
// Runs every check in turn: types, lint and format, unit tests, the phone bundles, backend tests, browser tests.
// Every step runs even after a failure, so one run reports all of them; the exit code is non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

const serverTests = findTests(join(root, 'server')).map((p) => p.slice(root.length));
const only = process.argv.slice(2);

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
  ['server', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter', 'spec', ...serverTests]],
  ['e2e', 'node', ['--import', 'tsx', 'e2e/run.ts']],
].filter(([name]) => only.length === 0 || only.includes(name));

const results = [];
for (const [name, cmd, args] of steps) {
  if (name === 'server' && serverTests.length === 0) {
    results.push([name, 'skipped (no tests)']);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: process.env.CI ?? '1',
      XDG_CACHE_HOME: process.env.XDG_CACHE_HOME ?? join(root, '.cache'),
    },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  results.push([name, run.status === 0 ? `passed (${seconds} s)` : `FAILED (${seconds} s)`]);
}

console.log('\n=== summary ===');
for (const [name, outcome] of results) console.log(`${name.padEnd(10)} ${outcome}`);
const failed = results.filter(([, o]) => o.startsWith('FAILED')).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
