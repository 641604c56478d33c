import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { useController } from '@/platform/get/hooks';
import { SeeAllList } from '@/widgets/see_all_list';

import { trackRows } from './see_all_rows';

/** The tracks of "You may also like" with their queue, both as they stood when the screen opened. */
export const SongsYouLike = observer(function SongsYouLike(): React.JSX.Element {
  const controller = useController(ExploreController);
  const [section] = useState(() =>
    untracked(() => ({ tracks: controller.songsYouLike.randomTracks ?? [], queue: controller.songsYouLikeQueue })),
  );
  return (
    <SeeAllList
      title="Songs You May Like"
      rows={trackRows(section.tracks, section.queue)}
      testID="see-all-songs-you-like"
    />
  );
});
