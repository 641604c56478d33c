/*
 * Drives the real controller against a fake backend and checks the follow list through the values
 * a row reads. `setup()` keeps one mutable artist array: the follow and unfollow handlers edit it
 * and the list handler answers from it, so a reload after a change brings the new counts. Building
 * the controller already starts its loading, and tests that need the result wait on `settled()`.
 * Assertions placed before that wait see the state while requests are still under way.
 */
import { Routes } from '@/app/routes/app_routes';
import { accountKit, idToken, quietLog, settle } from '@/Authentication/account_test_kit';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { GetStorageService } from '@/services/get_storage_service';

import { FollowartistController } from './followartist_controller';

quietLog();

const FAN = 'fan-1';

interface Artist {
  id: string;
  name: string;
  followers: number;
  followedByFan: boolean;
}

/**
 * The count is separate from the fan's own entry: Cy has 7 followers but an empty `followers`
 * list, so the count alone cannot tell whether the fan follows.
 */
function answer(artists: readonly Artist[]) {
  return {
    data: {
      user: artists.map((a) => ({
        email: `${a.id}@tavro.test`,
        full_name: a.name,
        id: a.id,
        profile_picture: null,
        followers_aggregate: { aggregate: { count: a.followers } },
        followers: a.followedByFan ? [{ follower_id: FAN }] : [],
      })),
    },
  };
}

function setup() {
  const kit = accountKit(Routes.SELECTGENRE);
  const user = kit.auth.addAccount('fan@tavro.test', 'secret1', FAN);
  user.tokens = [idToken(kit.now.ms, true, FAN)];
  kit.auth.currentUser = user;
  const artists: Artist[] = [
    { id: 'a1', name: 'Ada', followers: 3, followedByFan: true },
    { id: 'a2', name: 'Bo', followers: 0, followedByFan: false },
    { id: 'a3', name: 'Cy', followers: 7, followedByFan: false },
  ];
  // Odd answers are reversed, even ones straight. The controller asks for the follow states first
  // and the artists second, so at the start the states come as Cy, Bo, Ada and the rows as Ada,
  // Bo, Cy.
  let answers = 0;
  // each answer lists the artists in another order, as the query promises none
  kit.graphql.on('followers_aggregate', () => {
    answers++;
    return answer(answers % 2 === 1 ? [...artists].reverse() : artists);
  });
  kit.graphql.on('insert_follow', (operation: string) => {
    // The id is searched for with its quotes, so a longer id that merely contains it does not
    // match.
    const artist = artists.find((a) => operation.includes(`"${a.id}"`));
    if (artist !== undefined) {
      artist.followedByFan = true;
      artist.followers++;
    }
    return { data: { insert_follow: { returning: [{ id: 'f' }] } } };
  });
  kit.graphql.on('delete_follow', (operation: string) => {
    const artist = artists.find((a) => operation.includes(`"${a.id}"`));
    if (artist !== undefined) {
      artist.followedByFan = false;
      artist.followers--;
    }
    return { data: { delete_follow: { returning: [{ id: 'f' }] } } };
  });
  const secure = new FakeSecureStore();
  kit.get.navigator.toNamed(Routes.FOLLOWARTIST).catch(() => undefined);
  kit.get.registry.lazyPut(
    FollowartistController,
    () => new FollowartistController({ get: kit.get, auth: kit.auth, secure }),
  );
  const controller = kit.get.registry.find(FollowartistController);
  const rows = () =>
    controller.artists.map((a) => [a.fullName, controller.followerCount(a.id), controller.isFollowing(a.id)]);
  return { kit, controller, secure, rows, artists };
}

/**
 * Loading and changes chain several awaits (token, query, storage write; or mutation, then
 * reload), so one round of settling is repeated four times.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) await settle();
}

describe('FollowartistController: the list', () => {
  it('loads after the token wait, pairs each row with the follow state of the same artist, and writes "setup"', async () => {
    const s = setup();
    await settled();
    expect(s.kit.graphql.sent.every((sent) => sent.token === GetStorageService.readToken())).toBe(true);
    // the two answers came in opposite orders
    expect(s.controller.followStates.map((f) => f.id)).not.toEqual(s.controller.artists.map((a) => a.id));
    expect(s.rows()).toEqual([
      ['Ada', 3, true],
      ['Bo', 0, false],
      ['Cy', 7, false],
    ]);
    expect(s.secure.entries.get('setup')).toBe('1');
  });

  it('shows no count and Follow while the states have not arrived', async () => {
    const s = setup();
    // Nothing has been awaited yet, so `followStates` is still empty: the count is null, not 0,
    // and the follow check is false.
    expect(s.controller.followerCount('a1')).toBeNull();
    expect(s.controller.isFollowing('a1')).toBe(false);
    await settled();
  });

  it('Continue opens the wallet step, with nothing followed', async () => {
    const s = setup();
    s.controller.continueTapped();
    expect(s.kit.routes().at(-1)).toBe(Routes.CONNECTWALLET);
    await settled();
  });
});

describe('FollowartistController: follow and unfollow', () => {
  it('unfollowing shows the spinner, then Follow with the count one lower; following does the reverse', async () => {
    const s = setup();
    await settled();
    s.controller.tap('a1');
    expect(s.controller.isPending('a1')).toBe(true);
    expect(s.controller.pendingArtistId).toBe('a1');
    await settled();
    expect(s.controller.isPending('a1')).toBe(false);
    expect(s.rows()[0]).toEqual(['Ada', 2, false]);
    expect(s.kit.graphql.operations('delete_follow')[0]).toContain('follower_id: {_eq: "fan-1"}');

    s.controller.tap('a2');
    await settled();
    expect(s.rows()[1]).toEqual(['Bo', 1, true]);
    // A change reloads the follow states and not the artists, so the rows keep their places
    // although the answers alternate in order.
    expect(s.controller.artists.map((a) => a.fullName)).toEqual(['Ada', 'Bo', 'Cy']);
  });

  it('sends one request when a row is tapped twice while its change is under way', async () => {
    const s = setup();
    await settled();
    s.controller.tap('a2');
    // The first tap adds the id to the pending set before its first await, so this one, in the
    // same turn, already finds the row busy.
    s.controller.tap('a2');
    await settled();
    expect(s.kit.graphql.operations('insert_follow')).toHaveLength(1);
  });

  it('keeps each row pending until its own change ends when two rows are tapped', async () => {
    const s = setup();
    await settled();
    s.controller.tap('a2');
    s.controller.tap('a3');
    expect([s.controller.isPending('a2'), s.controller.isPending('a3')]).toEqual([true, true]);
    expect(s.controller.pendingArtistId).toBe('a3');
    await settled();
    expect(s.rows().map((r) => r[2])).toEqual([true, true, true]);
  });

  it('clears the pending state after a failed follow, so the row takes taps again', async () => {
    const s = setup();
    await settled();
    s.kit.graphql.on('insert_follow', new Error('refused'));
    s.controller.tap('a2');
    await settled();
    expect(s.controller.isPending('a2')).toBe(false);
    expect(s.controller.pendingArtistId).toBe('');
    // A row still pending would drop this tap, so a second recorded insert proves that the cleanup
    // ran after the error.
    s.controller.tap('a2');
    await settled();
    expect(s.kit.graphql.operations('insert_follow')).toHaveLength(2);
  });
});
