/*
 * Checks the random-source installer against plain scope objects, then against the real global
 * with the phones' wallet cipher on top. Replacing only the native module keeps the library's own
 * wrapper in the path, so the byte patterns and recorded lengths show which fill produced which
 * bytes.
 */
import { walletCryptoLib } from '@/platform/wallet/crypto_lib.native';

import { installRandomValues, installRuntimeGlobals } from './runtime_globals.native';

/** The Expo module's native side: counts up from 1, so each filled byte tells where it came from. */
const mockNativeFills: number[] = [];
// Jest hoists this above the imports, and its factory may use an outer variable only if the name
// starts with `mock`. The array is read only when a fill runs, after its initialisation.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues: (array: Uint8Array) => {
      mockNativeFills.push(array.byteLength);
      // The first fill gives 17, 18, …; the second starts at 33.
      for (let i = 0; i < array.length; i++) array[i] = (mockNativeFills.length * 16 + i + 1) & 0xff;
    },
  },
}));

type Scope = { crypto?: { getRandomValues?: unknown; subtle?: unknown } };
type Fill = <T extends ArrayBufferView>(array: T) => T;

beforeEach(() => {
  // Restarts the fill numbering, so each test's first byte is 17.
  mockNativeFills.length = 0;
});

describe('crypto.getRandomValues on phones', () => {
  it('is installed from the native module where there is none, and fills exactly the view it is given', () => {
    const scope: Scope = {};
    installRuntimeGlobals(scope);
    const fill = scope.crypto?.getRandomValues as Fill;

    const bytes = new Uint8Array(4);
    expect(fill(bytes)).toBe(bytes);
    expect([...bytes]).toEqual([17, 18, 19, 20]);

    // a view into the middle of a buffer: its neighbours stay untouched
    const backing = new Uint8Array(12);
    // One 32-bit element at offset 4 covers bytes 4 to 7.
    const words = new Uint32Array(backing.buffer, 4, 1);
    expect(fill(words)).toBe(words);
    expect([...backing]).toEqual([0, 0, 0, 0, 33, 34, 35, 36, 0, 0, 0, 0]);
    expect(mockNativeFills).toEqual([4, 4]);
  });

  it('keeps a source that is already there, and keeps the rest of an existing crypto object', () => {
    const own = jest.fn();
    const present: Scope = { crypto: { getRandomValues: own } };
    installRuntimeGlobals(present);
    expect(present.crypto?.getRandomValues).toBe(own);

    const subtle = {};
    const partial: Scope = { crypto: { subtle } };
    installRandomValues(partial, () => undefined);
    expect(partial.crypto?.subtle).toBe(subtle);
    expect(typeof partial.crypto?.getRandomValues).toBe('function');
  });

  it('lets the phones’ pairing cipher make its keys once installed, where before it could not', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Importing the module already ran the installer, so `crypto` is blanked here; `writable` lets
    // the installer assign it, `configurable` lets `finally` restore it.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      await expect(walletCryptoLib.generateKey()).rejects.toThrow('This device offers no secure random numbers');
      installRuntimeGlobals();
      const key = new Uint8Array(await walletCryptoLib.generateKey());
      // The default 256 bits are 32 bytes, drawn in one fill.
      expect(key).toHaveLength(32);
      expect(key[0]).toBe(17);
      expect(mockNativeFills).toEqual([32]);
    } finally {
      if (original !== undefined) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
