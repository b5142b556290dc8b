// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { QorResult } from '@/common/api/response_result';
import AsyncUpdateUI from './async_update_ui.vue';
import { SkeletonType } from './skeleton_type';
import { flush } from '@/test_support/flush';

// The loader's debug line is not what these tests look at.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * Kept as a named type so that on and off take the same function; only the listener that was added
 * can be removed.
 */
type Listener = (...args: unknown[]) => void;
/** Node's process, which reports promises rejected without a handler. */
const nodeProcess = (
  globalThis as unknown as {
    process: { on(e: string, l: Listener): void; off(e: string, l: Listener): void };
  }
).process;

/** A request whose answer the test gives. */
function request<T>() {
  // The promise executor runs synchronously, so both functions are assigned before request
  // returns, which is what the "!" promises the type checker.
  let answer!: (r: QorResult<T>) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<QorResult<T>>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { promise, answer, fail };
}

/** A page that owns its request, as pages do: retry starts a new one. */
function page(skeletonType: SkeletonType, withRetry = true) {
  // Holds requests in the order they were started: index 0 is the one made on mounting, index 1
  // the one a retry makes.
  const requests: ReturnType<typeof request<string[]>>[] = [];
  const start = () => {
    const r = request<string[]>();
    requests.push(r);
    return r.promise;
  };
  // The first request starts here, before mounting. Giving the ref another promise re-renders
  // Page, which hands the new promise to the component under test.
  const future = shallowRef(start());
  // A plain object, not reactive state, so counting inside the render function does not trigger
  // another render.
  const renders = { count: 0 };
  const Page = defineComponent({
    setup() {
      return () => {
        renders.count++;
        return h(
          AsyncUpdateUI<string[]>,
          {
            future: future.value,
            skeletonType,
            onRetry: withRetry ? () => (future.value = start()) : undefined,
          },
          {
            // Missing data reads as "rows none" and an empty list as "rows 0", so the tests can
            // tell the two apart.
            default: ({ result }: { result: QorResult<string[]> }) =>
              h('p', { class: 'content' }, `rows ${result.data?.length ?? 'none'}`),
          },
        );
      };
    },
  });
  const wrapper = mount(Page);
  return { wrapper, requests, future, renders };
}

describe('waiting', () => {
  it.each<[SkeletonType, string]>([
    [SkeletonType.none, '.spinner'],
    [SkeletonType.list, '[data-skeleton="list"]'],
    [SkeletonType.detail, '[data-skeleton="detail"]'],
  ])('%s shows %s, and never a skeleton for none', (type, selector) => {
    const { wrapper } = page(type);
    expect(wrapper.find(selector).exists()).toBe(true);
    if (type === SkeletonType.none) {
      // The spinner view also carries a text, and no skeleton of either kind may stand beside it.
      expect(wrapper.text()).toContain('数据加载中......');
      expect(wrapper.find('[data-skeleton]').exists()).toBe(false);
    }
  });

  it('shows the list skeleton as 20 shimmering blocks and the detail skeleton as four', () => {
    // Each call mounts a page of its own, so the two counts do not mix.
    expect(page(SkeletonType.list).wrapper.findAll('[data-shimmer="on"]')).toHaveLength(20);
    expect(page(SkeletonType.detail).wrapper.findAll('[data-shimmer="on"]')).toHaveLength(4);
  });
});

