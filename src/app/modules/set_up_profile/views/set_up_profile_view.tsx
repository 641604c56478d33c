import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../../platform/get/hooks';
import { log } from '../../../../platform/log/log';
import { kh } from '../../../../services/responsive_size';
import { CircularLoader } from '../../../../widgets/circular_loader';
import { MainButton } from '../../../../widgets/main_button';
import { MakeInput } from '../../../../widgets/make_input';
import { MakeInputTF } from '../../../../widgets/make_input_tf';
import { AccountSheet, Gap, SheetTitle, sheetContentWidth } from '../../login/views/account_sheet';
import { SetUpProfileController } from '../controllers/set_up_profile_controller';
import { ProfileAvatar } from './profile_avatar';

const EMPTY = 'Field cannot be empty';

/** "/set-up-profile": picture, full name, handle and bio of a new account. */
export const SetUpProfileView = observer(function SetUpProfileView(): React.JSX.Element {
  const controller = useController(SetUpProfileController);
  const width = sheetContentWidth();
  return (
    <AccountSheet testID="set-up-profile-view" scroll avoidKeyboard>
      <SheetTitle text="Setup your profile" />
      <View style={styles.centre}>
        <ProfileAvatar
          uri={controller.imagePath}
          onPick={() => controller.getImage().catch(log)}
          testID="set-up-profile-avatar"
        />
      </View>
      <Gap height={16} />
      <MakeInput
        hint="Full Name"
        obscureText={false}
        isPassword={false}
        width={width}
        controllerID={controller.fullNameController}
        errorText={controller.isFullNameEmpty ? EMPTY : undefined}
        testID="set-up-profile-full-name"
      />
      <Gap height={16} />
      <MakeInput
        hint="@Profile_Handle"
        obscureText={false}
        isPassword={false}
        width={width}
        controllerID={controller.handleController}
        errorText={controller.isHandleEmpty ? EMPTY : undefined}
        testID="set-up-profile-handle"
      />
      <Gap height={16} />
      <MakeInputTF
        hint="Enter Bio"
        width={width}
        controller={controller.bioController}
        errorText={controller.isBioEmpty ? EMPTY : undefined}
        testID="set-up-profile-bio"
      />
      <Gap height={24} />
      {controller.isSaving ? (
        <View style={styles.centre}>
          <CircularLoader />
        </View>
      ) : (
        <MainButton
          label="Continue"
          width={width}
          height={kh(48)}
          onTap={() => controller.submit()}
          testID="set-up-profile-continue"
        />
      )}
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
