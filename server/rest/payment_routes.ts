/**
 * The payment verification routes ("/verify/*"). Each reads the transaction and its receipt from the
 * chain, checks it against what the database says it should pay for and that the caller's proven wallet
 * sent it, and records it in one database transaction. A hash is accepted once per chain across all
 * routes.
 */
import { getAddress, isAddress } from 'ethers';

import type { TokenVerifier } from '../auth/token_verifier.ts';
import { parseBnb, parseTypedBnb } from '../chain/amounts.ts';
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
import { componentLogger, type Logger } from '../log.ts';
import { HttpError, readJsonObject, sendText } from './http.ts';
import type { ArtistRow, NftRow, PaymentKind, PaymentStore, PaymentWrites } from './payment_store.ts';
import type { PendingWaits } from './pending_waits.ts';
import type { RestRoute } from './router.ts';

/** This module's lines, on the request's logger (made only when a line is written). */
const lines = (log: Logger): Logger => componentLogger('payments', log);

export interface PaymentRoutesOptions {
  verifier: TokenVerifier;
  store: PaymentStore;
  chain: ChainReader;
  waits: PendingWaits;
  /**
   * Target contract for the subscription and donation checks; `nft` is the one for purchases,
   * relistings and the `ownerOf` call.
   */
  paymentSplit: ContractRef;
  nft: ContractRef;
}

export const BODY_LIMIT = 4 * 1024;
const HASH = /^0x[0-9a-fA-F]{64}$/;
const ID_LIMIT = 200;
/** as the fan request table holds it */
const REQUEST_LIMIT = 1000;

export function textField(body: Record<string, unknown>, name: string, limit = ID_LIMIT): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > limit) {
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

export const CHAIN_DOWN = 'The chain cannot be reached right now; try again later';

/** A chain request; its failure is the chain being unreachable, unless it is a refusal of ours. */
export async function onChain<T>(log: Logger, what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    lines(log).error({ err: error, what }, 'chain request failed');
    throw new HttpError(502, CHAIN_DOWN);
  }
}

interface VerifyContext {
  /** the request's logger */
  log: Logger;
  userId: string;
  body: Record<string, unknown>;
  hash: string;
  /** the transaction and its receipt, waiting for the receipt within the user's share of waits */
  lookup: () => Promise<Lookup>;
  /** Checks the sender and records the payment, with the route's own rows, in one database transaction. */
  accept: (
    kind: PaymentKind,
    paid: Paid,
    record: (writes: PaymentWrites, genesis: string) => Promise<void>,
  ) => Promise<void>;
}

/**
 * The shared frame of a verification: the caller and their wallet, the body, the replay check, the chain
 * lookup, the check itself and the recording, each refusal answered with its status and text.
 */
function verification(
  options: PaymentRoutesOptions,
  path: string,
  verify: (context: VerifyContext) => Promise<void>,
): RestRoute {
  const { store, chain } = options;
  return {
    method: 'POST',
    path,
    async handle({ req, res, log }) {
      const { userId } = await options.verifier.verifyAuthorization(req.headers.authorization, log);
      const body = await readJsonObject(req, BODY_LIMIT);
      const hash = hashField(body);
      try {
        // Without a proven wallet nothing can show the payment is the caller's: refused before any wait.
        const wallet = await store.walletOf(userId);
        if (wallet === null) throw REFUSED.noWallet();
        const genesis = await onChain(log, 'genesis', () => chain.genesis());
        if (await store.isUsed(genesis, hash)) throw REFUSED.used();
        await verify({
          log,
          userId,
          body,
          hash,
          lookup: () => onChain(log, 'lookup', () => chain.lookup(hash, () => options.waits.enter(userId))),
          accept: async (kind, paid, record) => {
            checkSender(paid.tx, wallet);
            await store.record(async (writes) => {
              await writes.useHash({ genesis, hash, kind, userId, from: paid.from, valueWei: paid.valueWei });
              await record(writes, genesis);
            });
          },
        });
      } catch (error) {
        if (error instanceof Refusal) {
          lines(log).info({ path, userId, hash, refusal: error.message }, 'payment refused');
        }
        throw toHttp(error);
      }
      lines(log).info({ path, userId, hash }, 'payment verified');
      sendText(res, 200, 'Payment verified');
    },
  };
}

const subscriptionRoute = (options: PaymentRoutesOptions): RestRoute =>
  verification(options, '/verify/subscription', async ({ userId, body, hash, lookup, accept }) => {
    const tier = await options.store.tier(textField(body, 'subscription_tier_id'));
    if (tier === undefined) throw new Refusal(404, 'This plan does not exist');
    const priceWei = parseBnb(tier.price);
    const artistWallet = tier.wallet_id;
    if (tier.plan_id === null || priceWei === undefined || artistWallet === null || !isAddress(artistWallet)) {
      throw new Refusal(409, 'This plan cannot be paid for yet');
    }
    const paid = checkSubscription(await lookup(), {
      contract: options.paymentSplit,
      planId: BigInt(tier.plan_id),
      artistWallet,
      priceWei,
    });
    await accept('subscription', paid, async (writes, genesis) => {
      await writes.subscribe({ genesis, hash, userId, tierId: tier.id });
      await writes.addTransaction({
        hash,
        kind: 'subscription',
        to: getAddress(artistWallet),
        donorId: userId,
        receiverId: tier.created_by,
        valueWei: paid.valueWei,
      });
    });
  });

