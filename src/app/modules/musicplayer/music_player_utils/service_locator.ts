import { Get } from '@/platform/get/get';
import type { Registry, Type } from '@/platform/get/registry';
import type { QueueItem } from '@/platform/player/queue_item';
import type { PlayerEngine } from '@/platform/player/types';

import { initAudioService } from './audio_service';
import { BaseAudioHandler } from './base_audio_handler';
import { createHasuraLikeCheck } from './hasura_like_check';
import type { LikeCheck } from './like_check';
import { PageManager } from './page_manager';

/**
 * The service locator by the names the player code gives it: a view over the app's one registry, whose
 * permanent services it registers. A type is registered once; nothing is ever unregistered.
 */
export class ServiceLocator {
  constructor(private readonly registry: () => Registry = () => Get.registry) {}

  registerSingleton<T>(key: Type<T>, instance: T): void {
    this.assertFree(key);
    this.registry().putService(key, instance);
  }

  registerLazySingleton<T>(key: Type<T>, factory: () => T): void {
    this.assertFree(key);
    this.registry().lazyService(key, factory);
  }

  isRegistered<T>(key: Type<T>): boolean {
    return this.registry().isRegistered(key);
  }

  get<T>(key: Type<T>): T {
    return this.registry().find(key);
  }

  private assertFree(key: Type<unknown>): void {
    if (this.isRegistered(key)) throw new Error(`${key.name} is already registered`);
  }
}

/** The service locator's global instance: the audio handler and the play-queue manager. */
export const getIt = new ServiceLocator();

export interface ServiceLocatorOverrides {
  engine?: PlayerEngine<QueueItem>;
  likeCheck?: LikeCheck;
}

let setup: Promise<void> | null = null;

/**
 * Registers the audio handler (started now) and the lazily built `PageManager`. Start-up calls it once,
 * after the GraphQL service exists; a repeated call returns the first call's promise.
 */
export function setupServiceLocator(overrides: ServiceLocatorOverrides = {}): Promise<void> {
  setup ??= (async () => {
    const handler = await initAudioService(overrides.engine);
    getIt.registerSingleton(BaseAudioHandler, handler);
    const likeCheck = overrides.likeCheck ?? createHasuraLikeCheck();
    getIt.registerLazySingleton(PageManager, () => new PageManager(getIt.get(BaseAudioHandler), likeCheck));
  })();
  return setup;
}
