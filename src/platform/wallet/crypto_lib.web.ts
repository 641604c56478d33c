/** In browsers (and Node) the library's own crypto module works: WebCrypto or Node's `crypto`. */
import * as isoCrypto from '@walletconnect/iso-crypto';

import type { WalletCryptoLib } from './crypto_types';

export const walletCryptoLib: WalletCryptoLib = isoCrypto;
