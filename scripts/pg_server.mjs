// A throw-away PostgreSQL server for the tests: initdb in a temporary folder, pg_ctl on a free loopback
// port, no system service. initdb refuses to run as root, so as root the server runs as the "postgres"
// user that Debian's package creates.
//   const server = await startPgServer(); ... server.url ... await server.stop();
// Run alone (node scripts/pg_server.mjs) it starts one, prints its address and stops on Ctrl-C.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder holding initdb and pg_ctl: on the PATH, or the newest of Debian's versioned folders. */
export function findPgBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim() !== '') return join(onPath.stdout.trim(), '..');
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function userId(name) {
  const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  return found.status === 0 ? Number(found.stdout.trim()) : undefined;
}

/** `maxConnections`: the server's connection limit (a load benchmark runs many backend processes). */
export async function startPgServer({ maxConnections = 200 } = {}) {
  const bin = findPgBin();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  const asRoot = process.getuid?.() === 0;
  const runAs = asRoot ? 'postgres' : undefined;
  const uid = runAs === undefined ? undefined : userId(runAs);
  if (runAs !== undefined && uid === undefined) throw new Error('running as root needs the "postgres" user');

  const dir = mkdtempSync(join(tmpdir(), 'tavro-pg-'));
  chmodSync(dir, 0o700);
  if (uid !== undefined) chownSync(dir, uid, uid);
  const data = join(dir, 'data');
  const port = await freePort();
  const run = (tool, args) => {
    const command =
      runAs === undefined ? [join(bin, tool), ...args] : ['runuser', '-u', runAs, '--', join(bin, tool), ...args];
    const result = spawnSync(command[0], command.slice(1), { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${tool} failed (${result.status}): ${result.stderr || result.stdout}`);
    }
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    // Only loopback TCP, its socket in the temporary folder, and fsync on as a real server has it.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${maxConnections}`;
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dataDir: data,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startPgServer();
  console.log(`postgres ready ${server.url}`);
  const stop = () => {
    server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  setInterval(() => undefined, 1 << 30);
}
