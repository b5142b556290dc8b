import { onUnmounted } from 'vue';
import type { ControllerClass } from '@/common/controller/registry';
import { routerObserver } from './app_navigator';

/**
 * Called in a page's setup: while the page is built, a pop back to `routeName` reloads the newest controller
 * of `type` through `reload`; the registration leaves with the page.
 */
export function useReloadOnReturn<C>(
  routeName: string,
  type: ControllerClass<C>,
  reload: (controller: C) => unknown,
): void {
  onUnmounted(routerObserver.reloadControllerOnReturn(routeName, type, reload));
}
