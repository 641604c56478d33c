/*
 * Tests the playlist store with a real HasuraService and client over a fake HTTP layer. Setup
 * wires in a chosen responder and user, collects the notices in an array and counts the clients
 * built; the assertions then compare the operations sent, the notices shown and the store's flags.
 * The groups cover loading, creating, deleting and adding a track.
 */
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';

import { LibraryController } from './library_controller';

/**
 * The operation text has its values written into it, so the tests can check user, title and ids by
 * searching this string.
 */
function operationOf(request: HttpRequest): string {
  return (JSON.parse(String(request.body)) as { query: string }).query;
}

/**
 * The second playlist has no tracks, so a load also covers an empty track list.
 */
const PLAYLISTS = {
  data: {
    playlist: [
      {
        id: 'p1',
        title: 'Morning',
        user_id: 'fan-1',
        playlist_tracks: [{ track: { id: 't1', thumbnail: 'th', url: 'u', title: 'One', user: { full_name: 'A' } } }],
      },
      { id: 'p2', title: 'Empty', user_id: 'fan-1', playlist_tracks: [] },
    ],
  },
};

type Responder = (operation: string) => HttpResponse | Promise<HttpResponse>;

let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * Passing undefined for the responder selects the default one, whereas null for the user is kept
 * and means nobody is signed in.
 */
function setup(respond: Responder = () => jsonResponse(PLAYLISTS), userId: string | null = 'fan-1') {
  const http = new FakeHttpClient((request) => respond(operationOf(request)));
  // Raised each time the service calls its factory, which shows whether the store asked for a new
  // client.
  let clients = 0;
  const hasura = new HasuraService(() => {
    clients++;
    return new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => 'token' });
  });
  // start-up built the first client
  hasura.onInit();
  const auth: AuthPort = { currentUserId: userId, getIdToken: () => Promise.resolve('token') };
  const notes: string[] = [];
  // Every dependency is given, so no default is resolved and notices land in the array instead of
  // on screen.
  const store = new LibraryController({ get: testLayer().get, hasura, auth, notify: (m) => notes.push(m) });
  const sent = () => http.requests.map(operationOf);
  return { store, hasura, notes, sent, clients: () => clients };
}

