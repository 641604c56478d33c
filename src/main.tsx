import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App(): React.JSX.Element {
  return (
    <View testID="app-root">
      <Text>Application</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(App);
}
