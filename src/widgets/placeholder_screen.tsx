/** What a screen whose module is not built yet shows: its name in a box a browser test can find. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface PlaceholderScreenProps {
  /** the screen's class name, e.g. "ExploreView" */
  name: string;
  /** the screen's box, e.g. "explore-view" */
  testID: string;
}

export function PlaceholderScreen({ name, testID }: PlaceholderScreenProps): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID} accessibilityLabel={name}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#8C8C8C' },
});
