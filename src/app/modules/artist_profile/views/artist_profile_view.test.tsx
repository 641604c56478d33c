/*
 * Mounts the artist page in a navigator host over a scripted backend, a fake wallet and a manual
 * clock, then drives it by taps and typed text. Each test takes a world, changes the scripted
 * answers it cares about, renders the page and reads the result from three places: the drawn tree,
 * the requests the backend and the payment service received, and the routes and message bars
 * recorded on the world. Answers used while the page loads have to be replaced before rendering;
 * those asked for only by a tap may be set afterwards. Dialogs and sheets appear only after the
 * manual clock has been moved on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import {
  ARTIST,
  artistDeps,
  artistRow,
  type ArtistWorld,
  artistWorld,
  tier,
  USER,
  verificationsOf,
} from '@/app/modules/artist_profile/testing/artist_profile_fakes';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { settings } from '@/config/settings';
import { captureLog, data, settle } from '@/hasura/testing/scripted_graphql';
import { GetxController } from '@/platform/get/getx_controller';
import { renderHost } from '@/platform/get/testing/render_host';
import { topArguments } from '@/platform/get/testing/test_layer';
import { fakeImages } from '@/platform/image/fake_image_view';
import { DEFAULT_HASH } from '@/platform/wallet/fake';
import { setScreenSize } from '@/services/responsive_size';
import { setPlayerScreen } from '@/widgets/player_screen';

import { ArtistProfileView } from './artist_profile_view';

captureLog();

// The image record is shared by the whole module, so it is emptied here; otherwise the check that
// the artist's own cover was not requested could fail on a URL left by an earlier test.
beforeEach(() => {
  setScreenSize(400, 800);
  fakeImages.reset();
});

/**
 * Routes the page can push, each replaced by a stub. The strings must match the pushed names
 * exactly, including the spelling of "/donation-succes".
 */
const OTHER_ROUTES = ['/musicplayer', '/music-info', '/chat-view', '/donation-succes'];

/**
 * Renders the page on the given world, or on a fresh one, and waits for its first load. A test
 * that changes a loading answer builds the world itself and passes it in, because by the time this
 * returns those requests have been answered.
 */
async function renderPage(given?: ArtistWorld): Promise<{ w: ArtistWorld; controller: () => ArtistProfileController }> {
  const w = given ?? (await artistWorld());
  const { registry } = w.layer.get;
  // Both controllers are registered as builders only; the page's own lookup constructs its
  // controller, as it would behind a binding.
  registry.lazyPut(LoginController, () => new LoginController({ get: w.layer.get }));
  registry.lazyPut(ArtistProfileController, () => new ArtistProfileController(artistDeps(w)));
  renderHost(w.layer.get, '/artist-profile', [
    { name: '/artist-profile', page: () => <ArtistProfileView /> },
    ...OTHER_ROUTES.map((name) => ({
      name,
      // The stub records its arguments while rendering, so a repeated render adds a repeated
      // entry. Tests therefore read the last entry of w.opened and do not count entries.
      page: () => {
        w.opened.push({ name, args: topArguments(w.layer.get.navigator) });
        return <Text testID={`route${name}`}>{name}</Text>;
      },
    })),
  ]);
  // Until loading ends the view draws only a loader, so the requests are settled inside act before
  // any test looks for page content.
  await act(settle);
  return { w, controller: () => registry.find(ArtistProfileController) };
}

/** Lets the layer's manual clock pass the frames and timers a dialog or bar needs. */
async function frames(w: ArtistWorld, ms = 0): Promise<void> {
  // A dialog needs a clock frame, then pending promises need to settle, and both can update React
  // state, so all of it runs in one act. The tests here leave ms at 0.
  await act(async () => {
    w.layer.clock.frame();
    w.layer.clock.advance(ms);
    await settle();
  });
}

