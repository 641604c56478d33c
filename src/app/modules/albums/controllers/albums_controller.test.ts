/*
 * Runs the album controller against a scripted GraphQL backend and a test navigator that records
 * the pages opened. A test scripts the answer first, then enters "/albums", because entering also
 * starts the load; `settle` lets the pending promises finish before anything is checked. The
 * checks cover the query text, the loading flag, the queue built from the tracks, and the
 * arguments handed to the player.
 */
import { album } from '@/app/modules/albums/testing/albums_fakes';
import { captureLog, data, refusal, ScriptedGraphql, settle, trackRow } from '@/hasura/testing/scripted_graphql';
import { recordingPages, type TestLayer, testLayer } from '@/platform/get/testing/test_layer';

import { AlbumsController } from './albums_controller';

const logs = captureLog();

interface World {
  layer: TestLayer;
  backend: ScriptedGraphql;
  opened: { name: string; args: unknown }[];
}

function world(): World {
  const layer = testLayer();
  const backend = new ScriptedGraphql();
  const opened: World['opened'] = [];
  layer.get.navigator.setRoutes(recordingPages(layer.get, ['/albums', '/musicplayer'], (route) => opened.push(route)));
  return { layer, backend, opened };
}

/** Enters "/albums" with `argument` and builds the controller as the page's first look-up would. */
function entered(w: World, argument: unknown): AlbumsController {
  // untyped: the tests open the page without arguments too
  w.layer.get.navigator.toNamed<string>('/albums', argument).catch(() => undefined);
  // Built after the navigation, because the constructor reads the album id from the current route.
  // `onInit` is then called by hand, since no registry builds the controller here.
  const controller = new AlbumsController({ get: w.layer.get, hasura: w.backend.service() });
  controller.onInit();
  return controller;
}

describe('AlbumsController loads', () => {
  it('asks for the album of its route argument, written as an escaped text', async () => {
    const w = world();
    entered(w, 'al"bum\\1');
    // The argument holds one quote and one backslash. Each must gain a backslash inside the
    // GraphQL string, or the quote would end the id early.
    await settle();
    expect(w.backend.sent).toHaveLength(1);
    expect(w.backend.sent[0]).toContain('album_by_pk(id: "al\\"bum\\\\1")');
  });

  it('keeps the loading flag on while the answer is out, then holds the album and one queue item per track in order', async () => {
    const w = world();
    // Holding the answer back makes the state between request and reply observable.
    w.backend.holding = true;
    // Track 2 comes before track 1, so a queue sorted by id would fail the order checks.
    w.backend.answer = () => album([trackRow(2), trackRow(1)]);
    const controller = entered(w, 'album-1');
    await settle();
    expect(controller.isLoading).toBe(true);

    w.backend.releaseAll();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.album.title).toBe('Neon Tides');
    expect(controller.album.albumTracks?.map((entry) => entry.track?.id)).toEqual(['track-2', 'track-1']);
    // The item's `album` repeats the track title, and `extras.id` is the artist's id, not the
    // track's.
    expect(controller.queue).toEqual([
      {
        id: 'track-2',
        title: 'Track 2',
        album: 'Track 2',
        artist: 'Artist 2',
        artUri: 'http://127.0.0.1/cover-2.png',
        playable: true,
        extras: { url: 'http://127.0.0.1/track-2.wav', id: 'artist-2' },
      },
      expect.objectContaining({ id: 'track-1' }),
    ]);
  });

  it('writes an absent value of a track as the text null, keeping the row and its item in place', async () => {
    const w = world();
    // The middle row has no track at all. Dropping it would move track 3 from index 2 to 1, and a
    // tap on row 2 would no longer play item 2.
    w.backend.answer = () => album([trackRow(1, { user: null, thumbnail: null }), null, trackRow(3)]);
    const controller = entered(w, 'album-1');
    await settle();
    expect(controller.queue.map((item) => [item.id, item.artist, item.artUri])).toEqual([
      ['track-1', 'null', 'null'],
      ['null', 'null', 'null'],
      ['track-3', 'Artist 3', 'http://127.0.0.1/cover-3.png'],
    ]);
  });

  it('an album without tracks loads with an empty queue', async () => {
    const w = world();
    w.backend.answer = () => album([]);
    const controller = entered(w, 'album-1');
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.album.title).toBe('Neon Tides');
    expect(controller.queue).toEqual([]);
  });

  it('a second load replaces the queue rather than queueing the tracks twice', async () => {
    const w = world();
    w.backend.answer = () => album([trackRow(1), trackRow(2)]);
    const controller = entered(w, 'album-1');
    await settle();
    controller.onInit();
    await settle();
    expect(controller.queue.map((item) => item.id)).toEqual(['track-1', 'track-2']);
  });
});

describe('AlbumsController failures', () => {
  // The three cases fail at different points: a GraphQL error, an HTTP status of 500, and a
  // successful answer holding null, which the controller itself turns into an error.
  it.each<[string, (backend: ScriptedGraphql) => void]>([
    ['a server error', (b) => (b.answer = () => refusal('field not found'))],
    ['a refused connection', (b) => (b.status = 500)],
    ['an id that matches no album', (b) => (b.answer = () => data({ album_by_pk: null }))],
  ])('%s is logged and leaves the loading flag on, with no album', async (_case, script) => {
    const w = world();
    script(w.backend);
    const controller = entered(w, 'album-1');
    await settle();
    expect(controller.isLoading).toBe(true);
    // The blank record from construction is still in place, because album and queue are assigned
    // together only after a successful answer.
    expect(controller.album.title).toBeNull();
    expect(controller.queue).toEqual([]);
    // Only the start of the line is compared, as the error text after it differs by case.
    expect(logs.lines.some((line) => line.startsWith('WARN [albums] loading the album failed'))).toBe(true);
  });

  it('no route argument sends nothing', async () => {
    const w = world();
    const controller = entered(w, undefined);
    await settle();
    expect(w.backend.sent).toEqual([]);
    // The load returns before the flag is ever raised, so no loader is left waiting for an album
    // that was not requested.
    expect(controller.isLoading).toBe(false);
    expect(logs.lines).toContain('[albums] the route argument is not an album id; nothing to load');
  });
});

describe('AlbumsController plays', () => {
  // Rows 0 and 2 are the two ends of a three-track queue.
  it.each([0, 2])('row %i opens "/musicplayer" on the whole album queue from that row', async (row) => {
    const w = world();
    w.backend.answer = () => album([trackRow(1), trackRow(2), trackRow(3)]);
    const controller = entered(w, 'album-1');
    await settle();
    controller.playFrom(row);
    const last = w.opened[w.opened.length - 1];
    expect(last.name).toBe('/musicplayer');
    // The whole queue travels with the row number; a queue cut to start at the row would make the
    // index wrong.
    expect(last.args).toEqual([controller.queue, row]);
    expect((last.args as unknown[])[0]).toHaveLength(3);
  });
});
