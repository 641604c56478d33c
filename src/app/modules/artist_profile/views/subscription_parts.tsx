/** The subscription details dialog and the artist menu sheet. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { useGet } from '@/platform/get/hooks';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { OptionRow } from '@/widgets/option_row';

import { ArtistAvatar } from './artist_avatar';

/**
 * The fill of the OK button in the details dialog.
 */
const OK_RED = '#F44336';

/**
 * Opened from the Subscribed button on the artist page. It only displays what the controller has
 * worked out and changes nothing; OK leaves through goBack.
 */
export const SubscriptionDetailsDialog = observer(function SubscriptionDetailsDialog({
  controller,
}: {
  controller: ArtistProfileController;
}): React.JSX.Element {
  const get = useGet();
  // Both values go into the texts unchanged, so any formatting or fallback for a missing period or
  // price has to happen in the controller.
  const { duration, price } = controller.subscriptionDetails;
  return (
    <View style={[styles.box, { padding: kw(20), gap: kh(12) }]} testID="subscription-details">
      <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Subscription Details</Text>
      <View style={[styles.outlined, { width: kw(260), padding: kw(10) }]}>
        <Text
          style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}
          testID="subscription-details-period"
        >{`Subscription time Period : ${duration}`}</Text>
      </View>
      <View style={[styles.outlined, { width: kw(260), padding: kw(10) }]}>
        <Text
          style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}
          testID="subscription-details-price"
        >{`Subscription Price : ${price}`}</Text>
      </View>
      <Pressable
        onPress={() => get.goBack()}
        accessibilityRole="button"
        style={[styles.ok, { width: kw(100), height: kh(40) }]}
        testID="subscription-details-ok"
      >
        <Text style={TextStyleUtil.textMontserratStyleS14W700CWhite()}>OK</Text>
      </Pressable>
    </View>
  );
});

/**
 * The menu behind the "More" button. Donation and fan request go out through callbacks, because
 * the page opens their dialogs, whereas sharing needs no dialog from the page and is called on the
 * controller directly.
 */
export const ArtistMenuSheet = observer(function ArtistMenuSheet({
  controller,
  onDonate,
  onFanRequest,
}: {
  controller: ArtistProfileController;
  onDonate: () => void;
  onFanRequest: () => void;
}): React.JSX.Element {
  // The follower count in the header comes from the artist record itself, while the page's count
  // reads artistCounts. The two are separate values, so an update to one does not by itself show
  // in the other. A missing count prints "null Followers".
  const { artist } = controller;
  // One style object for the three entries, so they keep the same height and the same gap between
  // icon and label.
  const entry = { gap: kw(14), height: kh(44) };
  // The sheet has a fixed height, so a further entry needs the 254 raised as well: each one takes
  // 44 plus a gap of 8, which is 52 more.
  return (
    <View style={[styles.sheet, { height: kh(254), padding: kw(20), gap: kh(8) }]} testID="artist-menu">
      <View style={[styles.entry, { gap: kw(12) }]}>
        <ArtistAvatar picture={artist.profilePicture} />
        <View>
          <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>{`${artist.fullName ?? null}`}</Text>
          <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>
            {`${artist.followersAggregate?.aggregate?.count ?? null} Followers`}
          </Text>
        </View>
      </View>
      <OptionRow
        style={entry}
        icon={AppSvg.donateCrypto}
        label="Donate to artist"
        onPress={onDonate}
        testID="artist-menu-donate"
      />
      <OptionRow
        style={entry}
        icon={AppSvg.request}
        label="Send Fan Request"
        onPress={onFanRequest}
        testID="artist-menu-fan-request"
      />
      <OptionRow
        style={entry}
        icon={AppSvg.share}
        label="Share"
        onPress={() => controller.shareArtist()}
        testID="artist-menu-share"
      />
    </View>
  );
});

/**
 * Only the top corners of the sheet are rounded, as it sits against the bottom edge of the screen.
 * The entry style lays out the header; the option rows get their size from the object built in the
 * component.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 16, alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: AppColors.purple, borderRadius: 12 },
  ok: { backgroundColor: OK_RED, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  entry: { flexDirection: 'row', alignItems: 'center' },
});