/** The artist a donation goes to, with a wallet that can receive it. */
async function payableArtist(
  store: PaymentStore,
  body: Record<string, unknown>,
  what: string,
): Promise<ArtistRow & { wallet: string }> {
  const artist = await store.artist(textField(body, 'artist_id'));
  if (artist === undefined) throw new Refusal(404, 'This artist does not exist');
  if (artist.wallet_id === null || !isAddress(artist.wallet_id)) {
    throw new Refusal(409, `This artist cannot receive ${what} yet`);
  }
  return { ...artist, wallet: getAddress(artist.wallet_id) };
}

const donationRoute = (options: PaymentRoutesOptions): RestRoute =>
  verification(options, '/verify/donation', async ({ userId, body, hash, lookup, accept }) => {
    const artist = await payableArtist(options.store, body, 'donations');
    const paid = checkDonation(await lookup(), { contract: options.paymentSplit, artistWallet: artist.wallet });
    await accept('donation', paid, (writes) =>
      writes.addTransaction({
        hash,
        kind: 'donation',
        to: artist.wallet,
        donorId: userId,
        receiverId: artist.id,
        valueWei: paid.valueWei,
      }),
    );
  });

// A fan request exists only with its donation: the request and the payment are recorded together.
const fanRequestRoute = (options: PaymentRoutesOptions): RestRoute =>
  verification(options, '/verify/fan-request', async ({ userId, body, hash, lookup, accept }) => {
    const request = textField(body, 'request', REQUEST_LIMIT);
    const donationText = typeof body['donation'] === 'string' ? body['donation'].trim() : '';
    const amountWei = parseTypedBnb(donationText);
    if (amountWei === undefined) {
      throw new HttpError(400, '"donation" must be an amount of BNB greater than 0, such as 0.05');
    }
    const artist = await payableArtist(options.store, body, 'fan requests');
    const paid = checkDonation(await lookup(), {
      contract: options.paymentSplit,
      artistWallet: artist.wallet,
      amountWei,
    });
    await accept('fan_request', paid, async (writes) => {
      await writes.addFanRequest({ artistId: artist.id, userId, donation: donationText, request });
      await writes.addTransaction({
        hash,
        kind: 'fan_request',
        to: artist.wallet,
        donorId: userId,
        receiverId: artist.id,
        valueWei: paid.valueWei,
      });
    });
  });

async function chainNft(store: PaymentStore, body: Record<string, unknown>): Promise<NftRow & { tokenId: bigint }> {
  const nft = await store.nft(textField(body, 'nft_id'));
  if (nft === undefined) throw new Refusal(404, 'This NFT does not exist');
  if (nft.token_id === null) throw new Refusal(409, 'This NFT is not on the chain');
  return { ...nft, tokenId: BigInt(nft.token_id) };
}

const purchaseRoute = (options: PaymentRoutesOptions): RestRoute =>
  verification(options, '/verify/nft-transfer', async ({ log, userId, body, hash, lookup, accept }) => {
    const nft = await chainNft(options.store, body);
    const seen = await lookup();
    const ownerNow =
      seen.receipt?.status === 1 ? await onChain(log, 'ownerOf', () => options.chain.ownerOf(nft.tokenId)) : null;
    // The contract refuses less than the listing's price; more is a purchase at what was paid.
    const paid = checkPurchase(seen, { contract: options.nft, tokenId: nft.tokenId, ownerNow });
    await accept('nft_purchase', paid, async (writes) => {
      await writes.sellNft({ nftId: nft.id, buyerId: userId, buyerAddress: getAddress(paid.from) });
      await writes.addTransaction({
        hash,
        kind: 'nft_purchase',
        to: nft.owner_address,
        donorId: userId,
        receiverId: nft.owned_by,
        valueWei: paid.valueWei,
      });
    });
  });

const relistingRoute = (options: PaymentRoutesOptions): RestRoute =>
  verification(options, '/verify/nft-relist', async ({ userId, body, hash, lookup, accept }) => {
    const nft = await chainNft(options.store, body);
    if (nft.owned_by !== userId) throw REFUSED.notYourNft();
    const paid = checkRelisting(await lookup(), {
      contract: options.nft,
      tokenId: nft.tokenId,
      ownerAddress: nft.owner_address,
    });
    await accept('nft_relist', paid, async (writes) => {
      // Only the recorded owner may relist: a sale recorded meanwhile makes this a refusal.
      if (!(await writes.relistNft({ nftId: nft.id, ownerId: userId, priceWei: paid.priceWei }))) {
        throw REFUSED.notYourNft();
      }
      await writes.addTransaction({
        hash,
        kind: 'nft_relist',
        to: options.nft.address,
        donorId: userId,
        receiverId: null,
        valueWei: paid.valueWei,
      });
    });
  });

export const paymentRoutes = (options: PaymentRoutesOptions): RestRoute[] =>
  [subscriptionRoute, donationRoute, fanRequestRoute, purchaseRoute, relistingRoute].map((route) => route(options));
