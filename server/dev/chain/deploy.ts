/** Deploys the payment-split, NFT and reward-token contracts from the deployer, in a fixed order. */
import { Contract, ContractFactory, parseUnits, type Signer } from 'ethers';

import { compileContracts, type ContractName } from '../../../contracts/compile.ts';
import { type ContractAddresses, DEPLOY_ORDER } from '../../chain/accounts.ts';

/** What relisting an NFT costs (the app sends exactly this). */
export const LISTING_FEE_WEI = parseUnits('0.006', 18);
/** The reward token's whole supply, held by the treasury. */
export const REWARD_SUPPLY = parseUnits('1000000', 18);

export interface DeployedContracts {
  addresses: ContractAddresses;
  paymentSplit: Contract;
  nft: Contract;
  rewardToken: Contract;
}

/** A handle on a deployed contract of ours. */
export function contractAt(name: ContractName, address: string, runner: Signer | null): Contract {
  return new Contract(address, compileContracts()[name].abi, runner);
}

/** The treasury (the reward token's holder, the NFT contract's owner) is the deployer. */
export async function deployContracts(deployer: Signer): Promise<DeployedContracts> {
  const compiled = compileContracts();
  const treasury = await deployer.getAddress();
  const args: Record<(typeof DEPLOY_ORDER)[number], unknown[]> = {
    PaymentSplit: [],
    Tavro: [treasury, LISTING_FEE_WEI],
    TavroReward: [treasury, REWARD_SUPPLY],
  };
  const addresses: string[] = [];
  for (const name of DEPLOY_ORDER) {
    const factory = new ContractFactory(compiled[name].abi, compiled[name].bytecode, deployer);
    const contract = await factory.deploy(...args[name]);
    await contract.waitForDeployment();
    addresses.push(await contract.getAddress());
  }
  const [paymentSplit, nft, rewardToken] = addresses as [string, string, string];
  return {
    addresses: { paymentSplit, nft, rewardToken },
    paymentSplit: contractAt('PaymentSplit', paymentSplit, deployer),
    nft: contractAt('Tavro', nft, deployer),
    rewardToken: contractAt('TavroReward', rewardToken, deployer),
  };
}
