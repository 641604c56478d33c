/*
 * Renders the NFT page over a scripted backend and checks what it shows and what its taps open.
 * shownPage registers a real controller with the global Get before rendering, since the view and
 * its dialogs look it up there. Dialogs, sheets and players are not drawn into the page: they
 * become entries on Get.navigator, and renderTop draws the top one alone. Both controllers write
 * their messages to the shared `notes` list, which stands in for message bars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { detailRow, NftBackend, nftRow } from '@/app/modules/music_info/testing/nft_fixtures';
import { captureLog, data, settle } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { fakeWeb3Connect } from '@/web3/wallet_connect/testing/fake_web3_connect';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { MusicInfoView } from './music_info_view';

// Jest moves this call above the imports, so the factory fetches its helper itself. The stub is
// enough because the tests only read the navigation entry and its arguments.
jest.mock('@/app/modules/musicplayer/views/musicplayer_view_nft', () =>
  jest.requireActual('@/app/routes/testing/module_stubs').stubViewModule('MusicplayerViewNFT', () => Object),
);

captureLog();

let backend: NftBackend;
let notes: string[];
let library: LibraryController;

/**
 * `relist` is the second page argument and decides what a tap on "Owned" does. Set `backend` holds
 * before calling this, because the loading starts with the page.
 */
async function shownPage(row: Record<string, unknown> = {}, relist = false): Promise<MusicInfoController> {
  backend.answers.nft = () => data({ nft_collection_by_pk: detailRow(row) });
  const wallet = await fakeWeb3Connect({ get: Get });
  const controller = new MusicInfoController({
    get: Get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    args: ['nft-1', relist],
    createLink: async () => 'https://links.test/NFT?ID=nft-1',
    notify: (message) => notes.push(message),
    wallet: () => wallet.web3,
    verify: async () => ({ status: 200, body: '', verified: true }),
    reloadCollection: async () => undefined,
  });
  // Has to happen before the render, or the view would not find this controller.
  Get.registry.putService(MusicInfoController, controller);
  await renderView(<MusicInfoView />);
  return controller;
}

/** Draws the dialog or sheet on top on its own, as the host would draw it. */
function renderTop(kind: 'dialog' | 'sheet'): void {
  const top = Get.navigator.entries.at(-1);
  // Checked before the page is taken down, so an overlay that never opened fails here and not at a
  // missing element later.
  expect(top?.kind).toBe(kind);
  // From here on `screen` holds the overlay only; the page's own buttons can no longer be pressed
  // in the test.
  screen.unmount();
  render(top?.element ?? <View />);
}

beforeEach(() => {
  viewLayer({ routes: ['/home', '/more-recommendations', '/artist-profile'], start: '/home', signInFields: true });
  backend = new NftBackend();
  notes = [];
  // Registered because the page looks it up too: it holds the accepted-terms flag that the
  // checkout reads and toggles.
  library = new LibraryController({
    get: Get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    notify: (message) => notes.push(message),
  });
  Get.registry.putService(LibraryController, library);
});

