/** The donation confirmation: a short message and a check mark; its controller closes it after 4 s. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DonationSuccesController } from '@/app/modules/donation_succes/controllers/donation_succes_controller';
import { MONTSERRAT_BOLD } from '@/platform/fonts/families';
import { usePutController } from '@/platform/get/hooks';
import { kh } from '@/services/responsive_size';
import { AppColors } from '@/widgets/app_colors';
import { Path, Svg } from '@/widgets/svg';

const GREEN = '#4CAF50';

/**
 * The path is drawn in a 24-unit box, so `size` scales it freely. The tick is white and shows only
 * against the green circle, since the screen behind is white too.
 */
function CheckMark({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-label="done">
      <Path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={AppColors.white} />
    </Svg>
  );
}

/**
 * Offers no button of its own: the screen goes away through the controller's timer or when the
 * user goes back. Opened without a hash, it stays until the user leaves.
 */
export const DonationSuccesView = observer(function DonationSuccesView(): React.JSX.Element {
  // The result is not needed, only the controller's existence: it remembers the top page when
  // built and starts the countdown in `onReady`.
  usePutController(DonationSuccesController, () => new DonationSuccesController());
  // One scaled size drives the whole mark: if `kh(80)` gives 80, the corner radius is 40, which
  // makes a circle, and the tick is 48.
  const circle = kh(80);
  return (
    <View style={styles.screen} testID="donation-succes-view">
      <View style={styles.card}>
        <Text style={[styles.title, { fontSize: kh(17) }]}>Donation Successful</Text>
        <View style={{ height: kh(20) }} />
        <View
          style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
          testID="donation-succes-check"
        >
          <CheckMark size={circle * 0.6} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  card: { flex: 1, borderRadius: 16, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: MONTSERRAT_BOLD, fontWeight: '700', color: AppColors.black },
  circle: { backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
});
