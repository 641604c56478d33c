/*
 * Checks that set-up registers one handler and one PageManager in the app's registry, and that the
 * locator rejects duplicate and unknown types. The first test uses the app-wide locator, the
 * second a locator over a test registry of its own.
 */
import { Get } from '@/platform/get/get';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakePlayerEngine } from '@/platform/player/fake';
import type { QueueItem } from '@/platform/player/queue_item';

import { BaseAudioHandler } from './base_audio_handler';
import { MyAudioHandler } from './my_audio_handler';
import { PageManager } from './page_manager';
import { getIt, ServiceLocator, setupServiceLocator } from './service_locator';

describe('the service locator', () => {
  it('registers the started handler and builds PageManager at its first look-up, once', async () => {
    const engine = new FakePlayerEngine<QueueItem>();
    const likeCheck = { check: jest.fn(async () => null) };
    // Two set-ups started together must both resolve; registering the handler twice would throw
    // "already registered".
    await Promise.all([setupServiceLocator({ engine, likeCheck }), setupServiceLocator({ engine, likeCheck })]);
    const handler = getIt.get(BaseAudioHandler);
    expect(handler).toBeInstanceOf(MyAudioHandler);
    expect((handler as MyAudioHandler).player).toBe(engine);
    expect(engine.configuredWith).not.toBeNull();
    const manager = getIt.get(PageManager);
    // The manager is built around the registered handler, so both look-ups lead to the same
    // player.
    expect(manager.audioHandler).toBe(handler);
    expect(getIt.get(PageManager)).toBe(manager);
    // the locator is a view of the app's one registry
    expect(Get.registry.find(PageManager)).toBe(manager);
  });

  it('refuses a second registration of a type and a look-up of an unregistered one', () => {
    const { registry } = testLayer().get;
    const locator = new ServiceLocator(() => registry);
    // A lazy registration already counts as taken, even though its builder has not been asked for
    // an instance.
    locator.registerLazySingleton(BaseAudioHandler, () => new BaseAudioHandler());
    expect(() => locator.registerSingleton(BaseAudioHandler, new BaseAudioHandler())).toThrow('already registered');
    expect(() => locator.get(PageManager)).toThrow('PageManager is not registered');
  });
});
