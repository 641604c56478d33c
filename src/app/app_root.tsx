/**
 * The app's root: records the screen size for `ResponsiveSize` on every layout change (a rotation, a new
 * window size), waits for the fonts, starts the share-link handler and shows the route stack from
 * "/splash". Until the stack shows it keeps the splash picture the start-up screen drew.
 */
import React, { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { initDynamicLinks } from '@/DynamicLinks/dynamic_links';
import { useAppFonts } from '@/platform/fonts/font_loader';
import { Get } from '@/platform/get/get';
import { GetHost } from '@/platform/get/get_host';
import type { BarTextStyles } from '@/platform/get/message_bar_view';
import { log } from '@/platform/log/log';
import { isScreenSizeKnown, setScreenSize } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { setPlayerScreen } from '@/widgets/player_screen';
import { profileEditorScreen } from '@/widgets/screen_slots';
import { SplashPicture } from '@/widgets/splash_picture';

import { EditProfileView } from './modules/edit_profile/views/edit_profile_view';
import { MusicplayerView } from './modules/musicplayer/views/musicplayer_view';
import { SplashBinding } from './modules/splash/bindings/splash_binding';
import { AppPages } from './routes/app_pages';
import { Routes } from './routes/app_routes';

const logger = log.child('app');

export const APP_TITLE = 'Application';

const initialBinding = new SplashBinding(Get);
// the track tiles push the player directly; shared code reaches the player module's view through this slot
setPlayerScreen(MusicplayerView);
// the Profile tab opens the editor, whose module works with the tab's controller: it goes through a slot
profileEditorScreen.set(EditProfileView);

/** The message bar in the app's type: Montserrat 14, the title bold. */
export const BAR_TEXT: BarTextStyles = {
  title: () => TextStyleUtil.textMontserratStyleS14WNormalCBlack({ fontWeight: 700 }),
  message: () => TextStyleUtil.textMontserratStyleS14WNormalCBlack(),
};

export function AppRoot(): React.JSX.Element {
  const fontsReady = useAppFonts();
  // the start-up screen may have recorded the size already
  const [measured, setMeasured] = useState(isScreenSizeKnown);

  // the handler runs once per run; later calls (the splash screen's) leave it alone
  useEffect(() => {
    initDynamicLinks().catch(logger.warn);
  }, []);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // kept in portrait terms, so sizes do not change with the orientation
    setScreenSize(width, height);
    setMeasured(true);
  };

  return (
    <View style={styles.root} onLayout={onLayout} testID="app-root">
      {measured && fontsReady ? (
        <GetHost
          routes={AppPages.routes}
          initialRoute={Routes.SPLASH}
          initialBinding={initialBinding}
          barText={BAR_TEXT}
        />
      ) : measured ? (
        <SplashPicture />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
