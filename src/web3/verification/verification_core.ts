/**
 * The payment verification and reward requests (see verification_request.ts for the app's entry): one
 * shape for all five. A blocking loading dialog, the
 * stored backend token as a bearer token, four fixed headers, a POST of a small JSON object of texts, and
 * an outcome chosen from the method's table by the answer's status code.
 *
 *   const result = await sendVerification(VerificationRequests.DonationConfirmed(txHash, artistId));
 *   if (result.verified) …
 *
 * A caller whose flow needs other outcomes passes its own table: `{ ...request, outcomes: myTable }`.
 */
import type { HttpClient } from '@/platform/http/types';
import { log } from '@/platform/log/log';

const logger = log.child('verification');

/** One step of an outcome, run in order. */
export type OutcomeStep =
  | { readonly kind: 'closeDialogs' }
  /** the app's back action: closes a showing message bar instead of the page */
  | { readonly kind: 'goBack' }
  | { readonly kind: 'show'; readonly text: string }
  /** shows the answer's body text as it came */
  | { readonly kind: 'showBody' };

export const closeDialogs: OutcomeStep = { kind: 'closeDialogs' };
export const goBackStep: OutcomeStep = { kind: 'goBack' };
export const showBody: OutcomeStep = { kind: 'showBody' };
export const show = (text: string): OutcomeStep => ({ kind: 'show', text });

/** What each status does: 200, 500, and any other status. */
export interface OutcomeTable {
  readonly ok: readonly OutcomeStep[];
  readonly serverError: readonly OutcomeStep[];
  readonly other: readonly OutcomeStep[];
}

export const VerificationOutcomes = {
  SubcriptionConfirmed: {
    ok: [closeDialogs, show('Subscribed')],
    serverError: [show('Subscribed'), closeDialogs],
    other: [show('Subscribed'), closeDialogs],
  },
  DonationConfirmed: {
    ok: [closeDialogs, show('Donated')],
    serverError: [showBody, closeDialogs],
    other: [showBody, closeDialogs],
  },
  buyNFTConfirm: {
    ok: [closeDialogs, goBackStep, show('Transaction Successful')],
    serverError: [showBody, closeDialogs],
    other: [showBody, closeDialogs],
  },
  RelistNFTConfirm: {
    ok: [closeDialogs, goBackStep, show('Transaction Successful')],
    serverError: [showBody, closeDialogs],
    other: [showBody, closeDialogs],
  },
  /** the caller says "Fan request sent" once the request is recorded */
  SendFanRequest: {
    ok: [closeDialogs],
    serverError: [showBody, closeDialogs],
    other: [showBody, closeDialogs],
  },
  claimRewards: {
    ok: [closeDialogs, goBackStep, show('Token Claimed')],
    serverError: [show("You Don't have any claimable rewards"), closeDialogs],
    other: [closeDialogs],
  },
} as const satisfies Record<string, OutcomeTable>;

export interface VerificationRequest {
  readonly path: string;
  /** body members in the order they are written */
  readonly body: ReadonlyArray<readonly [string, string]>;
  readonly outcomes: OutcomeTable;
}

/** The requests: path, body members in order, and the method's outcome table. */
export const VerificationRequests = {
  SubcriptionConfirmed: (selectedTierId: string, txHash: string): VerificationRequest => ({
    path: '/verify/subscription',
    body: [
      ['subscription_tier_id', selectedTierId],
      ['tx_hash', txHash],
    ],
    outcomes: VerificationOutcomes.SubcriptionConfirmed,
  }),
  DonationConfirmed: (txHash: string, artistId: string): VerificationRequest => ({
    path: '/verify/donation',
    body: [
      ['tx_hash', txHash],
      ['artist_id', artistId],
    ],
    outcomes: VerificationOutcomes.DonationConfirmed,
  }),
  buyNFTConfirm: (txHash: string, nftId: string): VerificationRequest => ({
    path: '/verify/nft-transfer',
    body: [
      ['tx_hash', txHash],
      ['nft_id', nftId],
    ],
    outcomes: VerificationOutcomes.buyNFTConfirm,
  }),
  RelistNFTConfirm: (txHash: string, nftId: string): VerificationRequest => ({
    path: '/verify/nft-relist',
    body: [
      ['tx_hash', txHash],
      ['nft_id', nftId],
    ],
    outcomes: VerificationOutcomes.RelistNFTConfirm,
  }),
  /** the backend checks the payment (amount, sender, artist) and records the request with it */
  SendFanRequest: (txHash: string, artistId: string, request: string, donation: string): VerificationRequest => ({
    path: '/verify/fan-request',
    body: [
      ['tx_hash', txHash],
      ['artist_id', artistId],
      ['request', request],
      ['donation', donation],
    ],
    outcomes: VerificationOutcomes.SendFanRequest,
  }),
  /** `address` is the connector's proven account */
  claimRewards: (address: string): VerificationRequest => ({
    path: '/claim/rewards',
    body: [['address', address]],
    outcomes: VerificationOutcomes.claimRewards,
  }),
};

export interface VerificationResult {
  /** the answer's status, or null when no answer arrived */
  readonly status: number | null;
  /** the answer's body text, or the failure's text when no answer arrived */
  readonly body: string;
  /** true only for status 200 */
  readonly verified: boolean;
}

export interface VerificationDeps {
  http: HttpClient;
  /** the REST service's base address */
  baseUrl: string;
  userAgent: string;
  /** the stored backend token, "" when absent; read when the request is built */
  readToken(): string;
  showLoading(): void;
  hideDialog(): Promise<void>;
  /** the shared message bar at the top */
  showMessage(text: string): void;
  goBack(): void;
}

/** The verification header set, in its order. */
export function verificationHeaders(userAgent: string, token: string): Record<string, string> {
  return {
    'User-Agent': userAgent,
    accept: 'application/json, text/plain, */*',
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };
}

function failureText(error: unknown): string {
  return error instanceof Error ? String(error) : String(error);
}

async function runSteps(steps: readonly OutcomeStep[], body: string, deps: VerificationDeps): Promise<void> {
  for (const step of steps) {
    switch (step.kind) {
      case 'closeDialogs':
        await deps.hideDialog();
        break;
      case 'goBack':
        deps.goBack();
        break;
      case 'show':
        deps.showMessage(step.text);
        break;
      case 'showBody':
        deps.showMessage(body);
        break;
    }
  }
}

/** Sends one verification request and runs its outcome; resolves with what the service answered. */
export async function runVerification(
  request: VerificationRequest,
  deps: VerificationDeps,
): Promise<VerificationResult> {
  deps.showLoading();
  let status: number;
  let body: string;
  try {
    const headers = verificationHeaders(deps.userAgent, deps.readToken());
    const payload = JSON.stringify(Object.fromEntries(request.body));
    const answer = await deps.http.send({
      method: 'POST',
      url: `${deps.baseUrl}${request.path}`,
      headers,
      body: payload,
    });
    status = answer.status;
    body = answer.body;
  } catch (error) {
    const text = failureText(error);
    logger.warn(`${request.path} got no answer:`, text);
    await deps.hideDialog();
    deps.showMessage(text);
    return { status: null, body: text, verified: false };
  }
  if (status !== 200) logger.info(`${request.path} answered ${status}`);
  const steps =
    status === 200 ? request.outcomes.ok : status === 500 ? request.outcomes.serverError : request.outcomes.other;
  await runSteps(steps, body, deps);
  return { status, body, verified: status === 200 };
}
