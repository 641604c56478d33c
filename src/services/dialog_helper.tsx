/**
 * The blocking loading dialog: white barrier at 40 %, no closing by a tap on it, the back key refused.
 * `hideDialog` closes every dialog on top (the loading one and any above it), never a screen or a sheet,
 * and is not stopped by a message bar on screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Get } from '@/platform/get/get';
import { CircularLoader } from '@/widgets/circular_loader';

import { kh } from './responsive_size';

export const LOADING_BARRIER_COLOR = 'rgba(255, 255, 255, 0.4)';

export function LoadingDialogContent(): React.JSX.Element {
  const side = kh(70);
  return (
    <View style={styles.column} testID="loading-dialog">
      <View style={styles.free}>
        <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
          <CircularLoader />
        </View>
      </View>
      <View />
      <View />
    </View>
  );
}

export const DialogHelper = {
  /** Opens the loading dialog; returns at once. */
  showLoading(): void {
    Get.navigator.dialog(<LoadingDialogContent />, {
      barrierDismissible: false,
      barrierColor: LOADING_BARRIER_COLOR,
      backAllowed: false,
    });
  },

  /** Closes the dialogs on top; does nothing when none is open. */
  async hideDialog(): Promise<void> {
    Get.navigator.closeDialogs();
  },
};

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  free: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
