/**
 * Lets the user swipe its content off sideways; once it is carried off, `onDismissed` runs. A short or slow
 * swipe springs back. Thresholds as the toolkit's own dismissible: 40 % of the width, or a fling.
 */
import React, { type ReactNode, useMemo, useRef } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, View } from 'react-native';

import { useHorizontalPan } from '@/platform/gestures/horizontal_pan';

const DISMISS_SHARE = 0.4;
/**
 * PanResponder measures velocity per millisecond, so 1 means 1000 units a second.
 */
const FLING_VELOCITY = 1;
const MOVE_MS = 200;

export interface SwipeAwayProps {
  children: ReactNode;
  onDismissed: () => void;
  testID?: string;
}

export function SwipeAway({ children, onDismissed, testID }: SwipeAwayProps): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;
  // Filled in by onLayout; a ref, because measuring need not cause a render.
  const width = useRef(0);
  const panArea = useRef<View>(null);
  useHorizontalPan(panArea);
  const dismissed = useRef(onDismissed);
  // The responder is created once, while the parent may pass a new closure on every render; going
  // through the ref makes it call the latest one.
  dismissed.current = onDismissed;

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only past 8 units and when it is mainly sideways: dx 10 with dy 4 is
        // taken, dx 10 with dy 12 is not. Taps therefore still reach the children.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          // At a width of 350 the limit is 140: a slow drag of 150 dismisses, and so does one of
          // 60 at a velocity of 1.2.
          const away = Math.abs(gesture.dx) > width.current * DISMISS_SHARE || Math.abs(gesture.vx) > FLING_VELOCITY;
          // Math.sign gives 0 when there is neither distance nor velocity, so `|| 1` falls back to
          // the right.
          const side = (gesture.dx !== 0 ? Math.sign(gesture.dx) : Math.sign(gesture.vx)) || 1;
          Animated.timing(offset, {
            toValue: away ? side * width.current : 0,
            duration: MOVE_MS,
            useNativeDriver: false,
          }).start(({ finished }) => {
            // `finished` is false when the animation was cut short, for instance by a new drag
            // setting the offset, and then nothing is dismissed.
            if (finished && away) dismissed.current();
          });
        },
        // Another responder took the gesture over, so the content returns however far it had been
        // dragged.
        onPanResponderTerminate: () => {
          Animated.timing(offset, { toValue: 0, duration: MOVE_MS, useNativeDriver: false }).start();
        },
      }),
    [offset],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    width.current = event.nativeEvent.layout.width;
  };

  return (
    <Animated.View onLayout={onLayout} style={{ transform: [{ translateX: offset }] }} testID={testID}>
      <View ref={panArea} {...responder.panHandlers}>
        {children}
      </View>
    </Animated.View>
  );
}
