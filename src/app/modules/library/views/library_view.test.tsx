/*
 * Drives the Library tab and its two dialogs against an in-memory backend that answers GraphQL
 * over a fake HTTP client. `shownLibrary` wires a real store to that backend, registers it and
 * draws the view; `renderTopDialog` then swaps the drawn view for the dialog the navigator holds
 * on top. Assertions read the drawn screen, the query texts the backend recorded, the collected
 * notes and the navigator's entries. `backend` and `notes` are made anew before each test, so a
 * test changes the backend's answers before it calls `shownLibrary`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeObservable, observable, runInAction } from 'mobx';
import React from 'react';
import { View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { buttonIds, nestedButtonIds } from '@/app/testing/nested_buttons';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { PlaylistDataPlaylist } from '@/models/track_records';
import { Get } from '@/platform/get/get';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { fakeImages } from '@/platform/image/fake_image_view';
import { FakeKeyValueBackend } from '@/platform/kv/fake';
import { setLogSink } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';
import { BottomBarTabs } from '@/widgets/bottom_bar_tabs';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { LibraryView } from './library_view';

/** The bar as this tab sees it: its tab index and nothing else. */
class FakeBar extends BottomBarTabs {
  /**
   * The index must be observable: the view reloads because a change here redraws it with a new tab
   * value.
   */
  tabIndex = 2;
  constructor() {
    super();
    makeObservable(this, { tabIndex: observable });
  }
}

/**
 * The two tracks carry different thumbnails, so a cover taken from the wrong track would show in
 * the requested image addresses.
 */
const withTracks = {
  id: 'p1',
  title: 'Morning',
  user_id: 'fan-1',
  playlist_tracks: [
    { track: { id: 't1', thumbnail: 'http://127.0.0.1/first.png', url: 'u', title: 'One', user: null } },
    { track: { id: 't2', thumbnail: 'http://127.0.0.1/second.png', url: 'u', title: 'Two', user: null } },
  ],
};
const empty = { id: 'p2', title: 'Empty', user_id: 'fan-1', playlist_tracks: [] };

/**
 * Answers by searching the query text and keeps its playlists between requests, so a load after a
 * deletion gets the shortened list. `sent` holds each query text in order of arrival, refused
 * deletions included.
 */
class Backend {
  playlists: unknown[] = [withTracks, empty];
  deleteRefused = false;
  readonly sent: string[] = [];
  readonly http = new FakeHttpClient((request: HttpRequest) => this.respond(request));

  /**
   * A GraphQL mutation begins with another keyword, so creations and deletions stay out of this
   * count.
   */
  loads(): number {
    return this.sent.filter((text) => text.startsWith('query')).length;
  }

  private respond(request: HttpRequest): HttpResponse {
    const text = (JSON.parse(String(request.body)) as { query: string }).query;
    this.sent.push(text);
    // A refusal is a normal response carrying `errors`, not a failed request. An accepted deletion
    // drops the first playlist whatever id was sent, which is why the test checks the id in the
    // text itself.
    if (text.includes('delete_playlist')) {
      if (this.deleteRefused) return jsonResponse({ errors: [{ message: 'refused' }] });
      this.playlists = this.playlists.slice(1);
      return jsonResponse({ data: { delete_playlist: { returning: [] } } });
    }
    if (text.includes('insert_playlist')) return jsonResponse({ data: { insert_playlist: { returning: [] } } });
    return jsonResponse({ data: { playlist: this.playlists } });
  }
}

