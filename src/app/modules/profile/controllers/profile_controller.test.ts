/*
 * Runs the profile controller against in-memory fakes of the account, GraphQL and secure store,
 * covering loading and sign-out. The shared setup wraps the calls with side effects so that they
 * write to one journal, which makes their order testable. Looking the controller up in the
 * registry also starts its first load, so tests settle before they read results.
 */
import { Routes } from '@/app/routes/app_routes';
import { accountKit, idToken, quietLog, settle } from '@/Authentication/account_test_kit';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { GetStorageService } from '@/services/get_storage_service';

import { ProfileController } from './profile_controller';

quietLog();

const ROW = {
  bio: 'Hi',
  cover_photo: null,
  email: 'fan@tavro.test',
  full_name: 'Ada',
  handle_name: 'ada',
  profile_picture: '',
};

function setup() {
  const kit = accountKit(Routes.NAVBAR);
  const user = kit.auth.addAccount('fan@tavro.test', 'secret1', 'fan-1');
  // The account has to be current before the controller is looked up below, because the load puts
  // currentUserId into its queries.
  kit.auth.currentUser = user;
  kit.graphql.on('user_by_pk', { data: { user_by_pk: ROW } });
  kit.graphql.on('nft_collection', { data: { nft_collection: [{ id: 'n1', name: 'Song' }] } });
  const journal: string[] = [];
  const secure = new FakeSecureStore();
  secure.entries.set('wc_session', '{}');
  secure.entries.set('setup', '1');
  // The original method is bound before it is replaced; calling secure.deleteAll from inside the
  // wrapper would call the wrapper again without end.
  const deleteAll = secure.deleteAll.bind(secure);
  secure.deleteAll = async () => {
    journal.push('secure store cleared');
    await deleteAll();
  };
  const signOut = kit.auth.signOut.bind(kit.auth);
  kit.auth.signOut = async () => {
    // Written before the real call is awaited, so the journal records the attempt even when the
    // sign-out then fails.
    journal.push('firebase sign-out');
    await signOut();
  };
  kit.get.registry.lazyPut(
    ProfileController,
    () =>
      new ProfileController({
        get: kit.get,
        auth: kit.auth,
        secure,
        stopPlayback: () => journal.push('playback stopped'),
        forgetWallet: async () => {
          journal.push('wallet forgotten');
        },
      }),
  );
  const controller = kit.get.registry.find(ProfileController);
  return { kit, controller, journal, secure };
}

describe('ProfileController: loading', () => {
  it('rebuilds the client, then loads the profile row and the NFTs not for sale', async () => {
    const { kit, controller } = setup();
    await settle();
    expect(controller.userProfile.fullName).toBe('Ada');
    expect(controller.ownedNfts.data?.nftCollection?.map((n) => n.id)).toEqual(['n1']);
    // Reduces each operation to its root field: the text before the first "(" and after the first
    // "{", so "query { user_by_pk(" becomes "user_by_pk".
    expect(kit.graphql.operations().map((o) => o.split('(')[0].split('{')[1].trim())).toEqual([
      'user_by_pk',
      'nft_collection',
    ]);
    expect(kit.graphql.operations()[1]).toContain('is_listed: {_eq: false}');
  });

  it('stops before the NFTs when the user has no profile row, keeping what was shown', async () => {
    const { kit, controller } = setup();
    await settle();
    // The first load has already filled the profile; only the second one, started by hand below,
    // meets the missing row.
    kit.graphql.on('user_by_pk', { data: { user_by_pk: null } });
    await expect(controller.onInit()).rejects.toThrow('no profile row');
    // The single request belongs to the first load. The second threw in getUserDetails, before the
    // NFT query was sent.
    expect(kit.graphql.operations('nft_collection')).toHaveLength(1);
    expect(controller.userProfile.fullName).toBe('Ada');
    expect(controller.displayName).toBe('');
    kit.auth.currentUser = null;
    expect(controller.displayName).toBe('...');
  });
});

describe('ProfileController: sign-out', () => {
  it('signs out of Firebase first, then clears the secure store and the session, stops playback and opens onboarding alone', async () => {
    const { kit, controller, journal, secure } = setup();
    const storage = kit.get.registry.find(GetStorageService);
    await GetStorageService.writeToken('previous-user-token');
    storage.isLoggedIn = true;
    storage.setup = true;
    await controller.logOut();
    // logOut starts the clearing steps without awaiting them, so their effects on the stores are
    // only certain after settling.
    await settle();
    // The wallet comes before playback because the fake writes its line synchronously when called,
    // and logOut calls it first.
    expect(journal).toEqual(['firebase sign-out', 'secure store cleared', 'wallet forgotten', 'playback stopped']);
    expect(secure.entries.size).toBe(0);
    expect(kit.routes()).toEqual([Routes.ONBOARDING]);
    // Clearing the session empties the token and the signed-in flag but leaves the setup flag
    // true.
    expect([GetStorageService.readToken(), storage.isLoggedIn, storage.setup]).toEqual(['', false, true]);
    expect(JSON.parse(kit.kv.stored.get('JWT') ?? '{}')).toEqual({});
    expect(JSON.parse(kit.kv.stored.get('LOGIN') ?? '{}')).toEqual({ LOGGEDIN: false, SETUP: true });
  });

  it('leaves a clean session for the next sign-in, whose token wait stores a fresh token', async () => {
    const { kit, controller } = setup();
    await GetStorageService.writeToken('previous-user-token');
    await controller.logOut();
    await settle();
    const fresh = idToken(kit.now.ms, true, 'fan-2');
    // The account is given one known token, so the stored value can be compared with it exactly
    // and cannot be the previous user's.
    kit.auth.addAccount('next@tavro.test', 'secret2', 'fan-2').tokens = [fresh];
    await kit.account.login('next@tavro.test', 'secret2');
    await settle();
    expect(kit.notes).toEqual([]);
    expect(GetStorageService.readToken()).toBe(fresh);
    expect(kit.get.registry.find(GetStorageService).isLoggedIn).toBe(true);
    expect(kit.routes()).toEqual([Routes.ONBOARDING, Routes.NAVBAR]);
  });

  it('does nothing more when the Firebase sign-out fails', async () => {
    const { kit, controller, journal, secure } = setup();
    kit.auth.failNext('signOut', new Error('offline'));
    await controller.logOut();
    expect(journal).toEqual(['firebase sign-out']);
    // Both entries put in by setup are still there, since logOut returns from its catch block
    // before any clearing starts.
    expect(secure.entries.size).toBe(2);
    expect(kit.routes()).toEqual([Routes.NAVBAR]);
  });
});
