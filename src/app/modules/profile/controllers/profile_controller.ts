/**
 * The Profile tab: the signed-in user's profile row and NFTs not listed for sale, and sign-out. Other
 * screens reload it: the Explore recovery, the NFT detail page and the profile editor.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';

import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { getIt } from '@/app/modules/musicplayer/music_player_utils/service_locator';
import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { AllQuery } from '@/hasura/all_query';
import { HasuraService } from '@/hasura/hasura_service';
import { nftOwned } from '@/models/nft_records';
import { UserProfileModelDataUserByPk } from '@/models/user_records';
import { accountAuth } from '@/platform/auth/firebase_account_auth';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { isJsonObject } from '@/platform/http/json';
import { log } from '@/platform/log/log';
import { secureStore } from '@/platform/secure_store/secure_store';
import type { SecureStore } from '@/platform/secure_store/types';
import { GetStorageService } from '@/services/get_storage_service';
import { forgetWallet } from '@/web3/wallet_connect/forget_wallet';

const logger = log.child('profile');

export interface ProfileDeps {
  get: GetApp;
  auth: AccountAuth;
  secure: SecureStore;
  /** stops whatever is playing */
  stopPlayback(): void;
  /** forgets the paired wallet */
  forgetWallet(): Promise<void>;
}

const appDeps: Defaults<ProfileDeps> = {
  get: () => Get,
  auth: () => accountAuth(),
  secure: () => secureStore,
  stopPlayback: () => () => getIt.get(PageManager).stop(),
  forgetWallet: () => () => forgetWallet(Get.registry),
};

export class ProfileController extends GetxController {
  userProfile = new UserProfileModelDataUserByPk();
  ownedNfts = new nftOwned();
  private readonly deps: ProfileDeps;

  private readonly get: GetApp;

  constructor(deps: Partial<ProfileDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    this.get = this.deps.get;
    // the account service must be registered: the initial binding registers it for the whole run
    this.get.registry.find(authController);
    makeObservable(this, { userProfile: observableRef, ownedNfts: observableRef });
  }

  private get hasura(): HasuraService {
    return this.get.registry.find(HasuraService);
  }

  /** The signed-in user's name when the profile row has none: the account's display name, or "...". */
  get displayName(): string {
    const user = this.deps.auth.currentUser;
    if (user === null) return '...';
    return user.displayName ?? '';
  }

  /** Reloads the profile, then the NFTs; a failure stops there and keeps what is shown. */
  override async onInit(): Promise<void> {
    this.hasura.onInit();
    await this.getUserDetails();
    await this.NftCollectionOwned();
  }

  async getUserDetails(): Promise<void> {
    const answer = await this.hasura.hasuraConnect.query(AllQuery.getUserDetials(this.deps.auth.currentUserId ?? ''));
    const data = answer.data;
    const row = isJsonObject(data) ? data.user_by_pk : undefined;
    if (!isJsonObject(row)) throw new Error('the signed-in user has no profile row');
    const profile = UserProfileModelDataUserByPk.fromJson(row);
    runInAction(() => (this.userProfile = profile));
  }

  async NftCollectionOwned(): Promise<void> {
    const answer = await this.hasura.hasuraConnect.query(AllQuery.getOwnedNFT(this.deps.auth.currentUserId ?? ''));
    const owned = nftOwned.fromJson(answer);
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
