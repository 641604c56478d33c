/**
 * The Market tab, also the page of "/market": a search field over the list of listed NFTs, pull-to-refresh,
 * and a tap on a row opens that NFT's page without relisting.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { MakeInput } from '@/widgets/make_input';
import { fixedPrice } from '@/widgets/nft_price';
import { NftRow } from '@/widgets/nft_row';
import { openMusicInfo } from '@/widgets/open_music_info';
import { RefreshScrollView } from '@/widgets/refresh_scroll_view';

const logger = log.child('market');

/**
 * An observer of its own, because it is the part that reads isLoading and nfts: a search then
 * redraws the list without redrawing the page and the field being typed in.
 */
const MarketList = observer(function MarketList({ controller }: { controller: MarketController }) {
  const get = useGet();
  // The loader takes the place of the rows during each load, searches included. It also stays
  // after a failed load, since the controller leaves the flag on until a later one succeeds.
  if (controller.isLoading) {
    return (
      <View style={[styles.centre, { paddingTop: kh(40) }]} testID="market-loading">
        <CircularLoader />
      </View>
    );
  }
  // A list that is still null draws no rows. The key joins index and id, so rows with a repeated
  // or missing id still get distinct keys, such as 0-nft-1 and 1-nft-1. Prices are cut to 4
  // decimals, and a row without one shows no price.
  return (
    <View style={{ gap: 10 }} testID="market-list">
      {(controller.nfts.nftCollection ?? []).map((nft, index) => (
        <NftRow
          key={`${index}-${nft.id ?? ''}`}
          thumbnail={nft.thumbnail ?? ''}
          name={nft.name ?? 'null'}
          price={fixedPrice(nft.currentPrice, 4)}
          bnbWidth={kw(20)}
          bnbHeight={kh(20)}
          priceMaxWidth={kw(65)}
          onPress={() => openMusicInfo(get, nft.id ?? 'null', false)}
          testID={`market-nft-${index}`}
        />
      ))}
    </View>
  );
});

/**
 * Connects the search field and the pull gesture to the controller. Each text change starts a
 * search at once. A pull waits 1500 ms and then loads with an empty name, so after searching for
 * 'beat' the full list returns while the field still reads 'beat'.
 */
export const MarketView = observer(function MarketView(): React.JSX.Element {
  // Only looks the controller up, so it must be registered before this page renders, by
  // MarketBinding or another binding.
  const controller = useController(MarketController);
  return (
    <View style={styles.page} testID="market-view">
      <AppTopBar title="NFT Marketplace" titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle />
      <RefreshScrollView
        refreshing={controller.isRefreshing}
        onRefresh={() => void controller.pullToRefresh().catch(logger.warn)}
        testID="market-scroll"
      >
        <View style={styles.content}>
          <MakeInput
            hint="Search"
            obscureText={false}
            isPassword={false}
            width={kw(369)}
            height={kh(48)}
            controllerID={controller.searchController}
            changed={(text) => controller.search(text)}
            testID="market-search"
          />
          <View style={{ height: kh(20) }} />
          <MarketList controller={controller} />
        </View>
      </RefreshScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
