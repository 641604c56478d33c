/*
 * Exercises the artist page's controller end to end over fakes for GraphQL, the REST verification
 * service, the rate service, the wallet and the navigator. `artistWorld` holds those fakes, and a
 * test changes their answers before entering the page when the first load matters, or afterwards
 * when only a later action does. The payment flows follow one path: open the wallet app, send the
 * transaction, have its hash verified, then report the result. Most checks read what each fake
 * recorded, so they pin the steps that must not happen as well as those that must.
 */
import { createElement, Fragment } from 'react';

import {
  ARTIST,
  ARTIST_WALLET,
  artistRow,
  type ArtistWorld,
  artistWorld,
  enteredArtistPage,
  USER,
  verificationsOf,
} from '@/app/modules/artist_profile/testing/artist_profile_fakes';
import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { captureLog, data, refusal, ScriptedGraphql, settle } from '@/hasura/testing/scripted_graphql';
import { DEFAULT_HASH } from '@/platform/wallet/fake';
import { fakeWeb3Connect } from '@/web3/wallet_connect/testing/fake_web3_connect';

import { type ArtistProfileController, NOT_CONNECTED_MESSAGE } from './artist_profile_controller';

const logs = captureLog();

/**
 * The refusal for a row that already exists. The controller has to tell it apart from other
 * refusals, and its meaning depends on whether a payment is under way.
 */
const UNIQUE = 'Uniqueness violation. duplicate key value violates unique constraint "user_subscribes_pkey"';

/**
 * Entering the page starts its loads, so a test that needs other answers must script a world first
 * and pass it in. Without one, the default answers apply.
 */
async function loaded(given?: ArtistWorld) {
  const w = given ?? (await artistWorld());
  const controller = enteredArtistPage(w);
  await settle();
  return { w, controller };
}

describe('ArtistProfileController loads', () => {
  it('reads the artist and both track lists under the page loader, then the rest of the page', async () => {
    const w = await artistWorld();
    // With answers held, only requests that wait for nothing can go out. The single one sent shows
    // that everything else is chained behind the artist query.
    w.backend.holding = true;
    const controller = enteredArtistPage(w);
    await settle();
    expect(controller.isLoading).toBe(true);
    expect(w.backend.sent).toHaveLength(1);
    expect(w.backend.sent[0]).toContain(`user_by_pk(id: "${ARTIST}")`);
    // The same request also asks for the channels this user already has with the artist.
    expect(w.backend.sent[0]).toContain(`channels_artist(where: {user_id: {_eq: "${USER}"}})`);

    w.backend.holding = false;
    // Follow-up requests are sent only once an earlier answer has arrived, so one release would
    // not carry the page through all its loads.
    for (let i = 0; i < 3; i++) {
      w.backend.releaseAll();
      await settle();
    }
    expect(controller.isLoading).toBe(false);
    expect(controller.artist.fullName).toBe('Aurora Vale');
    expect(controller.freeSongs.track?.map((t) => t.id)).toEqual(['track-1']);
    expect(controller.paidSongs.track?.map((t) => t.id)).toEqual(['track-2', 'track-3']);
    expect(controller.artistNfts.data?.nftCollection?.map((n) => n.id)).toEqual(['nft-1']);
    expect(controller.nftCount.nftCollectionAggregate?.aggregate?.count).toBe(1);
    expect(controller.artistCounts.followersAggregate?.aggregate?.count).toBe(12);
    expect(controller.shareLink).toBe(`http://127.0.0.1/link?ID=${ARTIST}`);
  });

  it('sums the subscribers over tiers of 2, 0 and 5 to 7', async () => {
    const { controller } = await loaded();
    // 2 + 0 + 5 = 7: a tier with a count of zero adds nothing but does not end the sum, unlike a
    // tier with no count at all.
    expect(controller.subscribersCount).toBe(7);
    expect(controller.isSubscribersLoading).toBe(false);
  });

  it('stops the sum at the first tier without a count', async () => {
    const w = await artistWorld();
    w.backend.answers.tiers = () =>
      data({
        subscription_tiers: [
          { id: 'a', user_subscribed_aggregate: { aggregate: { count: 4 } } },
          { id: 'b', user_subscribed_aggregate: null },
          { id: 'c', user_subscribed_aggregate: { aggregate: { count: 9 } } },
        ],
      });
    const { controller } = await loaded(w);
    // The sum stops at tier b, so tier c is not added: the result is 4, not 13.
    expect(controller.subscribersCount).toBe(4);
  });

  it('a failed artist load keeps the loader on and loads nothing behind it', async () => {
    const w = await artistWorld();
    w.backend.answers.artist = () => refusal('database is down');
    const { controller } = await loaded(w);
    // The loader stays on after the failure, and the single request shows that the track lists and
    // counts were not asked for.
    expect(controller.isLoading).toBe(true);
    expect(w.backend.sent).toHaveLength(1);
    expect(logs.lines.some((line) => line.includes('loading the artist failed'))).toBe(true);
  });

  // A null user record is treated like an empty subscription list, not as an error.
  it.each<[string, unknown, boolean]>([
    ['no subscription', { id: USER, user_subscribes: [] }, false],
    [
      'one subscription',
      { id: USER, user_subscribes: [{ id: 's1', subscription_tier: { duration: 1, price: 2 } }] },
      true,
    ],
    ['no user record', null, false],
  ])('the subscription check with %s sets isSubscribed to match', async (_case, user, expected) => {
    const w = await artistWorld();
    w.backend.answers.subscribed = () => data({ user_by_pk: user });
    const { controller } = await loaded(w);
    expect(controller.isSubscribed).toBe(expected);
  });
});

