/*
 * Runs `seedChain` against a real test chain and an in-memory database filled by `seedDatabase`,
 * then reads owners and listings back from the contract. One NFT row is changed between the two
 * seeding steps, which shows that the chain follows the database and not the catalogue. The hooks
 * share the chain, database and media folder with the test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { parseUnits } from 'ethers';

import { DEPLOYER_INDEX, devAccount, devAddress, FIRST_SPARE_INDEX } from '../chain/accounts.ts';
import { type Database, openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { startTestChain, type TestChain } from '../dev/chain/test_chain.ts';
import { NFTS, walletFor } from './catalogue.ts';
import { seedChain } from './chain_seed.ts';
import { seedDatabase } from './seed.ts';

let chain: TestChain;
let db: Database;
let mediaDir: string;
before(async () => {
  chain = await startTestChain();
  mediaDir = await mkdtemp(join(tmpdir(), 'tavro-chain-seed-'));
  db = await openDatabase({ dataDir: ':memory:' });
  await migrate(db);
  await seedDatabase(db, { mediaDir, mediaBaseUrl: 'http://127.0.0.1:8787/media' });
});
after(async () => {
  // The optional calls let the clean-up run even when `before` failed before setting these.
  await db?.close();
  await chain?.stop();
  await rm(mediaDir, { recursive: true, force: true });
});

test('the chain gets the NFTs as the database has them, including changes made since the seed', async () => {
  // As after a purchase recorded before this start: a new owner and no listing.
  const buyer = devAddress(FIRST_SPARE_INDEX + 3);
  await db.query(`UPDATE nft_collection SET owner_address = $1, is_listed = false WHERE id = 'nft-01'`, [buyer]);
  const result = await seedChain(db, { deployer: devAccount(DEPLOYER_INDEX).connect(chain.provider), nft: chain.nft });
  // Six tokens are minted; of the four listed in the catalogue, nft-01 was just unlisted, which
  // leaves three.
  assert.deepEqual(result, { minted: NFTS.length, listed: NFTS.filter((n) => n.isListed).length - 1 });

  assert.equal(await chain.nft.ownerOf!(1n), buyer);
  assert.deepEqual([...(await chain.nft.listingOf!(1n))], [0n, false]);
  for (const nft of NFTS.slice(1)) {
    assert.equal(await chain.nft.ownerOf!(BigInt(nft.tokenId)), walletFor(nft.ownedBy), nft.id);
    // Prices are compared in the smallest unit: '0.095' becomes 95000000000000000n. An unlisted
    // token reads as price 0.
    const wanted = nft.isListed ? [parseUnits(nft.currentPrice, 18), true] : [0n, false];
    assert.deepEqual([...(await chain.nft.listingOf!(BigInt(nft.tokenId)))], wanted, nft.id);
  }
});
