/*
 * Checks where a look-up starts when it is given a route id. A stack of two detail pages, each
 * under its own dialog, is built afresh for every case. The rows then look up from its various
 * entries and compare the controller found, or the page whose removal closes it.
 */
import { createElement, Fragment } from 'react';

import { type Journal, recordingClass, testLayer, testRoutes } from './testing/test_layer';

// Look-ups made from a given route entry (a view kept mounted below, or a dialog's content) rather than the top.
describe('registry look-ups from a route', () => {
  const journal: Journal = [];
  const Info = recordingClass('MusicInfo', journal);
  const Wallet = recordingClass('Wallet', journal);

  function openTwoDetailPages() {
    const { get } = testLayer();
    get.navigator.setRoutes(
      testRoutes(get, [
        { name: '/navbar', registers: [[Info, false]] },
        { name: '/music-info', scoped: [Info] },
      ]),
    );
    get.navigator.start('/navbar');
    get.navigator.toNamed('/music-info', ['nft-1', true]);
    get.navigator.dialog(createElement(Fragment));
    get.navigator.toNamed('/music-info', ['nft-2', true]);
    get.navigator.dialog(createElement(Fragment));
    // Entries come bottom first, so ids rise in this order. A look-up from `firstDialog` keeps
    // page ids up to its own, leaving `first` and `navbar`; `second` is too high.
    const [navbar, first, firstDialog, second, secondDialog] = get.navigator.entries.map((e) => e.id);
    return { get, ids: { navbar, first, firstDialog, second, secondDialog } };
  }

  type Place = keyof ReturnType<typeof openTwoDetailPages>['ids'];

  it.each<[Place, Place | 'global']>([
    ['secondDialog', 'second'],
    ['second', 'second'],
    ['firstDialog', 'first'],
    ['first', 'first'],
    ['navbar', 'global'],
  ])('from %s finds the controller of %s', (from, owner) => {
    const { get, ids } = openTwoDetailPages();
    const expected = owner === 'global' ? get.registry.find(Info, ids.navbar) : get.registry.find(Info, ids[owner]);
    expect(get.registry.find(Info, ids[from])).toBe(expected);
    // Without this the rows would also pass if both pages shared one controller.
    expect(get.registry.find(Info, ids.first)).not.toBe(get.registry.find(Info, ids.second));
  });

  it.each<[Place, Place]>([
    ['secondDialog', 'second'],
    ['firstDialog', 'first'],
    ['first', 'first'],
  ])('links an instance first built from %s to the page %s', (from, page) => {
    const { get, ids } = openTwoDetailPages();
    // Registered globally, so only the place of the first look-up decides the owning page.
    get.registry.lazyPut(Wallet, () => new Wallet());
    const wallet = get.registry.find(Wallet, ids[from]);
    // close everything above the owner page: the instance lives on
    while (get.navigator.entries[get.navigator.entries.length - 1].id !== ids[page]) get.navigator.back();
    expect(wallet.isClosed).toBe(false);
    expect(get.registry.isBuilt(Wallet)).toBe(true);
    // Removes the owner page itself, which closes the instance and drops its plain registration.
    get.navigator.back();
    expect(wallet.isClosed).toBe(true);
    expect(get.registry.isRegistered(Wallet)).toBe(false);
  });
});
