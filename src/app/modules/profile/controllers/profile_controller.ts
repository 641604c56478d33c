/**
 * The Profile tab: the signed-in user's profile row and NFTs not listed for sale, and sign-out. Other
 * screens reload it: the Explore recovery, the NFT detail page and the profile editor.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';

import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { type Backend, backendDefaults, signInService } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { nftOwned } from '@/models/nft_records';
import { UserProfileModelDataUserByPk } from '@/models/user_records';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { secureStore } from '@/platform/secure_store/secure_store';
import type { SecureStore } from '@/platform/secure_store/types';
import { GetStorageService } from '@/services/get_storage_service';
import { forgetWallet } from '@/web3/wallet_connect/forget_wallet';

const logger = log.child('profile');

export interface ProfileDeps extends Backend {
  /** the account service, which the initial binding registers for the whole run */
  account: authController;
  auth: AccountAuth;
  secure: SecureStore;
  /** stops whatever is playing */
  stopPlayback(): void;
  /** forgets the paired wallet */
  forgetWallet(): Promise<void>;
}

const appDeps: Defaults<ProfileDeps> = {
  ...backendDefaults,
  account: (d) => d.get.registry.find(authController),
  auth: signInService,
  secure: () => secureStore,
  stopPlayback: (d) => () => d.get.registry.find(PageManager).stop(),
  forgetWallet: (d) => () => forgetWallet(d.get.registry),
};

export class ProfileController extends GetxController {
  userProfile = new UserProfileModelDataUserByPk();
  ownedNfts = new nftOwned();
  private readonly deps: ProfileDeps;

  constructor(deps: Partial<ProfileDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, { userProfile: observableRef, ownedNfts: observableRef });
  }

  private get get(): GetApp {
    return this.deps.get;
  }

  /** The signed-in user's name when the profile row has none: the account's display name, or "...". */
  get displayName(): string {
    const user = this.deps.auth.currentUser;
    if (user === null) return '...';
    return user.displayName ?? '';
  }

  /** Reloads the profile, then the NFTs; a failure stops there and keeps what is shown. */
  override async onInit(): Promise<void> {
    this.deps.api.refreshClient();
    await this.getUserDetails();
    await this.NftCollectionOwned();
  }

  async getUserDetails(): Promise<void> {
    const profile = unwrap(await this.deps.api.getUserDetials(this.deps.auth.currentUserId ?? ''));
    if (profile === null) throw new Error('the signed-in user has no profile row');
    runInAction(() => (this.userProfile = profile));
  }

  async NftCollectionOwned(): Promise<void> {
    const owned = unwrap(await this.deps.api.getOwnedNFT(this.deps.auth.currentUserId ?? ''));
    runInAction(() => (this.ownedNfts = owned));
  }

  signOut(): Promise<void> {
    return this.deps.auth.signOut();
  }

  /**
   * The log-out dialog's Yes: Firebase first, and only once that succeeded the secure store, playback and
   * the route stack. The session store forgets the token and the signed-in flag, so the next person on
   * the device does not inherit a token the backend still accepts.
   */
  async logOut(): Promise<void> {
    try {
      await this.signOut();
    } catch (error) {
      logger.warn('sign-out failed:', error);
      return;
    }
    this.deps.secure.deleteAll().catch(logger.warn);
    GetStorageService.clearSession().catch(logger.warn);
    this.deps.forgetWallet().catch(logger.warn);
    this.deps.stopPlayback();
    this.get.navigator.offAllNamed(Routes.ONBOARDING).catch(logger.warn);
  }
}
