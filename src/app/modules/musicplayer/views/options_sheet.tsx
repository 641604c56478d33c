/** The player's options: the playing track, then add to playlist, the artist's page and share. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { Artist, ArtUri, SongName } from '@/app/modules/musicplayer/music_player_utils/controls/track_info';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { OptionRow } from '@/widgets/option_row';

import { AddToPlaylistSheet } from './add_to_playlist_sheet';
import { useOpenArtist } from './player_parts';

const logger = log.child('player');

/**
 * No row closes the sheet itself: sharing leaves it open, and "Add to Playlist" opens a further
 * sheet through the navigator. Being drawn from the shared track widgets, the header needs no
 * track passed in.
 */
export const OptionsSheet = observer(function OptionsSheet({
  libraryController,
}: {
  /**
   * Not read here, only handed on to the playlist sheet, so both work on the same store as the
   * player that opened them.
   */
  libraryController: LibraryController;
}): React.JSX.Element {
  const controller = useController(MusicplayerController);
  const get = useGet();
  // The same action as a press on the artist name in the player, so a track without a usable
  // artist id opens nothing here either.
  const openArtist = useOpenArtist();
  // The press handlers discard their promises with void, so each one carries its own catch;
  // without it a failed share or sheet would become an unhandled rejection.
  return (
    <View style={[styles.sheet, { padding: kw(20), gap: kh(20) }]} testID="player-options-sheet">
      <View style={[styles.row, { gap: kw(16) }]}>
        <View style={{ width: kw(56), height: kh(56) }}>
          <ArtUri small />
        </View>
        <View style={styles.titles}>
          <SongName fontSize={kh(14)} />
          <Artist fontSize={kh(12)} />
        </View>
      </View>
      <OptionRow
        icon={AppSvg.musicLibrary}
        label="Add to Playlist"
        onPress={() =>
          void get.navigator
            .bottomSheet(<AddToPlaylistSheet libraryController={libraryController} />)
            .catch(logger.warn)
        }
        testID="option-add-to-playlist"
      />
      <OptionRow icon={AppSvg.information} label="View Artist Info" onPress={openArtist} testID="option-artist" />
      <OptionRow
        icon={AppSvg.share}
        label="Share"
        onPress={() => void controller.shareSong().catch(logger.warn)}
        testID="option-share"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
});
