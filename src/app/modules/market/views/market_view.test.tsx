/*
 * Renders the Market page over a real MarketController and a scripted GraphQL backend, and checks
 * the rows, a running search and the opening of an NFT. Before each test the view layer and the
 * backend are made anew with a two-row answer. Tests then change that answer or hold it back to
 * see the page in between, and read the pushed routes from opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { nftRow } from '@/app/modules/music_info/testing/nft_fixtures';
import { captureLog, data, ScriptedGraphql, settle } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { MarketView } from './market_view';

captureLog();

let backend: ScriptedGraphql;
let opened: { name: string; args: unknown }[];

async function shownMarket(): Promise<MarketController> {
  // The wait resolves at once, so a pull-to-refresh here would not sit through the 1500 ms pause.
  const market = new MarketController({ get: Get, hasura: backend.service(), wait: () => Promise.resolve() });
  // Has to come before the render, because MarketView looks its controller up and has no factory
  // for one.
  Get.registry.putService(MarketController, market);
  await renderView(<MarketView />);
  return market;
}

beforeEach(() => {
  ({ opened } = viewLayer({ routes: ['/home', '/music-info'], start: '/home', signInFields: true }));
  backend = new ScriptedGraphql();
  // One row with a price and one without cover both branches of the price text: '2' is shown as
  // 2.0000, null as nothing.
  backend.answer = () =>
    data({ nft_collection: [nftRow(1, { current_price: '2' }), nftRow(2, { current_price: null })] });
});

describe('MarketView', () => {
  it('shows each listed NFT with its current price to 4 decimals, and no price when it has none', async () => {
    await shownMarket();
    expect(screen.getByText('NFT Marketplace')).toBeTruthy();
    expect(screen.getByTestId('market-nft-0-name')).toHaveTextContent('Beat 1');
    expect(screen.getByTestId('market-nft-0-price')).toHaveTextContent('2.0000');
    expect(screen.getByTestId('market-nft-1-name')).toHaveTextContent('Beat 2');
    expect(screen.getByTestId('market-nft-1-price')).toHaveTextContent('');
  });

  it('searches with each change of the field and shows the loader while a search runs', async () => {
    await shownMarket();
    // Holding the answer keeps the search running, otherwise the loader could be gone before it is
    // looked for.
    backend.holding = true;
    fireEvent.changeText(screen.getByTestId('market-search-field'), 'beat');
    // Checked without waiting: the request leaves within the change event itself, with no delay
    // after typing.
    expect(backend.sent.at(-1)).toContain('_iregex: "beat"');
    expect(screen.getByTestId('market-loading')).toBeTruthy();
    expect(screen.queryByTestId('market-nft-0')).toBeNull();
    // Set before the release, so the held search is answered with the single row Beat 7.
    backend.answer = () => data({ nft_collection: [nftRow(7)] });
    await act(async () => {
      backend.releaseAll();
      await settle();
    });
    expect(screen.getByTestId('market-nft-0-name')).toHaveTextContent('Beat 7');
    // The old second row must be gone, which shows that a search replaces the list and does not
    // add to it.
    expect(screen.queryByTestId('market-nft-1')).toBeNull();
  });

  it('opens the tapped NFT without relisting', async () => {
    await shownMarket();
    fireEvent.press(screen.getByTestId('market-nft-1'));
    expect(opened).toEqual([{ name: '/music-info', args: ['nft-2', false] }]);
  });
});
