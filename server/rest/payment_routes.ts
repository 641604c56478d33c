/**
 * The payment verification routes ("/verify/*") and the reward claim ("/claim/rewards"). Each reads the
 * transaction and its receipt from the chain, checks it against what the database says it should pay
 * for, and records it in one database transaction. A hash is accepted once per chain across all routes.
 */
import { randomUUID } from 'node:crypto';

import { getAddress, isAddress } from 'ethers';

import type { TokenVerifier } from '../auth/token_verifier.ts';
import { formatBnb, parseBnb } from '../chain/amounts.ts';
import type { ChainReader } from '../chain/chain_reader.ts';
import {
  checkDonation,
  checkPurchase,
  checkRelisting,
  checkSender,
  checkSubscription,
  type ContractRef,
  type Lookup,
  type Paid,
  Refusal,
  REFUSED,
} from '../chain/verify.ts';
import type { Database, Queryable } from '../db/database.ts';
import { componentLogger } from '../log.ts';
import { HttpError, readJsonObject, sendText } from './http.ts';
import type { RestRoute } from './router.ts';

const log = componentLogger('payments');

export interface PaymentRoutesOptions {
  verifier: TokenVerifier;
  db: Database;
  chain: ChainReader;
  /**
   * Target contract for the subscription and donation checks; `nft` is the one for purchases,
   * relistings and the `ownerOf` call.
   */
  paymentSplit: ContractRef;
  nft: ContractRef;
}

/**
 * The verification routes write these values both to `chain_payment.kind` and to
 * `"transaction".tx_type`. The claim route selects rows of type 'reward', which is not among them,
 * so rows recorded by the verification routes are not picked up as rewards.
 */
type Kind = 'subscription' | 'donation' | 'nft_purchase' | 'nft_relist' | 'reward_payout';

const BODY_LIMIT = 4 * 1024;
const HASH = /^0x[0-9a-fA-F]{64}$/;
const ID_LIMIT = 200;

/**
 * The length is tested before trimming, so surrounding spaces count towards the 200 characters,
 * while the returned id is trimmed and not empty.
 */
function idField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > ID_LIMIT) {
    throw new HttpError(400, `"${name}" is required`);
  }
  return value.trim();
}

/**
 * Lower-casing makes the hash a stable key: 0xAB… and 0xab… name the same transaction, and without
 * it the second spelling would pass both `refuseIfUsed` and `claimHash`.
 */
function hashField(body: Record<string, unknown>): string {
  const value = body['tx_hash'];
  if (typeof value !== 'string' || !HASH.test(value.trim())) {
    throw new HttpError(400, '"tx_hash" must be a transaction hash (0x and 64 hex digits)');
  }
  return value.trim().toLowerCase();
}

/**
 * Turns a refusal into an answer with the same status and text. Anything else passes unchanged,
 * including the 502 that `onChain` has already built.
 */
const toHttp = (error: unknown): unknown =>
  error instanceof Refusal ? new HttpError(error.status, error.message) : error;

const CHAIN_DOWN = 'The chain cannot be reached right now; try again later';

/**
 * Turns any failure of `work` into a 502 and keeps the cause in the log. A Refusal thrown inside
 * `work` would lose its own status this way, so the checks run outside it, on the value it
 * returns.
 */
async function onChain<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error({ err: error, what }, 'chain request failed');
    throw new HttpError(502, CHAIN_DOWN);
  }
}

type CallerRow = { wallet_id: string | null };

