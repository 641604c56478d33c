/**
 * The signed-in user's NFTs that are not listed for sale, as the Profile controller holds them; it redraws
 * whenever that controller stores a new record (after a purchase or relisting). A row opens the NFT's page
 * with relisting allowed.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NFTcollectionController } from '@/app/modules/n_f_tcollection/controllers/n_f_tcollection_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppTopBar } from '@/widgets/app_top_bar';
import { EmptyState } from '@/widgets/empty_state';
import { NftRow } from '@/widgets/nft_row';
import { openMusicInfo } from '@/widgets/open_music_info';

/**
 * Being an observer is what ties the page to the profile: ownedNfts is read during the render, so
 * storing a new record there redraws the list without any reload here.
 */
export const NFTcollectionView = observer(function NFTcollectionView(): React.JSX.Element {
  // Nothing is read from this controller; the call only looks it up. The rows come from the
  // Profile controller below.
  useController(NFTcollectionController);
  const profile = useController(ProfileController);
  const get = useGet();
  // Both steps can be absent, before the first load or after an answer without data. The fallback
  // to an empty list sends those cases to the same empty state as a user who owns nothing.
  const owned = profile.ownedNfts.data?.nftCollection ?? [];
  // Row keys join the index and the id, such as "0-nft-1", so rows with a missing or repeated id
  // still get distinct keys. A missing name, price or id becomes the text "null", and that text is
  // then also what openMusicInfo receives as the id.
  return (
    <View style={styles.page} testID="n-f-tcollection-view">
      <AppTopBar
        title="NFT Collection"
        titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
        centerTitle
        showBack
      />
      {owned.length === 0 ? (
        <View style={styles.body}>
          <EmptyState
            picture={AppSvg.noNft}
            pictureWidth={kw(300)}
            pictureHeight={kh(450)}
            title="No NFT collections"
            titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
            line="Buy new NFT and add to your collection"
            testID="n-f-tcollection-empty"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { gap: 8 }]} testID="n-f-tcollection-list">
          {owned.map((nft, index) => (
            <NftRow
              key={`${index}-${nft.id ?? ''}`}
              thumbnail={nft.thumbnail ?? ''}
              name={nft.name ?? 'null'}
              // the collection shows the stored text as it is
              price={nft.currentPrice ?? 'null'}
              bnbWidth={kw(10)}
              bnbHeight={kh(17)}
              onPress={() => openMusicInfo(get, nft.id ?? 'null', true)}
              testID={`n-f-tcollection-nft-${index}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The body style serves the empty state and the scroll content alike: flexGrow fills the page when
 * there is little to show and still lets a long list grow beyond it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, padding: 16 },
});
