/**
 * Where the player elements find the play-queue manager and the audio handler: the registry in the
 * app, a provider in tests (so each test plays on its own fake engine).
 */
import { createContext, useContext } from 'react';

import { BaseAudioHandler } from '@/app/modules/musicplayer/music_player_utils/base_audio_handler';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { useGet } from '@/platform/get/hooks';

export interface PlayerServices {
  pageManager: PageManager;
  audioHandler: BaseAudioHandler;
}

export const PlayerServicesContext = createContext<PlayerServices | null>(null);

export function usePlayerServices(): PlayerServices {
  const provided = useContext(PlayerServicesContext);
  const { registry } = useGet();
  return provided ?? { pageManager: registry.find(PageManager), audioHandler: registry.find(BaseAudioHandler) };
}

export function usePageManager(): PageManager {
  return usePlayerServices().pageManager;
}
