/**
 * The Web globals that the libraries on the phones' paths expect and React Native (Hermes) lacks. Imported
 * first of all by the entry, so each is in place before any library is evaluated (ethers, for one, reads
 * `crypto` when it loads).
 *
 * Only `crypto.getRandomValues` is installed here, from the Expo SDK's own secure random source: the pairing
 * cipher's keys and IVs need it. The others the libraries use are already there: Hermes has `TextEncoder`,
 * `atob` and `btoa`; the `expo` package's runtime installs `TextDecoder`, `URL` with all its members,
 * `URLSearchParams` and `structuredClone`; `Buffer` comes from the `buffer` package, installed by the wallet
 * client (buffer_shim.ts) and by the PubNub SDK for itself.
 */
import { getRandomValues } from 'expo-crypto';

type RandomFill = (array: Uint8Array) => void;

interface CryptoScope {
  crypto?: { getRandomValues?: unknown };
}

/** Gives `scope` a `crypto.getRandomValues` over `fill` when it has none; one already there is kept. */
export function installRandomValues(scope: CryptoScope, fill: RandomFill): void {
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  const webCrypto = scope.crypto ?? {};
  webCrypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array === null) throw new TypeError('getRandomValues needs a typed array');
    // the view's own bytes, whatever its element type
    fill(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    return array;
  };
  scope.crypto = webCrypto;
}

export function installRuntimeGlobals(scope: CryptoScope = globalThis as CryptoScope): void {
  installRandomValues(scope, (array) => getRandomValues(array));
}

installRuntimeGlobals();
