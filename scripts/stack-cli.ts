/**
 * Runs the local stack until interrupted. Prints one line "stack ready <JSON of the addresses>" when
 * everything answers, for scripts/start.mjs to wait on.
 *   node --import tsx scripts/stack-cli.ts [--fresh] [--web-dist <folder>] [--web-port <port>]
 */
import { log } from '../src/platform/log/log.ts';
import type { StackOptions } from './stack.ts';
import { startStack } from './stack.ts';

const logger = log.child('stack');

function parseArgs(args: string[]): StackOptions {
  const options: StackOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--fresh') options.fresh = true;
    else if (arg === '--web-dist') options.webDist = args[++i];
    else if (arg === '--web-port') options.webPort = Number(args[++i]);
    else if (arg === '--data-dir') options.dataDir = args[++i];
    else throw new Error(`unknown option ${arg ?? ''}`);
  }
  return options;
}

async function main(): Promise<void> {
  const stack = await startStack(parseArgs(process.argv.slice(2)));
  console.log(`stack ready ${JSON.stringify(stack.urls)}`);
  let stopping = false;
  const shutdown = (): void => {
    if (stopping) return;
    stopping = true;
    stack
      .stop()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        logger.warn('stop failed:', error);
        process.exit(1);
      });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  logger.warn('could not start:', error);
  process.exit(1);
});
