/**
 * The payment checks, as pure functions over what the chain says about a transaction: its call decoded
 * against our ABIs, its receipt's status, and (for a purchase) who owns the token now. Each returns the
 * facts to record or throws a `Refusal` whose text is fit to show to the user.
 */
import { getAddress, Interface, type JsonFragment } from 'ethers';

/** A refused request: the status and a short text for the user. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const REFUSED = {
  notFound: () => new Refusal(404, 'This payment was not found on the chain'),
  notMined: () => new Refusal(504, 'This payment has not been confirmed on the chain yet; try again shortly'),
  used: () => new Refusal(409, 'This payment has already been used'),
  wrongContract: () => new Refusal(422, "This payment was not made to the app's contract"),
  reverted: () => new Refusal(422, 'This payment failed on the chain'),
  notSubscription: () => new Refusal(422, 'This payment is not a subscription'),
  notDonation: () => new Refusal(422, 'This payment is not a donation'),
  notPurchase: () => new Refusal(422, 'This payment is not a purchase of this NFT'),
  notRelisting: () => new Refusal(422, 'This payment is not a relisting of this NFT'),
  wrongPlan: () => new Refusal(422, 'This payment was for another plan'),
  wrongArtist: () => new Refusal(422, 'This payment did not go to this artist'),
  tooLittle: () => new Refusal(422, "The amount paid is less than the plan's price"),
  wrongDonation: () => new Refusal(422, 'The amount paid is not the donation this fan request names'),
  noValue: () => new Refusal(422, 'A donation must be more than 0'),
  notBuyer: () => new Refusal(409, 'The chain does not show this NFT as bought by this payment'),
  noWallet: () => new Refusal(403, 'Connect your wallet in the app first'),
  notYourWallet: () => new Refusal(403, 'This payment was not sent from your wallet'),
  notYourNft: () => new Refusal(403, 'This NFT is not yours'),
} as const;

export interface SeenTransaction {
  hash: string;
  from: string;
  to: string | null;
  data: string;
  value: bigint;
}

/** What the chain said after waiting: the transaction (null when unknown) and its receipt (null while pending). */
export interface Lookup {
  tx: SeenTransaction | null;
  receipt: { status: number | null } | null;
}

/** A contract of ours: where it lives and how its calls decode. */
export interface ContractRef {
  address: string;
  iface: Interface;
}

export const contractRef = (address: string, abi: readonly JsonFragment[]): ContractRef => ({
  address: getAddress(address),
  iface: new Interface(abi),
});

const sameAddress = (a: string | null, b: string | null): boolean =>
  a !== null && b !== null && a.toLowerCase() === b.toLowerCase();

/** A mined, successful call of one function of the contract, decoded. */
function successfulCall(
  lookup: Lookup,
  contract: ContractRef,
  functionName: string,
  notThatCall: () => Refusal,
): { tx: SeenTransaction; args: readonly unknown[] } {
  const { tx, receipt } = lookup;
  if (tx === null) throw REFUSED.notFound();
  if (receipt === null) throw REFUSED.notMined();
  if (!sameAddress(tx.to, contract.address)) throw REFUSED.wrongContract();
  if (receipt.status !== 1) throw REFUSED.reverted();
  let parsed: ReturnType<Interface['parseTransaction']>;
  try {
    parsed = contract.iface.parseTransaction({ data: tx.data, value: tx.value });
  } catch {
    // Data that fits no function of the contract is simply not the call we look for.
    parsed = null;
  }
  if (parsed === null || parsed.name !== functionName) throw notThatCall();
  return { tx, args: [...parsed.args] };
}

/** A payment counts only for the account whose proven wallet sent it, so nobody can claim another person's. */
export function checkSender(tx: SeenTransaction, callerWallet: string): void {
  if (!sameAddress(tx.from, callerWallet)) throw REFUSED.notYourWallet();
}

export interface Paid {
  tx: SeenTransaction;
  from: string;
  valueWei: bigint;
}

export function checkSubscription(
  lookup: Lookup,
  expected: { contract: ContractRef; planId: bigint; artistWallet: string; priceWei: bigint },
): Paid {
  const { tx, args } = successfulCall(lookup, expected.contract, 'startSubscription', REFUSED.notSubscription);
  const [planId, artist] = args as [bigint, string];
  if (planId !== expected.planId) throw REFUSED.wrongPlan();
  if (!sameAddress(artist, expected.artistWallet)) throw REFUSED.wrongArtist();
  // A few wei too many still buys the plan; the payment is recorded at what it really was.
  if (tx.value < expected.priceWei) throw REFUSED.tooLittle();
  return { tx, from: tx.from, valueWei: tx.value };
}

/** `amountWei`: the exact amount the payment must carry (a fan request's donation); any positive one without it. */
export function checkDonation(
  lookup: Lookup,
  expected: { contract: ContractRef; artistWallet: string; amountWei?: bigint },
): Paid {
  const { tx, args } = successfulCall(lookup, expected.contract, 'donation', REFUSED.notDonation);
  const [artist] = args as [string];
  if (!sameAddress(artist, expected.artistWallet)) throw REFUSED.wrongArtist();
  if (tx.value <= 0n) throw REFUSED.noValue();
  if (expected.amountWei !== undefined && tx.value !== expected.amountWei) throw REFUSED.wrongDonation();
  return { tx, from: tx.from, valueWei: tx.value };
}

/** `ownerNow`: who the chain says owns the token after the transaction (null when nobody does). */
export function checkPurchase(
  lookup: Lookup,
  expected: { contract: ContractRef; tokenId: bigint; ownerNow: string | null },
): Paid {
  const { tx, args } = successfulCall(lookup, expected.contract, 'buyNFT', REFUSED.notPurchase);
  const [tokenId] = args as [bigint];
  if (tokenId !== expected.tokenId) throw REFUSED.notPurchase();
  if (!sameAddress(expected.ownerNow, tx.from)) throw REFUSED.notBuyer();
  return { tx, from: tx.from, valueWei: tx.value };
}

export function checkRelisting(
  lookup: Lookup,
  expected: { contract: ContractRef; tokenId: bigint; ownerAddress: string | null },
): Paid & { priceWei: bigint } {
  const { tx, args } = successfulCall(lookup, expected.contract, 'relistNFT', REFUSED.notRelisting);
  const [tokenId, price] = args as [bigint, bigint];
  if (tokenId !== expected.tokenId) throw REFUSED.notRelisting();
  // The contract lets only the token's owner relist; the recorded owner must be that same wallet.
  if (expected.ownerAddress !== null && !sameAddress(expected.ownerAddress, tx.from)) throw REFUSED.notYourNft();
  return { tx, from: tx.from, valueWei: tx.value, priceWei: price };
}
