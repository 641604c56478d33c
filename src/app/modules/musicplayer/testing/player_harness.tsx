/**
 * For the player's component tests: a state layer on a manual clock, the audio handler over the fake
 * engine with a started play-queue manager, the GraphQL client over a scripted HTTP port, the player's
 * and the playlist store's controllers registered as the bottom bar registers them, and a host to render.
 */
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { PlayerServicesContext } from '@/app/modules/musicplayer/music_player_utils/controls/player_services';
import type { LikeCheck } from '@/app/modules/musicplayer/music_player_utils/like_check';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';
import type { GetApp } from '@/platform/get/get';
import { GetHost } from '@/platform/get/get_host';
import type { RouteDefinition } from '@/platform/get/navigator';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { FakeShare } from '@/platform/share/fake';
import { setScreenSize } from '@/services/responsive_size';

import { flush, startHandler } from './player_fixtures';

export function operationOf(request: HttpRequest): string {
  return (JSON.parse(String(request.body)) as { query: string }).query;
}

/** The first root field of an operation text ("insert_like", "review", …). */
export function rootOf(operation: string): string {
  const match = /{\s*([a-z_]+)\s*\(/.exec(operation);
  return match === null ? '' : match[1];
}

export interface HarnessOptions {
  /** false: a load stays loading until the engine is told to finish it */
  autoReady?: boolean;
  /** answers by root field; unknown roots answer an error */
  answers?: Record<string, unknown>;
}

const DEFAULT_ANSWERS: Record<string, unknown> = {
  insert_review: { data: { insert_review: { returning: [] } } },
  review: { data: { review: [] } },
  update_review: { data: { update_review: { returning: [] } } },
  insert_like: { data: { insert_like: { returning: [] } } },
  delete_like: { data: { delete_like: { returning: [] } } },
  playlist: { data: { playlist: [] } },
  insert_playlist: { data: { insert_playlist: { returning: [] } } },
  insert_playlist_track: { data: { insert_playlist_track: { returning: [] } } },
};

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await flush();
  });
}

export async function playerHarness(options: HarnessOptions = {}) {
  setScreenSize(390, 844);
  const { get, clock } = testLayer();
  const { engine, handler } = await startHandler({ autoReady: options.autoReady });
  const like = { liked: false, count: '3' };
  const likeCheck: LikeCheck = { check: async () => ({ liked: like.liked, likeCountText: like.count }) };
  const pageManager = new PageManager(handler, likeCheck, engine.fakeClock);
  pageManager.init();

  const answers: Record<string, unknown> = { ...DEFAULT_ANSWERS, ...options.answers };
  const http = new FakeHttpClient((request) =>
    jsonResponse(answers[rootOf(operationOf(request))] ?? { errors: [{ message: 'unknown root' }] }),
  );
  const hasura = new HasuraService(
    () => new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => 'token' }),
  );
  hasura.onInit();
  const auth: AuthPort = { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('token') };
  const notes: string[] = [];
  const notify = (message: string) => notes.push(message);
  const share = new FakeShare();

  get.registry.lazyPut(LibraryController, () => new LibraryController({ get, hasura, auth, notify }));
  get.registry.lazyPut(
    MusicplayerController,
    () =>
      new MusicplayerController({
        get,
        pageManager,
        audioHandler: handler,
        hasura,
        auth,
        createLink: async (...values) => `link:${values[3]}`,
        share,
        notify,
      }),
    { recreate: true },
  );

  const sent = (root: string): string[] =>
    http.requests.map(operationOf).filter((operation) => rootOf(operation) === root);

  /** Renders the host on "/home" (a blank page unless `home` is given), with `routes` to go to. */
  function renderHost(routes: readonly RouteDefinition[] = [], home: ReactElement = <View testID="home" />) {
    const all: RouteDefinition[] = [{ name: '/home', page: () => home }, ...routes];
    return render(<PlayerHost get={get} routes={all} services={{ pageManager, audioHandler: handler }} />);
  }

  return { get, clock, engine, handler, pageManager, like, answers, sent, notes, share, renderHost };
}

function PlayerHost({
  get,
  routes,
  services,
}: {
  get: GetApp;
  routes: readonly RouteDefinition[];
  services: React.ContextType<typeof PlayerServicesContext>;
}): React.JSX.Element {
  return (
    <PlayerServicesContext.Provider value={services}>
      <GetHost get={get} routes={routes} initialRoute="/home" />
    </PlayerServicesContext.Provider>
  );
}
