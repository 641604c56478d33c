/**
 * What each named route takes, beside the route names: the navigator's pushes are typed by this map, so a
 * caller handing a route the wrong shape does not compile. `undefined`: the screen reads no arguments.
 * Values that arrive from outside the app (share links) are still checked where they are read.
 */
import type { PlaylistDataPlaylist } from '@/models/track_records';
import type { QueueItem } from '@/platform/player/queue_item';

import type { RouteName, Routes } from './app_routes';

export interface AppRouteArguments {
  [Routes.HOME]: undefined;
  [Routes.ONBOARDING]: undefined;
  [Routes.LOGIN]: undefined;
  [Routes.CREATE_ACCOUNT]: undefined;
  [Routes.VERIF_YOTP]: undefined;
  [Routes.SET_UP_PROFILE]: undefined;
  [Routes.SELECTGENRE]: undefined;
  [Routes.GOPREMIUM]: undefined;
  [Routes.FOLLOWARTIST]: undefined;
  [Routes.CONNECTWALLET]: undefined;
  /** optional: the tab to open */
  [Routes.NAVBAR]: [tab?: number] | undefined;
  [Routes.MARKET]: undefined;
  [Routes.CHAT]: undefined;
  [Routes.EXPLORE]: undefined;
  [Routes.LIBRARY]: undefined;
  [Routes.PROFILE]: undefined;
  [Routes.ARTIST_STORY]: undefined;
  [Routes.ARTIST_PROFILE]: [artistId: string];
  [Routes.MUSICPLAYER]: [queue: readonly QueueItem[], index: number];
  [Routes.MUSIC_INFO]: [nftId: string, relistOffered: boolean];
  [Routes.MY_REWARDS]: undefined;
  [Routes.SPLASH]: undefined;
  /** the playlist record itself, not a list */
  [Routes.PLAYLIST_SONGS]: PlaylistDataPlaylist;
  [Routes.HELP]: undefined;
  [Routes.SEARCH]: undefined;
  /** the album id itself, not a list */
  [Routes.ALBUMS]: string;
  [Routes.TRACK_DYNAMIC_REDIRECT]: [trackId: string];
  [Routes.NOTIFICATION]: undefined;
  [Routes.EXAMPLE]: undefined;
  [Routes.ALLAYAAA]: undefined;
  [Routes.LIKED_SONGS]: undefined;
  [Routes.MYWALLET]: undefined;
  [Routes.MORE_RECOMMENDATIONS]: undefined;
  [Routes.CHAT_VIEW]: [channelId: string];
  [Routes.DONATION_SUCCES]: [transactionHash: string];
  [Routes.N_F_TCOLLECTION]: undefined;
}

/** Fails to compile while a route name has no entry above. */
type EveryRoute<T extends Record<RouteName, unknown>> = T;

declare module '@/platform/get/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the merge adds the app's routes
  interface RouteArguments extends EveryRoute<AppRouteArguments> {}
}