export function paymentRoutes(options: PaymentRoutesOptions): RestRoute[] {
  const { db, chain } = options;

  // A missing user row and a user without a wallet both give null, which `accept` hands on to
  // `checkSender`.
  async function callerWallet(userId: string): Promise<string | null> {
    const [row] = await db.query<CallerRow>('SELECT wallet_id FROM "user" WHERE id = $1', [userId]);
    return row?.wallet_id ?? null;
  }

  // An early exit that spares the transaction lookup for a known hash. It is no guarantee: two
  // requests with the same hash can both pass here before either has written, and `claimHash`
  // settles that case.
  async function refuseIfUsed(genesis: string, hash: string): Promise<void> {
    const used = await db.query('SELECT 1 FROM chain_payment WHERE chain = $1 AND tx_hash = $2', [genesis, hash]);
    if (used.length > 0) throw REFUSED.used();
  }

  /** Marks the hash as used; a concurrent request that got there first makes this a refusal. */
  async function claimHash(
    tx: Queryable,
    row: { genesis: string; hash: string; kind: Kind; userId: string; from: string; valueWei: bigint },
  ): Promise<void> {
    // On a conflict the insert writes nothing and returns no row, so an empty result means the
    // hash is taken. This depends on a unique key over chain and hash in the table.
    const inserted = await tx.query(
      'INSERT INTO chain_payment (chain, tx_hash, kind, user_id, from_address, value_wei) ' +
        'VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING RETURNING 1',
      [row.genesis, row.hash, row.kind, row.userId, row.from, row.valueWei.toString()],
    );
    if (inserted.length === 0) throw REFUSED.used();
  }

  // The amount is stored here in BNB, whereas `claimHash` stores wei: a payment of 0.5 BNB is
  // 500000000000000000 in `chain_payment` and 0.5 in this table. `donorId` is the caller who paid;
  // `receiverId` is null when no user receives the money, as for a relisting.
  async function recordTransaction(
    tx: Queryable,
    row: { hash: string; kind: Kind; to: string | null; donorId: string; receiverId: string | null; valueWei: bigint },
  ): Promise<void> {
    const descriptions: Record<Kind, string> = {
      subscription: 'Subscription',
      donation: 'Donation',
      nft_purchase: 'NFT purchase',
      nft_relist: 'NFT relisting',
      reward_payout: 'Reward payout',
    };
    await tx.query(
      'INSERT INTO "transaction" ("to", tx_hash, description, tx_type, value, receiver_id, donor_id) ' +
        'VALUES ($1, $2, $3, $4, $5::numeric, $6, $7)',
      [row.to, row.hash, descriptions[row.kind], row.kind, formatBnb(row.valueWei), row.receiverId, row.donorId],
    );
  }

  /**
   * The shared frame of a verification: the caller, the body, the replay check, the chain lookup, the
   * check itself and the recording, each refusal answered with its status and text.
   */
  function verification(
    path: string,
    verify: (context: {
      userId: string;
      body: Record<string, unknown>;
      hash: string;
      /**
       * Passed as a function so that a route can finish its database checks before the chain is
       * asked for the transaction.
       */
      lookup: () => Promise<Lookup>;
      /**
       * A `verify` callback has to await this once its check has passed. Returning without it
       * would answer 200 with nothing recorded.
       */
      accept: (kind: Kind, paid: Paid, record: (tx: Queryable, genesis: string) => Promise<void>) => Promise<void>;
    }) => Promise<void>,
  ): RestRoute {
    return {
      method: 'POST',
      path,
      async handle({ req, res }) {
        const { userId } = await options.verifier.verifyAuthorization(req.headers.authorization);
        const body = await readJsonObject(req, BODY_LIMIT);
        const hash = hashField(body);
        try {
          // The genesis value tells chains apart and forms the replay key together with the hash,
          // so the same hash on another chain counts as a different payment.
          const genesis = await onChain('genesis', () => chain.genesis());
          await refuseIfUsed(genesis, hash);
          await verify({
            userId,
            body,
            hash,
            lookup: () => onChain('lookup', () => chain.lookup(hash)),
            accept: async (kind, paid, record) => {
              // The transaction is checked against the wallet stored for the signed-in user, not
              // against an address from the request, and before the database transaction opens.
              checkSender(paid.tx, await callerWallet(userId));
              await db.transaction(async (tx) => {
                // The hash is claimed before `record` runs, so a duplicate request stops here,
                // before it can change a subscription or an NFT row.
                await claimHash(tx, { genesis, hash, kind, userId, from: paid.from, valueWei: paid.valueWei });
                await record(tx, genesis);
              });
            },
          });
        } catch (error) {
          // Refusals are expected outcomes and logged at info level; chain failures were already
          // logged by `onChain`.
          if (error instanceof Refusal) log.info({ path, userId, hash, refusal: error.message }, 'payment refused');
          throw toHttp(error);
        }
        log.info({ path, userId, hash }, 'payment verified');
        sendText(res, 200, 'Payment verified');
      },
    };
  }

  type TierRow = { id: string; price: string; plan_id: number | null; created_by: string; wallet_id: string | null };
  const subscription = verification('/verify/subscription', async ({ userId, body, hash, lookup, accept }) => {
    const tierId = idField(body, 'subscription_tier_id');
    // The price is read as text so that `parseBnb` gets the exact decimal digits. The inner join
    // also means that a tier whose creator has no user row ends in the 404 below.
    const [tier] = await db.query<TierRow>(
      'SELECT t.id, t.price::text AS price, t.plan_id, t.created_by, u.wallet_id FROM subscription_tiers t ' +
        'JOIN "user" u ON u.id = t.created_by WHERE t.id = $1',
      [tierId],
    );
    if (tier === undefined) throw new Refusal(404, 'This plan does not exist');
    const priceWei = parseBnb(tier.price);
    // The plan exists but lacks something the check needs, hence 409 and not 404. Comparing with
    // null lets a plan id of 0 through.
    if (tier.plan_id === null || priceWei === undefined || tier.wallet_id === null || !isAddress(tier.wallet_id)) {
      throw new Refusal(409, 'This plan cannot be paid for yet');
    }
    const paid = checkSubscription(await lookup(), {
      contract: options.paymentSplit,
      planId: BigInt(tier.plan_id),
      artistWallet: tier.wallet_id,
      priceWei,
    });
    await accept('subscription', paid, async (tx, genesis) => {
      await tx.query(
        'INSERT INTO subscription_payment (chain, tx_hash, user_id, subscription_tier_id) VALUES ($1, $2, $3, $4)',
        [genesis, hash, userId, tier.id],
      );
      // Someone who already holds this tier and pays again with a new hash keeps the existing row;
      // the new payment is still recorded by the inserts around it.
      await tx.query(
        'INSERT INTO user_subscribes (user_id, subscription_tier_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [userId, tier.id],
      );
      // The wallet was tested for null above, but TypeScript does not carry that narrowing of a
      // property into this callback, hence the assertion.
      await recordTransaction(tx, {
        hash,
        kind: 'subscription',
        to: getAddress(tier.wallet_id!),
        donorId: userId,
        receiverId: tier.created_by,
        valueWei: paid.valueWei,
      });
    });
  });

  type ArtistRow = { id: string; wallet_id: string | null };
  const donation = verification('/verify/donation', async ({ userId, body, hash, lookup, accept }) => {
    const artistId = idField(body, 'artist_id');
    // A user who exists but is not an artist gets the same 404 as an unknown id.
    const [artist] = await db.query<ArtistRow>('SELECT id, wallet_id FROM "user" WHERE id = $1 AND is_artist', [
      artistId,
    ]);
    if (artist === undefined) throw new Refusal(404, 'This artist does not exist');
    if (artist.wallet_id === null || !isAddress(artist.wallet_id)) {
      throw new Refusal(409, 'This artist cannot receive donations yet');
    }
    // No price is passed because a donation has no fixed amount; what is recorded is the value the
    // check reads from the chain.
    const paid = checkDonation(await lookup(), { contract: options.paymentSplit, artistWallet: artist.wallet_id });
    await accept('donation', paid, (tx) =>
      recordTransaction(tx, {
        hash,
        kind: 'donation',
        to: getAddress(artist.wallet_id!),
        donorId: userId,
        receiverId: artist.id,
        valueWei: paid.valueWei,
      }),
    );
  });

  type NftRow = { id: string; token_id: number | null; owned_by: string | null; owner_address: string | null };
  // Loads the NFT for both NFT routes and converts its token id for the chain calls. Token 0 is
  // valid, as the test is for null and not for a falsy value.
  async function nftRow(body: Record<string, unknown>): Promise<NftRow & { tokenId: bigint }> {
    const nftId = idField(body, 'nft_id');
    const [nft] = await db.query<NftRow>(
      'SELECT id, token_id, owned_by, owner_address FROM nft_collection WHERE id = $1',
      [nftId],
    );
    if (nft === undefined) throw new Refusal(404, 'This NFT does not exist');
    if (nft.token_id === null) throw new Refusal(409, 'This NFT is not on the chain');
    return { ...nft, tokenId: BigInt(nft.token_id) };
  }

  const purchase = verification('/verify/nft-transfer', async ({ userId, body, hash, lookup, accept }) => {
    const nft = await nftRow(body);
    const seen = await lookup();
    // The owner is asked for only when the receipt reports success (status 1). For a missing or
    // failed receipt `checkPurchase` gets null and the extra chain call is saved.
    const ownerNow = seen.receipt?.status === 1 ? await onChain('ownerOf', () => chain.ownerOf(nft.tokenId)) : null;
    const paid = checkPurchase(seen, { contract: options.nft, tokenId: nft.tokenId, ownerNow });
    await accept('nft_purchase', paid, async (tx) => {
      await tx.query('UPDATE nft_collection SET owned_by = $2, owner_address = $3, is_listed = false WHERE id = $1', [
        nft.id,
        userId,
        getAddress(paid.from),
      ]);
      // `nft` was read before the update, so `owner_address` and `owned_by` here still name the
      // previous owner, who is the receiver of the sale.
      await recordTransaction(tx, {
        hash,
        kind: 'nft_purchase',
        to: nft.owner_address,
        donorId: userId,
        receiverId: nft.owned_by,
        valueWei: paid.valueWei,
      });
    });
  });

  const relisting = verification('/verify/nft-relist', async ({ userId, body, hash, lookup, accept }) => {
    const nft = await nftRow(body);
    // Refuses early, before the chain lookup. The condition is repeated in the update below
    // because ownership can change in between.
    if (nft.owned_by !== userId) throw REFUSED.notYourNft();
    const paid = checkRelisting(await lookup(), {
      contract: options.nft,
      tokenId: nft.tokenId,
      ownerAddress: nft.owner_address,
    });
    await accept('nft_relist', paid, async (tx) => {
      // Only the recorded owner may relist: a sale recorded meanwhile makes this a refusal.
      const updated = await tx.query(
        'UPDATE nft_collection SET is_listed = true, current_price = $3 WHERE id = $1 AND owned_by = $2 RETURNING 1',
        [nft.id, userId, formatBnb(paid.priceWei)],
      );
      // Throwing matters here: a plain return would let the transaction complete, leaving the hash
      // used up with no relisting made.
      if (updated.length === 0) throw REFUSED.notYourNft();
      // Two amounts are in play: `priceWei` is the new asking price stored on the NFT, `valueWei`
      // is what the transaction itself carried.
      await recordTransaction(tx, {
        hash,
        kind: 'nft_relist',
        to: options.nft.address,
        donorId: userId,
        receiverId: null,
        valueWei: paid.valueWei,
      });
    });
  });

  return [subscription, donation, purchase, relisting, claimRoute(options)];
}

