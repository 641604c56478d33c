/**
 * The one form of the Explore feed's four see-all screens: a white bar with a back arrow and a centred
 * title, then a list of rows, each a picture, two lines and a forward arrow.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';
import { ForwardArrowIcon } from '@/widgets/icons';

export interface SeeAllRow {
  readonly key: string;
  readonly picture: ReactNode;
  readonly firstLine: string;
  readonly secondLine: string;
  readonly onPress: () => void;
}

export interface SeeAllListProps {
  title: string;
  rows: readonly SeeAllRow[];
  /** shown instead of the list */
  empty?: ReactNode;
  testID: string;
}

/** A row text from a record value as it stands: an absent value reads "null". */
export function rowText(value: string | null | undefined): string {
  return value ?? 'null';
}

export const SeeAllList = observer(function SeeAllList({
  title,
  rows,
  empty,
  testID,
}: SeeAllListProps): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <AppTopBar title={title} titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle showBack />
      {empty !== undefined ? (
        <View style={styles.empty}>{empty}</View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={item.onPress}
              accessibilityRole="button"
              accessibilityLabel={item.firstLine}
              style={styles.row}
              testID={`${testID}-row-${index}`}
            >
              {item.picture}
              <View style={{ width: kw(8) }} />
              <View style={styles.lines}>
                <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{item.firstLine}</Text>
                <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>{item.secondLine}</Text>
              </View>
              <ForwardArrowIcon size={15} color="#000000" />
              <View style={{ width: kw(10) }} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  lines: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
