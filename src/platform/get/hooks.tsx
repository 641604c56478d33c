/**
 * What a view needs from the state layer. The host provides the layer (`GetContext`, the app's `Get` by
 * default) and wraps every route entry in a `RouteContext`, so a view asks from its own entry: a page kept
 * mounted below another never reads that page's arguments or its per-page controller.
 *
 *   const controller = useController(ExploreController);   // registry.find from this view's route
 *   const [artistId] = useRouteArgs('/artist-profile') ?? [];  // this route's arguments, typed by its name
 *   useBackHandler(() => controller.onBack());             // true: the back key was consumed
 *   usePutController(HelpController, () => new HelpController());  // registers it first if need be
 */
import { createContext, useContext, useEffect, useRef } from 'react';

import { Get, type GetApp } from './get';
import type { RouteArguments, RouteEntry } from './navigator';
import type { RouteId, Type } from './registry';

export const GetContext = createContext<GetApp>(Get);

/** The id of the route entry a view is rendered in (undefined outside the host). */
export const RouteContext = createContext<RouteId | undefined>(undefined);

export function useGet(): GetApp {
  return useContext(GetContext);
}

export function useRouteId(): RouteId | undefined {
  return useContext(RouteContext);
}

/**
 * The registered instance of `type`, looked up from this view's route at every render. Throws when it is
 * not registered; the route's error boundary then renders the page empty and logs.
 */
export function useController<T>(type: Type<T>): T {
  const get = useGet();
  const route = useRouteId();
  return get.registry.find(type, route);
}

/**
 * For the views that register their own controller: registers `factory` when the type is not registered
 * yet (an existing registration and its instance stay in place), then looks the instance up from this
 * view's route. Safe to repeat on every render.
 */
export function usePutController<T>(type: Type<T>, factory: () => T): T {
  const get = useGet();
  const route = useRouteId();
  if (!get.registry.isRegistered(type, route)) get.registry.lazyPut(type, factory);
  return get.registry.find(type, route);
}

/**
 * The arguments of the page this view belongs to (a dialog's content reads the page beneath it), typed as
 * the named route takes them. The pushes were type-checked against the same map, and values from outside
 * the app are checked where they enter (the share links), so the shape is trusted here.
 */
export function useRouteArgs<N extends keyof RouteArguments>(_name: N): RouteArguments[N] | undefined {
  const get = useGet();
  const route = useRouteId();
  return argumentsOf(get.navigator.entries, route) as RouteArguments[N] | undefined;
}

/** Lets this view's page consume the back key while it is on top; the latest handler is always used. */
export function useBackHandler(handler: () => boolean): void {
  const get = useGet();
  const route = useRouteId();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (route === undefined) return undefined;
    get.navigator.setBackHandler(route, () => latest.current());
    return () => get.navigator.setBackHandler(route, null);
  }, [get, route]);
}

/** Arguments of the page at or below `route` (default: the top), skipping dialogs and sheets. */
export function argumentsOf(entries: readonly RouteEntry[], route: RouteId | undefined): unknown {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (route !== undefined && entry.id > route) continue;
    if (entry.kind === 'page') return entry.args;
  }
  return undefined;
}