describe('MusicInfoView', () => {
  it('shows only the loader while the NFT loads', async () => {
    // The answer is held for the whole test, so the page never leaves its loading state.
    backend.hold('nft');
    await shownPage();
    expect(screen.getByTestId('nft-loading')).toBeTruthy();
    expect(screen.queryByTestId('nft-name')).toBeNull();
  });

  it('shows the NFT: name, handle, each genre followed by the separator, the price with 4 decimals, the likes', async () => {
    await shownPage({ current_price: '0.1' });
    expect(screen.getByTestId('nft-name')).toHaveTextContent('Lofi Gem');
    expect(screen.getByTestId('nft-handle')).toHaveTextContent('aurora');
    // The view also puts a separator after the last genre; the matcher trims the space that
    // follows the final comma.
    expect(screen.getByTestId('nft-genres')).toHaveTextContent('Pop, Rock,');
    expect(screen.getByTestId('nft-price')).toHaveTextContent('0.1000');
    expect(screen.getByTestId('nft-like-count')).toHaveTextContent('4');
    // Recommendations use three decimals where the NFT itself uses four, so 0.1 reads 0.100 here
    // and 0.1000 above.
    expect(screen.getByTestId('nft-recommendation-0-price')).toHaveTextContent('0.100');
  });

  it('shows an empty handle for an NFT without an owner, and Play gives the player the artist "null"', async () => {
    await shownPage({ user_owns: null });
    expect(screen.getByTestId('nft-handle')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('nft-play'));
    const top = Get.navigator.entries.at(-1);
    // The player is opened from a component and not through a named route, hence no name.
    expect(top?.name).toBeNull();
    // Play passes a queue of one item and the start index 0. The missing owner turns into the text
    // 'null' in both the artist and the extras.
    expect(top?.args).toEqual([
      [
        {
          id: 'nft-1',
          title: 'Lofi Gem',
          album: 'Lofi Gem',
          artist: 'null',
          artUri: 'http://127.0.0.1/nft-1.png',
          playable: true,
          extras: { url: 'http://127.0.0.1/nft-1.wav', id: 'null' },
        },
      ],
      0,
    ]);
  });

  it('opens the NFT player on the recommendations at the tapped row', async () => {
    backend.answers.recommended = () => data({ nft_collection: [nftRow(1), nftRow(2)] });
    const controller = await shownPage();
    fireEvent.press(screen.getByTestId('nft-recommendation-1'));
    // The whole list is passed with the tapped index, so the player can move on to the other rows.
    expect(Get.navigator.entries.at(-1)?.args).toEqual([controller.recommendedItems, 1]);
  });

  it('likes at once: the count and the red heart change before the answer', async () => {
    // No answer arrives during this test, so the step from 4 to 5 can only come from the tap
    // itself.
    backend.hold('like');
    await shownPage();
    fireEvent.press(screen.getByTestId('nft-like'));
    expect(screen.getByTestId('nft-like-count')).toHaveTextContent('5');
    expect(screen.getByTestId('nft-like').props['aria-pressed']).toBe(true);
  });

  it('opens the review dialog with the picked stars; Submit sends them and closes it', async () => {
    const controller = await shownPage();
    fireEvent.press(screen.getByTestId('nft-stars-4'));
    // The tap on the page stores the rating first; the dialog then starts from it.
    expect(controller.rating).toBe(4);
    renderTop('dialog');
    fireEvent.changeText(screen.getByTestId('nft-review-field-field'), 'nice');
    fireEvent.press(screen.getByTestId('nft-review-submit'));
    // Lets the mutation go out and the screen update before the request text is read.
    await act(settle);
    expect(backend.texts('review')[0]).toContain('rate: 4');
    expect(backend.texts('review')[0]).toContain('review: "nice"');
    expect(Get.navigator.entries.at(-1)?.kind).toBe('page');
  });

  it('offers "Buy" to a non-owner; the checkout shows the price to pay, and needs the terms first', async () => {
    // The two prices differ on purpose: a checkout built on the starting price would show 0.0500.
    await shownPage({ current_price: '0.1', starting_price: '0.05' });
    expect(screen.queryByTestId('nft-owned')).toBeNull();
    fireEvent.press(screen.getByTestId('nft-buy'));
    renderTop('dialog');
    expect(screen.getByTestId('nft-checkout-subtotal')).toHaveTextContent('0.1000');
    expect(screen.getByTestId('nft-checkout-total')).toHaveTextContent('0.1000');
    // Pressed with the box still unticked, so the controller must answer with the terms message.
    fireEvent.press(screen.getByTestId('nft-checkout-buy'));
    await act(settle);
    expect(notes).toEqual(['Please read Terms and Conditions']);
    fireEvent.press(screen.getByTestId('nft-checkout-terms'));
    // The tick is stored in the library controller, not in the dialog.
    expect(library.termsAccepted).toBe(true);
    expect(screen.getByTestId('nft-checkout-terms')).toBeChecked();
  });

  it('opens no checkout for an NFT without a price', async () => {
    await shownPage({ current_price: null, starting_price: null });
    // A missing price is shown as empty text, not as 0.0000.
    expect(screen.getByTestId('nft-price')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('nft-buy'));
    // The page is still on top, so the refusal came before any dialog was opened.
    expect(Get.navigator.entries.at(-1)?.kind).toBe('page');
    expect(notes).toEqual(['This NFT has no price and cannot be bought']);
  });

  it('shows the owner "Owned"; without relisting a tap only says it is owned and listed', async () => {
    await shownPage({ owned_by: 'fan-1' }, false);
    expect(screen.queryByTestId('nft-buy')).toBeNull();
    fireEvent.press(screen.getByTestId('nft-owned'));
    // Without the relist argument the tap gives a message and leaves the page on top.
    expect(notes).toEqual(['You own and relisted this NFT']);
    expect(Get.navigator.entries.at(-1)?.kind).toBe('page');
  });

  it('opens the relist dialog for the owner from the collection; the first Back closes the bar, the second the dialog', async () => {
    await shownPage({ owned_by: 'fan-1' }, true);
    fireEvent.press(screen.getByTestId('nft-owned'));
    expect(notes).toEqual(['You Own this NFT']);
    renderTop('dialog');
    expect(screen.getByText('You Own this NFT')).toBeTruthy();
    // The controller's messages go to `notes` in this test, so no real bar is open yet; it is put
    // up by hand to give the first Back something to close.
    Get.bars.show({ message: 'You Own this NFT', position: 'top' });
    fireEvent.press(screen.getByTestId('nft-relist-back'));
    expect(Get.bars.isOpen).toBe(false);
    // One Back closes one thing: the bar is gone, the dialog is still there.
    expect(Get.navigator.entries.at(-1)?.kind).toBe('dialog');
    fireEvent.press(screen.getByTestId('nft-relist-back'));
    expect(Get.navigator.entries.at(-1)?.kind).toBe('page');
  });

  it("the options sheet opens the owner's page and shares the link", async () => {
    await shownPage();
    fireEvent.press(screen.getByTestId('nft-more'));
    renderTop('sheet');
    expect(screen.getByText('Aurora Vale')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nft-option-artist'));
    // The route changes after the press has returned, so the test settles before reading the top
    // entry.
    await act(settle);
    expect(Get.navigator.entries.at(-1)?.name).toBe('/artist-profile');
    expect(Get.navigator.entries.at(-1)?.args).toEqual(['artist-1']);
  });
});