/**
 * Needed wherever the store starts a load without awaiting it, as onInit and createPlaylist do.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LibraryController: loading', () => {
  it('rebuilds the client at init and loads the user playlists into one new record', async () => {
    const { store, sent, clients } = setup();
    store.onInit();
    // One client from setup and one from the store's own onInit.
    expect(clients()).toBe(2);
    // Already true here, because the flag is set before the first await.
    expect(store.isLoading).toBe(true);
    await settle();
    expect(store.isLoading).toBe(false);
    expect(store.playlists.playlist?.map((p) => p.title)).toEqual(['Morning', 'Empty']);
    expect(sent()[0]).toContain('playlist(where: {user_id: {_eq: "fan-1"}})');
  });

  it('keeps loading after a failed load, until a later one succeeds', async () => {
    // Read on each request, so flipping it lets the same store fail first and succeed later.
    let fail = true;
    const { store } = setup(() => (fail ? jsonResponse({ errors: [{ message: 'down' }] }) : jsonResponse(PLAYLISTS)));
    store.onInit();
    await settle();
    expect(store.isLoading).toBe(true);
    // The record is replaced only after an answer has been parsed, so the initial one, whose list
    // is null, is still in place.
    expect(store.playlists.playlist).toBeNull();
    fail = false;
    await store.getPlaylist();
    expect(store.isLoading).toBe(false);
    expect(store.playlists.playlist).toHaveLength(2);
  });
});

describe('LibraryController: creating', () => {
  it('sends nothing for an empty name and turns the error on; a later name clears it', async () => {
    const { store, sent, notes } = setup();
    await store.createPlaylist();
    expect(store.nameEmpty).toBe(true);
    // The empty title returns before any request is built.
    expect(sent()).toEqual([]);

    store.playlistNameController.setText('   ');
    await store.createPlaylist();
    expect(store.nameEmpty).toBe(false);
    // blanks are a name as typed
    expect(sent()[0]).toContain('insert_playlist(objects: {title: "   ", user_id: "fan-1"})');
    expect(notes).toEqual(['Playlist has been created']);
    // The field keeps its text after a successful creation; the store does not clear it.
    expect(store.playlistNameController.text).toBe('   ');
    // The reload is started but not awaited by createPlaylist, so its request is looked for only
    // after settling.
    await settle();
    expect(sent()[1]).toContain('playlist(where:');
  });

  it('shows nothing and does not reload when the creation fails', async () => {
    const { store, sent, notes } = setup(() => jsonResponse({ errors: [{ message: 'refused' }] }));
    store.playlistNameController.setText('Mine');
    await store.createPlaylist();
    // Gives an unwanted reload the time to show up before the requests are counted.
    await settle();
    expect(notes).toEqual([]);
    expect(sent()).toHaveLength(1);
  });

  it('validates a text: empty sets the error, anything else clears it', () => {
    const { store } = setup();
    store.PlayListValidator('');
    expect(store.nameEmpty).toBe(true);
    store.PlayListValidator('x');
    expect(store.nameEmpty).toBe(false);
  });
});

describe('LibraryController: deleting', () => {
  it.each([
    ['succeeds', jsonResponse({ data: { delete_playlist: { returning: [] } } }), true, ['Playlist has been deleted']],
    ['is refused', jsonResponse({ errors: [{ message: 'refused' }] }), false, []],
  ])('reports whether the deletion %s, without reloading', async (_label, answer, deleted, messages) => {
    const { store, sent, notes } = setup(() => answer);
    // A refusal resolves to false rather than rejecting, so a caller has to test the value before
    // it reloads.
    await expect(store.deletePlaylist('p1')).resolves.toBe(deleted);
    expect(notes).toEqual(messages);
    // A single request: the deletion alone, with no load after it.
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toContain('delete_playlist(where: {user_id: {_eq: "fan-1"}, id: {_eq: "p1"}})');
  });
});

describe('LibraryController: adding a track', () => {
  // The rows take the method's branches in turn: data present, a thrown error with the duplicate
  // phrase, other thrown errors shown as "name: message", and an answer without data. Only the
  // duplicate's wording is replaced by a fixed text.
  it.each([
    [
      'an answer with data',
      () => jsonResponse({ data: { insert_playlist_track: { returning: [] } } }),
      'Song Added to the Playlist',
    ],
    [
      'a refused pair',
      () =>
        jsonResponse({
          errors: [
            {
              message:
                'Uniqueness violation. duplicate key value violates unique constraint "playlist_track_playlist_id_track_id_key"',
            },
          ],
        }),
      'Song Already Added to the Playlist',
    ],
    [
      'another refusal',
      () => jsonResponse({ errors: [{ message: 'database query error' }] }),
      'HasuraRequestError: database query error',
    ],
    ['an answer without data', () => jsonResponse({}), 'The song could not be added to the playlist'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'DatasourceError: Error: offline'],
    ['a refused status', () => jsonResponse({}, 502), 'ConnectionError: Connection Rejected'],
  ])('after %s shows its message and resets its flags', async (_label, respond, message) => {
    const { store, notes, sent } = setup(respond);
    // Set by the caller, as addSongPlaylist itself only clears it; without this line the later
    // check for an empty id would prove nothing.
    store.setAddingPlaylistId('p1');
    const adding = store.addSongPlaylist('p1', 't9');
    // Checked before awaiting, while the request is still under way.
    expect(store.isAdding).toBe(true);
    await adding;
    expect(notes).toEqual([message]);
    expect(store.isAdding).toBe(false);
    expect(store.addingPlaylistId).toBe('');
    expect(sent()[0]).toContain('insert_playlist_track(objects: {playlist_id: "p1", track_id: "t9"})');
  });

  it('needs a signed-in user for every request', async () => {
    // With no user the id lookup throws inside each method's try block, so the error is logged and
    // no request leaves.
    const { store, sent, notes } = setup(undefined, null);
    await store.getPlaylist();
    store.playlistNameController.setText('Mine');
    await store.createPlaylist();
    expect(sent()).toEqual([]);
    expect(notes).toEqual([]);
    // getPlaylist turns the flag on before it looks up the user, and only a successful load turns
    // it off.
    expect(store.isLoading).toBe(true);
  });
});
