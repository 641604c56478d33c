/**
 * The sign-in message a wallet signs to prove it belongs to an account, in the EIP-4361 ("Sign-In with
 * Ethereum") text form, and the one field read back from a signed text: its nonce. Everything else in a
 * signed text is checked by comparing it whole with the text that was issued.
 */
import { randomBytes } from 'node:crypto';

export interface ProofMessage {
  domain: string;
  /** checksummed */
  address: string;
  uri: string;
  chainId: number;
  nonce: string;
  issuedAt: Date;
  expiresAt: Date;
}

export const PROOF_STATEMENT = 'Sign in to Tavro to prove that this wallet is yours.';

/** 128 random bits as 32 lowercase hex digits (the format asks for at least 8 letters or digits). */
export const newNonce = (): string => randomBytes(16).toString('hex');

export function proofMessage(m: ProofMessage): string {
  return [
    `${m.domain} wants you to sign in with your Ethereum account:`,
    m.address,
    '',
    PROOF_STATEMENT,
    '',
    `URI: ${m.uri}`,
    'Version: 1',
    `Chain ID: ${m.chainId}`,
    `Nonce: ${m.nonce}`,
    `Issued At: ${m.issuedAt.toISOString()}`,
    `Expiration Time: ${m.expiresAt.toISOString()}`,
  ].join('\n');
}

const NONCE_LINE = /^Nonce: ([0-9a-f]{32})$/m;

/** The nonce of a text shaped like ours, or undefined. */
export function nonceOf(text: string): string | undefined {
  return NONCE_LINE.exec(text)?.[1];
}
