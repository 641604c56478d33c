/**
 * The share-link handler: started once per run, it routes every link that arrives while the app runs, and
 * 3 s after it starts the link that launched the app. Only the id is taken from a link. The screens it
 * opens need a signed-in user, so a link that comes while nobody is signed in is kept (the latest one)
 * and opened when the bottom bar is entered after sign-in or onboarding: a shared track reaches a new user.
 */
import { Routes } from '@/app/routes/app_routes';
import type { AppRouteArguments } from '@/app/routes/route_arguments';
import { incomingLinks } from '@/platform/deep_links/incoming_links';
import type { IncomingLinks } from '@/platform/deep_links/types';
import { currentFirebaseUser } from '@/platform/firebase/firebase_app';
import { Get } from '@/platform/get/get';
import { log } from '@/platform/log/log';

import { ARTIST_PATH, NFT_PATH, SONG_PATH } from './dynamic_link_builder';
import { deepLinkOf, parseLink } from './link_format';

const logger = log.child('share-links');

export const INITIAL_LINK_DELAY_MS = 3000;
/** Ids are short; anything longer did not come from our own links. */
const MAX_ID_LENGTH = 256;

type LinkRoute = typeof Routes.TRACK_DYNAMIC_REDIRECT | typeof Routes.ARTIST_PROFILE | typeof Routes.MUSIC_INFO;

/** A push to one of the routes links lead to, with the arguments that route takes. */
export type LinkNavigation = { [R in LinkRoute]: { route: R; args: AppRouteArguments[R] } }[LinkRoute];

interface LinkTarget {
  key: string;
  navigation: (id: string) => LinkNavigation;
}

const TARGETS: ReadonlyMap<string, LinkTarget> = new Map<string, LinkTarget>([
  [SONG_PATH, { key: 'songID', navigation: (id) => ({ route: Routes.TRACK_DYNAMIC_REDIRECT, args: [id] }) }],
  [ARTIST_PATH, { key: 'ID', navigation: (id) => ({ route: Routes.ARTIST_PROFILE, args: [id] }) }],
  // a shared NFT never offers relisting
  [NFT_PATH, { key: 'ID', navigation: (id) => ({ route: Routes.MUSIC_INFO, args: [id, false] }) }],
]);
const DEEP_LINK_PATHS: ReadonlySet<string> = new Set(TARGETS.keys());

/**
 * Where a link leads, or null when it leads nowhere (unknown path, missing or unusable id). This is where
 * values from outside the app are checked: past it they are the route's typed arguments.
 */
export function linkNavigation(url: string): LinkNavigation | null {
  const link = deepLinkOf(url, DEEP_LINK_PATHS);
  const target = TARGETS.get(link.path);
  if (target === undefined) return null;
  const id = link.query.get(target.key);
  if (id === undefined || id === '' || id.length > MAX_ID_LENGTH) return null;
  return target.navigation(id);
}

export interface DynamicLinkDeps {
  links: IncomingLinks;
  isSignedIn(): boolean;
  open(navigation: LinkNavigation): void;
  delay(ms: number): Promise<void>;
}

export interface DynamicLinkHandler {
  initDynamicLinks(): Promise<void>;
  /** Opens the link kept while nobody was signed in, once someone is; does nothing otherwise. */
  openPendingLink(): void;
}

export function createDynamicLinkHandler(deps: DynamicLinkDeps): DynamicLinkHandler {
  let started = false;
  let pending: LinkNavigation | null = null;

  function route(url: string): void {
    const navigation = linkNavigation(url);
    if (navigation === null) {
      // the web reports the plain page address too: only a link with a path or a query is worth a line
      const { path, query } = parseLink(url);
      if ((path !== '' && path !== '/') || query.size > 0) logger.debug('share link leads nowhere');
      return;
    }
    if (!deps.isSignedIn()) {
      logger.debug('share link kept until someone signs in:', navigation.route);
      pending = navigation;
      return;
    }
    pending = null;
    deps.open(navigation);
  }

  return {
    openPendingLink() {
      if (pending === null || !deps.isSignedIn()) return;
      const navigation = pending;
      pending = null;
      deps.open(navigation);
    },

    async initDynamicLinks() {
      if (started) return;
      started = true;
      deps.links.subscribe((url) => {
        try {
          route(url);
        } catch (error) {
          logger.warn('share link failed:', error);
        }
      });
      await deps.delay(INITIAL_LINK_DELAY_MS);
      try {
        const initial = await deps.links.initialLink();
        if (initial !== null) route(initial);
      } catch (error) {
        logger.warn('initial share link failed:', error);
      }
    },
  };
}

function signedIn(): boolean {
  try {
    return currentFirebaseUser() !== null;
  } catch (error) {
    logger.warn('no sign-in state yet:', error);
    return false;
  }
}

function openLink(navigation: LinkNavigation): Promise<unknown> {
  switch (navigation.route) {
    case Routes.TRACK_DYNAMIC_REDIRECT:
      return Get.navigator.toNamed(navigation.route, navigation.args);
    case Routes.ARTIST_PROFILE:
      return Get.navigator.toNamed(navigation.route, navigation.args);
    case Routes.MUSIC_INFO:
      return Get.navigator.toNamed(navigation.route, navigation.args);
  }
}

let appHandler: DynamicLinkHandler | null = null;

/** Starts the app's share-link handler; every call after the first does nothing. */
export function initDynamicLinks(): Promise<void> {
  appHandler ??= createDynamicLinkHandler({
    links: incomingLinks,
    isSignedIn: signedIn,
    open: (navigation) => void openLink(navigation).catch(logger.warn),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return appHandler.initDynamicLinks();
}

/** Opens the share link that came while nobody was signed in (the bottom bar calls it when entered). */
export function openPendingShareLink(): void {
  appHandler?.openPendingLink();
}
