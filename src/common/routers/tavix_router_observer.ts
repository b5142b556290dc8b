import type { ControllerRegistry } from '@/common/controller/registry';
import type { NavigatorObserver, RouteEntry } from './navigator';

/**
 * Keeps the controller registry told which route is current, so a route's controllers leave with it, and
 * reloads a page's data when the user comes back to it.
 */
export class TavixRouterObserver implements NavigatorObserver {
  constructor(
    private readonly registry: ControllerRegistry,
    /** What to reload when a pop makes a route of this name current again. */
    private readonly reloadOnReturn: Readonly<Record<string, () => void>> = {},
  ) {}

  didPush(route: RouteEntry): void {
    this.registry.reportRouteCurrent(route.id);
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.registry.reportRouteCurrent(previous?.id);
    this.removed(route);
    const reload = previous && this.reloadOnReturn[previous.routeName];
    if (reload) {
      try {
        reload();
      } catch (error) {
        console.error('reload on return failed', error);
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
