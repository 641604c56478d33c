/**
 * The rewards page ("/my-rewards"): the user's claimed reward transactions (their count) and the
 * unclaimed ones (their sum, which a claim pays out), and the claim itself.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { type ApiResult, unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import { myRewards } from '@/models/nft_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';
import {
  sendVerification,
  type VerificationRequest,
  VerificationRequests,
  type VerificationResult,
} from '@/web3/verification/verification_request';
import { isConnectorNotSet, Web3Connect } from '@/web3/wallet_connect/web3_connect';

import { decimalSum } from './decimal_sum';

const logger = log.child('rewards');

export const NOT_CONNECTED_MESSAGE = 'MetaMask Wallet Not connected,Go to settings and connect your MetaMask Account';

/** The transaction type of a reward; the unclaimed list also holds the donations a user received. */
export const REWARD_TX_TYPE = 'reward';

export interface MyRewardsDeps extends SignedInBackend {
  /**
   * the paired account once a restore under way has ended and the account is proven (the connector's
   * `provenAccount`); fails with the connector's not-set error when no wallet is paired
   */
  claimAddress: () => Promise<string>;
  /** a one-line message at the top */
  notify: (message: string) => void;
  /** posts the claim and runs its outcome */
  verify: (request: VerificationRequest) => Promise<VerificationResult>;
}

const appDeps: Defaults<MyRewardsDeps> = {
  ...signedInDefaults,
  claimAddress: (d) => () => d.get.registry.find(Web3Connect).provenAccount(),
  notify: () => (message) => showSnackBar(message),
  verify: () => (request) => sendVerification(request),
};

export class MyRewardsController extends GetxController {
  claimedRewards = new myRewards();
  unclaimedRewards = new myRewards();
  isLoading = false;

  private readonly deps: MyRewardsDeps;

  constructor(deps: Partial<MyRewardsDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<MyRewardsController>(this, {
      claimedRewards: observableRef,
      unclaimedRewards: observableRef,
      isLoading: observable,
      totalRewards: computed,
      leftoverRewards: computed,
    });
  }

  /** The claimed rewards first, then the unclaimed ones; a failure keeps the loader and stops there. */
  override async onInit(): Promise<void> {
    try {
      await this.getMyReward();
      await this.getMyRewardNotClaimed();
    } catch (error) {
      logger.warn('loading the rewards failed:', errorText(error));
    }
  }

  async getMyReward(): Promise<void> {
    const rewards = await this.load((userId) => this.deps.api.MyRewardNFT(userId));
    runInAction(() => (this.claimedRewards = rewards));
  }

  async getMyRewardNotClaimed(): Promise<void> {
    const rewards = await this.load((userId) => this.deps.api.MyRewardNFTNotCliamed(userId));
    runInAction(() => (this.unclaimedRewards = rewards));
  }

  /** The number of claimed reward transactions as text; "null" while it is absent. */
  get totalRewards(): string {
    return `${this.claimedRewards.data?.transactionAggregate?.aggregate?.count ?? null}`;
  }

  /** What "Claim" pays out: the sum of the unclaimed rewards' values (donations received are not claimed). */
  get leftoverRewards(): string {
    const unclaimed = this.unclaimedRewards.data?.transaction ?? [];
    return decimalSum(unclaimed.filter((tx) => tx.txType === REWARD_TX_TYPE).map((reward) => reward.value));
  }

  /**
   * Asks for the unclaimed rewards to be paid to the paired account: after a restart, once the restore
   * has ended. Without a paired wallet nothing is sent (the backend pays only the user's own wallet).
   */
  async claimRewards(): Promise<void> {
    let address: string;
    try {
      address = await this.deps.claimAddress();
    } catch (error) {
      this.deps.notify(isConnectorNotSet(error) ? NOT_CONNECTED_MESSAGE : errorText(error));
      return;
    }
    await this.deps.verify(VerificationRequests.claimRewards(address));
  }

  private async load(operation: (userId: string) => Promise<ApiResult<myRewards>>): Promise<myRewards> {
    const userId = this.userId();
    return this.trackFlag('isLoading', async () => unwrap(await operation(userId)));
  }

  private userId(): string {
    const id = this.deps.auth.currentUserId;
    if (id === null) throw new Error('nobody is signed in');
    return id;
  }
}
