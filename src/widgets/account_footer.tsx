import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { Gap, OrDivider, TextLink, type TextLinkProps } from '@/widgets/account_sheet';

import { SocialLoginButton } from './social_login_button';

export interface AccountFooterProps {
  /** the question before the link to the other way in */
  question: string;
  link: TextLinkProps;
}

/** The foot of the sign-in and sign-up sheets: "Or", the social buttons, and the way to the other sheet. */
export function AccountFooter({ question, link }: AccountFooterProps): React.JSX.Element {
  return (
    <>
      <OrDivider />
      <SocialLoginButton />
      <Gap height={16} />
      <View style={styles.bottomRow}>
        <Text style={styles.question}>{question}</Text>
        <TextLink {...link} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bottomRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontFamily: MONTSERRAT_REGULAR, fontSize: 14 },
});
