/** The screen of "/create-account". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { CreateAccountController } from '../controllers/create_account_controller';

export const CreateAccountView = observer(function CreateAccountView(): React.JSX.Element {
  useController(CreateAccountController);
  return <PlaceholderScreen name="CreateAccountView" testID="placeholder-create-account" />;
});
