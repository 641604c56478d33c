/**
 * Puts the database's NFTs on a fresh local chain: one token per row with the row's `token_id`, minted to
 * the row's owner address and listed at its current price when the row is listed, so that the chain and
 * the database agree after every start. Also makes sure the demo listener can pay.
 */
import { type Contract, isAddress, parseEther, type Signer } from 'ethers';

import { demoListenerAddress } from '../chain/accounts.ts';
import { parseBnb } from '../chain/amounts.ts';
import type { Queryable } from '../db/database.ts';
import { componentLogger } from '../log.ts';

const log = componentLogger('seed');

/** What the demo listener holds at least after a start. */
const DEMO_LISTENER_FLOAT = parseEther('100');

type NftRow = {
  id: string;
  token_id: number;
  owner_address: string | null;
  current_price: string | null;
  is_listed: boolean;
};

export interface ChainSeedResult {
  minted: number;
  listed: number;
}

export async function seedChain(
  db: Queryable,
  { deployer, nft }: { deployer: Signer; nft: Contract },
): Promise<ChainSeedResult> {
  const rows = await db.query<NftRow>(
    'SELECT id, token_id, owner_address, current_price, is_listed FROM nft_collection ' +
      'WHERE token_id IS NOT NULL ORDER BY token_id',
  );
  const treasury = await deployer.getAddress();
  let listed = 0;
  for (const row of rows) {
    const owner = row.owner_address !== null && isAddress(row.owner_address) ? row.owner_address : treasury;
    const price = row.is_listed && row.current_price !== null ? parseBnb(row.current_price) : undefined;
    if (row.is_listed && price === undefined) {
      log.warn({ nft: row.id, price: row.current_price }, 'a listed NFT has no usable price; minted unlisted');
    }
    await (await nft.mint!(owner, BigInt(row.token_id), price ?? 0n)).wait();
    if (price !== undefined && price > 0n) listed += 1;
  }

  const provider = deployer.provider;
  if (provider === null) throw new Error('the deployer is not connected to a chain');
  const balance = await provider.getBalance(demoListenerAddress());
  if (balance < DEMO_LISTENER_FLOAT) {
    await (await deployer.sendTransaction({ to: demoListenerAddress(), value: DEMO_LISTENER_FLOAT - balance })).wait();
  }
  return { minted: rows.length, listed };
}
