/**
 * The NFT detail page ("/music-info"): cover with the like pill, the stars, the NFT with its owner,
 * genres and price, "Buy" or "Owned" beside "Play", and the recommendations. Everything it shows comes
 * from its own `MusicInfoController`; buying and relisting run in the controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicInfoController, nftQueueItem } from '@/app/modules/music_info/controllers/music_info_controller';
import { MusicplayerViewNFT } from '@/app/modules/musicplayer/views/musicplayer_view_nft';
import { Routes } from '@/app/routes/app_routes';
import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import type { GetApp } from '@/platform/get/get';
import { useController, useGet } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { h, kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { GradientButton } from '@/widgets/gradient_button';
import { HeadingSection } from '@/widgets/heading_section';
import { MainButton } from '@/widgets/main_button';
import { fixedPrice } from '@/widgets/nft_price';
import { NftRow } from '@/widgets/nft_row';
import { HeartIcon, MoreVertIcon } from '@/widgets/player_icons';
import { RatingStars } from '@/widgets/rating_stars';
import { ShimmerBigAlbumCover } from '@/widgets/shimmer_album_covers';

import { CheckoutDialog, RelistDialog, ReviewDialog } from './nft_dialogs';
import { NftOptionsSheet } from './nft_options_sheet';

const logger = log.child('nft');
const PILL_TEXT = '#DECEC5';
const GREY = '#8C8C8C';

/**
 * Opens the player with the arguments [queue, index], in that order; index is the position in the
 * queue to start from. Play passes one item and 0, while a tap on the third recommendation passes
 * the whole list and 2. A failed navigation is logged and otherwise leaves the page as it is.
 */
function openNftPlayer(get: GetApp, queue: readonly QueueItem[], index: number): void {
  get.navigator
    .to(() => <MusicplayerViewNFT />, [queue, index])
    .catch((error: unknown) => logger.warn('opening the NFT player failed:', error));
}

/**
 * Takes a promise that is already running, so the overlay is opening before this is called. The
 * caller does not wait for it; the catch keeps a failed opening from becoming an unhandled
 * rejection.
 */
function openOverlay(opening: Promise<unknown>): void {
  opening.catch((error: unknown) => logger.warn('opening a dialog failed:', error));
}

/**
 * Reads isLiked and likeCount inside its own observer, so a like redraws the pill without
 * redrawing the whole page. Both values change at the tap, before the backend has answered.
 */
const LikePill = observer(function LikePill({ controller }: { controller: MusicInfoController }) {
  return (
    <View style={[styles.pill, { width: kw(95), height: kh(45) }]} testID="nft-like-pill">
      <Pressable
        onPress={() => controller.toggleLike()}
        accessibilityRole="button"
        accessibilityLabel={controller.isLiked ? 'Unlike' : 'Like'}
        aria-pressed={controller.isLiked}
        style={styles.heart}
        testID="nft-like"
      >
        <HeartIcon size={12} color={controller.isLiked ? AppColors.error : PILL_TEXT} />
      </Pressable>
      <Text style={{ color: PILL_TEXT, fontSize: kh(14), fontFamily: MONTSERRAT_REGULAR }} testID="nft-like-count">
        {String(controller.likeCount)}
      </Text>
    </View>
  );
});

/**
 * Shows the loaded record beside its price. Each genre is followed by ", ", the last one included,
 * so Pop and Rock read "Pop, Rock, ". The price always gets four decimals, 0.1 becoming 0.1000,
 * and stays empty when there is none.
 */
