// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { Controller, registry } from '@/common/controller/registry';
import { argMap, argsFail, argsOk } from './arg_readers';
import NavStack from './nav_stack.vue';
import { Navigator, type AnyRoutes } from './navigator';
import { useBackHandler, usePageLogic, useRouteArgs } from './page_context';
import type { ArgRead } from './route_args';
import { TavixRouterObserver } from './tavix_router_observer';
import { flush } from '@/test_support/flush';

/**
 * Shared by the tests here, so a test that compares the whole list has to empty it first.
 */
const log: string[] = [];

class CounterLogic extends Controller {
  count = 0;
  constructor(readonly label: string) {
    super();
  }
  override onReady(): void {
    log.push(`ready ${this.label}`);
  }
  override onClose(): void {
    log.push(`close ${this.label}`);
  }
}

const CounterPage = defineComponent({
  setup() {
    // The reader answers ok even without a label, falling back to "?", so this page is never
    // refused.
    const label = useRouteArgs((raw) => argsOk(String(argMap(raw)?.label ?? '?')));
    const logic = usePageLogic(() => new CounterLogic(label));
    return () => h('p', { class: 'label' }, logic.label);
  },
});

const GuardedPage = defineComponent({
  setup() {
    // The handler reaches the route entry only on mount, so a back request sent before the page is
    // rendered would not meet it.
    useBackHandler(() => true);
    return () => h('p', 'guarded');
  },
});

// A page whose route needs a text record id (an empty one included) and a title.
const RecordPage = defineComponent({
  setup() {
    const args = useRouteArgs((raw): ArgRead<{ recordId: string; title: string }> => {
      const map = argMap(raw);
      // Checking the type rather than truthiness lets "" through, while 88 and an absent value are
      // refused.
      if (typeof map?.recordId !== 'string') return argsFail('"recordId" must be a text');
      if (typeof map.title !== 'string') return argsFail('"title" must be a text');
      return argsOk({ recordId: map.recordId, title: map.title });
    });
    return () => h('p', { class: 'record' }, `${args.title}:${args.recordId}`);
  },
});

/**
 * A push crosses several promise steps: the navigator's chain, the page's load, the render, and
 * the extra tick usePageLogic waits before onReady. Repeated rounds let them finish before a test
 * looks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flush();
    await nextTick();
  }
};

function setup() {
  const nav = new Navigator<AnyRoutes>([
    { name: '/a', page: 'APage', load: async () => CounterPage },
    { name: '/b', page: 'BPage', load: async () => CounterPage },
    { name: '/guarded', page: 'GuardedPage', load: async () => GuardedPage },
    { name: '/record', page: 'RecordPage', load: async () => RecordPage },
  ]);
  // Past changes are not replayed to a new observer, so it has to be in place before the first
  // push.
  nav.addObserver(new TavixRouterObserver(registry));
  // isVisible is dependable only for elements attached to the document; each test unmounts to take
  // the tree out again.
  const wrapper = mount(NavStack, { props: { navigator: nav }, attachTo: document.body });
  return { nav, wrapper };
}

describe('the stack view', () => {
  it('shows only the top page, keeps the ones below alive, and runs controller lifecycles', async () => {
    log.length = 0;
    const { nav, wrapper } = setup();
    // Not awaited, because push answers only once its page is popped; awaiting it here would hang.
    void nav.push('/a', { label: 'first' });
    void nav.push('/b', { label: 'second' });
    await settle();
    const pages = wrapper.findAll('.nav-page');
    expect(pages.map((p) => p.attributes('data-route-name'))).toEqual(['/a', '/b']);
    expect(pages[0].isVisible()).toBe(false);
    expect(pages[1].isVisible()).toBe(true);
    expect(wrapper.find('.nav-stack').attributes('data-route')).toBe('/b');
    // No "close first" appears: the covered page is hidden, not unmounted, so its controller lives
    // on.
    expect(log).toEqual(['ready first', 'ready second']);

    await nav.back();
    await settle();
    expect(wrapper.findAll('.nav-page')).toHaveLength(1);
    expect(wrapper.find('.nav-page').isVisible()).toBe(true);
    expect(log).toEqual(['ready first', 'ready second', 'close second']);
    // Both pages registered a CounterLogic without a tag. usePageLogic names its own instance when
    // deleting, and the first page's controller must be the one left.
    expect(registry.find(CounterLogic)?.label).toBe('first');
    wrapper.unmount();
    expect(registry.isRegistered(CounterLogic)).toBe(false);
  });

  it('lets a page refuse the system back request', async () => {
    const { nav, wrapper } = setup();
    void nav.push('/a', { label: 'x' });
    void nav.push('/guarded');
    await settle();
    // True alone does not tell handled from popped, since with two routes popForBack answers true
    // as well. The route checked after settling shows that the page stayed.
    expect(nav.systemBack()).toBe(true);
    await settle();
    expect(nav.currentRoute).toBe('/guarded');
    wrapper.unmount();
  });

  it('shows a dialog route over the page, which stays visible below it', async () => {
    const { nav, wrapper } = setup();
    void nav.push('/a', { label: 'x' });
    const Sheet = defineComponent({ render: () => h('div', { class: 'sheet' }, 'sheet') });
    // The call is queued behind the push, so the dialog's entry takes its name from "/a", and
    // currentRoute skips dialogs anyway.
    void nav.showDialogRoute(Sheet);
    await settle();
    expect(wrapper.find('.nav-dialog .sheet').exists()).toBe(true);
    expect(wrapper.find('.nav-page').isVisible()).toBe(true);
    expect(wrapper.find('.nav-stack').attributes('data-route')).toBe('/a');
    wrapper.unmount();
  });

  // The first two rows fail the recordId check; the last passes it and fails on the title.
  it.each([
    ['a number where a text is required', { recordId: 88, title: '运费收入' }],
    ['no arguments at all', undefined],
    ['a missing title', { recordId: '88' }],
  ])('shows a refused page with a way back: %s', async (_, args) => {
    const { nav, wrapper } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The last route is never popped by back(), so the button needs a page below to return to.
    void nav.push('/a', { label: 'below' });
    void nav.push('/record', args);
    await settle();
    const problem = wrapper.find('[data-testid="route-args-problem"]');
    expect(problem.text()).toContain('页面参数有误');
    expect(wrapper.find('.record').exists()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/record'));
    await problem.find('button').trigger('click');
    await settle();
    expect(nav.currentRoute).toBe('/a');
    warn.mockRestore();
    wrapper.unmount();
  });

  it('opens the page on arguments its reader accepts, an empty record id included', async () => {
    const { nav, wrapper } = setup();
    void nav.push('/record', { recordId: '', title: '提现' });
    await settle();
    expect(wrapper.find('.record').text()).toBe('提现:');
    expect(wrapper.find('[data-testid="route-args-problem"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
