/*
 * Drives the search controller without a screen, through a scripted backend, fake genre lists and
 * a fake clock. Each test builds its own world, sets what the backend answers or how long it holds
 * an answer, then moves the clock and compares the query texts sent with the controller's state.
 * The poll tests depend on the fake timers being switched on before the controller sets its first
 * timeout. Tests about query content mostly call getSongs directly, which sends one request and
 * needs no clock. The row tests load an answer first and then read the navigator's top entry.
 */
import { createElement, Fragment } from 'react';

import { FakeGenres, REGEX_REFUSAL, searchAnswer, SearchBackend } from '@/app/modules/search/testing/search_fakes';
import { Routes } from '@/app/routes/app_routes';
import { trackRow } from '@/hasura/testing/scripted_graphql';
import { topArguments } from '@/platform/get/testing/test_layer';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { setLogSink } from '@/platform/log/log';

import { POLL_INTERVAL_MS, SearchController } from './search_controller';
import { ContentType } from './search_options';

/**
 * Shared by the whole file, so it is emptied before each test; otherwise the counts of logged
 * lines would include those of earlier tests.
 */
const logged: string[] = [];
let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  logged.length = 0;
  // setLogSink hands back the sink it replaces, which afterEach puts back so that later code does
  // not keep writing into this array.
  restoreSink = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

const track = trackRow;

interface World {
  layer: TestLayer;
  backend: SearchBackend;
  genres: FakeGenres;
  controller: SearchController;
}

/** "/search" on top of "/navbar", its controller registered as the binding does and built from the page. */
function world(): World {
  // Everything is created afresh per call, so no poll, genre choice or sent query carries over
  // from one test to the next.
  const layer = testLayer();
  const backend = new SearchBackend();
  const genres = new FakeGenres(['Pop', 'Rock', 'jazz']);
  // The pages are empty fragments: the tests need route names and arguments on the stack, not
  // rendered screens.
  layer.get.navigator.setRoutes(
    [Routes.NAVBAR, Routes.SEARCH, Routes.MUSICPLAYER, Routes.ARTIST_PROFILE, Routes.ALBUMS].map((name) => ({
      name,
      page: () => createElement(Fragment),
    })),
  );
  layer.get.navigator.start(Routes.NAVBAR);
  // The push is not awaited, since its promise settles only when the route is removed.
  layer.get.navigator.toNamed(Routes.SEARCH).catch(() => undefined);
  // Registration and lookup come after the push, so the controller is built while "/search" is on
  // top. The test that goes back expects it to close together with that route.
  layer.get.registry.lazyPut(
    SearchController,
    () => new SearchController({ get: layer.get, hasura: backend.service, genres }),
    { recreate: true },
  );
  // The lookup runs the factory above; until then no controller exists.
  const controller = layer.get.registry.find(SearchController);
  return { layer, backend, genres, controller };
}

