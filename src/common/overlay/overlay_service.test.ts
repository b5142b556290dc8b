/*
 * Drives an `OverlayService` without mounting anything and checks three areas: which toast shows
 * when, the loading flag, and which dialog takes a dismissal or a system back request. Time passes
 * only through fake timers, so toast durations are exact to the millisecond. Each case builds its
 * own service, so no queue or dialog carries over. The queueing cases run through one helper that
 * plays a timed plan and samples the toast on screen, while the other cases read the service's
 * state and promises directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { OverlayService, type ToastMode } from './overlay_service';

/**
 * Renders nothing: the service only stores the component it is given, so any component will do.
 */
const Card = defineComponent({ render: () => null });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Fires toasts at the given times and answers which texts showed, in order. */
async function shown(plan: [number, string, ToastMode][], until = 20000): Promise<string[]> {
  // `t` is the fake time elapsed, sampled before each 50 ms step. Plan times must ascend and be
  // multiples of 50, or the toast fires late: a time of 120 would fire at 150.
  const overlay = new OverlayService();
  const seen: string[] = [];
  let last: string | undefined;
  let t = 0;
  for (const [at, text, mode] of plan) {
    for (; t < at; t += 50) {
      const now = overlay.toast.current?.text;
      if (now !== last && now) seen.push(now);
      // Also remembers `undefined`, so a text that goes and later returns after a sampled gap
      // counts again, while one that stays is recorded once.
      last = now;
      await vi.advanceTimersByTimeAsync(50);
    }
    // Not awaited: the promise settles only when the toast is gone, which needs the timer steps
    // that follow.
    void overlay.showToast(text, { mode });
  }
  // Runs on after the last toast so the queue can drain; three queued toasts of 2000 ms need 6000
  // of the 20000.
  for (; t < until; t += 50) {
    const now = overlay.toast.current?.text;
    if (now !== last && now) seen.push(now);
    last = now;
    await vi.advanceTimersByTimeAsync(50);
  }
  return seen;
}

