/*
 * Draws a fixed sheet with two ways on: a button that sends the e-mail again and a link back to
 * sign-up. It keeps no state of its own; `isSending` is read inside an `observer`, so the button
 * follows the controller's flag. Moving forward is not handled here, since the controller's
 * periodic check opens the next screen.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { VerifYotpController } from '@/app/modules/verif_yotp/controllers/verif_yotp_controller';
import { useController } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { AccountSheet, Gap, sheetContentWidth, SheetTitle, TextLink } from '@/widgets/account_sheet';
import { AppColors } from '@/widgets/app_colors';
import { BusyButton } from '@/widgets/busy_button';

const logger = log.child('verify-email');

/** "/verif-yotp": the verification e-mail was sent; re-send it or start over with another address. */
export const VerifyOtpView = observer(function VerifyOtpView(): React.JSX.Element {
  // Relies on `VerifYotpBinding` having run; the route's page builder makes no look-up of its own.
  const controller = useController(VerifYotpController);
  return (
    <AccountSheet testID="verify-otp-view">
      <SheetTitle text="Verification E-mail Sent" />
      <Gap height={16} />
      <BusyButton
        busy={controller.isSending}
        label="Re-send"
        width={sheetContentWidth()}
        onTap={() => void controller.sendVerificationEmail().catch(logger.warn)}
        testID="verify-resend"
      />
      <Gap height={8} />
      <View style={styles.centre}>
        <TextLink
          label="Change Email"
          color={AppColors.purple}
          onPress={() => controller.changeEmail()}
          testID="verify-change-email"
        />
      </View>
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