/** Runs the timers due in `ms` and lets the answers they started arrive. */
async function advance(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers. The poll needs that, because
  // the next timeout is set only after the previous request's promise has settled; a synchronous
  // advance would fire the first timer and find no second one.
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The last entry is the top of the stack; an empty stack gives undefined.
 */
const topName = (w: World) => w.layer.get.navigator.entries.at(-1)?.name;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchController: the repeating search', () => {
  // The fake backend answers without using up clock time, so requests fall at 30, 60, 90 and 120
  // ms: none at 29 ms, one at 30, and three more after another 90 ms.
  it('sends the first request 30 ms after the start, then one 30 ms after each answer', async () => {
    const w = world();
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS - 1);
    expect(w.backend.sent).toHaveLength(0);
    await advance(1);
    expect(w.backend.sent).toHaveLength(1);
    await advance(POLL_INTERVAL_MS * 3);
    expect(w.backend.sent).toHaveLength(4);
    expect(w.backend.maxInFlight).toBe(1);
  });

  // The first request leaves at 30 ms and is answered at 2030, so the second leaves at 2060. The
  // clock stops at 2059 to show one request, then at 2060 to show two. Another 6090 ms covers the
  // sends at 4090, 6120 and 8150, five in all.
  it('waits for a slow answer: requests about 2.03 s apart, never two at once', async () => {
    const w = world();
    w.backend.delay = () => new Promise((resolve) => setTimeout(resolve, 2000));
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS);
    expect(w.backend.sent).toHaveLength(1);
    await advance(2000 + POLL_INTERVAL_MS - 1);
    expect(w.backend.sent).toHaveLength(1);
    await advance(1);
    expect(w.backend.sent).toHaveLength(2);
    await advance(2030 * 3);
    expect(w.backend.sent).toHaveLength(5);
    expect(w.backend.maxInFlight).toBe(1);
  });

  // Three requests are answered with empty lists, and the fourth is held back carrying track 9.
  // Going back closes the controller, whose onClose advances the run number; the released answer
  // then belongs to an old run and is neither stored nor followed by a new timeout.
  it('stops when the search route is removed, and drops the answer still outstanding', async () => {
    const w = world();
    let release: () => void = () => undefined;
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS * 3);
    w.backend.answer = () => searchAnswer([track(9)]);
    // The promise's resolve function is kept outside, so the test decides when the held answer
    // arrives.
    w.backend.delay = () => new Promise((resolve) => (release = resolve));
    await advance(POLL_INTERVAL_MS);
    const sent = w.backend.sent.length;

    w.layer.get.navigator.back();
    expect(w.controller.isClosed).toBe(true);
    release();
    await advance(POLL_INTERVAL_MS * 100);
    expect(w.backend.sent).toHaveLength(sent);
    // Still the empty list of the earlier answers: track 9 was dropped.
    expect(w.controller.searchResult.track).toEqual([]);
    expect(w.controller.isPolling).toBe(false);
  });

  // Closing is tied to the removal of the route, not to its being covered, so the poll keeps its
  // rhythm below the artist page and the controller survives the return.
  it('goes on while another screen stands over the search screen', async () => {
    const w = world();
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS);
    w.layer.get.navigator.toNamed(Routes.ARTIST_PROFILE, ['artist-1']).catch(() => undefined);
    const before = w.backend.sent.length;
    await advance(POLL_INTERVAL_MS * 5);
    expect(w.backend.sent.length).toBeGreaterThan(before);
    w.layer.get.navigator.back();
    expect(w.controller.isClosed).toBe(false);
  });

  // startPoll first stops the current run and clears its timeout. In 300 ms a single poll sends 10
  // requests; two side by side would send 20.
  it('restarting replaces the running poll instead of adding a second one', async () => {
    const w = world();
    w.controller.startPoll();
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS * 10);
    expect(w.backend.sent).toHaveLength(10);
    expect(w.backend.maxInFlight).toBe(1);
  });

  // A failure only switches the loader on and leaves the poll scheduled, so correcting the text is
  // enough to recover, with no restart.
  it('a refused text shows the loader and the search goes on; the next answer replaces it', async () => {
    const w = world();
    w.backend.answer = () => searchAnswer([track(1)]);
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS);
    expect(w.controller.isLoading).toBe(false);

    w.controller.searchTextController.setText('(');
    // The test looks for the whole quoted literal, so "(" is refused while "(a)", which also
    // contains a parenthesis, gets track 2.
    w.backend.answer = (query) => (query.includes('"("') ? REGEX_REFUSAL : searchAnswer([track(2)]));
    await advance(POLL_INTERVAL_MS * 3);
    expect(w.controller.isLoading).toBe(true);

    w.controller.searchTextController.setText('(a)');
    await advance(POLL_INTERVAL_MS);
    expect(w.controller.isLoading).toBe(false);
    expect(w.controller.searchResult.track?.map((t) => t.id)).toEqual(['track-2']);
  });

  // Five refusals in a row log one line, because the failing flag stays set after the first. One
  // answer clears the flag, so the next three refusals add exactly one more line.
  it('logs a refusal repeated tick after tick once, and again after an answer came between', async () => {
    const w = world();
    // Drops whatever building the world may have logged, so that the counts below cover the poll
    // alone.
    logged.length = 0;
    w.backend.answer = () => REGEX_REFUSAL;
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS * 5);
    expect(logged).toHaveLength(1);
    w.backend.answer = () => searchAnswer();
    await advance(POLL_INTERVAL_MS);
    w.backend.answer = () => REGEX_REFUSAL;
    await advance(POLL_INTERVAL_MS * 3);
    expect(logged).toHaveLength(2);
  });

  // Each answer is parsed into a new record, so only the controller's comparison of the JSON forms
  // can keep the old one in place. The check is therefore on identity with toBe; toEqual would
  // also pass if the record were swapped every 30 ms.
  it('keeps the shown record while the answers stay the same, and replaces it when one differs', async () => {
    const w = world();
    w.backend.answer = () => searchAnswer([track(1)]);
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS);
    const shown = w.controller.searchResult;
    await advance(POLL_INTERVAL_MS * 3);
    expect(w.controller.searchResult).toBe(shown);
    w.backend.answer = () => searchAnswer([track(1), track(2)]);
    await advance(POLL_INTERVAL_MS);
    expect(w.controller.searchResult.track?.map((t) => t.id)).toEqual(['track-1', 'track-2']);
  });

  // The replaced responder no longer records query texts in `sent`, so the requests are counted at
  // the HTTP client: four in 120 ms, although every one is rejected.
  it('a transport failure does not end the search', async () => {
    const w = world();
    w.backend.http.respondWith(() => Promise.reject(new Error('connection refused')));
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS * 4);
    expect(w.controller.isLoading).toBe(true);
    expect(w.backend.http.requests).toHaveLength(4);
  });
});

