/*
 * Drives the collection page through the Profile controller, since that is where the page finds
 * its rows. Each test puts a record into ownedNfts inside runInAction, renders the page and checks
 * the texts or the route that a tap opened. Both controllers are registered beforehand because the
 * page looks them up and does not create them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { nftRow } from '@/app/modules/music_info/testing/nft_fixtures';
import { NFTcollectionController } from '@/app/modules/n_f_tcollection/controllers/n_f_tcollection_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { captureLog, fakeProfileController } from '@/app/modules/profile/testing/profile_fakes';
import { nftOwned } from '@/models/nft_records';
import { Get } from '@/platform/get/get';
import { viewLayer } from '@/widgets/testing/render_view';

import { NFTcollectionView } from './n_f_tcollection_view';

captureLog();

let opened: { name: string; args: unknown }[];
let profile: ProfileController;

beforeEach(() => {
  ({ opened } = viewLayer({ routes: ['/home', '/music-info'], start: '/home' }));
  profile = Get.registry.putService(ProfileController, fakeProfileController(Get));
  Get.registry.putService(NFTcollectionController, new NFTcollectionController());
});

/**
 * Wraps rows in the shape of a backend answer, so they pass through the model's own parsing like
 * loaded data.
 */
const owning = (rows: unknown[]) => nftOwned.fromJson({ data: { nft_collection: rows } });

describe('NFTcollectionView', () => {
  // Three different gaps lead to the same screen: a fresh record, a parsed answer without data,
  // and a list that is present but empty.
  it.each([
    ['not loaded yet', new nftOwned()],
    ['an answer without data', nftOwned.fromJson({})],
    ['an empty list', owning([])],
  ])('shows the empty state for %s', (_label, record) => {
    runInAction(() => (profile.ownedNfts = record));
    render(<NFTcollectionView />);
    expect(screen.getByText('No NFT collections')).toBeTruthy();
    expect(screen.getByText('Buy new NFT and add to your collection')).toBeTruthy();
  });

  it('shows the stored price text as it is, "null" when absent, and follows a reload of the profile', async () => {
    runInAction(() => (profile.ownedNfts = owning([nftRow(1, { current_price: '0.5' })])));
    render(<NFTcollectionView />);
    expect(screen.getByTestId('n-f-tcollection-nft-0-price')).toHaveTextContent('0.5');
    // The record is replaced after the render, so the new rows can appear only if the page
    // observes ownedNfts. act lets React finish that redraw before the checks.
    await act(async () => {
      runInAction(() => (profile.ownedNfts = owning([nftRow(1), nftRow(2, { current_price: null })])));
    });
    // Test ids count from 0 while the fixture counts from 1, so row 1 shows "Beat 2".
    expect(screen.getByTestId('n-f-tcollection-nft-1-name')).toHaveTextContent('Beat 2');
    expect(screen.getByTestId('n-f-tcollection-nft-1-price')).toHaveTextContent('null');
  });

  it('opens the tapped NFT with relisting allowed', () => {
    runInAction(() => (profile.ownedNfts = owning([nftRow(1), nftRow(2)])));
    render(<NFTcollectionView />);
    fireEvent.press(screen.getByTestId('n-f-tcollection-nft-1'));
    // The second row carries the id "nft-2"; the true after it is the flag that allows relisting.
    expect(opened).toEqual([{ name: '/music-info', args: ['nft-2', true] }]);
  });
});
