/*
 * Stacks the tab screens on top of one another and puts an area below them with the tab bar and,
 * while playback is ready, the mini player. NavbarController holds the state: taps and the back
 * key change its tabIndex, playback changes its mini player flag, and the observers here render
 * from both. Swiping the mini player off only asks the controller to stop playback; the area
 * shrinks once the processing state leaves 'ready'.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatView } from '@/app/modules/chat/views/chat_view';
import { ExploreView } from '@/app/modules/explore/views/explore_view';
import { LibraryView } from '@/app/modules/library/views/library_view';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { MarketView } from '@/app/modules/market/views/market_view';
import { MiniPlayer } from '@/app/modules/musicplayer/music_player_utils/mini_player';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileView } from '@/app/modules/profile/views/profile_view';
import { usePutController } from '@/platform/get/hooks';
import { useBackHandler, useController } from '@/platform/get/hooks';
import { kh } from '@/services/responsive_size';

import { NavbarTabBar } from './navbar_tab_bar';
import { SwipeAway } from './swipe_away';

/** in the order of the tab bar's items */
const TAB_SCREENS = [MarketView, ChatView, ExploreView, LibraryView, ProfileView] as const;

/**
 * An observer of its own, so a change in playback readiness re-renders this area and not
 * NavbarView with its tab screens, which never reads that flag.
 */
const BottomArea = observer(function BottomArea({ controller }: { controller: NavbarController }): React.JSX.Element {
  // Decides both the height and whether the player is mounted, so the two change together. The
  // content is aligned to the bottom, which keeps the tab bar in place while the extra 70.5 units
  // open above it.
  const ready = controller.isMiniPlayerShown;
  return (
    <View style={[styles.bottomArea, { height: ready ? kh(160.5) : kh(90) }]} testID="navbar-bottom-area">
      {ready ? (
        <SwipeAway onDismissed={() => controller.dismissMiniPlayer()} testID="playScreen">
          <MiniPlayer />
        </SwipeAway>
      ) : null}
      <NavbarTabBar selected={controller.tabIndex} onSelect={(index) => controller.changeTabIndex(index)} />
    </View>
  );
});

/** The signed-in home: five tabs kept built side by side, one shown, and the bar below them. */
export const NavbarView = observer(function NavbarView(): React.JSX.Element {
  usePutController(LoginController, () => new LoginController());
  const controller = useController(NavbarController);
  useBackHandler(() => controller.handleBack());
  return (
    <View style={styles.page} testID="navbar-view">
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <View style={styles.stack}>
          {TAB_SCREENS.map((Screen, index) => (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, index === controller.tabIndex ? null : styles.hidden]}
              testID={`navbar-tab-screen-${index}`}
            >
              <Screen />
            </View>
          ))}
        </View>
      </SafeAreaView>
      <BottomArea controller={controller} />
    </View>
  );
});

/**
 * `hidden` takes a screen out of the layout without unmounting it, so its component state survives
 * a switch of tabs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  bottomArea: { justifyContent: 'flex-end', backgroundColor: 'transparent' },
});