describe('toasts', () => {
  // In the duplicate case "a" shows from 0 to 2000 and "b" until 4000. The "a" fired at 3000 is
  // therefore neither showing nor waiting any more, so it queues and shows a second time. In the
  // `last` case each text replaces the one before after 100 ms, long enough to be sampled, which
  // is why all three are listed.
  it.each<[string, [number, string, ToastMode][], string[]]>([
    [
      'normal toasts queue one after another',
      [
        [0, 'a', 'normal'],
        [100, 'b', 'normal'],
        [200, 'c', 'normal'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'first-and-last shows the first and the latest of a burst',
      [
        [0, 'a', 'firstAndLast'],
        [100, 'b', 'firstAndLast'],
        [200, 'c', 'firstAndLast'],
      ],
      ['a', 'c'],
    ],
    [
      'a text showing or waiting is not queued again, in any mode',
      [
        [0, 'a', 'last'],
        [100, 'a', 'last'],
        [200, 'b', 'normal'],
        [300, 'a', 'normal'],
        [400, 'b', 'firstAndLast'],
        [3000, 'a', 'normal'],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'last shows only the newest',
      [
        [0, 'a', 'last'],
        [100, 'b', 'last'],
        [200, 'c', 'last'],
      ],
      ['a', 'b', 'c'],
    ],
  ])('%s', async (_, plan, expected) => {
    expect(await shown(plan)).toEqual(expected);
  });

  it('a newest "last" toast closes the one shown at once and completes its promise', async () => {
    const overlay = new OverlayService();
    const first = overlay.showToast('网络异常，请检查网络', { mode: 'last' });
    await vi.advanceTimersByTimeAsync(100);
    void overlay.showToast('服务异常，请稍后重试', { mode: 'last' });
    // Settles at 100 ms, without the rest of the 2000 ms being played, because closing the toast
    // early also calls its `done`.
    await expect(first).resolves.toBeUndefined();
    expect(overlay.toast.current?.text).toBe('服务异常，请稍后重试');
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.toast.current).toBeUndefined();
  });

  it('releases a caller of a text already showing when that toast goes, not a duration later', async () => {
    const overlay = new OverlayService();
    const settled: string[] = [];
    void overlay.showToast('服务异常，请稍后重试', { mode: 'last' }).then(() => settled.push('first'));
    await vi.advanceTimersByTimeAsync(1500);
    void overlay.showToast('服务异常，请稍后重试', { mode: 'last' }).then(() => settled.push('second'));
    // 1500 + 499 = 1999, one millisecond before the first toast ends. The second caller shares
    // that toast's promise, so both settle at 2000 and not at 3500.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['first', 'second']);
    expect(overlay.toast.current).toBeUndefined();
  });
});

describe('loading indicator', () => {
  it('reads "loading..." unless given a text, and is dismissed by whoever dismisses it', () => {
    const overlay = new OverlayService();
    overlay.showLoading();
    expect(overlay.loading).toEqual({ visible: true, text: 'loading...' });
    overlay.showLoading('数据加载中...');
    expect(overlay.loading).toEqual({ visible: true, text: '数据加载中...' });
    overlay.dismissLoading();
    // A second dismissal is harmless: visibility is a plain flag, not a count of callers.
    overlay.dismissLoading();
    expect(overlay.loading.visible).toBe(false);
  });

  it('takes the system back before any dialog, even one that swallows it', () => {
    const overlay = new OverlayService({ topPageId: 1 });
    overlay.show(Card, {}, { backDismiss: false, tag: 'update' });
    overlay.showLoading();
    // The dialog has `backDismiss: false` and would answer true as well, so the two checks below
    // are what show that the indicator took the request.
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.loading.visible).toBe(false);
    expect(overlay.isShowing('update')).toBe(true);
  });

  it('alone takes the system back, so the page under it never hears it', () => {
    const overlay = new OverlayService({ topPageId: 1 });
    overlay.showLoading();
    expect(overlay.handleBack()).toBe(true);
    // With neither indicator nor dialog left, false hands the back request on to the page.
    expect(overlay.handleBack()).toBe(false);
  });
});

describe('dialogs', () => {
  it('stay bound to their page: hidden under another page, shown again on return, gone with their page', () => {
    // Kept in a variable because the service reads `topPageId` afresh at each call, while a dialog
    // keeps the id it was opened under.
    const pages = { topPageId: 1 as number | undefined };
    const overlay = new OverlayService(pages);
    const handle = overlay.show(Card, {}, { tag: 'cancel' });
    expect(overlay.visibleDialogs()).toHaveLength(1);
    pages.topPageId = 2;
    expect(overlay.visibleDialogs()).toHaveLength(0);
    // `isShowing` looks at open dialogs of every page, so a hidden one still counts.
    expect(overlay.isShowing('cancel')).toBe(true);
    pages.topPageId = 1;
    expect(overlay.visibleDialogs()).toHaveLength(1);
    overlay.pageRemoved(1);
    expect(overlay.isShowing()).toBe(false);
    // Returned so the runner waits for the assertion; closing with the page gives no result.
    return expect(handle.closed).resolves.toBeUndefined();
  });

  it('close by tag or the topmost, with a result', async () => {
    const overlay = new OverlayService({ topPageId: 1 });
    const a = overlay.show<string>(Card, {}, { tag: 'a' });
    const b = overlay.show<string>(Card, {}, { tag: 'b' });
    // "a" lies under "b", so finding it proves that the tag decides and not the stacking order.
    expect(overlay.dismiss({ tag: 'a', result: 'x' })).toBe(true);
    await expect(a.closed).resolves.toBe('x');
    expect(overlay.dismiss()).toBe(true);
    await expect(b.closed).resolves.toBeUndefined();
    expect(overlay.dismiss()).toBe(false);
  });

  it('take the system back first: closing when allowed, swallowing it otherwise', () => {
    const overlay = new OverlayService({ topPageId: 1 });
    overlay.show(Card, {}, { backDismiss: false, tag: 'update' });
    overlay.show(Card, {}, { tag: 'sheet' });
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.isShowing('sheet')).toBe(false);
    // True although nothing closes: the answer tells whether the request was consumed. Only the
    // dismissal by tag below removes this dialog.
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.isShowing('update')).toBe(true);
    overlay.dismiss({ tag: 'update' });
    expect(overlay.handleBack()).toBe(false);
  });
});
