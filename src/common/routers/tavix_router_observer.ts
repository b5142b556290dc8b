import type { ControllerClass, ControllerRegistry } from '@/common/controller/registry';
import type { NavigatorObserver, RouteEntry } from './navigator';

/**
 * Keeps the controller registry told which route is current, so a route's controllers leave with it, and
 * reloads a page's data when the user comes back to it.
 */
export class TavixRouterObserver implements NavigatorObserver {
  /** What to reload when a pop makes a page of this name current again: the newest registration runs. */
  private readonly reloadOnReturn = new Map<string, (() => void)[]>();

  constructor(
    private readonly registry: ControllerRegistry,
    reloadOnReturn: Readonly<Record<string, () => void>> = {},
  ) {
    for (const [name, reload] of Object.entries(reloadOnReturn)) this.reloadOnReturn.set(name, [reload]);
  }

  /**
   * Until the answered function is called, a pop back to `routeName` makes the newest registered controller
   * of `type` reload through `reload`; while none is registered nothing happens. The wallet pages
   * ("/account", "/bank", "/withdrawal", "/checkBankCard") register while they are built
   * (`useReloadOnReturn`). A later registration for the name replaces an earlier one until it is removed.
   */
  reloadControllerOnReturn<C>(
    routeName: string,
    type: ControllerClass<C>,
    reload: (controller: C) => unknown,
  ): () => void {
    const run = (): void => {
      const controller = this.registry.find(type);
      if (controller === undefined) return;
      // Started, not waited for: the pop is never delayed, and a failed reload reports like its page's.
      Promise.resolve(reload(controller)).catch((error: unknown) =>
        console.error('reload on return failed', error),
      );
    };
    const list = this.reloadOnReturn.get(routeName) ?? [];
    list.push(run);
    this.reloadOnReturn.set(routeName, list);
    return () => {
      const index = list.indexOf(run);
      if (index >= 0) list.splice(index, 1);
    };
  }

  didPush(route: RouteEntry): void {
    this.registry.reportRouteCurrent(route.id);
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.registry.reportRouteCurrent(previous?.id);
    this.removed(route);
    // A dialog route carries the name of the page below it; returning to the dialog is no return to the page.
    const reload =
      previous?.kind === 'page' ? this.reloadOnReturn.get(previous.routeName)?.at(-1) : undefined;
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
