/**
 * The pairing's encryption on phones: AES-256-CBC with an HMAC-SHA256 over cipher text and IV, as the
 * version 1 protocol has it. The library's own crypto module needs Node's `crypto` or the browser's
 * WebCrypto, neither of which React Native has, so the cipher and MAC come from its pure-JavaScript
 * fallback and the randomness from `crypto.getRandomValues`, which start-up installs on phones from the Expo
 * SDK's secure random source (src/platform/runtime/runtime_globals.native.ts).
 */
import {
  fallbackAesDecrypt,
  fallbackAesEncrypt,
  fallbackHmacSha256Sign,
} from '@walletconnect/crypto/dist/cjs/lib/fallback';

import type { WalletCryptoLib } from './crypto_types';

function randomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  if (source === undefined || typeof source.getRandomValues !== 'function') {
    throw new Error('This device offers no secure random numbers: the wallet cannot be paired');
  }
  return source.getRandomValues(new Uint8Array(length));
}

const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array {
  const hex = text.startsWith('0x') ? text.slice(2) : text;
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) throw new Error('not hexadecimal');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

const concat = (a: Uint8Array, b: Uint8Array): Uint8Array => {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
};

const asBytes = (buffer: ArrayBuffer): Uint8Array => new Uint8Array(buffer.slice(0));

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

export const walletCryptoLib: WalletCryptoLib = {
  async generateKey(length = 256) {
    const bytes = randomBytes(length / 8);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },

  async encrypt(data, key, providedIv) {
    const keyBytes = asBytes(key);
    const iv = providedIv === undefined ? randomBytes(16) : asBytes(providedIv);
    const content = new TextEncoder().encode(JSON.stringify(data));
    const cipherText = fallbackAesEncrypt(iv, keyBytes, content);
    const hmac = fallbackHmacSha256Sign(keyBytes, concat(cipherText, iv));
    return { data: toHex(cipherText), hmac: toHex(hmac), iv: toHex(iv) };
  },

  async decrypt(payload, key) {
    const keyBytes = asBytes(key);
    const cipherText = fromHex(payload.data);
    const iv = fromHex(payload.iv);
    const expected = fallbackHmacSha256Sign(keyBytes, concat(cipherText, iv));
    if (!sameBytes(expected, fromHex(payload.hmac))) return null;
    try {
      return JSON.parse(new TextDecoder().decode(fallbackAesDecrypt(iv, keyBytes, cipherText))) as never;
    } catch {
      // not ours (another key, a corrupt frame): the library drops a null payload
      return null;
    }
  },
};
