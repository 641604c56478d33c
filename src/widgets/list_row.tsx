/**
 * The one row of the library's lists (the Library tab, liked songs, a playlist's tracks): a picture, a
 * title with an optional grey line under it, and an element at the right end.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

export interface ListRowProps {
  picture: ReactNode;
  title: string;
  subtitle?: string;
  /** drawn at the right end; its own buttons keep their taps */
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
}

/** A row text from a record value as it stands: an absent value reads "null". */
export function rowText(value: string | null | undefined): string {
  return value ?? 'null';
}

export function ListRow({ picture, title, subtitle, trailing, onPress, testID }: ListRowProps): React.JSX.Element {
  // the trailing element stands beside the row's button, not inside it: on the web a button inside a
  // button is invalid, and its taps would reach the row too
  return (
    <View style={[styles.row, { paddingRight: kw(16) }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={[styles.row, styles.main, { paddingVertical: kh(8), paddingLeft: kw(16) }]}
        testID={testID}
      >
        {picture}
        <View style={[styles.lines, { marginHorizontal: kw(12) }]}>
          <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()} numberOfLines={1}>
            {title}
          </Text>
          {subtitle === undefined ? null : (
            <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()} numberOfLines={1}>
              {subtitle}
            </Text>
          )}
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  lines: { flex: 1 },
});