describe('ArtistProfileController follows', () => {
  // The row id doubles as the follow state: an empty text goes with not following. In both cases
  // the button ends up armed, because the answer has been read.
  it.each<[string, unknown[], string, boolean]>([
    ['no follow row', [], '', false],
    ['a follow row', [{ id: 'f9' }], 'f9', true],
  ])('an answer with %s shows the matching button', async (_case, rows, id, following) => {
    const w = await artistWorld();
    w.backend.answers.follow = () => data({ follow: rows });
    const { controller } = await loaded(w);
    expect(controller.followRowId).toBe(id);
    expect(controller.isFollowing).toBe(following);
    expect(controller.isFollowArmed).toBe(true);
  });

  it('two quick taps on Follow send one follow mutation; the button is armed again once the row is read back', async () => {
    const { w, controller } = await loaded();
    // Changed after the page has loaded, so f1 can only come from the read that follows the
    // mutation.
    w.backend.answers.follow = () => data({ follow: [{ id: 'f1' }] });
    controller.tapFollow();
    controller.tapFollow();
    // Checked before anything settles: the button flips at once, without waiting for the server,
    // and is disarmed in the same step. That is why the second tap sends nothing.
    expect(controller.isFollowing).toBe(true);
    expect(controller.isFollowArmed).toBe(false);
    await settle();
    // Comparing the whole list pins both the count and the text. The mutation names only the
    // followee and leaves the follower out.
    expect(w.backend.sentOf('insertFollow')).toEqual([
      `mutation MyMutation2 {
  insert_follow(objects: {followee_id: "${ARTIST}"}) { returning { id } }
}`,
    ]);
    expect(controller.isFollowArmed).toBe(true);
    expect(controller.followRowId).toBe('f1');
  });

  it('unfollowing deletes the follow row of this user and artist', async () => {
    const w = await artistWorld();
    w.backend.answers.follow = () => data({ follow: [{ id: 'f1' }] });
    const { controller } = await loaded(w);
    // The read after the deletion now finds no row. With the old answer still in place, the button
    // would be set back to following.
    w.backend.answers.follow = () => data({ follow: [] });
    controller.tapUnfollow();
    expect(controller.isFollowing).toBe(false);
    await settle();
    // The row is matched by follower and followee, not by the row id the page holds.
    expect(w.backend.sentOf('deleteFollow')[0]).toContain(
      `delete_follow(where: {follower_id: {_eq: "${USER}"}, followee_id: {_eq: "${ARTIST}"}})`,
    );
    expect(controller.isFollowing).toBe(false);
    expect(controller.isFollowArmed).toBe(true);
  });

  it('a failed follow leaves the button unarmed', async () => {
    const { w, controller } = await loaded();
    w.backend.answers.insertFollow = () => refusal('no');
    controller.tapFollow();
    await settle();
    // The failed mutation never re-arms the button, so this second tap is dropped and the count
    // below stays at one.
    controller.tapFollow();
    await settle();
    expect(w.backend.sentOf('insertFollow')).toHaveLength(1);
    expect(controller.isFollowArmed).toBe(false);
  });
});

