/**
 * Proving a wallet at pairing: "/wallet/challenge" issues a one-time sign-in message for the paired
 * address, the wallet signs it (personal_sign), and "/wallet/prove" checks the signature and records
 * the address as the user's wallet. Every payment of the user is then tied to that wallet.
 */
import { getAddress, isAddress, verifyMessage } from 'ethers';

import type { TokenVerifier } from '../auth/token_verifier.ts';
import type { WalletProofSettings } from '../config.ts';
import { asDbError } from '../db/database.ts';
import { componentLogger, type Logger } from '../log.ts';
import { HttpError, readJsonObject, sendJson } from './http.ts';
import type { RestRoute } from './router.ts';
import { newNonce, nonceOf, proofMessage } from './wallet_proof.ts';
import type { WalletStore } from './wallet_store.ts';

const lines = (log: Logger): Logger => componentLogger('wallet', log);

export interface WalletRoutesOptions {
  verifier: TokenVerifier;
  store: WalletStore;
  settings: WalletProofSettings;
  chainId: number;
  /** the time now, in milliseconds (tests move it) */
  now?: () => number;
}

/**
 * In bytes, for the whole JSON body; the message limit below counts characters of one field.
 */
const BODY_LIMIT = 8 * 1024;
const MESSAGE_LIMIT = 2 * 1024;
/**
 * 65 bytes as hex: 32 for r, 32 for s and 1 for v. The compact 64-byte form, with 128 digits, does
 * not match.
 */
const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;

export const PROOF_TEXTS = {
  badAddress: '"address" must be a wallet address (0x and 40 hex digits)',
  badMessage: '"message" must be the sign-in message the app was given',
  badSignature: '"signature" must be a signature (0x and 130 hex digits)',
  unknown: 'This sign-in message was not issued to you; connect the wallet again',
  changed: 'This sign-in message is not the one that was issued; connect the wallet again',
  used: 'This sign-in message was already used; connect the wallet again',
  expired: 'This sign-in message has expired; connect the wallet again',
  unreadable: 'This signature cannot be read',
  otherSigner: 'This message was not signed by the wallet it names',
  race: 'This wallet was being proven by another account at the same moment; try again',
} as const;

/** The unique index on wallets is what a simultaneous proof of the same address by another account meets. */
const isWalletTaken = (error: unknown): boolean => {
  const db = asDbError(error);
  // 23505 is PostgreSQL's code for a unique violation. The constraint is compared too, so that a
  // clash on another unique index is not reported as a race for a wallet.
  return db?.code === '23505' && db.constraint === 'user_wallet_id_key';
};

/**
 * Builds both routes around one store. The challenge route saves the exact text it sends, under a
 * fresh nonce; the prove route reads the nonce from the signed text, loads that row and checks it
 * against the request before the store spends it.
 */
export function walletRoutes({ verifier, store, settings, chainId, now = Date.now }: WalletRoutesOptions): RestRoute[] {
  const challenge: RestRoute = {
    method: 'POST',
    path: '/wallet/challenge',
    async handle({ req, res, log }) {
      const { userId } = await verifier.verifyAuthorization(req.headers.authorization, log);
      const body = await readJsonObject(req, BODY_LIMIT);
      const given = body['address'];
      // ethers checks the checksum of a mixed-case address, so a mistyped one is refused here; an
      // all-lowercase one passes. This has to come before the lowercasing below, which erases that
      // information.
      if (typeof given !== 'string' || !isAddress(given.trim())) throw new HttpError(400, PROOF_TEXTS.badAddress);
      const address = getAddress(given.trim().toLowerCase());
      const recorded = await store.walletOf(userId);
      // Lowercased first so that the casing of the stored value does not matter, and tested first
      // because getAddress throws on anything that is no address.
      if (recorded !== null && isAddress(recorded.toLowerCase()) && getAddress(recorded.toLowerCase()) === address) {
        return sendJson(res, 200, { wallet_id: address });
      }
      const issuedAt = new Date(now());
      // The lifetime is in seconds and dates count milliseconds: 600 seconds add 600000.
      const expiresAt = new Date(issuedAt.getTime() + settings.challengeTtlSeconds * 1000);
      const nonce = newNonce();
      const message = proofMessage({
        domain: settings.domain,
        address,
        uri: settings.uri,
        chainId,
        nonce,
        issuedAt,
        expiresAt,
      });
      // Stored before it is sent, because a proof is compared with this saved text character by
      // character.
      await store.addChallenge({ nonce, userId, address, message, issuedAt, expiresAt });
      sendJson(res, 200, { message });
    },
  };

  const prove: RestRoute = {
    method: 'POST',
    path: '/wallet/prove',
    async handle({ req, res, log }) {
      const { userId } = await verifier.verifyAuthorization(req.headers.authorization, log);
      const body = await readJsonObject(req, BODY_LIMIT);
      const message = body['message'];
      const signature = body['signature'];
      if (typeof message !== 'string' || message.length > MESSAGE_LIMIT) {
        throw new HttpError(400, PROOF_TEXTS.badMessage);
      }
      if (typeof signature !== 'string' || !SIGNATURE.test(signature.trim())) {
        throw new HttpError(400, PROOF_TEXTS.badSignature);
      }
      const nonce = nonceOf(message);
      if (nonce === undefined) throw new HttpError(400, PROOF_TEXTS.badMessage);
      // Looked up by nonce and user together, so a challenge issued to another account comes back
      // as undefined.
      const issued = await store.challenge(userId, nonce);
      // The declared `never` lets TypeScript treat `issued` as defined after the first check
      // below. Refusals from here on are logged with user and nonce.
      function refuse(status: number, text: string): never {
        lines(log).info({ userId, nonce, refusal: text }, 'wallet proof refused');
        throw new HttpError(status, text);
      }
      if (issued === undefined) refuse(403, PROOF_TEXTS.unknown);
      const { address } = issued;
      if (issued.message !== message) refuse(403, PROOF_TEXTS.changed);
      // Checked before the expiry, so a challenge both spent and expired is reported as used.
      if (issued.used_at !== null) refuse(410, PROOF_TEXTS.used);
      const at = new Date(now());
      if (at.getTime() >= issued.expires_at.getTime()) refuse(410, PROOF_TEXTS.expired);
      let signer: string;
      try {
        // A well-formed signature by any key recovers some address, so success here proves nothing
        // until the signer is compared below.
        signer = verifyMessage(message, signature.trim());
      } catch {
        // ethers says why it could not recover a signer; the user needs only to know it could not.
        return refuse(400, PROOF_TEXTS.unreadable);
      }
      // Both sides are in checksummed form, so plain string comparison is enough.
      if (signer !== getAddress(address)) refuse(403, PROOF_TEXTS.otherSigner);
      let proven: boolean;
      try {
        // The store spends the challenge and moves the wallet in one transaction. Its unspent
        // condition decides between two requests that both passed the `used_at` check above.
        proven = await store.prove({ userId, nonce, address: getAddress(address), at });
      } catch (error) {
        // `refuse` throws, so the rethrow below is reached just for other errors.
        if (isWalletTaken(error)) refuse(409, PROOF_TEXTS.race);
        throw error;
      }
      // False means that a parallel request spent the challenge after it was read above.
      if (!proven) refuse(410, PROOF_TEXTS.used);
      lines(log).info({ userId, address }, 'wallet proven');
      sendJson(res, 200, { wallet_id: getAddress(address) });
    },
  };

  return [challenge, prove];
}
