/** The NFT player: the full player's picture without like, rating or options. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { ArtUri } from '@/app/modules/musicplayer/music_player_utils/controls/track_info';
import { usePutController } from '@/platform/get/hooks';

import { PlayerPage, PlayerTitleRow, PlayerTopBar, PlayerTransport } from './player_parts';

export const MusicplayerViewNFT = observer(function MusicplayerViewNFT(): React.JSX.Element {
  // pushed straight from the NFT page, where no binding of the player may have run
  usePutController(MusicplayerController, () => new MusicplayerController());
  return (
    <PlayerPage topBar={<PlayerTopBar />} testID="musicplayer-view-nft">
      <View style={{ alignSelf: 'center' }}>
        <ArtUri />
      </View>
      <PlayerTitleRow />
      <PlayerTransport />
    </PlayerPage>
  );
});
