/*
 * Renders the liked-songs page over a real controller whose backend is a scripted HTTP answer, and
 * checks three outcomes: nothing liked, a row that starts the player, and a failed load. Each test
 * goes through shown(), which registers the controller, starts its load, renders the page and
 * waits for the loading flag to drop, so the assertions see a settled page. Player openings land
 * in the file-wide opened list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LikedSongsController } from '@/app/modules/liked_songs/controllers/liked_songs_controller';
import { likedTrack } from '@/app/modules/liked_songs/testing/liked_songs_fakes';
import { serviceOver } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import type { QueueItem } from '@/platform/player/queue_item';
import { recordPlayerOpenings } from '@/widgets/testing/track_list_page_harness';

import { LikedSongsView } from './liked_songs_view';

/**
 * Taking only n matters because map also passes an index, which likedTrack would otherwise receive
 * as its overrides.
 */
const track = (n: number) => likedTrack(n);

const opened = recordPlayerOpenings();

async function shown(answer: () => HttpResponse): Promise<LikedSongsController> {
  const hasura = serviceOver(new FakeHttpClient(() => answer()));
  const controller = new LikedSongsController({
    get: Get,
    hasura,
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
  });
  // registered before the view, as the route's binding does: the view's own registration is then ignored
  Get.registry.putService(LikedSongsController, controller);
  // onInit returns nothing to await, which is why the wait below watches the flag instead.
  controller.onInit();
  render(<LikedSongsView />);
  // the load is over when its flag goes off (a failure turns it off too)
  await waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('LikedSongsView', () => {
  it('shows the picture and its two lines to a user who has liked nothing', async () => {
    await shown(() => jsonResponse({ data: { track: [] } }));
    expect(screen.getByText('Liked Songs')).toBeTruthy();
    expect(screen.getByText('No Songs available')).toBeTruthy();
    expect(screen.getByText('Browse & Like Some Songs Now.')).toBeTruthy();
  });

  it('the third row starts the player on the third liked track with all of them queued', async () => {
    const controller = await shown(() => jsonResponse({ data: { track: [1, 2, 3, 4].map(track) } }));
    expect(screen.getByTestId('liked-songs-list-row-2')).toHaveTextContent('Song 3Artist 3');
    fireEvent.press(screen.getByTestId('liked-songs-list-row-2'));
    expect(opened).toHaveLength(1);
    const [queue, index] = opened[0] as [readonly QueueItem[], number];
    // toBe compares identity: the player receives the controller's own queue array, so its order
    // is the order of the rows.
    expect(queue).toBe(controller.queue);
    expect(queue.map((item) => item.id)).toEqual(['t1', 't2', 't3', 't4']);
    // The index is zero-based: pressing row 2 passes 2, and queue[2] is t3.
    expect(queue[index].id).toBe('t3');
  });

  it('a failed load shows neither rows nor the empty state', async () => {
    // The error drops the flag but leaves track null, so the view picks its list branch with zero
    // rows; an empty array would have shown the empty state.
    await shown(() => jsonResponse({ errors: [{ message: 'down' }] }));
    expect(screen.queryByTestId('liked-songs-list-row-0')).toBeNull();
    expect(screen.queryByText('No Songs available')).toBeNull();
    expect(screen.queryByTestId('circular-loader')).toBeNull();
  });
});
