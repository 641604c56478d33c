/*
 * Runs the contracts on a local chain and checks what payments, sales and refusals do to balances,
 * ownership, listings and events. The tests share one chain, so state carries over: in the market
 * suite token 1 is bought, relisted and then transferred, and each of these steps needs the one
 * before. Calls that should succeed go through `mined`, which waits for the receipt before
 * anything is read back; calls that should fail go through `refusal`, which gives the name of the
 * contract's error.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { type Contract, parseUnits, type TransactionReceipt } from 'ethers';

import { APP_ABI_FILES, compileContracts } from '../../../contracts/compile.ts';
import { artistAddress, devAccount, FIRST_SPARE_INDEX, localContractAddresses } from '../../chain/accounts.ts';
import { contractAt, LISTING_FEE_WEI, REWARD_SUPPLY } from './deploy.ts';
import { startTestChain, type TestChain } from './test_chain.ts';

test('the committed ABI files are those of the compiled contracts', () => {
  const compiled = compileContracts();
  for (const { contract, file } of APP_ABI_FILES) {
    // Comparing parsed JSON makes the formatting of the committed file irrelevant; a changed,
    // missing or reordered ABI entry still fails.
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), compiled[contract].abi, `${file}: run npm run contracts`);
  }
});

describe('contracts on the local chain', () => {
  let chain: TestChain;
  const fan = devAccount(FIRST_SPARE_INDEX);
  const otherFan = devAccount(FIRST_SPARE_INDEX + 1);
  // The artist only receives here and sends no transaction, so no gas cost blurs the exact balance
  // differences checked below.
  const artist = artistAddress(0);
  let fanSplit: Contract;
  let fanNft: Contract;
  let otherNft: Contract;

  before(async () => {
    chain = await startTestChain();
    fanSplit = contractAt('PaymentSplit', chain.addresses.paymentSplit, fan.connect(chain.provider));
    fanNft = contractAt('Tavro', chain.addresses.nft, fan.connect(chain.provider));
    otherNft = contractAt('Tavro', chain.addresses.nft, otherFan.connect(chain.provider));
  });
  // `chain` is still undefined if starting it failed, and the optional call then keeps this hook
  // from throwing as well.
  after(() => chain?.stop());

  const mined = async (
    pending: Promise<{ wait(): Promise<TransactionReceipt | null> }>,
  ): Promise<TransactionReceipt> => {
    // The inner await sends the transaction, the outer one waits until it is mined.
    const receipt = await (await pending).wait();
    assert.ok(receipt !== null);
    return receipt;
  };

  /** The contract's own error name of a refused call (ethers leaves custom errors undecoded). */
  const refusal = async (call: Promise<unknown>, contract: Contract): Promise<string | undefined> => {
    try {
      await call;
    } catch (error) {
      // An error without revert data, such as a failed connection, gives undefined here, so the
      // comparison with an expected name fails.
      const data = (error as { data?: string }).data;
      return data === undefined ? undefined : contract.interface.parseError(data)?.name;
    }
    // This stands outside the `try`, otherwise the `catch` would swallow its own assertion error.
    assert.fail('the call was not refused');
  };

  test('land at the local default addresses', () => {
    assert.deepEqual(chain.addresses, localContractAddresses());
  });

  test('a subscription forwards the whole payment to the artist and says who paid whom for which plan', async () => {
    const before = await chain.provider.getBalance(artist);
    const price = parseUnits('0.0015', 18);
    const receipt = await mined(fanSplit.startSubscription!(2n, artist, { value: price }));
    assert.equal((await chain.provider.getBalance(artist)) - before, price);
    // `parseLog` gives null for a log this interface does not know, so the search takes the first
    // one it does.
    const event = receipt.logs.map((entry) => chain.paymentSplit.interface.parseLog(entry)).find((e) => e !== null);
    assert.equal(event?.name, 'SubscriptionStarted');
    assert.deepEqual([...event!.args], [fan.address, artist, 2n, price]);
  });

  test('a donation forwards the payment to the artist', async () => {
    const before = await chain.provider.getBalance(artist);
    // With a payment of only 7 wei, a cut of even one wei would show in the balance.
    const receipt = await mined(fanSplit.donation!(artist, { value: 7n }));
    assert.equal((await chain.provider.getBalance(artist)) - before, 7n);
    const event = chain.paymentSplit.interface.parseLog(receipt.logs[0]!);
    assert.deepEqual([event?.name, ...event!.args], ['DonationMade', fan.address, artist, 7n]);
  });

  test('a payment without value or without an artist is refused', async () => {
    assert.equal(
      await refusal(fanSplit.startSubscription!(1n, artist, { value: 0n }), chain.paymentSplit),
      'NoPayment',
    );
    assert.equal(await refusal(fanSplit.donation!(artist, { value: 0n }), chain.paymentSplit), 'NoPayment');
    // The value is above zero here, so the zero address is the only thing left to refuse.
    assert.equal(
      await refusal(fanSplit.donation!('0x' + '0'.repeat(40), { value: 1n }), chain.paymentSplit),
      'NoArtist',
    );
  });

  describe('NFT market', () => {
    const price = parseUnits('0.08', 18);
    before(async () => {
      // A price above zero lists the token as it is minted. Token 2 is minted with price 0 and
      // stays unlisted, which the first test below relies on.
      await mined(chain.nft.mint!(artist, 1n, price));
      await mined(chain.nft.mint!(artist, 2n, 0n));
    });

    test('buying an unlisted token is refused', async () => {
      assert.equal(await refusal(fanNft.buyNFT!(2n, { value: price }), chain.nft), 'NotListed');
      // Token 99 was never minted, and it is refused with the same error as an unlisted one.
      assert.equal(await refusal(fanNft.buyNFT!(99n, { value: price }), chain.nft), 'NotListed');
    });

    test('paying less than the price is refused', async () => {
      // One wei short is already too little. The refused call leaves token 1 listed for the
      // purchase that follows.
      assert.equal(await refusal(fanNft.buyNFT!(1n, { value: price - 1n }), chain.nft), 'PriceNotMet');
    });

    test('a purchase pays the seller, moves the token to the buyer and ends the listing', async () => {
      const before = await chain.provider.getBalance(artist);
      const receipt = await mined(fanNft.buyNFT!(1n, { value: price }));
      assert.equal((await chain.provider.getBalance(artist)) - before, price);
      assert.equal(await chain.nft.ownerOf!(1n), fan.address);
      assert.deepEqual([...(await chain.nft.listingOf!(1n))], [0n, false]);
      // The sale event is the last log of the transaction, so any logs before it, such as that of
      // the token's transfer, are passed over.
      const event = chain.nft.interface.parseLog(receipt.logs.at(-1)!);
      assert.deepEqual([event?.name, ...event!.args], ['NFTSold', 1n, artist, fan.address, price]);
      assert.equal(await refusal(otherNft.buyNFT!(1n, { value: price }), chain.nft), 'NotListed');
    });

    test('relisting is for the owner only and costs exactly the listing fee', async () => {
      const newPrice = parseUnits('1', 18);
      // Each refused call has one thing wrong: first the caller, then a fee one wei short, then a
      // zero price. The error name therefore shows which check refused it.
      assert.equal(
        await refusal(otherNft.relistNFT!(1n, newPrice, { value: LISTING_FEE_WEI }), chain.nft),
        'NotTokenOwner',
      );
      assert.equal(
        await refusal(fanNft.relistNFT!(1n, newPrice, { value: LISTING_FEE_WEI - 1n }), chain.nft),
        'WrongListingFee',
      );
      assert.equal(await refusal(fanNft.relistNFT!(1n, 0n, { value: LISTING_FEE_WEI }), chain.nft), 'ZeroPrice');
      const treasury = await chain.nft.owner!();
      const before = await chain.provider.getBalance(treasury);
      // The fan sends this and pays its gas, so the treasury's balance grows by exactly the fee.
      const receipt = await mined(fanNft.relistNFT!(1n, newPrice, { value: LISTING_FEE_WEI }));
      assert.equal((await chain.provider.getBalance(treasury)) - before, LISTING_FEE_WEI);
      assert.deepEqual([...(await chain.nft.listingOf!(1n))], [newPrice, true]);
      const event = chain.nft.interface.parseLog(receipt.logs.at(-1)!);
      assert.deepEqual([event?.name, ...event!.args], ['NFTListed', 1n, fan.address, newPrice]);
    });

    test('a plain transfer ends the listing too', async () => {
      // Token 1 is listed at this point through the relisting above; without that the check below
      // would prove nothing.
      await mined(fanNft.transferFrom!(fan.address, otherFan.address, 1n));
      assert.deepEqual([...(await chain.nft.listingOf!(1n))][1], false);
    });
  });

  test('the treasury holds the whole reward supply', async () => {
    // The NFT contract's owner serves as the treasury for the reward token too.
    assert.equal(await chain.rewardToken.balanceOf!(await chain.nft.owner!()), REWARD_SUPPLY);
  });
});
