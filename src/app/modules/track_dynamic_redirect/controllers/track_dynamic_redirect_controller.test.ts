/*
 * Tests the shared-track controller without drawing anything, against a scripted backend and a
 * navigator whose pages are empty. The landed helper opens the route first, then builds the
 * controller and calls onInit by hand, since onInit reads the track id from that route's
 * arguments. The tests then wait on settle, which lets the pending request and its follow-up
 * finish before the state is checked.
 */
import { createElement, Fragment } from 'react';

import { captureLog, data, refusal, ScriptedGraphql, settle, trackRow } from '@/hasura/testing/scripted_graphql';
import { topArguments } from '@/platform/get/testing/test_layer';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';

import { TrackDynamicRedirectController } from './track_dynamic_redirect_controller';

const logs = captureLog();

interface World {
  layer: TestLayer;
  backend: ScriptedGraphql;
}

/**
 * The stack starts on "/navbar", so the landing screen has something beneath it and the tests can
 * tell a replaced screen from a pushed one.
 */
function world(): World {
  const layer = testLayer();
  layer.get.navigator.setRoutes(
    ['/navbar', '/track-dynamic-redirect', '/musicplayer'].map((name) => ({
      name,
      page: () => createElement(Fragment),
    })),
  );
  layer.get.navigator.start('/navbar');
  return { layer, backend: new ScriptedGraphql() };
}

function landed(w: World, args: unknown): TrackDynamicRedirectController {
  // untyped: the tests open the page without arguments too
  w.layer.get.navigator.toNamed<string>('/track-dynamic-redirect', args).catch(() => undefined);
  // Only the navigator and the service are passed in; the api that getSongs calls is filled in by
  // backendDefaults.
  const controller = new TrackDynamicRedirectController({ get: w.layer.get, hasura: w.backend.service() });
  controller.onInit();
  return controller;
}

const names = (w: World): (string | null)[] => w.layer.get.navigator.entries.map((entry) => entry.name);

describe('TrackDynamicRedirectController loads', () => {
  // The id holds a double quote, which would end the text early in the query if it were not
  // escaped. The expected literal stands for the characters tr\"ack-7.
  it('takes the first argument as the song id and asks for that track, written as an escaped text', async () => {
    const w = world();
    w.backend.answer = () => data({ track_by_pk: trackRow(7) });
    const controller = landed(w, ['tr"ack-7']);
    await settle();
    expect(controller.songId).toBe('tr"ack-7');
    expect(w.backend.sent).toHaveLength(1);
    expect(w.backend.sent[0]).toContain('track_by_pk(id: "tr\\"ack-7")');
  });

  it('keeps the loading flag on while the answer is out, then holds the track and its one queue item', async () => {
    const w = world();
    // Holds the answer back until releaseAll, which gives the test a moment to see the flag while
    // the request is out.
    w.backend.holding = true;
    w.backend.answer = () => data({ track_by_pk: trackRow(7) });
    const controller = landed(w, ['track-7']);
    await settle();
    expect(controller.isLoading).toBe(true);
    w.backend.releaseAll();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.track.trackByPk?.title).toBe('Track 7');
    // Pins down the mapping done by trackQueueItem: the album repeats the track's title, and the
    // id inside extras is the artist's, not the track's.
    expect(controller.queue).toEqual([
      {
        id: 'track-7',
        title: 'Track 7',
        album: 'Track 7',
        artist: 'Artist 7',
        artUri: 'http://127.0.0.1/cover-7.png',
        playable: true,
        extras: { url: 'http://127.0.0.1/track-7.wav', id: 'artist-7' },
      },
    ]);
  });

  // A null track is a valid answer, not a failure, so the flag goes off. The queue stays empty,
  // and play() returns before it reaches the navigator.
  it('an id that matches no track loads with nothing to play, and play stays on the screen', async () => {
    const w = world();
    w.backend.answer = () => data({ track_by_pk: null });
    const controller = landed(w, ['gone']);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.track.trackByPk).toBeNull();
    expect(controller.queue).toEqual([]);
    controller.play();
    expect(names(w)).toEqual(['/navbar', '/track-dynamic-redirect']);
  });

  // The controller turns a null address into an empty one before comparing, so both rows take the
  // same path: the track is kept for display but no item is queued.
  it.each([
    ['without an address, as a paid track comes to someone who does not subscribe', { url: null }],
    ['with an empty address', { url: '' }],
  ])('a track %s is shown but queues nothing, and play stays on the screen', async (_case, overrides) => {
    const w = world();
    w.backend.answer = () => data({ track_by_pk: trackRow(7, overrides) });
    const controller = landed(w, ['track-7']);
    await settle();
    expect(controller.track.trackByPk?.title).toBe('Track 7');
    expect(controller.queue).toEqual([]);
    controller.play();
    expect(names(w)).toEqual(['/navbar', '/track-dynamic-redirect']);
  });

  // The two failures arrive differently, one as an error in the answer and one as an HTTP status,
  // yet both must reject getSongs before it stores anything. The view then keeps showing its
  // loader.
  it.each<[string, (backend: ScriptedGraphql) => void]>([
    ['a server error', (b) => (b.answer = () => refusal('field not found'))],
    ['a refused connection', (b) => (b.status = 502)],
  ])('%s is logged and leaves the loading flag on', async (_case, script) => {
    const w = world();
    script(w.backend);
    const controller = landed(w, ['track-7']);
    await settle();
    expect(controller.isLoading).toBe(true);
    expect(controller.queue).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('WARN [shared-track] loading the track failed'))).toBe(true);
  });

  // Without arguments the look-up of the first one gives undefined, so onInit never calls
  // getSongs: the id stays empty and the flag is never raised.
  it.each([[undefined]])('no arguments (%p) send nothing', async (args) => {
    const w = world();
    const controller = landed(w, args);
    await settle();
    expect(w.backend.sent).toEqual([]);
    expect(controller.songId).toBe('');
    expect(controller.isLoading).toBe(false);
  });
});

describe('TrackDynamicRedirectController plays', () => {
  // offNamed swaps only the top entry, so "/navbar" stays below and a single back reaches it.
  it('replaces the landing screen with the player at index 0, so back from the player skips it', async () => {
    const w = world();
    w.backend.answer = () => data({ track_by_pk: trackRow(7) });
    const controller = landed(w, ['track-7']);
    await settle();
    controller.play();
    expect(names(w)).toEqual(['/navbar', '/musicplayer']);
    expect(topArguments(w.layer.get.navigator)).toEqual([controller.queue, 0]);
    w.layer.get.navigator.back();
    expect(names(w)).toEqual(['/navbar']);
  });
});
