/*
 * Renders the search screen in a navigation host and works it as a user would, by typing, pressing
 * and going back. The real search controller polls a scripted backend, while a fake supplies the
 * genre lists under the genre controller's key. Time moves only through `advance`, so one step of
 * the poll interval stands for one request and its answer. The assertions compare what is on
 * screen with the query texts the backend recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { POLL_INTERVAL_MS, SearchController } from '@/app/modules/search/controllers/search_controller';
import { FakeGenres, REGEX_REFUSAL, searchAnswer, SearchBackend } from '@/app/modules/search/testing/search_fakes';
import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import type { RouteDefinition } from '@/platform/get/navigator';
import { renderHost } from '@/platform/get/testing/render_host';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { setLogSink } from '@/platform/log/log';
import { setScreenSize } from '@/services/responsive_size';

import { SearchView } from './search_view';

/**
 * Log lines are discarded here, and the earlier sink is put back after each test.
 */
let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * "Lost Harbour" and "Glow" share no title text, so a test can tell from the screen which of the
 * two answers is shown.
 */
const tracks = [
  { id: 't1', title: 'Lost Harbour', url: 'http://127.0.0.1/1.wav', artist_id: 'a1', user: { full_name: 'Aurora' } },
  { id: 't2', title: 'Glow', url: 'http://127.0.0.1/2.wav', artist_id: 'a2', user: { full_name: 'Basalt' } },
];

/** The fake stands in for the genre controller under its registry key; the screen reads only what it has. */
const genreFake = (fake: FakeGenres): SelectgenreController => fake as unknown as SelectgenreController;

let layer: TestLayer;
let backend: SearchBackend;

/**
 * Reads `layer` and `backend` when called and when the factories run, so it must not be called
 * before beforeEach has set them.
 */
function routes(): RouteDefinition[] {
  const { registry } = layer.get;
  return [
    { name: '/explore', page: () => <View testID="explore" /> },
    { name: '/musicplayer', page: () => <View testID="player" /> },
    {
      name: '/search',
      page: () => {
        // The lookup builds the lazily registered genre controller along with the page, before
        // SearchView renders.
        registry.find(SelectgenreController);
        return <SearchView />;
      },
      binding: {
        dependencies() {
          // No genres are passed, so the search controller takes its default and finds the genre
          // controller in the registry, which is the fake registered below. The chips on screen
          // and the query therefore share one set of lists.
          registry.lazyPut(SearchController, () => new SearchController({ get: layer.get, hasura: backend.service }), {
            recreate: true,
          });
          // the genre lists without their load: three genres, nothing chosen
          registry.lazyPut(SelectgenreController, () => genreFake(new FakeGenres(['pop', 'ROCK', 'jazz'])), {
            recreate: true,
          });
        },
      },
    },
  ];
}

async function advance(ms: number): Promise<void> {
  // The poll's answers change observable state, so the clock is moved inside act to have React
  // apply the redraws before the next assertion.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Pushes "/search"; the push's promise settles only when the route is removed. */
function enter(): void {
  act(() => {
    layer.get.navigator.toNamed('/search').catch(() => undefined);
  });
}

async function openSearch(): Promise<void> {
  // "/explore" lies underneath, so going back from the search has a page to land on.
  renderHost(layer.get, '/explore', routes());
  enter();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The size is fixed before anything renders, because the row layout calls kw while rendering.
  setScreenSize(400, 800);
  layer = testLayer();
  // for the whole run, as the initial binding registers it
  layer.get.registry.lazyPut(LoginController, () => new LoginController(), { recreate: true });
  backend = new SearchBackend();
});

afterEach(() => jest.useRealTimers());

