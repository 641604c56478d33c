/**
 * The app's shared verification request against the local stack's real endpoints: a donation paid on
 * the local chain is verified once, its replay is refused with the service's own text, and the outcome
 * tables act on what the service really answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { JsonRpcProvider, parseUnits } from 'ethers';

import { DEMO_LISTENER_INDEX, devAccount } from '../server/chain/accounts.ts';
import { contractAt } from '../server/dev/chain/deploy.ts';
import { DEMO_FAN, DEMO_FAN_PASSWORD, walletFor } from '../server/seed/catalogue.ts';
import { FetchHttpClient } from '../src/platform/http/fetch_client.ts';
import {
  runVerification,
  type VerificationDeps,
  VerificationRequests,
} from '../src/web3/verification/verification_core.ts';
import { emulatorIdToken } from './lib/emulator_token.ts';

const BACKEND = 'http://127.0.0.1:8787';
const CHAIN = 'http://127.0.0.1:8545';
/**
 * Transactions below go straight to this fixed address, so the local chain must have the contract
 * deployed exactly there.
 */
const PAYMENT_SPLIT = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

/**
 * The HTTP client is real, while each screen action only appends a word to `journal`. Comparing
 * the journal therefore checks both which actions ran and their order. Each call builds a fresh
 * journal, so two runs in one test don't mix.
 */
function harness(token: string, baseUrl = BACKEND): { deps: VerificationDeps; journal: string[] } {
  const journal: string[] = [];
  return {
    journal,
    deps: {
      http: new FetchHttpClient(),
      baseUrl,
      userAgent: 'TavroApp/1.0',
      readToken: () => token,
      showLoading: () => journal.push('loading'),
      hideDialog: async () => {
        journal.push('close');
      },
      showMessage: (text) => journal.push(`show ${text}`),
      goBack: () => journal.push('back'),
    },
  };
}

describe('verification requests on the local stack', () => {
  test('a paid donation is verified once; its replay shows the service’s refusal', async () => {
    const token = await emulatorIdToken(DEMO_FAN.email, DEMO_FAN_PASSWORD);
    // `staticNetwork` makes ethers take chain id 97 as given instead of asking the node for it. A
    // `cacheTimeout` of -1 turns off its short reuse of identical requests, so every read reflects
    // the chain's present state.
    const provider = new JsonRpcProvider(CHAIN, 97, { staticNetwork: true, cacheTimeout: -1 });
    try {
      const split = contractAt('PaymentSplit', PAYMENT_SPLIT, devAccount(DEMO_LISTENER_INDEX).connect(provider));
      // The amount is in the chain's smallest unit: 0.01 with 18 decimals is 10^16.
      const sent = await split.donation!(walletFor('artist-aurora'), { value: parseUnits('0.01', 18) });
      // `wait()` resolves once the transaction is mined, so the hash is not sent for verification
      // while still pending.
      const hash = (await sent.wait())?.hash as string;

      const first = harness(token);
      const verified = await runVerification(VerificationRequests.DonationConfirmed(hash, 'artist-aurora'), first.deps);
      assert.equal(verified.status, 200, verified.body);
      assert.deepEqual(first.journal, ['loading', 'close', 'show Donated']);

      // Same hash, new journal: the expected order differs too, with the message now coming before
      // the close.
      const again = harness(token);
      const replay = await runVerification(VerificationRequests.DonationConfirmed(hash, 'artist-aurora'), again.deps);
      assert.equal(replay.verified, false);
      assert.notEqual(replay.body, '');
      // The text is compared with the reply's own body, so rewording the refusal on the service
      // does not break this test.
      assert.deepEqual(again.journal, ['loading', `show ${replay.body}`, 'close']);
    } finally {
      provider.destroy();
    }
  });

  test('a claim without a wallet closes the dialog and says nothing', async () => {
    const { deps, journal } = harness(await emulatorIdToken(DEMO_FAN.email, DEMO_FAN_PASSWORD));
    const result = await runVerification(VerificationRequests.claimRewards(''), deps);
    // The exact status is left open; the journal below is what proves that no message was shown.
    assert.notEqual(result.status, 200);
    assert.notEqual(result.status, 500);
    assert.deepEqual(journal, ['loading', 'close']);
  });

  test('without a token the service refuses, and the subscription table still says "Subscribed"', async () => {
    const { deps, journal } = harness('');
    // `0x` and 64 digits give the shape of a 32-byte transaction hash, though no payment is made
    // here.
    const result = await runVerification(VerificationRequests.SubcriptionConfirmed('1', `0x${'1'.repeat(64)}`), deps);
    assert.equal(result.status, 401);
    assert.deepEqual(journal, ['loading', 'show Subscribed', 'close']);
  });

  test('no answer closes the dialog and shows the failure', async () => {
    const { deps, journal } = harness('t', 'http://127.0.0.1:9');
    const result = await runVerification(VerificationRequests.buyNFTConfirm(`0x${'2'.repeat(64)}`, 'nft-01'), deps);
    // A null status means no HTTP response arrived, as opposed to a refusal, which carries a code.
    assert.equal(result.status, null);
    // Checking the length first guarantees that `journal[2]` exists. That entry is matched by its
    // beginning only, since more error text may follow.
    assert.equal(journal.length, 3);
    assert.deepEqual(journal.slice(0, 2), ['loading', 'close']);
    assert.match(journal[2], /^show TypeError: fetch failed/);
  });
});
