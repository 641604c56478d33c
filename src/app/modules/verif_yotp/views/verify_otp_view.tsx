import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../../platform/get/hooks';
import { log } from '../../../../platform/log/log';
import { kh } from '../../../../services/responsive_size';
import { AppColors } from '../../../../widgets/app_colors';
import { CircularLoader } from '../../../../widgets/circular_loader';
import { MainButton } from '../../../../widgets/main_button';
import { AccountSheet, Gap, SheetTitle, TextLink, sheetContentWidth } from '../../login/views/account_sheet';
import { VerifYotpController } from '../controllers/verif_yotp_controller';

/** "/verif-yotp": the verification e-mail was sent; re-send it or start over with another address. */
export const VerifyOtpView = observer(function VerifyOtpView(): React.JSX.Element {
  const controller = useController(VerifYotpController);
  return (
    <AccountSheet testID="verify-otp-view">
      <SheetTitle text="Verification E-mail Sent" />
      <Gap height={16} />
      {controller.isSending ? (
        <View style={styles.centre}>
          <CircularLoader />
        </View>
      ) : (
        <MainButton
          label="Re-send"
          width={sheetContentWidth()}
          height={kh(48)}
          onTap={() => controller.sendVerificationEmail().catch(log)}
          testID="verify-resend"
        />
      )}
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
