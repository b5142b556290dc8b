// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import QorFerlo from './qor_ferlo.vue';
import { RefreshController, type LoadStatus } from '@/common/utils/refresh_controller';

// Stand-ins for Ionic's refresher and infinite scroll: the list must listen for their camel-case events
// and end them with complete().
vi.mock('@ionic/core/components/ion-refresher.js', () => ({
  // The element registry outlives a single test and throws when a name is defined twice, so the
  // definition is skipped once it is there.
  defineCustomElement: () => {
    if (!customElements.get('ion-refresher'))
      customElements.define(
        'ion-refresher',
        class extends HTMLElement {
          /**
           * As a class field, the mock is created anew for every element, so the calls of one test
           * do not count in another.
           */
          complete = vi.fn(async () => {});
        },
      );
  },
}));
vi.mock('@ionic/core/components/ion-content.js', () => ({
  defineCustomElement: () => {
    if (!customElements.get('ion-content'))
      customElements.define('ion-content', class extends HTMLElement {});
  },
}));
vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({
  defineCustomElement: () => {
    if (!customElements.get('ion-infinite-scroll'))
      customElements.define(
        'ion-infinite-scroll',
        class extends HTMLElement {
          complete = vi.fn(async () => {});
          disabled = false;
        },
      );
  },
}));

type Completable = HTMLElement & { complete: ReturnType<typeof vi.fn>; disabled?: boolean };

/**
 * An option left out means the callback is passed; only an explicit `false` withholds it. The
 * controller is a real one, so the tests drive the list the way a page would. Both spies are
 * returned even when they were not handed over.
 */
function list(options: { refresh?: boolean; loading?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const wrapper = mount(QorFerlo, {
    props: {
      controller,
      onRefresh: options.refresh === false ? undefined : onRefresh,
      onLoading: options.loading === false ? undefined : onLoading,
    },
    slots: { default: () => h('p', { class: 'row' }, 'row') },
    attachTo: document.body,
  });
  // The element is looked up at each call, so a test sees what is rendered at that moment, or null
  // when the part is switched off.
  const refresher = () => wrapper.element.querySelector('ion-refresher') as Completable | null;
  const infinite = () => wrapper.element.querySelector('ion-infinite-scroll') as Completable | null;
  return { wrapper, controller, onRefresh, onLoading, refresher, infinite };
}

// Fake timers go in before the list is mounted, so that the delay before the header closes is
// under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The lists are attached to the body and not unmounted by the tests, so their elements are
  // cleared away here.
  document.body.innerHTML = '';
});

describe('what the page turns on', () => {
  it.each<[string, { refresh?: boolean; loading?: boolean }, boolean, boolean]>([
    ['both callbacks', {}, true, true],
    ['only load-more: no pull-down', { refresh: false }, false, true],
    ['only pull-down: no footer, never loads more', { loading: false }, true, false],
  ])('%s', (_, options, hasRefresher, hasFooter) => {
    const { wrapper, refresher, infinite } = list(options);
    expect(refresher() !== null).toBe(hasRefresher);
    expect(infinite() !== null).toBe(hasFooter);
    expect(wrapper.find('[data-footer]').exists()).toBe(hasFooter);
    expect(wrapper.find('.row').exists()).toBe(true);
  });
});

describe('pull-down', () => {
  it.each<[string, (c: RefreshController) => void, string]>([
    ['success', (c) => c.refreshCompleted(), '刷新完成！'],
    ['failure', (c) => c.refreshFailed(), '刷新失败！'],
  ])(
    'ionRefresh starts a refresh; after a %s the header says so for 600 ms and closes',
    async (_, end, text) => {
      const { wrapper, controller, onRefresh, refresher } = list();
      // The page's callback is a mock that does nothing, so the header stays at `refreshing` until
      // the test ends the refresh through the controller.
      refresher()!.dispatchEvent(new CustomEvent('ionRefresh'));
      expect(onRefresh).toHaveBeenCalledOnce();
      expect(controller.headerStatus).toBe('refreshing');

      end(controller);
      // The header text appears with the next render. `nextTick` rests on promises, which the fake
      // timers do not hold back, so it can be awaited here.
      await nextTick();
      expect(wrapper.find('.header').text()).toBe(text);
      // One millisecond short of 600 the refresher must still be open; the next one closes it.
      // Closing sooner would cut off the result text.
      vi.advanceTimersByTime(599);
      expect(refresher()!.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher()!.complete).toHaveBeenCalledOnce();
    },
  );
});

describe('load-more footer', () => {
  // The `failed` row expects an empty text, but the footer element must still exist, as `text()`
  // throws on an element that was not found.
  it.each<[LoadStatus, string]>([
    ['idle', '上划查看更多'],
    ['loading', '数据加载中...'],
    ['noMore', '没有更多了'],
    ['failed', ''],
  ])('%s shows "%s"', async (status, text) => {
    const { wrapper, controller } = list();
    controller.state.footer = status;
    await nextTick();
    expect(wrapper.find('[data-footer]').text()).toBe(text);
  });

  it('ionInfinite starts one load; its end completes the scroll; a complete list stops asking', async () => {
    const { controller, onLoading, infinite } = list();
    infinite()!.dispatchEvent(new CustomEvent('ionInfinite'));
    // The second event follows with no render in between, so the guard has to look at the
    // controller's state, which is already `loading`, and not at anything that changes with the
    // next render.
    infinite()!.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.footerStatus).toBe('loading');

    // `loadNoData` does two things: it ends the running load, so the scroll is completed, and it
    // marks the list as complete, so the scroll is disabled until `resetNoData`.
    controller.loadNoData();
    await nextTick();
    expect(infinite()!.complete).toHaveBeenCalled();
    expect(infinite()!.disabled).toBe(true);

    controller.resetNoData();
    await nextTick();
    expect(infinite()!.disabled).toBe(false);
  });

  it('a load the page ends at once, before any render, still completes the scroll', () => {
    const { controller, onLoading, infinite } = list();
    // The footer goes from idle to loading and back within one call. A watcher that runs before
    // the next render compares just the first and last values and would see no change, so
    // completing the scroll cannot depend on such a watcher alone.
    onLoading.mockImplementation(() => controller.loadComplete());
    infinite()!.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(infinite()!.complete).toHaveBeenCalledOnce();
    expect(controller.footerStatus).toBe('idle');
  });

  it('does not load more while a refresh runs', () => {
    const { controller, onLoading, infinite } = list();
    controller.refreshStarted();
    infinite()!.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(onLoading).not.toHaveBeenCalled();
    // A refused event still has to be completed, because Ionic's infinite scroll stays in its
    // loading state until `complete()` is called.
    expect(infinite()!.complete).toHaveBeenCalled();
  });
});
