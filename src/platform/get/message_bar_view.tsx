/**
 * Draws the message bar on screen, above every route. The queue (bar_queue.ts) owns the timing; this view
 * only animates to the phase it is told: in and out over 1 s on an ease-out circular curve, floating at the
 * top or the bottom. A swipe (up, down or sideways) dismisses it.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BAR_TIMING, type BarQueue, type ShownBar } from './bar_queue';

/**
 * The bar's text styles, asked for at each render (the app's follow the screen size). The app passes its
 * own; this layer knows nothing of the app's look.
 */
export interface BarTextStyles {
  title(): TextStyle;
  message(): TextStyle;
}

export const PLAIN_BAR_TEXT: BarTextStyles = {
  title: () => ({ fontSize: 14, fontWeight: '700', color: '#000000' }),
  message: () => ({ fontSize: 14, color: '#000000' }),
};

const SWIPE_DISTANCE = 40;
const OFFSCREEN = 160;
// JS-driven throughout: the slide and the finger's drag move the same view
const useNativeDriver = false;

export const MessageBarLayer = observer(function MessageBarLayer({
  bars,
  text = PLAIN_BAR_TEXT,
}: {
  bars: BarQueue;
  text?: BarTextStyles;
}) {
  const shown = bars.current;
  if (shown === null) return null;
  return <MessageBar key={shown.bar.id} shown={shown} text={text} onSwipe={() => bars.dismiss(shown.bar.id)} />;
});

function MessageBar({
  shown,
  text,
  onSwipe,
}: {
  shown: ShownBar;
  text: BarTextStyles;
  onSwipe: () => void;
}): React.JSX.Element {
  const { bar, phase } = shown;
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.ValueXY()).current;
  const top = bar.position === 'top';
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const leaving = phase === 'leaving';
    Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? BAR_TIMING.outMs : BAR_TIMING.inMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start();
  }, [phase, progress]);

  const swipe = useMemo(() => {
    const settle = (dx: number, dy: number): void => {
      if (Math.abs(dx) > SWIPE_DISTANCE || Math.abs(dy) > SWIPE_DISTANCE) onSwipe();
      else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
    };
    return PanResponder.create({
      // the bar has no tap of its own: it takes every touch that starts on it
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4,
      onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver }),
      onPanResponderRelease: (_e, g) => settle(g.dx, g.dy),
      // a lost gesture (a browser's text selection, a scroll view taking over) ends like a lifted finger
      onPanResponderTerminate: (_e, g) => settle(g.dx, g.dy),
    });
  }, [drag, onSwipe]);

  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [top ? -OFFSCREEN : OFFSCREEN, 0] });
  return (
    <View pointerEvents="box-none" style={[styles.layer, top ? { top: insets.top } : { bottom: insets.bottom }]}>
      <Animated.View
        testID="message-bar"
        accessibilityRole="alert"
        {...swipe.panHandlers}
        style={[
          styles.bar,
          { opacity: progress, transform: [{ translateY: slide }, { translateX: drag.x }, { translateY: drag.y }] },
        ]}
      >
        {bar.title !== undefined ? (
          <Text testID="message-bar-title" style={[text.title(), styles.title]}>
            {bar.title}
          </Text>
        ) : null}
        <Text testID="message-bar-text" style={text.message()}>
          {bar.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    userSelect: 'none',
    marginLeft: 8,
    marginTop: 16,
    marginRight: 8,
    marginBottom: 0,
    paddingLeft: 32,
    paddingTop: 16,
    paddingRight: 32,
    paddingBottom: 16,
    boxShadow: '5px 5px 10px 2px rgba(0, 0, 0, 0.2)',
  },
  title: { marginBottom: 4 },
});
