/** The rows behind the wallet proof: one-time challenges, and the user's proven wallet. */
import type { Database, Queryable } from '../db/database.ts';

/** The wallet the user proved (or the seed gave them), or null. */
export async function readWallet(db: Queryable, userId: string): Promise<string | null> {
  const [row] = await db.query<{ wallet_id: string | null }>('SELECT wallet_id FROM "user" WHERE id = $1', [userId]);
  const wallet = row?.wallet_id?.trim() ?? '';
  return wallet === '' ? null : wallet;
}

export type ChallengeRow = {
  nonce: string;
  user_id: string;
  address: string;
  message: string;
  expires_at: Date;
  used_at: Date | null;
};

export interface WalletStore {
  walletOf(userId: string): Promise<string | null>;
  /** Records a challenge; the user's expired ones are dropped at the same time. */
  addChallenge(row: {
    nonce: string;
    userId: string;
    address: string;
    message: string;
    issuedAt: Date;
    expiresAt: Date;
  }): Promise<void>;
  /** The challenge with this nonce issued to this user. */
  challenge(userId: string, nonce: string): Promise<ChallengeRow | undefined>;
  /**
   * In one transaction: spends the challenge, takes the address from any other account and records it as
   * the user's wallet. False when the challenge was spent meanwhile (nothing is changed then).
   */
  prove(row: { userId: string; nonce: string; address: string; at: Date }): Promise<boolean>;
}

const asDate = (value: unknown): Date => (value instanceof Date ? value : new Date(String(value)));

export function createWalletStore(db: Database): WalletStore {
  return {
    walletOf: (userId) => readWallet(db, userId),
    async addChallenge(row) {
      await db.transaction(async (tx) => {
        await tx.query('DELETE FROM wallet_challenge WHERE user_id = $1 AND expires_at < $2', [
          row.userId,
          row.issuedAt.toISOString(),
        ]);
        await tx.query(
          'INSERT INTO wallet_challenge (nonce, user_id, address, message, issued_at, expires_at) ' +
            'VALUES ($1, $2, $3, $4, $5, $6)',
          [row.nonce, row.userId, row.address, row.message, row.issuedAt.toISOString(), row.expiresAt.toISOString()],
        );
      });
    },
    async challenge(userId, nonce) {
      const [row] = await db.query<ChallengeRow>(
        'SELECT nonce, user_id, address, message, expires_at, used_at FROM wallet_challenge ' +
          'WHERE nonce = $1 AND user_id = $2',
        [nonce, userId],
      );
      if (row === undefined) return undefined;
      return { ...row, expires_at: asDate(row.expires_at), used_at: row.used_at === null ? null : asDate(row.used_at) };
    },
    prove({ userId, nonce, address, at }) {
      return db.transaction(async (tx) => {
        const spent = await tx.query(
          'UPDATE wallet_challenge SET used_at = $3 WHERE nonce = $1 AND user_id = $2 AND used_at IS NULL RETURNING 1',
          [nonce, userId, at.toISOString()],
        );
        if (spent.length === 0) return false;
        // Whoever holds the key owns the address: it leaves any other account that had it.
        await tx.query('UPDATE "user" SET wallet_id = NULL WHERE lower(wallet_id) = lower($1) AND id <> $2', [
          address,
          userId,
        ]);
        await tx.query('UPDATE "user" SET wallet_id = $2 WHERE id = $1', [userId, address]);
        return true;
      });
    },
  };
}
