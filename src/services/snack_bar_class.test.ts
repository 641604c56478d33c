/*
 * Covers the text form of the values a bar can show and the queueing of bars on the one shared
 * queue. A bar made through the class, the shorthand or the titled variant waits behind whichever
 * is already current, so the tests dismiss one to see the next.
 */
import { HasuraRequestError } from '@/hasura/hasura_errors';
import { Get } from '@/platform/get/get';

import { showSnackBar, showTitledSnackbar, snackBarClass, textForm } from './snack_bar_class';

// Clears the shared queue, or a bar left showing would keep the next test's bar waiting.
afterEach(() => Get.reset());

describe('snackBarClass', () => {
  it.each([
    ['a text', 'Liked', 'Liked'],
    [
      'an error with its own text form',
      new HasuraRequestError('Uniqueness violation'),
      'HasuraRequestError: Uniqueness violation',
    ],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a record', { code: 'weak-password' }, '{"code":"weak-password"}'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'null'],
  ])('shows %s in its text form', (_case, message, shown) => {
    expect(textForm(message)).toBe(shown);
  });

  it('queues the bar on the first read only, at the top or the bottom', () => {
    const bar = new snackBarClass('Playlist has been created', true);
    // Constructing queues nothing; reading the getter is what shows the bar.
    expect(Get.bars.current).toBeNull();
    const handle = bar.snackBarsWithoutIcon;
    // The handle is cached, so a second read must not queue a duplicate.
    expect(bar.snackBarsWithoutIcon).toBe(handle);
    showSnackBar('Wallet error', false);
    expect(Get.bars.current?.bar).toMatchObject({ message: 'Playlist has been created', position: 'top' });
    expect(Get.bars.waitingCount).toBe(1);
    handle.close();
    Get.bars.dismiss(handle.id);
    expect(Get.bars.current?.bar).toMatchObject({ message: 'Wallet error', position: 'bottom' });
  });

  it('puts the titled bar on the same queue, at the top', () => {
    showSnackBar('first');
    showTitledSnackbar('Error', new Error('declined'));
    expect(Get.bars.waitingCount).toBe(1);
    // The first bar is current here; -1 merely satisfies the optional type.
    Get.bars.dismiss(Get.bars.current?.bar.id ?? -1);
    expect(Get.bars.current?.bar).toMatchObject({ title: 'Error', message: 'Error: declined', position: 'top' });
  });
});
