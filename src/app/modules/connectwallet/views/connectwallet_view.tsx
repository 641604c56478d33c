/**
 * The screen of "/connectwallet". Placeholder until the wallet module is built; it already offers the
 * wallet step's "Skip", so the onboarding can be walked to the bottom bar.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConnectwalletController } from '@/app/modules/connectwallet/controllers/connectwallet_controller';
import { Routes } from '@/app/routes/app_routes';
import { MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh } from '@/services/responsive_size';
import { AppColors } from '@/widgets/app_colors';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const ConnectwalletView = observer(function ConnectwalletView(): React.JSX.Element {
  const get = useGet();
  useController(ConnectwalletController);
  return (
    <View style={styles.page}>
      <PlaceholderScreen name="ConnectwalletView" testID="connectwallet-view" />
      <Pressable
        // this page leaves the stack; the pages below it stay
        onPress={() => get.navigator.offNamed(Routes.NAVBAR).catch(log)}
        accessibilityRole="button"
        style={styles.skip}
        testID="connectwallet-skip"
      >
        <Text style={[styles.skipText, { fontSize: kh(14) }]}>Skip</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  skip: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginBottom: 32 },
  skipText: { fontFamily: MONTSERRAT_SEMIBOLD, color: AppColors.purple },
});
