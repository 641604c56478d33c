import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { useController } from '@/platform/get/hooks';
import { SeeAllList } from '@/widgets/see_all_list';

import { artistRows } from './see_all_rows';

/** Every featured artist, as the list stood when the screen opened; an empty handle stays blank. */
export const FeaturedArtist = observer(function FeaturedArtist(): React.JSX.Element {
  const controller = useController(ExploreController);
  const [artists] = useState(() => untracked(() => controller.featuredArtists.user ?? []));
  return (
    <SeeAllList
      title="Featured Artist"
      rows={artistRows(artists, (handle) => handle ?? '')}
      testID="see-all-featured-artist"
    />
  );
});
