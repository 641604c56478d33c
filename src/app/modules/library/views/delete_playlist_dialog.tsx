import React, { useRef } from 'react';

import type { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

const logger = log.child('library');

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
  const deleting = useRef(false);
  const confirm = async () => {
    if (deleting.current) return;
    deleting.current = true;
    const deleted = await controller.deletePlaylist(playlistId);
    if (!deleted) {
      deleting.current = false;
      return;
    }
    controller.getPlaylist().catch(logger.warn);
    get.navigator.closeDialogs();
  };
  return (
    <ConfirmDialog
      question="Do you really want to delete this playlist?"
      onYes={() => void confirm().catch(logger.warn)}
      testID="delete-playlist-dialog"
      width={300}
    />
  );
}
