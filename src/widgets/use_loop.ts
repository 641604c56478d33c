/**
 * A value running from 0 to 1 over `durationMs`, again and again, for the spinning and sweeping elements.
 * The native driver does not exist on the web, so it is used only on phones.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export function useLoop(durationMs: number, easing: (value: number) => number = Easing.linear): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: durationMs, easing, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, durationMs, easing]);
  return value;
}

/** Turns a 0..1 loop into a rotation, clockwise or not. */
export function spin(loop: Animated.Value, clockwise = true): Animated.AnimatedInterpolation<string> {
  return loop.interpolate({ inputRange: [0, 1], outputRange: clockwise ? ['0deg', '360deg'] : ['0deg', '-360deg'] });
}
