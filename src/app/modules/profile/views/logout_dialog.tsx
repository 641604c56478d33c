import React from 'react';

import type { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { log } from '@/platform/log/log';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

const logger = log.child('profile');

/**
 * "Do you really want to logout?". Yes does not close the dialog itself: the sign-out replaces the whole
 * route stack, which takes the dialog with it (and a failed sign-out leaves it open).
 */
export function LogoutDialog({ controller }: { controller: ProfileController }): React.JSX.Element {
  return (
    <ConfirmDialog
      question="Do you really want to logout?"
      onYes={() => void controller.logOut().catch(logger.warn)}
      testID="logout-dialog"
    />
  );
}
