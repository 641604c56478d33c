/** The screen of "/more-recommendations". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { MoreRecommendationsController } from '../controllers/more_recommendations_controller';

export const MoreRecommendationsView = observer(function MoreRecommendationsView(): React.JSX.Element {
  useController(MoreRecommendationsController);
  return <PlaceholderScreen name="MoreRecommendationsView" testID="more-recommendations-view" />;
});
