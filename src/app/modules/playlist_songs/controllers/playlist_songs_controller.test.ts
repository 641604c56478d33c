/*
 * Runs the playlist songs controller against a scripted GraphQL backend and checks its loading,
 * its removals and that the rows and the player queue stay in step. setup builds the controller
 * with a real HasuraService over a fake HTTP client, so the tests can inspect the query text that
 * was sent. They steer the answers by changing the returned state object between steps, then call
 * settle to let pending requests finish.
 */
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { PlaylistDataPlaylist } from '@/models/track_records';
import type { AuthPort } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';

import { PlaylistSongsController } from './playlist_songs_controller';

const playlistTrack = (n: number) => ({
  id: `t${n}`,
  thumbnail: `http://127.0.0.1/c${n}.png`,
  url: `http://127.0.0.1/s${n}.wav`,
  title: `Song ${n}`,
  artist_id: `a${n}`,
  user: { full_name: `Artist ${n}` },
});

/**
 * The sink that was active before the test, as returned by setLogSink; afterEach puts it back.
 */
let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * Each turn waits for a zero timeout, which lets the queued promise callbacks run first. Several
 * turns are needed because a request passes through a chain of awaits, and a removal is followed
 * by a reload.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A playlist backend: the tracks query answers `tracks`, a deletion removes its track unless refused. */
function setup(argument: PlaylistDataPlaylist | null = new PlaylistDataPlaylist({ id: 'p"1', title: 'Morning' })) {
  // Read anew on each request, so a change made by a test takes effect from the next one. While
  // hold is true, each tracks query parks its resolver in held, in the order of arrival.
  const state = {
    tracks: [1, 2, 3].map(playlistTrack),
    loadFails: false,
    deleteFails: false,
    held: [] as (() => void)[],
    hold: false,
  };
  const respond = async (text: string): Promise<HttpResponse> => {
    if (text.startsWith('mutation')) {
      if (state.deleteFails) return jsonResponse({ errors: [{ message: 'refused' }] });
      // Takes the track id out of the mutation text: track_id: {_eq: "t2"} gives t2. An id that is
      // no longer in the list removes nothing, and the answer is still a success.
      const gone = /track_id: \{_eq: "([^"]*)"\}/.exec(text)?.[1];
      state.tracks = state.tracks.filter((t) => t.id !== gone);
      return jsonResponse({ data: { delete_playlist_track: { returning: [] } } });
    }
    // Taken before the wait, so a held query answers with the tracks as they were when it was
    // sent. The overlap test depends on this.
    const answer = state.tracks;
    if (state.hold) await new Promise<void>((resolve) => state.held.push(resolve));
    if (state.loadFails) return jsonResponse({ errors: [{ message: 'down' }] });
    return jsonResponse({ data: { random_tracks: answer } });
  };
  const http = new FakeHttpClient((request: HttpRequest) =>
    respond((JSON.parse(String(request.body)) as { query: string }).query),
  );
  const hasura = new HasuraService(
    () => new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => 'token' }),
  );
  // The service is created outside the registry, so its start-up step is called by hand.
  hasura.onInit();
  const auth: AuthPort = { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('token') };
  const notes: string[] = [];
  const controller = new PlaylistSongsController({
    get: testLayer().get,
    hasura,
    auth,
    // Null stands for a route without a playlist; undefined could not, because it would bring in
    // the default argument of setup.
    routeArgument: () => argument ?? undefined,
    notify: (m) => notes.push(m),
  });
  // The query texts in the order sent: after a load and a successful removal, index 0 is the load,
  // 1 the deletion and 2 the reload.
  const sent = () => http.requests.map((r) => (JSON.parse(String(r.body)) as { query: string }).query);
  return { controller, state, notes, sent };
}

