/** The screen of "/more-recommendations". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MoreRecommendationsController } from '@/app/modules/more_recommendations/controllers/more_recommendations_controller';
import { PlaceholderScreen } from '@/app/placeholder_screen';
import { useController } from '@/platform/get/hooks';

export const MoreRecommendationsView = observer(function MoreRecommendationsView(): React.JSX.Element {
  useController(MoreRecommendationsController);
  return <PlaceholderScreen name="MoreRecommendationsView" testID="more-recommendations-view" />;
});