/**
 * One timer turn may not be enough for a chain of awaits such as request, decoding and store
 * update, so ten are given. It suits checks that something did not happen, where there is no
 * change to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let backend: Backend;
let notes: string[];
let opened: { name: string; args: unknown }[];
let restoreSink: (line: string) => void;

async function shownLibrary(): Promise<LibraryController> {
  const hasura = new HasuraService(
    () =>
      new HasuraConnectWithAuth({
        endpoint: 'http://127.0.0.1:9/v1/graphql',
        http: backend.http,
        readToken: () => 't',
      }),
  );
  // The service is handed straight to the store and not put in the registry, so its start hook is
  // called by hand.
  hasura.onInit();
  const store = new LibraryController({
    get: Get,
    hasura,
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    // Messages land in `notes` instead of a snack bar, so a test can compare their exact texts and
    // order.
    notify: (message) => notes.push(message),
  });
  // The store must be registered before the view is drawn, or the view would make its own one with
  // the app's default dependencies.
  Get.registry.putService(LibraryController, store);
  await renderView(<LibraryView />);
  return store;
}

/** The content of the dialog on top, drawn on its own as the host would draw it. */
function renderTopDialog(): void {
  // The library view is unmounted before the dialog is drawn, but the navigator keeps its entries.
  // From here on no tab effect can reload, so any further load comes from the dialog's own
  // actions.
  const top = Get.navigator.entries[Get.navigator.entries.length - 1];
  expect(top.kind).toBe('dialog');
  screen.unmount();
  render(top.element ?? <View />);
}

beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
  // a page beneath, so closing a dialog twice would show up as a closed page
  ({ opened } = viewLayer({ routes: ['/home', '/liked-songs', '/playlist-songs'], start: '/home' }));
  GetStorageService.setBackend(new FakeKeyValueBackend());
  Get.registry.lazyPut(LoginController, () => new LoginController());
  backend = new Backend();
  notes = [];
});
afterEach(() => setLogSink(restoreSink));

