/** Builds the web app the browser tests drive: `expo export --platform web`, offline. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface ExportOptions {
  root: string;
  outDir: string;
  /** EXPO_PUBLIC_* values baked into the build (see src/config/settings.ts) */
  appEnv: Record<string, string>;
  /** a development bundle: React's own checks run, so their warnings reach the console */
  dev?: boolean;
}

export function exportWeb({ root, outDir, appEnv, dev = false }: ExportOptions): Promise<void> {
  const env = {
    ...process.env,
    ...appEnv,
    CI: '1',
    // keep Metro's and Expo's caches inside the repo, not in the home folder
    XDG_CACHE_HOME: join(root, '.cache'),
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(dev ? ['--dev'] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}
