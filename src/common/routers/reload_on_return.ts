import { onUnmounted } from 'vue';
import type { ControllerClass } from '@/common/controller/registry';
import { routerObserver } from './app_navigator';

/** How many pages of each name that reload on return are built. */
const built = new Map<string, number>();

/**
 * Called in a page's setup: while a page of `routeName` is built, a pop back to it reloads the newest
 * controller of `type` through `reload`; the registration leaves with the last such page. (The copies of a
 * page register the same reload, so the newest registration serves them all.)
 */
export function useReloadOnReturn<C>(
  routeName: string,
  type: ControllerClass<C>,
  reload: (controller: C) => unknown,
): void {
  const remove = routerObserver.reloadControllerOnReturn(routeName, type, reload);
  built.set(routeName, (built.get(routeName) ?? 0) + 1);
  onUnmounted(() => {
    const left = (built.get(routeName) ?? 1) - 1;
    built.set(routeName, left);
    if (left === 0) remove();
  });
}
