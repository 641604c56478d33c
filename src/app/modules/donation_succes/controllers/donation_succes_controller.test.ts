/*
 * Checks when the donation confirmation closes by itself and when it leaves the navigation alone.
 * Each test calls `shown`, which builds a three-page stack and starts the controller, then moves
 * the layer's clock by hand and reads the current route.
 */
import { createElement, Fragment } from 'react';

import { type TestLayer, testLayer } from '@/platform/get/testing';

import { CONFIRMATION_MS, DonationSuccesController } from './donation_succes_controller';

function shown(args: unknown): { layer: TestLayer; controller: DonationSuccesController } {
  const layer = testLayer();
  layer.get.navigator.setRoutes(
    ['/artist-profile', '/donation-succes', '/explore'].map((name) => ({ name, page: () => createElement(Fragment) })),
  );
  layer.get.navigator.toNamed('/explore').catch(() => undefined);
  layer.get.navigator.toNamed('/artist-profile', ['artist-1']).catch(() => undefined);
  // the route is typed for a hash; these tests also open it as a mistaken caller would
  layer.get.navigator.toNamed('/donation-succes', args as [string]).catch(() => undefined);
  // The route has to be pushed first, because the constructor keeps the top page as its own.
  // `onReady` starts the timer and is called by hand here.
  const controller = new DonationSuccesController({ get: layer.get, timers: layer.clock });
  controller.onReady();
  return { layer, controller };
}

describe('DonationSuccesController', () => {
  it('returns to the artist page 4 s after it is shown, closing the bars and dialogs still open', () => {
    const { layer } = shown(['0xhash']);
    layer.get.bars.show({ message: 'Donated', position: 'top' });
    // With a second bar queued, closing one is not enough; the controller has to loop until none
    // is open.
    layer.get.bars.show({ message: 'queued', position: 'top' });
    layer.get.navigator.dialog(createElement(Fragment)).catch(() => undefined);
    // At 3999 ms the page must still be there; the next millisecond reaches 4000.
    layer.clock.advance(CONFIRMATION_MS - 1);
    expect(layer.get.navigator.currentRoute).toBe('/donation-succes');
    layer.clock.advance(1);
    expect(layer.get.navigator.currentRoute).toBe('/artist-profile');
    expect(layer.get.navigator.isDialogOpen).toBe(false);
    expect(layer.get.bars.isOpen).toBe(false);
  });

  it('a user who went back within the 4 s stays where they went', () => {
    const { layer } = shown(['0xhash']);
    layer.clock.advance(1000);
    layer.get.navigator.back();
    // The clock is now at 5000 ms, past the timer. A wrong second `back` would end on "/explore".
    layer.clock.advance(CONFIRMATION_MS);
    expect(layer.get.navigator.currentRoute).toBe('/artist-profile');
  });

  it.each([[undefined], [[]], [['']]])('opened without a hash (%p) it stays open', (args) => {
    const { layer, controller } = shown(args);
    layer.clock.advance(CONFIRMATION_MS * 2);
    expect(controller.hash).toBeNull();
    expect(layer.get.navigator.currentRoute).toBe('/donation-succes');
  });
});
