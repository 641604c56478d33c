/** "/connectwallet": onboarding's last step, pairing the wallet (or skipping it). */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConnectwalletController } from '@/app/modules/connectwallet/controllers/connectwallet_controller';
import { MONTSERRAT_REGULAR, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { useController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { kh, kw, w } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AccountSheet, Gap } from '@/widgets/account_sheet';
import { AppImages, AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { MainButton } from '@/widgets/main_button';
import { WalletAccountLine } from '@/widgets/wallet_account_line';

/**
 * Being an observer, the page follows the connector: when a pairing is approved while it is open,
 * the account line and the main button change without any state kept here.
 */
export const ConnectwalletView = observer(function ConnectwalletView(): React.JSX.Element {
  const controller = useController(ConnectwalletController);
  const wallet = controller.walletConnector;
  // Width and height are scaled separately, by kw and kh, so the two logos match each other but
  // need not be square on every screen.
  const logo = { width: kw(80), height: kh(80) };
  // The main button takes both its label and its action from isConnected. With no pairing it reads
  // "Connect" and starts one while the page stays; once connected it reads "Continue" and leaves.
  // The tap handler reads isConnected again, so it acts on the state at the moment of the tap.
  // "Skip" leaves in either state and does not touch the pairing, so one started earlier is not
  // cancelled by it.
  return (
    <AccountSheet testID="connectwallet-view" scroll>
      <View style={styles.margins}>
        <Gap height={35} />
        <View style={styles.logos}>
          <AssetImage source={AppImages.tLogo} style={logo} />
          <View style={{ width: w(5) }} />
          <AssetImage source={AppSvg.connection} style={{ width: kw(40), height: kh(24) }} />
          <View style={{ width: w(5) }} />
          <AssetImage source={AppImages.walletLogo} style={logo} />
        </View>
        <Gap height={32} />
        <Text style={[TextStyleUtil.textMontserratStyleS17W700CPurple(), styles.centred]} accessibilityRole="header">
          Connect Metamask wallet?
        </Text>
        <Gap height={8} />
        <Text style={[styles.explanation, { fontSize: kh(14) }]}>
          Please select the wallet & click connect to connect your wallet to Metamask. By connecting wallet you can
          easily make payments in the app.
        </Text>
        <Gap height={24} />
        <View style={[styles.accountBox, { width: kw(343), height: kh(72) }]}>
          <WalletAccountLine address={wallet.accountAddress} />
        </View>
        <Gap height={32} />
        <View style={styles.centreRow}>
          <MainButton
            label={wallet.isConnected ? 'Continue' : 'Connect'}
            width={kw(343)}
            height={kh(48)}
            onTap={() => (wallet.isConnected ? controller.leave() : controller.connect())}
            testID="connectwallet-main"
          />
        </View>
        <Gap height={10} />
        <Pressable
          onPress={() => controller.leave()}
          accessibilityRole="button"
          style={styles.skip}
          testID="connectwallet-skip"
        >
          <Text style={[styles.skipText, { fontSize: kh(14) }]}>Skip</Text>
        </Pressable>
      </View>
    </AccountSheet>
  );
});

/**
 * The margins take 16 from each side, and the account box has a scaled width of its own; its
 * maxWidth of 100% keeps it from running past those margins on a narrow page. The paddings around
 * "Skip" enlarge its touch area beyond the short word.
 */
const styles = StyleSheet.create({
  margins: { marginHorizontal: 16 },
  logos: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
  explanation: { fontFamily: MONTSERRAT_REGULAR, color: AppColors.darkGrey, textAlign: 'center' },
  accountBox: {
    alignSelf: 'center',
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: AppColors.darkGrey,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  centreRow: { alignItems: 'center' },
  skip: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 24 },
  skipText: { fontFamily: MONTSERRAT_SEMIBOLD, color: AppColors.purple },
});
