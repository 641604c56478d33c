/**
 * "/followartist": every artist with their follower count and whether the user follows them. The follow
 * states come from a second answer of the same query, reloaded after each change, and are matched to the
 * rows by artist id, since the query promises no order.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { type Backend, backendDefaults, signInService } from '@/Authentication/signed_in_backend';
import { type ApiResult, unwrap } from '@/hasura/api_problem';
import type { FollowartistDataUser } from '@/models/user_records';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { secureStore } from '@/platform/secure_store/secure_store';
import type { SecureStore } from '@/platform/secure_store/types';

const logger = log.child('follow-artists');

export const SETUP_KEY = 'setup';

export interface FollowartistDeps extends Backend {
  /** the account service, registered for the whole run by the initial binding */
  account: authController;
  auth: AccountAuth;
  secure: SecureStore;
}

const appDeps: Defaults<FollowartistDeps> = {
  ...backendDefaults,
  account: (d) => d.get.registry.find(authController),
  auth: signInService,
  secure: () => secureStore,
};

export class FollowartistController extends GetxController {
  isLoading = false;
  artists: FollowartistDataUser[] = [];
  followStates: FollowartistDataUser[] = [];
  /** the artist of the last follow or unfollow tapped */
  pendingArtistId = '';
  /** every artist whose change is still under way: their rows keep the spinner and ignore taps */
  pendingIds = new Set<string>();
  private readonly deps: FollowartistDeps;

  constructor(deps: Partial<FollowartistDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, {
      isLoading: observable,
      artists: observableRef,
      followStates: observableRef,
      pendingArtistId: observable,
      pendingIds: observableRef,
    });
  }

  private get uid(): string {
    return this.deps.auth.currentUserId ?? '';
  }

  override onInit(): void {
    this.start().catch((error: unknown) => logger.warn('could not start:', error));
  }

  private async start(): Promise<void> {
    await this.deps.account.renewBackendToken(this.deps.auth.currentUser);
    this.getfollowercount().catch((error: unknown) => logger.warn('follow states could not be loaded:', error));
    this.getArtistAccounts().catch((error: unknown) => logger.warn('artists could not be loaded:', error));
  }

  async getArtistAccounts(): Promise<void> {
    // a failure leaves the flag on
    await this.trackFlag('isLoading', async () => {
      const artists = unwrap(await this.deps.api.getArtistProfileFollow(this.uid));
      runInAction(() => (this.artists = artists));
    });
    await this.deps.secure.write(SETUP_KEY, '1');
  }

  async getfollowercount(): Promise<void> {
    const states = unwrap(await this.deps.api.getArtistProfileFollow(this.uid));
    runInAction(() => (this.followStates = states));
  }

  /** The follow state of an artist's row: the entry of the same artist in `followStates`. */
  followStateOf(artistId: string | null): FollowartistDataUser | undefined {
    if (artistId === null) return undefined;
    return this.followStates.find((state) => state.id === artistId);
  }

  followerCount(artistId: string | null): number | null {
    return this.followStateOf(artistId)?.followersAggregate?.aggregate?.count ?? null;
  }

  isFollowing(artistId: string | null): boolean {
    const first = this.followStateOf(artistId)?.followers?.[0];
    return first !== undefined && first.followerId === this.uid;
  }

  isPending(artistId: string | null): boolean {
    return artistId !== null && this.pendingIds.has(artistId);
  }

  /** A tap on Follow or Following; a row whose change is under way ignores it. */
  tap(artistId: string | null): void {
    if (artistId === null || this.isPending(artistId)) return;
    const change = this.isFollowing(artistId) ? this.unfollow(artistId) : this.follow(artistId);
    change.catch(logger.warn);
  }

  follow(artistId: string): Promise<void> {
    return this.change(artistId, () => this.deps.api.Follow(artistId));
  }

  unfollow(artistId: string): Promise<void> {
    return this.change(artistId, () => this.deps.api.unFollow(artistId, this.uid));
  }

  continueTapped(): void {
    this.deps.get.navigator.toNamed(Routes.CONNECTWALLET).catch(logger.warn);
  }

  private async change(artistId: string, mutation: () => Promise<ApiResult<unknown>>): Promise<void> {
    runInAction(() => {
      this.pendingArtistId = artistId;
      this.pendingIds = new Set([...this.pendingIds, artistId]);
    });
    try {
      unwrap(await mutation());
      await this.getfollowercount();
    } catch (error) {
      logger.warn('follow change failed:', error);
    } finally {
      // cleared whatever the outcome, so the row takes taps again
      runInAction(() => {
        const rest = new Set(this.pendingIds);
        rest.delete(artistId);
        this.pendingIds = rest;
        if (this.pendingArtistId === artistId) this.pendingArtistId = '';
      });
    }
  }
}
