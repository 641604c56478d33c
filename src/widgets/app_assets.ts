/**
 * The app's bundled pictures, by the names the screens use. Draw one with `AssetImage` of
 * src/platform/image; the vector images are single-coloured where a screen tints them.
 */
import bnb from '@assets/images/bnb.png';
import chatCover from '@assets/images/chatCover.png';
import facebook from '@assets/images/Facebook.png';
import google from '@assets/images/Google.png';
import noAds from '@assets/images/NoAds.png';
import notificationsPicture from '@assets/images/Notifications.png';
import oBackground from '@assets/images/oBackground.png';
import offlineDownload from '@assets/images/Offlinedownload.png';
import onboarding1 from '@assets/images/onboarding/1.png';
import onboarding2 from '@assets/images/onboarding/2.png';
import onboarding3 from '@assets/images/onboarding/3.png';
import qTracks from '@assets/images/Qtracks.png';
import story from '@assets/images/story.png';
import tavroLogo from '@assets/images/TavroLogo.png';
import tLogo from '@assets/images/TLogo.png';
import walletLogo from '@assets/images/WalletLogo.png';
import chat from '@assets/SVG/Chat.svg';
import chatIcon from '@assets/SVG/ChatIcon.svg';
import connection from '@assets/SVG/Connection.svg';
import donateCrypto from '@assets/SVG/DonateCrypto.svg';
import editProfile from '@assets/SVG/EditProfile.svg';
import exploreIcon from '@assets/SVG/ExploreIcon.svg';
import filter from '@assets/SVG/Filter.svg';
import help from '@assets/SVG/Help.svg';
import information from '@assets/SVG/Information.svg';
import libraryIcon from '@assets/SVG/LibraryIcon.svg';
import logout from '@assets/SVG/Logout.svg';
import marketIcon from '@assets/SVG/MarketIcon.svg';
import musicLibrary from '@assets/SVG/Music Library.svg';
import musicNote from '@assets/SVG/musicNote.svg';
import myWallet from '@assets/SVG/MyWallet.svg';
import noChat from '@assets/SVG/NoChat.svg';
import noNft from '@assets/SVG/NoNFT.svg';
import noPlaylist from '@assets/SVG/NoPlaylist.svg';
import notifications from '@assets/SVG/Notifications.svg';
import pause from '@assets/SVG/Pause.svg';
import play from '@assets/SVG/Play.svg';
import profileIcon from '@assets/SVG/ProfileIcon.svg';
import profilePhoto from '@assets/SVG/ProfilePhoto.svg';
import request from '@assets/SVG/Request.svg';
import rewards from '@assets/SVG/Rewards.svg';
import share from '@assets/SVG/Share (2).svg';
import skipBack from '@assets/SVG/Skipback.svg';
import skipForward from '@assets/SVG/Skipforward.svg';

import type { AssetSource } from '@/platform/image/types';

/** assets/images */
export const AppImages = {
  bnb,
  chatCover,
  facebook,
  google,
  noAds,
  notifications: notificationsPicture,
  oBackground,
  offlineDownload,
  onboarding: [onboarding1, onboarding2, onboarding3],
  qTracks,
  story,
  tavroLogo,
  tLogo,
  walletLogo,
} as const satisfies Record<string, AssetSource | readonly AssetSource[]>;

/** assets/SVG */
export const AppSvg = {
  chat,
  chatIcon,
  connection,
  donateCrypto,
  editProfile,
  exploreIcon,
  filter,
  help,
  information,
  libraryIcon,
  logout,
  marketIcon,
  musicLibrary,
  musicNote,
  myWallet,
  noChat,
  noNft,
  noPlaylist,
  notifications,
  pause,
  play,
  profileIcon,
  profilePhoto,
  request,
  rewards,
  share,
  skipBack,
  skipForward,
} as const satisfies Record<string, AssetSource>;

/** The premium page names its feature pictures by file name. */
export const featurePictures: Readonly<Record<string, AssetSource>> = {
  'NoAds.png': noAds,
  'Offlinedownload.png': offlineDownload,
  'Qtracks.png': qTracks,
};

/** The profile menu names its icons by file name. */
export const menuIcons: Readonly<Record<string, AssetSource>> = {
  'EditProfile.svg': editProfile,
  'Rewards.svg': rewards,
  'MyWallet.svg': myWallet,
  'Help.svg': help,
  'Logout.svg': logout,
};

/** Every bundled picture by its asset path, for data that names a picture by path (the onboarding pages). */
export const assetsByPath: Readonly<Record<string, AssetSource>> = {
  'assets/images/bnb.png': bnb,
  'assets/images/chatCover.png': chatCover,
  'assets/images/Facebook.png': facebook,
  'assets/images/Google.png': google,
  'assets/images/NoAds.png': noAds,
  'assets/images/Notifications.png': notificationsPicture,
  'assets/images/oBackground.png': oBackground,
  'assets/images/Offlinedownload.png': offlineDownload,
  'assets/images/onboarding/1.png': onboarding1,
  'assets/images/onboarding/2.png': onboarding2,
  'assets/images/onboarding/3.png': onboarding3,
  'assets/images/Qtracks.png': qTracks,
  'assets/images/story.png': story,
  'assets/images/TavroLogo.png': tavroLogo,
  'assets/images/TLogo.png': tLogo,
  'assets/images/WalletLogo.png': walletLogo,
  ...Object.fromEntries(Object.entries(menuIcons).map(([file, source]) => [`assets/SVG/${file}`, source])),
  'assets/SVG/Chat.svg': chat,
  'assets/SVG/ChatIcon.svg': chatIcon,
  'assets/SVG/Connection.svg': connection,
  'assets/SVG/DonateCrypto.svg': donateCrypto,
  'assets/SVG/ExploreIcon.svg': exploreIcon,
  'assets/SVG/Filter.svg': filter,
  'assets/SVG/Information.svg': information,
  'assets/SVG/LibraryIcon.svg': libraryIcon,
  'assets/SVG/MarketIcon.svg': marketIcon,
  'assets/SVG/Music Library.svg': musicLibrary,
  'assets/SVG/musicNote.svg': musicNote,
  'assets/SVG/NoChat.svg': noChat,
  'assets/SVG/NoNFT.svg': noNft,
  'assets/SVG/NoPlaylist.svg': noPlaylist,
  'assets/SVG/Notifications.svg': notifications,
  'assets/SVG/Pause.svg': pause,
  'assets/SVG/Play.svg': play,
  'assets/SVG/ProfileIcon.svg': profileIcon,
  'assets/SVG/ProfilePhoto.svg': profilePhoto,
  'assets/SVG/Request.svg': request,
  'assets/SVG/Share (2).svg': share,
  'assets/SVG/Skipback.svg': skipBack,
  'assets/SVG/Skipforward.svg': skipForward,
};
