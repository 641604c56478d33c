import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { authController } from '../../../../Authentication/auth_controller';
import { kh } from '../../../../services/responsive_size';
import { CircularLoader } from '../../../../widgets/circular_loader';
import { MainButton } from '../../../../widgets/main_button';
import { MakeInput } from '../../../../widgets/make_input';
import type { LoginController } from '../controllers/login_controller';
import { AccountSheet, Gap, SheetTitle, sheetContentWidth } from './account_sheet';

export interface ForgotPasswordProps {
  auth: authController;
  login: LoginController;
}

/** The password-reset screen, pushed by the sign-in screen with its two controllers. */
export const ForgotPassword = observer(function ForgotPassword({
  auth,
  login,
}: ForgotPasswordProps): React.JSX.Element {
  const width = sheetContentWidth();
  return (
    <AccountSheet testID="forgot-password-view">
      <SheetTitle text="Enter Your E-mail to Reset your Password" />
      <MakeInput
        hint="Email"
        obscureText={false}
        isPassword={false}
        width={width}
        controllerID={login.resetEmailController}
        errorText={login.isResetEmailEmpty ? 'Field cannot be empty' : undefined}
        KeyBoardtype="email-address"
        testID="reset-email"
      />
      <Gap height={24} />
      {auth.isResetLoading ? (
        <View style={styles.centre}>
          <CircularLoader />
        </View>
      ) : (
        <MainButton
          label="Continue"
          width={width}
          height={kh(48)}
          onTap={() => login.continueReset(auth)}
          testID="reset-continue"
        />
      )}
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
