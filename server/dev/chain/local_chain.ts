/**
 * The local stack's chain: a fresh Hardhat node on the configured port, the contracts deployed from the
 * deployer account, and the database's NFTs minted on it. The deployed addresses must be those the
 * server and the app were built with, or payments would go to contracts nobody checks.
 */
import { DEPLOYER_INDEX, devAccount } from '../../chain/accounts.ts';
import { chainProvider } from '../../chain/provider.ts';
import type { ChainConfig } from '../../config.ts';
import type { Queryable } from '../../db/database.ts';
import { seedChain } from '../../seed/chain_seed.ts';
import { deployContracts } from './deploy.ts';
import { startChainNode } from './node.ts';

export interface LocalChain {
  /** the settings with the node's address */
  config: ChainConfig;
  /** for the stack's printed list: the node and the contracts the app must use */
  urls: Record<string, string>;
  summary: string;
  stop(): Promise<void>;
}

export async function startLocalChain({
  config,
  db,
  logFile,
}: {
  config: ChainConfig;
  db: Queryable;
  logFile?: string;
}): Promise<LocalChain> {
  const node = await startChainNode({ port: config.localPort, logFile });
  const provider = chainProvider(node.url, config.chainId);
  const stop = async (): Promise<void> => {
    provider.destroy();
    await node.stop();
  };
  try {
    const deployer = devAccount(DEPLOYER_INDEX).connect(provider);
    const deployed = await deployContracts(deployer);
    const expected = {
      paymentSplit: config.paymentSplitAddress,
      nft: config.nftAddress,
      rewardToken: config.rewardTokenAddress,
    };
    for (const [role, address] of Object.entries(deployed.addresses)) {
      const wanted = expected[role as keyof typeof expected];
      if (address.toLowerCase() !== wanted.toLowerCase()) {
        throw new Error(`the ${role} contract was deployed at ${address}, but the settings name ${wanted}`);
      }
    }
    const seeded = await seedChain(db, { deployer, nft: deployed.nft });
    const { paymentSplit, nft, rewardToken } = deployed.addresses;
    return {
      config: { ...config, rpcUrl: node.url },
      urls: { chain: node.url, paymentSplitContract: paymentSplit, nftContract: nft, rewardTokenContract: rewardToken },
      summary:
        `chain ${config.chainId} at ${node.url}: PaymentSplit ${paymentSplit}, Tavro (NFT) ${nft}, ` +
        `TavroReward ${rewardToken}; ${seeded.minted} NFTs minted, ${seeded.listed} listed`,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
