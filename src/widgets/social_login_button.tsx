/*
 * Draws a row of two picture buttons that start a Facebook or a Google sign-in. The component
 * obtains the account controller through the app's controller registry, and each tap calls one of
 * its sign-in methods. Nothing is awaited or shown here: a rejected sign-in only reaches the log.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { authController } from '@/Authentication/auth_controller';
import { usePutController } from '@/platform/get/hooks';
import { useGet } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import type { AssetSource } from '@/platform/image/types';
import { log } from '@/platform/log/log';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';

const logger = log.child('widgets');

export interface SocialBtnProps {
  image: AssetSource;
  /**
   * Returns nothing, so a caller starting async work must deal with its rejection itself, as both
   * buttons below do.
   */
  onTap: () => void;
  testID: string;
  label: string;
}

/** One tile: a 60 by 60 white box with the picture filling it. */
export function buildSocialBtn({ image, onTap, testID, label }: SocialBtnProps): React.JSX.Element {
  // The builder is called as a plain function, not rendered as an element, so any hook added here
  // would run as one of the calling component's hooks.
  return (
    <Pressable
      onPress={onTap}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AssetImage source={image} style={styles.image} contentFit="cover" />
    </Pressable>
  );
}

/** Facebook and Google, on the sign-in and create-account screens. */
export const SocialLoginButton = observer(function SocialLoginButton(): React.JSX.Element {
  // Needed by the factory below, which hands it to a newly built controller.
  const get = useGet();
  // the sign-in screens may be reached where no binding registered the account service
  const auth = usePutController(authController, () => new authController({ get }));
  return (
    <View style={styles.row} testID="social-login-button">
      {buildSocialBtn({
        image: AppImages.facebook,
        // The catch turns a failed sign-in into a warning instead of an unhandled rejection, and
        // void marks the promise as deliberately not awaited.
        onTap: () => void auth.signInWithFacebook().catch(logger.warn),
        testID: 'social-facebook',
        label: 'Continue with Facebook',
      })}
      {buildSocialBtn({
        image: AppImages.google,
        onTap: () => void auth.googleLogin().catch(logger.warn),
        testID: 'social-google',
        label: 'Continue with Google',
      })}
    </View>
  );
});

/**
 * The tile hides its overflow so that the picture, which covers the full 60 by 60, is cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { width: 60, height: 60, borderRadius: 11, backgroundColor: AppColors.white, overflow: 'hidden' },
  image: { width: 60, height: 60 },
});
