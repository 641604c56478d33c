/** The screen of "/login". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { authController } from '../../../../Authentication/auth_controller';
import { useController } from '../../../../platform/get/hooks';
import { usePutController } from '../../../use_put_controller';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { LoginController } from '../controllers/login_controller';

export const LoginView = observer(function LoginView(): React.JSX.Element {
  usePutController(LoginController, () => new LoginController());
  useController(authController);
  return <PlaceholderScreen name="LoginView" testID="placeholder-login" />;
});
