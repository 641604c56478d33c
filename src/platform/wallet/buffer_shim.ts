/**
 * The WalletConnect library converts keys and payloads with Node's `Buffer`, which neither browsers nor
 * React Native provide: the `buffer` package (already among React Native's dependencies) stands in.
 */
import { Buffer } from 'buffer';

const scope = globalThis as { Buffer?: unknown };
scope.Buffer ??= Buffer;