describe('ArtistProfileView', () => {
  it('shows the artist, the counts and the locked Paid tab of a listener who does not subscribe', async () => {
    await renderPage();
    expect(screen.getByTestId('artist-name')).toHaveTextContent('Aurora Vale');
    expect(screen.getByTestId('artist-handle')).toHaveTextContent('aurora');
    expect(screen.getByTestId('artist-bio')).toHaveTextContent('Sings at dawn.');
    expect(screen.getByTestId('artist-followers-count')).toHaveTextContent('12');
    expect(screen.getByTestId('artist-subscribers-count')).toHaveTextContent('7');
    expect(screen.getByTestId('artist-free-0-title')).toHaveTextContent('Track 1');
    fireEvent.press(screen.getByTestId('artist-tab-1'));
    // The two lines are separate Text elements and their contents are joined without a space,
    // hence "ArtistAnd".
    expect(screen.getByTestId('artist-paid-locked')).toHaveTextContent('Subscribe to ArtistAnd Unlock the paid tracks');
    expect(screen.queryByTestId('artist-paid-0')).toBeNull();
  });

  it('a subscriber sees the paid tracks, each with an open lock, and a tap plays one', async () => {
    const w = await artistWorld();
    // One row in user_subscribes is enough to make this listener a subscriber. It is set before
    // rendering because the subscription is asked for during the load.
    w.backend.answers.subscribed = () =>
      data({ user_by_pk: { id: USER, user_subscribes: [{ id: 's1', subscription_tier: { duration: 1, price: 2 } }] } });
    await renderPage(w);
    fireEvent.press(screen.getByTestId('artist-tab-1'));
    expect(screen.getByTestId('artist-paid-0-lock-open')).toBeTruthy();
    expect(screen.getByTestId('artist-paid-1-lock-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('artist-paid-1'));
    await act(settle);
    expect(w.opened.at(-1)?.name).toBe('/musicplayer');
    const [queue, index] = w.opened.at(-1)?.args as [{ id: string; extras: { id: string } }[], number];
    // The second row was tapped, yet the index is 0: it counts within the queue, which holds just
    // the tapped track, and not within the list on the page.
    expect([queue.map((item) => [item.id, item.extras.id]), index]).toEqual([[['track-3', 'artist-3']], 0]);
  });

  it('a free track opens the player screen on a queue of that one track, and the built player loads it', async () => {
    const w = await artistWorld();
    const inits: unknown[] = [];
    // the bottom bar's player controller, built before the page opened
    w.layer.get.registry.lazyPut(MusicplayerController, () => {
      const player = new GetxController();
      player.onInit = () => void inits.push(topArguments(w.layer.get.navigator));
      return player as MusicplayerController;
    });
    // Looking it up builds it now, which puts playFreeTrack on its "built before" path, where
    // onInit is called again by hand.
    w.layer.get.registry.find(MusicplayerController);
    await renderPage(w);
    const shown: unknown[] = [];
    // The fake screen notes the arguments it is shown with, to be compared below with what the
    // controller saw.
    setPlayerScreen(function FakePlayer() {
      shown.push(topArguments(w.layer.get.navigator));
      return <Text testID="fake-player">player</Text>;
    });
    fireEvent.press(screen.getByTestId('artist-free-0'));
    await act(settle);
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    const [queue, index] = shown.at(-1) as [{ id: string; title: string; extras: { url: string } }[], number];
    expect([queue.map((item) => [item.id, item.title, item.extras.url]), index]).toEqual([
      [['track-1', 'Track 1', 'http://127.0.0.1/track-1.wav']],
      0,
    ]);
    // toBe compares identity: the repeated onInit must see the very array the player screen was
    // opened with. Had it run before the push, it would have recorded the arguments of the artist
    // page.
    expect(inits.at(-1)).toBe(shown.at(-1));
  });

  it('an artist with no free tracks says so on the Free tab', async () => {
    const w = await artistWorld();
    w.backend.answers.free = () => data({ track: [] });
    await renderPage(w);
    expect(screen.getByTestId('artist-no-free')).toHaveTextContent('No Tracks Uploaded by this artist');
  });

  it('the switch turns the labels and tabs to the collection and back', async () => {
    await renderPage();
    expect(screen.getByText('Artist NFT Collection')).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('artist-mode-switch'));
    expect(screen.getByText('Back to Main Page')).toBeTruthy();
    expect(screen.getByText('Collection ')).toBeTruthy();
    // Tab test ids go by position and stay the same in both modes, so the label is looked up
    // inside its tab. "Sold" is also the caption under the subscriber count, and a page-wide
    // getByText would fail on two matches.
    expect(within(screen.getByTestId('artist-tab-0')).getByText('Owned')).toBeTruthy();
    expect(within(screen.getByTestId('artist-tab-1')).getByText('Sold')).toBeTruthy();
    // The same element showed 12 followers before the switch; in collection mode it shows the
    // number of NFTs, here 1.
    expect(screen.getByTestId('artist-followers-count')).toHaveTextContent('1');
    expect(screen.getByTestId('artist-nft-0-title')).toHaveTextContent('Gem 1');
    fireEvent.press(screen.getByTestId('artist-nft-0'));
    await act(settle);
    expect(screen.getByTestId('route/music-info')).toBeTruthy();
  });

  it('an artist without a cover shows the default cover', async () => {
    const w = await artistWorld();
    w.backend.answers.artist = () => data({ user_by_pk: artistRow({ cover_photo: null }) });
    await renderPage(w);
    expect(fakeImages.requested()).toContain(settings.defaultCoverUrl);
    expect(fakeImages.requested()).not.toContain('http://127.0.0.1/cover.png');
  });

  it('absent name and bio read as null', async () => {
    const w = await artistWorld();
    // Covers both kinds of absence: a null name or bio is printed as the word "null", the bio with
    // its added full stop, while an empty handle removes its line altogether.
    w.backend.answers.artist = () => data({ user_by_pk: artistRow({ full_name: null, bio: null, handle_name: '' }) });
    await renderPage(w);
    expect(screen.getByTestId('artist-name')).toHaveTextContent('null');
    expect(screen.getByTestId('artist-bio')).toHaveTextContent('null.');
    expect(screen.queryByTestId('artist-handle')).toBeNull();
  });

  it('two quick taps on Follow send one follow, and the button turns to Following', async () => {
    const { w } = await renderPage();
    // This can be scripted after rendering because the mutation is sent only when Follow is
    // tapped.
    w.backend.answers.follow = () => data({ follow: [{ id: 'f1' }] });
    fireEvent.press(screen.getByTestId('artist-follow'));
    // The first tap has already swapped the button before any answer arrived, so the second tap
    // lands on "Following" and asks to unfollow. That request must be dropped while the follow is
    // under way, which the zero deleteFollow count confirms.
    fireEvent.press(screen.getByTestId('artist-following'));
    await act(settle);
    expect(w.backend.sentOf('insertFollow')).toHaveLength(1);
    expect(w.backend.sentOf('deleteFollow')).toHaveLength(0);
    expect(screen.getByTestId('artist-following')).toBeTruthy();
  });

  it('the plans dialog lists a tier priced 0.0015 with four decimals; an artist without tiers has no Pay Now', async () => {
    const { w } = await renderPage();
    fireEvent.press(screen.getByTestId('artist-subscribe'));
    await frames(w);
    const plans = screen.getByTestId('plans-dialog');
    // Price and period are two texts read as one: "0.0015" followed by "1 month subscription". The
    // next row is "0.0500" followed by "2 month subscription", so shorter prices are padded to
    // four decimals.
    expect(within(plans).getByTestId('plan-row-0')).toHaveTextContent('0.00151 month subscription');
    expect(within(plans).getByTestId('plan-row-1')).toHaveTextContent('0.05002 month subscription');
    fireEvent.press(within(plans).getByTestId('plan-row-0'));
    expect(within(plans).getByTestId('plan-row-0')).toBeChecked();
    expect(within(plans).getByTestId('plan-row-1')).not.toBeChecked();

    const bare = await artistWorld();
    bare.backend.answers.artist = () => data({ user_by_pk: artistRow({ subscription_tiers: [] }) });
    // The first page is taken down before the second world is rendered, so that only one host is
    // mounted when the queries run again.
    screen.unmount();
    await renderPage(bare);
    fireEvent.press(screen.getByTestId('artist-subscribe'));
    await frames(bare);
    expect(screen.getByText('No Subscription Plans')).toBeTruthy();
    expect(screen.queryByTestId('plans-pay-now')).toBeNull();
  });

  it('paying a tier that the service verifies unlocks the paid tab; the details show that tier', async () => {
    const w = await artistWorld();
    // The single tier has a period of 3 and a price of 0.02, values the details dialog must repeat
    // at the end, which ties the dialog to the tier that was paid.
    w.backend.answers.artist = () =>
      data({ user_by_pk: artistRow({ subscription_tiers: [tier(3, { price: '0.02' })] }) });
    await renderPage(w);
    fireEvent.press(screen.getByTestId('artist-subscribe'));
    await frames(w);
    fireEvent.press(screen.getByTestId('plan-row-0'));
    fireEvent.press(screen.getByTestId('plans-pay-now'));
    await frames(w);
    // Payment and verification pass through several asynchronous steps, so the test polls for the
    // changed button before checking that the plans dialog has gone.
    await waitFor(() => expect(screen.getByTestId('artist-subscribed')).toBeTruthy());
    expect(screen.queryByTestId('plans-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('artist-tab-1'));
    expect(screen.getByTestId('artist-paid-0-lock-open')).toBeTruthy();

    fireEvent.press(screen.getByTestId('artist-subscribed'));
    await frames(w);
    // A tap on "Subscribed" does two things: it shows this message bar and opens the details
    // dialog checked next.
    expect(w.bars.at(-1)).toBe('Message / You Have Subscribed to this Artist');
    expect(screen.getByTestId('subscription-details-period')).toHaveTextContent('Subscription time Period : 3');
    expect(screen.getByTestId('subscription-details-price')).toHaveTextContent('Subscription Price : 0.02');
  });

  it('a payment the service refuses keeps the tab locked', async () => {
    const w = await artistWorld();
    // The refusal comes from the verifying service, after the wallet step, and its body is the
    // text the listener gets to read.
    w.rest.respondWith(() => ({ status: 402, headers: {}, body: 'Payment not found' }));
    await renderPage(w);
    fireEvent.press(screen.getByTestId('artist-subscribe'));
    await frames(w);
    fireEvent.press(screen.getByTestId('plan-row-0'));
    fireEvent.press(screen.getByTestId('plans-pay-now'));
    await frames(w);
    // Comparing the whole list also proves that no success message was shown beside the refusal.
    expect(w.bars).toEqual(['Payment not found']);
    expect(screen.getByTestId('artist-subscribe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('artist-tab-1'));
    expect(screen.getByTestId('artist-paid-locked')).toBeTruthy();
  });

  it('the donation dialog shows the dollar value of the typed BNB and opens the confirmation once verified', async () => {
    const { w } = await renderPage();
    fireEvent.press(screen.getByTestId('artist-more'));
    await frames(w);
    fireEvent.press(screen.getByTestId('artist-menu-donate'));
    await frames(w);
    expect(screen.getByText('Enter Donation Amount in USD')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('donation-amount-field'), '0.5');
    await act(settle);
    // 0.5 BNB shown as 125.0 dollars means the fakes give a rate of 250 dollars for one BNB.
    expect(screen.getByTestId('donation-usd')).toHaveTextContent('Amount in USD : $ 125.0');
    fireEvent.press(screen.getByTestId('donation-donate'));
    await frames(w);
    await waitFor(() => expect(screen.getByTestId('route/donation-succes')).toBeTruthy());
    // The confirmation route receives the transaction hash as its only argument.
    expect(w.opened.at(-1)).toEqual({ name: '/donation-succes', args: [DEFAULT_HASH] });
    // The verification request names the transaction and the artist but carries no amount.
    expect(verificationsOf(w.rest)[0].body).toEqual({ tx_hash: DEFAULT_HASH, artist_id: ARTIST });
  });

  it('the fan request dialog sends the chosen kind and closes the menu once recorded', async () => {
    const { w } = await renderPage();
    fireEvent.press(screen.getByTestId('artist-more'));
    await frames(w);
    fireEvent.press(screen.getByTestId('artist-menu-fan-request'));
    await frames(w);
    fireEvent.changeText(screen.getByTestId('fan-request-amount-field'), '0.01');
    fireEvent.press(screen.getByTestId('fan-request-kind'));
    fireEvent.press(screen.getByTestId('fan-request-kind-Signed Photo'));
    // The pattern is anchored only at the start, so anything the field draws after the chosen kind
    // does not matter.
    expect(screen.getByTestId('fan-request-kind')).toHaveTextContent(/^Signed Photo/);
    fireEvent.press(screen.getByTestId('fan-request-send'));
    await frames(w);
    // The amount travels as the typed string "0.01", not as a number. toMatchObject leaves the
    // other fields of the body unchecked.
    expect(verificationsOf(w.rest).at(-1)?.body).toMatchObject({ request: 'Signed Photo', donation: '0.01' });
    expect(w.web3.messages).toEqual(['Fan request sent']);
    // The dialog was opened from the menu, so a recorded request has to close two layers, not just
    // the upper one.
    expect(screen.queryByTestId('fan-request-dialog')).toBeNull();
    expect(screen.queryByTestId('artist-menu')).toBeNull();
  });

  it('the chat button opens the existing conversation on its real id', async () => {
    const { w } = await renderPage();
    // The backend answers that the channel already exists. The page must take this as a
    // conversation to open, not as a failure.
    w.backend.answers.channel = () => ({
      errors: [{ message: 'Uniqueness violation. duplicate key value violates unique constraint "channel_pkey"' }],
    });
    fireEvent.press(screen.getByTestId('artist-chat'));
    await frames(w);
    await waitFor(() => expect(screen.getByTestId('route/chat-view')).toBeTruthy());
    // The conversation id puts the artist first and the listener second; the reverse order would
    // be a different id.
    expect(w.opened.at(-1)).toEqual({ name: '/chat-view', args: [`${ARTIST}-${USER}`] });
  });
});
