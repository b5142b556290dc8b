// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QorCachedImage from './qor_cached_image.vue';

/**
 * For the answer `direct` the picture uses the address itself as its `src`, which the first test
 * checks after the load.
 */
const load = vi.fn(async () => ({ kind: 'direct' as const }));
vi.mock('./cached_network_image', () => ({ cachedNetworkImage: { load } }));

/** A viewport the test moves elements into. */
let observers: { callback: IntersectionObserverCallback; targets: Element[] }[];

/**
 * Stands in for the browser's observer with just `observe` and `disconnect`. Options such as a
 * root margin are ignored, and a component that called `unobserve` would fail here.
 */
class FakeObserver {
  private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, targets: [] };
    observers.push(this.entry);
  }
  observe(target: Element): void {
    this.entry.targets.push(target);
  }
  /**
   * The entry object is shared with `observers`, so emptying its targets here also makes
   * `scrollIntoView` pass over this observer from now on.
   */
  disconnect(): void {
    this.entry.targets = [];
  }
}

function scrollIntoView(isIntersecting: boolean): void {
  for (const { callback, targets } of observers) {
    const entries = targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    // An observer with no targets is not called, just as a real one reports nothing when it
    // watches nothing. The second argument is an empty object, so the component can rely on the
    // entries alone.
    if (entries.length > 0) callback(entries, {} as IntersectionObserver);
  }
}

beforeEach(() => {
  observers = [];
  // `mockClear` forgets the calls but keeps the implementation, so `load` goes on answering in the
  // next test.
  load.mockClear();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('the cached picture', () => {
  it('opens the cache only once it is first in the viewport, and then at once for a new address', async () => {
    const image = mount(QorCachedImage, { props: { src: 'https://pics.example/a.png' } });
    await flushPromises();
    // Mounted but hidden (another tab, below the fold): nothing is fetched, nothing loaded.
    scrollIntoView(false);
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(image.find('img').attributes('data-source')).toBe('pending');

    scrollIntoView(true);
    await flushPromises();
    // The whole call list is compared, which proves the address, the number of loads and their
    // order in one step.
    expect(load.mock.calls).toEqual([['https://pics.example/a.png']]);
    expect(image.find('img').attributes('src')).toBe('https://pics.example/a.png');

    // A second showing does not load again; a new address, once seen, loads without waiting.
    scrollIntoView(true);
    await image.setProps({ src: 'https://pics.example/b.png' });
    await flushPromises();
    expect(load.mock.calls).toEqual([['https://pics.example/a.png'], ['https://pics.example/b.png']]);
  });

  it('shows a local asset at once without the cache', async () => {
    const image = mount(QorCachedImage, { props: { src: '/images/mine/icon_default_avatar.png' } });
    await flushPromises();
    expect(image.find('img').attributes('src')).toBe('/images/mine/icon_default_avatar.png');
    expect(load).not.toHaveBeenCalled();
  });

  it('loads at once where the browser cannot tell what is on screen', async () => {
    // Replaces the stub set by `beforeEach`, and has to come before the mount so that the
    // component finds no observer when it starts.
    vi.stubGlobal('IntersectionObserver', undefined);
    mount(QorCachedImage, { props: { src: 'https://pics.example/c.png' } });
    await flushPromises();
    expect(load.mock.calls).toEqual([['https://pics.example/c.png']]);
  });
});
