/**
 * The reward claim ("/claim/rewards"): pays the caller's unclaimed reward rows in reward tokens to the
 * wallet the caller proved, and to no other address.
 */
import { randomUUID } from 'node:crypto';

import { getAddress, isAddress } from 'ethers';

import type { TokenVerifier } from '../auth/token_verifier.ts';
import { parseBnb } from '../chain/amounts.ts';
import type { ChainReader } from '../chain/chain_reader.ts';
import { componentLogger, type Logger } from '../log.ts';
import { HttpError, readJsonObject, sendText } from './http.ts';
import { BODY_LIMIT } from './payment_routes.ts';
import type { PaymentStore, RewardStore } from './payment_store.ts';
import type { RestRoute } from './router.ts';

/**
 * Built per call, because each request brings its own logger and its id must stay on the line.
 */
const lines = (log: Logger): Logger => componentLogger('rewards', log);

export interface RewardRoutesOptions {
  verifier: TokenVerifier;
  store: PaymentStore;
  rewards: RewardStore;
  chain: ChainReader;
}

/** The app reads 500 as this and nothing else. */
export const NOTHING_TO_CLAIM = 'You have no rewards to claim';
/**
 * These answer with different statuses: 403 for noWallet and notYourWallet, 400 for badAddress,
 * 409 for unusableRow and 502 for payoutFailed. None uses 500, which the app reads as having
 * nothing to claim.
 */
export const CLAIM_TEXTS = {
  noWallet: 'Connect a wallet first: your account has no wallet yet',
  badAddress: 'Connect a wallet first: "address" must be a wallet address',
  notYourWallet: 'Rewards are paid only to the wallet you connected in the app',
  unusableRow: 'Your rewards cannot be claimed right now; please contact us',
  payoutFailed: 'The reward payout failed; try again later',
} as const;

export function rewardRoutes({ verifier, store, rewards, chain }: RewardRoutesOptions): RestRoute[] {
  return [
    {
      method: 'POST',
      path: '/claim/rewards',
      // Checks the caller and the address before any row is touched, so a refusal there has
      // nothing to undo. From `reserve` on, the claim id ties the steps together: it either goes
      // to `release` when nothing was sent, or to `paid` once the payout has succeeded.
      async handle({ req, res, log }) {
        const { userId } = await verifier.verifyAuthorization(req.headers.authorization, log);
        const body = await readJsonObject(req, BODY_LIMIT);
        const wallet = await store.walletOf(userId);
        // Lower-casing first accepts a stored wallet in whatever letter case it has, since
        // `isAddress` rejects a mixed-case address whose checksum does not match.
        if (wallet === null || !isAddress(wallet.toLowerCase())) throw new HttpError(403, CLAIM_TEXTS.noWallet);
        const address = body['address'];
        // Here the case is kept, so a mixed-case address with a wrong checksum, such as one with a
        // mistyped character, gets a 400.
        if (typeof address !== 'string' || !isAddress(address.trim())) {
          throw new HttpError(400, CLAIM_TEXTS.badAddress);
        }
        // Both sides go through `getAddress`, so the comparison ignores how either was
        // capitalised.
        const to = getAddress(address.trim().toLowerCase());
        if (to !== getAddress(wallet.toLowerCase())) throw new HttpError(403, CLAIM_TEXTS.notYourWallet);

        const claimId = randomUUID();
        // The rows are reserved before the payout begins, so that the values summed below belong
        // to this claim id.
        const values = await rewards.reserve(userId, claimId);
        const amounts = values.map((value) => parseBnb(value));
        // One unusable value refuses the whole claim, and the release covers the good rows too.
        if (amounts.some((amount) => amount === undefined)) {
          await rewards.release(claimId);
          lines(log).error({ userId, claimId, values }, 'a reward row holds an unusable value');
          // Not 500: that would tell a user who has rewards that there is nothing to claim.
          throw new HttpError(409, CLAIM_TEXTS.unusableRow);
        }
        // The `0n` start lets an empty list sum to zero instead of throwing. The `!` holds because
        // undefined amounts were refused above.
        const total = amounts.reduce<bigint>((sum, amount) => sum + amount!, 0n);
        // Covers both no rows at all and rows that add up to zero.
        if (total === 0n) {
          await rewards.release(claimId);
          throw new HttpError(500, NOTHING_TO_CLAIM);
        }

        // Set from inside `payReward` and read in the catch block: a hash means a transaction may
        // be on its way, and its absence means the rows can be given back.
        let sentHash: string | undefined;
        let payout: string;
        try {
          payout = await chain.payReward(to, total, (hash) => {
            sentHash = hash;
          });
        } catch (error) {
          if (sentHash === undefined) {
            await rewards.release(claimId);
            lines(log).error({ err: error, userId, claimId }, 'reward payout not sent');
          } else {
            // It may still be paid: the rows stay reserved so they are never paid twice.
            lines(log).error({ err: error, userId, claimId, hash: sentHash }, 'reward payout sent but not confirmed');
          }
          throw new HttpError(502, CLAIM_TEXTS.payoutFailed);
        }
        // Recording happens outside the try, so an error here cannot reach the release above and
        // free rows that have already been paid.
        const genesis = await chain.genesis();
        await rewards.paid({
          claimId,
          payout: {
            genesis,
            hash: payout.toLowerCase(),
            kind: 'reward_payout',
            userId,
            from: chain.treasuryAddress ?? to,
            valueWei: total,
          },
        });
        lines(log).info({ userId, claimId, hash: payout, rows: values.length }, 'rewards paid');
        sendText(res, 200, 'Rewards claimed');
      },
    },
  ];
}
