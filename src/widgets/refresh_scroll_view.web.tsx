/**
 * A vertical scroll view with pull-to-refresh on the web, where the toolkit's refresh control draws
 * nothing: a finger pulling down from the top of the content past a threshold starts a refresh.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { INDICATOR_OFFSET, type RefreshScrollViewProps } from './refresh_scroll_types';

/** How far a finger must pull down from the top before a release refreshes. */
const PULL_THRESHOLD = 80;

/** The finger's height on the page: the browser hands over its own touch event, whose touches carry it. */
function fingerY(event: GestureResponderEvent): number | null {
  const native = event.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  if (typeof native.pageY === 'number') return native.pageY;
  const first = native.touches?.[0];
  return first === undefined ? null : first.pageY;
}

export function RefreshScrollView({
  children,
  refreshing,
  onRefresh,
  testID,
}: RefreshScrollViewProps): React.JSX.Element {
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  // the ref for the release, the state for drawing the indicator while pulling
  const pulledFar = useRef(false);
  const [pulled, setPulledState] = useState(false);
  const setPulled = (value: boolean): void => {
    pulledFar.current = value;
    setPulledState(value);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };
  const onTouchStart = (event: GestureResponderEvent): void => {
    startY.current = scrollTop.current <= 0 ? fingerY(event) : null;
    setPulled(false);
  };
  const onTouchMove = (event: GestureResponderEvent): void => {
    const y = fingerY(event);
    if (startY.current === null || y === null) return;
    setPulled(y - startY.current >= PULL_THRESHOLD);
  };
  const onTouchEnd = (): void => {
    const release = startY.current !== null && pulledFar.current;
    startY.current = null;
    setPulled(false);
    if (release && !refreshing) onRefresh();
  };

  return (
    <View
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPulled(false);
      }}
    >
      <ScrollView style={styles.fill} onScroll={onScroll} scrollEventThrottle={16} testID={testID}>
        {children}
      </ScrollView>
      {refreshing || pulled ? (
        <View
          style={styles.indicator}
          pointerEvents="none"
          testID={testID === undefined ? undefined : `${testID}-refreshing`}
        >
          <View style={styles.disc}>
            <ActivityIndicator animating={refreshing} color="#387CFF" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: INDICATOR_OFFSET, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
