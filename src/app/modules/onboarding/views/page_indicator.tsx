/*
 * Draws a row of bars from a count and a zero-based index, without state or touch handling.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface PageIndicatorProps {
  count: number;
  /**
   * An index outside 0 to `count - 1` leaves every bar short.
   */
  current: number;
  style?: StyleProp<ViewStyle>;
}

/** One bar per page: the current one long and purple, the others short and grey-blue. */
export function PageIndicator({ count, current, style }: PageIndicatorProps): React.JSX.Element {
  return (
    <View style={[styles.row, style]} testID="page-indicator">
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        return (
          <View
            key={index}
            style={[styles.bar, active ? styles.active : styles.inactive]}
            testID={`page-indicator-${index}${active ? '-current' : ''}`}
          />
        );
      })}
    </View>
  );
}

/**
 * With three pages the row is 74 points wide whichever is current: 30 + 10 + 10 for the bars and 3
 * × 8 for their margins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  bar: { height: 10, borderRadius: 8, margin: 4 },
  active: { width: 30, backgroundColor: '#7865FF' },
  inactive: { width: 10, backgroundColor: '#80A7BE' },
});
