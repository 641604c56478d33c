/*
 * Runs the payment verification and reward claim routes against a local chain, a scratch database
 * and a test backend that live for the whole suite. A typical test sends a transaction from a
 * development wallet, posts its hash as some user, then compares the answer with what the tables
 * or the chain hold. Nothing is reset between tests: hashes stay spent, tokens stay sold and
 * rewards stay paid, so the order of the tests and their choice of tokens matter. A separate test
 * at the end points a backend at a chain that does not answer.
 */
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
import { formatBnb } from '../chain/amounts.ts';
import { dataPaths, loadServerConfig } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openScratchDatabase, type ScratchDatabase } from '../db/test_database.ts';
import { contractAt, LISTING_FEE_WEI } from '../dev/chain/deploy.ts';
import { startTestChain, type TestChain } from '../dev/chain/test_chain.ts';
import { createGraphqlEngine } from '../graphql/engine.ts';
import { snapshot } from '../graphql/test_helpers.ts';
import { DEMO_FAN, OTHER_FAN, TIERS } from '../seed/catalogue.ts';
import { seedChain } from '../seed/chain_seed.ts';
import { seedDatabase } from '../seed/seed.ts';
import { TOO_MANY_WAITS } from './pending_waits.ts';
import { CLAIM_TEXTS } from './reward_routes.ts';
import { startTestBackend, type TestBackend } from './test_backend.ts';

/** a signed-up user who has proven no wallet */
const NEW_FAN = 'fan-new';
const tokenOf = (uid: string): string => unsignedToken(firebasePayload(uid));
/**
 * These texts are written out rather than imported, so rewording an answer in the routes makes the
 * tests fail.
 */
const NO_WALLET = 'Connect your wallet in the app first';
const NOT_YOUR_WALLET = 'This payment was not sent from your wallet';
const VERIFIED = { status: 200, text: 'Payment verified' };

type Answer = { status: number; text: string };

/**
 * Posts to whichever backend is named, since some tests start their own. A null user sends no
 * authorization header. A string body goes out as it is, which lets a test send broken JSON;
 * anything else is serialised.
 */
