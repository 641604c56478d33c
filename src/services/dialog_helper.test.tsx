/*
 * Drives DialogHelper against the real shared navigator and reads the result from its stack of
 * entries. Each test starts with one page on the stack, so whatever it opens sits from index 1 up.
 */
import { Get } from '@/platform/get/get';
import type { RouteDefinition } from '@/platform/get/navigator';

import { DialogHelper, LOADING_BARRIER_COLOR } from './dialog_helper';
import { showSnackBar } from './snack_bar_class';

const routes: RouteDefinition[] = [{ name: '/home', page: () => <></> }];

beforeEach(() => {
  Get.navigator.setRoutes(routes);
  Get.navigator.start('/home');
});
// Get is shared by the tests; without the reset, open dialogs and bars would carry over into the
// next one.
afterEach(() => Get.reset());

const kinds = () => Get.navigator.entries.map((e) => e.kind);

describe('DialogHelper', () => {
  it('opens a loading dialog that neither a barrier tap nor the back key closes', () => {
    DialogHelper.showLoading();
    const dialog = Get.navigator.entries[1];
    expect(dialog).toMatchObject({ kind: 'dialog', barrierDismissible: false, barrierColor: LOADING_BARRIER_COLOR });
    // True means the key press was consumed, although the dialog stays open.
    expect(Get.navigator.handleBackKey()).toBe(true);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('hides every dialog on top, even while a message bar shows, and never the sheet or screen beneath', async () => {
    // The sheet lies under both dialogs and marks where closing has to stop.
    Get.navigator.bottomSheet(<></>);
    DialogHelper.showLoading();
    Get.navigator.dialog(<></>);
    showSnackBar('Subscribed');
    await DialogHelper.hideDialog();
    expect(kinds()).toEqual(['page', 'sheet']);
    expect(Get.bars.isOpen).toBe(true);
    // With the sheet now on top, a second call finds no dialog to close and changes nothing.
    await DialogHelper.hideDialog();
    expect(kinds()).toEqual(['page', 'sheet']);
  });
});
