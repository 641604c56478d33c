/*
 * Tests the liked-songs store over a fake HTTP client that gives one scripted answer per test.
 * `setup` wires client, service and signed-in user together and returns the store with a reader of
 * the queries sent. The tests then run a load and compare the track list, the player queue built
 * from it and the loading flag, for good answers as well as failed ones.
 */
import { likedTrack } from '@/app/modules/liked_songs/testing/liked_songs_fakes';
import { serviceOver } from '@/hasura/testing/scripted_graphql';
import type { AuthPort } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';

import { LikedSongsController } from './liked_songs_controller';

const track = likedTrack;

let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * The default user id contains quotes on purpose, so a load that did not escape it would show in
 * the query text. `respond` runs anew for each request, and null stands for nobody signed in.
 */
function setup(respond: () => HttpResponse | Promise<HttpResponse>, userId: string | null = 'fan "1"') {
  const http = new FakeHttpClient(() => respond());
  const hasura = serviceOver(http, 'http://127.0.0.1:9/v1/graphql', 'token');
  const auth: AuthPort = { currentUserId: userId, getIdToken: () => Promise.resolve('token') };
  const controller = new LikedSongsController({ get: testLayer().get, hasura, auth });
  // A function, not a list, so that it reads the requests made up to the moment it is called.
  const sent = () => http.requests.map((r: HttpRequest) => (JSON.parse(String(r.body)) as { query: string }).query);
  return { controller, sent };
}

describe('LikedSongsController', () => {
  it('loads the liked tracks of the user, escaped, with one queue item per track in order', async () => {
    const { controller, sent } = setup(() => jsonResponse({ data: { track: [track(1), track(2), track(3)] } }));
    const loading = controller.getSongsYoulikes();
    // Checked before the await: the flag has to be raised synchronously, or the page could draw a
    // frame without its loader.
    expect(controller.isLoading).toBe(true);
    await loading;
    expect(sent()[0]).toContain('track(where: {likes: {user_id: {_eq: "fan \\"1\\""}}})');
    expect(controller.isLoading).toBe(false);
    expect(controller.likedSongs.track?.map((t) => t.title)).toEqual(['Song 1', 'Song 2', 'Song 3']);
    // The third item comes from the third track, which pins the order. `album` repeats the title,
    // and `extras.id` holds the artist's id, a3, not the track's id, t3.
    expect(controller.queue[2]).toEqual({
      id: 't3',
      title: 'Song 3',
      album: 'Song 3',
      artist: 'Artist 3',
      artUri: 'http://127.0.0.1/c3.png',
      playable: true,
      extras: { url: 'http://127.0.0.1/s3.wav', id: 'a3' },
    });
  });

  it('writes an absent value of a track as the text null, keeping the track in the queue', async () => {
    const { controller } = setup(() => jsonResponse({ data: { track: [track(1, { user: null, artist_id: null })] } }));
    await controller.getSongsYoulikes();
    expect(controller.queue).toHaveLength(1);
    expect(controller.queue[0].artist).toBe('null');
    expect(controller.queue[0].extras?.id).toBe('null');
  });

  it('a load run again replaces the queue instead of adding to it', async () => {
    const { controller } = setup(() => jsonResponse({ data: { track: [track(1), track(2)] } }));
    await controller.getSongsYoulikes();
    await controller.getSongsYoulikes();
    // Two loads of two tracks leave two items, not four.
    expect(controller.queue.map((item) => item.id)).toEqual(['t1', 't2']);
  });

  it.each([
    ['a refusal', () => jsonResponse({ errors: [{ message: 'denied' }] }), 'fan-1'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'fan-1'],
    ['nobody signed in', () => jsonResponse({ data: { track: [track(1)] } }), null],
  ])('after %s leaves the list absent and stops loading', async (_case, respond, user) => {
    // With nobody signed in the client would still answer with a track, so the absent list shows
    // that no such answer was used. The awaited call must also not reject, even when the transport
    // does.
    const { controller } = setup(respond, user);
    await controller.getSongsYoulikes();
    expect(controller.isLoading).toBe(false);
    expect(controller.likedSongs.track).toBeNull();
    expect(controller.queue).toEqual([]);
  });

  it('starts its load when it initialises', async () => {
    const { controller, sent } = setup(() => jsonResponse({ data: { track: [] } }));
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    // `onInit` hands back nothing to await here, so one timer turn lets the load finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent()).toHaveLength(1);
    // An answer without tracks gives an empty list, distinct from the null left by a failed load.
    expect(controller.likedSongs.track).toEqual([]);
  });
});
