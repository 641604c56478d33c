import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_BOLD, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { useGet } from '@/platform/get/hooks';

import { AppColors } from './app_colors';

function DialogAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action} testID={testID}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

interface ConfirmDialogProps {
  question: string;
  /** runs on "Yes"; closing the dialog afterwards is the caller's business */
  onYes: () => void;
  /** testID of the box; the buttons get `<testID>` with "-no" and "-yes" in place of "-dialog" */
  testID: `${string}-dialog`;
  width?: number;
}

/** A yes/no question over the current screen: "No" closes the dialog, "Yes" runs the caller's action. */
export function ConfirmDialog({ question, onYes, testID, width = 280 }: ConfirmDialogProps): React.JSX.Element {
  const get = useGet();
  const prefix = testID.slice(0, -'-dialog'.length);
  return (
    <View style={[styles.box, { width }]} testID={testID}>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.actions}>
        <DialogAction label="No" onPress={() => get.navigator.closeDialogs()} testID={`${prefix}-no`} />
        <DialogAction label="Yes" onPress={onYes} testID={`${prefix}-yes`} />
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
    maxWidth: '85%',
  },
  question: { fontFamily: MONTSERRAT_BOLD, fontSize: 16, color: AppColors.error },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: 14, color: AppColors.purple },
});
