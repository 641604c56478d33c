/*
 * Renders the profile editor and connects its fields, avatar and button to EditProfileController.
 * The profile controller and the editor's own are put in place during rendering, and the editor
 * fills its text fields from the profile controller's record. The view then follows the editor's
 * flags for empty fields, a locked handle and a running save, and passes taps back to it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EditProfileController } from '@/app/modules/edit_profile/controllers/edit_profile_controller';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { ProfileAvatar } from '@/app/modules/set_up_profile/views/profile_avatar';
import { BioField, ProfileField } from '@/app/modules/set_up_profile/views/profile_fields';
import { HasuraService } from '@/hasura/hasura_service';
import { usePutController } from '@/platform/get/hooks';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { w } from '@/services/responsive_size';
import { SheetTitle } from '@/widgets/account_sheet';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';
import { BusyButton } from '@/widgets/busy_button';

const logger = log.child('profile-editor');

/** The profile editor: pushed directly from the Profile tab, so it registers its controllers itself. */
export const EditProfileView = observer(function EditProfileView(): React.JSX.Element {
  const get = useGet();
  useController(HasuraService);
  usePutController(ProfileController, () => new ProfileController({ get }));
  // Comes after ProfileController because the editor's default profile dependency is a registry
  // lookup of that class, and its onInit already reads the record.
  const controller = usePutController(EditProfileController, () => new EditProfileController({ get }));
  useController(NavbarController);
  // 32 is the column's horizontal padding, 16 on each side. If w(100) gives 390, the fields are
  // 358 wide.
  const width = w(100) - 32;
  // A newly picked image takes precedence over the stored picture. With neither, this is an empty
  // string, since inputData turns a missing picture into one.
  const picture = controller.imagePath !== '' ? controller.imagePath : controller.pictureController.text;
  // The handle field has two modes. While locked, pointerEvents 'none' keeps touches from the
  // input, so they land on the surrounding Pressable and handleTapped explains the lock. While
  // editable, the Pressable is disabled and the input takes the touches itself.
  return (
    <View style={styles.page} testID="edit-profile-view">
      <AppTopBar title="" showBack centerTitle />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <SheetTitle text="Edit your profile" />
        <View style={styles.centre}>
          <ProfileAvatar
            uri={picture}
            onPick={() => void controller.getImage().catch(logger.warn)}
            testID="edit-profile-avatar"
          />
        </View>
        <ProfileField
          hint="Full Name"
          width={width}
          controller={controller.fullNameController}
          isEmpty={controller.isFullNameEmpty}
          testID="edit-profile-full-name"
        />
        <Pressable onPress={() => controller.handleTapped()} disabled={controller.isHandleEditable}>
          <View style={{ pointerEvents: controller.isHandleEditable ? 'auto' : 'none' }}>
            <ProfileField
              hint="@Profile_Handle"
              width={width}
              enabled={controller.isHandleEditable}
              controller={controller.handleController}
              isEmpty={controller.isHandleEmpty}
              testID="edit-profile-handle"
            />
          </View>
        </Pressable>
        <BioField
          width={width}
          controller={controller.bioController}
          isEmpty={controller.isBioEmpty}
          testID="edit-profile-bio"
        />
        <BusyButton
          busy={controller.isSaving}
          label="Update"
          width={width}
          onTap={() => controller.submit()}
          testID="edit-profile-update"
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  centre: { alignItems: 'center' },
});
