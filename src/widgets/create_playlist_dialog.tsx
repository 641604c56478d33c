/** Names a new playlist; an empty name closes the dialog with the field's error set for next time. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { GradientButton } from '@/widgets/gradient_button';
import { MainButton } from '@/widgets/main_button';
import { MakeInput } from '@/widgets/make_input';
import type { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('widgets');

/** What the dialog needs from the playlist store (the library's controller). */
export interface PlaylistCreator {
  /**
   * The input edits this object directly and the create action reads the text back from it. It
   * belongs to the caller, and the dialog does not clear it on closing.
   */
  readonly playlistNameController: TextEditingController;
  /**
   * Read while rendering: the error text under the field shows as long as this is true.
   */
  readonly nameEmpty: boolean;
  /**
   * Returns nothing, so its verdict can reach the dialog only through nameEmpty.
   */
  PlayListValidator(text: string): void;
  createPlaylist(): Promise<void>;
}

export const CreatePlaylistDialog = observer(function CreatePlaylistDialog({
  libraryController,
  hint = 'Playlist Name',
}: {
  libraryController: PlaylistCreator;
  hint?: string;
}): React.JSX.Element {
  const get = useGet();
  // The order is validate, start the creation, then close. Creation is started whatever the
  // validator found, so the dialog itself does not hold back an empty name; that decision rests
  // with the library controller.
  const create = () => {
    libraryController.PlayListValidator(libraryController.playlistNameController.text);
    // Not awaited: the dialog closes while the creation may still be running, so a later failure
    // is logged and not shown in the dialog.
    libraryController.createPlaylist().catch(logger.warn);
    // Runs after the part of createPlaylist that precedes its first await, so that part still
    // happens with the dialog open.
    get.navigator.back();
  };
  return (
    <View style={[styles.dialog, { width: kw(330), padding: kw(20), gap: kh(16) }]} testID="create-playlist-dialog">
      <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>Create new Playlist</Text>
      <MakeInput
        hint={hint}
        obscureText={false}
        isPassword={false}
        width={kw(280)}
        controllerID={libraryController.playlistNameController}
        errorText={libraryController.nameEmpty ? 'Field cannot be empty' : undefined}
        testID="playlist-name"
      />
      <View style={[styles.buttons, { gap: kw(16) }]}>
        <Pressable onPress={() => get.navigator.back()} accessibilityRole="button" testID="create-playlist-back">
          <GradientButton label="Back" height={kh(40)} width={kw(128)} />
        </Pressable>
        <MainButton label="Create" height={kh(40)} width={kw(128)} onTap={create} testID="create-playlist-create" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 16, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
