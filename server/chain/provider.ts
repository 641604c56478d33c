/** The JSON-RPC provider for one chain, set up so that quick successive transactions keep their nonces. */
import { JsonRpcProvider } from 'ethers';

export function chainProvider(url: string, chainId: number): JsonRpcProvider {
  // No cache: a cached nonce makes a second transaction right after the first fail with "nonce too low".
  return new JsonRpcProvider(url, chainId, { staticNetwork: true, cacheTimeout: -1, pollingInterval: 50 });
}
