/**
 * The registry: controllers and services, keyed by their class.
 *
 *   registry.lazyPut(T, () => new T(), { recreate?, permanent? })
 *                                                      store a factory; nothing is built. No-op when T is
 *                                                      already registered (the first registration wins,
 *                                                      its recreate flag included).
 *   registry.lazyPutScoped(T, () => new T())           a registration owned by the route on top (the one
 *                                                      being entered): one instance per page, e.g. every
 *                                                      "/music-info" page its own controller.
 *   registry.put(T, () => new T()): T                  register-if-absent, then find. A factory, so an
 *                                                      unused instance is never built.
 *   registry.putService(T, instance): T                permanent: never released with a route.
 *   registry.lazyService(T, () => new T())             permanent, built on first look-up.
 *   registry.find(T, from?): T                         the instance; builds it on first look-up and links
 *                                                      it to the top page (dialogs and sheets skipped).
 *                                                      Throws when T is not registered.
 *   registry.isRegistered(T, from?) / isBuilt(T, from?): boolean
 *
 * A look-up by a class no registration is keyed on finds the one registration whose class extends it.
 * That lets a lower layer name a contract (an abstract or base class) that a screen module's controller
 * fulfils, without importing the module; two registrations extending it make the look-up fail.
 *
 * `from` is the route entry a look-up is made from (views pass their own, see hooks.tsx); it defaults to
 * the top of the stack. Scoped registrations are searched from there downwards, so a page kept mounted
 * below another page of the same kind still finds its own controller, and screens pushed above it find it.
 *
 * Lifecycle (getx_controller.ts): `onInit` at once on build, `onReady` after the next frame, `onClose` when the
 * linked route is removed. On removal a plain registration is dropped with its instance; a recreated one
 * keeps its factory and builds a fresh instance at the next look-up; a never-built one survives.
 */
import { runInAction } from 'mobx';

import { log } from '@/platform/log/log';

import { GetxController } from './getx_controller';
import type { Scheduler } from './scheduler';

const logger = log.child('get');

/** A class used as a registry key. Constructor parameters do not matter: factories build instances. */
export type Type<T> = abstract new (...args: never[]) => T;

/**
 * A key for a service known by its port (an interface) rather than a class: the sign-in service. The key
 * is a class of its own, so it can never match another registration.
 */
export function serviceKey<T>(name: string): Type<T> {
  const key = { [name]: class {} }[name];
  if (key === undefined) throw new Error(`no key ${name}`);
  return key as unknown as Type<T>;
}

/** A route entry's id; ids grow with every push, so a higher id sits higher on the stack. */
export type RouteId = number;

export interface LazyOptions {
  /** keep the factory when the instance is released, so the next look-up builds a fresh one */
  recreate?: boolean;
  /** never released with a route (the wallet connector) */
  permanent?: boolean;
}

interface Registration {
  factory: (() => unknown) | undefined;
  recreate: boolean;
  permanent: boolean;
  built: boolean;
  instance: unknown;
  /** the route entry the built instance belongs to */
  route: RouteId | undefined;
  /** build order, so a route's instances close in the order they were built */
  seq: number;
}

type Key = Type<unknown>;

export class Registry {
  private readonly global = new Map<Key, Registration>();
  private readonly scoped = new Map<RouteId, Map<Key, Registration>>();
  private seq = 0;