describe('ArtistProfileController dollar line', () => {
  it('0.5 BNB at a rate of 250 reads 125.0', async () => {
    const { w, controller } = await loaded();
    controller.amountChanged('0.5');
    await settle();
    // 0.5 * 250 = 125, and a whole number is printed with a decimal part, hence "125.0".
    expect(controller.usdAmount).toBe('125.0');
    expect(w.rate.requests[0].url).toBe('http://127.0.0.1/rates/bnb-usd');
  });

  // Each case leaves the rate look-up at a different point: the request rejects, the status is not
  // 200, the document has no numeric `usd`, or the body does not parse. All of them give a worth
  // of 0, printed as "0.0".
  it.each<[string, () => Promise<never> | { status: number; headers: Record<string, string>; body: string }]>([
    ['unreachable', () => Promise.reject(new Error('connect ECONNREFUSED'))],
    ['answering 503', () => ({ status: 503, headers: {}, body: 'busy' })],
    ['not a rate document', () => ({ status: 200, headers: {}, body: '{"eur": 2}' })],
    ['not JSON', () => ({ status: 200, headers: {}, body: '<html>' })],
  ])('a rate service %s reads 0.0', async (_case, responder) => {
    const { w, controller } = await loaded();
    w.rate.respondWith(responder);
    controller.amountChanged('0.5');
    await settle();
    expect(controller.usdAmount).toBe('0.0');
  });

  it('a text that is not a number asks for no rate', async () => {
    const { w, controller } = await loaded();
    controller.amountChanged('abc');
    await settle();
    expect(w.rate.requests).toHaveLength(0);
    // The line stays empty instead of reading "0.0", which is kept for a valid amount whose rate
    // could not be read.
    expect(controller.usdAmount).toBe('');
  });
});

/**
 * Index 1 is the second tier of the default artist: id tier-2, price 0.05 and plan id 2. The
 * payment tests below take their expected values from it.
 */
async function choseTier(given?: ArtistWorld) {
  const { w, controller } = await loaded(given);
  controller.selectPlan(1);
  return { w, controller };
}

const HASH = DEFAULT_HASH;
/**
 * Call data carries an address as bare hex, so the leading 0x is cut off before searching for it.
 */
const WALLET_HEX = ARTIST_WALLET.slice(2);
/**
 * One 32-byte argument of a contract call, written as 64 hex digits: `word(2)` is 63 zeros and a
 * 2.
 */
const word = (n: number): string => n.toString(16).padStart(64, '0');

