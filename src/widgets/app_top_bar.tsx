/**
 * The plain white top bar of the app's simple screens: an optional back arrow and a title, no elevation.
 * Sizes follow the toolkit's default bar (56 high, a 48 wide arrow button).
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { goBack } from '@/platform/get/get';

import { Path, Svg } from './svg';

export interface AppTopBarProps {
  title: string;
  titleStyle?: TextStyle;
  centerTitle?: boolean;
  /** shows the black back arrow, which runs `goBack` */
  showBack?: boolean;
  /** an action at the right end */
  trailing?: ReactNode;
}

export function BackArrowIcon({ color = '#000000', size = 24 }: { color?: string; size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

export function AppTopBar({
  title,
  titleStyle,
  centerTitle = false,
  showBack = false,
  trailing,
}: AppTopBarProps): React.JSX.Element {
  return (
    <View style={styles.bar} testID="app-top-bar">
      {showBack ? (
        <Pressable
          onPress={goBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="app-top-bar-back"
        >
          <BackArrowIcon />
        </Pressable>
      ) : null}
      <View
        style={[StyleSheet.absoluteFill, styles.titleBox, centerTitle ? styles.centred : styles.start]}
        pointerEvents="none"
      >
        <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {trailing === undefined ? null : <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { justifyContent: 'center' },
  centred: { alignItems: 'center' },
  start: { alignItems: 'flex-start', paddingLeft: 72 },
  title: { fontSize: 20, color: '#000000' },
  trailing: { marginLeft: 'auto', marginRight: 8, zIndex: 1 },
});
