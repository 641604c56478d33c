/** The screen of "/market". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { MarketController } from '../controllers/market_controller';

export const MarketView = observer(function MarketView(): React.JSX.Element {
  useController(MarketController);
  return <PlaceholderScreen name="MarketView" testID="market-view" />;
});