describe('ArtistProfileController subscribes', () => {
  it('choosing a row keeps its index, tier id, price and plan id as texts', async () => {
    const { controller } = await choseTier();
    expect([
      controller.selectedPlanIndex,
      controller.selectedTierId,
      controller.selectedPrice,
      controller.selectedPlanId,
    ]).toEqual(['1', 'tier-2', '0.05', '2']);
  });

  it('a verified payment shows "Subscribed", records the tier quietly, reloads and unlocks the paid tracks', async () => {
    const { w, controller } = await choseTier();
    // The insert is answered as a duplicate on purpose. After a verified payment a tier already on
    // record counts as success, so "Subscribed" must remain the only bar.
    w.backend.answers.subscribe = () => refusal(UNIQUE);
    // Marks where the page's own loads end, so the slice below holds only what the payment caused.
    const sentBefore = w.backend.sent.length;
    await controller.paySubscription();
    // the phone's wallet app is opened with the restored pairing's own link, not a fixed one
    expect(w.walletApp.opened).toEqual([w.web3.web3.connector.uri]);
    expect(w.walletApp.opened[0]).toMatch(/^wc:restored-topic@1\?bridge=/);
    expect(w.web3.sent).toHaveLength(1);
    const [payment] = w.web3.sent;
    // The price of 0.05 in wei is 5 * 10^16, which is 0xb1a2bc2ec50000.
    expect(payment.value).toBe('0xb1a2bc2ec50000');
    // Two arguments side by side: the plan id as a full word, then the artist's address. The
    // address has 40 hex digits, so 24 zeros pad it to 64.
    expect(payment.data).toContain(word(2) + '0'.repeat(24) + WALLET_HEX);
    expect(verificationsOf(w.rest)).toEqual([
      { path: '/verify/subscription', body: { subscription_tier_id: 'tier-2', tx_hash: HASH } },
    ]);
    expect(w.bars).toEqual(['Subscribed']);
    expect(w.backend.sentOf('subscribe')[0]).toContain(`subscription_tier_id: "tier-2", user_id: "${USER}"`);
    // The pattern takes the second word of each request, its operation name. The mutation must
    // come first, since reads sent before it could miss the new subscription.
    expect(w.backend.sent.slice(sentBefore).map((text) => text.match(/^\w+ (\w+)/)?.[1])).toEqual([
      'MyMutation',
      'GetSubscribersCountByTier',
      'MyQuery2',
      'MyQuery2',
    ]);
    expect(controller.isSubscribed).toBe(true);
    // One show is followed by two hides; both the number and the order are pinned, so a change to
    // either closing step is noticed here.
    expect(w.dialogs).toEqual(['show', 'hide', 'hide']);
    // the check is not read again: the details show the tier just paid for
    expect(w.backend.sentOf('subscribed')).toHaveLength(1);
    expect(controller.subscriptionDetails).toEqual({ duration: '2', price: '0.05' });
  });

  it('the back step after a verified payment dismisses the "Subscribed" bar and keeps the page', async () => {
    const { w, controller } = await choseTier();
    await controller.paySubscription();
    // The flow's last step back has to be used up by the open bar. If the bar were not there to
    // take it, the artist page itself would close.
    expect(w.layer.get.navigator.currentRoute).toBe('/artist-profile');
    expect(w.layer.get.bars.isOpen).toBe(false);
  });

  // The service's own text is shown whenever the body has one; the fixed sentence is used only for
  // an empty body.
  it.each<[string, number, string, string]>([
    ['a refusal with the service text', 400, 'Transaction not found on chain', 'Transaction not found on chain'],
    ['a server failure without text', 500, '', 'The subscription payment could not be verified'],
  ])('%s shows that text, records nothing and keeps the tracks locked', async (_case, status, body, shown) => {
    const { w, controller } = await choseTier();
    w.rest.respondWith(() => ({ status, headers: {}, body }));
    await controller.paySubscription();
    expect(w.bars).toEqual([shown]);
    // Recording comes after verification, so a refused payment never reaches the subscription
    // insert.
    expect(w.backend.sentOf('subscribe')).toHaveLength(0);
    expect(controller.isSubscribed).toBe(false);
    expect(w.layer.get.navigator.isDialogOpen).toBe(false);
  });

  it('no answer from the service shows the failure and keeps the tracks locked', async () => {
    const { w, controller } = await choseTier();
    // Here the request itself rejects, so there is no status or body to read and the bar shows the
    // error as text.
    w.rest.respondWith(() => Promise.reject(new Error('fetch failed')));
    await controller.paySubscription();
    expect(w.bars).toEqual(['Error: fetch failed']);
    expect(controller.isSubscribed).toBe(false);
  });

  it('a declined transaction says "Subscription Cancelled" under "Messsage" and closes the plans dialog', async () => {
    const { w, controller } = await choseTier();
    // Puts a dialog on screen in place of the plans dialog. Without it, the last check could not
    // show that the cancelled flow closes that dialog.
    w.layer.get.navigator.dialog(createElement(Fragment)).catch(() => undefined);
    // An error as the scripted answer plays the part of the user declining in the wallet.
    w.web3.script.answer = new Error('User rejected the request');
    await controller.paySubscription();
    expect(w.web3.messages).toEqual(['Error: User rejected the request']);
    // A bar with a title is recorded as "title / message" and one without as the message alone.
    // The whole text is compared, so the spelling of the title counts.
    expect(w.bars).toEqual(['Messsage / Subscription Cancelled']);
    // No transaction hash exists after a refusal, so there is nothing to send for verification.
    expect(w.rest.requests).toEqual([]);
    expect(controller.isSubscribed).toBe(false);
    expect(w.layer.get.navigator.isDialogOpen).toBe(false);
  });

  it('"Pay Now" without a tier sends nothing, shows why, and ends cancelled', async () => {
    const { w, controller } = await loaded();
    await controller.paySubscription();
    // With no tier chosen the flow stops before a transaction is sent, yet it ends on the same bar
    // as a declined one. The reason itself goes to the wallet layer's messages.
    expect(w.web3.sent).toEqual([]);
    expect(w.web3.messages).toHaveLength(1);
    expect(w.bars).toEqual(['Messsage / Subscription Cancelled']);
  });

  it('recording a tier already recorded outside a payment says so', async () => {
    const { w, controller } = await loaded();
    // The same duplicate answer as in the payment test, but `subscribe` is called directly, so
    // here the user is told about it.
    w.backend.answers.subscribe = () => refusal(UNIQUE);
    await controller.subscribe('tier-1');
    expect(w.bars).toEqual(['Already Subscribed to this plan']);
  });
});

