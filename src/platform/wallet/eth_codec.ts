/**
 * The Ethereum encoding the wallet connector needs, over ethers: contract calls from an ABI, exact wei
 * from decimal text, address checks. No node is contacted. ethers is loaded by `loadEthCodec`, which the
 * payment flows await before they encode, so it is not part of the code the first screen waits for.
 */
type Ethers = typeof import('ethers');

let ethers: Ethers | null = null;

export async function loadEthCodec(): Promise<void> {
  ethers ??= await import('ethers');
}

function loaded(): Ethers {
  if (ethers === null) throw new Error('The Ethereum codec is used before loadEthCodec() finished');
  return ethers;
}

export type AbiValue = string | bigint;

/**
 * Reads the ABI and looks `functionName` up in it (failing at once when either is wrong); the encoder it
 * returns gives the 4-byte selector and the encoded arguments as lowercase hexadecimal without "0x".
 */
export function functionEncoder(abi: unknown, functionName: string): (args: readonly AbiValue[]) => string {
  if (!Array.isArray(abi)) throw new Error('The contract ABI is not a list of entries');
  const contract = new (loaded().Interface)(abi as never[]);
  const fn = contract.getFunction(functionName);
  if (fn === null) throw new Error(`The contract has no function ${functionName}`);
  return (args) =>
    contract
      .encodeFunctionData(fn, [...args])
      .slice(2)
      .toLowerCase();
}

/** True when `text` is a 20-byte hexadecimal address ("0x" and 40 digits; a mixed-case one must be checksummed). */
export function isEthAddress(text: string): boolean {
  return loaded().isAddress(text);
}

/** "0x" and the 40 lowercase digits of an address; throws on anything else. */
export function lowerAddress(text: string): string {
  return loaded().getAddress(text).toLowerCase();
}

/** Wei from a decimal text of whole units (18 decimals); the caller checks the form first. */
export function weiOf(decimalText: string): bigint {
  return loaded().parseUnits(decimalText, 18);
}

/** "0x" and the value in lowercase hexadecimal, no leading zeros ("0x0" for zero). */
export function quantity(value: bigint): string {
  return loaded().toQuantity(value);
}
