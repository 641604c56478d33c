/*
 * Exercises the navigation bar's controller: choosing a tab from the route arguments, the back
 * key, following the audio state for the mini player, opening the session store and opening a
 * share link that had to wait for sign-in. Most tests go through openBar, which enters "/navbar"
 * first and then builds the controller and runs onInit by hand. Audio is a fake whose states a
 * test publishes itself. The share-link test instead lets the registry create the controller,
 * because there the start-up through the registry and the next frame are part of what is checked.
 */
import type { AudioProcessingState, PlaybackState } from '@/app/modules/musicplayer/music_player_utils/playback_state';
import { copyPlaybackState, initialPlaybackState } from '@/app/modules/musicplayer/music_player_utils/playback_state';
import { ReplaySubject } from '@/app/modules/musicplayer/music_player_utils/replay_subject';
import { createDynamicLinkArist } from '@/DynamicLinks/dynamic_link_builder';
import { createDynamicLinkHandler } from '@/DynamicLinks/dynamic_links';
import { FakeIncomingLinks } from '@/platform/deep_links/fake';
import { type TestLayer, testLayer, testRoutes } from '@/platform/get/testing/test_layer';
import { FakeKeyValueBackend } from '@/platform/kv/fake';
import { setLogSink } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';

import { EXPLORE_TAB, type NavbarAudio, NavbarController, tabFromArguments } from './navbar_controller';

/**
 * Stands in for the audio handler: states are pushed with publish, and stop only counts its calls.
 */
class FakeAudio implements NavbarAudio {
  readonly states = new ReplaySubject<PlaybackState>(initialPlaybackState(0));
  stops = 0;
  /**
   * Set to false before onInit to act as an app in which no audio handler exists yet;
   * playbackStates then returns null.
   */
  registered = true;

  playbackStates(): ReplaySubject<PlaybackState> | null {
    return this.registered ? this.states : null;
  }

  stop(): void {
    this.stops++;
  }

  /**
   * Copies the current state and changes the processing state alone, so the other playback values
   * carry over from one publish to the next.
   */
  publish(processingState: AudioProcessingState): void {
    this.states.next(copyPlaybackState(this.states.value, { processingState }));
  }
}

/**
 * The route is entered before the controller is built, so the arguments are already in the
 * navigator when the controller looks for its tab.
 */
function openBar(args?: unknown): { layer: TestLayer; audio: FakeAudio; controller: NavbarController } {
  const layer = testLayer();
  layer.get.navigator.setRoutes(testRoutes(layer.get, [{ name: '/navbar' }]));
  layer.get.navigator.start('/navbar');
  // untyped: the tests hand over malformed arguments too
  layer.get.navigator.offAllNamed<string>('/navbar', args);
  const audio = new FakeAudio();
  const controller = new NavbarController({ get: layer.get, audio });
  controller.onInit();
  return { layer, audio, controller };
}

// The storage backend is set on the class, not on an instance, so it is replaced before each test
// to keep stored values from leaking into the next.
beforeEach(() => GetStorageService.setBackend(new FakeKeyValueBackend()));

describe('the tab argument', () => {
  // Only a whole number from 0 to 4 is a tab. The rows test both ends of the range, the values
  // just outside it (-1 and 5), a fraction, an empty list and no arguments at all.
  it.each<[[tab?: number] | undefined, number | null]>([
    [undefined, null],
    [[], null],
    [[0], 0],
    [[4], 4],
    [[5], null],
    [[-1], null],
    [[1.5], null],
  ])('%j gives %j', (args, tab) => {
    expect(tabFromArguments(args)).toBe(tab);
  });

  // A missing or malformed argument must not fail the route; the controller falls back to Explore.
  it.each([
    [[4], 4],
    [undefined, EXPLORE_TAB],
    [['Profile'], EXPLORE_TAB],
  ])('"/navbar" with %j opens tab %i', (args, tab) => {
    expect(openBar(args).controller.tabIndex).toBe(tab);
  });
});

describe('the back key', () => {
  it('returns to Explore from another tab, then lets the route close', () => {
    const { controller } = openBar();
    controller.changeTabIndex(3);
    // True means the key was used up by the change of tab; false means the bar leaves it to the
    // route. The second call finds Explore already open and so returns false.
    expect(controller.handleBack()).toBe(true);
    expect(controller.tabIndex).toBe(EXPLORE_TAB);
    expect(controller.handleBack()).toBe(false);
    expect(controller.tabIndex).toBe(EXPLORE_TAB);
  });
});

