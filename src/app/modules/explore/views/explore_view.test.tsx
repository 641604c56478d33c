/*
 * Renders the Explore tab and its see-all lists over a real `ExploreController` whose backend,
 * session, sign-in and link opener are fakes. A test first sets the answers it needs, then awaits
 * `loadedController`, and only then renders and presses, because the first loads take the answers
 * that are set when they run. Later answers reach the controller through `refreh`. The backend,
 * the link opener and the record of opened routes are replaced before each test, so no answer or
 * press carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { View } from 'react-native';

import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { FakeAuth, FakeBackend, fakeHasura, FakeSession } from '@/app/modules/explore/testing/explore_fakes';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { fakeProfileController } from '@/app/modules/profile/testing/profile_fakes';
import { data, settle, trackRow as track } from '@/hasura/testing/scripted_graphql';
import { UserProfileModelDataUserByPk } from '@/models/user_records';
import { Get } from '@/platform/get/get';
import { fakeImages } from '@/platform/image/fake_image_view';
import { FakeLinkOpener } from '@/platform/linking/fake';
import type { QueueItem } from '@/platform/player/queue_item';
import { viewLayer } from '@/widgets/testing/render_view';

import { ArtistSubscribed } from './artist_subscribed';
import { ExploreView } from './explore_view';
import { FeaturedArtist } from './featured_artist';
import { RecommendedArtist } from './recommended_artist';
import { SongsYouLike } from './songs_you_like';

/**
 * One opened route with its arguments: a track row passes [queue, index], an artist row passes
 * [artist id], and search and notifications pass undefined.
 */
interface Opened {
  name: string;
  args: unknown;
}

let backend: FakeBackend;
let links: FakeLinkOpener;
let opened: Opened[];

/** Registers a controller over the fake backend and lets its first loads answer. */
async function loadedController(): Promise<ExploreController> {
  // The same session object goes to the fake service and to the controller. `api` and `now` are
  // not given, so the controller builds its own `HasuraApi` over the fakes and compares stop dates
  // with the real clock.
  const session = new FakeSession();
  const controller = new ExploreController({
    get: Get,
    hasura: fakeHasura(backend, session),
    auth: new FakeAuth(),
    session,
    links,
  });
  // The views look the controller up in the registry, so it has to be there before the first
  // render.
  Get.registry.putService(ExploreController, controller);
  await act(settle);
  return controller;
}

/** The screen pushed last, which a see-all button pushes directly. */
function topScreen(): React.ReactElement | undefined {
  // With no entries the index is -1, which yields undefined; a null element is turned into
  // undefined too.
  const top = Get.navigator.entries[Get.navigator.entries.length - 1];
  return top?.element ?? undefined;
}

beforeEach(() => {
  // The parentheses are needed because this assigns to the outer `opened`; a statement starting
  // with a brace would be parsed as a block.
  ({ opened } = viewLayer({
    routes: ['/search', '/notification', '/musicplayer', '/artist-profile'],
    // A plain placeholder stands in for each target screen, so the tests check the route and its
    // arguments and not the page behind it.
    draw: (name) => <View testID={`page-${name}`} />,
  }));
  Get.registry.lazyPut(LoginController, () => new LoginController());
  backend = new FakeBackend();
  links = new FakeLinkOpener();
});