async function postTo(url: string, path: string, body: unknown, uid: string | null): Promise<Answer> {
  const answer = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(uid === null ? {} : { authorization: `Bearer ${tokenOf(uid)}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, text: await answer.text() };
}

describe('payment verification and reward claims on the local chain', () => {
  let chain: TestChain;
  let db: ScratchDatabase;
  let backend: TestBackend;
  // The seed gives the demo fan the demo listener's wallet and the other fan the other fan's.
  const fan = devAccount(DEMO_LISTENER_INDEX);
  // The wallet of a user other than the caller, for payments and claims made as the other fan.
  const river = devAccount(OTHER_FAN_INDEX);
  // A wallet that belongs to neither fan, so a payment from it or a claim to it must be refused.
  const stranger = devAccount(FIRST_SPARE_INDEX);
  // Filled in by the setup, because the contract addresses and the provider exist only once the
  // chain runs. Calls made on the returned contracts are signed by the given wallet.
  let payer: (wallet: HDNodeWallet) => { split: Contract; nft: Contract };

  // The order matters: the backend needs the chain's URL and a migrated database, and the seed
  // needs the backend's URL and data directory.
  before(async () => {
    chain = await startTestChain();
    db = await openScratchDatabase();
    await migrate(db);
    const config = loadServerConfig({});
    // The short receipt wait keeps the answers for unknown hashes quick. Payments posted to this
    // backend are already mined, so they need no longer wait; the test of waiting requests starts
    // a backend of its own.
    backend = await startTestBackend({ chain: { ...config.chain, rpcUrl: chain.url, receiptTimeoutMs: 300 } }, db);
    await seedDatabase(db, { mediaDir: dataPaths(backend.dataDir).media, mediaBaseUrl: `${backend.url}/media` });
    // No wallet is set, which is what makes this user different from the two seeded fans.
    await db.query(`INSERT INTO "user" (id, email, full_name) VALUES ($1, 'new@example.test', 'New Fan')`, [NEW_FAN]);
    await seedChain(db, { deployer: devAccount(0).connect(chain.provider), nft: chain.nft });
    payer = (wallet) => ({
      split: contractAt('PaymentSplit', chain.addresses.paymentSplit, wallet.connect(chain.provider)),
      nft: contractAt('Tavro', chain.addresses.nft, wallet.connect(chain.provider)),
    });
  });
  // If the setup fails halfway, some of these are still undefined; the optional calls let whatever
  // did start be stopped. The backend goes first because it uses the other two.
  after(async () => {
    await backend?.stop();
    await db?.close();
    await chain?.stop();
  });

  // The caller is the demo fan unless named. To send no token pass null: undefined would fall back
  // to the default.
  const post = (path: string, body: unknown, uid: string | null = DEMO_FAN.id): Promise<Answer> =>
    postTo(backend.url, path, body, uid);

  /** Posts and checks the answer, and that no row of any table changed. */
  const refusedUnchanged = async (path: string, body: unknown, uid: string, expected: Answer): Promise<void> => {
    // The payment must be mined and any preparation finished before this point, so that the
    // request is the only thing between the two snapshots. A refusal that still marked the hash as
    // used would show up as a changed row.
    const before = await snapshot(db);
    assert.deepEqual(await post(path, body, uid), expected, `${path} by ${uid}`);
    assert.deepEqual(await snapshot(db), before, `${path} by ${uid} changed rows`);
  };

  /** Sends without the wallet's own dry run, so a failing call is mined as a reverted transaction. */
  const sendRaw = async (wallet: HDNodeWallet, to: string, data: string, value: bigint): Promise<string> => {
    // With a gas limit given, ethers does not estimate the gas, a step that throws for a call
    // bound to fail. Waiting through the provider returns the receipt of a reverted transaction
    // too, where the wait method of the sent transaction would throw.
    const sent = await wallet.connect(chain.provider).sendTransaction({ to, data, value, gasLimit: 300_000 });
    await chain.provider.waitForTransaction(sent.hash);
    return sent.hash;
  };
  // For payments meant to succeed: waiting rejects on a revert, so a wrongly prepared payment
  // fails the test here instead of appearing as a puzzling refusal from the route.
  const mined = async (pending: Promise<{ hash: string; wait(): Promise<unknown> }>): Promise<string> => {
    const sent = await pending;
    await sent.wait();
    return sent.hash;
  };
  // Gives undefined when no payment is recorded under this hash.
  const paymentOf = async (hash: string) =>
    (
      await db.query<{ kind: string; user_id: string }>('SELECT kind, user_id FROM chain_payment WHERE tx_hash = $1', [
        hash,
      ])
    )[0];
  // The amount is read as text so that it is compared digit for digit, without rounding to a
  // JavaScript number. Gives undefined when the hash has no row.
  const transactionOf = async (hash: string) =>
    (
      await db.query<{ value: string; tx_type: string; receiver_id: string | null; donor_id: string; to: string }>(
        'SELECT value::text AS value, tx_type, receiver_id, donor_id, "to" FROM "transaction" WHERE tx_hash = $1',
        [hash],
      )
    )[0];

  // A function, not a constant, because the body of a describe block runs before its setup hook,
  // when there is no chain yet.
  const splitIface = (): Interface => chain.paymentSplit.interface;
  const tier = TIERS.find((t) => t.id === 'tier-aurora-2')!;
  // The price as a whole number of wei, the unit the contract is paid in; one BNB is 10^18 wei.
  const tierPrice = parseUnits(String(tier.price), 18);
  const aurora = artistAddress(0);
  const basalt = artistAddress(1);

  describe('a payment counts only for the account whose proven wallet sent it', () => {
    // One entry for each verification route. The payments are functions, since they can be sent
    // only once the chain runs, and the body is built from the hash they return.
    const routes: Array<{
      path: string;
      pay: () => Promise<string>;
      body: (hash: string) => Record<string, string>;
      /** what the other fan, who has a wallet of their own, is told */
      otherWallet?: string;
      kind: string;
    }> = [
      {
        path: '/verify/subscription',
        // The payment must agree with the tier in three ways, plan number, artist and price; the
        // refusals further down break them one at a time.
        pay: () => mined(payer(fan).split.startSubscription!(BigInt(tier.planId), aurora, { value: tierPrice })),
        body: (hash) => ({ subscription_tier_id: tier.id, tx_hash: hash }),
        kind: 'subscription',
      },
      {
        path: '/verify/donation',
        pay: () => mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.003', 18) })),
        body: (hash) => ({ tx_hash: hash, artist_id: 'artist-aurora' }),
        kind: 'donation',
      },
      {
        path: '/verify/fan-request',
        // The donation named in the body has to equal the amount sent, here 0.004 BNB in both.
        pay: () => mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.004', 18) })),
        body: (hash) => ({ tx_hash: hash, artist_id: 'artist-aurora', request: 'Autograph', donation: '0.004' }),
        kind: 'fan_request',
      },
      {
        path: '/verify/nft-transfer',
        // Token numbers on the chain and row ids go together, token 2 with nft-02, so the call and
        // the body must name the same one.
        pay: () => mined(payer(fan).nft.buyNFT!(2n, { value: parseUnits('0.095', 18) })),
        body: (hash) => ({ tx_hash: hash, nft_id: 'nft-02' }),
        kind: 'nft_purchase',
      },
      {
        path: '/verify/nft-relist',
        // The new price of 1 BNB is an argument of the call; the value sent is only the listing
        // fee. The other fan is refused here for not owning the NFT, hence a text different from
        // that of the other routes.
        pay: () => mined(payer(fan).nft.relistNFT!(6n, parseUnits('1', 18), { value: LISTING_FEE_WEI })),
        body: (hash) => ({ tx_hash: hash, nft_id: 'nft-06' }),
        otherWallet: 'This NFT is not yours',
        kind: 'nft_relist',
      },
    ];
    for (const route of routes) {
      test(`${route.path}: refused to a user without a wallet and to one with another, then the payer's`, async () => {
        // One payment serves all three requests. The payer comes last, so success also proves that
        // the two refusals left the hash unspent; otherwise the answer would be 409.
        const hash = await route.pay();
        await refusedUnchanged(route.path, route.body(hash), NEW_FAN, { status: 403, text: NO_WALLET });
        await refusedUnchanged(route.path, route.body(hash), OTHER_FAN.id, {
          status: 403,
          text: route.otherWallet ?? NOT_YOUR_WALLET,
        });
        assert.deepEqual(await post(route.path, route.body(hash)), VERIFIED);
        assert.deepEqual(await paymentOf(hash), { kind: route.kind, user_id: DEMO_FAN.id });
      });
    }

    test('20 verifications of one hash at once by the payer and another user: one succeeds, the payer’s', async () => {
      const hash = await mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.001', 18) }));
      const body = { tx_hash: hash, artist_id: 'artist-aurora' };
      // Even positions are the payer and odd ones the other fan, ten requests each, interleaved so
      // that both compete from the start.
      const callers = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? DEMO_FAN.id : OTHER_FAN.id));
      const answers = await Promise.all(callers.map((uid) => post('/verify/donation', body, uid)));
      // Collects the caller of each successful answer. Comparing with a list of one checks both
      // that a single request won and that it was the payer's.
      const won = answers.flatMap((answer, i) => (answer.status === 200 ? [callers[i]] : []));
      assert.deepEqual(won, [DEMO_FAN.id]);
      for (const [i, answer] of answers.entries()) {
        // Which refusal the other fan gets depends on timing: 403 while the hash is unspent, 409
        // once the payer's request has used it. The payer's own losing requests are not examined.
        if (callers[i] === OTHER_FAN.id) assert.ok([403, 409].includes(answer.status), JSON.stringify(answer));
      }
      const rows = await db.query<{ donor_id: string }>('SELECT donor_id FROM "transaction" WHERE tx_hash = $1', [
        hash,
      ]);
      // Requests that passed the check at the same moment could each have written a row, so the
      // table is examined as well as the answers.
      assert.deepEqual(rows, [{ donor_id: DEMO_FAN.id }]);
      assert.deepEqual(await paymentOf(hash), { kind: 'donation', user_id: DEMO_FAN.id });
    });
  });

  describe('/verify/subscription', () => {
    test('a payment of the plan to its artist records the subscription and the payment once', async () => {
      // Not the tier of the route table above, to which the demo fan is already subscribed by now.
      const other = TIERS.find((t) => t.id === 'tier-aurora-3')!;
      const hash = await mined(
        payer(fan).split.startSubscription!(BigInt(other.planId), aurora, {
          value: parseUnits(String(other.price), 18),
        }),
      );
      assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: other.id, tx_hash: hash }), VERIFIED);
      const subs = await db.query('SELECT 1 FROM user_subscribes WHERE user_id = $1 AND subscription_tier_id = $2', [
        DEMO_FAN.id,
        other.id,
      ]);
      assert.equal(subs.length, 1);
      // The receiver is the user who created the tier, while "to" is the wallet address that was
      // paid.
      assert.deepEqual(await transactionOf(hash), {
        value: String(other.price),
        tx_type: 'subscription',
        receiver_id: other.createdBy,
        donor_id: DEMO_FAN.id,
        to: aurora,
      });

      // Repeating the identical request is not treated as a harmless retry: the second one is
      // refused.
      assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: other.id, tx_hash: hash }), {
        status: 409,
        text: 'This payment has already been used',
      });
      // The hash is spent for every kind of payment, not only subscriptions.
      assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: other.createdBy })).status, 409);

      // The app records the subscription itself after a verified payment: the row is already there.
      const engine = createGraphqlEngine(db);
      // Runs the mutation on the engine directly, with the user passed in place of a token.
      const insert = await engine.execute(
        {
          query: `mutation { insert_user_subscribes(objects: {subscription_tier_id: "${other.id}", user_id: "${DEMO_FAN.id}"}) { affected_rows } }`,
        },
        { userId: DEMO_FAN.id },
      );
      // The violation comes back inside the result instead of being thrown, so the whole result is
      // searched as text.
      assert.match(JSON.stringify(insert), /Uniqueness violation/);
    });

    test('a few wei more than the price is accepted and recorded at what was paid', async () => {
      const cheap = TIERS.find((t) => t.id === 'tier-basalt-1')!;
      // The surplus of 7 wei sits in the 18th decimal, beyond what a JavaScript number can hold
      // next to the price, so the recorded value matches only if the amount stays exact all the
      // way.
      const paid = parseUnits(String(cheap.price), 18) + 7n;
      const hash = await mined(payer(fan).split.startSubscription!(BigInt(cheap.planId), basalt, { value: paid }));
      assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: cheap.id, tx_hash: hash }), VERIFIED);
      assert.equal((await transactionOf(hash))?.value, formatBnb(paid));
    });

    // Each entry is a name, a payment, and the expected status and text. The posted body is the
    // same for all, so only the payment differs. The case of another contract sends the right call
    // data and price to the NFT contract, and the reverted one sends 0 wei.
    const refusals: Array<[string, () => Promise<string>, number, string]> = [
      [
        'a wei less than the plan’s price',
        () => mined(payer(fan).split.startSubscription!(BigInt(tier.planId), aurora, { value: tierPrice - 1n })),
        422,
        "The amount paid is less than the plan's price",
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
        NOT_YOUR_WALLET,
      ],
    ];
    for (const [name, pay, status, text] of refusals) {
      test(`refuses ${name}`, async () => {
        // Paid before the snapshot is taken; the request that follows must leave the tables as
        // they are.
        const hash = await pay();
        await refusedUnchanged('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: hash }, DEMO_FAN.id, {
          status,
          text,
        });
      });
    }

    test('refuses an unknown hash, a malformed body or hash, and a missing token', async () => {
      // Has the right form, 0x and 64 hex digits, so it passes the format check and is refused
      // only after a lookup on the chain. The short hash below is refused for its form, with 400.
      const unknown = `0x${'ab'.repeat(32)}`;
      assert.deepEqual(await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: unknown }), {
        status: 404,
        text: 'This payment was not found on the chain',
      });
      assert.equal(
        (await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: '0x12' })).status,
        400,
      );
      // The tier is left out of the body.
      assert.equal((await post('/verify/subscription', { tx_hash: unknown })).status, 400);
      // A string is sent without being serialised, so the server receives text that does not parse
      // as JSON.
      assert.equal((await post('/verify/subscription', '{not json')).status, 400);
      // With null as the user no token is sent, and the answer is 401 whatever the body holds.
      assert.equal(
        (await post('/verify/subscription', { subscription_tier_id: tier.id, tx_hash: unknown }, null)).status,
        401,
      );
      assert.equal(
        (await post('/verify/subscription', { subscription_tier_id: 'tier-none', tx_hash: unknown })).status,
        404,
      );
    });
  });

  describe('/verify/donation', () => {
    test('records the donation as an exact BNB amount', async () => {
      // An amount with four decimals must come back as the same text, without added zeros or
      // rounding.
      const hash = await mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.0123', 18) }));
      assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: 'artist-aurora' })).status, 200);
      assert.deepEqual(await transactionOf(hash), {
        value: '0.0123',
        tx_type: 'donation',
        receiver_id: 'artist-aurora',
        donor_id: DEMO_FAN.id,
        to: aurora,
      });
    });

    test('a verified donation is in the donor’s next GraphQL read, though the answer before it was kept', async () => {
      // Reads over HTTP as the demo fan, with the same query text each time, so that an answer
      // kept by the server could be served again.
      const read = async (): Promise<unknown> => {
        const query = '{ transaction(where: {tx_type: {_eq: "donation"}}, order_by: {value: asc}) { value } }';
        const answer = await post('/v1/graphql', { query });
        assert.equal(answer.status, 200);
        return (JSON.parse(answer.text) as { data: { transaction: { value: number }[] } }).data.transaction;
      };
      const before = await read();
      // The second read gives a kept answer the chance to be used before the donation changes the
      // data.
      assert.deepEqual(await read(), before);
      const hash = await mined(payer(fan).split.donation!(aurora, { value: parseUnits('0.0002', 18) }));
      assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: 'artist-aurora' })).status, 200);
      // The list is sorted by value, so the new donation comes first only while 0.0002 is the
      // smallest one this user can read. A smaller donation verified in an earlier test would
      // break this comparison.
      assert.deepEqual(await read(), [{ value: 0.0002 }, ...(before as unknown[])]);
    });

    test('refuses a donation to another artist, a subscription, an unknown artist and a reverted one', async () => {
      // Five wei are enough, as this payment is refused for its receiver and not for its amount.
      const toBasalt = await mined(payer(fan).split.donation!(basalt, { value: 5n }));
      assert.deepEqual(await post('/verify/donation', { tx_hash: toBasalt, artist_id: 'artist-aurora' }), {
        status: 422,
        text: 'This payment did not go to this artist',
      });
      // The contract accepts 5 wei for plan 1, so a mined subscription call does not by itself
      // prove that the price was paid; the route has to compare it.
      const sub = await mined(payer(fan).split.startSubscription!(1n, aurora, { value: 5n }));
      assert.equal(
        (await post('/verify/donation', { tx_hash: sub, artist_id: 'artist-aurora' })).text,
        'This payment is not a donation',
      );
      // The id belongs to an existing user who is not an artist, and the answer is 404 although
      // the payment itself is real.
      assert.equal((await post('/verify/donation', { tx_hash: toBasalt, artist_id: DEMO_FAN.id })).status, 404);
      // A donation of 0 wei is rejected by the contract, which gives a mined but failed
      // transaction to post.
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
    });
  });

  describe('/verify/fan-request', () => {
    // The donation is passed separately from the payment, so a test can name an amount that was
    // not paid.
    const request = (hash: string, donation: string, artist = 'artist-aurora') => ({
      tx_hash: hash,
      artist_id: artist,
      request: 'Signed Photo',
      donation,
    });
    // Pays the amount from the demo fan's wallet, in BNB, and returns the hash once it is mined.
    const donate = (to: string, bnb: string) => mined(payer(fan).split.donation!(to, { value: parseUnits(bnb, 18) }));

    test('records the request and its payment together, with the donation as the app sent it', async () => {
      const hash = await donate(aurora, '0.012');
      assert.deepEqual(await post('/verify/fan-request', request(hash, '0.012')), VERIFIED);
      // The request text tells this row apart from the "Autograph" request that the route table
      // recorded for the same user.
      const rows = await db.query<{ donation: string; request: string; artist_id: string }>(
        "SELECT donation, request, artist_id FROM fan_request WHERE user_id = $1 AND request = 'Signed Photo'",
        [DEMO_FAN.id],
      );
      assert.deepEqual(rows, [{ donation: '0.012', request: 'Signed Photo', artist_id: 'artist-aurora' }]);
      assert.deepEqual(await transactionOf(hash), {
        value: '0.012',
        tx_type: 'fan_request',
        receiver_id: 'artist-aurora',
        donor_id: DEMO_FAN.id,
        to: aurora,
      });
      // The snapshot comparison also shows that a reused payment adds no second fan request.
      await refusedUnchanged('/verify/fan-request', request(hash, '0.012'), DEMO_FAN.id, {
        status: 409,
        text: 'This payment has already been used',
      });
    });

    // The second item makes the payment and returns the finished body, as some cases need more
    // than a hash. In the mapped cases at the end a real 0.03 BNB is paid to the right artist, so
    // the donation text alone is the reason for the refusal.
    const refusals: Array<[string, () => Promise<Record<string, string>>, number, string]> = [
      [
        'no payment at all',
        async () => request(`0x${'cd'.repeat(32)}`, '0.5'),
        404,
        'This payment was not found on the chain',
      ],
      [
        'a payment of another amount',
        async () => request(await donate(aurora, '0.021'), '0.02'),
        422,
        'The amount paid is not the donation this fan request names',
      ],
      [
        'a payment to another artist',
        async () => request(await donate(basalt, '0.02'), '0.02'),
        422,
        'This payment did not go to this artist',
      ],
      [
        'a subscription as its payment',
        async () =>
          request(
            await mined(payer(fan).split.startSubscription!(BigInt(tier.planId), aurora, { value: tierPrice })),
            formatBnb(tierPrice),
          ),
        422,
        'This payment is not a donation',
      ],
      [
        'a payment already used for a donation',
        async () => {
          // Uses the payment up as a donation first, and checks that this worked, so the 409 is
          // due to the earlier use.
          const hash = await donate(aurora, '0.03');
          assert.equal((await post('/verify/donation', { tx_hash: hash, artist_id: 'artist-aurora' })).status, 200);
          return request(hash, '0.03');
        },
        409,
        'This payment has already been used',
      ],
      ...(['', '0', '-0.03', 'lots'] as const).map(
        (donation): [string, () => Promise<Record<string, string>>, number, string] => [
          `a donation of "${donation}"`,
          async () => request(await donate(aurora, '0.03'), donation),
          400,
          '"donation" must be an amount of BNB greater than 0, such as 0.05',
        ],
      ),
    ];
    for (const [name, prepare, status, text] of refusals) {
      test(`refuses ${name}`, async () => {
        // The preparation is awaited as an argument, so it ends before the first snapshot. Rows
        // written by the case that verifies a donation beforehand are therefore not mistaken for
        // changes made by the refused request.
        await refusedUnchanged('/verify/fan-request', await prepare(), DEMO_FAN.id, { status, text });
      });
    }
  });

  describe('/verify/nft-transfer and /verify/nft-relist', () => {
    // Reads the columns that a purchase or a relisting changes. The price is text, so it is
    // compared as written.
    const nftRow = async (id: string) =>
      (
        await db.query<{ owned_by: string; owner_address: string; is_listed: boolean; current_price: string }>(
          'SELECT owned_by, owner_address, is_listed, current_price FROM nft_collection WHERE id = $1',
          [id],
        )
      )[0]!;

    test('a purchase makes the caller the owner and ends the listing', async () => {
      // Buys token 1, then posts the hash for another NFT first. That refusal must not use the
      // hash up, or the correct request after it would fail.
      const hash = await mined(payer(fan).nft.buyNFT!(1n, { value: parseUnits('0.080', 18) }));
      assert.equal(
        (await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-03' })).text,
        'This payment is not a purchase of this NFT',
      );
      assert.deepEqual(await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-01' }), VERIFIED);
      // The owner is stored twice, as the user's id and as their wallet address, and both must
      // change together. The price keeps its trailing zero, 0.080.
      assert.deepEqual(await nftRow('nft-01'), {
        owned_by: DEMO_FAN.id,
        owner_address: demoListenerAddress(),
        is_listed: false,
        current_price: '0.080',
      });
      assert.equal((await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-01' })).status, 409);
    });

    test('more than the listing’s price is a purchase recorded at what was paid', async () => {
      const hash = await mined(payer(fan).nft.buyNFT!(4n, { value: parseUnits('0.13', 18) }));
      assert.deepEqual(await post('/verify/nft-transfer', { tx_hash: hash, nft_id: 'nft-04' }), VERIFIED);
      // The amount comes from the transaction, not from the listing.
      assert.equal((await transactionOf(hash))?.value, '0.13');
      assert.equal((await nftRow('nft-04')).owned_by, DEMO_FAN.id);
    });

    test('refuses a purchase by someone else’s wallet, a relisting sent as a purchase and an unlisted token', async () => {
      // A successful purchase of token 3 by the other fan's wallet; the demo fan then posts its
      // hash to claim the NFT.
      const bought = await mined(payer(river).nft.buyNFT!(3n, { value: parseUnits('0.110', 18) }));
      await refusedUnchanged('/verify/nft-transfer', { tx_hash: bought, nft_id: 'nft-03' }, DEMO_FAN.id, {
        status: 403,
        text: NOT_YOUR_WALLET,
      });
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
      // The request carries only the hash and the NFT, so the price of 1 in the row below can come
      // from nowhere but the transaction.
      const hash = await mined(payer(fan).nft.relistNFT!(5n, parseUnits('1', 18), { value: LISTING_FEE_WEI }));
      assert.equal((await post('/verify/nft-relist', { tx_hash: hash, nft_id: 'nft-05' })).status, 200);
      const row = await nftRow('nft-05');
      assert.deepEqual([row.is_listed, row.current_price], [true, '1']);
      // Sends 1 wei where the listing fee is due, so the contract rejects the relisting and the
      // route sees a failed transaction.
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
    // Asks the token contract itself, because the database can only say what was recorded, not
    // what was paid.
    const balanceOf = (address: string): Promise<bigint> => chain.rewardToken.balanceOf!(address) as Promise<bigint>;

    test('pays only the caller’s own wallet; a claim naming another address is refused and pays nothing', async () => {
      // Another person's address is refused even though the demo fan has rewards waiting, which
      // the claims further down still find.
      await refusedUnchanged('/claim/rewards', { address: stranger.address }, DEMO_FAN.id, {
        status: 403,
        text: CLAIM_TEXTS.notYourWallet,
      });
      // The reward token's own contract, where nobody could move the tokens again.
      await refusedUnchanged('/claim/rewards', { address: chain.addresses.rewardToken }, DEMO_FAN.id, {
        status: 403,
        text: CLAIM_TEXTS.notYourWallet,
      });
      await refusedUnchanged('/claim/rewards', { address: stranger.address }, NEW_FAN, {
        status: 403,
        text: CLAIM_TEXTS.noWallet,
      });
      // The snapshots cover the database only; this checks that no tokens moved on the chain
      // either.
      assert.equal(await balanceOf(stranger.address), 0n);

      const before = await balanceOf(fan.address);
      // Three claims race for the same rewards. The first writes the address in lower case, and as
      // none of the answers may be a 403, letter case must not count when it is compared with the
      // proven wallet.
      const answers = await Promise.all([
        post('/claim/rewards', { address: fan.address.toLowerCase() }),
        post('/claim/rewards', { address: fan.address }),
        post('/claim/rewards', { address: fan.address }),
      ]);
      // Sorted because any of the three may win; the other two find nothing left to claim.
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 500, 500]);
      // The rewards amount to 0.75 tokens, paid once. A second payout would make the difference
      // 1.5.
      assert.equal((await balanceOf(fan.address)) - before, parseUnits('0.75', 18));
      const rows = await db.query<{ claimed: boolean; claim_tx_hash: string | null }>(
        `SELECT claimed, claim_tx_hash FROM "transaction" WHERE id IN ('tx-01', 'tx-02')`,
      );
      // Both reward rows must be marked as claimed and carry the hash of a payout.
      assert.ok(rows.every((row) => row.claimed && row.claim_tx_hash !== null));
      // A later claim, no longer racing, gets the same refusal.
      assert.deepEqual(await post('/claim/rewards', { address: fan.address }), {
        status: 500,
        text: 'You have no rewards to claim',
      });
    });

    test('a reward row that cannot be paid is its own refusal, not “nothing to claim”, and pays nothing', async () => {
      // The second row holds 10^-19, a tenth of the smallest unit of a token with 18 decimals, so
      // it cannot be paid. The first, 0.3, could be paid on its own, and the test shows that one
      // bad row holds back the whole claim.
      await db.query(
        `INSERT INTO "transaction" (id, tx_hash, tx_type, value, receiver_id) VALUES
          ('tx-odd-1', '0xodd1', 'reward', 0.3, $1), ('tx-odd-2', '0xodd2', 'reward', 0.0000000000000000001, $1)`,
        [OTHER_FAN.id],
      );
      // Includes the claim id, so rows left reserved by an abandoned claim would show up as a
      // difference.
      const state = () =>
        db.query(`SELECT id, claimed, claim_id, claim_tx_hash FROM "transaction" WHERE id LIKE 'tx-odd-%' ORDER BY id`);
      const before = await state();
      assert.deepEqual(await post('/claim/rewards', { address: river.address }, OTHER_FAN.id), {
        status: 409,
        text: CLAIM_TEXTS.unusableRow,
      });
      assert.deepEqual(await state(), before);
      // Not even the payable 0.3 was sent.
      assert.equal(await balanceOf(river.address), 0n);
    });

    test('refuses an address that is not one, and a caller without a token', async () => {
      // Both the empty text and the two-byte address are refused for their form, before any
      // question of whose wallet it is.
      assert.equal((await post('/claim/rewards', { address: '' })).status, 400);
      assert.equal((await post('/claim/rewards', { address: '0x1234' })).status, 400);
      assert.equal((await post('/claim/rewards', { address: fan.address }, null)).status, 401);
    });
  });

  test('past three receipt waits at once a user is answered 429; other users still wait', async () => {
    // A second backend on the same database and chain, waiting up to two minutes for a receipt.
    // With the 300 ms of the shared backend the requests could time out before the limit was seen.
    const slow = await startTestBackend(
      { chain: { ...loadServerConfig({}).chain, rpcUrl: chain.url, receiptTimeoutMs: 120_000 } },
      db,
    );
    // From here on transactions stay pending until a block is asked for, which keeps the
    // verification requests waiting.
    await chain.provider.send('evm_setAutomine', [false]);
    try {
      const body = (hash: string) => ({ tx_hash: hash, artist_id: 'artist-aurora' });
      const hashes: string[] = [];
      for (let i = 0; i < 4; i += 1) {
        // Awaits only the sending; waiting for the receipt, as the other payments do, would hang
        // with mining switched off. The loop counter adds a different number of wei to each
        // donation.
        const sent = await payer(fan).split.donation!(aurora, { value: parseUnits('0.0001', 18) + BigInt(i) });
        hashes.push((sent as { hash: string }).hash);
      }
      const pending = [
        ...hashes.map((hash) => postTo(slow.url, '/verify/donation', body(hash), DEMO_FAN.id)),
        // another user waits on a hash that is not theirs: the fan's limit is not theirs either
        postTo(slow.url, '/verify/donation', body(hashes[0]!), OTHER_FAN.id),
      ];
      // Nothing is mined yet, so the only answer that can come is the refusal.
      const first = await Promise.race(pending);
      // The payer has four requests open and only three may wait, so one is refused at once while
      // the rest are still held.
      assert.deepEqual(first, { status: 429, text: TOO_MANY_WAITS });
      // One block takes in all the pending donations and lets the waiting requests finish.
      await chain.provider.send('evm_mine', []);
      const answers = await Promise.all(pending);
      // The statuses are sorted because the refused request is whichever reached the server last,
      // not necessarily the fourth sent.
      assert.deepEqual(
        answers
          .slice(0, 4)
          .map((a) => a.status)
          .sort(),
        [200, 200, 200, 429],
      );
      // A 403 instead of a 429 shows that this user was allowed to wait: the sender can be
      // compared only once the transaction is found.
      assert.deepEqual(answers[4], { status: 403, text: NOT_YOUR_WALLET });
    } finally {
      // Mining is restored even when an assertion fails, since payments sent afterwards on this
      // chain would otherwise never be mined.
      await chain.provider.send('evm_setAutomine', [true]);
      await slow.stop();
    }
  });
});

test('an unreachable chain is a refusal the user can read, not a success', async () => {
  // Uses its own database, as the one of the suite is out of reach here.
  const db = await openScratchDatabase();
  await migrate(db);
  // The user needs a proven wallet, otherwise the request could be refused for the missing wallet
  // and never get as far as the chain.
  await db.query(`INSERT INTO "user" (id, email, wallet_id) VALUES ($1, 'demo@example.test', $2)`, [
    DEMO_FAN.id,
    demoListenerAddress(),
  ]);
  // The backend has to start normally although its chain does not answer; the failure may show
  // only when a payment is verified.
  const backend = await startTestBackend(
    { chain: { ...loadServerConfig({}).chain, rpcUrl: 'http://127.0.0.1:9' } },
    db,
  );
  try {
    const answer = await postTo(
      backend.url,
      '/verify/donation',
      { tx_hash: `0x${'cd'.repeat(32)}`, artist_id: 'artist-aurora' },
      DEMO_FAN.id,
    );
    // A chain that cannot be reached is kept apart from a payment that was not found, which is a
    // 404: the user may try the same hash again later.
    assert.deepEqual(answer, { status: 502, text: 'The chain cannot be reached right now; try again later' });
  } finally {
    await backend.stop();
    await db.close();
  }
});
