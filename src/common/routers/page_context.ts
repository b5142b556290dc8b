import { inject, onMounted, onUnmounted, nextTick, type InjectionKey } from 'vue';
import { registry, type Controller } from '@/common/controller/registry';
import type { RouteEntry } from './navigator';

/** The route entry a page (or dialog route) is shown for. */
export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry');

/** The page's own route: its name, query parameters and in-memory arguments. */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(ROUTE_ENTRY, undefined);
}

/** The route arguments of the page, as the caller passed them. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useRouteEntry()?.args as T | undefined;
}

/**
 * Creates the page's controller and registers it (tagged when `tag` is given), calls `onReady` after the first
 * render, and deletes it when the page is unmounted.
 */
export function usePageLogic<C extends Controller>(create: () => C, tag?: string): C {
  const logic = registry.put(create(), tag);
  onMounted(() => void nextTick(() => logic.onReady()));
  onUnmounted(() => registry.delete(logic.constructor as abstract new () => C, tag, logic));
  return logic;
}

/**
 * Takes the system back request while the page is on top: `handler` answers true when it handled the
 * request (the page stays), false to let the page be popped.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useRouteEntry();
  if (!entry) return;
  onMounted(() => (entry.onBack = handler));
  onUnmounted(() => {
    if (entry.onBack === handler) entry.onBack = undefined;
  });
}
