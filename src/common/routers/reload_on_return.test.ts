// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Controller, registry } from '@/common/controller/registry';
import { Navigator, type AnyRoutes } from './navigator';
import { useReloadOnReturn } from './reload_on_return';

// vi.mock is hoisted above the static imports, so the factory imports what it needs itself. Its
// one observer is shared by everything that imports this module.
vi.mock('./app_navigator', async () => {
  const { TavixRouterObserver } = await import('./tavix_router_observer');
  const { registry } = await import('@/common/controller/registry');
  return { routerObserver: new TavixRouterObserver(registry) };
});
const { routerObserver } = await import('./app_navigator');

class CardsLogic extends Controller {
  reloads = 0;
}

const CardsPage = defineComponent({
  setup() {
    useReloadOnReturn('/bank', CardsLogic, (controller) => controller.reloads++);
    return () => null;
  },
});
const Blank = defineComponent({ render: () => null });

/** "/bank" shown with its controller registered, and a way back to it from a page above. */
async function onBank() {
  const nav = new Navigator<AnyRoutes>(
    ['/bank', '/addBank'].map((name) => ({ name, page: 'Page', load: async () => Blank })),
  );
  nav.addObserver(routerObserver);
  void nav.push('/bank');
  await nav.idle();
  // Registered by hand, since the Blank page the navigator shows creates no controller.
  const logic = registry.put(new CardsLogic());
  const returnToBank = async () => {
    // Left unawaited because it settles only on the pop; the back is queued behind it.
    void nav.push('/addBank');
    await nav.back();
  };
  return { nav, logic, returnToBank };
}

// The registry outlives a test, so the controller is taken out before the next one registers its
// own.
afterEach(() => void registry.delete(CardsLogic));

describe('useReloadOnReturn', () => {
  it('reloads on each return while its page is built, and no more once the page is gone', async () => {
    const { nav, logic, returnToBank } = await onBank();
    // Mounted apart from the navigator, so the test alone decides when the hook's page is built
    // and gone.
    const page = mount(CardsPage);
    void nav.showDialogRoute(Blank);
    await nav.idle();
    await nav.remove(nav.top!);
    await returnToBank();
    // One reload for the dialog closing over "/bank" and one for the return from "/addBank".
    expect(logic.reloads).toBe(2);

    page.unmount();
    await returnToBank();
    expect(logic.reloads).toBe(2);
  });

  it('with the page opened twice, the reload stays until both copies are gone', async () => {
    const { logic, returnToBank } = await onBank();
    const lower = mount(CardsPage);
    const upper = mount(CardsPage);
    upper.unmount();
    await returnToBank();
    // Two copies were mounted and one remains, yet a single return must reload once, not twice or
    // not at all.
    expect(logic.reloads).toBe(1);
    lower.unmount();
    await returnToBank();
    expect(logic.reloads).toBe(1);
  });
});
