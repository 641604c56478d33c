/**
 * The recommendations of the detail page below, full screen, as they stood when this page was opened (it
 * does not follow later changes). A row opens that NFT's own detail page, without relisting; the pages
 * below keep their controllers.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MoreRecommendationsController } from '@/app/modules/more_recommendations/controllers/more_recommendations_controller';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppTopBar } from '@/widgets/app_top_bar';
import { EmptyState } from '@/widgets/empty_state';
import { fixedPrice } from '@/widgets/nft_price';
import { NftRow } from '@/widgets/nft_row';
import { openMusicInfo } from '@/widgets/open_music_info';

/**
 * Stays an observer, yet the rows come from a copy of the list reference held in state, so a later
 * reload of the detail page's recommendations does not reorder or replace rows under the user's
 * finger.
 */
export const MoreRecommendationsView = observer(function MoreRecommendationsView(): React.JSX.Element {
  useController(MoreRecommendationsController);
  // This is the detail page's controller, looked up rather than filled here: its recommendations
  // were requested by its own load, and this view only reads them.
  const musicInfoController = useController(MusicInfoController);
  const get = useGet();
  // read once, when the page is built
  const [list] = useState(() => musicInfoController.recommended.nftCollection);
  // A null list is not the same as an empty one: only a list of length 0 shows the empty state,
  // while null gives a scroll view without rows. Row keys begin with the index, so two entries
  // with the same id, or with none, still get distinct keys, such as "0-" and "1-".
  return (
    <View style={styles.page} testID="more-recommendations-view">
      <AppTopBar
        title="Recommendations"
        titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
        centerTitle
        showBack
      />
      {list !== null && list.length === 0 ? (
        <EmptyState
          picture={AppSvg.noPlaylist}
          pictureWidth={kw(200)}
          pictureHeight={kh(200)}
          title="No Songs available"
          titleStyle={TextStyleUtil.textMontserratStyleS17W700CPurple()}
          testID="more-recommendations-empty"
        />
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { gap: 8 }]} testID="more-recommendations-list">
          {(list ?? []).map((nft, index) => (
            <NftRow
              key={`${index}-${nft.id ?? ''}`}
              thumbnail={nft.thumbnail ?? ''}
              name={nft.name ?? 'null'}
              price={fixedPrice(nft.currentPrice, 2)}
              bnbWidth={kw(10)}
              bnbHeight={kh(17)}
              onPress={() => openMusicInfo(get, nft.id ?? 'null', false)}
              testID={`more-recommendations-nft-${index}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 8 },
});