  /** `pageIds`: the ids of the pages on the stack, top first (dialogs and sheets left out). */
  constructor(
    private readonly scheduler: Scheduler,
    private readonly pageIds: () => readonly RouteId[],
  ) {}

  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyOptions = {}): void {
    if (this.global.has(type)) return;
    this.global.set(type, this.registration(factory, options.recreate ?? false, options.permanent ?? false));
  }

  lazyPutScoped<T>(type: Type<T>, factory: () => T): void {
    const route = this.chain()[0];
    if (route === undefined) throw new Error(`${type.name}: a scoped registration needs a page on the stack`);
    let scope = this.scoped.get(route);
    if (scope === undefined) {
      scope = new Map();
      this.scoped.set(route, scope);
    }
    if (!scope.has(type)) scope.set(type, this.registration(factory, false, false));
  }

  put<T>(type: Type<T>, factory: () => T): T {
    if (!this.isRegistered(type)) this.lazyPut(type, factory);
    return this.find(type);
  }

  putService<T>(type: Type<T>, instance: T): T {
    if (!this.global.has(type)) {
      const reg = this.registration(undefined, false, true);
      this.global.set(type, reg);
      this.start(reg, instance, undefined, type.name);
    }
    return this.find(type);
  }

  lazyService<T>(type: Type<T>, factory: () => T): void {
    if (!this.global.has(type)) this.global.set(type, this.registration(factory, false, true));
  }

  isRegistered(type: Key, from?: RouteId): boolean {
    return this.lookup(type, from) !== undefined;
  }

  /** Registered and its instance built (and not released since). */
  isBuilt(type: Key, from?: RouteId): boolean {
    return this.lookup(type, from)?.reg.built === true;
  }

  find<T>(type: Type<T>, from?: RouteId): T {
    const found = this.lookup(type, from);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    const { reg, scopeRoute } = found;
    if (!reg.built) {
      const factory = reg.factory;
      if (factory === undefined) throw new Error(`${type.name} has no factory`);
      const route = reg.permanent ? undefined : (scopeRoute ?? this.chain(from)[0]);
      this.start(reg, factory(), route, type.name);
    }
    return reg.instance as T;
  }

  /** Releases every instance linked to a route that is being removed, and drops the route's scope. */
  releaseRoute(route: RouteId): void {
    const closing: { reg: Registration; drop: () => void }[] = [];
    for (const [type, reg] of this.global) {
      if (!reg.built || reg.permanent || reg.route !== route) continue;
      closing.push({ reg, drop: () => reg.recreate || this.global.delete(type) });
    }
    const scope = this.scoped.get(route);
    this.scoped.delete(route);
    scope?.forEach((reg) => {
      if (reg.built) closing.push({ reg, drop: () => undefined });
    });
    closing.sort((a, b) => a.reg.seq - b.reg.seq);
    for (const { reg, drop } of closing) {
      const instance = reg.instance;
      this.unbuild(reg);
      drop();
      if (instance instanceof GetxController) instance.markClosed();
      runStep(instance, 'onClose', nameOf(instance));
    }
  }

  /** Forgets everything without running any step (tests and a fresh start only). */
  clear(): void {
    this.global.clear();
    this.scoped.clear();
  }

  /** Page ids from `from` (default: the top) downwards; a dialog's id yields the pages beneath it. */
  private chain(from?: RouteId): RouteId[] {
    const pages = this.pageIds();
    return from === undefined ? [...pages] : pages.filter((id) => id <= from);
  }

  private lookup(type: Key, from?: RouteId): { reg: Registration; scopeRoute?: RouteId } | undefined {
    const chain = this.chain(from);
    for (const route of chain) {
      const reg = this.scoped.get(route)?.get(type);
      if (reg !== undefined) return { reg, scopeRoute: route };
    }
    const reg = this.global.get(type);
    if (reg !== undefined) return { reg };
    for (const route of chain) {
      const scope = this.scoped.get(route);
      const sub = scope === undefined ? undefined : extending(scope, type);
      if (sub !== undefined) return { reg: sub, scopeRoute: route };
    }
    const sub = extending(this.global, type);
    return sub === undefined ? undefined : { reg: sub };
  }

  private registration(factory: (() => unknown) | undefined, recreate: boolean, permanent: boolean): Registration {
    return { factory, recreate, permanent, built: false, instance: undefined, route: undefined, seq: 0 };
  }

  private start(reg: Registration, instance: unknown, route: RouteId | undefined, label: string): void {
    reg.built = true;
    reg.instance = instance;
    reg.route = route;
    reg.seq = ++this.seq;
    const seq = reg.seq;
    // a view's first look-up builds during render: keep onInit's synchronous writes batched and untracked
    runInAction(() => runStep(instance, 'onInit', label));
    this.scheduler.afterNextFrame(() => {
      // skipped when the instance was released (or replaced) before the frame came
      if (reg.built && reg.seq === seq && reg.instance === instance) runStep(instance, 'onReady', label);
    });
  }

  private unbuild(reg: Registration): void {
    reg.built = false;
    reg.instance = undefined;
    reg.route = undefined;
  }
}

/** The one registration of `regs` whose class extends `base`; throws when there are several. */
function extending(regs: ReadonlyMap<Key, Registration>, base: Key): Registration | undefined {
  const found = [...regs].filter(([type]) => type.prototype instanceof base);
  if (found.length > 1) {
    throw new Error(`${base.name} is ambiguous: ${found.map(([type]) => type.name).join(', ')} extend it`);
  }
  return found[0]?.[1];
}

function nameOf(instance: unknown): string {
  if (typeof instance === 'object' && instance !== null) return instance.constructor.name;
  return String(instance);
}

type Step = 'onInit' | 'onReady' | 'onClose';

/** Runs one lifecycle step if the object has it; a throw or a rejection is logged, never passed on. */
function runStep(target: unknown, step: Step, label: string): void {
  if (typeof target !== 'object' || target === null) return;
  const fn: unknown = (target as Record<Step, unknown>)[step];
  if (typeof fn !== 'function') return;
  try {
    const result: unknown = fn.call(target);
    if (result instanceof Promise) result.catch((error: unknown) => logger.warn(`${label}.${step} failed:`, error));
  } catch (error) {
    logger.warn(`${label}.${step} failed:`, error);
  }
}
