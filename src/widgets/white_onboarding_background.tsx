import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { kh } from '@/services/responsive_size';

import { AppColors } from './app_colors';

/**
 * The white sheet the start-up forms lie on: full width, kh(664) high, top corners rounded. A builder
 * function, so it is called as `whiteOnboardingBackground({ child })` inside an observer view.
 */
export function whiteOnboardingBackground({ child }: { child: ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.sheet, { height: kh(664) }]} testID="white-onboarding-background">
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
