/**
 * The controller registry: page controllers by class and optional tag. A controller gets `onInit` when it is
 * put, `onReady` after its page's first render, and `onClose` when it is deleted.
 */
import { report } from '@/common/utils/report';
export abstract class Controller {
  /** Called once when the controller is registered. */
  onInit(): void {}
  /** Called once after the page's first render: subscribe events and load data here. */
  onReady(): void {}
  /** Called once when the controller is deleted: cancel every subscription, stop every timer. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<C> = abstract new (...args: any[]) => C;

interface Entry {
  controller: Controller;
  /** The page route that was current when the controller was put. */
  routeId: number | undefined;
}

/**
 * A page opened twice (one copy over the other) has two controllers of one class and tag: `find` answers the
 * newest, and when that one is deleted the one below is found again, still alive.
 */
export class ControllerRegistry {
  // Keyed by the class object itself: class names do not survive minification.
  private readonly entries = new Map<ControllerClass<unknown>, Map<string, Entry[]>>();
  private currentRouteId: number | undefined;

  /** Registers `controller` under its class and `tag`. */
  put<C extends Controller>(controller: C, tag = ''): C {
    const type = controller.constructor as ControllerClass<C>;
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    let list = byTag.get(tag);
    if (!list) byTag.set(tag, (list = []));
    if (list.some((e) => e.controller === controller)) return controller;
    list.push({ controller, routeId: this.currentRouteId });
    controller.onInit();
    return controller;
  }

  /** The newest live controller of `type` (and `tag`), or undefined: callers must tolerate its absence. */
  find<C>(type: ControllerClass<C>, tag = ''): C | undefined {
    return this.entries.get(type)?.get(tag)?.at(-1)?.controller as C | undefined;
  }

  isRegistered(type: ControllerClass<unknown>, tag = ''): boolean {
    return this.find(type, tag) !== undefined;
  }

  /**
   * Closes and removes `controller`, or without it the newest of `type` (and `tag`); answers whether one was
   * there.
   */
  delete(type: ControllerClass<unknown>, tag = '', controller?: Controller): boolean {
    const list = this.entries.get(type)?.get(tag);
    const entry = controller ? list?.find((e) => e.controller === controller) : list?.at(-1);
    if (!entry) return false;
    this.close(type, tag, entry);
    return true;
  }

  /** The navigator reports the page route that is now current. */
  reportRouteCurrent(routeId: number | undefined): void {
    this.currentRouteId = routeId;
  }

  /** The navigator reports that a route is gone: the controllers put while it was current go with it. */
  reportRouteRemoved(routeId: number): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, list] of [...byTag]) {
        for (const entry of [...list]) if (entry.routeId === routeId) this.close(type, tag, entry);
      }
    }
  }

  private close(type: ControllerClass<unknown>, tag: string, entry: Entry): void {
    const byTag = this.entries.get(type);
    const list = byTag?.get(tag);
    const at = list?.indexOf(entry) ?? -1;
    if (!byTag || !list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    try {
      entry.controller.onClose();
    } catch (error) {
      report('controller close')(error);
    }
  }
}

/** The app's one registry. */
export const registry = new ControllerRegistry();
