import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_BOLD, MONTSERRAT_SEMIBOLD } from '../../../../platform/fonts/families';
import { useGet } from '../../../../platform/get/hooks';
import { log } from '../../../../platform/log/log';
import { AppColors } from '../../../../widgets/app_colors';
import type { ProfileController } from '../controllers/profile_controller';

function DialogAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action} testID={testID}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * "Do you really want to logout?". Yes does not close the dialog itself: the sign-out replaces the whole
 * route stack, which takes the dialog with it (and a failed sign-out leaves it open).
 */
export function LogoutDialog({ controller }: { controller: ProfileController }): React.JSX.Element {
  const get = useGet();
  return (
    <View style={styles.box} testID="logout-dialog">
      <Text style={styles.question}>Do you really want to logout?</Text>
      <View style={styles.actions}>
        <DialogAction label="No" onPress={() => get.navigator.closeDialogs()} testID="logout-no" />
        <DialogAction label="Yes" onPress={() => controller.logOut().catch(log)} testID="logout-yes" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 24,
    paddingBottom: 8,
    width: 280,
    maxWidth: '85%',
  },
  question: { fontFamily: MONTSERRAT_BOLD, fontSize: 16, color: AppColors.error },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: 14, color: AppColors.purple },
});
