import { inject, onMounted, onUnmounted, nextTick, type InjectionKey } from 'vue';
import { registry, type Controller } from '@/common/controller/registry';
import type { RouteEntry } from './navigator';
import type { ArgRead } from './route_args';

/** The route entry a page (or dialog route) is shown for. */
export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry');

/** The page's own route: its name, query parameters and in-memory arguments. */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(ROUTE_ENTRY, undefined);
}

/** Thrown by `useRouteArgs` when a page's reader refuses what arrived; the route host shows it. */
export class RouteArgsProblem extends Error {
  constructor(
    readonly routeName: string,
    readonly problem: string,
  ) {
    super(`${routeName}: ${problem}`);
    this.name = 'RouteArgsProblem';
  }
}

/** The route's decoded query and in-memory arguments, as a reader takes them. */
type Reader<T> = (raw: unknown, params: Readonly<Record<string, string>>) => ArgRead<T>;

/**
 * The page's route arguments as its reader checked them. Call it first in the page's setup: when the reader
 * refuses them, the page is not built and its route host shows the problem with a way back instead.
 * Declare the reader with `satisfies ArgReader<"/route">`, so that what it answers fits the route's map
 * entry while the page keeps the reader's own (often fuller) type.
 */
export function useRouteArgs<T>(reader: Reader<T>): T {
  const entry = useRouteEntry();
  const read = reader(entry?.args, entry?.params ?? {});
  if (read.ok) return read.args;
  throw new RouteArgsProblem(entry?.routeName ?? '', read.problem);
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
