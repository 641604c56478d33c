/*
 * Drives the playlist page with a real `PlaylistSongsController` over a scripted HTTP client, so a
 * press runs through request, parsing, controller state and rendering. `respond` plays the
 * backend: it answers from `tracks` and `loadFails`, which a test may change before or after the
 * page is shown, and a delete mutation edits `tracks` so the reload that follows sees the shorter
 * list. Messages to the user land in `notes` and player openings in `opened`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaylistSongsController } from '@/app/modules/playlist_songs/controllers/playlist_songs_controller';
import { serviceOver } from '@/hasura/testing/scripted_graphql';
import { PlaylistDataPlaylist } from '@/models/track_records';
import { Get } from '@/platform/get/get';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import type { QueueItem } from '@/platform/player/queue_item';
import { renderView } from '@/widgets/testing/render_view';
import { recordPlayerOpenings } from '@/widgets/testing/track_list_page_harness';

import { PlaylistSongsView } from './playlist_songs_view';

const track = (n: number) => ({
  id: `t${n}`,
  thumbnail: `http://127.0.0.1/c${n}.png`,
  url: `http://127.0.0.1/s${n}.wav`,
  title: `Song ${n}`,
  user: { full_name: `Artist ${n}` },
});

/**
 * Lets ten zero-delay timers run one after another, giving pending promise chains time to finish.
 * The delete handler starts its reload without returning that promise, so a test has nothing to
 * await directly.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const opened = recordPlayerOpenings();
let notes: string[];
let tracks: ReturnType<typeof track>[];
let loadFails: boolean;

function respond(request: HttpRequest): HttpResponse {
  const text = (JSON.parse(String(request.body)) as { query: string }).query;
  if (text.startsWith('mutation')) {
    // Takes the id out of the mutation text: `track_id: {_eq: "t2"}` gives t2, and the filter
    // leaves t1 and t3. Without a match `gone` is undefined and no track is dropped.
    const gone = /track_id: \{_eq: "([^"]*)"\}/.exec(text)?.[1];
    tracks = tracks.filter((t) => t.id !== gone);
    return jsonResponse({ data: { delete_playlist_track: { returning: [] } } });
  }
  // A GraphQL failure travels as an `errors` list in the answer's body; unwrapping it throws
  // inside `getSongs`, which leaves `isLoading` on.
  if (loadFails) return jsonResponse({ errors: [{ message: 'down' }] });
  return jsonResponse({ data: { random_tracks: tracks } });
}

async function shown(title: string | null): Promise<PlaylistSongsController> {
  const hasura = serviceOver(new FakeHttpClient(respond));
  const controller = new PlaylistSongsController({
    get: Get,
    hasura,
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    routeArgument: () => new PlaylistDataPlaylist({ id: 'p1', title }),
    notify: (message) => notes.push(message),
  });
  // Registered before rendering, because the view looks its controller up by class.
  Get.registry.putService(PlaylistSongsController, controller);
  controller.onInit();
  await renderView(<PlaylistSongsView />);
  return controller;
}

beforeEach(() => {
  notes = [];
  loadFails = false;
  tracks = [1, 2, 3].map(track);
});

describe('PlaylistSongsView', () => {
  it.each([
    ['its title', 'Morning', 'Morning'],
    ['"Playlist" without a title', null, 'Playlist'],
  ])('is headed by %s', async (_case, title, heading) => {
    await shown(title);
    expect(screen.getByRole('header')).toHaveTextContent(heading);
  });

  it('after removing a track, every remaining row plays its own track', async () => {
    await shown('Morning');
    fireEvent.press(screen.getByTestId('playlist-songs-list-row-1-delete'));
    await act(settle);
    expect(notes).toEqual(['Song has been deleted']);
    expect(screen.queryByText('Song 2')).toBeNull();
    // Row 1 held Song 2 before the removal and holds Song 3 now. Index 1 must therefore be read
    // against a queue rebuilt as t1, t3; the old queue would play the removed track.
    fireEvent.press(screen.getByTestId('playlist-songs-list-row-1'));
    const [queue, index] = opened[0] as [readonly QueueItem[], number];
    expect(queue.map((item) => item.id)).toEqual(['t1', 't3']);
    expect(queue[index].title).toBe('Song 3');
  });

  it.each([
    ['has no tracks', false, []],
    ['cannot be loaded', true, [track(1)]],
  ])('a playlist that %s shows the empty state, never the loader', async (_case, fails, answer) => {
    // With `loadFails` on, `respond` returns the error before it reaches `tracks`, so the one
    // track of the second case never arrives.
    loadFails = fails;
    tracks = answer;
    const controller = await shown('Morning');
    // The failed case ends with the flag on and no rows, which shows that emptiness outranks
    // loading in the view.
    expect(controller.isLoading).toBe(fails);
    expect(screen.getByText('No songs added to the playlist.')).toBeTruthy();
    expect(screen.getByText('Add songs and start listening to great music')).toBeTruthy();
    expect(screen.queryByTestId('circular-loader')).toBeNull();
  });

  it('a failed reload keeps the loader over the rows', async () => {
    const controller = await shown('Morning');
    loadFails = true;
    // The three rows of the first load stay in the controller while the flag stays on, and that
    // pairing is what selects the loader.
    act(() => {
      controller.getSongs().catch(() => undefined);
    });
    await act(settle);
    expect(screen.getByTestId('circular-loader')).toBeTruthy();
    expect(screen.queryByTestId('playlist-songs-list-row-0')).toBeNull();
  });
});