describe('ExploreView', () => {
  it('draws the banners, the two artist rows and the two track rows from the loads', async () => {
    // The dates lie far on both sides of the real clock: 2020 has stopped and 2099 has not, which
    // leaves b.png at index 0 and c.png at index 1.
    backend.answers.banner = () =>
      data({
        banner: [
          { url: 'http://127.0.0.1/a.png', stop_date: '2020-01-01T00:00:00Z', link: 'https://a.test/' },
          { url: 'http://127.0.0.1/b.png', stop_date: '2099-01-01T00:00:00Z', link: 'https://b.test/' },
          { url: 'http://127.0.0.1/c.png', stop_date: '2099-01-01T00:00:00Z', link: 'https://c.test/' },
        ],
      });
    await loadedController();
    render(<ExploreView />);

    expect(screen.queryByTestId('explore-banner-2')).toBeNull();
    expect(screen.getByTestId('explore-banner-0')).toBeTruthy();
    expect(screen.getByTestId('explore-featured-0')).toBeTruthy();
    expect(screen.getByTestId('explore-recommended-0')).toBeTruthy();
    expect(screen.getByTestId('explore-songs-1')).toBeTruthy();
    expect(screen.getByTestId('explore-subscribed-0')).toBeTruthy();

    // The index counts shown banners, not those of the answer, so pressing banner 0 opens the link
    // of b.png, the second entry.
    fireEvent.press(screen.getByTestId('explore-banner-0'));
    await act(settle);
    expect(links.opened).toEqual(['https://b.test/']);
  });

  it('shows "No Banner Yet" in a banner whose picture cannot be loaded', async () => {
    backend.answers.banner = () =>
      data({ banner: [{ url: 'http://127.0.0.1/broken.png', stop_date: '2099-01-01T00:00:00Z' }] });
    await loadedController();
    render(<ExploreView />);
    // The failure is matched by address, so this text must equal the `url` in the answer above.
    act(() => fakeImages.fail('http://127.0.0.1/broken.png'));
    expect(within(screen.getByTestId('explore-banner-0')).getByText('No Banner Yet')).toBeTruthy();
  });

  it('shows six of seven subscribed tracks; the see-all list shows seven and its seventh row plays the seventh item', async () => {
    // Seven is one more than the tab shows, so index 5 is the last row there and index 6 exists
    // only in the see-all list.
    backend.answers.subscribed = () => data({ random_tracks: [1, 2, 3, 4, 5, 6, 7].map((n) => track(n)) });
    const controller = await loadedController();
    render(<ExploreView />);
    expect(screen.getByTestId('explore-subscribed-5')).toBeTruthy();
    expect(screen.queryByTestId('explore-subscribed-6')).toBeNull();

    fireEvent.press(screen.getByTestId('explore-subscribed-heading-see-all'));
    // A see-all button pushes an element instead of opening a named route, so the navigator is
    // checked here and not `opened`.
    expect(topScreen()?.type).toBe(ArtistSubscribed);

    // The list is mounted by itself from here on; it finds the same registered controller and
    // therefore the same seven tracks.
    screen.unmount();
    render(<ArtistSubscribed />);
    expect(screen.getByText('From Artist you subscribe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('see-all-artist-subscribed-row-6'));
    const [queue, index] = opened[opened.length - 1].args as [readonly QueueItem[], number];
    expect(opened[opened.length - 1].name).toBe('/musicplayer');
    // Identity is checked, not equality: the player must get the controller's own queue array,
    // which `observableRef` stores unwrapped.
    expect(queue).toBe(controller.subscribedQueue);
    expect(index).toBe(6);
    expect(queue[index].id).toBe('track-7');
  });

  it('shows its messages for an empty subscribed answer and for no recommendations', async () => {
    backend.answers.subscribed = () => data({ random_tracks: [] });
    backend.answers.recommended = () => data({ user: [] });
    await loadedController();
    render(<ExploreView />);
    expect(screen.getByText('No tracks from subscribed artist\nplease subscribe to an Artist')).toBeTruthy();
    expect(screen.getByText('No recommendations yet.')).toBeTruthy();

    screen.unmount();
    render(<ArtistSubscribed />);
    expect(screen.getByText('No Songs available')).toBeTruthy();
    expect(screen.getByText('Browse & Subscribe to an artist now.')).toBeTruthy();
  });

  it('keeps the subscribed message while a reload after an empty answer is under way', async () => {
    backend.answers.subscribed = () => data({ random_tracks: [] });
    const controller = await loadedController();
    render(<ExploreView />);
    // The hold must come before `refreh`, so that the reload's request stays unanswered and the
    // loading flag stays true.
    backend.hold('subscribed');
    act(() => controller.refreh());
    expect(controller.isSubscribedLoading).toBe(true);
    // A reload replaces the section only when its answer arrives, so the empty rows of the
    // previous answer, and with them the message, remain.
    expect(screen.getByTestId('explore-subscribed-empty')).toBeTruthy();
  });

  it.each([
    ['a full name', 'Demo Fan', 'Hi, Demo Fan'],
    ['no full name', null, ''],
  ])('greets a profile with %s', async (_case, fullName, title) => {
    const profile = Get.registry.putService(ProfileController, fakeProfileController(Get));
    await loadedController();
    render(<ExploreView />);
    // The match is exact because a substring match on '' would hold for any text.
    expect(screen.getByTestId('explore-greeting')).toHaveTextContent('', { exact: true });
    // The name arrives after the first render, so this also covers the greeting following the
    // profile; a null name leaves it blank instead of "Hi, null".
    await act(() => runInAction(() => (profile.userProfile = new UserProfileModelDataUserByPk({ fullName }))));
    expect(screen.getByTestId('explore-greeting')).toHaveTextContent(title, { exact: true });
  });

  it('opens search and notifications by their routes', async () => {
    await loadedController();
    render(<ExploreView />);
    fireEvent.press(screen.getByTestId('explore-search'));
    fireEvent.press(screen.getByTestId('explore-notifications'));
    expect(opened).toEqual([
      { name: '/search', args: undefined },
      { name: '/notification', args: undefined },
    ]);
  });
});

describe('see-all lists', () => {
  // The list is mounted before the reload, and its rows and queue must both stay at the old
  // answer: if only one moved on, row 1 would show track 2 but play track 9.
  it('keep the rows and queue of "Songs You May Like" as they were when opened, paired', async () => {
    const controller = await loadedController();
    render(<SongsYouLike />);

    backend.answers.random = () => data({ random_tracks: [track(8), track(9)] });
    act(() => controller.refreh());
    await act(settle);
    // Proves that the reload did reach the controller, so the old rows below come from the list
    // and not from a reload that failed.
    expect(controller.songsYouLikeQueue.map((item) => item.id)).toEqual(['track-8', 'track-9']);

    expect(screen.getByText('Track 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('see-all-songs-you-like-row-1'));
    const [queue, index] = opened[0].args as [readonly QueueItem[], number];
    expect(queue.map((item) => item.id)).toEqual(['track-1', 'track-2']);
    expect(index).toBe(1);
  });

  it('write the handle of a featured artist blank when absent, and of a recommended one as "null"', async () => {
    backend.answers.featured = () => data({ user: [{ id: 'artist-1', full_name: 'Aurora Vale', handle_name: null }] });
    backend.answers.recommended = () => data({ user: [{ id: 'artist-2', full_name: null, handle_name: null }] });
    await loadedController();

    render(<FeaturedArtist />);
    const featured = screen.getByTestId('see-all-featured-artist-row-0');
    expect(within(featured).getByText('Aurora Vale')).toBeTruthy();
    expect(within(featured).queryByText('null')).toBeNull();
    fireEvent.press(featured);
    expect(opened[0]).toEqual({ name: '/artist-profile', args: ['artist-1'] });
    // The featured list is removed first, so the queries below see the recommended list alone.
    screen.unmount();

    render(<RecommendedArtist />);
    // Two matches are expected, one for the absent full name and one for the absent handle.
    expect(within(screen.getByTestId('see-all-recommended-artist-row-0')).getAllByText('null')).toHaveLength(2);
  });

  it('follow the loads only in "From Artist you subscribe"', async () => {
    const controller = await loadedController();
    // Both lists are mounted together, so one reload shows the difference between them under the
    // same conditions.
    render(
      <>
        <FeaturedArtist />
        <ArtistSubscribed />
      </>,
    );
    backend.answers.featured = () => data({ user: [] });
    backend.answers.subscribed = () => data({ random_tracks: [track(4), track(5)] });
    act(() => controller.refreh());
    await act(settle);
    // The new featured answer is empty, so this row can only come from the data the list had when
    // it was opened.
    expect(screen.getByTestId('see-all-featured-artist-row-0')).toBeTruthy();
    expect(screen.getByTestId('see-all-artist-subscribed-row-1')).toBeTruthy();
  });
});
