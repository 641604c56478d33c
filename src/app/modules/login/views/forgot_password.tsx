/*
 * Draws the reset form from the two controllers it is handed and keeps no state of its own. The
 * address and its empty-field error come from the sign-in controller, the button's busy state from
 * the account service. Continue runs continueReset, which hands the address over and then clears
 * the field.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import type { LoginController } from '@/app/modules/login/controllers/login_controller';
import type { authController } from '@/Authentication/auth_controller';
import { AccountSheet, EmailField, Gap, sheetContentWidth, SheetTitle } from '@/widgets/account_sheet';
import { BusyButton } from '@/widgets/busy_button';

export interface ForgotPasswordProps {
  /**
   * Read here only for isResetLoading; the reset itself is started through login.
   */
  auth: authController;
  /**
   * The sign-in screen's own instance, so the reset address lives in the controller and not in
   * this screen.
   */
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
      <EmailField
        width={width}
        controller={login.resetEmailController}
        errorText={login.isResetEmailEmpty ? 'Field cannot be empty' : undefined}
        testID="reset-email"
      />
      <Gap height={24} />
      <BusyButton
        busy={auth.isResetLoading}
        label="Continue"
        width={width}
        onTap={() => login.continueReset()}
        testID="reset-continue"
      />
    </AccountSheet>
  );
});
