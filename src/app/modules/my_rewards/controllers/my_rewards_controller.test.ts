import { captureLog, data, refusal, ScriptedGraphql, settle } from '@/hasura/testing/scripted_graphql';
import { testLayer } from '@/platform/get/testing/test_layer';
import type { VerificationRequest } from '@/web3/verification/verification_request';

import { MyRewardsController, type MyRewardsDeps } from './my_rewards_controller';

captureLog();

const reward = (id: string, value: unknown, txType = 'reward') => ({
  id,
  to: '0xc1',
  tx_hash: null,
  tx_type: txType,
  value,
  donor: { handle_name: 'lovelace' },
});
const answer = (rows: unknown[], claimedCount: number | null) =>
  data({ transaction: rows, transaction_aggregate: { aggregate: { count: claimedCount } } });

let backend: ScriptedGraphql;
let claims: VerificationRequest[];

function controller(overrides: Partial<MyRewardsDeps> = {}): MyRewardsController {
  return new MyRewardsController({
    get: testLayer().get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    accountAddress: () => '0xc1',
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
    expect(backend.sent[0]).not.toContain('claimed: {_eq: false}');
    expect(backend.sent[1]).toContain('claimed: {_eq: false}');
    expect(backend.sent.every((text) => text.includes('id: {_eq: "fan-1"}'))).toBe(true);
    expect(rewards.isLoading).toBe(false);
    expect(rewards.totalRewards).toBe('1');
    // what a claim pays: 10 + 0.1 + 0.2, exactly; a donation received is not a reward
    expect(rewards.leftoverRewards).toBe('10.3');
  });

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
    await settle();
    expect(backend.sent).toHaveLength(1);
    expect(rewards.isLoading).toBe(true);
  });

  it.each([
    ['the paired account', '0xc1'],
    ['an empty address without a pairing', ''],
  ])('claims to %s', async (_label, address) => {
    const rewards = controller({ accountAddress: () => address });
    await rewards.claimRewards();
    expect(claims.map((claim) => [claim.path, claim.body])).toEqual([['/claim/rewards', [['address', address]]]]);
  });
});
