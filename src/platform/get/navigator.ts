/**
 * The route stack. Pages (named routes and screens pushed directly), dialogs and bottom sheets are all
 * entries of one observable stack; the host component renders it.
 *
 *   Get.navigator.toNamed('/artist-profile', [artistId]);   // push; binding first, then the page builder
 *   Get.navigator.offNamed('/login');                         // replace the top page (dialogs above it close)
 *   Get.navigator.offAllNamed('/navbar', [4]);                // replace the whole stack
 *   Get.navigator.to(() => <HelpView />, undefined, { opaque: true });  // no name, no binding
 *   Get.navigator.back();                                     // close the top entry (never the last page)
 *   Get.navigator.dialog(<Content />, { barrierDismissible: false, backAllowed: false });
 *   Get.navigator.argumentsOf('/navbar');                     // the top page's arguments, as that route takes them
 *
 * What each named route takes is declared in `RouteArguments`, which the app's route table fills in; a
 * push with the wrong shape for a declared name does not compile.
 *
 * Every push returns a promise settled with the value given to `back(result)` when the entry is removed
 * (undefined otherwise); it never rejects. Removed entries release their controllers (see registry.ts)
 * before anything new is registered or built.
 */
import { observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { log } from '@/platform/log/log';

import type { Registry, RouteId } from './registry';

const logger = log.child('get');

/**
 * Route name → the argument value its page reads (`undefined` for none). Empty in this layer: the app
 * declares its routes by merging into this interface next to its route table. A name it does not declare
 * (tests of this layer) takes any value.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteArguments {}

/**
 * What every push returns: settled with the value given to `back(result)` when the entry is removed. It
 * never rejects, so a caller that does not need the result may leave it (lint knows this type).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a name of its own, for the lint rule
export interface RouteResult extends Promise<unknown> {}

/** The argument value route `N` takes. */
export type ArgumentsOf<N extends string> = N extends keyof RouteArguments ? RouteArguments[N] : unknown;

/** The optional or required argument parameter of a push to route `N`. */
export type ArgumentParam<N extends string> = N extends keyof RouteArguments
  ? undefined extends RouteArguments[N]
    ? [args?: RouteArguments[N]]
    : [args: RouteArguments[N]]
  : [args?: unknown];

export interface Binding {
  dependencies(): void;
}

export interface RouteDefinition {
  /** lower case with a leading slash, e.g. "/navbar" */
  name: string;
  /** builds the screen; look-ups made here happen with the new route on top, after its binding ran */
  page: () => ReactElement;
  binding?: Binding;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** a tap on the barrier closes the entry (default true) */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** false: the back key is refused while this entry is on top (default true) */
  backAllowed?: boolean;
}

export interface PushOptions {
  /** false: the entry beneath stays visible through this one (default true) */
  opaque?: boolean;
}

/** Flutter's default modal barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface RouteEntry {
  readonly id: RouteId;
  /** the route name; null for a screen pushed directly */
  readonly name: string | null;
  readonly kind: EntryKind;
  readonly args: unknown;
  readonly opaque: boolean;
  readonly backAllowed: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** what the host renders; null when the build failed */
  readonly element: ReactElement | null;
}

interface Entry extends RouteEntry {
  element: ReactElement | null;
  backHandler: (() => boolean) | null;
  settle: (result: unknown) => void;
}

export class RouteNavigator {
  private readonly stack = observable.array<Entry>([], { deep: false });
  private readonly routes = new Map<string, RouteDefinition>();
  private nextId = 1;

