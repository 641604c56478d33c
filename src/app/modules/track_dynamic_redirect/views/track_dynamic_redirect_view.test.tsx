/*
 * Renders the landing screen inside the app's host and checks what it shows in each state of the
 * track request and of the cover. The two are separate: the scripted backend answers the request,
 * while fakeImages decides when a picture loads or fails. A test sets up the backend before
 * calling shown(), because the request goes out and settles inside it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { TrackDynamicRedirectController } from '@/app/modules/track_dynamic_redirect/controllers/track_dynamic_redirect_controller';
import { captureLog, data, ScriptedGraphql, settle, trackRow } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { renderHost } from '@/platform/get/testing/render_host';
import { topArguments } from '@/platform/get/testing/test_layer';
import { fakeImages } from '@/platform/image/fake_image_view';
import { setScreenSize } from '@/services/responsive_size';

import { TrackDynamicRedirectView } from './track_dynamic_redirect_view';

captureLog();

/**
 * Must match the thumbnail address that trackRow(7) carries, since fakeImages settles a picture by
 * its address.
 */
const COVER = 'http://127.0.0.1/cover-7.png';
let backend: ScriptedGraphql;

// The navigator, the registry and the fake images are shared by the whole module, so they are
// reset before each test to keep routes and pictures from carrying over.
beforeEach(() => {
  setScreenSize(400, 800);
  fakeImages.reset();
  Get.reset();
  backend = new ScriptedGraphql();
});

/** The app's host on a bar, with the landing screen entered over it as a share link enters it. */
async function shown(): Promise<void> {
  const hasura = backend.service();
  renderHost(Get, '/navbar', [
    { name: '/navbar', page: () => <View testID="navbar" /> },
    {
      name: '/track-dynamic-redirect',
      page: () => <TrackDynamicRedirectView />,
      binding: {
        // The binding registers the factory that the view's useController needs. Only the service
        // is replaced; the controller falls back to the global Get, the same one the host runs on.
        dependencies: () =>
          Get.registry.lazyPut(TrackDynamicRedirectController, () => new TrackDynamicRedirectController({ hasura })),
      },
    },
    { name: '/musicplayer', page: () => <View testID="player" /> },
  ]);
  // The act call covers both the navigation and the settling, so the updates after the answer are
  // rendered before a test looks at the screen.
  await act(async () => {
    Get.navigator.toNamed('/track-dynamic-redirect', ['track-7']).catch(() => undefined);
    await settle();
  });
}

describe('TrackDynamicRedirectView', () => {
  it('shows only the loader while the track loads', async () => {
    // With the answer held back, isLoading stays on and the view returns before it reaches the
    // cover or the play button.
    backend.holding = true;
    await shown();
    expect(screen.getByTestId('circular-loader')).toBeTruthy();
    expect(screen.queryByTestId('track-dynamic-redirect-play')).toBeNull();
  });

  it('shows the title and the artist once the cover has loaded, not before', async () => {
    backend.answer = () => data({ track_by_pk: trackRow(7) });
    await shown();
    // The play button depends on the queue alone, so it is already there while the title still
    // waits for the picture.
    expect(screen.queryByTestId('track-dynamic-redirect-title')).toBeNull();
    expect(screen.getByTestId('track-dynamic-redirect-play')).toBeTruthy();
    act(() => fakeImages.load(COVER));
    expect(screen.getByTestId('track-dynamic-redirect-title')).toHaveTextContent('Track 7');
    expect(screen.getByTestId('track-dynamic-redirect-artist')).toHaveTextContent('Artist 7');
  });

  // A failed picture takes the title and artist with it, as they are drawn only in the loaded
  // branch, but the track can still be played.
  it('a cover that cannot be loaded shows the error icon and the play button, and no title', async () => {
    backend.answer = () => data({ track_by_pk: trackRow(7) });
    await shown();
    act(() => fakeImages.fail(COVER));
    expect(screen.getByTestId('image-error-icon')).toBeTruthy();
    expect(screen.getByTestId('track-dynamic-redirect-play')).toBeTruthy();
    expect(screen.queryByTestId('track-dynamic-redirect-title')).toBeNull();
  });

  it('an id that matches no track shows the error icon and offers nothing to play', async () => {
    backend.answer = () => data({ track_by_pk: null });
    await shown();
    // There is no thumbnail to load without a track, so the icon appears without the test failing
    // a picture.
    expect(screen.getByTestId('image-error-icon')).toBeTruthy();
    expect(screen.queryByTestId('track-dynamic-redirect-play')).toBeNull();
  });

  // The cover follows the track and the button follows the queue: here the track is set and the
  // queue is empty.
  it('a paid track without its address shows its cover, title and artist but no play button', async () => {
    backend.answer = () => data({ track_by_pk: trackRow(7, { url: null }) });
    await shown();
    act(() => fakeImages.load(COVER));
    expect(screen.getByTestId('track-dynamic-redirect-title')).toHaveTextContent('Track 7');
    expect(screen.queryByTestId('track-dynamic-redirect-play')).toBeNull();
  });

  it('play replaces the screen with the player on the one-item queue at index 0', async () => {
    backend.answer = () => data({ track_by_pk: trackRow(7) });
    await shown();
    fireEvent.press(screen.getByTestId('track-dynamic-redirect-play'));
    expect(Get.navigator.entries.map((entry) => entry.name)).toEqual(['/navbar', '/musicplayer']);
    // The player receives a pair: the queue and the index to start from.
    const [queue, index] = topArguments(Get.navigator) as [{ id: string }[], number];
    expect(queue.map((item) => item.id)).toEqual(['track-7']);
    expect(index).toBe(0);
    expect(screen.queryByTestId('track-dynamic-redirect-view')).toBeNull();
  });
});