describe('SearchController: what each request asks for', () => {
  it('starts with an empty text, both prices, no genre and the loader', () => {
    const { controller } = world();
    expect([controller.searchTextController.text, controller.contentType, controller.contentMode]).toEqual([
      '',
      ContentType.both,
      'none',
    ]);
    // The track list is null before any answer, which differs from the empty list that an answer
    // without matches gives.
    expect([controller.isFree, controller.isLoading, controller.searchResult.track]).toEqual([false, true, null]);
  });

  // getSongs sends a single request without the poll. With no genre chosen the query still carries
  // a genre condition, with an empty list.
  it('reads the text and the filter when a request starts', async () => {
    const w = world();
    w.controller.searchTextController.setText('lo');
    await w.controller.getSongs();
    expect(w.backend.sent[0]).toContain('title: {_iregex: "lo"}');
    expect(w.backend.sent[0]).not.toContain('is_free');
    expect(w.backend.sent[0]).toContain('genre: {_contains: []}');
  });

  // The text is a"b\c, and inside the literal both the quote and the backslash gain a backslash.
  // The count of four shows that the text neither ended a literal early nor added or removed a
  // condition.
  it('keeps a text with quotes and backslashes inside its literal', async () => {
    const w = world();
    w.controller.searchTextController.setText('a"b\\c');
    await w.controller.getSongs();
    expect(w.backend.sent[0]).toContain('_iregex: "a\\"b\\\\c"');
    expect(w.backend.sent[0].match(/_iregex/g)).toHaveLength(4);
  });

  // The mode is the chosen value turned into a string, 2 giving '2', and the flag is true for
  // `free` alone.
  it.each([
    [ContentType.paid, '2', false, 'is_free: {_eq: false}'],
    [ContentType.free, '3', true, 'is_free: {_eq: true}'],
  ])('content type %p sets mode %p and flag %p', async (type, mode, flag, condition) => {
    const w = world();
    w.controller.chooseContentType(type);
    expect([w.controller.contentType, w.controller.contentMode, w.controller.isFree]).toEqual([type, mode, flag]);
    await w.controller.getSongs();
    expect(w.backend.sent[0]).toContain(condition);
  });

  it('"Paid" then "Both" drops the price condition although the flag stays', async () => {
    const w = world();
    w.controller.chooseContentType(ContentType.free);
    w.controller.chooseContentType(ContentType.both);
    // Choosing `both` resets the mode but not the flag, so isFree keeps the true set by `free`.
    // The mode 'none' is what keeps the condition out of the query.
    expect([w.controller.contentMode, w.controller.isFree]).toEqual(['none', true]);
    await w.controller.getSongs();
    expect(w.backend.sent[0]).not.toContain('is_free');
  });

  // Chips are addressed by index but clauses are removed by their text. After taps on 0 and 1, a
  // second tap on 0 takes out the Pop clause and leaves index 1 with the Rock clause, so the two
  // lists stay in step.
  it('genre taps keep their clauses in order; untapping one leaves the others', async () => {
    const w = world();
    w.controller.toggleGenre(0);
    w.controller.toggleGenre(1);
    expect(w.genres.genreClauses).toEqual(['{genre: {_contains: ["Pop"]}}', '{genre: {_contains: ["Rock"]}}']);
    w.controller.toggleGenre(0);
    expect(w.genres.genreClauses).toEqual(['{genre: {_contains: ["Rock"]}}']);
    expect(w.genres.selectedIndexes).toEqual([1]);
    await w.controller.getSongs();
    expect(w.backend.sent[0]).toContain('_or: [{genre: {_contains: ["Rock"]}}]');
  });

  // The first request took its text when it started, before "rock" was typed, so only the second
  // one contains it.
  it('a change made while a request is out applies to the next one', async () => {
    const w = world();
    let release: () => void = () => undefined;
    w.backend.delay = () => new Promise((resolve) => (release = resolve));
    w.controller.startPoll();
    await advance(POLL_INTERVAL_MS);
    w.controller.searchTextController.setText('rock');
    // Cleared before the release, so that the second request is answered at once rather than held
    // as well.
    w.backend.delay = null;
    release();
    await advance(POLL_INTERVAL_MS);
    expect(w.backend.sent.map((q) => q.includes('"rock"'))).toEqual([false, true]);
  });
});

