/*
 * Renders the album page over the shared `Get`, with a scripted backend registered as its Hasura
 * service. The setup enters "/albums" before each test, so the controller that the view builds
 * finds an album id and loads it on its own. Tests then script the answer, render, and read the
 * page or the recorded routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlbumsController } from '@/app/modules/albums/controllers/albums_controller';
import { album } from '@/app/modules/albums/testing/albums_fakes';
import { HasuraService } from '@/hasura/hasura_service';
import { captureLog, ScriptedGraphql, settle, trackRow } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { fakeImages } from '@/platform/image/fake_image_view';
import { renderView, viewLayer } from '@/widgets/testing/render_view';

import { AlbumsView } from './albums_view';

captureLog();

let backend: ScriptedGraphql;
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  ({ opened } = viewLayer({ routes: ['/albums', '/musicplayer'] }));
  backend = new ScriptedGraphql();
  // Registered before any render, so that the view's controller loads from the script.
  Get.registry.putService(HasuraService, backend.service());
  Get.navigator.toNamed('/albums', 'album-1').catch(() => undefined);
});

describe('AlbumsView', () => {
  it('registers its own controller when no binding did, and shows the loader until the album arrives', async () => {
    backend.holding = true;
    backend.answer = () => album([trackRow(1)]);
    render(<AlbumsView />);
    expect(Get.registry.isBuilt(AlbumsController)).toBe(true);
    expect(screen.getByText('Album')).toBeTruthy();
    expect(screen.getByTestId('circular-loader')).toBeTruthy();
    expect(screen.queryByTestId('albums-track-0')).toBeNull();

    // The release runs inside `act`, so the rerenders caused by the arriving album are done before
    // the next check.
    await act(async () => {
      backend.releaseAll();
      await settle();
    });
    expect(screen.queryByTestId('circular-loader')).toBeNull();
    expect(screen.getByTestId('albums-title')).toHaveTextContent('Neon Tides');
    // Title and artist are separate texts in the row; the matcher joins them without a space.
    expect(screen.getByTestId('albums-track-0')).toHaveTextContent('Track 1Artist 1');
  });

  it('an album without tracks shows its cover and title and no rows', async () => {
    backend.answer = () => album([]);
    await renderView(<AlbumsView />);
    // The cover request and the title show that the album has loaded, so the missing row means no
    // tracks rather than a page still loading.
    expect(fakeImages.requested()).toContain('http://127.0.0.1/album.png');
    expect(screen.getByTestId('albums-title')).toHaveTextContent('Neon Tides');
    expect(screen.queryByTestId('albums-track-0')).toBeNull();
  });

  it('tapping the first row opens the player on the first track with all the tracks queued', async () => {
    backend.answer = () => album([trackRow(1), trackRow(2), trackRow(3)]);
    await renderView(<AlbumsView />);
    fireEvent.press(screen.getByTestId('albums-track-0'));
    const last = opened[opened.length - 1];
    expect(last.name).toBe('/musicplayer');
    const [queue, index] = last.args as [{ id: string }[], number];
    expect(index).toBe(0);
    expect(queue.map((item) => item.id)).toEqual(['track-1', 'track-2', 'track-3']);
  });

  it('the back arrow closes the page', async () => {
    // A second page on top of the one from the setup: closing it must leave exactly one entry.
    Get.navigator.toNamed('/albums', 'album-2').catch(() => undefined);
    await renderView(<AlbumsView />);
    fireEvent.press(screen.getByTestId('app-top-bar-back'));
    expect(Get.navigator.entries).toHaveLength(1);
  });
});
