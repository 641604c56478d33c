import { registerRootComponent } from 'expo';
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadAppFonts } from './platform/fonts/font_loader';
import { goBack, Get } from './platform/get/get';
import { GetHost } from './platform/get/get_host';
import type { RouteDefinition } from './platform/get/navigator';
import { log } from './platform/log/log';
import { setScreenSize } from './services/responsive_size';
import { showSnackBar, showTitledSnackbar } from './services/snack_bar_class';

// A stand-in start: two pages that exercise the state layer until the real route table arrives.

function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

function PlaceholderHome(): React.JSX.Element {
  return (
    <View testID="placeholder-home" style={styles.page}>
      <Text style={styles.title}>Application</Text>
      <Button testID="show-bar" label="Show a message" onPress={() => showSnackBar('Hello from the queue')} />
      <Button
        testID="show-titled-bar"
        label="Show a titled message"
        onPress={() => showTitledSnackbar('Message', 'Hello with a title')}
      />
      <Button testID="open-second" label="Open the next page" onPress={() => Get.navigator.toNamed('/second')} />
    </View>
  );
}

function PlaceholderSecond(): React.JSX.Element {
  return (
    <View testID="placeholder-second" style={styles.page}>
      <Text style={styles.title}>Next page</Text>
      <Button testID="show-bar" label="Show a message" onPress={() => showSnackBar('Hello from the queue')} />
      <Button testID="go-back" label="Back" onPress={goBack} />
    </View>
  );
}

const routes: RouteDefinition[] = [
  { name: '/home', page: () => <PlaceholderHome /> },
  { name: '/second', page: () => <PlaceholderSecond /> },
];

function App(): React.JSX.Element {
  return <GetHost routes={routes} initialRoute="/home" />;
}

function recordWindow(): void {
  const { width, height } = Dimensions.get('window');
  setScreenSize(width, height);
}

export function main(): void {
  recordWindow();
  Dimensions.addEventListener('change', recordWindow);
  loadAppFonts().catch(log);
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 22, fontWeight: '700' },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 16, backgroundColor: '#7865FF' },
  buttonLabel: { color: '#FFFFFF', fontSize: 16 },
});
