import { useGet, useRouteId } from '@/platform/get/hooks';
import type { Type } from '@/platform/get/registry';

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
