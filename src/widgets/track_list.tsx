/** The track lists of liked songs and of a playlist: one row per track, in the loaded order. */
import React, { type ReactNode } from 'react';
import { FlatList } from 'react-native';

import type { TrackColumns } from '@/platform/player/queue_item';

import { ListRow, rowText } from './list_row';

export interface TrackListProps<T extends TrackColumns> {
  tracks: readonly T[];
  picture: (track: T) => ReactNode;
  trailing: (track: T, index: number) => ReactNode;
  /** a tap on row i; the caller plays item i of the queue built from the same answer */
  onPlay: (index: number) => void;
  testID: string;
}

export function TrackList<T extends TrackColumns>({
  tracks,
  picture,
  trailing,
  onPlay,
  testID,
}: TrackListProps<T>): React.JSX.Element {
  return (
    <FlatList
      data={tracks}
      keyExtractor={(track, index) => `${index}-${track.id ?? ''}`}
      testID={testID}
      renderItem={({ item, index }) => (
        <ListRow
          picture={picture(item)}
          title={rowText(item.title)}
          subtitle={rowText(item.user?.fullName)}
          trailing={trailing(item, index)}
          onPress={() => onPlay(index)}
          testID={`${testID}-row-${index}`}
        />
      )}
    />
  );
}
