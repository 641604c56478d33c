/*
 * Checks how the rewards controller loads its two lists, what texts it derives from them and how a
 * claim gets its address. A scripted GraphQL backend answers the queries and keeps their text,
 * while verify and notify are replaced by functions that append to shared arrays, so a test acts
 * first and then reads those arrays. The second group swaps the fixed claim address for a real
 * Web3Connect over fake storage and a fake proof, which makes the wallet restore part of the
 * claim. The shared arrays and the backend are rebuilt before each test.
 */
import { captureLog, data, refusal, ScriptedGraphql, settle } from '@/hasura/testing/scripted_graphql';
import { testLayer } from '@/platform/get/testing/test_layer';
import { fakeRecord, FakeWalletSessionStorage } from '@/platform/wallet/fake';
import type { VerificationRequest } from '@/web3/verification/verification_request';
import { FAKE_ACCOUNT, FakeWalletProof, fakeWeb3Deps } from '@/web3/wallet_connect/testing/fake_web3_connect';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

import { MyRewardsController, type MyRewardsDeps, NOT_CONNECTED_MESSAGE } from './my_rewards_controller';

captureLog();

/**
 * The value is typed unknown so that a row can carry whatever a test wants to send, and the type
 * defaults to a reward because only the donation row differs.
 */
const reward = (id: string, value: unknown, txType = 'reward') => ({
  id,
  to: '0xc1',
  tx_hash: null,
  tx_type: txType,
  value,
  donor: { handle_name: 'lovelace' },
});
/**
 * The row list and the aggregate count are set independently, as the controller reads them
 * independently: totalRewards uses the count and leftoverRewards uses the rows.
 */
const answer = (rows: unknown[], claimedCount: number | null) =>
  data({ transaction: rows, transaction_aggregate: { aggregate: { count: claimedCount } } });

let backend: ScriptedGraphql;
let claims: VerificationRequest[];
let notes: string[];

/**
 * Overrides are spread last, so a test can replace a single dependency, as the connector tests do
 * with claimAddress, and keep the recording ones.
 */
function controller(overrides: Partial<MyRewardsDeps> = {}): MyRewardsController {
  return new MyRewardsController({
    get: testLayer().get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    claimAddress: async () => '0xc1',
    notify: (message) => notes.push(message),
    // Records the request instead of posting it and reports success, so a test can look at the
    // path and body that a claim would send.
    verify: async (request) => {
      claims.push(request);
      return { status: 200, body: '', verified: true };
    },
    ...overrides,
  });
}

beforeEach(() => {
  backend = new ScriptedGraphql();
  claims = [];
  notes = [];
  // One function serves both queries and tells them apart by the filter in the text sent last. The
  // unclaimed answer mixes in a donation of 5, so a sum that forgot to filter by type would give
  // 15.3 instead of 10.3.
  backend.answer = () => {
    const text = backend.sent.at(-1) ?? '';
    return text.includes('claimed: {_eq: false}')
      ? answer([reward('u1', 10), reward('u2', 0.1), reward('u3', 0.2), reward('d1', 5, 'donation')], 1)
      : answer([reward('c1', 4)], 1);
  };
});

describe('MyRewardsController', () => {
  it('loads the claimed rewards, then the unclaimed ones, for the signed-in user', async () => {
    const rewards = controller();
    await rewards.onInit();
    expect(backend.sent).toHaveLength(2);
    // The order matters: the query without the filter must go out first, because onInit awaits the
    // claimed list before it asks for the unclaimed one.
    expect(backend.sent[0]).not.toContain('claimed: {_eq: false}');
    expect(backend.sent[1]).toContain('claimed: {_eq: false}');
    expect(backend.sent.every((text) => text.includes('id: {_eq: "fan-1"}'))).toBe(true);
    expect(rewards.isLoading).toBe(false);
    expect(rewards.totalRewards).toBe('1');
    // what a claim pays: 10 + 0.1 + 0.2, exactly; a donation received is not a reward
    expect(rewards.leftoverRewards).toBe('10.3');
  });

  // With no data the missing count falls through to null and is put into a template string, giving
  // the text "null", while the sum over an empty list is "0".
  it('shows "null" claimed and 0 left before anything is loaded', () => {
    const rewards = controller();
    expect([rewards.totalRewards, rewards.leftoverRewards]).toEqual(['null', '0']);
  });

  it('shows 0 claimed for a user without claimed rewards', async () => {
    backend.answer = () => answer([], 0);
    const rewards = controller();
    await rewards.onInit();
    expect([rewards.totalRewards, rewards.leftoverRewards]).toEqual(['0', '0']);
  });

  it('keeps the loader on after a failed first load and does not start the second', async () => {
    backend.answer = () => refusal('boom');
    const rewards = controller();
    await rewards.onInit();
    // Lets pending work finish, so that a second query started late would be counted as well.
    await settle();
    expect(backend.sent).toHaveLength(1);
    expect(rewards.isLoading).toBe(true);
  });
});

describe('MyRewardsController claims through the connector', () => {
  // Builds a connector whose stored session is the given record, and a rewards controller that
  // takes its address from provenAccount, as the app's default dependency does.
  function connector(record: string | null) {
    const get = testLayer().get;
    const { deps, proof } = fakeWeb3Deps(get, new FakeWalletSessionStorage(record), {
      proof: new FakeWalletProof(FAKE_ACCOUNT),
    });
    const web3 = new Web3Connect(deps);
    // the registry's first look-up after a restart: the restore starts, nobody waits for it
    web3.onInit();
    return { web3, proof, rewards: controller({ claimAddress: () => web3.provenAccount() }) };
  }

  it('the first claim after a restart waits for the restore and names the restored account', async () => {
    const { rewards, proof } = connector(fakeRecord([FAKE_ACCOUNT]));
    // Called straight after onInit without waiting for the restore, so the claim succeeds only if
    // provenAccount itself waits for it.
    await rewards.claimRewards();
    expect(claims.map((claim) => [claim.path, claim.body])).toEqual([['/claim/rewards', [['address', FAKE_ACCOUNT]]]]);
    // the backend was asked whether the account is the user's before it was named
    expect(proof.challenges).toEqual([FAKE_ACCOUNT]);
    expect(notes).toEqual([]);
  });

  // Both records must end in the connector's not-set error: null has no session at all, and the
  // second has a session whose only account is an empty string. Any other error would show its own
  // text instead of the fixed message.
  it.each([
    ['no stored pairing', null],
    ['a stored pairing without an account', fakeRecord([''])],
  ])('with %s it says the wallet is not connected and sends no empty address', async (_label, record) => {
    const { rewards } = connector(record);
    await rewards.claimRewards();
    expect(claims).toEqual([]);
    expect(notes).toEqual([NOT_CONNECTED_MESSAGE]);
  });
});
