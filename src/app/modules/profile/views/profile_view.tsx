/*
 * Draws the signed-in user's profile and a menu leading to the editor, rewards, wallet, help and
 * log-out. The profile comes from `ProfileController`, whose record is swapped as a whole on each
 * load, and that swap redraws the observing view. The menu is a constant table: the view hands its
 * navigator access and controller to a row's `onTap` at the moment of the press. Navigation is not
 * awaited, so rejections are caught and logged where they start.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HelpView } from '@/app/modules/help/views/help_view';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { Routes } from '@/app/routes/app_routes';
import { MONTSERRAT_BOLD, MONTSERRAT_REGULAR, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import type { GetApp } from '@/platform/get/get';
import { useController, useGet } from '@/platform/get/hooks';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { menuIcons } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';
import { GradientButton } from '@/widgets/gradient_button';
import { avatarPlaceholder, imageErrorIcon } from '@/widgets/image_builders';
import { profileEditorScreen } from '@/widgets/screen_slots';

import { LogoutDialog } from './logout_dialog';

const logger = log.child('profile');

const LILAC = '#B1A6FF';

interface MenuRow {
  label: string;
  icon: string;
  testID: string;
  /**
   * Receives both objects as arguments because the table lives outside the component, where hooks
   * cannot be called. It returns nothing to wait for, so a handler has to catch the rejections of
   * the promises it starts.
   */
  onTap: (get: GetApp, controller: ProfileController) => void;
}

const MENU: readonly MenuRow[] = [
  {
    label: 'Edit Profile',
    icon: 'EditProfile.svg',
    testID: 'profile-edit',
    onTap: (get) => void profileEditorScreen.open(get).catch(logger.warn),
  },
  {
    label: 'My Rewards',
    icon: 'Rewards.svg',
    testID: 'profile-rewards',
    onTap: (get, controller) => {
      // Starts a profile reload without waiting for it, so the rewards page opens at once while
      // the request is still running. If the reload fails, the error is logged and the earlier
      // profile stays in place.
      controller.getUserDetails().catch(logger.warn);
      get.navigator.toNamed(Routes.MY_REWARDS).catch(logger.warn);
    },
  },
  {
    label: 'My Wallet',
    icon: 'MyWallet.svg',
    testID: 'profile-wallet',
    onTap: (get) => void get.navigator.toNamed(Routes.MYWALLET).catch(logger.warn),
  },
  {
    label: 'Help',
    icon: 'Help.svg',
    testID: 'profile-help',
    // Help is pushed as a component, whereas rewards and wallet go through named routes.
    onTap: (get) => void get.navigator.to(() => <HelpView />).catch(logger.warn),
  },
  {
    label: 'Log Out',
    icon: 'Logout.svg',
    testID: 'profile-logout',
    // The dialog is given this controller because its Yes button calls `logOut` on it.
    onTap: (get, controller) => void get.navigator.dialog(<LogoutDialog controller={controller} />).catch(logger.warn),
  },
];

/**
 * Called as a plain function, not used as a JSX tag, so the `key` on its Pressable serves as the
 * list key in the menu; labels must therefore stay unique. A lower-case tag would be taken for a
 * built-in element, and a hook added here would run as one of `ProfileView`'s own.
 */
function profiletile({ row, onPress }: { row: MenuRow; onPress: () => void }): React.JSX.Element {
  // An icon name absent from `menuIcons` leaves the coloured box empty and the row still works.
  const icon = menuIcons[row.icon];
  return (
    <Pressable
      key={row.label}
      onPress={onPress}
      android_ripple={{ color: AppColors.purple }}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
      accessibilityRole="button"
      testID={row.testID}
    >
      <View style={[styles.iconBox, { width: kw(40), height: kh(40) }]}>
        {icon === undefined ? null : <AssetImage source={icon} tintColor={AppColors.white} style={styles.icon} />}
      </View>
      <Text style={styles.tileLabel}>{row.label}</Text>
    </Pressable>
  );
}

/**
 * The placeholder stands in both for a missing picture and for one still loading; a failed load
 * shows the error icon instead. Half the longer side is used as the radius because the sides are
 * computed separately: 80 by 90 would give 45.
 */
const ProfileAvatarImage = observer(function ProfileAvatarImage({ url }: { url: string }): React.JSX.Element {
  const width = kw(80);
  const height = kh(80);
  // The caller turns a null picture into an empty string, so this one test covers both and no
  // image is requested.
  if (url === '') return avatarPlaceholder();
  return (
    <CachedImage
      uri={url}
      loading={() => avatarPlaceholder()}
      loaded={(image) => (
        <NetworkImage
          image={image}
          style={{ width, height, borderRadius: Math.max(width, height) / 2, backgroundColor: AppColors.white }}
          testID="profile-picture"
        />
      )}
      failed={imageErrorIcon}
    />
  );
});

/** The fifth tab: picture, name, handle, bio, the NFT collection and the menu. */
export const ProfileView = observer(function ProfileView(): React.JSX.Element {
  const get = useGet();
  const controller = useController(ProfileController);
  // The controller observes the reference only: assigning a new record redraws the page, while
  // changing a field inside the current one would not.
  const profile = controller.userProfile;
  // Null and the empty string both lead to 'Add Handle Name', so a lone "@" is never shown. Name
  // and bio use `??` and fall back on null only.
  const handle = profile.handleName;
  return (
    <View style={styles.page} testID="profile-view">
      <AppTopBar title="Profile" centerTitle />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <View style={{ width: kw(80), height: kh(80) }}>
            <ProfileAvatarImage url={profile.profilePicture ?? ''} />
          </View>
          <View style={styles.names}>
            <Text style={styles.name} testID="profile-name">
              {profile.fullName ?? controller.displayName}
            </Text>
            <Text style={styles.handle} testID="profile-handle">
              {handle === null || handle === '' ? 'Add Handle Name' : `@${handle}`}
            </Text>
          </View>
        </View>
        <Text style={styles.bio} testID="profile-bio">
          {profile.bio ?? 'Add Your Bio'}
        </Text>
        <Pressable
          onPress={() => void get.navigator.toNamed(Routes.N_F_TCOLLECTION).catch(logger.warn)}
          accessibilityRole="button"
          testID="profile-nft-collection"
        >
          <GradientButton label="NFT Collection" width={kw(343)} height={kh(48)} />
        </Pressable>
        <View style={styles.divider} />
        {MENU.map((row) => profiletile({ row, onPress: () => row.onTap(get, controller) }))}
      </ScrollView>
    </View>
  );
});

/**
 * Built once when the module loads. Sizes that come from `kw` and `kh` are set inline in the
 * components instead, so they are worked out at render time with the screen size known by then.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  names: { flex: 1 },
  name: { fontFamily: MONTSERRAT_BOLD, fontSize: 18, color: AppColors.black },
  handle: { fontFamily: MONTSERRAT_REGULAR, fontSize: 14, color: '#657E8C', marginTop: 4 },
  bio: { fontFamily: MONTSERRAT_REGULAR, fontSize: 12, color: '#8C8C8C' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginVertical: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8, borderRadius: 8 },
  tilePressed: { backgroundColor: 'rgba(120, 101, 255, 0.12)' },
  iconBox: { borderRadius: 8, backgroundColor: LILAC, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  tileLabel: { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: 14, color: AppColors.black },
});
