/**
 * The rewards page: the count of claimed rewards, what is left to claim, and "Claim". It registers its
 * controller itself when no binding did.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyRewardsController } from '@/app/modules/my_rewards/controllers/my_rewards_controller';
import { MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { usePutController } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { MainButton } from '@/widgets/main_button';

const logger = log.child('rewards');

/**
 * A card with title and line on the left and one large value on the right. The left column has
 * flex 1 and takes the width the value leaves over; the value is limited to one line, so a long
 * sum is cut off instead of growing past the card's fixed height.
 */
function RewardCard({
  title,
  line,
  value,
  testID,
}: {
  title: string;
  line: string;
  /**
   * Text already formatted by the controller, for example "12.5", or "null" while the claimed
   * count is absent.
   */
  value: string;
  /**
   * Also the base for the id of the value text: "my-rewards-leftover" gives
   * "my-rewards-leftover-value".
   */
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.card, { width: kw(343), height: kh(101), paddingHorizontal: kw(16) }]} testID={testID}>
      <View style={styles.fill}>
        <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>{title}</Text>
        <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}>{line}</Text>
      </View>
      <Text style={[styles.value, { fontSize: kh(28) }]} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Must stay an observer: isLoading, totalRewards and leftoverRewards are read during the render,
 * and their changes are what redraws the page.
 */
export const MyRewardsView = observer(function MyRewardsView(): React.JSX.Element {
  // The factory passes no dependencies, so a controller made here runs on the app's defaults. One
  // that is already registered is used instead, which is how a test supplies its own.
  const controller = usePutController(MyRewardsController, () => new MyRewardsController());
  // The loader replaces both cards and the button, so no claim can be started while a load runs.
  // As a failed first load leaves isLoading on, the button does not appear then either. In the tap
  // handler, claimRewards already turns a missing address into a message; the catch is for what it
  // lets through, such as a rejected verify, which would otherwise be an unhandled rejection.
  return (
    <View style={styles.page} testID="my-rewards-view">
      <AppTopBar
        title="My Rewards"
        titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
        centerTitle
        showBack
      />
      {controller.isLoading ? (
        <View style={[styles.fill, styles.centre]} testID="my-rewards-loading">
          <CircularLoader />
        </View>
      ) : (
        <View style={[styles.body, { paddingTop: kh(24) }]}>
          <RewardCard
            title="Total Rewards"
            line="Total Tavro Tokens earned"
            value={controller.totalRewards}
            testID="my-rewards-total"
          />
          <View style={{ height: kh(16) }} />
          <RewardCard
            title="Leftover Rewards"
            line="Total Rewards that can be claimed"
            value={controller.leftoverRewards}
            testID="my-rewards-leftover"
          />
          <View style={{ height: kh(30) }} />
          <MainButton
            label="Claim"
            width={kw(343)}
            height={kh(48)}
            onTap={() =>
              void controller.claimRewards().catch((error: unknown) => logger.warn('the claim failed:', error))
            }
            testID="my-rewards-claim"
          />
        </View>
      )}
    </View>
  );
});

/**
 * Only fixed values belong here. Sizes from kw and kh are worked out inline during the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#8C8C8C',
    borderRadius: 8,
  },
  value: { fontFamily: MONTSERRAT_SEMIBOLD, fontWeight: '600', color: '#000000' },
});