const NftDetails = observer(function NftDetails({ controller }: { controller: MusicInfoController }) {
  const nft = controller.record;
  // A missing owner gives an empty line here, whereas a missing name below is written out as the
  // word "null".
  const handle = nft?.userOwns?.handleName ?? '';
  return (
    <View style={styles.spread}>
      <View style={styles.fill}>
        <Text style={TextStyleUtil.textMontserratStyleS20W600CBlack()} testID="nft-name">
          {`${nft?.name ?? null}`}
        </Text>
        <Text style={{ color: GREY }} testID="nft-handle">
          {handle}
        </Text>
        <ScrollView horizontal style={{ width: kw(250), height: kh(20) }} testID="nft-genres">
          <Text>{controller.genres.map((genre) => `${genre}, `).join('')}</Text>
        </ScrollView>
      </View>
      <View style={styles.row}>
        <AssetImage source={AppImages.bnb} style={{ width: kh(20), height: kh(20) }} contentFit="contain" />
        <Text style={[TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack(), { marginLeft: 4 }]} testID="nft-price">
          {fixedPrice(controller.shownPrice, 4)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Shows "Owned" or "Buy" by the controller's isOwner. That flag turns true once a purchase is
 * verified, so the button changes on the open page without a new load.
 */
const Buttons = observer(function Buttons({
  controller,
  libraryController,
}: {
  controller: MusicInfoController;
  libraryController: LibraryController;
}) {
  const get = useGet();
  // Shared by all three buttons so that swapping "Buy" for "Owned" does not move "Play".
  const size = { width: kw(128), height: kh(40) };
  // The controller decides whether the callback runs: it does when the page was opened for
  // relisting, otherwise the tap ends with a message.
  const owned = (): void => controller.ownedTapped(() => openOverlay(get.navigator.dialog(<RelistDialog />)));
  const buy = (): void => {
    // Besides answering, canOpenCheckout tells the user why an NFT cannot be bought. Call it once
    // per tap and never while rendering, or the message would appear unasked.
    if (controller.canOpenCheckout())
      openOverlay(get.navigator.dialog(<CheckoutDialog libraryController={libraryController} />));
  };
  return (
    <View style={styles.buttons}>
      {controller.isOwner ? (
        <MainButton label="Owned" {...size} onTap={owned} testID="nft-owned" />
      ) : (
        <MainButton label="Buy" {...size} onTap={buy} testID="nft-buy" />
      )}
      <Pressable
        onPress={() => openNftPlayer(get, [nftQueueItem(controller.record)], 0)}
        accessibilityRole="button"
        accessibilityLabel="Play"
        testID="nft-play"
      >
        <GradientButton label="Play" {...size} />
      </Pressable>
    </View>
  );
});

/**
 * Draws one of three bodies in a box of fixed height: a loader, an empty text or the rows. It has
 * its own loading flag, so the NFT can already be on show while the recommendations are still on
 * their way.
 */
const Recommendations = observer(function Recommendations({ controller }: { controller: MusicInfoController }) {
  const get = useGet();
  const list = controller.recommended.nftCollection ?? [];
  let body: React.JSX.Element;
  // Tested before the empty case, because a list that is still loading is empty too and would
  // briefly claim there are no songs.
  if (controller.isRecommendationLoading) {
    body = (
      <View style={styles.centre}>
        <CircularLoader />
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text>No Songs Yet</Text>
      </View>
    );
  } else {
    // The row's index is also used in recommendedItems, so that queue must keep the order and
    // length of this list. The key joins index and id because an id may be missing; the index
    // alone already keeps the keys distinct. nestedScrollEnabled lets this list scroll inside the
    // page's own scroll view on Android.
    body = (
      <ScrollView nestedScrollEnabled contentContainerStyle={{ gap: 8 }} testID="nft-recommendations">
        {list.map((nft, index) => (
          <NftRow
            key={`${index}-${nft.id ?? ''}`}
            thumbnail={nft.thumbnail ?? ''}
            name={`${nft.name ?? null}`}
            price={fixedPrice(nft.currentPrice, 3)}
            bnbWidth={kw(10)}
            bnbHeight={kh(17)}
            onPress={() => openNftPlayer(get, controller.recommendedItems, index)}
            testID={`nft-recommendation-${index}`}
          />
        ))}
      </ScrollView>
    );
  }
  // The fixed height is what makes the inner list scroll; without a limit it would grow to its
  // full length inside the page. It also gives the centred loader and text a space to be centred
  // in.
  return <View style={{ height: kh(150) }}>{body}</View>;
});

/**
 * Puts the page together from the two registered controllers. While the NFT loads, only the part
 * below the top bar is replaced by the loader, so the way back and the options stay within reach.
 */
export const MusicInfoView = observer(function MusicInfoView(): React.JSX.Element {
  const controller = useController(MusicInfoController);
  // Not used on the page itself; it is handed down to the checkout, which needs the accepted-terms
  // flag.
  const libraryController = useController(LibraryController);
  const get = useGet();
  // A tap on the stars sends nothing yet. It stores the number and opens the review dialog, where
  // Submit sends it.
  const rate = (stars: number): void => {
    // Set before the dialog opens, since the dialog draws its stars from the same field: tapping
    // the fourth star opens it with four.
    controller.setRating(stars);
    openOverlay(get.navigator.dialog(<ReviewDialog />));
  };
  return (
    <View style={styles.page} testID="music-info-view">
      <AppTopBar
        title="Music Info"
        titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
        centerTitle
        showBack
        trailing={
          <Pressable
            onPress={() =>
              openOverlay(get.navigator.bottomSheet(<NftOptionsSheet />, { barrierColor: 'rgba(0, 0, 0, 0.26)' }))
            }
            accessibilityRole="button"
            accessibilityLabel="More"
            hitSlop={8}
            testID="nft-more"
          >
            <MoreVertIcon color={AppColors.black} />
          </Pressable>
        }
      />
      {controller.isLoading ? (
        <View style={[styles.centre, styles.fill]} testID="nft-loading">
          <CircularLoader />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: h(5), gap: kh(16) }]}>
          <View>
            <ShimmerBigAlbumCover imageUrl={controller.record?.thumbnail ?? ''} />
            <View style={styles.pillPlace}>
              <LikePill controller={controller} />
            </View>
          </View>
          <View style={styles.spread}>
            <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>Give Feedback</Text>
            <RatingStars rating={controller.rating} onRate={rate} testID="nft-stars" />
          </View>
          <NftDetails controller={controller} />
          <Buttons controller={controller} libraryController={libraryController} />
          <View style={styles.blackDivider} />
          <HeadingSection
            title="More Recommendations"
            onSeeAll={() =>
              void get.navigator
                .toNamed(Routes.MORE_RECOMMENDATIONS)
                .catch((error: unknown) => logger.warn('opening the recommendations failed:', error))
            }
            testID="nft-more-recommendations"
          />
          <Recommendations controller={controller} />
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Created once when the module loads, so only fixed sizes belong here. Sizes that go through kw,
 * kh or h are worked out inline at render time. pillPlace is positioned absolutely and lies over
 * the cover without taking up room in the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  blackDivider: { height: 1, backgroundColor: AppColors.black },
  pillPlace: { position: 'absolute', right: 10, bottom: 15 },
  pill: {
    borderRadius: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  heart: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
