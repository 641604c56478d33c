/** The screen of "/market". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const MarketView = observer(function MarketView(): React.JSX.Element {
  useController(MarketController);
  return <PlaceholderScreen name="MarketView" testID="market-view" />;
});
