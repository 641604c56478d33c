/*
 * Hands the caller's refresh state to the toolkit's own control: a pull calls `onRefresh`, and the
 * caller must turn `refreshing` true and later false, since this view keeps no state of its own.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { INDICATOR_OFFSET, type RefreshScrollViewProps } from './refresh_scroll_types';

/** A vertical scroll view with the platform's pull-to-refresh. */
export function RefreshScrollView({
  children,
  refreshing,
  onRefresh,
  testID,
}: RefreshScrollViewProps): React.JSX.Element {
  return (
    <ScrollView
      style={styles.fill}
      testID={testID}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={INDICATOR_OFFSET} />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
