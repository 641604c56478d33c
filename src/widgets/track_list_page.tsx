/** The frame of a page listing tracks: its top bar over either the empty state, the loader or the list. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';

import { NoPlaylistState, type NoPlaylistStateProps } from './no_playlist_state';

export interface TrackListPageProps {
  title: string;
  testID: string;
  /** which of the three the page shows; each page decides by its own rule */
  shown: 'empty' | 'loading' | 'list';
  empty: NoPlaylistStateProps;
  /** built only when the list is shown */
  list: () => React.JSX.Element;
}

export function TrackListPage({ title, testID, shown, empty, list }: TrackListPageProps): React.JSX.Element {
  let body: React.JSX.Element;
  if (shown === 'empty') {
    body = (
      <View style={styles.centre}>
        <NoPlaylistState {...empty} />
      </View>
    );
  } else if (shown === 'loading') {
    body = (
      <View style={styles.centre}>
        <CircularLoader />
      </View>
    );
  } else {
    body = list();
  }
  return (
    <View style={styles.page} testID={testID}>
      <AppTopBar title={title} titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle showBack />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