describe('outcome', () => {
  it('code 200 shows the content, even without data', async () => {
    const { wrapper, requests } = page(SkeletonType.list);
    // The result carries a code but no data; the slot is still rendered and has to cope with
    // undefined data.
    requests[0].answer(new QorResult({ code: 200 }));
    await flushPromises();
    expect(wrapper.find('.content').text()).toBe('rows none');
  });

  // The outcomes are functions so that the rejected promise is created only when its own case
  // runs, where a handler is attached at once.
  it.each<[string, () => Promise<QorResult<string[]>>]>([
    ['401', async () => new QorResult({ code: 401, message: '登录已失效，请重新登陆' })],
    ['500', async () => new QorResult({ code: 500 })],
    ['-1', async () => new QorResult({ code: -1, message: '网络异常，请检查网络' })],
    ['an absent code', async () => new QorResult()],
    ['a rejected request', () => Promise.reject(new Error('offline'))],
  ])('%s shows the reload view', async (_, outcome) => {
    const unhandled = vi.fn();
    // Listening starts before the request is settled, so a rejection that the component leaves
    // unhandled is caught here.
    nodeProcess.on('unhandledRejection', unhandled);
    const { wrapper, requests } = page(SkeletonType.none);
    // Both ways of settling are passed on to the page's request. The outcome's own rejection is
    // handled by this call, so only promises derived from the page's request could be reported.
    outcome().then(requests[0].answer, requests[0].fail);
    await flushPromises();
    // Node reports an unhandled rejection only after the microtasks have drained, so the listener
    // stays on until this second wait is over.
    await flush();
    nodeProcess.off('unhandledRejection', unhandled);
    expect(wrapper.find('.content').exists()).toBe(false);
    expect(wrapper.find('.reload-button').text()).toBe('重新加载');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('logs the code only, never the answer', async () => {
    // The spy is in place before the page mounts, so the debug calls of the whole load are among
    // those examined.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { requests } = page(SkeletonType.none);
    requests[0].answer(new QorResult({ code: 200, data: ['13800000000'] }));
    await flushPromises();
    expect(debug).toHaveBeenCalledWith('asyncSnapshot:', 200);
    // Searching the serialised calls also finds the number when it is nested inside a logged
    // object.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('13800000000');
  });
});

describe('retry', () => {
  it('without a retry action the reload button is disabled', async () => {
    const { wrapper, requests } = page(SkeletonType.none, false);
    requests[0].answer(new QorResult({ code: 500 }));
    await flushPromises();
    // A disabled attribute that is set may have an empty text as its value, so the check asks
    // whether it is defined, not whether it is truthy.
    expect(wrapper.find('.reload-button').attributes('disabled')).toBeDefined();
  });

  it('a retry follows the new request with the skeleton standing still, then shows its outcome', async () => {
    const { wrapper, requests } = page(SkeletonType.list);
    requests[0].answer(new QorResult({ code: 500 }));
    await flushPromises();
    // The click reaches the page's onRetry, which starts a second request and replaces the future;
    // that request is still open during the next checks.
    await wrapper.find('.reload-button').trigger('click');
    await nextTick();
    expect(requests).toHaveLength(2);
    // The same 20 blocks as in the first wait, now marked "off": the skeleton is shown again
    // without its shimmer.
    expect(wrapper.findAll('[data-shimmer="off"]')).toHaveLength(20);
    expect(wrapper.find('[data-shimmer="on"]').exists()).toBe(false);
    // Two rows in the second answer give "rows 2", which proves that the content comes from the
    // retry.
    requests[1].answer(new QorResult({ code: 200, data: ['a', 'b'] }));
    await flushPromises();
    expect(wrapper.find('.content').text()).toBe('rows 2');
  });

  it('re-rendering with the same request keeps the outcome and sends nothing', async () => {
    const { wrapper, requests, renders } = page(SkeletonType.list);
    requests[0].answer(new QorResult({ code: 200, data: ['a'] }));
    await flushPromises();
    const before = renders.count;
    // Renders the page again while its future still holds the same promise, as an unrelated change
    // in a parent would.
    wrapper.vm.$forceUpdate();
    await nextTick();
    // Shows that a render really took place; without it the checks below could pass because
    // nothing had happened.
    expect(renders.count).toBeGreaterThan(before);
    expect(requests).toHaveLength(1);
    expect(wrapper.find('.content').text()).toBe('rows 1');
  });

  it('the late answer of a replaced request is dropped', async () => {
    const { wrapper, requests, future } = page(SkeletonType.none);
    const first = requests[0];
    const second = request<string[]>();
    // The future is replaced directly, not through a retry, while the first request is still
    // unanswered.
    future.value = second.promise;
    await nextTick();
    // If this late answer were applied, its code 500 would replace the spinner with the reload
    // view.
    first.answer(new QorResult({ code: 500 }));
    await flushPromises();
    expect(wrapper.find('.spinner').exists()).toBe(true);
    second.answer(new QorResult({ code: 200, data: [] }));
    await flushPromises();
    // The empty list of the second request is shown as "rows 0", so the dropped answer has not
    // stopped the newer one from being followed.
    expect(wrapper.find('.content').text()).toBe('rows 0');
  });
});
