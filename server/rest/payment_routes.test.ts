import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Contract, type HDNodeWallet, type Interface, parseUnits } from 'ethers';

import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import {
  artistAddress,
  DEMO_LISTENER_INDEX,
  demoListenerAddress,
  devAccount,
  FIRST_SPARE_INDEX,
  OTHER_FAN_INDEX,
} from '../chain/accounts.ts';
import { loadServerConfig } from '../config.ts';
import { dataPaths } from '../config.ts';
import type { Database } from '../db/database.ts';
import { openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { contractAt, LISTING_FEE_WEI } from '../dev/chain/deploy.ts';
import { startTestChain, type TestChain } from '../dev/chain/test_chain.ts';
import { createGraphqlEngine } from '../graphql/engine.ts';
import { DEMO_FAN, OTHER_FAN, TIERS } from '../seed/catalogue.ts';
import { seedChain } from '../seed/chain_seed.ts';
import { seedDatabase } from '../seed/seed.ts';
import { startTestBackend, type TestBackend } from './test_backend.ts';

const NEW_FAN = 'fan-new';
const tokenOf = (uid: string): string => unsignedToken(firebasePayload(uid));

describe('payment verification and reward claims on the local chain', () => {
  let chain: TestChain;
  let db: Database;
  let backend: TestBackend;
  const fan = devAccount(DEMO_LISTENER_INDEX);
  const river = devAccount(OTHER_FAN_INDEX);
  const stranger = devAccount(FIRST_SPARE_INDEX);
  let payer: (wallet: HDNodeWallet) => { split: Contract; nft: Contract };

  before(async () => {
    chain = await startTestChain();
    db = await openDatabase({ dataDir: ':memory:' });
    await migrate(db);
    const config = loadServerConfig({});
    backend = await startTestBackend({ chain: { ...config.chain, rpcUrl: chain.url, receiptTimeoutMs: 300 } }, db);
    await seedDatabase(db, { mediaDir: dataPaths(backend.dataDir).media, mediaBaseUrl: `${backend.url}/media` });
    await db.query(`INSERT INTO "user" (id, email, full_name) VALUES ($1, 'new@example.test', 'New Fan')`, [NEW_FAN]);
    await seedChain(db, { deployer: devAccount(0).connect(chain.provider), nft: chain.nft });
    payer = (wallet) => ({
      split: contractAt('PaymentSplit', chain.addresses.paymentSplit, wallet.connect(chain.provider)),
      nft: contractAt('Tavro', chain.addresses.nft, wallet.connect(chain.provider)),
    });
  });
  after(async () => {
    await backend?.stop();
    await db?.close();
    await chain?.stop();
  });

  const post = async (
    path: string,
    body: unknown,
    uid: string | null = DEMO_FAN.id,
  ): Promise<{ status: number; text: string }> => {
    const answer = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(uid === null ? {} : { authorization: `Bearer ${tokenOf(uid)}` }),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: answer.status, text: await answer.text() };
  };

  /** Sends without the wallet's own dry run, so a failing call is mined as a reverted transaction. */
  const sendRaw = async (wallet: HDNodeWallet, to: string, data: string, value: bigint): Promise<string> => {
    const sent = await wallet.connect(chain.provider).sendTransaction({ to, data, value, gasLimit: 300_000 });
    await chain.provider.waitForTransaction(sent.hash);
    return sent.hash;
  };
  const mined = async (pending: Promise<{ hash: string; wait(): Promise<unknown> }>): Promise<string> => {
    const sent = await pending;
    await sent.wait();
    return sent.hash;
  };

  const splitIface = (): Interface => chain.paymentSplit.interface;
  const tier = TIERS.find((t) => t.id === 'tier-aurora-2')!;
  const tierPrice = parseUnits(String(tier.price), 18);
  const aurora = artistAddress(0);
  const basalt = artistAddress(1);

  describe('/verify/subscription', () => {
    test('a payment of the plan to its artist records the subscription and the payment once', async () => {
      const hash = await mined(payer(fan).split.startSubscription!(BigInt(tier.planId), aurora, { value: tierPrice }));
      const answer = await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: hash });
      assert.deepEqual(answer, { status: 200, text: 'Payment verified' });
      const subs = await db.query('SELECT 1 FROM user_subscribes WHERE user_id = $1 AND subscription_tier_id = $2', [
        DEMO_FAN.id,
        tier.id,
      ]);
      assert.equal(subs.length, 1);
      const [row] = await db.query<{ value: string; tx_type: string; receiver_id: string; donor_id: string }>(
        'SELECT value::text AS value, tx_type, receiver_id, donor_id FROM "transaction" WHERE tx_hash = $1',
        [hash],
      );
      assert.deepEqual(row, {
        value: String(tier.price),
        tx_type: 'subscription',
        receiver_id: tier.createdBy,
        donor_id: DEMO_FAN.id,
      });

      assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: hash }), {
        status: 409,
        text: 'This payment has already been used',
      });
      // The hash is spent for every kind of payment, not only subscriptions.
      assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: tier.createdBy })).status, 409);

      // The app records the subscription itself after a verified payment: the row is already there.
      const engine = createGraphqlEngine(db);
      const insert = await engine.execute(
        {
          query: `mutation { insert_user_subscribes(objects: {subscription_tier_id: "${tier.id}", user_id: "${DEMO_FAN.id}"}) { affected_rows } }`,
        },
        { userId: DEMO_FAN.id },
      );
      assert.match(JSON.stringify(insert), /Uniqueness violation/);
    });

    const refusals: Array<[string, () => Promise<string>, number, string]> = [
      [
        'a price other than the plan’s',
        () => mined(payer(fan).split.startSubscription!(BigInt(tier.planId), aurora, { value: tierPrice + 1n })),
        422,
        "The amount paid does not match the plan's price",
      ],
      [
        'another artist',
        () => mined(payer(fan).split.startSubscription!(BigInt(tier.planId), basalt, { value: tierPrice })),
        422,
        'This payment did not go to this artist',
      ],
      [
        'another plan',
        () => mined(payer(fan).split.startSubscription!(1n, aurora, { value: tierPrice })),
        422,
        'This payment was for another plan',
      ],
      [
        'a donation instead',
        () => mined(payer(fan).split.donation!(aurora, { value: tierPrice })),
        422,
        'This payment is not a subscription',
      ],
      [
        'another contract',
        () =>
          sendRaw(
            fan,
            chain.addresses.nft,
            splitIface().encodeFunctionData('startSubscription', [tier.planId, aurora]),
            tierPrice,
          ),
        422,
        "This payment was not made to the app's contract",
      ],
      [
        'a plain transfer to the artist',
        () => sendRaw(fan, aurora, '0x', tierPrice),
        422,
        "This payment was not made to the app's contract",
      ],
      [
        'a reverted transaction',
        () =>
          sendRaw(
            fan,
            chain.addresses.paymentSplit,
            splitIface().encodeFunctionData('startSubscription', [2, aurora]),
            0n,
          ),
        422,
        'This payment failed on the chain',
      ],
      [
        'a payment from a wallet that is not the caller’s',
        () => mined(payer(stranger).split.startSubscription!(BigInt(tier.planId), aurora, { value: tierPrice })),
        403,
        'This payment was not sent from your wallet',
      ],
    ];
    for (const [name, pay, status, text] of refusals) {
      test(`refuses ${name}`, async () => {
        const hash = await pay();
        assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: hash }), {
          status,
          text,
        });
        const recorded = await db.query('SELECT 1 FROM chain_payment WHERE tx_hash = $1', [hash]);
        assert.equal(recorded.length, 0, 'a refused hash stays unused');
      });
    }

    test('refuses an unknown hash, a malformed body or hash, and a missing token', async () => {
      const unknown = `0x${'ab'.repeat(32)}`;
      assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: unknown }), {
        status: 404,
        text: 'This payment was not found on the chain',
      });
      assert.equal(
        (await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: '0x12' })).status,
        400,
      );
      assert.equal((await post('/verify/subscription', { tx_hash: unknown })).status, 400);
      assert.equal((await post('/verify/subscription', '{not json')).status, 400);
      assert.equal(
        (await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: unknown }, null)).status,
        401,
      );
      assert.equal(
        (await post('/verify/subscription', { subscription_tier_id: 'tier-none', tx_hash: unknown })).status,
        404,
      );
    });

    test('two simultaneous requests with one hash record it once', async () => {
      const other = TIERS.find((t) => t.id === 'tier-aurora-3')!;
      const hash = await mined(
        payer(fan).split.startSubscription!(BigInt(other.planId), aurora, {
          value: parseUnits(String(other.price), 18),
        }),
      );
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          post('/verify/subscription', { subscription_tier_id: other.id, tx_hash: hash }),
        ),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409]);
      const rows = await db.query('SELECT 1 FROM "transaction" WHERE tx_hash = $1', [hash]);
      assert.equal(rows.length, 1);
    });
  });

  describe('/verify/donation', () => {
    test('records the donation as an exact BNB amount', async () => {
      const hash = await mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.0123', 18) }));
      assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: 'artist-aurora' })).status, 200);
      const [row] = await db.query<{ value: string; receiver_id: string; donor_id: string; to: string }>(
        'SELECT value::text AS value, receiver_id, donor_id, "to" FROM "transaction" WHERE tx_hash = $1',
        [hash],
      );
      assert.deepEqual(row, { value: '0.0123', receiver_id: 'artist-aurora', donor_id: DEMO_FAN.id, to: aurora });
    });

    test('a verified donation is in the donor’s next GraphQL read, though the answer before it was kept', async () => {
      const read = async (): Promise<unknown> => {
        const query = '{ transaction(where: {tx_type: {_eq: "donation"}}, order_by: {value: asc}) { value } }';
        const answer = await post('/v1/graphql', { query });
        assert.equal(answer.status, 200);
        return (JSON.parse(answer.text) as { data: { transaction: { value: number }[] } }).data.transaction;
      };
      const before = await read();
      assert.deepEqual(await read(), before);
      const hash = await mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.0042', 18) }));
      assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: 'artist-aurora' })).status, 200);
      assert.deepEqual(await read(), [{ value: 0.0042 }, ...(before as unknown[])]);
    });

    test('refuses a donation to another artist, a subscription, an unknown artist and a reverted one', async () => {
      const toBasalt = await mined(payer(fan).split.donation!(basalt, { value: 5n }));
      assert.deepEqual(await post('/verify/donation', { tx_hash: toBasalt, artist_id: 'artist-aurora' }), {
        status: 422,
        text: 'This payment did not go to this artist',
      });
      const sub = await mined(payer(fan).split.startSubscription!(1n, aurora, { value: 5n }));
      assert.equal(
        (await post('/verify/donation', { tx_hash: sub, artist_id: 'artist-aurora' })).text,
        'This payment is not a donation',
      );
      assert.equal((await post('/verify/donation', { tx_hash: toBasalt, artist_id: DEMO_FAN.id })).status, 404);
      const reverted = await sendRaw(
        fan,
        chain.addresses.paymentSplit,
        splitIface().encodeFunctionData('donation', [aurora]),
        0n,
      );
      assert.equal(
        (await post('/verify/donation', { tx_hash: reverted, artist_id: 'artist-aurora' })).text,
        'This payment failed on the chain',
      );
      // A caller without a wallet of their own is not held to one.
      assert.equal(
        (await post('/verify/donation', { tx_hash: toBasalt, artist_id: 'artist-basalt' }, NEW_FAN)).status,
        200,
      );
    });
  });

  describe('/verify/nft-transfer and /verify/nft-relist', () => {
    const nftRow = async (id: string) =>
      (
        await db.query<{ owned_by: string; owner_address: string; is_listed: boolean; current_price: string }>(
          'SELECT owned_by, owner_address, is_listed, current_price FROM nft_collection WHERE id = $1',
          [id],
        )
      )[0]!;

    test('a purchase makes the caller the owner and ends the listing', async () => {
      const hash = await mined(payer(fan).nft.buyNFT!(1n, { value: parseUnits('0.080', 18) }));
      assert.equal(
        (await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-02' })).text,
        'This payment is not a purchase of this NFT',
      );
      assert.deepEqual(await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-01' }), {
        status: 200,
        text: 'Payment verified',
      });
      assert.deepEqual(await nftRow('nft-01'), {
        owned_by: DEMO_FAN.id,
        owner_address: demoListenerAddress(),
        is_listed: false,
        current_price: '0.080',
      });
      assert.equal((await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-01' })).status, 409);
    });

    test('refuses a purchase by someone else’s wallet, a relisting sent as a purchase and an unlisted token', async () => {
      const bought = await mined(payer(river).nft.buyNFT!(3n, { value: parseUnits('0.110', 18) }));
      assert.equal((await post('/verify/nft-transfer', { tx_hash: bought, nft_id: 'nft-03' })).status, 403);
      assert.equal((await nftRow('nft-03')).owned_by, 'artist-cinder');
      const notListed = await sendRaw(
        fan,
        chain.addresses.nft,
        chain.nft.interface.encodeFunctionData('buyNFT', [6]),
        1n,
      );
      assert.equal(
        (await post('/verify/nft-transfer', { tx_hash: notListed, nft_id: 'nft-06' })).text,
        'This payment failed on the chain',
      );
    });

    test('a relisting by the owner lists the NFT at the price the transaction carries', async () => {
      const byOther = await sendRaw(
        river,
        chain.addresses.nft,
        chain.nft.interface.encodeFunctionData('relistNFT', [5, parseUnits('1', 18)]),
        LISTING_FEE_WEI,
      );
      assert.deepEqual(await post('/verify/nft-relist', { tx_hash: byOther, nft_id: 'nft-05' }, OTHER_FAN.id), {
        status: 403,
        text: 'This NFT is not yours',
      });
      const hash = await mined(payer(fan).nft.relistNFT!(5n, parseUnits('1', 18), { value: LISTING_FEE_WEI }));
      assert.deepEqual(await post('/verify/nft-relist', { tx_hash: hash, nft_id: 'nft-05' }, OTHER_FAN.id), {
        status: 403,
        text: 'This NFT is not yours',
      });
      assert.equal((await post('/verify/nft-relist', { tx_hash: hash, nft_id: 'nft-05' })).status, 200);
      const row = await nftRow('nft-05');
      assert.deepEqual([row.is_listed, row.current_price], [true, '1']);
      const wrongFee = await sendRaw(
        fan,
        chain.addresses.nft,
        chain.nft.interface.encodeFunctionData('relistNFT', [6, 5n]),
        1n,
      );
      assert.equal(
        (await post('/verify/nft-relist', { tx_hash: wrongFee, nft_id: 'nft-06' })).text,
        'This payment failed on the chain',
      );
    });
  });

  describe('/claim/rewards', () => {
    test('two claims at the same moment pay the unclaimed rewards once', async () => {
      const to = stranger.address;
      const answers = await Promise.all([
        post('/claim/rewards', { address: to }),
        post('/claim/rewards', { address: to }),
        post('/claim/rewards', { address: to }),
      ]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 500, 500]);
      assert.equal(await chain.rewardToken.balanceOf!(to), parseUnits('0.75', 18));
      const rows = await db.query<{ claimed: boolean; claim_tx_hash: string | null }>(
        `SELECT claimed, claim_tx_hash FROM "transaction" WHERE id IN ('tx-01', 'tx-02')`,
      );
      assert.ok(rows.every((row) => row.claimed && row.claim_tx_hash !== null));
      assert.deepEqual(await post('/claim/rewards', { address: to }), {
        status: 500,
        text: 'You have no rewards to claim',
      });
    });

    test('refuses an address that is not one, and a caller without a token', async () => {
      assert.equal((await post('/claim/rewards', { address: '' })).status, 400);
      assert.equal((await post('/claim/rewards', { address: '0x1234' })).status, 400);
      assert.equal((await post('/claim/rewards', { address: stranger.address }, null)).status, 401);
      assert.equal((await post('/claim/rewards', { address: stranger.address }, NEW_FAN)).status, 500);
    });
  });
});

test('an unreachable chain is a refusal the user can read, not a success', async () => {
  const db = await openDatabase({ dataDir: ':memory:' });
  await migrate(db);
  const backend = await startTestBackend(
    { chain: { ...loadServerConfig({}).chain, rpcUrl: 'http://127.0.0.1:9' } },
    db,
  );
  try {
    const answer = await fetch(`${backend.url}/verify/donation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenOf(DEMO_FAN.id)}` },
      body: JSON.stringify({ tx_hash: `0x${'cd'.repeat(32)}`, artist_id: 'artist-aurora' }),
    });
    assert.deepEqual(
      [answer.status, await answer.text()],
      [502, 'The chain cannot be reached right now; try again later'],
    );
  } finally {
    await backend.stop();
    await db.close();
  }
});
