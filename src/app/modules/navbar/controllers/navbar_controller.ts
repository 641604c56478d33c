import { action, computed, makeObservable, observable } from 'mobx';

import { BaseAudioHandler } from '@/app/modules/musicplayer/music_player_utils/base_audio_handler';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import type { AudioProcessingState, PlaybackState } from '@/app/modules/musicplayer/music_player_utils/playback_state';
import type { Unsubscribe } from '@/app/modules/musicplayer/music_player_utils/replay_subject';
import { Routes } from '@/app/routes/app_routes';
import { openPendingShareLink } from '@/DynamicLinks/dynamic_links';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';
import { BottomBarTabs } from '@/widgets/bottom_bar_tabs';

const logger = log.child('navbar');

export const MARKET_TAB = 0;
export const EXPLORE_TAB = 2;
export const PROFILE_TAB = 4;
export const TAB_COUNT = 5;

/** The tab named by element 0 of the route arguments, or null when there is none or it is not a tab. */
export function tabFromArguments(args: ArgumentsOf<typeof Routes.NAVBAR> | undefined): number | null {
  const tab = args?.[0];
  return tab !== undefined && Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : null;
}

/** What the bar needs from playback. */
export interface NavbarAudio {
  /** the audio handler's playback states; null while no handler is registered */
  playbackStates(): { subscribe(listener: (state: PlaybackState) => void): Unsubscribe } | null;
  stop(): void;
}

export interface NavbarDeps {
  get: GetApp;
  audio: NavbarAudio;
  /** opens the share link that came while nobody was signed in, if any */
  openPendingLink: () => void;
}

const appDeps: Defaults<NavbarDeps> = {
  get: () => Get,
  audio: ({ get: { registry } }) => ({
    playbackStates: () =>
      registry.isRegistered(BaseAudioHandler) ? registry.find(BaseAudioHandler).playbackState : null,
    stop: () => registry.find(PageManager).stop(),
  }),
  openPendingLink: () => openPendingShareLink,
};

/** The bottom bar: the tab shown, and whether the mini player stands above the tabs. */
export class NavbarController extends BottomBarTabs {
  tabIndex = EXPLORE_TAB;
  /** the audio handler's processing state; idle until its first state arrives */
  processingState: AudioProcessingState = 'idle';
  private stopFollowing: Unsubscribe | null = null;

  private readonly deps: NavbarDeps;

  constructor(deps: Partial<NavbarDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, {
      tabIndex: observable,
      processingState: observable,
      isMiniPlayerShown: computed,
      changeTabIndex: action,
      setProcessingState: action,
    });
  }

  private get get(): GetApp {
    return this.deps.get;
  }

  override onInit(): void {
    this.setups().catch((error: unknown) => logger.warn('opening the session store failed:', error));
    const tab = tabFromArguments(this.get.navigator.argumentsOf(Routes.NAVBAR));
    if (tab !== null) this.changeTabIndex(tab);
    this.followPlayback();
  }

  /** Signed in and on the bar at last: a share link that came before now opens on top of it. */
  override onReady(): void {
    this.deps.openPendingLink();
  }

  override onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** Makes sure a session store is registered, and opens its containers again. */
  async setups(): Promise<void> {
    const { registry } = this.get;
    if (!registry.isRegistered(GetStorageService)) registry.putService(GetStorageService, new GetStorageService());
    await registry.find(GetStorageService).initState();
  }

  changeTabIndex(index: number): void {
    this.tabIndex = index;
  }

  get isMiniPlayerShown(): boolean {
    return this.processingState === 'ready';
  }

  setProcessingState(state: AudioProcessingState): void {
    // equal states in a row change nothing, so the bottom area does not rebuild for them
    if (state !== this.processingState) this.processingState = state;
  }

  /** The mini player was swiped away. */
  dismissMiniPlayer(): void {
    this.deps.audio.stop();
  }

  /** The back key: from another tab back to Explore (consumed); from Explore the route closes. */
  handleBack(): boolean {
    if (this.tabIndex === EXPLORE_TAB) return false;
    this.changeTabIndex(EXPLORE_TAB);
    return true;
  }

  private followPlayback(): void {
    this.stopFollowing?.();
    this.stopFollowing =
      this.deps.audio.playbackStates()?.subscribe((state) => this.setProcessingState(state.processingState)) ?? null;
  }
}
