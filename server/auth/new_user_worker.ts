/**
 * Gives each new Auth emulator account what a production sign-up trigger would: a row in the users
 * table and the engine's custom claims. The row comes first, so once the app's token carries the
 * claims its first queries find the user. Accounts are polled; the app's token wait refreshes until
 * the claims appear.
 */
import { componentLogger } from '../log.ts';
import { buildUserClaims, hasUserClaims } from './claims.ts';
import type { EmulatorAccount, EmulatorClient } from './emulator_client.ts';

const log = componentLogger('new-users');

export interface NewUserWorkerOptions {
  client: EmulatorClient;
  claimsNamespace: string;
  /** creates the user's row unless it exists */
  ensureUserRow(uid: string, email: string | null): Promise<void>;
  intervalMs?: number;
}

export interface NewUserPoller {
  /** One pass over the accounts; resolves to the uids it provisioned. */
  pollOnce(): Promise<string[]>;
}

export interface NewUserWorker extends NewUserPoller {
  stop(): Promise<void>;
}

function parseClaims(account: EmulatorAccount): Record<string, unknown> {
  if (account.customAttributes === undefined || account.customAttributes === '') return {};
  try {
    const value: unknown = JSON.parse(account.customAttributes);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch (error) {
    log.warn({ err: error, user: account.localId }, 'unreadable custom claims');
    return {};
  }
}

export function createNewUserPoller(options: NewUserWorkerOptions): NewUserPoller {
  // Accounts whose row and claims are known to be in place; a worker started on a fresh database
  // re-checks claimed accounts once, so their rows are made again.
  const done = new Set<string>();

  async function provision(account: EmulatorAccount): Promise<void> {
    await options.ensureUserRow(account.localId, account.email ?? null);
    const claims = parseClaims(account);
    if (!hasUserClaims(claims, options.claimsNamespace)) {
      await options.client.setCustomClaims(account.localId, {
        ...claims,
        ...buildUserClaims(account.localId, options.claimsNamespace),
      });
    }
    done.add(account.localId);
  }

  async function pollOnce(): Promise<string[]> {
    const fresh = (await options.client.listAccounts()).filter((account) => !done.has(account.localId));
    const provisioned: string[] = [];
    for (const account of fresh) {
      try {
        await provision(account);
        provisioned.push(account.localId);
      } catch (error) {
        log.error({ err: error, user: account.localId }, 'could not provision a new user');
      }
    }
    return provisioned;
  }
  return { pollOnce };
}

/** Runs `pollOnce` every `intervalMs` (never two passes at once) until stopped. */
export function startNewUserWorker(options: NewUserWorkerOptions): NewUserWorker {
  const worker = createNewUserPoller(options);
  const intervalMs = options.intervalMs ?? 300;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let lastFailure = '';
  let running: Promise<void> = Promise.resolve();

  const tick = (): void => {
    running = worker
      .pollOnce()
      .then(
        () => {
          lastFailure = '';
        },
        (error: unknown) => {
          // The emulator may be starting or stopping: say so once, not every pass.
          const text = error instanceof Error ? error.message : String(error);
          if (text !== lastFailure) log.warn({ failure: text }, 'polling the Auth emulator failed');
          lastFailure = text;
        },
      )
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, intervalMs);
      });
  };
  tick();

  return {
    pollOnce: worker.pollOnce,
    async stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      await running;
    },
  };
}
