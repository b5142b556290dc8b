// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import {
  browserKeyboardSource,
  nativeKeyboardSource,
  setKeyboardSource,
  type KeyboardSource,
} from './keyboard_visibility';

// A phone build whose native side lacks the keyboard plugin.
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    // The failure comes as a rejected promise, not a throw, so it is known only after
    // `addListener` has returned.
    addListener: () => Promise.reject(new Error('"Keyboard" plugin is not implemented on android')),
  },
}));
import QorSafeScaffold from './qor_safe_scaffold.vue';
import QorSafeWidget from './qor_safe_widget.vue';
import { waitFor } from '@/test_support/wait';

/** A window whose sizes and focus the test sets, then announces with resize events. */
function fakeWindow() {
  // Real event targets with just the fields these tests need. The start is a phone at rest: the
  // viewport is as high as the window, 667, and not zoomed.
  const viewport = Object.assign(new EventTarget(), { height: 667, scale: 1 });
  const doc = Object.assign(new EventTarget(), { activeElement: null as Element | null });
  const win = Object.assign(new EventTarget(), {
    innerWidth: 375,
    innerHeight: 667,
    visualViewport: viewport,
    document: doc,
  });
  // A real input element, so code that asks what kind of element has the focus gets a true answer.
  // It is never attached to the page.
  const field = document.createElement('input');
  return {
    win: win as unknown as Window,
    // Fields left out keep their value from the step before, so steps add up: "and grows back"
    // still has its focus in the second step.
    set(change: { width?: number; height?: number; viewport?: number; scale?: number; focus?: boolean }) {
      if (change.width !== undefined) win.innerWidth = change.width;
      if (change.height !== undefined) win.innerHeight = change.height;
      if (change.viewport !== undefined) viewport.height = change.viewport;
      if (change.scale !== undefined) viewport.scale = change.scale;
      if (change.focus !== undefined) doc.activeElement = change.focus ? field : null;
      // Both events fire on each step, after all the changes are in place, so a listener never
      // sees half a step. One that listens to both may run twice.
      viewport.dispatchEvent(new Event('resize'));
      win.dispatchEvent(new Event('resize'));
    },
  };
}

describe('browser keyboard source', () => {
  type Step = Parameters<ReturnType<typeof fakeWindow>['set']>[0];
  // A loss of 300 px (667 to 367) under a focused field counts as the keyboard, one of 60 px
  // doesn't. Zoomed to 2, a viewport of 333.5 still stands for 667 px of page, so nothing is
  // covered. Turning the phone takes away 292 px with the focus kept, and only the new width tells
  // it from a keyboard.
  it.each<[string, Step[], boolean]>([
    ['the visual viewport shrinks under a focused field', [{ focus: true, viewport: 367 }], true],
    ['the whole window shrinks under a focused field', [{ focus: true, height: 367, viewport: 367 }], true],
    ['and grows back', [{ focus: true, viewport: 367 }, { viewport: 667 }], false],
    ['nothing has the focus (a window made smaller)', [{ height: 367, viewport: 367 }], false],
    ['a browser bar of 60 px comes', [{ focus: true, viewport: 607 }], false],
    ['the page is zoomed in', [{ focus: true, viewport: 333.5, scale: 2 }], false],
    [
      'the phone is turned (a new width starts a new baseline)',
      [{ focus: true, width: 667, height: 375, viewport: 375 }],
      false,
    ],
  ])('%s', (_, steps, up) => {
    const { win, set } = fakeWindow();
    // Starts with false, so a source that never reports reads as "keyboard down". Only the last
    // report is compared, so repeats do no harm.
    const seen: boolean[] = [false];
    const stop = browserKeyboardSource(win).watch((v) => seen.push(v));
    for (const step of steps) set(step);
    stop();
    expect(seen.at(-1)).toBe(up);
  });
});

describe('native keyboard source', () => {
  it('falls back to the web view sizes when the keyboard plugin is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stopFallback = vi.fn();
    const fallback: KeyboardSource = { watch: vi.fn(() => stopFallback) };
    const stop = nativeKeyboardSource(fallback).watch(() => {});
    // The fallback is waited for, since it can take over only once the plugin's promise has
    // rejected.
    await waitFor(() => expect(fallback.watch).toHaveBeenCalledOnce());
    stop();
    // The stop function was handed out before the fallback began watching, yet it must still end
    // that watch.
    expect(stopFallback).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('bottom bars', () => {
  let report: (up: boolean) => void = () => {};
  // Hands the component's callback to the test, which then plays the keyboard through `report`.
  // Once the watch is stopped, `report` does nothing again.
  const manual: KeyboardSource = {
    watch(onChange) {
      report = onChange;
      return () => (report = () => {});
    },
  };
  // The source is set for the whole module, so it is taken back after each test and doesn't leak
  // into the next.
  afterEach(() => setKeyboardSource(undefined));

  it.each([
    ['safeScaffoldWidget', QorSafeScaffold, '.bottom-bar'],
    ['safeWidget', QorSafeWidget, '.action'],
  ] as const)('%s moves its action bar away while the keyboard is up', async (_, component, selector) => {
    // Set before mounting, so that the component finds this source when it begins to watch.
    setKeyboardSource(manual);
    const wrapper = mount(component, {
      slots: { default: () => h('p', 'body'), action: () => h('button', '提交') },
    });
    expect(wrapper.find(selector).classes()).not.toContain('hidden');
    report(true);
    // Vue updates the page in a later tick; without this wait the old classes would be read.
    await nextTick();
    expect(wrapper.find(selector).classes()).toContain('hidden');
    report(false);
    await nextTick();
    expect(wrapper.find(selector).classes()).not.toContain('hidden');
  });

  it('the scaffold keeps a safe-area strip, white only under an action bar', () => {
    setKeyboardSource(manual);
    // This also shows that the strip exists without an action bar, since `classes()` throws on an
    // element that wasn't found.
    expect(mount(QorSafeScaffold).find('.safe-strip').classes()).not.toContain('filled');
    const withAction = mount(QorSafeScaffold, { slots: { action: () => h('button', '提交') } });
    expect(withAction.find('.safe-strip').classes()).toContain('filled');
  });
});
