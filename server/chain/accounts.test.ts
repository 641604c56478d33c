/*
 * Guards values that must agree across the server configuration, the app's settings, the seed data
 * and the accounts derived for the development chain. Each test compares independently kept
 * copies, so changing one side alone fails here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { HARDHAT_NETWORK_MNEMONIC } from 'hardhat/internal/core/config/default-config';

import { devChainMnemonic, HARDHAT_DEV_MNEMONIC, LOCAL_CONTRACTS } from '../config.ts';
import { ARTISTS, DEMO_FAN, OTHER_FAN, walletFor } from '../seed/catalogue.ts';
import { deployerAddress, devAddress, FIRST_SPARE_INDEX, localContractAddresses } from './accounts.ts';

test('the server and the app default to where the stack deploys the contracts', () => {
  assert.deepEqual(LOCAL_CONTRACTS, localContractAddresses());
  // The settings are read as text, not imported, so each address must appear as a single-quoted
  // literal with the same letter case.
  const appSettings = readFileSync(join(dirname(__filename), '..', '..', 'src', 'config', 'settings.ts'), 'utf8');
  assert.ok(appSettings.includes(`'${LOCAL_CONTRACTS.paymentSplit}'`), 'the app names the payment-split contract');
  assert.ok(appSettings.includes(`'${LOCAL_CONTRACTS.nft}'`), 'the app names the NFT contract');
});

test('every seeded person has an account of their own, none of them the treasury or a spare one', () => {
  const wallets = [...ARTISTS, DEMO_FAN, OTHER_FAN].map((person) => walletFor(person.id));
  assert.equal(new Set(wallets).size, wallets.length);
  // The deployer plus eleven spare accounts, from FIRST_SPARE_INDEX to FIRST_SPARE_INDEX + 10.
  const reserved = [deployerAddress(), ...Array.from({ length: 11 }, (_, n) => devAddress(FIRST_SPARE_INDEX + n))];
  for (const wallet of wallets) assert.ok(!reserved.includes(wallet), wallet);
  assert.throws(() => walletFor('nobody'), /no seeded wallet/);
});

test("the development accounts come from Hardhat's own mnemonic unless the setting names another", () => {
  assert.equal(HARDHAT_DEV_MNEMONIC, HARDHAT_NETWORK_MNEMONIC);
  assert.equal(devChainMnemonic({}), HARDHAT_NETWORK_MNEMONIC);
  // Surrounding spaces are trimmed from the setting, and it is otherwise taken as given.
  assert.equal(devChainMnemonic({ DEV_CHAIN_MNEMONIC: ' other words ' }), 'other words');
});
