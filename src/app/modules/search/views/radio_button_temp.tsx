/** A radio row: the button, marked and black when its value is the group's, then its label. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kh } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';

/**
 * The row keeps no state of its own: the mark comes from comparing value with groupValue, so it
 * moves only once the parent passes a new groupValue.
 */
export interface RadioButtonTempProps {
  label: string;
  value: number;
  groupValue: number;
  /**
   * Called with this row's value on every press, also when the row is already marked, so the
   * handler must accept a repeated choice.
   */
  onChanged: (value: number) => void;
  testID?: string;
}

export function RadioButtonTemp({
  label,
  value,
  groupValue,
  onChanged,
  testID,
}: RadioButtonTempProps): React.JSX.Element {
  const marked = value === groupValue;
  const colour = marked ? AppColors.black : AppColors.icon;
  return (
    <Pressable
      onPress={() => onChanged(value)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={marked}
      style={[styles.row, { height: kh(48) }]}
      testID={testID}
    >
      <View style={[styles.ring, { borderColor: colour }]}>
        {marked ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
      </View>
      <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring's 20 includes its 2-wide border, which leaves 16 inside; the centred 10-wide dot
 * therefore has 3 free on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
