/*
 * Runs the observer against a real navigator with four stub pages and a real controller registry,
 * counting reloads on a small controller. Before each case the stack holds "/main" with "/bank" on
 * top, the reload for "/bank" is registered and its controller is in the registry. A case then
 * pushes, pops or removes routes; the navigator tells the observer, which looks up the reload by
 * the name of the page that became current. A push's promise carries the page's pop result, so
 * pushes are not awaited; the cases wait for the navigator to go idle or for the pop instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Controller, ControllerRegistry } from '@/common/controller/registry';
import { Navigator, type AnyRoutes } from './navigator';
import { TavixRouterObserver } from './tavix_router_observer';
import { flush } from '@/test_support/flush';

const Page = defineComponent({ render: () => null });

class ListLogic extends Controller {
  reloads = 0;
  onRefreshData(): void {
    this.reloads++;
  }
}

let registry: ControllerRegistry;
let nav: Navigator<AnyRoutes>;
let observer: TavixRouterObserver;
let logic: ListLogic;

beforeEach(async () => {
  registry = new ControllerRegistry();
  nav = new Navigator<AnyRoutes>(
    ['/main', '/bank', '/addBank', '/account'].map((name) => ({
      name,
      page: 'Page',
      load: async () => Page,
    })),
  );
  observer = new TavixRouterObserver(registry);
  nav.addObserver(observer);
  // Registered before any ListLogic exists: the controller is looked up at each pop, not here.
  observer.reloadControllerOnReturn('/bank', ListLogic, (l) => l.onRefreshData());
  void nav.push('/main');
  void nav.push('/bank');
  await nav.idle();
  // The page puts its controller while it is the current route.
  logic = registry.put(new ListLogic());
});

describe('reload on return', () => {
  it('closing a dialog route over "/bank" reloads it once', async () => {
    void nav.showDialogRoute(Page);
    await nav.idle();
    // Removing the top route reaches the observer as a pop, so the "/bank" page below counts as
    // returned to.
    await nav.remove(nav.top!);
    expect(logic.reloads).toBe(1);
  });

  it('coming back from a page over it reloads it, each time once', async () => {
    void nav.push('/addBank');
    await nav.back();
    void nav.push('/addBank');
    await nav.back();
    expect(logic.reloads).toBe(2);
  });

  it('a return to a dialog shown over "/bank" is no return to the page', async () => {
    void nav.showDialogRoute(Page);
    void nav.showDialogRoute(Page);
    await nav.idle();
    // The first pop uncovers the other dialog, which carries the name "/bank" but is not of kind
    // "page"; only the second uncovers the page itself.
    await nav.back();
    expect(logic.reloads).toBe(0);
    await nav.back();
    expect(logic.reloads).toBe(1);
  });

  it('a push reloads nothing; a pop-until reloads each listed page it passes, other names nothing', async () => {
    void nav.push('/account');
    await nav.idle();
    expect(logic.reloads).toBe(0);
    // Two pops: "/account" uncovers "/bank", which reloads, then "/bank" uncovers "/main", which
    // has no reload, so the count is 1.
    await nav.popUntil((name) => name === '/main');
    expect(logic.reloads).toBe(1);
  });

  it('does nothing while no controller of the type is registered', async () => {
    registry.delete(ListLogic);
    void nav.push('/addBank');
    await expect(nav.back()).resolves.toBeUndefined();
  });

  it.each<[string, (l: ListLogic) => unknown]>([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a reload that %s is logged and the pop goes through', async (_, reload) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the reload set up for "/bank", since the observer keeps one per name. A throw is
    // caught around the call, a rejection on its promise.
    observer.reloadControllerOnReturn('/bank', ListLogic, reload);
    void nav.push('/addBank');
    await nav.back();
    await flush();
    expect(nav.currentRoute).toBe('/bank');
    expect(errors).toHaveBeenCalledWith('reload on return failed', expect.any(Error));
    errors.mockRestore();
  });

  it('a removed registration reloads nothing; removing it again changes nothing', async () => {
    const own = new TavixRouterObserver(registry);
    nav.addObserver(own);
    const other = vi.fn();
    const unregister = own.reloadControllerOnReturn('/account', ListLogic, other);
    unregister();
    unregister();
    void nav.push('/account');
    // A page over "/account" is needed, so that the pop returns to the name whose reload was
    // removed.
    void nav.push('/addBank');
    await nav.back();
    expect(other).not.toHaveBeenCalled();
  });

  it('popping the last route only reports its removal', async () => {
    // The observer reports a removed route from a zero-delay timer; fake timers hold it back, so
    // the controller can be seen before and after.
    vi.useFakeTimers();
    try {
      const own = new ControllerRegistry();
      const ownObserver = new TavixRouterObserver(own);
      ownObserver.reloadControllerOnReturn('/bank', ListLogic, (l) => l.onRefreshData());
      const only = new Navigator<AnyRoutes>([{ name: '/bank', page: 'Page', load: async () => Page }]);
      only.addObserver(ownObserver);
      void only.push('/bank');
      await only.idle();
      const mine = own.put(new ListLogic());
      await only.remove(only.top!);
      expect(mine.reloads).toBe(0);
      expect(own.isRegistered(ListLogic)).toBe(true);
      vi.runAllTimers();
      expect(own.isRegistered(ListLogic)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
