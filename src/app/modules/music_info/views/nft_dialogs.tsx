/**
 * The detail page's dialogs: the review, the checkout and the relisting. Each reads the controller of the
 * page beneath it; every "Back" is the app's back action, which closes a showing message bar first.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { MONTSERRAT_BOLD, MONTSERRAT_REGULAR, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { useController, useGet } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { GradientButton } from '@/widgets/gradient_button';
import { MainButton } from '@/widgets/main_button';
import { MakeInput } from '@/widgets/make_input';
import { MakeInputTF } from '@/widgets/make_input_tf';
import { fixedPrice } from '@/widgets/nft_price';
import { RatingStars } from '@/widgets/rating_stars';
import { ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';
import { Path, Svg } from '@/widgets/svg';

/**
 * Uses the same name as the page's logger, so warnings from the page and its dialogs can be found
 * together.
 */
const logger = log.child('nft');
const GREY = '#8C8C8C';

/**
 * Edits the rating and the review text directly in the controller. The page's stars follow every
 * change made here, and nothing in the dialog restores the earlier rating when it is closed
 * without Submit.
 */
export const ReviewDialog = observer(function ReviewDialog(): React.JSX.Element {
  const controller = useController(MusicInfoController);
  const get = useGet();
  return (
    <View
      style={[styles.dialog, { width: kw(327), minHeight: kh(300), padding: kw(20), gap: kh(16) }]}
      testID="nft-review-dialog"
    >
      <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>Give Star Rating</Text>
      <RatingStars
        rating={controller.rating}
        onRate={(stars) => controller.setRating(stars)}
        testID="nft-review-stars"
      />
      <MakeInputTF
        width={kw(250)}
        hint="Add your Review"
        controller={controller.reviewController}
        testID="nft-review-field"
      />
      <MainButton
        label="Submit"
        width={kw(128)}
        height={kh(40)}
        onTap={() => {
          // Started but not awaited: the dialog closes at once, and a failure is logged here
          // without bringing the dialog back.
          controller
            .insertRateAndReviewNFT()
            .catch((error: unknown) => logger.warn('sending the review failed:', error));
          // Has to take away the dialog itself. The goBack() used by the other dialogs would spend
          // this step on a message bar if one were showing.
          get.navigator.back();
        }}
        testID="nft-review-submit"
      />
    </View>
  );
});

/**
 * Keeps no state of its own: it draws `checked` and asks the caller to change it, so a tap without
 * a new value from outside shows no tick. hitSlop adds 8 on each side, which makes the 20 wide box
 * 36 wide to the touch. The testID is fixed, so it suits one box per screen.
 */
function CheckBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={checked}
      hitSlop={8}
      style={[styles.box, checked ? styles.boxOn : null]}
      testID="nft-checkout-terms"
    >
      {checked ? (
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={AppColors.white} />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/**
 * Has no width of its own and relies on a parent that stretches its children; in a centred column
 * it would shrink to nothing.
 */
function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/**
 * Draws the text exactly as given, so the caller formats the price first. An empty price leaves
 * just the coin image.
 */
function BnbPrice({ price, testID }: { price: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AssetImage source={AppImages.bnb} style={{ width: kh(20), height: kh(20) }} contentFit="contain" />
      <Text style={[TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack(), { marginLeft: 4 }]} testID={testID}>
        {price}
      </Text>
    </View>
  );
}

/**
 * Shows what is about to be paid and passes the purchase on to the controller. It opens only after
 * canOpenCheckout agreed, but buyNFT checks price and terms again by itself.
 */
export const CheckoutDialog = observer(function CheckoutDialog({
  libraryController,
}: {
  /**
   * Passed in by the page. The accepted-terms flag lives in this controller and not in the dialog,
   * so closing the dialog does not by itself clear the tick.
   */
  libraryController: LibraryController;
}): React.JSX.Element {
  const controller = useController(MusicInfoController);
  const get = useGet();
  const nft = controller.record;
  // Used for both the subtotal and the total, as there is one item and nothing is added. The four
  // decimals are for display: buyNFT receives no price from here and takes it from the controller.
  const price = fixedPrice(controller.checkoutPrice, 4);
  // "Buy" stays pressable with the box unticked; buyNFT(false) then answers with the terms message
  // and sends nothing. Disabling the button instead would hide that explanation. The press does
  // not close the dialog either, and a rejected purchase is logged here.
  return (
    <View
      style={[styles.dialog, styles.checkout, { width: kw(327), padding: kw(16), gap: kh(12) }]}
      testID="nft-checkout"
    >
      <Text style={TextStyleUtil.textMontserratStyleS20W600CBlack()}>Complete Checkout</Text>
      <View style={styles.spread}>
        <Text style={styles.header}>Item</Text>
        <Text style={styles.header}>Subtotal</Text>
      </View>
      <View style={styles.spread}>
        <View style={[styles.row, styles.fill]}>
          <ShimmerSmallAlbumCover imageUrl={nft?.thumbnail ?? ''} />
          <View style={[styles.fill, { marginHorizontal: kw(8) }]}>
            <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()} numberOfLines={1} ellipsizeMode="clip">
              {`${nft?.name ?? null}`}
            </Text>
            <Text style={{ color: GREY }}>{nft?.userOwns?.handleName ?? ''}</Text>
          </View>
        </View>
        <BnbPrice price={price} testID="nft-checkout-subtotal" />
      </View>
      <Divider />
      <View style={styles.spread}>
        <Text style={styles.total}>Total</Text>
        <BnbPrice price={price} testID="nft-checkout-total" />
      </View>
      <Divider />
      <View style={styles.row}>
        <CheckBox
          checked={libraryController.termsAccepted}
          onToggle={() => libraryController.setTermsAccepted(!libraryController.termsAccepted)}
        />
        <Text style={{ marginLeft: 8, fontFamily: MONTSERRAT_REGULAR }}>
          I agree to Tavro’s
          <Text style={{ fontFamily: MONTSERRAT_BOLD, fontWeight: '700' }}> Terms & Conditions</Text>
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={() => get.goBack()} accessibilityRole="button" testID="nft-checkout-back">
          <GradientButton label="Back" width={kw(128)} height={kh(40)} />
        </Pressable>
        <MainButton
          label="Buy"
          width={kw(128)}
          height={kh(40)}
          onTap={() =>
            void controller
              .buyNFT(libraryController.termsAccepted)
              .catch((error: unknown) => logger.warn('the purchase failed:', error))
          }
          testID="nft-checkout-buy"
        />
      </View>
    </View>
  );
});

/**
 * Collects the new price and starts the relisting. The typed text lives in the controller's
 * relistAmountController, which is why relistNFT takes no argument. The decimal keyboard is only a
 * convenience: texts such as "1e3" or "-0.1" can still get in, and the controller refuses them
 * with a message.
 */
export const RelistDialog = observer(function RelistDialog(): React.JSX.Element {
  const controller = useController(MusicInfoController);
  // "Back" goes through get.goBack(), so with a message bar showing the first press closes the bar
  // and the second the dialog.
  const get = useGet();
  // The "Re List" button closes nothing itself. After a verified relisting the controller takes
  // the back step; after a refused one the dialog stays open with the amount still in the field,
  // ready for another try.
  return (
    <View
      style={[styles.dialog, { width: kw(311), minHeight: kh(200), padding: kw(16), gap: kh(16) }]}
      testID="nft-relist-dialog"
    >
      <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>You Own this NFT</Text>
      <MakeInput
        hint="Enter Re-listing amount"
        obscureText={false}
        isPassword={false}
        width={kw(220)}
        controllerID={controller.relistAmountController}
        KeyBoardtype="decimal-pad"
        testID="nft-relist-amount"
      />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => get.goBack()}
          accessibilityRole="button"
          style={[styles.outlined, { width: kw(128), height: kh(40) }]}
          testID="nft-relist-back"
        >
          <Text style={styles.outlinedText}>Back</Text>
        </Pressable>
        <MainButton
          label="Re List"
          width={kw(128)}
          height={kh(40)}
          onTap={() =>
            void controller.relistNFT().catch((error: unknown) => logger.warn('the relisting failed:', error))
          }
          testID="nft-relist-submit"
        />
      </View>
    </View>
  );
});

/**
 * Where styles are combined in an array the later one wins: checkout follows dialog to turn its
 * centred children into stretched ones, which the rows and dividers need. buttons stretches itself
 * because the relist dialog keeps the centring, and a row shrunk to its content would have no
 * space to share out. box and boxOn have the same border width, so ticking does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 10, alignItems: 'center' },
  checkout: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fill: { flex: 1 },
  header: { fontFamily: MONTSERRAT_SEMIBOLD, color: GREY },
  total: { fontFamily: MONTSERRAT_BOLD, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: GREY,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.purple, borderColor: AppColors.purple },
  outlined: {
    borderWidth: 1,
    borderColor: AppColors.purple,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: AppColors.purple, fontFamily: MONTSERRAT_SEMIBOLD },
});
