import type { QueueItem } from '@/platform/player/queue_item';
import type { PlayerEngine } from '@/platform/player/types';

import { initAudioService } from './audio_service';
import { BaseAudioHandler } from './base_audio_handler';
import { createHasuraLikeCheck } from './hasura_like_check';
import type { LikeCheck } from './like_check';
import { PageManager } from './page_manager';

/** A class serves as its own key, whatever its constructor takes. */
type Key<T> = abstract new (...args: never[]) => T;

/** Singletons and lazily built singletons, looked up by type. Nothing is ever unregistered. */
export class ServiceLocator {
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly factories = new Map<Key<unknown>, () => unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.assertFree(key);
    this.instances.set(key, instance);
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.assertFree(key);
    this.factories.set(key, factory);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (factory === undefined) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    this.factories.delete(key);
    return instance;
  }

  private assertFree(key: Key<unknown>): void {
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