describe('ArtistProfileController pays on the first tap after a restart', () => {
  async function restarted() {
    const w = await artistWorld();
    // the page's first payment is the connector's first look-up: its restore has only just started
    w.web3 = await fakeWeb3Connect({ get: w.layer.get, phone: w.walletApp, restoreUnderWay: true });
    // The page is entered only after the connector has been swapped, so its first payment meets a
    // pairing that is still being restored.
    return choseTier(w);
  }

  // The three flows share the body below; the verification path is what tells which of them ran.
  it.each<[string, (c: ArtistProfileController) => Promise<void>, string]>([
    ['"Pay Now"', (c) => c.paySubscription(), '/verify/subscription'],
    ['"Donate"', (c) => c.donate(), '/verify/donation'],
    ['"Send"', (c) => c.sendFanRequest(), '/verify/fan-request'],
  ])('%s waits for the restore under way, opens its link and pays', async (_flow, run, path) => {
    const { w, controller } = await restarted();
    // Each flow reads its own amount field, so both are filled and one test body serves all three.
    // "Pay Now" uses neither, as its price comes from the chosen tier.
    controller.donationAmountController.setText('0.01');
    controller.fanAmountController.setText('0.01');
    await run(controller);
    await settle();
    // Only the "not connected" bar is ruled out here, because the bars of a successful run differ
    // by flow.
    expect(w.bars).not.toContain(`Message / ${NOT_CONNECTED_MESSAGE}`);
    expect(w.walletApp.opened).toEqual([w.web3.web3.connector.uri]);
    expect(w.web3.sent).toHaveLength(1);
    expect(verificationsOf(w.rest).map((v) => v.path)).toEqual([path]);
  });
});

describe('ArtistProfileController payment failures', () => {
  it('without a paired wallet each flow ends at the wallet step with the "Message" bar', async () => {
    const w = await artistWorld();
    // A connector without an account, put in place before the page is entered.
    w.web3 = await fakeWeb3Connect({ get: w.layer.get, account: null, phone: w.walletApp });
    const { controller } = await choseTier(w);
    controller.donationAmountController.setText('0.01');
    controller.fanAmountController.setText('0.01');
    await controller.paySubscription();
    await controller.donate();
    await controller.sendFanRequest();
    // One identical bar for each flow: all three stop at the wallet step, before the wallet app is
    // opened or a transaction sent. The amounts are filled in above so that no flow ends earlier
    // over a missing one.
    expect(w.bars).toEqual(Array(3).fill(`Message / ${NOT_CONNECTED_MESSAGE}`));
    expect(w.walletApp.opened).toEqual([]);
    expect(w.web3.sent).toEqual([]);
  });

  it('a wallet app that cannot be opened ends with "Error" and its text', async () => {
    const { w, controller } = await choseTier();
    // The link to the wallet app fails to open, which must end the flow before any transaction is
    // requested.
    w.walletApp.failure = new Error('no app takes this link');
    await controller.paySubscription();
    expect(w.bars).toEqual(['Error / Error: no app takes this link']);
    expect(w.web3.sent).toEqual([]);
  });
});

