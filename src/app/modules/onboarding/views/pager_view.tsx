/**
 * A horizontal pager over React Native's Animated and PanResponder, so that swipes and the controller's
 * timed moves behave the same on phones and on the web. Every page fills the pager.
 */
import React, { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import type { PageController, PageCurve } from '@/app/modules/onboarding/controllers/page_controller';
import { useHorizontalPan } from '@/platform/gestures/horizontal_pan';

const CURVES: Record<PageCurve, (t: number) => number> = {
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
};

/** A fling faster than this (points per ms) turns the page whatever the distance. */
const FLING_VELOCITY = 0.5;
/**
 * Duration of the move that ends a swipe; moves ordered by the controller bring their own.
 */
const SETTLE_MS = 300;

export interface PagerViewProps {
  controller: PageController;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

export function PagerView({ controller, renderPage, testID }: PagerViewProps): React.JSX.Element {
  const count = controller.pageCount;
  const [width, setWidth] = useState(0);
  // The same width as the state, kept in a ref because the listener, the driver and the gesture
  // handlers outlive a render and would otherwise go on using an old value. The state is there to
  // size the pages.
  const widthRef = useRef(0);
  // how far the row of pages has moved to the left, in points
  const offset = useRef(new Animated.Value(0)).current;
  // The row's offset when the finger took over; gesture distances are measured from it.
  const dragStart = useRef(0);
  const panArea = useRef<View>(null);
  useHorizontalPan(panArea);

  // Swipes and timed moves both change `offset`, so this one listener reports the page for either.
  // At width 360 an offset of 200 is position 0.56, which the controller rounds to page 1.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      if (widthRef.current > 0) controller.positionChanged(value / widthRef.current);
    });
    return () => offset.removeListener(id);
  }, [offset, controller]);

  // `attach` returns the function that detaches this driver, and the effect uses it as its
  // cleanup.
  useEffect(
    () =>
      controller.attach({
        animateToPage: (page, durationMs, curve) =>
          new Promise((resolve) => {
            // The start callback also runs when a swipe stops the animation, so the promise
            // resolves in that case too.
            Animated.timing(offset, {
              toValue: page * widthRef.current,
              duration: durationMs,
              easing: CURVES[curve],
              useNativeDriver: false,
            }).start(() => resolve());
          }),
      }),
    [controller, offset],
  );

  const responder = useMemo(() => {
    const maxOffset = (): number => (count - 1) * widthRef.current;
    // Chooses the page to rest on. At width 360, starting from page 1 (offset 360), a slow drag of
    // -100 gives 460 / 360 = 1.28 and returns to page 1, while the same drag at -0.8 points per ms
    // goes to page 2.
    const settle = (dx: number, vx: number): void => {
      const w = widthRef.current;
      if (w <= 0) return;
      const from = Math.round(dragStart.current / w);
      let target = Math.round((dragStart.current - dx) / w);
      if (vx < -FLING_VELOCITY) target = from + 1;
      else if (vx > FLING_VELOCITY) target = from - 1;
      // A fling outward from the first or last page would aim at -1 or `count`; this keeps it on
      // the page.
      target = Math.min(Math.max(target, 0), count - 1);
      Animated.timing(offset, {
        toValue: target * w,
        duration: SETTLE_MS,
        easing: CURVES.ease,
        useNativeDriver: false,
      }).start();
    };
    return PanResponder.create({
      // Claims the touch only for a mainly horizontal move of more than 8 points, which leaves
      // taps and vertical moves to others.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        // Catches a row that is still moving where it is, so the drag goes on from there without a
        // jump.
        offset.stopAnimation((value) => {
          dragStart.current = value;
        });
      },
      onPanResponderMove: (_event, gesture) => {
        offset.setValue(Math.min(Math.max(dragStart.current - gesture.dx, 0), maxOffset()));
      },
      onPanResponderRelease: (_event, gesture) => settle(gesture.dx, gesture.vx),
      // A gesture taken over by another responder must settle as well, or the row would stop
      // between two pages.
      onPanResponderTerminate: (_event, gesture) => settle(gesture.dx, gesture.vx),
    });
  }, [count, offset]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const next = event.nativeEvent.layout.width;
    if (next === widthRef.current) return;
    // The ref has to change before the offset, since the listener divides by it. Shrinking from
    // 800 to 360 on page 1 sets the offset to 360; divided by the old width that is 0.45, which
    // would report page 0.
    widthRef.current = next;
    // a new size keeps the page shown
    offset.setValue(controller.page * next);
    setWidth(next);
  };

  return (
    <View style={styles.clip} onLayout={onLayout} testID={testID}>
      <View ref={panArea} style={styles.fill} {...responder.panHandlers}>
        <Animated.View
          style={[styles.row, { width: width * count, transform: [{ translateX: Animated.multiply(offset, -1) }] }]}
        >
          {Array.from({ length: count }, (_, index) => (
            <View
              key={index}
              style={[styles.page, { width }]}
              testID={testID === undefined ? undefined : `${testID}-page-${index}`}
            >
              {renderPage(index)}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', height: '100%' },
  page: { height: '100%', overflow: 'hidden' },
});