describe('PlaylistSongsController: loading', () => {
  it('keeps the playlist of its route and loads its tracks, rows and queue from one answer', async () => {
    const { controller, sent } = setup();
    controller.onInit();
    expect(controller.playlist.title).toBe('Morning');
    expect(controller.isLoading).toBe(true);
    await settle();
    // The playlist id p"1 holds a quote on purpose: it must arrive escaped, or it would end the
    // string inside the query.
    expect(sent()[0]).toContain('random_tracks(where: {playlist_tracks: {playlist_id: {_eq: "p\\"1"}}})');
    expect(sent()[0]).toContain('artist_id');
    expect(controller.isLoading).toBe(false);
    expect(controller.tracks.randomTracks?.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(controller.queue.map((item) => item.id)).toEqual(['t1', 't2', 't3']);
    // the player's artist link needs the track's artist
    expect(controller.queue[0].extras).toEqual({ url: 'http://127.0.0.1/s1.wav', id: 'a1' });
  });

  it('keeps loading after a failed load', async () => {
    const { controller, state } = setup();
    state.loadFails = true;
    controller.onInit();
    await settle();
    // The flag stays true after a failure, and the tracks stay null instead of becoming an empty
    // list.
    expect(controller.isLoading).toBe(true);
    expect(controller.tracks.randomTracks).toBeNull();
  });

  it('opened without a playlist, sends nothing', async () => {
    const { controller, sent } = setup(null);
    controller.onInit();
    await settle();
    expect(sent()).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('a reload that overlaps a load leaves rows and queue from the same answer', async () => {
    const { controller, state } = setup();
    state.hold = true;
    controller.onInit();
    await settle();
    // The first load already holds t1 to t3, so only the reload sent next answers with t9.
    state.tracks = [playlistTrack(9)];
    controller.getSongs().catch(() => undefined);
    await settle();
    // Both requests are now waiting, so the test can release them in either order.
    expect(state.held).toHaveLength(2);
    // the reload answers first, then the first load: the last answer wins, rows and queue together
    state.held[1]();
    await settle();
    expect(controller.queue.map((item) => item.id)).toEqual(['t9']);
    state.held[0]();
    await settle();
    // The older request answers last and replaces t9 in both places; a mix of the two answers
    // would mean that rows and queue were set separately.
    expect(controller.tracks.randomTracks?.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(controller.queue.map((item) => item.id)).toEqual(['t1', 't2', 't3']);
  });
});

describe('PlaylistSongsController: removing a track', () => {
  it('removes the pair, says so, reloads, and the queue then holds exactly the shown tracks', async () => {
    const { controller, notes, sent } = setup();
    controller.onInit();
    await settle();
    await controller.deletePlaylistSong('t2');
    expect(sent()[1]).toContain('delete_playlist_track(where: {track_id: {_eq: "t2"}, playlist_id: {_eq: "p\\"1"}})');
    expect(notes).toEqual(['Song has been deleted']);
    // Gives the reload that follows the removal time to finish before the rows are read.
    await settle();
    expect(controller.tracks.randomTracks?.map((t) => t.id)).toEqual(['t1', 't3']);
    expect(controller.queue.map((item) => item.id)).toEqual(['t1', 't3']);
  });

  it('a second removal of the same track removes nothing and still says so', async () => {
    const { controller, notes } = setup();
    controller.onInit();
    await settle();
    // Both calls start before either has an answer. The backend finds t1 only once, but neither
    // answer carries errors, so both report success.
    await Promise.all([controller.deletePlaylistSong('t1'), controller.deletePlaylistSong('t1')]);
    expect(notes).toEqual(['Song has been deleted', 'Song has been deleted']);
  });

  it('a refused removal shows nothing and does not reload', async () => {
    const { controller, state, notes, sent } = setup();
    controller.onInit();
    await settle();
    // Set only after the first load, so the refusal meets a controller that already has its
    // tracks.
    state.deleteFails = true;
    await controller.deletePlaylistSong('t1');
    await settle();
    expect(notes).toEqual([]);
    // The first load and the refused deletion; a reload would be a third request.
    expect(sent()).toHaveLength(2);
  });
});