describe('ArtistProfileController donates', () => {
  it('a verified donation shows "Donated" and opens the confirmation with the hash', async () => {
    const { w, controller } = await loaded();
    controller.donationAmountController.setText('0.01');
    await controller.donate();
    await settle();
    expect(w.web3.sent).toHaveLength(1);
    // 0.01 in wei is 10^16, which is 0x2386f26fc10000.
    expect(w.web3.sent[0].value).toBe('0x2386f26fc10000');
    expect(w.web3.sent[0].data).toContain(WALLET_HEX);
    // The body carries the hash and the artist but not the amount.
    expect(verificationsOf(w.rest)).toEqual([{ path: '/verify/donation', body: { tx_hash: HASH, artist_id: ARTIST } }]);
    expect(w.bars).toEqual(['Donated']);
    expect(w.opened.at(-1)).toEqual({ name: '/donation-succes', args: [HASH] });
  });

  it('a refused donation shows the service text and opens no confirmation', async () => {
    const { w, controller } = await loaded();
    // A status of 500 that does carry a text: the text is shown, not the general failure sentence.
    w.rest.respondWith(() => ({ status: 500, headers: {}, body: 'Donation amount does not match' }));
    controller.donationAmountController.setText('0.01');
    await controller.donate();
    await settle();
    expect(w.bars).toEqual(['Donation amount does not match']);
    expect(w.opened.map((o) => o.name)).not.toContain('/donation-succes');
    // The progress dialog must be gone after a refusal too, or it would keep covering the page.
    expect(w.layer.get.navigator.isDialogOpen).toBe(false);
  });

  it('a declined donation verifies nothing and opens nothing', async () => {
    const { w, controller } = await loaded();
    w.web3.script.answer = new Error('User rejected the request');
    controller.donationAmountController.setText('0.01');
    await controller.donate();
    await settle();
    expect(w.rest.requests).toEqual([]);
    // Unlike a declined subscription, a declined donation adds no bar of its own.
    expect(w.bars).toEqual([]);
    expect(w.opened.map((o) => o.name)).not.toContain('/donation-succes');
  });

  // Payment is stricter than the dollar line: ".5" and "1e3" read as numbers there but are refused
  // here. The amount with 19 decimals is less than one wei, so it cannot be paid exactly.
  it.each(['', '0', '0.000', '-0.1', '.5', '1e3', 'abc', '0.0000000000000000001', 'Infinity'])(
    'the amount %p is refused before the wallet opens',
    async (amount) => {
      const { w, controller } = await loaded();
      controller.donationAmountController.setText(amount);
      await controller.donate();
      expect(w.walletApp.opened).toEqual([]);
      expect(w.web3.sent).toEqual([]);
      expect(w.bars).toHaveLength(1);
      // The reason differs by amount, so the check asks only that some text follows the title.
      expect(w.bars[0]).toMatch(/^Error \/ \S/);
    },
  );

  // One unit is 10^18 wei, so the amount with 18 decimals is the smallest payable one, exactly
  // 0x1. The amount 0.07 must give 70000000000000000, and a rounding error of a single wei would
  // fail the comparison.
  it.each<[string, string]>([
    ['0.01', '0x2386f26fc10000'],
    ['2', '0x1bc16d674ec80000'],
    ['0.07', '0xf8b0a10e470000'],
    ['0.000000000000000001', '0x1'],
  ])('the amount %p is paid as exactly %s wei', async (amount, value) => {
    const { w, controller } = await loaded();
    controller.donationAmountController.setText(amount);
    await controller.donate();
    expect(w.web3.sent[0].value).toBe(value);
  });
});

