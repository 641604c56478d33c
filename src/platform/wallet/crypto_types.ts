import type Connector from '@walletconnect/core';

/** The encryption the WalletConnect client needs (generate a key, encrypt and decrypt a JSON-RPC payload). */
export type WalletCryptoLib = ConstructorParameters<typeof Connector>[0]['cryptoLib'];
