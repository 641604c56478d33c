/*
 * Checks the order in which accounts get their row and claims, what a repeated or failed pass
 * does, and that the polling loop ends on stop. The fake client and the fake row writer push to
 * one shared event list, so a single comparison covers the order across both. Claims are written
 * back into the array a test passed in, so the test can read the result there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { EmulatorAccount, EmulatorClient } from './emulator_client.ts';
import { createNewUserPoller, startNewUserWorker } from './new_user_worker.ts';

const NS = 'https://hasura.io/jwt/claims';

/** An in-memory emulator that records the order of what the worker does. */
function fakeEmulator(accounts: EmulatorAccount[]) {
  const events: string[] = [];
  let failClaims = 0;
  let polls = 0;
  const client: EmulatorClient = {
    async listAccounts() {
      polls += 1;
      // Copies keep a listed account as it was at that moment; claims set later show up only in
      // the next listing.
      return accounts.map((a) => ({ ...a }));
    },
    async setCustomClaims(uid, claims) {
      // Throwing before the push keeps a refused call out of the event list.
      if (failClaims > 0) {
        failClaims -= 1;
        throw new Error('emulator unavailable');
      }
      events.push(`claims ${uid}`);
      const account = accounts.find((a) => a.localId === uid);
      if (account) account.customAttributes = JSON.stringify(claims);
    },
    async createAccount() {
      throw new Error('not used');
    },
  };
  const ensureUserRow = async (uid: string, email: string | null) => {
    events.push(`row ${uid} ${email}`);
  };
  return {
    client,
    events,
    ensureUserRow,
    failNextClaims: (n: number) => (failClaims = n),
    // A function, because a plain property would stay at the 0 it had when the object was built.
    polls: () => polls,
  };
}

describe('new-user worker', () => {
  test('gives a new account its row first, then the claims, once', async () => {
    const accounts: EmulatorAccount[] = [{ localId: 'u1', email: 'u1@example.test' }];
    const emulator = fakeEmulator(accounts);
    const poller = createNewUserPoller({ ...emulator, claimsNamespace: NS });

    assert.deepEqual(await poller.pollOnce(), ['u1']);
    assert.deepEqual(emulator.events, ['row u1 u1@example.test', 'claims u1']);
    assert.deepEqual(JSON.parse(accounts[0]!.customAttributes ?? ''), {
      [NS]: { 'x-hasura-user-id': 'u1', 'x-hasura-default-role': 'user', 'x-hasura-allowed-roles': ['user'] },
    });

    // The poller remembers u1, so neither the row writer nor the claims call runs again.
    assert.deepEqual(await poller.pollOnce(), []);
    assert.equal(emulator.events.length, 2);
  });

  test('keeps claims an account already had, and only makes the row for one already claimed', async () => {
    const accounts: EmulatorAccount[] = [
      { localId: 'u2', customAttributes: '{"plan":"gold"}' },
      {
        localId: 'u3',
        email: 'u3@example.test',
        customAttributes: JSON.stringify({ [NS]: { 'x-hasura-user-id': 'u3' } }),
      },
    ];
    const emulator = fakeEmulator(accounts);
    await createNewUserPoller({ ...emulator, claimsNamespace: NS }).pollOnce();
    assert.deepEqual(emulator.events, ['row u2 null', 'claims u2', 'row u3 u3@example.test']);
    const claims = JSON.parse(accounts[0]!.customAttributes ?? '') as Record<string, unknown>;
    assert.equal(claims['plan'], 'gold');
    assert.ok(claims[NS]);
  });

  test('tries an account again on the next pass when its claims could not be set', async () => {
    const emulator = fakeEmulator([{ localId: 'u4' }, { localId: 'u5' }]);
    const poller = createNewUserPoller({ ...emulator, claimsNamespace: NS });
    emulator.failNextClaims(1);
    // u4 is listed first and uses up the one failure. An account is remembered only after its
    // claims are in place, so the second pass takes u4 alone and asks for its row again.
    assert.deepEqual(await poller.pollOnce(), ['u5'], 'one failure does not hold up the others');
    assert.deepEqual(await poller.pollOnce(), ['u4']);
  });

  test('polls on its own until stopped', async () => {
    const accounts: EmulatorAccount[] = [];
    const emulator = fakeEmulator(accounts);
    // The first pass lists the accounts synchronously inside this call, while the array is still
    // empty, so only a later timed pass can find the account pushed next.
    const worker = startNewUserWorker({ ...emulator, claimsNamespace: NS, intervalMs: 10 });
    accounts.push({ localId: 'late' });
    const deadline = Date.now() + 2000;
    while (!emulator.events.includes('claims late') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.ok(emulator.events.includes('claims late'), 'an account added later is provisioned');
    await worker.stop();
    // Read after stop has waited for the running pass; the 60 ms that follow would fit several 10
    // ms intervals.
    const polls = emulator.polls();
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.equal(emulator.polls(), polls, 'no pass after stop');
  });
});