const NOTHING_TO_CLAIM = 'You have no rewards to claim';

/**
 * Here the server sends the money itself, so the steps run in another order: reserve the reward
 * rows, add them up, pay, then mark them claimed. A row with a `claim_id` that is not yet
 * `claimed` belongs to a payout in progress or one of unknown outcome.
 */
function claimRoute({ verifier, db, chain }: PaymentRoutesOptions): RestRoute {
  return {
    method: 'POST',
    path: '/claim/rewards',
    async handle({ req, res }) {
      const { userId } = await verifier.verifyAuthorization(req.headers.authorization);
      const body = await readJsonObject(req, BODY_LIMIT);
      const address = body['address'];
      if (typeof address !== 'string' || !isAddress(address.trim())) {
        throw new HttpError(400, 'Connect a wallet first: "address" must be a wallet address');
      }
      const to = getAddress(address.trim().toLowerCase());

      // Reserving the rows first means a second claim at the same moment finds nothing left to pay.
      const claimId = randomUUID();
      const reserved = await db.query<{ value: string }>(
        'UPDATE "transaction" SET claim_id = $1 WHERE receiver_id = $2 AND tx_type = $3 ' +
          'AND NOT claimed AND claim_id IS NULL RETURNING value::text AS value',
        [claimId, userId, 'reward'],
      );
      // Gives back just the rows of this claim, so that a later request can reserve them again. It
      // may run only while no payout has been sent.
      const release = (): Promise<unknown> =>
        db.query('UPDATE "transaction" SET claim_id = NULL WHERE claim_id = $1 AND NOT claimed', [claimId]);
      const amounts = reserved.map((row) => parseBnb(row.value));
      // One unreadable value stops the whole claim: paying the rest would mark that row claimed
      // too, since all reserved rows share one claim id.
      if (amounts.some((amount) => amount === undefined)) {
        await release();
        log.error({ userId, claimId }, 'a reward row holds an unusable value');
        throw new HttpError(500, 'Your rewards cannot be claimed right now');
      }
      // Summed in wei as bigint, so nothing is rounded: 0.1 and 0.2 BNB give exactly
      // 300000000000000000. With no reserved rows the sum is 0n and the next test ends the claim.
      const total = amounts.reduce<bigint>((sum, amount) => sum + amount!, 0n);
      if (total === 0n) {
        await release();
        throw new HttpError(500, NOTHING_TO_CLAIM);
      }

      // Set by the callback as soon as `payReward` reports a hash. After an error it is the one
      // sign of whether money may already be on its way.
      let sentHash: string | undefined;
      let payout: string;
      try {
        payout = await chain.payReward(to, total, (hash) => {
          sentHash = hash;
        });
      } catch (error) {
        if (sentHash === undefined) {
          await release();
          log.error({ err: error, userId, claimId }, 'reward payout not sent');
        } else {
          // It may still be paid: the rows stay reserved so they are never paid twice.
          log.error({ err: error, userId, claimId, hash: sentHash }, 'reward payout sent but not confirmed');
        }
        throw new HttpError(502, 'The reward payout failed; try again later');
      }
      const genesis = await chain.genesis();
      await db.transaction(async (tx) => {
        // Selecting by claim id marks exactly the rows that were added up; rewards that arrived
        // during the payout have no such id and wait for the next claim.
        await tx.query('UPDATE "transaction" SET claimed = true, claim_tx_hash = $2 WHERE claim_id = $1', [
          claimId,
          payout,
        ]);
        // Storing the payout hash, lower-cased as in `hashField`, keeps it from being submitted
        // later to a verification route as a payment. A row that already exists does not undo the
        // marking above.
        await tx.query(
          'INSERT INTO chain_payment (chain, tx_hash, kind, user_id, from_address, value_wei) ' +
            "VALUES ($1, $2, 'reward_payout', $3, $4, $5) ON CONFLICT DO NOTHING",
          [genesis, payout.toLowerCase(), userId, chain.treasuryAddress ?? to, total.toString()],
        );
      });
      log.info({ userId, claimId, hash: payout, rows: reserved.length }, 'rewards paid');
      sendText(res, 200, 'Rewards claimed');
    },
  };
}
