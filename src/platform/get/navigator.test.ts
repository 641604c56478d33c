/*
 * Checks the route stack, the back action and the back key on the layer itself, with nothing
 * rendered. Tests open an app on /home, push pages, dialogs, sheets or bars, and read the stack
 * back as a list from bottom to top. Pushes are not awaited on the spot, since a push settles only
 * once its entry closes. Bars change phase by themselves only when a test advances the clock.
 */
import { createElement, Fragment } from 'react';

import { setLogSink } from '@/platform/log/log';

import { BAR_TIMING } from './bar_queue';
import { testLayer, testRoutes, topArguments } from './testing/test_layer';

const content = createElement(Fragment);

/**
 * The routes are set before `start`, which has to find /home among them.
 */
function openApp() {
  const layer = testLayer();
  layer.get.navigator.setRoutes(testRoutes(layer.get, [{ name: '/home' }, { name: '/artist' }, { name: '/help' }]));
  layer.get.navigator.start('/home');
  return layer;
}

/**
 * A page without a name reads as `screen`, and other entries as their kind.
 */
const stackOf = (layer: ReturnType<typeof openApp>) =>
  layer.get.navigator.entries.map((e) => (e.kind === 'page' ? (e.name ?? 'screen') : e.kind));

describe('navigator', () => {
  it('reads the arguments of the top page, skipping dialogs and sheets above it', () => {
    const layer = openApp();
    const nav = layer.get.navigator;
    nav.toNamed('/artist', ['artist-7']);
    nav.dialog(content);
    nav.bottomSheet(content);
    expect(topArguments(nav)).toEqual(['artist-7']);
    expect(nav.currentRoute).toBe('/artist');
    // `to` pushes a page without a name, so its arguments take over while `currentRoute` becomes
    // null.
    nav.to(() => content, ['queue', 2]);
    expect(topArguments(nav)).toEqual(['queue', 2]);
    expect(nav.currentRoute).toBeNull();
  });

  it('settles a push with the result given to back, and never pops the last page', async () => {
    const layer = openApp();
    // The promise is kept and awaited only after `back`; awaiting it here would hang, as nothing
    // would close the dialog.
    const closed = layer.get.navigator.dialog(content);
    layer.get.navigator.back('picked');
    await expect(closed).resolves.toBe('picked');
    layer.get.navigator.back();
    expect(stackOf(layer)).toEqual(['/home']);
  });

  it('throws and logs on an unknown route name, leaving the stack as it was', () => {
    const layer = openApp();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      expect(() => layer.get.navigator.offNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual([expect.stringContaining('Unknown route "/nowhere"')]);
    // `offNamed` replaces the top page, so finding /home still here shows that a failed lookup
    // removes nothing.
    expect(stackOf(layer)).toEqual(['/home']);
  });

  it('replacing the top closes the dialogs above it first', () => {
    const layer = openApp();
    layer.get.navigator.toNamed('/artist');
    layer.get.navigator.dialog(content);
    // The stack is /home, /artist, dialog at this point. Replacing only the topmost entry would
    // leave /artist in the list.
    layer.get.navigator.offNamed('/help');
    expect(stackOf(layer)).toEqual(['/home', '/help']);
  });

  describe('closing dialogs', () => {
    // `open` lists the pushes from the bottom up. With a sheet under a dialog, only the dialog
    // goes.
    it.each([
      { name: 'two dialogs over a page', open: ['dialog', 'dialog'], left: ['/home', '/artist'] },
      { name: 'a dialog over a sheet', open: ['sheet', 'dialog'], left: ['/home', '/artist', 'sheet'] },
      { name: 'a sheet alone', open: ['sheet'], left: ['/home', '/artist', 'sheet'] },
      { name: 'nothing', open: [], left: ['/home', '/artist'] },
    ] as const)('closes only dialogs: $name', ({ open, left }) => {
      const layer = openApp();
      layer.get.navigator.toNamed('/artist');
      for (const kind of open) {
        if (kind === 'sheet') layer.get.navigator.bottomSheet(content);
        else layer.get.navigator.dialog(content);
      }
      // Bars are kept in their own queue, apart from the stack; this one is here to show that
      // `closeDialogs` leaves it on screen.
      layer.get.bars.show({ message: 'Liked', position: 'top' });
      layer.get.navigator.closeDialogs();
      expect(stackOf(layer)).toEqual(left);
      expect(layer.get.bars.current?.bar.message).toBe('Liked');
    });
  });

  describe('the back action', () => {
    it('closes a showing bar and nothing more; the next press closes the screen', () => {
      const layer = openApp();
      layer.get.navigator.toNamed('/artist');
      layer.get.bars.show({ message: 'Subscribed', position: 'top' });
      layer.clock.advance(BAR_TIMING.inMs);
      layer.get.goBack();
      expect(stackOf(layer)).toEqual(['/home', '/artist']);
      expect(layer.get.bars.current?.phase).toBe('leaving');
      // The bar is still on screen, but a leaving bar with none waiting does not count as open, so
      // this press reaches the navigator.
      layer.get.goBack();
      expect(stackOf(layer)).toEqual(['/home']);
    });

    it('closes one bar per press while others wait, and only then the dialog', () => {
      const layer = openApp();
      layer.get.navigator.dialog(content);
      layer.get.bars.show({ message: 'one', position: 'top' });
      layer.get.bars.show({ message: 'two', position: 'top' });
      // The clock stands still throughout. This press sends `one` on its way out while `two`
      // waits, so the queue stays open. The next finds `one` already leaving and drops `two`
      // before it shows, and the third reaches the dialog.
      layer.get.goBack();
      expect(layer.get.bars.isOpen).toBe(true);
      layer.get.goBack();
      expect(layer.get.bars.isOpen).toBe(false);
      expect(stackOf(layer)).toEqual(['/home', 'dialog']);
      layer.get.goBack();
      expect(stackOf(layer)).toEqual(['/home']);
    });

    it('closes the top route once the bar has gone by itself', () => {
      const layer = openApp();
      layer.get.navigator.toNamed('/artist');
      layer.get.bars.show({ message: 'Subscribed', position: 'top' });
      layer.clock.advance(BAR_TIMING.inMs + BAR_TIMING.shownMs + BAR_TIMING.outMs);
      layer.get.goBack();
      expect(stackOf(layer)).toEqual(['/home']);
    });
  });

  describe('the back key', () => {
    it('is refused by the loading dialog: the dialog and the screen stay', () => {
      const layer = openApp();
      layer.get.navigator.toNamed('/artist');
      layer.get.navigator.dialog(content, { barrierDismissible: false, backAllowed: false });
      // True means the key was consumed, even though nothing closed.
      expect(layer.get.navigator.handleBackKey()).toBe(true);
      expect(stackOf(layer)).toEqual(['/home', '/artist', 'dialog']);
    });

    it.each([
      { name: 'closes a dialog', setUp: ['dialog'], pageHandler: false, consumed: true, left: ['/home'] },
      {
        name: 'closes a sheet before asking the page',
        setUp: ['sheet'],
        pageHandler: true,
        consumed: true,
        left: ['/home'],
      },
      {
        name: 'lets the top page consume it',
        setUp: ['/artist'],
        pageHandler: true,
        consumed: true,
        left: ['/home', '/artist'],
      },
      { name: 'pops a page', setUp: ['/artist'], pageHandler: false, consumed: true, left: ['/home'] },
      { name: 'leaves the app from the last page', setUp: [], pageHandler: false, consumed: false, left: ['/home'] },
    ] as const)('$name', ({ setUp, pageHandler, consumed, left }) => {
      const layer = openApp();
      const nav = layer.get.navigator;
      for (const step of setUp) {
        if (step === 'dialog') nav.dialog(content);
        else if (step === 'sheet') nav.bottomSheet(content);
        else nav.toNamed(step);
      }
      // The handler goes to the topmost page, which in the sheet case is /home beneath the sheet.
      // It would consume the key, so a closed sheet there proves that the sheet is handled before
      // the page is asked.
      if (pageHandler) nav.setBackHandler(nav.pageIdsTopDown()[0], () => true);
      expect(nav.handleBackKey()).toBe(consumed);
      expect(stackOf(layer)).toEqual(left);
    });
  });
});