describe('ArtistProfileController fan requests', () => {
  it('an empty amount asks for one and does not open the wallet', async () => {
    const { w, controller } = await loaded();
    await controller.sendFanRequest();
    // The empty field has its own prompt, shown without the "Error" title that other unpayable
    // amounts get.
    expect(w.bars).toEqual(['Please enter the amount']);
    expect(w.walletApp.opened).toEqual([]);
  });

  it('an amount that is not payable is refused before the wallet opens', async () => {
    const { w, controller } = await loaded();
    controller.fanAmountController.setText('-1');
    await controller.sendFanRequest();
    expect(w.bars).toEqual(['Error / The amount cannot be negative']);
    expect(w.walletApp.opened).toEqual([]);
  });

  it('a paid request goes to the backend with its hash, artist, kind and amount, then is reported sent', async () => {
    const { w, controller } = await loaded();
    // The later slice from this count proves that the payment caused no GraphQL request at all.
    const sentBefore = w.backend.sent.length;
    controller.fanAmountController.setText('0.01');
    controller.setFanRequestType('Signed Photo');
    await controller.sendFanRequest();
    expect(w.web3.sent[0].value).toBe('0x2386f26fc10000');
    // The donation is sent as the typed text "0.01", not as the wei value used in the transaction.
    expect(verificationsOf(w.rest)).toEqual([
      {
        path: '/verify/fan-request',
        body: { tx_hash: HASH, artist_id: ARTIST, request: 'Signed Photo', donation: '0.01' },
      },
    ]);
    // the backend records the request with the verified payment: no GraphQL write of the app's own
    expect(w.backend.sent.slice(sentBefore)).toEqual([]);
    // The field is cleared only after success; the refused request in the next test keeps its
    // amount.
    expect(controller.fanAmountController.text).toBe('');
    expect(w.web3.messages).toEqual(['Fan request sent']);
    expect(w.dialogs).toEqual(['show', 'hide']);
  });

  it('a request the backend refuses shows its text, not "Fan request sent"', async () => {
    const { w, controller } = await loaded();
    w.rest.respondWith(() => ({ status: 403, headers: {}, body: 'This payment was not sent from your wallet' }));
    controller.fanAmountController.setText('0.01');
    await controller.sendFanRequest();
    expect(w.bars).toEqual(['This payment was not sent from your wallet']);
    expect(w.web3.messages).toEqual([]);
    // The typed amount survives a refusal, so the user does not have to enter it again.
    expect(controller.fanAmountController.text).toBe('0.01');
    expect(w.layer.get.navigator.isDialogOpen).toBe(false);
  });

  it('a declined payment posts nothing', async () => {
    const { w, controller } = await loaded();
    w.web3.script.answer = new Error('User rejected the request');
    controller.fanAmountController.setText('0.01');
    await controller.sendFanRequest();
    // The request travels together with the payment's hash, so without a payment nothing is
    // posted.
    expect(w.rest.requests).toEqual([]);
    expect(w.web3.messages).toEqual(['Error: User rejected the request']);
  });
});

describe('ArtistProfileController chat request', () => {
  // The outcome is read from the refusal's text: a failed permission check becomes the hint to
  // subscribe, while a refusal the flow does not recognise is shown as it stands, with the error's
  // name in front.
  it.each<[string, () => unknown, string]>([
    [
      'a new channel',
      () => data({ insert_channel: { returning: [] } }),
      'Chat Request Sent And Channel Created, Go to chat screen and start Chatting',
    ],
    [
      'a fan who does not subscribe',
      () => refusal('check constraint of an insert/update permission has failed'),
      'Artist not subscribed,Subscribe the artist and start chatting',
    ],
    ['another failure', () => refusal('database is down'), 'HasuraRequestError: database is down'],
  ])('%s is told by its message', async (_case, answer, shown) => {
    const { w, controller } = await loaded();
    w.backend.answers.channel = answer;
    await controller.sendChatReq();
    // The channel id is built from the artist id and the user id. A pair therefore has one fixed
    // id, and a second insert for the same pair collides with the first.
    expect(w.backend.sentOf('channel')[0]).toContain(`id: "${ARTIST}-${USER}"`);
    expect(w.bars).toEqual([shown]);
    expect(w.dialogs).toEqual(['show', 'hide']);
  });

  it('a new channel reloads the Chat tab’s list, so it shows there without a restart', async () => {
    const { w, controller } = await loaded();
    // The chat list gets a backend of its own, so its requests are counted apart from the artist
    // page's.
    const chat = new ScriptedGraphql();
    chat.answer = () => data({ channel: [] });
    // `put` builds the list right away, so it loads once before the request is sent. Its `wait` is
    // replaced with one that resolves at once.
    const list = w.layer.get.registry.put(
      ChatController,
      () => new ChatController({ get: w.layer.get, hasura: chat.service(), auth: w.auth, wait: async () => undefined }),
    );
    await settle();
    expect(list.hasEmptyList).toBe(true);

    // Changed after the first load, so the channel can appear in the list only through a reload.
    chat.answer = () => data({ channel: [{ id: `${ARTIST}-${USER}`, user_id: USER, artist_id: ARTIST }] });
    w.backend.answers.channel = () => data({ insert_channel: { returning: [] } });
    await controller.sendChatReq();
    await settle();
    // One request from the list's first load and one from the reload.
    expect(chat.sent).toHaveLength(2);
    expect(list.channels.channel?.map((c) => c.id)).toEqual([`${ARTIST}-${USER}`]);
  });

  it.each<[string, () => unknown]>([
    ['a refused request', () => refusal('check constraint of an insert/update permission has failed')],
    ['a new channel while the list is not built yet', () => data({ insert_channel: { returning: [] } })],
  ])('%s builds and loads no chat list', async (_case, answer) => {
    const { w, controller } = await loaded();
    const chat = new ScriptedGraphql();
    // `lazyPut` only registers the factory. An ordinary look-up would build the list and start its
    // load, so the flow has to ask whether it is built before touching it.
    w.layer.get.registry.lazyPut(
      ChatController,
      () => new ChatController({ get: w.layer.get, hasura: chat.service(), auth: w.auth }),
    );
    w.backend.answers.channel = answer;
    await controller.sendChatReq();
    await settle();
    expect(w.layer.get.registry.isBuilt(ChatController)).toBe(false);
    expect(chat.sent).toEqual([]);
  });

  // The recorded id is a text in all three cases: an absent list gives "null" and an empty one
  // gives "".
  it.each<[string, unknown, string]>([
    ['absent', null, 'null'],
    ['empty', [], ''],
    ['listing the channel', [{ id: `${ARTIST}-${USER}`, artist_id: ARTIST }], `${ARTIST}-${USER}`],
  ])(
    'with the record’s channel list %s, an existing channel opens its real conversation',
    async (_case, list, recorded) => {
      const w = await artistWorld();
      w.backend.answers.artist = () => data({ user_by_pk: artistRow({ channels_artist: list }) });
      const { controller } = await loaded(w);
      expect(controller.recordedChannelId).toBe(recorded);
      // A duplicate key on the channel insert means that the conversation exists already, which is
      // a reason to open it rather than to show a failure.
      w.backend.answers.channel = () =>
        refusal('Uniqueness violation. duplicate key value violates unique constraint "channel_pkey"');
      await controller.sendChatReq();
      await settle();
      expect(w.bars).toEqual([]);
      // The argument is the full channel id even when the record gave "null" or "", so the route
      // must not be opened with the recorded id.
      expect(w.opened.at(-1)).toEqual({ name: '/chat-view', args: [`${ARTIST}-${USER}`] });
    },
  );
});

