/**
 * The rows behind the payment routes: what a payment must pay for, and the writes that record it. Each
 * read returns a typed row or undefined; each write takes the transaction it belongs to.
 */
import { formatBnb } from '../chain/amounts.ts';
import { REFUSED } from '../chain/verify.ts';
import type { Database, Queryable } from '../db/database.ts';
import { readWallet } from './wallet_store.ts';

export type PaymentKind = 'subscription' | 'donation' | 'fan_request' | 'nft_purchase' | 'nft_relist' | 'reward_payout';

const DESCRIPTIONS: Record<PaymentKind, string> = {
  subscription: 'Subscription',
  donation: 'Donation',
  fan_request: 'Fan request',
  nft_purchase: 'NFT purchase',
  nft_relist: 'NFT relisting',
  reward_payout: 'Reward payout',
};

export type TierRow = {
  id: string;
  price: string;
  plan_id: number | null;
  created_by: string;
  /** the artist's wallet */
  wallet_id: string | null;
};

export type ArtistRow = {
  id: string;
  wallet_id: string | null;
};

export type NftRow = {
  id: string;
  token_id: number | null;
  owned_by: string | null;
  owner_address: string | null;
};

/** A hash accepted once per chain: `chain` is the chain's genesis hash. */
export interface UsedHash {
  genesis: string;
  hash: string;
  kind: PaymentKind;
  userId: string;
  from: string;
  valueWei: bigint;
}

/** The row of the payment history that both parties read. */
export interface TransactionRow {
  hash: string;
  kind: PaymentKind;
  /** the receiving wallet */
  to: string | null;
  donorId: string;
  receiverId: string | null;
  valueWei: bigint;
}

export interface PaymentStore {
  /** the wallet the user proved, or null */
  walletOf(userId: string): Promise<string | null>;
  isUsed(genesis: string, hash: string): Promise<boolean>;
  tier(tierId: string): Promise<TierRow | undefined>;
  artist(artistId: string): Promise<ArtistRow | undefined>;
  nft(nftId: string): Promise<NftRow | undefined>;
  /** Runs `work` in one database transaction, with the writes below. */
  record<T>(work: (writes: PaymentWrites) => Promise<T>): Promise<T>;
}

export interface PaymentWrites {
  /** Marks the hash as used; a concurrent request that got there first makes this a refusal. */
  useHash(row: UsedHash): Promise<void>;
  addTransaction(row: TransactionRow): Promise<void>;
  subscribe(row: { genesis: string; hash: string; userId: string; tierId: string }): Promise<void>;
  sellNft(row: { nftId: string; buyerId: string; buyerAddress: string }): Promise<void>;
  /** Lists the NFT at the price when the user still owns it; false otherwise. */
  relistNft(row: { nftId: string; ownerId: string; priceWei: bigint }): Promise<boolean>;
  addFanRequest(row: { artistId: string; userId: string; donation: string; request: string }): Promise<void>;
}

