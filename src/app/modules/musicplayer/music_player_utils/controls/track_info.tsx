/** The parts of the player screens that show what plays, each following one notifier of the play-queue manager. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { kh } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { PlayerColors } from '@/widgets/player_icons';
import { ShimmerBigAlbumCover, ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';

import { usePageManager } from './player_services';

export interface ArtUriProps {
  /** the small cover (the options sheet's), in place of the large one */
  small?: boolean;
}

/** The cover of the playing track. */
export const ArtUri = observer(function ArtUri({ small = false }: ArtUriProps): React.JSX.Element {
  const artwork = usePageManager().artworkUri.value ?? '';
  return small ? <ShimmerSmallAlbumCover imageUrl={artwork} /> : <ShimmerBigAlbumCover imageUrl={artwork} />;
});

export interface SizedTextProps {
  /** in screen points */
  fontSize: number;
}

export const SongName = observer(function SongName({ fontSize }: SizedTextProps): React.JSX.Element {
  const title = usePageManager().songTitle.value;
  return (
    <Text style={[TextStyleUtil.textMontserratStyleS20W600CBlack(), { fontSize }]} numberOfLines={1} testID="song-name">
      {title}
    </Text>
  );
});

export const Artist = observer(function Artist({ fontSize }: SizedTextProps): React.JSX.Element {
  const name = usePageManager().artistName.value;
  return (
    <Text
      style={[TextStyleUtil.textMontserratStyleS12WNormalCGrey(), { fontSize }]}
      numberOfLines={1}
      testID="artist-name"
    >
      {name ?? ''}
    </Text>
  );
});

/** The like count of the playing track. */
export const Likes = observer(function Likes(): React.JSX.Element {
  const count = usePageManager().likeCountText.value;
  return (
    <Text
      style={{ fontFamily: MONTSERRAT_REGULAR, fontSize: kh(14), color: PlayerColors.lightBeige }}
      testID="like-count"
    >
      {count}
    </Text>
  );
});