describe('LibraryView', () => {
  it('shows the playlists in order: the first track cover, or the asset cover for an empty one', async () => {
    await shownLibrary();
    expect(screen.getByTestId('library-playlist-0')).toHaveTextContent('Morning');
    expect(screen.getByTestId('library-playlist-1')).toHaveTextContent('Empty');
    // One address for two playlists: 'Morning' asks for its first track's cover alone, and 'Empty'
    // has no track to ask for.
    expect(fakeImages.requested()).toEqual(['http://127.0.0.1/first.png']);
    expect(screen.getAllByTestId('library-cover-asset')).toHaveLength(1);
    expect(screen.queryByTestId('library-empty')).toBeNull();
  });

  it('shows the Liked Songs row and the empty state to a user without playlists', async () => {
    backend.playlists = [];
    await shownLibrary();
    expect(screen.getByTestId('library-liked-songs')).toHaveTextContent('Liked Songs');
    expect(screen.getByText('No Playlist available')).toBeTruthy();
    expect(screen.getByText('Create playlist & add some songs now.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('library-liked-songs'));
    fireEvent.press(screen.getByTestId('library-liked-songs-arrow'));
    expect(opened.map((o) => o.name)).toEqual(['/liked-songs', '/liked-songs']);
  });

  it('opens a playlist with its record itself as the argument', async () => {
    const store = await shownLibrary();
    fireEvent.press(screen.getByTestId('library-playlist-1'));
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe('/playlist-songs');
    expect(opened[0].args).toBeInstanceOf(PlaylistDataPlaylist);
    // `toBe` compares identity: the page must get the very object the store holds, not an equal
    // copy.
    expect(opened[0].args).toBe(store.playlists.playlist?.[1]);
  });

  it('draws no button inside another: the web renders each as a <button>, which may not nest', async () => {
    await shownLibrary();
    expect(buttonIds(screen.root)).toEqual(
      expect.arrayContaining(['library-liked-songs', 'library-liked-songs-arrow', 'library-playlist-0-delete']),
    );
    expect(nestedButtonIds(screen.root)).toEqual([]);
  });

  it('shows only the loader while a load is under way', async () => {
    const store = await shownLibrary();
    act(() => store.setLoading(true));
    expect(screen.getByTestId('circular-loader')).toBeTruthy();
    expect(screen.queryByTestId('library-liked-songs')).toBeNull();
  });

  it('reloads at every switch of the bar tabs, but not when the store changes', async () => {
    const bar = new FakeBar();
    Get.registry.putService(FakeBar, bar);
    const store = await shownLibrary();
    // Drawing the view has already caused loads, so the test counts from this baseline rather than
    // from zero.
    const before = backend.loads();
    // `isAdding` is neither the controller nor the tab, the two values the view's effect depends
    // on, so the load count must stay put.
    act(() => store.setAdding(true));
    await act(settle);
    expect(backend.loads()).toBe(before);
    // The bar starts at 2, so 2 to 0 and then 0 to 3 are two switches, and each one adds one load.
    await act(() => runInAction(() => (bar.tabIndex = 0)));
    await waitFor(() => expect(backend.loads()).toBe(before + 1));
    await act(() => runInAction(() => (bar.tabIndex = 3)));
    await waitFor(() => expect(backend.loads()).toBe(before + 2));
  });
});

describe('the delete confirmation', () => {
  it('Yes deletes, says so, reloads, and only then closes', async () => {
    await shownLibrary();
    fireEvent.press(screen.getByTestId('library-playlist-0-delete'));
    renderTopDialog();
    expect(screen.getByText('Do you really want to delete this playlist?')).toBeTruthy();
    // Taken before Yes is pressed, so the reload after the deletion shows up as exactly one more.
    const loads = backend.loads();
    fireEvent.press(screen.getByTestId('delete-playlist-yes'));
    // a second tap while the deletion is under way sends nothing more and closes nothing more
    fireEvent.press(screen.getByTestId('delete-playlist-yes'));
    // Checked right after the presses without waiting, while the deletion is still unanswered: the
    // dialog may not close ahead of the answer.
    expect(Get.navigator.isDialogOpen).toBe(true);
    await waitFor(() => expect(Get.navigator.isDialogOpen).toBe(false));
    expect(backend.sent.filter((t) => t.includes('delete_playlist'))).toHaveLength(1);
    // The button of row 0 was pressed, and row 0 is 'Morning' with the id p1.
    expect(backend.sent.find((t) => t.includes('delete_playlist'))).toContain('id: {_eq: "p1"}');
    expect(notes).toEqual(['Playlist has been deleted']);
    expect(backend.loads()).toBe(loads + 1);
    expect(Get.navigator.isDialogOpen).toBe(false);
    // One entry is left, the `/home` page; a second close would have taken that as well.
    expect(Get.navigator.entries).toHaveLength(1);
  });

  it('a refused deletion keeps the dialog open and does not reload; No closes it', async () => {
    backend.deleteRefused = true;
    await shownLibrary();
    fireEvent.press(screen.getByTestId('library-playlist-0-delete'));
    renderTopDialog();
    const loads = backend.loads();
    fireEvent.press(screen.getByTestId('delete-playlist-yes'));
    // Nothing visible changes after a refusal, so the test lets the answer arrive first; otherwise
    // the checks below would pass before it had any effect.
    await act(settle);
    expect(Get.navigator.isDialogOpen).toBe(true);
    expect(backend.loads()).toBe(loads);
    expect(notes).toEqual([]);
    fireEvent.press(screen.getByTestId('delete-playlist-no'));
    expect(Get.navigator.isDialogOpen).toBe(false);
  });
});

describe('the create dialog', () => {
  it('an empty name sends nothing and shows the error when the dialog opens next; a name creates', async () => {
    await shownLibrary();
    fireEvent.press(screen.getByTestId('library-add'));
    renderTopDialog();
    expect(screen.getByPlaceholderText('Playlist_name')).toBeTruthy();
    // The name field is still empty here. The dialog closes all the same, and the error flag stays
    // in the store until the dialog is opened again.
    fireEvent.press(screen.getByTestId('create-playlist-create'));
    await act(settle);
    expect(Get.navigator.isDialogOpen).toBe(false);
    expect(backend.sent.some((t) => t.includes('insert_playlist'))).toBe(false);

    // `renderTopDialog` unmounted the view, so it is drawn again. It finds the same registered
    // store, and with it the error flag set by the empty name.
    render(<LibraryView />);
    fireEvent.press(screen.getAllByTestId('library-add')[0]);
    renderTopDialog();
    expect(screen.getByText('Field cannot be empty')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('playlist-name-field'), 'Road "trip"');
    fireEvent.press(screen.getByTestId('create-playlist-create'));
    await waitFor(() => expect(notes).toEqual(['Playlist has been created']));
    // The title is written into the query text as a string literal, so its quotes must arrive
    // escaped: Road "trip" is sent as "Road \"trip\"". Unescaped, the first inner quote would end
    // the literal.
    expect(backend.sent.find((t) => t.includes('insert_playlist'))).toContain('title: "Road \\"trip\\""');
    expect(notes).toEqual(['Playlist has been created']);
  });
});
