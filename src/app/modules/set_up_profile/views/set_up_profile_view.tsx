/*
 * Draws the form for a new account's profile and leaves all state to SetUpProfileController. The
 * picture path, the empty marks and the busy flag come down from the controller, while taps go
 * back up through getImage and submit. As an observer, the view redraws when an observable it read
 * during the last render changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SetUpProfileController } from '@/app/modules/set_up_profile/controllers/set_up_profile_controller';
import { useController } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { AccountSheet, Gap, sheetContentWidth, SheetTitle } from '@/widgets/account_sheet';
import { BusyButton } from '@/widgets/busy_button';

import { ProfileAvatar } from './profile_avatar';
import { BioField, ProfileField } from './profile_fields';

/**
 * Receives a rejected getImage: the tap handler does not wait for the pick, so without the catch
 * the rejection would go unhandled.
 */
const logger = log.child('profile-set-up');

/** "/set-up-profile": picture, full name, handle and bio of a new account. */
export const SetUpProfileView = observer(function SetUpProfileView(): React.JSX.Element {
  // SplashBinding registers a factory for this look-up.
  const controller = useController(SetUpProfileController);
  // Worked out once per render and shared by the three fields and the button, so their edges line
  // up.
  const width = sheetContentWidth();
  return (
    <AccountSheet testID="set-up-profile-view" scroll avoidKeyboard>
      <SheetTitle text="Setup your profile" />
      <View style={styles.centre}>
        <ProfileAvatar
          uri={controller.imagePath}
          onPick={() => void controller.getImage().catch(logger.warn)}
          testID="set-up-profile-avatar"
        />
      </View>
      <Gap height={16} />
      <ProfileField
        hint="Full Name"
        width={width}
        controller={controller.fullNameController}
        isEmpty={controller.isFullNameEmpty}
        testID="set-up-profile-full-name"
      />
      <Gap height={16} />
      <ProfileField
        hint="@Profile_Handle"
        width={width}
        controller={controller.handleController}
        isEmpty={controller.isHandleEmpty}
        testID="set-up-profile-handle"
      />
      <Gap height={16} />
      <BioField
        width={width}
        controller={controller.bioController}
        isEmpty={controller.isBioEmpty}
        testID="set-up-profile-bio"
      />
      <Gap height={24} />
      <BusyButton
        busy={controller.isSaving}
        label="Continue"
        width={width}
        onTap={() => controller.submit()}
        testID="set-up-profile-continue"
      />
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
