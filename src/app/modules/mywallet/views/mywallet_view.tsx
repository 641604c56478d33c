/** "/mywallet": the pairing's state, the paired account, and Connect / Disconnect. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MywalletController } from '@/app/modules/mywallet/controllers/mywallet_controller';
import { useController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';
import { MainButton } from '@/widgets/main_button';
import { WalletAccountLine } from '@/widgets/wallet_account_line';

/**
 * Connection state and address are read from the connector during render and not copied into local
 * state. The observer wrapper redraws the page when an observable read here changes, so these
 * reads have to stay inside the component.
 */
export const MywalletView = observer(function MywalletView(): React.JSX.Element {
  // No factory is passed, unlike on the rewards page, so the registration has to come from
  // MywalletBinding.
  const controller = useController(MywalletController);
  // This is the same connector that tapMainButton hands to toggleWallet, so what is shown and what
  // a tap acts on belong to one pairing.
  const wallet = controller.walletConnector;
  // Read once, so that the dot's colour, its accessibility label, its test id and the button's
  // label agree within a render.
  const connected = wallet.isConnected;
  // The growing spacer takes up the free height and so holds the button at the bottom, kh(50)
  // above the edge. Both labels share one handler: the choice between pairing and disconnecting is
  // left to toggleWallet.
  return (
    <View style={styles.page} testID="mywallet-view">
      <AppTopBar title="My Wallets" showBack centerTitle />
      <View style={[styles.statusRow, { marginTop: kh(20) }]}>
        <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Session Status</Text>
        <View
          style={[styles.dot, { backgroundColor: connected ? AppColors.connected : AppColors.disconnected }]}
          accessibilityLabel={connected ? 'Connected' : 'Not connected'}
          testID={connected ? 'wallet-dot-green' : 'wallet-dot-red'}
        />
      </View>
      <View style={[styles.accountBox, { width: kw(380), height: kh(72) }]}>
        <AssetImage source={AppImages.walletLogo} style={{ width: kw(40), height: kh(40) }} />
        <View style={{ width: kw(10) }} />
        <View style={[styles.accountArea, { width: kw(200), height: kh(72) }]}>
          <WalletAccountLine address={wallet.accountAddress} />
        </View>
      </View>
      <View style={styles.grow} />
      <View style={styles.centreRow}>
        <MainButton
          label={connected ? 'Disconnect' : 'Connect'}
          width={kw(343)}
          height={kh(48)}
          onTap={() => controller.tapMainButton()}
          testID="mywallet-main"
        />
      </View>
      <View style={{ height: kh(50) }} />
    </View>
  );
});

/**
 * Half the dot's side, which rounds the square into a circle: 8 gives a 16 by 16 view with corners
 * of 8.
 */
const DOT_RADIUS = 8;

/**
 * The account box asks for kw(380), but maxWidth caps it at 96% of its parent. flexShrink on
 * accountArea lets the address give way then, since React Native children do not shrink by
 * default.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 16 },
  dot: { width: DOT_RADIUS * 2, height: DOT_RADIUS * 2, borderRadius: DOT_RADIUS },
  accountBox: {
    alignSelf: 'center',
    maxWidth: '96%',
    margin: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.darkGrey,
    borderRadius: 8,
  },
  accountArea: { justifyContent: 'center', alignItems: 'center', flexShrink: 1 },
  grow: { flex: 1 },
  centreRow: { alignItems: 'center' },
});
