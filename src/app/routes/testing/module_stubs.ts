/**
 * Stand-ins for other modules' controllers and screens in tests of the route table and the bottom bar, so
 * those tests do not depend on what a module does when it is built.
 */
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { useGet, useRouteId } from '@/platform/get/hooks';

/**
 * A module whose one export is a bare controller class called `name`, extending `base` (the contract a
 * lower layer looks the real controller up by, e.g. the sign-in fields).
 */
export function stubControllerModule(
  name: string,
  base: new () => GetxController = GetxController,
): Record<string, unknown> {
  const stub = class extends base {};
  Object.defineProperty(stub, 'name', { value: name });
  return { __esModule: true, [name]: stub };
}

/**
 * A module whose one export is a screen called `name` that looks up its controller, as the real screen
 * does (registering it first when `registersItself`, on the layer it is rendered in), and draws an empty box with the testID `stub-<name>`.
 */
export function stubViewModule(
  name: string,
  controller: () => new (deps: { get: GetApp }) => unknown,
  registersItself = false,
): Record<string, unknown> {
  function Stub(): ReactElement {
    const get = useGet();
    const route = useRouteId();
    const type = controller();
    if (registersItself && !get.registry.isRegistered(type, route)) get.registry.lazyPut(type, () => new type({ get }));
    get.registry.find(type, route);
    return createElement(View, { testID: `stub-${name}` });
  }
  Object.defineProperty(Stub, 'name', { value: name });
  return { __esModule: true, [name]: Stub };
}
