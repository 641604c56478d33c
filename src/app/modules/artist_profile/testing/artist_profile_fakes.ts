/**
 * Test fakes of the artist page: a backend that answers each of the page's operations from its own script,
 * the verification service, the rate document, and a world that builds the controller on a test layer.
 */
import { createElement, Fragment } from 'react';

import {
  ArtistProfileController,
  type ArtistProfileDeps,
} from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { data, ScriptedGraphql, trackRow } from '@/hasura/testing/scripted_graphql';
import type { AuthPort } from '@/platform/auth/types';
import type { BarRequest } from '@/platform/get/bar_queue';
import { recordingPages, type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import { FakeLinkOpener } from '@/platform/linking/fake';
import { FakeShare } from '@/platform/share/fake';
import { type FakeWeb3, fakeWeb3Connect } from '@/web3/wallet_connect/testing/fake_web3_connect';

export const ARTIST = 'artist-1';
export const ARTIST_WALLET = '0x1111111111111111111111111111111111111111';
export const USER = 'user-1';

export type Operation =
  | 'artist'
  | 'follow'
  | 'tiers'
  | 'subscribed'
  | 'free'
  | 'paid'
  | 'nfts'
  | 'nftCount'
  | 'insertFollow'
  | 'deleteFollow'
  | 'subscribe'
  | 'channel';

const MARKS: readonly [Operation, string][] = [
  ['insertFollow', 'insert_follow('],
  ['deleteFollow', 'delete_follow('],
  ['subscribe', 'insert_user_subscribes('],
  ['channel', 'insert_channel('],
  ['artist', 'channels_artist('],
  ['follow', 'follow(where'],
  ['tiers', 'GetSubscribersCountByTier'],
  ['subscribed', 'user_subscribes(where'],
  ['free', 'is_free: {_eq: true}'],
  ['paid', 'is_free: {_eq: false}'],
  ['nftCount', 'nft_collection_aggregate('],
  ['nfts', 'nft_collection('],
];

export function operationOf(text: string): Operation {
  const found = MARKS.find(([, mark]) => text.includes(mark));
  if (found === undefined) throw new Error(`an operation the artist page does not send: ${text}`);
  return found[0];
}

export const tier = (n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `tier-${n}`,
  price: '0.0015',
  duration: 1,
  plan_id: n,
  plan: { duration: n },
  ...overrides,
});

export const artistRow = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  bio: 'Sings at dawn',
  cover_photo: 'http://127.0.0.1/cover.png',
  full_name: 'Aurora Vale',
  handle_name: 'aurora',
  user_subscribes_aggregate: { aggregate: { count: 0 } },
  followers_aggregate: { aggregate: { count: 12 } },
  subscription_tiers: [tier(1), tier(2, { price: '0.05' })],
  is_artist: true,
  profile_picture: 'http://127.0.0.1/avatar.png',
  wallet_id: ARTIST_WALLET,
  channels_artist: [],
  ...overrides,
});

export const nftRow = (n: number): Record<string, unknown> => ({
  id: `nft-${n}`,
  name: `Gem ${n}`,
  thumbnail: `http://127.0.0.1/nft-${n}.png`,
  current_price: '0.06',
});

/** The answers of a page that loads cleanly: an artist with two tiers, one free and one paid track. */
export function defaultAnswers(): Record<Operation, () => unknown> {
  return {
    artist: () => data({ user_by_pk: artistRow() }),
    follow: () => data({ follow: [] }),
    tiers: () =>
      data({
        subscription_tiers: [2, 0, 5].map((count, n) => ({
          price: 1,
          id: `tier-${n}`,
          user_subscribed_aggregate: { aggregate: { count } },
        })),
      }),
    subscribed: () => data({ user_by_pk: { id: USER, user_subscribes: [] } }),
    free: () => data({ track: [trackRow(1)] }),
    paid: () => data({ track: [trackRow(2), trackRow(3)] }),
    nfts: () => data({ nft_collection: [nftRow(1)] }),
    nftCount: () => data({ nft_collection_aggregate: { aggregate: { count: 1 } } }),
    insertFollow: () => data({ insert_follow: { returning: [{ id: 'f1' }] } }),
    deleteFollow: () => data({ delete_follow: { returning: [{ id: 'f1' }] } }),
    subscribe: () => data({ insert_user_subscribes: { returning: [] } }),
    channel: () => data({ insert_channel: { returning: [] } }),
  };
}

export class ArtistBackend extends ScriptedGraphql {
  readonly answers = defaultAnswers();

