import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kh } from '@/services/responsive_size';

import { CircularLoader } from './circular_loader';
import { MainButton } from './main_button';

export interface BusyButtonProps {
  /** the button's action is under way: the spinner stands in its place, so it cannot be tapped twice */
  busy: boolean;
  label: string;
  width: number;
  onTap: () => void;
  testID: string;
}

/** A screen's main action button, which gives way to the centred loading animation while busy. */
export function BusyButton({ busy, label, width, onTap, testID }: BusyButtonProps): React.JSX.Element {
  return busy ? (
    <View style={styles.centre}>
      <CircularLoader />
    </View>
  ) : (
    <MainButton label={label} width={width} height={kh(48)} onTap={onTap} testID={testID} />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
