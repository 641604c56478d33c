/**
 * The premium plans page: the features and the one monthly plan, in the onboarding look. It loads and
 * changes nothing; "Pay Now" has no action and "Skip" opens the follow-artists step on top.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GopremiumController } from '@/app/modules/gopremium/controllers/gopremium_controller';
import { Routes } from '@/app/routes/app_routes';
import { MONTSERRAT_BOLD, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { h, kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AccountSheet, Gap } from '@/widgets/account_sheet';
import { AppColors } from '@/widgets/app_colors';
import { MainButton } from '@/widgets/main_button';

import { Tile } from './tile';

/**
 * `imageName` also serves as the React key in the list below, so it must stay unique. The tests
 * find the tiles by it too, as in `tile-NoAds.png`, so renaming an image means changing them as
 * well.
 */
const FEATURES = [
  { title: 'No Ad’s while listening to tracks.', imageName: 'NoAds.png' },
  { title: 'Offline download', imageName: 'Offlinedownload.png' },
  { title: 'Quality Tracks', imageName: 'Qtracks.png' },
] as const;

const GREY = '#8C8C8C';

export const GopremiumView = observer(function GopremiumView(): React.JSX.Element {
  // The result is dropped because the controller holds no state. The call still looks the
  // controller up, so it has to be registered before the page renders, as `GopremiumBinding` does
  // for the route.
  useController(GopremiumController);
  const get = useGet();
  // Built during render because its size goes through `kh`; "Plans:" and "Monthly" share it. `as
  // const` keeps the weight a literal type, since a plain `string` is not accepted as a
  // `fontWeight`.
  const semibold17 = { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: kh(17), fontWeight: '600' as const };
  // "Skip" goes through the `get` from the hook, and its promise is caught and then discarded with
  // `void`, so a failed navigation leaves the user on this page with a warning in the log.
  // `hitSlop` widens the touch area of the small label.
  return (
    <AccountSheet testID="gopremium-view" scroll>
      <Gap height={35} />
      <Text style={TextStyleUtil.textMontserratStyleS17W700CPurple()}>Go Premium</Text>
      <Gap height={8} />
      <Text style={TextStyleUtil.textMontserratStyleS14WNormalCBlack()}>Go Premium to get following features</Text>
      <Gap height={38} />
      <View style={{ gap: kh(24) }}>
        {FEATURES.map((feature) => (
          <Tile key={feature.imageName} title={feature.title} imageName={feature.imageName} />
        ))}
      </View>
      <Gap height={48} />
      <Text style={semibold17}>Plans:</Text>
      <Gap height={12} />
      <View style={[styles.plan, { paddingLeft: h(3) }]} testID="gopremium-plan">
        <View style={styles.planText}>
          <Text style={semibold17}>Monthly</Text>
          <Text style={{ color: GREY, fontSize: kh(14), fontWeight: '500' }}>Pay Monthly, Cancel Anytime</Text>
        </View>
        <Text style={{ fontFamily: MONTSERRAT_BOLD, fontSize: kh(17), fontWeight: '700' }}>$13/mo</Text>
      </View>
      <Gap height={60} />
      <View style={styles.centre}>
        <MainButton label="Pay Now" width={kw(343)} height={kh(48)} testID="gopremium-pay" />
        <Gap height={10} />
        <Pressable
          onPress={() =>
            void get.navigator
              .toNamed(Routes.FOLLOWARTIST)
              .catch((error: unknown) => log.child('premium').warn('opening the follow step failed:', error))
          }
          accessibilityRole="button"
          hitSlop={8}
          testID="gopremium-skip"
        >
          <Text style={[styles.skip, { fontSize: kh(14) }]}>Skip</Text>
        </Pressable>
      </View>
    </AccountSheet>
  );
});

/**
 * `planText` takes the free width of the plan row, which pushes the price to the right edge. Sizes
 * that are scaled stay inline in the view.
 */
const styles = StyleSheet.create({
  plan: { flexDirection: 'row', alignItems: 'center' },
  planText: { flex: 1 },
  centre: { alignItems: 'center' },
  skip: { color: AppColors.purple, fontFamily: MONTSERRAT_SEMIBOLD, fontWeight: '600' },
});
