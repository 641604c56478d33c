/*
 * Runs the recommendations page inside a small app with a real navigator, the real bindings and a
 * scripted NFT backend. Tests open a detail page first and the recommendations on top of it,
 * because the page shows what the detail page's MusicInfoController holds. They cover the price
 * text, a list still loading at the moment of opening, an empty list, and a second detail page
 * stacked above the first. Answers are set on the backend before the step that requests them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { MoreRecommendationsBinding } from '@/app/modules/more_recommendations/bindings/more_recommendations_binding';
import { MusicInfoBinding } from '@/app/modules/music_info/bindings/music_info_binding';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { NftBackend, nftRow } from '@/app/modules/music_info/testing/nft_fixtures';
import { Routes } from '@/app/routes/app_routes';
import { FirebaseAuthService } from '@/Authentication/sign_in_service';
import { HasuraService } from '@/hasura/hasura_service';
import { captureLog, data, settle } from '@/hasura/testing/scripted_graphql';
import { FakeAccountAuth } from '@/platform/auth/fake';
import { useController } from '@/platform/get/hooks';
import { renderHost } from '@/platform/get/testing/render_host';
import { testLayer } from '@/platform/get/testing/test_layer';
import { setScreenSize } from '@/services/responsive_size';

import { MoreRecommendationsView } from './more_recommendations_view';

captureLog();

/** A detail page reduced to what this test needs: the NFT its own controller shows. */
const DetailPage = observer(function DetailPage(): React.JSX.Element {
  // Looked up through the page, so each detail page in the stack shows the controller that belongs
  // to it.
  const controller = useController(MusicInfoController);
  // Name and id together tell stacked pages apart: 'First (nft-1)' against 'Second (nft-2)'. Until
  // the record has arrived the name reads 'loading'.
  return <Text>{`${controller.record?.name ?? 'loading'} (${controller.nftId})`}</Text>;
});

let layer: ReturnType<typeof testLayer>;
let backend: NftBackend;

/**
 * Builds a new layer for each test. The backend and a signed-in user are registered before the
 * host renders, so that controllers made by the bindings find them instead of the real services.
 */
function renderApp(): void {
  layer = testLayer();
  layer.get.registry.putService(HasuraService, backend.service());
  layer.get.registry.putService(FirebaseAuthService, FakeAccountAuth.signedIn('fan-1'));
  renderHost(layer.get, '/home', [
    { name: '/home', page: () => <Text>home</Text> },
    { name: Routes.MUSIC_INFO, page: () => <DetailPage />, binding: new MusicInfoBinding(layer.get) },
    {
      name: Routes.MORE_RECOMMENDATIONS,
      page: () => <MoreRecommendationsView />,
      binding: new MoreRecommendationsBinding(layer.get),
    },
  ]);
}

/**
 * Pushes a route and lets its page build and its requests be answered. The navigation promise is
 * deliberately not awaited; settle inside act is what brings the page to rest.
 */
async function open(name: string, args?: unknown): Promise<void> {
  await act(async () => {
    void layer.get.navigator.toNamed(name, args);
    await settle();
  });
}

beforeEach(() => {
  setScreenSize(400, 800);
  backend = new NftBackend();
  // The defaults for each test: one Pop track as the detail record, and two recommendations of
  // which only the first has a price.
  backend.answers.nft = () => data({ nft_collection_by_pk: { id: 'nft-1', name: 'First', genre: ['Pop'] } });
  backend.answers.recommended = () =>
    data({ nft_collection: [nftRow(1, { current_price: '0.126' }), nftRow(2, { current_price: null })] });
});

describe('MoreRecommendationsView', () => {
  it('lists the recommendations with 2 decimals, and no price when there is none', async () => {
    renderApp();
    await open(Routes.MUSIC_INFO, ['nft-1', false]);
    await open(Routes.MORE_RECOMMENDATIONS);
    expect(screen.getByText('Recommendations')).toBeTruthy();
    // 0.126 is rounded to 0.13, not cut to 0.12.
    expect(screen.getByTestId('more-recommendations-nft-0-price')).toHaveTextContent('0.13');
    expect(screen.getByTestId('more-recommendations-nft-1-price')).toHaveTextContent('');
  });

  it('shows what the controller held when it was opened and ignores the answer that arrives later', async () => {
    // Held before the app renders, so the detail page's request for recommendations is still open
    // when the second page is pushed.
    backend.hold('recommended');
    renderApp();
    await open(Routes.MUSIC_INFO, ['nft-1', false]);
    await open(Routes.MORE_RECOMMENDATIONS);
    await act(async () => {
      backend.release('recommended');
      await settle();
    });
    // The answer has arrived by now, yet no row appears: the page keeps the list it took on
    // opening. That list was absent and not empty, so the 'No Songs available' text must be
    // missing too.
    expect(screen.queryByTestId('more-recommendations-nft-0')).toBeNull();
    expect(screen.queryByText('No Songs available')).toBeNull();
  });

  it('shows "No Songs available" for an empty list', async () => {
    // An answered but empty list, in contrast to the unanswered one above, is what brings up the
    // text.
    backend.answers.recommended = () => data({ nft_collection: [] });
    renderApp();
    await open(Routes.MUSIC_INFO, ['nft-1', false]);
    await open(Routes.MORE_RECOMMENDATIONS);
    expect(screen.getByText('No Songs available')).toBeTruthy();
  });

  it('opens a tapped NFT on a detail page of its own; going back shows the pages below unchanged', async () => {
    renderApp();
    await open(Routes.MUSIC_INFO, ['nft-1', false]);
    // Kept so that the end of the test can tell whether the same instance is back.
    const first = layer.get.registry.find(MusicInfoController);
    await open(Routes.MORE_RECOMMENDATIONS);
    // Changed only after the first detail page has loaded, so 'Second' can reach just the page
    // opened next.
    backend.answers.nft = () => data({ nft_collection_by_pk: { id: 'nft-2', name: 'Second', genre: ['Rock'] } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('more-recommendations-nft-1'));
      await settle();
    });
    // Row 1 is the second recommendation, nft-2, and its id travels as the first route argument.
    expect(layer.get.navigator.entries.at(-1)?.args).toEqual(['nft-2', false]);
    expect(screen.getByText('Second (nft-2)')).toBeTruthy();
    const second = layer.get.registry.find(MusicInfoController);
    // The second detail page must get its own controller; sharing one would overwrite the record
    // of the page below.
    expect(second).not.toBe(first);

    // The first step back uncovers the recommendations, the second one the original detail page.
    act(() => layer.get.navigator.back());
    expect(screen.getByTestId('more-recommendations-nft-0')).toBeTruthy();
    act(() => layer.get.navigator.back());
    expect(screen.getByText('First (nft-1)')).toBeTruthy();
    // With the upper page gone, a lookup yields the first controller again. Its name is still
    // 'First' although the backend now answers 'Second', so going back did not reload it.
    expect(layer.get.registry.find(MusicInfoController)).toBe(first);
    expect(first.record?.name).toBe('First');
  });
});
