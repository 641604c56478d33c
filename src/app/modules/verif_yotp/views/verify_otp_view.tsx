/** The screen of "/verif-yotp". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { VerifYotpController } from '../controllers/verif_yotp_controller';

export const VerifyOtpView = observer(function VerifyOtpView(): React.JSX.Element {
  useController(VerifYotpController);
  return <PlaceholderScreen name="VerifyOtpView" testID="placeholder-verif-yotp" />;
});
