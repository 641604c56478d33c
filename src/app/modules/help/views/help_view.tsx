/*
 * Shows two headings, each followed by a text that the controller loads. The view only reads the
 * controller's observables; being an observer, it renders again as each text arrives, and until
 * then, or after a failure, the place under the heading is empty.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HelpController } from '@/app/modules/help/controllers/help_controller';
import { usePutController } from '@/platform/get/hooks';
import { useGet } from '@/platform/get/hooks';
import { h } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';

/**
 * Terms and privacy policy. The profile tab pushes this screen directly, so it registers its own
 * controller when no binding did; the controller is released with the screen and loads afresh next time.
 */
export const HelpView = observer(function HelpView(): React.JSX.Element {
  const get = useGet();
  // The factory hands over the hook's `get`, so the controller finds its backend service in the
  // same registry the screen runs on. Creating it elsewhere with defaults would use the global
  // one.
  const controller = usePutController(HelpController, () => new HelpController({ get }));
  const heading = TextStyleUtil.textMontserratStyleS20W600CBlack();
  const body = TextStyleUtil.textMontserratStyleS14W400Csecondary_grey_1();
  return (
    <View style={styles.page} testID="help-view">
      <AppTopBar title="Help" titleStyle={heading} showBack />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: h(5) }} />
        <Text style={heading}>Terms and Conditions</Text>
        <Text style={[body, styles.text]} testID="help-terms">
          {controller.termsText}
        </Text>
        <View style={{ height: h(5) }} />
        <Text style={heading}>Privacy Policy</Text>
        <Text style={[body, styles.text]} testID="help-privacy">
          {controller.privacyText}
        </Text>
      </ScrollView>
    </View>
  );
});

/**
 * The column centres its children across the width, while textAlign centres the lines inside a
 * text that wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  text: { textAlign: 'center', padding: 16 },
});