  constructor(private readonly registry: Registry) {}

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes.clear();
    routes.forEach((route) => this.routes.set(route.name, route));
  }

  /** Runs the initial binding, then enters the initial route. Does nothing once a route is open. */
  start(initialRoute: string, initialBinding?: Binding): void {
    if (this.stack.length > 0) return;
    runInAction(() => {
      runBinding(initialBinding, 'initial binding');
      this.pushNamed(initialRoute, undefined);
    });
  }

  toNamed<N extends string>(name: N, ...[args]: ArgumentParam<N>): RouteResult {
    const route = this.route(name);
    return runInAction(() => this.pushRoute(route, args));
  }

  offNamed<N extends string>(name: N, ...[args]: ArgumentParam<N>): RouteResult {
    const route = this.route(name);
    return runInAction(() => {
      while (this.top !== undefined && this.top.kind !== 'page') this.pop(undefined);
      if (this.top !== undefined) this.pop(undefined);
      return this.pushRoute(route, args);
    });
  }

  offAllNamed<N extends string>(name: N, ...[args]: ArgumentParam<N>): RouteResult {
    const route = this.route(name);
    return runInAction(() => {
      while (this.top !== undefined) this.pop(undefined);
      return this.pushRoute(route, args);
    });
  }

  /** Pushes a screen without a route name: no binding runs, so what it looks up must be registered. */
  to(screen: () => ReactElement, args?: unknown, options: PushOptions = {}): RouteResult {
    return runInAction(() =>
      this.push({ name: null, kind: 'page', args, opaque: options.opaque ?? true }, screen, 'a screen pushed directly'),
    );
  }

  dialog(content: ReactElement, options: OverlayOptions = {}): RouteResult {
    return this.overlay('dialog', content, options);
  }

  bottomSheet(content: ReactElement, options: OverlayOptions = {}): RouteResult {
    return this.overlay('sheet', content, options);
  }

  /** Closes the top entry, page or dialog, when there is one to close; the last page stays. */
  back(result?: unknown): void {
    if (this.stack.length > 1) runInAction(() => this.pop(result));
  }

  /** Closes every dialog on top of the stack; never a page or a sheet. */
  closeDialogs(): void {
    runInAction(() => {
      while (this.top?.kind === 'dialog') this.pop(undefined);
    });
  }

  /**
   * The platform's back key. Returns false when the app should let the platform handle it (leave the app).
   * A dialog that refuses back consumes the key; another dialog or sheet closes; then the top page's own
   * handler may consume it; then a page is popped when more than one is open.
   */
  handleBackKey(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top.kind !== 'page') {
      if (top.backAllowed) this.back();
      return true;
    }
    if (top.backHandler?.() === true) return true;
    if (this.stack.length > 1) {
      this.back();
      return true;
    }
    return false;
  }

  /** Lets a page consume the back key while it is on top (a handler returning true consumed it). */
  setBackHandler(route: RouteId, handler: (() => boolean) | null): void {
    const entry = this.stack.find((e) => e.id === route);
    if (entry !== undefined) entry.backHandler = handler;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /**
   * The top page's arguments, typed as route `name` takes them (undefined when there are none). The shape
   * is trusted as the pushes were type-checked; values from outside the app are checked where they enter.
   */
  argumentsOf<N extends keyof RouteArguments>(_name: N): RouteArguments[N] | undefined {
    return this.topPage?.args as RouteArguments[N] | undefined;
  }

  /** Name of the top page (null when it was pushed directly or nothing is open). */
  get currentRoute(): string | null {
    return this.topPage?.name ?? null;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  pageIdsTopDown(): RouteId[] {
    const ids: RouteId[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') ids.push(this.stack[i].id);
    return ids;
  }

  /** Drops every entry without releasing anything (test isolation). */
  clear(): void {
    runInAction(() => this.stack.clear());
  }

  private get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private get topPage(): Entry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  private route(name: string): RouteDefinition {
    const route = this.routes.get(name);
    if (route === undefined) {
      const error = new Error(`Unknown route "${name}"`);
      logger.warn(error);
      throw error;
    }
    return route;
  }

  private pushNamed(name: string, args: unknown): RouteResult {
    return this.pushRoute(this.route(name), args);
  }

  private pushRoute(route: RouteDefinition, args: unknown): RouteResult {
    return this.push({ name: route.name, kind: 'page', args, opaque: true }, route.page, route.name, route.binding);
  }

  private overlay(kind: 'dialog' | 'sheet', content: ReactElement, options: OverlayOptions): RouteResult {
    return runInAction(() =>
      this.push(
        {
          name: null,
          kind,
          args: undefined,
          opaque: false,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
          backAllowed: options.backAllowed ?? true,
        },
        () => content,
        kind,
      ),
    );
  }

  /** Puts the entry on top, runs the binding, then builds: look-ups made meanwhile link to this entry. */
  private push(
    fields: Pick<RouteEntry, 'name' | 'kind' | 'args' | 'opaque'> & Partial<RouteEntry>,
    build: () => ReactElement,
    label: string,
    binding?: Binding,
  ): RouteResult {
    let settle: (result: unknown) => void = () => undefined;
    const closed: RouteResult = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: Entry = {
      backAllowed: true,
      barrierDismissible: true,
      barrierColor: DEFAULT_BARRIER_COLOR,
      ...fields,
      id: this.nextId++,
      element: null,
      backHandler: null,
      settle,
    };
    this.stack.push(entry);
    runBinding(binding, label);
    try {
      entry.element = build();
    } catch (error) {
      logger.warn(`${label} failed to build:`, error);
    }
    return closed;
  }

  private pop(result: unknown): void {
    const entry = this.stack.pop();
    if (entry === undefined) return;
    this.registry.releaseRoute(entry.id);
    entry.settle(result);
  }
}

function runBinding(binding: Binding | undefined, label: string): void {
  try {
    binding?.dependencies();
  } catch (error) {
    logger.warn(`${label}: binding failed:`, error);
  }
}
