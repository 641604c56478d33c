/**
 * The one set-up for tests that draw a single view on its own (tests that put screens on routes use
 * `renderHost`): a phone-sized screen, no image loaded yet, a fresh registry and navigator, and what a test
 * asks for on top of that.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SignInFields } from '@/Authentication/sign_in_fields';
import { settle } from '@/hasura/testing/scripted_graphql';
import { Get } from '@/platform/get/get';
import { type OpenedRoute, recordingPages } from '@/platform/get/testing/test_layer';
import { fakeImages } from '@/platform/image/fake_image_view';
import { setScreenSize } from '@/services/responsive_size';

export interface ViewLayerOptions {
  /** the routes the view may open, as pages that record what each was opened with */
  routes?: readonly string[];
  /** what each of those pages draws (nothing by default) */
  draw?: (name: string) => ReactElement;
  /** the route the navigator starts on; without it the navigator is not started */
  start?: string;
  /** registers the sign-in fields, which every text field looks up */
  signInFields?: boolean;
}

export interface ViewLayer {
  /** the routes opened since the set-up (the start route is not counted) */
  opened: OpenedRoute[];
}

/** Run before each test: the process-wide layer a view reads, fresh. */
export function viewLayer(options: ViewLayerOptions = {}): ViewLayer {
  setScreenSize(400, 800);
  fakeImages.reset();
  Get.reset();
  if (options.signInFields) Get.registry.lazyPut(SignInFields, () => new SignInFields({ get: Get }));
  const opened: OpenedRoute[] = [];
  if (options.routes) {
    Get.navigator.setRoutes(recordingPages(Get, options.routes, (route) => opened.push(route), options.draw));
  }
  if (options.start !== undefined) Get.navigator.start(options.start);
  opened.length = 0;
  return { opened };
}

/** Draws the view and lets the loads it starts answer. */
export async function renderView(view: ReactElement): Promise<ReturnType<typeof render>> {
  const result = render(view);
  await act(settle);
  return result;
}
