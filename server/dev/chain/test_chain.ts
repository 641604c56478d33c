/**
 * For tests: a fresh local chain on a free port with the contracts deployed by the deployer account, so
 * the addresses are the local defaults (see server/chain/accounts.ts).
 */
import type { JsonRpcProvider } from 'ethers';

import { DEPLOYER_INDEX, devAccount } from '../../chain/accounts.ts';
import { chainProvider } from '../../chain/provider.ts';
import { deployContracts, type DeployedContracts } from './deploy.ts';
import { CHAIN_ID, startChainNode } from './node.ts';

export interface TestChain extends DeployedContracts {
  url: string;
  chainId: number;
  provider: JsonRpcProvider;
  stop(): Promise<void>;
}

export async function startTestChain(): Promise<TestChain> {
  const node = await startChainNode();
  const provider = chainProvider(node.url, CHAIN_ID);
  try {
    const deployed = await deployContracts(devAccount(DEPLOYER_INDEX).connect(provider));
    return {
      ...deployed,
      url: node.url,
      chainId: CHAIN_ID,
      provider,
      stop: async () => {
        provider.destroy();
        await node.stop();
      },
    };
  } catch (error) {
    provider.destroy();
    await node.stop();
    throw error;
  }
}