describe('the mini player area', () => {
  it('follows the processing state, ready alone showing the mini player', () => {
    const { audio, controller } = openBar();
    expect(controller.isMiniPlayerShown).toBe(false);
    const shown: boolean[] = [];
    // Buffering after ready hides the mini player again, and the second ready brings it back, so
    // visibility follows the latest state and does not stick once shown.
    for (const state of ['loading', 'ready', 'buffering', 'ready', 'completed', 'idle'] as const) {
      audio.publish(state);
      shown.push(controller.isMiniPlayerShown);
    }
    expect(shown).toEqual([false, true, false, true, false, false]);
  });

  it('stops playback when the mini player is swiped away, and stops following when released', () => {
    const { layer, audio, controller } = openBar();
    audio.publish('ready');
    controller.dismissMiniPlayer();
    expect(audio.stops).toBe(1);
    layer.get.navigator.offAllNamed('/navbar');
    // This controller was built by hand and never registered, so the test calls onClose itself.
    // The idle published afterwards must not arrive, which leaves the state at ready.
    controller.onClose();
    audio.publish('idle');
    expect(controller.processingState).toBe('ready');
  });

  it('stays idle while no audio handler is registered', () => {
    const layer = testLayer();
    const audio = new FakeAudio();
    audio.registered = false;
    const controller = new NavbarController({ get: layer.get, audio });
    controller.onInit();
    expect(controller.processingState).toBe('idle');
  });

  it('runs its init again without following twice', () => {
    const { audio, controller } = openBar();
    const seen: AudioProcessingState[] = [];
    // The original method is bound before it is replaced, so the wrapper can record each state and
    // still pass it on to the controller.
    const setState = controller.setProcessingState.bind(controller);
    controller.setProcessingState = (state) => {
      seen.push(state);
      setState(state);
    };
    controller.onInit();
    audio.publish('ready');
    // Following again replays the current state, which gives the idle. The single ready shows that
    // the first subscription was dropped; with both alive it would be recorded twice.
    expect(seen).toEqual(['idle', 'ready']);
  });
});

describe('the session store', () => {
  it('registers one when none is, and opens the registered one again', async () => {
    const { layer, controller } = openBar();
    await controller.setups();
    const store = layer.get.registry.find(GetStorageService);
    // The spy is set after the first setups, so the one call it counts comes from the second,
    // which must reopen the existing store and not register another.
    const opened = jest.spyOn(store, 'initState');
    await controller.setups();
    expect(layer.get.registry.find(GetStorageService)).toBe(store);
    expect(opened).toHaveBeenCalledTimes(1);
    // a permanent service: the bar leaving does not take it along
    layer.get.navigator.offAllNamed('/navbar');
    expect(layer.get.registry.find(GetStorageService)).toBe(store);
  });
});

describe('a share link that came while nobody was signed in', () => {
  let restoreSink: ((line: string) => void) | null = null;
  beforeEach(() => {
    // setLogSink returns the sink it replaces, which is kept so that afterEach can put it back.
    restoreSink = setLogSink(() => undefined);
  });
  afterEach(() => {
    if (restoreSink !== null) setLogSink(restoreSink);
  });

  it('opens over the bar once the bar is ready, through the share-link handler', async () => {
    const layer = testLayer();
    layer.get.navigator.setRoutes(testRoutes(layer.get, [{ name: '/navbar' }, { name: '/artist-profile' }]));
    layer.get.navigator.start('/navbar');
    const links = new FakeIncomingLinks();
    // An object and not a plain boolean value handed over, because the handler asks again through
    // isSignedIn and must see the change made later in the test.
    const signedIn = { value: false };
    const handler = createDynamicLinkHandler({
      links,
      isSignedIn: () => signedIn.value,
      open: ({ route, args }) => void layer.get.navigator.toNamed<string>(route, args),
      // A promise that never settles: nothing that waits for the delay can go on, so the link has
      // to be opened through openPendingLink.
      delay: () => new Promise(() => undefined),
    });
    handler.initDynamicLinks().catch(() => undefined);
    // The link arrives while isSignedIn still gives false, so it has to be kept until the bar asks
    // for it.
    links.arrive(await createDynamicLinkArist('artist-7'));
    signedIn.value = true; // the user signs in and the bar is entered
    layer.get.registry.lazyPut(
      NavbarController,
      () =>
        new NavbarController({
          get: layer.get,
          audio: new FakeAudio(),
          openPendingLink: () => handler.openPendingLink(),
        }),
    );
    // The look-up makes the registry build the controller and start it. The frame and the promise
    // turn that follow let the start-up work scheduled for after it run.
    layer.get.registry.find(NavbarController);
    layer.clock.frame();
    await Promise.resolve();
    // The artist page must lie on top of "/navbar" and not replace it, so that going back leads to
    // the bar.
    expect(layer.get.navigator.entries.map((e) => [e.name, e.args])).toEqual([
      ['/navbar', undefined],
      ['/artist-profile', ['artist-7']],
    ]);
  });
});
