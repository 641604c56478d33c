/**
 * The full-screen player. Placeholder until the player screen is built: track tiles already push it with
 * their queue and index as the route arguments.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

export const MusicplayerView = observer(function MusicplayerView(): React.JSX.Element {
  return <View testID="musicplayer-view" />;
});
