/*
 * Draws the intro screen: a "Skip" button above a white sheet that holds the pager, the indicator
 * bars and the "Continue" button. Presses go to the controller, which moves the pager or opens
 * sign-in. The way back runs through the pager: as its position passes the middle between two
 * pages, the page controller reports the new page, `currentPage` changes and the observer draws
 * the bars again. The view keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ONBOARDING_BODY,
  type OnboardingController,
  type OnboardingInfo,
} from '@/app/modules/onboarding/controllers/onboarding_controller';
import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { AssetImage } from '@/platform/image/image_view';
import type { AssetSource } from '@/platform/image/types';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { BackgroundStartingScreens } from '@/widgets/background_starting_screens';
import { MainButton } from '@/widgets/main_button';

import { PageIndicator } from './page_indicator';
import { PagerView } from './pager_view';

/**
 * The keys must equal the `imageAsset` strings of the onboarding pages. A page whose string has no
 * entry here still renders, with an empty box in place of its picture.
 */
const PICTURES: Readonly<Record<string, AssetSource>> = {
  'assets/images/onboarding/1.png': AppImages.onboarding[0],
  'assets/images/onboarding/2.png': AppImages.onboarding[1],
  'assets/images/onboarding/3.png': AppImages.onboarding[2],
};

/**
 * The picture's box has a fixed size, so title and text keep their place even when there is no
 * picture. Since `observer` also memoizes, and the page records are constants, a change of the
 * current page does not render the pages again.
 */
const OnboardingPage = observer(function OnboardingPage({ info }: { info: OnboardingInfo }): React.JSX.Element {
  const picture = PICTURES[info.imageAsset];
  return (
    <View style={styles.page}>
      <View style={{ width: kw(384), height: kh(256) }}>
        {picture === undefined ? null : <AssetImage source={picture} style={styles.fill} />}
      </View>
      <View style={{ height: kh(16) }} />
      <Text style={TextStyleUtil.textMontserratStyleS17W700CPurple()}>{info.title}</Text>
      <View style={{ height: kh(16) }} />
      <Text style={{ fontSize: kh(14), fontFamily: MONTSERRAT_REGULAR }}>{ONBOARDING_BODY}</Text>
    </View>
  );
});

/** The three intro pages; its page builder hands it a controller of its own. */
export const OnboardingView = observer(function OnboardingView({
  controller,
}: {
  /**
   * Must stay the same instance while the screen is shown: it holds the current page, and the
   * pager is attached to its page controller.
   */
  controller: OnboardingController;
}): React.JSX.Element {
  // Reading `currentPage` during this render is what subscribes the screen to page changes. The
  // indicator and the button come after the pager and are positioned absolutely, so they lie over
  // the pages and stay still while these slide beneath them.
  return (
    <View style={styles.fill} testID="onboarding-view">
      <BackgroundStartingScreens
        child={
          <View style={styles.column}>
            <View style={styles.skipRow}>
              <Pressable
                onPress={() => controller.skipAction()}
                style={styles.textButton}
                accessibilityRole="button"
                testID="onboarding-skip"
              >
                <Text style={TextStyleUtil.textMontserratStyleS17W700CWhite()}>Skip</Text>
              </Pressable>
            </View>
            <View style={[styles.sheet, { height: kh(664) }]} testID="onboarding-sheet">
              <View style={styles.stack}>
                <PagerView
                  controller={controller.pageController}
                  renderPage={(index) => <OnboardingPage info={controller.pages[index]} />}
                  testID="onboarding-pager"
                />
                <PageIndicator
                  count={controller.pages.length}
                  current={controller.currentPage}
                  style={[styles.positioned, { left: kw(15), bottom: kh(150) }]}
                />
                <View style={[styles.positioned, { right: kw(15), bottom: kh(130) }]}>
                  <MainButton
                    label="Continue"
                    height={kh(48)}
                    width={kw(147)}
                    showArrow
                    onTap={() => controller.forwardAction()}
                    testID="onboarding-continue"
                  />
                </View>
              </View>
            </View>
          </View>
        }
      />
    </View>
  );
});

/**
 * `column` pushes its content to the bottom edge, so the sheet sits at the bottom with the skip
 * row 70 points above it. `positioned` elements are placed relative to `stack`, whose side margins
 * of 16 therefore add to their own left and right distances.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  column: { flex: 1, justifyContent: 'flex-end' },
  skipRow: { alignItems: 'flex-end', paddingRight: 20, marginBottom: 70 },
  textButton: { minWidth: 64, minHeight: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  sheet: { width: '100%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  stack: { flex: 1, marginHorizontal: 16 },
  positioned: { position: 'absolute' },
  page: { flex: 1, alignItems: 'flex-start' },
});