describe('SearchController: rows', () => {
  // Index 1 picks the second track, and the queue holds that track alone rather than the whole
  // answer. A null thumbnail, user and artist_id each become the string 'null', and the title also
  // serves as the album.
  it('a song row plays a queue of that one track from its start; absent values read "null"', async () => {
    const w = world();
    w.backend.answer = () => searchAnswer([track(1), track(2, { thumbnail: null, user: null, artist_id: null })]);
    await w.controller.getSongs();
    w.controller.openTrack(1);
    await advance(0);
    expect(topName(w)).toBe(Routes.MUSICPLAYER);
    expect(topArguments(w.layer.get.navigator)).toEqual([
      [
        {
          id: 'track-2',
          title: 'Track 2',
          album: 'Track 2',
          artist: 'null',
          artUri: 'null',
          playable: true,
          extras: { url: 'http://127.0.0.1/track-2.wav', id: 'null' },
        },
      ],
      0,
    ]);
  });

  // The argument shapes differ: the artist page receives a list holding the id, the album page the
  // bare id.
  it.each([
    ['artist', (c: SearchController) => c.openArtist(0), Routes.ARTIST_PROFILE, ['artist-7']],
    ['album', (c: SearchController) => c.openAlbum(0), Routes.ALBUMS, 'album-3'],
  ])('an %s row opens its page', async (_kind, tap, route, args) => {
    const w = world();
    w.backend.answer = () => searchAnswer([], [{ id: 'artist-7', full_name: 'A' }], [{ id: 'album-3', title: 'B' }]);
    await w.controller.getSongs();
    tap(w.controller);
    expect(topName(w)).toBe(route);
    expect(topArguments(w.layer.get.navigator)).toEqual(args);
  });

  // No answer has arrived, so both lists are null; the lookups give undefined and the methods
  // return before navigating.
  it('a row outside the answer opens nothing', () => {
    const w = world();
    w.controller.openTrack(0);
    w.controller.openAlbum(3);
    expect(topName(w)).toBe(Routes.SEARCH);
  });
});
