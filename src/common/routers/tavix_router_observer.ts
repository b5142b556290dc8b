import { report } from '@/common/utils/report';
import type { ControllerClass, ControllerRegistry } from '@/common/controller/registry';
import type { NavigatorObserver, RouteEntry } from './navigator';

/**
 * Keeps the controller registry told which route is current, so a route's controllers leave with it, and
 * reloads a page's data when the user comes back to it.
 */
export class TavixRouterObserver implements NavigatorObserver {
  /** What to reload when a pop makes a page of this name current again. */
  private readonly reloadOnReturn = new Map<string, () => void>();

  constructor(private readonly registry: ControllerRegistry) {}

  /**
   * From now on, a pop back to `routeName` makes the newest registered controller of `type` reload through
   * `reload`; while none is registered nothing happens. The answered function removes the name's reload. The
   * wallet pages ("/account", "/bank", "/withdrawal", "/checkBankCard") register while they are built
   * (`useReloadOnReturn`).
   */
  reloadControllerOnReturn<C>(
    routeName: string,
    type: ControllerClass<C>,
    reload: (controller: C) => unknown,
  ): () => void {
    this.reloadOnReturn.set(routeName, () => {
      const controller = this.registry.find(type);
      if (controller === undefined) return;
      // Started, not waited for: the pop is never delayed, and a failed reload reports like its page's.
      Promise.resolve(reload(controller)).catch(report('reload on return'));
    });
    return () => this.reloadOnReturn.delete(routeName);
  }

  didPush(route: RouteEntry): void {
    this.registry.reportRouteCurrent(route.id);
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.registry.reportRouteCurrent(previous?.id);
    this.removed(route);
    // A dialog route carries the name of the page below it; returning to the dialog is no return to the page.
    const reload = previous?.kind === 'page' ? this.reloadOnReturn.get(previous.routeName) : undefined;
    if (reload) {
      try {
        reload();
      } catch (error) {
        report('reload on return')(error);
      }
    }
  }

  didRemove(route: RouteEntry): void {
    // A removal is part of a replacement or a clear, whose push reports the new current route.
    this.removed(route);
  }

  private removed(route: RouteEntry): void {
    // After the current frame, so the page's own unmount runs first.
    setTimeout(() => this.registry.reportRouteRemoved(route.id), 0);
  }
}
