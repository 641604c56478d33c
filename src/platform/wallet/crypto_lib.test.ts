/*
 * Checks the phone encryption against the library's own module as the reference: in both
 * directions, for identical output, and on payloads that must be refused.
 */
import * as isoCrypto from '@walletconnect/iso-crypto';

import { walletCryptoLib as phoneCrypto } from './crypto_lib.native';

const request = { id: 1, jsonrpc: '2.0' as const, method: 'eth_sendTransaction', params: [{ value: '0x1' }] };

describe('the phones’ pairing encryption speaks the protocol', () => {
  test('what the phone encrypts the library decrypts, and the other way round', async () => {
    const key = await phoneCrypto.generateKey();
    // The default length is in bits: 256 / 8 = 32 bytes.
    expect(key.byteLength).toBe(32);
    expect(await isoCrypto.decrypt(await phoneCrypto.encrypt(request, key), key)).toEqual(request);
    expect(await phoneCrypto.decrypt(await isoCrypto.encrypt(request, key), key)).toEqual(request);
  });

  test('the same key and IV give the library’s exact payload', async () => {
    const key = await isoCrypto.generateKey();
    // 128 bits give the 16-byte IV; fixing it removes encryption's only random input, so the two
    // payloads can be compared.
    const iv = await isoCrypto.generateKey(128);
    expect(await phoneCrypto.encrypt(request, key, iv)).toEqual(await isoCrypto.encrypt(request, key, iv));
  });

  test('a payload under another key, or tampered with, is dropped', async () => {
    const key = await phoneCrypto.generateKey();
    const other = await phoneCrypto.generateKey();
    const payload = await phoneCrypto.encrypt(request, key);
    expect(await phoneCrypto.decrypt(payload, other)).toBeNull();
    // The last hex digit surely changes: '0' becomes '1', any other becomes '0'. The HMAC covers
    // the cipher text, so the mismatch gives null before anything is decrypted.
    const flipped = payload.data.slice(0, -1) + (payload.data.endsWith('0') ? '1' : '0');
    expect(await phoneCrypto.decrypt({ ...payload, data: flipped }, key)).toBeNull();
  });
});
