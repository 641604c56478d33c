/** The artist's subscription tiers, one to choose, and "Pay Now". */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fourDecimals } from '@/app/modules/artist_profile/controllers/amounts';
import type { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { MainButton } from '@/widgets/main_button';

const logger = log.child('artist');

/**
 * Lists the tiers as radio rows and starts the payment. The choice lives on the controller and not
 * in the dialog, so a tap calls selectPlan, the observer redraws the rows, and paySubscription
 * needs no argument.
 */
export const PlansDialog = observer(function PlansDialog({
  controller,
}: {
  controller: ArtistProfileController;
}): React.JSX.Element {
  // Missing tiers count as none, which both shows the message and leaves out the "Pay Now" button.
  const tiers = controller.artist.subscriptionTiers ?? [];
  return (
    <View style={[styles.dialog, { padding: kw(20), gap: kh(12) }]} testID="plans-dialog">
      <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Subscription Plans</Text>
      <View style={{ width: kw(250), height: kh(180) }}>
        {tiers.length === 0 ? (
          <View style={styles.centre}>
            <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}>No Subscription Plans</Text>
          </View>
        ) : (
          <ScrollView>
            {tiers.map((tier, index) => {
              // The controller keeps the chosen position as a string, so the index is converted
              // first: row 0 matches "0", whereas a strict comparison with the number 0 would
              // never be true.
              const chosen = controller.selectedPlanIndex === String(index);
              // The whole row is the tap target, and aria-checked tells assistive tools and tests
              // what the ring and dot show by sight. A price of 0.05 is written "0.0500", and a
              // tier without a plan reads "null month subscription".
              return (
                <Pressable
                  key={`${tier.id ?? index}`}
                  onPress={() => controller.selectPlan(index)}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  style={[styles.row, { paddingVertical: kh(6) }]}
                  testID={`plan-row-${index}`}
                >
                  <View style={[styles.ring, chosen ? styles.ringChosen : null]}>
                    {chosen ? <View style={styles.dot} /> : null}
                  </View>
                  <View>
                    <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>
                      {fourDecimals(tier.price)}
                    </Text>
                    <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>
                      {`${tier.plan?.duration ?? null} month subscription`}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
      {tiers.length === 0 ? null : (
        <MainButton
          label="Pay Now"
          height={kh(44)}
          width={kw(200)}
          onTap={() => {
            // Nothing here closes the dialog or reports the outcome; both are left to the
            // controller. The catch only logs a rejection.
            controller.paySubscription().catch(logger.warn);
          }}
          testID="plans-pay-now"
        />
      )}
    </View>
  );
});

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside, so the centred dot of 10 has a
 * gap of 3 all round.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 30, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.icon,
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: AppColors.purple },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.purple },
});
