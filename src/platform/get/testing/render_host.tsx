/**
 * The one way view tests put screens on: the route host over a test's layer, with its pages, opened on
 * `initialRoute`, as the app root does.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { GetApp } from '@/platform/get/get';
import { GetHost } from '@/platform/get/get_host';
import type { RouteDefinition } from '@/platform/get/navigator';

export function renderHost(
  get: GetApp,
  initialRoute: string,
  routes: readonly RouteDefinition[],
): ReturnType<typeof render> {
  return render(<GetHost get={get} initialRoute={initialRoute} routes={routes} />);
}
