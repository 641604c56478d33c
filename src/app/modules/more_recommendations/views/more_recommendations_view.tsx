/** The screen of "/more-recommendations". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MoreRecommendationsController } from '@/app/modules/more_recommendations/controllers/more_recommendations_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const MoreRecommendationsView = observer(function MoreRecommendationsView(): React.JSX.Element {
  useController(MoreRecommendationsController);
  return <PlaceholderScreen name="MoreRecommendationsView" testID="more-recommendations-view" />;
});
