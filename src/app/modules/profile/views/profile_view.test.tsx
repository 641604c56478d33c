/*
 * Renders the Profile tab in a small navigator host and checks what it shows, how logging out
 * proceeds and how the editor opens. `renderProfile` builds a fresh layer for each test: scripted
 * GraphQL answers, one signed-in account, and the controllers the screens look up in the registry.
 * Tests pass in the profile row they want served, wait for it to appear, then press and inspect
 * the navigator's entries or the journal of playback stops.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { EditProfileController } from '@/app/modules/edit_profile/controllers/edit_profile_controller';
import { EditProfileView } from '@/app/modules/edit_profile/views/edit_profile_view';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { authController } from '@/Authentication/auth_controller';
import { FakeGraphql } from '@/Authentication/testing/account_kit';
import { HasuraService } from '@/hasura/hasura_service';
import { FakeAccountAuth } from '@/platform/auth/fake';
import { renderHost } from '@/platform/get/testing/render_host';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient } from '@/platform/http/fake';
import { FakeImagePicker } from '@/platform/image_picker/fake';
import { setLogSink } from '@/platform/log/log';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { setScreenSize } from '@/services/responsive_size';
import { profileEditorScreen } from '@/widgets/screen_slots';

import { ProfileView } from './profile_view';

let restore: (line: string) => void;
beforeEach(() => {
  setScreenSize(390, 844);
  // Silences the log during a test; what `setLogSink` returns is kept so that `afterEach` can hand
  // it back.
  restore = setLogSink(() => undefined);
  // The Edit Profile row opens whatever screen this slot holds, so the real editor has to be put
  // there before the row is pressed.
  profileEditorScreen.set(EditProfileView);
});
afterEach(() => setLogSink(restore));

/**
 * The row is served as the answer to `user_by_pk`, with an empty NFT list beside it so that the
 * second step of the controller's load also gets an answer.
 */
function renderProfile(row: Record<string, unknown>) {
  const layer = testLayer();
  const graphql = new FakeGraphql();
  graphql.on('user_by_pk', { data: { user_by_pk: row } });
  graphql.on('nft_collection', { data: { nft_collection: [] } });
  const auth = new FakeAccountAuth();
  const user = auth.addAccount('fan@tavro.test', 'pw', 'fan-1');
  // Differs from the names used in the rows, so a test can tell whether the account or the profile
  // row supplied the text.
  user.displayName = 'Display Name';
  auth.currentUser = user;
  const { registry } = layer.get;
  registry.putService(HasuraService, graphql.service);
  registry.lazyPut(LoginController, () => new LoginController({ get: layer.get }));
  // `ProfileController` is given no `account` below, and its default looks this class up in the
  // registry. An empty object is enough, as the controller reads nothing from it.
  registry.lazyPut(authController, () => ({}) as authController);
  registry.lazyPut(
    NavbarController,
    () => new NavbarController({ get: layer.get, audio: { playbackStates: () => null, stop: () => undefined } }),
  );
  const journal: string[] = [];
  registry.lazyPut(
    ProfileController,
    () =>
      new ProfileController({
        get: layer.get,
        auth,
        secure: new FakeSecureStore(),
        // Replaces the default that would look up `PageManager`, and leaves a trace the log-out
        // test can check.
        stopPlayback: () => journal.push('stopped'),
        forgetWallet: async () => undefined,
      }),
  );
  registry.lazyPut(
    EditProfileController,
    () =>
      new EditProfileController({
        get: layer.get,
        auth,
        picture: {
          http: new FakeHttpClient(),
          picker: new FakeImagePicker(),
          restBaseUrl: 'http://r',
          userAgent: 'T',
          readToken: () => '',
        },
        notify: () => undefined,
      }),
  );
  // The tab stands alone under '/navbar', without the bottom bar, and onboarding is a plain text:
  // log-out only needs a route to land on.
  renderHost(layer.get, '/navbar', [
    { name: '/navbar', page: () => <ProfileView /> },
    { name: '/onboarding', page: () => <Text testID="onboarding">onboarding</Text> },
  ]);
  return { layer, journal };
}

describe('the Profile tab', () => {
  it('shows the placeholders of a profile without picture, handle and bio, and the account name', async () => {
    renderProfile({ full_name: null, handle_name: null, bio: null, profile_picture: null });
    // A null `full_name` makes the view fall back to the controller's `displayName`, which reads
    // the signed-in account.
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).toBe('Display Name'));
    expect(screen.getByTestId('profile-handle').props.children).toBe('Add Handle Name');
    expect(screen.getByTestId('profile-bio').props.children).toBe('Add Your Bio');
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it('shows the row it loaded', async () => {
    renderProfile({ full_name: 'Ada', handle_name: 'ada', bio: 'Hi there', profile_picture: '' });
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).toBe('Ada'));
    expect(screen.getByTestId('profile-handle').props.children).toBe('@ada');
    expect(screen.getByTestId('profile-bio').props.children).toBe('Hi there');
  });

  it('asks before logging out: No changes nothing, Yes stops playback and leaves for onboarding', async () => {
    const { layer, journal } = renderProfile({ full_name: 'Ada', handle_name: 'ada', bio: 'Hi', profile_picture: '' });
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).toBe('Ada'));
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Do you really want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-no'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // An empty journal shows that No closed the dialog without running `logOut`.
    expect(journal).toEqual([]);

    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('logout-yes'));
    // A single entry means that both the tab and the dialog are gone. `logOut` stops playback
    // before it replaces the routes, so the journal is already filled once this wait ends.
    await waitFor(() => expect(layer.get.navigator.entries.map((e) => e.name)).toEqual(['/onboarding']));
    expect(journal).toEqual(['stopped']);
  });

  it('opens the editor prefilled with what the tab shows', async () => {
    const { layer } = renderProfile({ full_name: 'Ada', handle_name: 'ada', bio: 'Hi', profile_picture: '' });
    // Waits for the loaded row before pressing, so that the editor opens on the fetched values and
    // not on the blank record the controller starts with.
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).toBe('Ada'));
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitFor(() => expect(screen.getByTestId('edit-profile-full-name-field').props.value).toBe('Ada'));
    // The editor lies on top of the tab as a second entry; it does not replace it.
    expect(layer.get.navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('edit-profile-bio-field').props.value).toBe('Hi');
  });
});
