/*
 * Draws the row of tabs and reports taps without holding a selection of its own. The parent passes
 * `selected`, a press hands the item's index to `onSelect`, and the highlight moves when the
 * parent renders again with the new index. An item is tied to its screen purely by its position in
 * the list.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetImage } from '@/platform/image/image_view';
import type { AssetSource } from '@/platform/image/types';
import { AppSvg } from '@/widgets/app_assets';

export interface NavbarTab {
  label: string;
  icon: AssetSource;
}

/**
 * Position is the tab index, so this order has to agree with TAB_SCREENS in the view and with
 * MARKET_TAB 0, EXPLORE_TAB 2 and PROFILE_TAB 4 in the controller. Labels must stay unique, since
 * they serve as the React key and as part of the testID.
 */
export const NAVBAR_TABS: readonly NavbarTab[] = [
  { label: 'Market', icon: AppSvg.marketIcon },
  { label: 'Chat', icon: AppSvg.chatIcon },
  { label: 'Explore', icon: AppSvg.exploreIcon },
  { label: 'Library', icon: AppSvg.libraryIcon },
  { label: 'Profile', icon: AppSvg.profileIcon },
];

const SELECTED = '#7865FF';
const UNSELECTED = '#9EBCCE';
/** the toolkit's bottom bar height */
const BAR_HEIGHT = 56;

export interface NavbarTabBarProps {
  selected: number;
  onSelect: (index: number) => void;
}

/** Five fixed items, every label shown; the selected one in purple. */
export const NavbarTabBar = observer(function NavbarTabBar({
  selected,
  onSelect,
}: NavbarTabBarProps): React.JSX.Element {
  // The bottom inset becomes padding under the items, so the bar is 56 plus the inset high and its
  // white background runs on below them.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="navbar-tab-bar">
      {NAVBAR_TABS.map((tab, index) => {
        const active = index === selected;
        const color = active ? SELECTED : UNSELECTED;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(index)}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={tab.label}
            testID={`navbar-tab-${tab.label}`}
          >
            <AssetImage source={tab.icon} tintColor={color} style={styles.icon} />
            <Text style={[styles.label, active ? styles.activeLabel : null, { color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12, marginTop: 2 },
  activeLabel: { fontSize: 14 },
});
