import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { MONTSERRAT_BOLD } from '@/platform/fonts/families';
import { kh } from '@/services/responsive_size';

import { AppColors } from './app_colors';

/** The paired account's address, or "Account Address" while none is known; cut with an ellipsis. */
export function WalletAccountLine({ address }: { address: string }): React.JSX.Element {
  return (
    <Text
      style={[styles.line, { fontSize: kh(17) }]}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID="wallet-account-line"
    >
      {address === '' ? 'Account Address' : address}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: AppColors.darkGrey, fontFamily: MONTSERRAT_BOLD, fontWeight: '600' },
});