describe('ArtistProfileController page actions', () => {
  it('a paid track plays only for a subscriber', async () => {
    const { w, controller } = await loaded();
    const track = controller.paidSongs.track?.[0];
    // The list and its entries are optional types. The guard narrows them for the call below and
    // fails with a clear message if the default data changes.
    if (track === undefined) throw new Error('no paid track');
    controller.openPaidTrack(track);
    await settle();
    // The default user has no subscription, so the tap ends in this bar and the player is not
    // opened.
    expect(w.bars).toEqual(['Message / Subscribe to artist to access the Paid Songs']);
    expect(w.opened.map((o) => o.name)).not.toContain('/musicplayer');
  });

  it('an NFT row opens its detail page without relisting', async () => {
    const { w, controller } = await loaded();
    const nft = controller.artistNfts.data?.nftCollection?.[0];
    if (nft === undefined) throw new Error('no NFT');
    controller.openNft(nft);
    await settle();
    // The second argument, false, goes with opening the page without the relisting action.
    expect(w.opened.at(-1)).toEqual({ name: '/music-info', args: ['nft-1', false] });
  });

  it('the details show the first checked subscription', async () => {
    const w = await artistWorld();
    w.backend.answers.subscribed = () =>
      data({
        user_by_pk: { id: USER, user_subscribes: [{ id: 's1', subscription_tier: { duration: 3, price: 0.5 } }] },
      });
    const { controller } = await loaded(w);
    // The answer holds the numbers 3 and 0.5, while the details carry them as texts.
    expect(controller.subscriptionDetails).toEqual({ duration: '3', price: '0.5' });
  });

  it('an artist without tiers leaves the choice empty', async () => {
    const w = await artistWorld();
    w.backend.answers.artist = () => data({ user_by_pk: artistRow({ subscription_tiers: [] }) });
    const { controller } = await loaded(w);
    // Index 0 is already out of range for an empty tier list; the call must neither throw nor
    // store an undefined id.
    controller.selectPlan(0);
    expect(controller.selectedTierId).toBe('');
  });

  it('shares the page link; a refused share changes nothing', async () => {
    const { w, controller } = await loaded();
    controller.shareArtist();
    // Set between the two calls, so the first share goes through and the second is refused. The
    // single recorded link shows that the refusal left the earlier result alone.
    w.share.failure = new Error('not allowed');
    controller.shareArtist();
    await settle();
    expect(w.share.shared).toEqual([`http://127.0.0.1/link?ID=${ARTIST}`]);
  });
});
