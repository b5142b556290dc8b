// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { Controller, registry } from '@/common/controller/registry';
import { usePageLogic } from '@/common/routers/page_context';
import { QorTabController } from './qor_tab_controller';
import QorTabPager from './qor_tab_pager.vue';

/**
 * Records its own teardown: a test holding the instance can still read `closed` after the registry
 * has let go of it.
 */
class TabLogic extends Controller {
  closed = false;
  constructor(readonly tag: string) {
    super();
  }
  override onClose(): void {
    this.closed = true;
  }
}

/** A tab view that registers its controller under the pager's tag, like the money-record tabs do. */
const TabView = defineComponent({
  props: { tag: { type: String, required: true } },
  setup(props) {
    // The same tag keys the registration and goes into the controller, and the view prints
    // `logic.tag` rather than its prop, so the text shows which controller the view really got.
    const logic = usePageLogic(() => new TabLogic(props.tag), props.tag);
    return () => h('p', { class: 'tab-view' }, `view ${logic.tag}`);
  },
});

/**
 * Position is the tab index: tab 0 registers under '25', tab 1 under '2', tab 2 under '4'.
 */
const TAGS = ['25', '2', '4'];
const mounted: { unmount(): void }[] = [];

function pager(options: { keepAlive?: boolean | boolean[]; swipeable?: boolean } = {}) {
  const controller = new QorTabController(3);
  const changes: number[] = [];
  const wrapper = mount(QorTabPager, {
    props: {
      controller,
      labels: ['运费收入', '油费收入', '提现记录'],
      tags: TAGS,
      keepAlive: options.keepAlive ?? true,
      swipeable: options.swipeable ?? true,
      onChange: (index: number) => changes.push(index),
    },
    slots: { default: ({ tag }: { tag: string }) => h(TabView, { tag }) },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!;
  const views = () => wrapper.findAll('.tab-view').map((v) => v.text());
  return { wrapper, controller, changes, tab, views };
}

/**
 * Filters TAGS, so the answer is in tab order whatever order the controllers registered in.
 */
const live = () => TAGS.filter((tag) => registry.isRegistered(TabLogic, tag));

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the wrappers over, so the next test's cleanup
  // does not meet them again.
  for (const w of mounted.splice(0)) w.unmount();
});

describe('QorTabPager', () => {
  it('builds a view when its tab is first shown and keeps it, its controller under its own tag', async () => {
    const { tab, views, changes, wrapper } = pager();
    expect(views()).toEqual(['view 25']);
    expect(live()).toEqual(['25']);
    // Jumps from tab 0 to tab 2, so a pager that built the skipped tab on the way would show up as
    // 'view 2'.
    await tab('提现记录').trigger('click');
    expect(views()).toEqual(['view 25', 'view 4']);
    await tab('运费收入').trigger('click');
    expect(views()).toEqual(['view 25', 'view 4']);
    expect(live()).toEqual(['25', '4']);
    // The initial tab reports no change; the moves to 2 and back to 0 do.
    expect(changes).toEqual([2, 0]);
    expect(wrapper.find('[data-tab-index="0"]').attributes('data-tab-active')).toBe('true');
    expect(wrapper.find('[data-tab-index="2"]').attributes('inert')).toBeDefined();
  });

  it('takes a view that is not kept alive down when its tab is left, and its controller with it', async () => {
    const { tab, views } = pager({ keepAlive: [true, false, true] });
    await tab('油费收入').trigger('click');
    // Taken while the tab is shown, because after leaving it the registry no longer finds this
    // instance under '2'.
    const first = registry.find(TabLogic, '2')!;
    await tab('运费收入').trigger('click');
    expect(views()).toEqual(['view 25']);
    expect(first.closed).toBe(true);
    expect(live()).toEqual(['25']);
    await tab('油费收入').trigger('click');
    expect(registry.find(TabLogic, '2')).not.toBe(first);
  });

  it('closes every tab controller when the pager goes', async () => {
    const { tab, wrapper } = pager();
    await tab('油费收入').trigger('click');
    const logics = TAGS.slice(0, 2).map((tag) => registry.find(TabLogic, tag)!);
    wrapper.unmount();
    // This wrapper is already unmounted, so it is dropped before `afterEach` would unmount it a
    // second time.
    mounted.splice(0);
    expect(logics.map((l) => l.closed)).toEqual([true, true]);
    expect(live()).toEqual([]);
  });

  describe('swipe', () => {
    async function swipe(el: Element, dx: number, dy = 0): Promise<void> {
      const at = (type: string, x: number, y: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }),
        );
      at('pointerdown', 200, 300);
      // The drag goes through its midpoint: with dx = -120 the pointer runs 200, 140, 80 and is
      // released at 80.
      at('pointermove', 200 + dx / 2, 300 + dy / 2);
      at('pointermove', 200 + dx, 300 + dy);
      at('pointerup', 200 + dx, 300 + dy);
      await nextTick();
    }

    // The pager starts on tab 0, so an expected 1 means the swipe took effect and 0 that the tab
    // stayed.
    it.each([
      ['a swipe to the left shows the next tab', -120, 0, true, 1],
      ['a swipe to the right on the first tab stays', 120, 0, true, 0],
      ['a short swipe stays', -30, 0, true, 0],
      ['a mostly vertical drag scrolls and stays', -60, 200, true, 0],
      ['a pager that is not swipeable stays', -120, 0, false, 0],
    ])('%s', async (_name, dx, dy, swipeable, expected) => {
      const { wrapper, controller } = pager({ swipeable });
      await swipe(wrapper.find('.views').element, dx, dy);
      expect(controller.index).toBe(expected);
    });
  });
});
