/**
 * Helpers for tests of code built on this layer: a fresh layer on a manual clock, controllers that record
 * their lifecycle, and route definitions whose page builder makes look-ups.
 */
import { createElement, Fragment, type ReactElement } from 'react';

import { createGet, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { argumentsOf } from '@/platform/get/hooks';
import type { Binding, RouteDefinition, RouteNavigator } from '@/platform/get/navigator';
import type { Type } from '@/platform/get/registry';

import { ManualScheduler } from './fake_scheduler';

/** The top page's arguments as they were pushed, unchecked: for tests that record what a route was given. */
export function topArguments(navigator: RouteNavigator): unknown {
  return argumentsOf(navigator.entries, undefined);
}

export interface TestLayer {
  get: GetApp;
  clock: ManualScheduler;
}

export function testLayer(): TestLayer {
  const clock = new ManualScheduler();
  return { get: createGet(clock), clock };
}

/** Lifecycle steps in the order they ran, e.g. "Explore#1.init". */
export type Journal = string[];

export type RecordingClass = new () => RecordingController;

export class RecordingController extends GetxController {
  static count = 0;
  readonly serial: number;

  constructor(
    private readonly label: string,
    private readonly journal: Journal,
  ) {
    super();
    this.serial = ++RecordingController.count;
  }

  get tag(): string {
    return `${this.label}#${this.serial}`;
  }

  override onInit(): void {
    this.journal.push(`${this.tag}.init`);
  }

  override onReady(): void {
    this.journal.push(`${this.tag}.ready`);
  }

  override onClose(): void {
    this.journal.push(`${this.tag}.close`);
  }
}

/** A distinct controller class named `label` whose instances write to `journal`. */
export function recordingClass(label: string, journal: Journal): RecordingClass {
  const cls = class extends RecordingController {
    constructor() {
      super(label, journal);
    }
  };
  Object.defineProperty(cls, 'name', { value: label });
  return cls;
}

export interface TestRoute {
  name: string;
  /** registered by the route's binding: [class, recreate] */
  registers?: readonly (readonly [RecordingClass, boolean])[];
  /** registered by the binding as one per route entered */
  scoped?: readonly RecordingClass[];
  /** looked up by the page builder */
  finds?: readonly Type<unknown>[];
}

/** Route definitions over `get` from a compact description. */
export function testRoutes(get: GetApp, routes: readonly TestRoute[]): RouteDefinition[] {
  return routes.map((route) => {
    const binding: Binding = {
      dependencies() {
        route.registers?.forEach(([cls, recreate]) => get.registry.lazyPut(cls, () => new cls(), { recreate }));
        route.scoped?.forEach((cls) => get.registry.lazyPutScoped(cls, () => new cls()));
      },
    };
    return {
      name: route.name,
      binding,
      page: () => {
        route.finds?.forEach((type) => get.registry.find(type));
        return createElement(Fragment);
      },
    };
  });
}

/** A route a test saw opened, with the arguments it was given. */
export interface OpenedRoute {
  name: string;
  args: unknown;
}

/**
 * Stand-in pages for `names` that tell `record` of each route opened, with its arguments; each draws
 * what `draw` gives (nothing by default).
 */
export function recordingPages(
  get: GetApp,
  names: readonly string[],
  record: (opened: OpenedRoute) => void,
  draw: (name: string) => ReactElement = () => createElement(Fragment),
): RouteDefinition[] {
  return names.map((name) => ({
    name,
    page: () => {
      record({ name, args: topArguments(get.navigator) });
      return draw(name);
    },
  }));
}