  constructor() {
    super();
    this.answer = () => {
      const last = this.sent[this.sent.length - 1];
      return this.answers[operationOf(last)]();
    };
  }

  /** The texts of one kind of operation, in the order sent. */
  sentOf(operation: Operation): string[] {
    return this.sent.filter((text) => operationOf(text) === operation);
  }
}

export interface ArtistWorld {
  layer: TestLayer;
  backend: ArtistBackend;
  /** the real connector over a scripted wallet, paired with a stored pairing, on the phones' path */
  web3: FakeWeb3;
  /** the links the wallet app was brought forward with (set `failure` to refuse them) */
  walletApp: FakeLinkOpener;
  /** the REST service's verification endpoints */
  rest: FakeHttpClient;
  rate: FakeHttpClient;
  share: FakeShare;
  /** every bar asked for, titled ones as "title / text" */
  bars: string[];
  /** the loading dialog's openings and closings */
  dialogs: ('show' | 'hide')[];
  /** the named routes opened, with their arguments */
  opened: { name: string; args: unknown }[];
  auth: AuthPort;
}

const ROUTES = ['/artist-profile', '/chat-view', '/donation-succes', '/musicplayer', '/music-info'];

/** Every verification post of `rest`: its path and its body. */
export function verificationsOf(rest: FakeHttpClient): { path: string; body: unknown }[] {
  return rest.requests.map((request) => ({
    path: new URL(request.url).pathname,
    body: JSON.parse(String(request.body)) as unknown,
  }));
}

export async function artistWorld(): Promise<ArtistWorld> {
  const layer = testLayer();
  const opened: ArtistWorld['opened'] = [];
  layer.get.navigator.setRoutes(recordingPages(layer.get, ROUTES, (route) => opened.push(route)));
  const walletApp = new FakeLinkOpener();
  const world: ArtistWorld = {
    layer,
    backend: new ArtistBackend(),
    web3: await fakeWeb3Connect({ get: layer.get, phone: walletApp }),
    walletApp,
    rest: new FakeHttpClient(() => ({ status: 200, headers: {}, body: 'verified' })),
    rate: new FakeHttpClient(() => jsonResponse({ date: '2026-12-26', usd: 250 })),
    share: new FakeShare(),
    bars: [],
    dialogs: [],
    opened,
    auth: { currentUserId: USER, getIdToken: async () => 'tok' },
  };
  return world;
}

/** The controller's collaborators in `w`; bars and dialogs act on the world's layer as the app's do. */
export function artistDeps(w: ArtistWorld): Partial<ArtistProfileDeps> {
  const show = (request: BarRequest): void => {
    w.bars.push(request.title === undefined ? request.message : `${request.title} / ${request.message}`);
    w.layer.get.bars.show(request);
  };
  const dialogs = {
    showLoading: (): void => {
      w.dialogs.push('show');
      w.layer.get.navigator.dialog(createElement(Fragment), { barrierDismissible: false }).catch(() => undefined);
    },
    hideDialog: async (): Promise<void> => {
      w.dialogs.push('hide');
      w.layer.get.navigator.closeDialogs();
    },
  };
  return {
    get: w.layer.get,
    hasura: w.backend.service(),
    auth: w.auth,
    arguments: [ARTIST],
    wallet: () => w.web3.web3,
    http: w.rate,
    rateUrl: 'http://127.0.0.1/rates/bnb-usd',
    createLink: async (id) => `http://127.0.0.1/link?ID=${id}`,
    share: w.share,
    notify: (message) => show({ message, position: 'top' }),
    notifyTitled: (title, message) => show({ title, message, position: 'top' }),
    dialogs,
    verification: {
      http: w.rest,
      baseUrl: 'http://127.0.0.1:9',
      userAgent: 'TavroTest/1',
      readToken: () => 'tok',
      showLoading: () => dialogs.showLoading(),
      hideDialog: () => dialogs.hideDialog(),
      showMessage: (message) => show({ message, position: 'top' }),
      goBack: () => w.layer.get.goBack(),
    },
  };
}

/** Enters "/artist-profile" and builds the page's controller as its first look-up would, with `onInit` run. */
export function enteredArtistPage(w: ArtistWorld, overrides: Partial<ArtistProfileDeps> = {}) {
  w.layer.get.navigator.toNamed('/artist-profile', [ARTIST]).catch(() => undefined);
  const controller = new ArtistProfileController({ ...artistDeps(w), ...overrides });
  controller.onInit()?.catch(() => undefined);
  return controller;
}
