import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Get } from '@/platform/get/get';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

import { imageErrorIcon } from './image_builders';
import { MusicNoteBox } from './music_note_box';
import { openPlayerScreen } from './player_screen';
import { Shimmer } from './shimmer';

const logger = log.child('widgets');

export interface AlbumCoverProps {
  title: string;
  subtitle: string;
  imageUrl: string;
  /** the queue items of the section this tile belongs to */
  songs: readonly QueueItem[];
  /** this tile's place in `songs` */
  index: number;
  testID?: string;
}

/**
 * A track tile. A tap pushes the player screen directly, with the section's own list and this tile's index
 * as its arguments; no binding runs, so the player's controllers must be registered already (the bottom
 * bar's binding does so for every tile of the app). The screen is the one wired in `player_screen.ts`.
 */
export const AlbumCover = observer(function AlbumCover({
  title,
  subtitle,
  imageUrl,
  songs,
  index,
  testID = 'album-cover',
}: AlbumCoverProps): React.JSX.Element {
  const open = (): void => {
    openPlayerScreen(Get, songs, index).catch((error: unknown) => logger.warn('opening the player failed', error));
  };
  const side = { width: kw(120), height: kh(120) };
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
      <CachedImage
        uri={imageUrl}
        loading={() => (
          <View style={[styles.centred, side]}>
            <Shimmer radius={16}>
              <MusicNoteBox {...side} noteWidth={kw(50)} noteHeight={kh(50)} />
            </Shimmer>
          </View>
        )}
        loaded={(image) => (
          <View style={styles.column}>
            <NetworkImage image={image} style={[side, styles.rounded]} />
            <View style={{ height: kh(8) }} />
            <Text style={[TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack(), { width: kw(120) }]} numberOfLines={1}>
              {title}
            </Text>
            <View style={{ height: kh(2) }} />
            <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>{subtitle}</Text>
          </View>
        )}
        failed={imageErrorIcon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'flex-start' },
  rounded: { borderRadius: 8 },
});
