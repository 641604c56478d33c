/*
 * Lists the Explore controller's recommended artists as see-all rows built by `artistRows`, with
 * `rowText` supplying the handle line.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { useController } from '@/platform/get/hooks';
import { rowText, SeeAllList } from '@/widgets/see_all_list';

import { artistRows } from './see_all_rows';

/** Every recommended artist, as the list stood when the screen opened. */
export const RecommendedArtist = observer(function RecommendedArtist(): React.JSX.Element {
  const controller = useController(ExploreController);
  // The initialiser runs once per mount and `untracked` avoids a subscription, so a later refresh
  // cannot change the rows on display.
  const [artists] = useState(() => untracked(() => controller.recommendedArtists.user ?? []));
  return (
    <SeeAllList title="Recommended Artist" rows={artistRows(artists, rowText)} testID="see-all-recommended-artist" />
  );
});