describe('SearchView', () => {
  // No time passes before the first check, so no request has been sent and no row exists. After
  // typing, the next request 30 ms later matches "lo" and gets the first track alone, which
  // removes "Glow".
  it('shows the loader until the first answer, then the songs; typing changes the next request', async () => {
    backend.answer = (query) => searchAnswer(query.includes('"lo"') ? tracks.slice(0, 1) : tracks);
    await openSearch();
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(screen.queryByTestId('search-songs-row-0')).toBeNull();

    await advance(POLL_INTERVAL_MS);
    expect(screen.getByTestId('search-songs-row-1')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-input-field'), 'lo');
    await advance(POLL_INTERVAL_MS);
    expect(screen.getByText('Lost Harbour')).toBeTruthy();
    expect(screen.queryByText('Glow')).toBeNull();
  });

  // While the text is "[", each request is refused and the loader takes the place of the rows.
  // Clearing the box lets the next request succeed, and the songs return without leaving the
  // screen.
  it('a text that is not a valid regular expression shows the loader, not a broken screen', async () => {
    backend.answer = (query) => (query.includes('"["') ? REGEX_REFUSAL : searchAnswer(tracks));
    await openSearch();
    await advance(POLL_INTERVAL_MS);
    fireEvent.changeText(screen.getByTestId('search-input-field'), '[');
    await advance(POLL_INTERVAL_MS * 3);
    expect(screen.queryByTestId('search-songs-row-0')).toBeNull();
    expect(screen.getByTestId('search-view')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-input-field'), '');
    await advance(POLL_INTERVAL_MS);
    expect(screen.getByTestId('search-songs-row-0')).toBeTruthy();
  });

  // Covering the search with the player does not close its controller: 120 ms add exactly four
  // requests. Only removing the search route ends the poll.
  it('keeps searching under the player and stops once the route is gone', async () => {
    backend.answer = () => searchAnswer(tracks);
    await openSearch();
    await advance(POLL_INTERVAL_MS);
    fireEvent.press(screen.getByTestId('search-songs-row-0'));
    await advance(0);
    expect(screen.getByTestId('player')).toBeTruthy();
    const underPlayer = backend.sent.length;
    await advance(POLL_INTERVAL_MS * 4);
    expect(backend.sent.length).toBe(underPlayer + 4);

    // The first step back removes the player, the second the search route itself.
    act(() => layer.get.navigator.back());
    act(() => layer.get.navigator.back());
    const atLeave = backend.sent.length;
    await advance(POLL_INTERVAL_MS * 50);
    expect(backend.sent).toHaveLength(atLeave);
    expect(screen.queryByTestId('search-view')).toBeNull();
  });

  // The choices live in the two controllers, not in the dialog, so closing it loses nothing.
  it('the filter keeps its choices when closed and reopened, and the next request uses them', async () => {
    await openSearch();
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('search-filter-price-paid'));
    // The chip reads "Rock" although the genre is stored as "ROCK"; the query below carries the
    // stored spelling.
    fireEvent.press(screen.getByText('Rock'));
    fireEvent.press(screen.getByTestId('search-filter-continue'));
    expect(screen.queryByTestId('search-filter')).toBeNull();

    await advance(POLL_INTERVAL_MS);
    expect(backend.sent.at(-1)).toContain('is_free: {_eq: false}, _or: [{genre: {_contains: ["ROCK"]}}]');

    fireEvent.press(screen.getByTestId('search-filter-button'));
    expect(screen.getByTestId('search-filter-price-paid').props.accessibilityState).toMatchObject({ checked: true });
    // Index 1 is the second genre of the fake, the one pressed before the dialog was closed.
    expect(screen.getByTestId('search-filter-genre-1').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('search-filter-genre-1'));
    expect(screen.getByTestId('search-filter-genre-1').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('search-filter-cancel'));
    expect(screen.queryByTestId('search-filter')).toBeNull();
  });

  // Both controllers are registered with `recreate`, so entering again after the route was removed
  // builds new ones with their initial values.
  it('a new visit starts from an empty box, both prices and no genre', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByTestId('search-input-field'), 'glow');
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('search-filter-price-free'));
    fireEvent.press(screen.getByTestId('search-filter-genre-0'));
    // The filter dialog is still open, so the first step back closes it and the second leaves the
    // search.
    act(() => layer.get.navigator.back());
    act(() => layer.get.navigator.back());

    enter();
    expect(screen.getByTestId('search-input-field').props.value).toBe('');
    // Emptied so that index 0 is the first request of the second visit.
    backend.sent.length = 0;
    await advance(POLL_INTERVAL_MS);
    expect(backend.sent[0]).not.toContain('is_free');
    expect(backend.sent[0]).toContain('_iregex: ""');
    expect(backend.sent[0]).toContain('genre: {_contains: []}');
  });
});
