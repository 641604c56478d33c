/** The screen of "/donation-succes". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { DonationSuccesController } from '@/app/modules/donation_succes/controllers/donation_succes_controller';
import { usePutController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const DonationSuccesView = observer(function DonationSuccesView(): React.JSX.Element {
  usePutController(DonationSuccesController, () => new DonationSuccesController());
  return <PlaceholderScreen name="DonationSuccesView" testID="donation-succes-view" />;
});
