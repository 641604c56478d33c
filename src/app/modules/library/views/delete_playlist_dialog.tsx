import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_BOLD, MONTSERRAT_SEMIBOLD } from '../../../../platform/fonts/families';
import { useGet } from '../../../../platform/get/hooks';
import { log } from '../../../../platform/log/log';
import { AppColors } from '../../../../widgets/app_colors';
import type { LibraryController } from '../controllers/library_controller';

function DialogAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action} testID={testID}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * "Do you really want to delete this playlist?". Yes reloads the list and closes the dialog only once the
 * deletion went through; a refused one leaves the dialog open. A second Yes while one is under way is
 * ignored, so the dialog is never closed twice (the second close would take the page beneath).
 */
export function DeletePlaylistDialog({
  controller,
  playlistId,
}: {
  controller: LibraryController;
  playlistId: string;
}): React.JSX.Element {
  const get = useGet();
  const [deleting, setDeleting] = useState(false);
  const confirm = async () => {
    if (deleting) return;
    setDeleting(true);
    const deleted = await controller.deletePlaylist(playlistId);
    if (!deleted) {
      setDeleting(false);
      return;
    }
    controller.getPlaylist().catch(log);
    get.navigator.closeDialogs();
  };
  return (
    <View style={styles.box} testID="delete-playlist-dialog">
      <Text style={styles.question}>Do you really want to delete this playlist?</Text>
      <View style={styles.actions}>
        <DialogAction label="No" onPress={() => get.navigator.closeDialogs()} testID="delete-playlist-no" />
        <DialogAction label="Yes" onPress={() => confirm().catch(log)} testID="delete-playlist-yes" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 24,
    paddingBottom: 8,
    width: 300,
    maxWidth: '85%',
  },
  question: { fontFamily: MONTSERRAT_BOLD, fontSize: 16, color: AppColors.error },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: 14, color: AppColors.purple },
});