function writes(tx: Queryable): PaymentWrites {
  return {
    async useHash(row) {
      const inserted = await tx.query(
        'INSERT INTO chain_payment (chain, tx_hash, kind, user_id, from_address, value_wei) ' +
          'VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING RETURNING 1',
        [row.genesis, row.hash, row.kind, row.userId, row.from, row.valueWei.toString()],
      );
      if (inserted.length === 0) throw REFUSED.used();
    },
    async addTransaction(row) {
      await tx.query(
        'INSERT INTO "transaction" ("to", tx_hash, description, tx_type, value, receiver_id, donor_id) ' +
          'VALUES ($1, $2, $3, $4, $5::numeric, $6, $7)',
        [row.to, row.hash, DESCRIPTIONS[row.kind], row.kind, formatBnb(row.valueWei), row.receiverId, row.donorId],
      );
    },
    async subscribe(row) {
      await tx.query(
        'INSERT INTO subscription_payment (chain, tx_hash, user_id, subscription_tier_id) VALUES ($1, $2, $3, $4)',
        [row.genesis, row.hash, row.userId, row.tierId],
      );
      await tx.query(
        'INSERT INTO user_subscribes (user_id, subscription_tier_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [row.userId, row.tierId],
      );
    },
    async sellNft(row) {
      await tx.query('UPDATE nft_collection SET owned_by = $2, owner_address = $3, is_listed = false WHERE id = $1', [
        row.nftId,
        row.buyerId,
        row.buyerAddress,
      ]);
    },
    async relistNft(row) {
      const updated = await tx.query(
        'UPDATE nft_collection SET is_listed = true, current_price = $3 WHERE id = $1 AND owned_by = $2 RETURNING 1',
        [row.nftId, row.ownerId, formatBnb(row.priceWei)],
      );
      return updated.length > 0;
    },
    async addFanRequest(row) {
      await tx.query('INSERT INTO fan_request (artist_id, user_id, donation, request) VALUES ($1, $2, $3, $4)', [
        row.artistId,
        row.userId,
        row.donation,
        row.request,
      ]);
    },
  };
}

export function createPaymentStore(db: Database): PaymentStore {
  return {
    walletOf: (userId) => readWallet(db, userId),
    async isUsed(genesis, hash) {
      const rows = await db.query('SELECT 1 FROM chain_payment WHERE chain = $1 AND tx_hash = $2', [genesis, hash]);
      return rows.length > 0;
    },
    async tier(tierId) {
      const [tier] = await db.query<TierRow>(
        'SELECT t.id, t.price::text AS price, t.plan_id, t.created_by, u.wallet_id FROM subscription_tiers t ' +
          'JOIN "user" u ON u.id = t.created_by WHERE t.id = $1',
        [tierId],
      );
      return tier;
    },
    async artist(artistId) {
      const [artist] = await db.query<ArtistRow>('SELECT id, wallet_id FROM "user" WHERE id = $1 AND is_artist', [
        artistId,
      ]);
      return artist;
    },
    async nft(nftId) {
      const [nft] = await db.query<NftRow>(
        'SELECT id, token_id, owned_by, owner_address FROM nft_collection WHERE id = $1',
        [nftId],
      );
      return nft;
    },
    record(work) {
      return db.transaction((tx) => work(writes(tx)));
    },
  };
}

/** The reward rows of a claim: reserved first, so a second claim at the same moment finds nothing left. */
export interface RewardStore {
  /** Reserves the user's unclaimed reward rows for the claim; their values as stored. */
  reserve(userId: string, claimId: string): Promise<string[]>;
  release(claimId: string): Promise<void>;
  /** Marks the reserved rows paid by the payout and spends its hash. */
  paid(row: { claimId: string; payout: UsedHash }): Promise<void>;
}

export function createRewardStore(db: Database): RewardStore {
  return {
    async reserve(userId, claimId) {
      const rows = await db.query<{ value: string }>(
        'UPDATE "transaction" SET claim_id = $1 WHERE receiver_id = $2 AND tx_type = $3 ' +
          'AND NOT claimed AND claim_id IS NULL RETURNING value::text AS value',
        [claimId, userId, 'reward'],
      );
      return rows.map((row) => row.value);
    },
    async release(claimId) {
      await db.query('UPDATE "transaction" SET claim_id = NULL WHERE claim_id = $1 AND NOT claimed', [claimId]);
    },
    async paid({ claimId, payout }) {
      await db.transaction(async (tx) => {
        await tx.query('UPDATE "transaction" SET claimed = true, claim_tx_hash = $2 WHERE claim_id = $1', [
          claimId,
          payout.hash,
        ]);
        await tx.query(
          'INSERT INTO chain_payment (chain, tx_hash, kind, user_id, from_address, value_wei) ' +
            'VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING',
          [payout.genesis, payout.hash, payout.kind, payout.userId, payout.from, payout.valueWei.toString()],
        );
      });
    },
  };
}
