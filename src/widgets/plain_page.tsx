import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTopBar } from './app_top_bar';

export interface PlainPageProps {
  text: string;
  /** the centred title of the top bar; no bar when absent */
  title?: string;
  testID: string;
}

/** A plain white page with one centred line at size 20, as the unused routes of the table show. */
export function PlainPage({ text, title, testID }: PlainPageProps): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      {title === undefined ? null : <AppTopBar title={title} centerTitle />}
      <View style={styles.centre}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
