/*
 * Lays out a section title and a "See all" button in one row. A single optional callback decides
 * the button's state: it is the press handler, and its absence disables the button both for
 * touches and for accessibility tools.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_BOLD, MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { kh } from '@/services/responsive_size';

import { AppColors } from './app_colors';

export interface HeadingSectionProps {
  title: string;
  /** absent: the "See all" button is disabled */
  onSeeAll?: () => void;
  /**
   * Also the stem of the button's id: "heading-section" gives "heading-section-see-all". Two
   * headings on one screen need different values to be told apart.
   */
  testID?: string;
}

/** A section's title with its "See all" button at the far end. */
export const HeadingSection = observer(function HeadingSection({
  title,
  onSeeAll,
  testID = 'heading-section',
}: HeadingSectionProps): React.JSX.Element {
  // The empty flex view between title and button takes up the spare width, which pushes the button
  // to the end.
  return (
    <View style={styles.row} testID={testID}>
      <Text style={{ fontSize: kh(17), fontWeight: '700', fontFamily: MONTSERRAT_BOLD }}>{title}</Text>
      <View style={styles.flex} />
      <Pressable
        onPress={onSeeAll}
        disabled={onSeeAll === undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: onSeeAll === undefined }}
        style={styles.seeAll}
        testID={`${testID}-see-all`}
      >
        <Text style={{ color: AppColors.seeAll, fontSize: kh(12), fontFamily: MONTSERRAT_REGULAR }}>See all</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  // the toolkit's text button keeps a minimum touch size
  seeAll: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center' },
});
