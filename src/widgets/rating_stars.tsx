/**
 * Five rating stars: the share of the row in yellow follows the rating (fractions fill part of a star), and
 * a change slides there over a second. A tap on the k-th star rates k.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { PlayerColors, StarIcon } from './player_icons';

/**
 * Serves as the keys, the values handed to onRate and, by its length, the top of the scale.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const ANIMATION_MS = 1000;

export interface RatingStarsProps {
  /** 0 to 5 */
  rating: number;
  /**
   * When absent, no press targets are drawn and the row is display only. A tap only reports the
   * number; the stars move once the parent passes a new rating.
   */
  onRate?: (stars: number) => void;
  size?: number;
  testID?: string;
}

/**
 * The explicit full width keeps the grey and yellow copies aligned star for star, even while the
 * yellow one sits in a narrower clipping box.
 */
function StarRow({ size, color }: { size: number; color: string }): React.JSX.Element {
  return (
    <View style={[styles.row, { width: size * STARS.length }]}>
      {STARS.map((star) => (
        <StarIcon key={star} size={size} color={color} />
      ))}
    </View>
  );
}

export function RatingStars({
  rating,
  onRate,
  size = 20,
  testID = 'rating-stars',
}: RatingStarsProps): React.JSX.Element {
  // Holds the fill inside the row: 7 becomes 5 and -1 becomes 0.
  const clamped = Math.min(STARS.length, Math.max(0, rating));
  // Seeded with the first rating, so the stars appear already filled on mount, and kept in a ref
  // so that later renders go on driving the same animated value.
  const shown = useRef(new Animated.Value(clamped)).current;
  const target = useRef(clamped);
  useEffect(() => {
    // The effect also runs after mount, when the target already equals the rating; returning here
    // avoids a pointless slide.
    if (target.current === clamped) return undefined;
    target.current = clamped;
    // The value drives a width, a layout property that the native driver cannot animate.
    const slide = Animated.timing(shown, { toValue: clamped, duration: ANIMATION_MS, useNativeDriver: false });
    slide.start();
    // A rating that changes mid-slide stops the running animation first, and the next one
    // continues from where the fill stands.
    return () => slide.stop();
  }, [shown, clamped]);
  // Maps stars to pixels: at size 20 a rating of 3.5 gives a fill 70 wide out of 100, which cuts
  // the fourth star in half.
  const filled = shown.interpolate({ inputRange: [0, STARS.length], outputRange: [0, size * STARS.length] });
  return (
    <View
      style={{ width: size * STARS.length, height: size }}
      accessibilityRole="adjustable"
      aria-valuemin={0}
      aria-valuemax={STARS.length}
      aria-valuenow={clamped}
      testID={testID}
    >
      <StarRow size={size} color={PlayerColors.starOff} />
      <Animated.View style={[styles.on, { width: filled }]} pointerEvents="none">
        <StarRow size={size} color={PlayerColors.starOn} />
      </Animated.View>
      {onRate === undefined ? null : (
        <View style={[StyleSheet.absoluteFill, styles.row]}>
          {STARS.map((star) => (
            <Pressable
              key={star}
              onPress={() => onRate(star)}
              accessibilityRole="button"
              accessibilityLabel={`${star} stars`}
              style={{ width: size, height: size }}
              testID={`${testID}-${star}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  on: { position: 'absolute', top: 0, left: 0, bottom: 0, overflow: 'hidden' },
});
