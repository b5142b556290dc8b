/*
 * Runs the shared page controls in the real app, mounted one part at a time on a fixture route,
 * and checks what the browser shows: text, geometry, computed colours, visibility and routes. Most
 * tests go through `openPart`, which signs in, waits for the tab shell and pushes the fixture with
 * the wanted part; the last group opens another fixture route by hand. List loads hang until the
 * test answers them through `window.__kitFrame`, so the usual order is wait for the pending load,
 * look at the loading state, answer, then wait for the result. Many tests end by requiring the
 * page's error list to be empty.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, openApp, push, settle, untilTapsTaken, waitForRoute, type OpenedApp } from './harness';
import { top, SIGNED_IN } from './page_helpers';

declare global {
  // Merges with the `Window` declaration in the harness, so the functions evaluated in the page
  // can use both sets of hooks with types.
  interface Window {
    /** The fixture's stand-in server for its list. */
    __kitFrame?: {
      /**
       * The page numbers requested so far, in order and with repeats: a first load followed by a
       * refresh reads [1, 1].
       */
      asked(): number[];
      pending(): number;
      /**
       * Settles a waiting load. Both 'fail' and 'reject' must bring the list to its reload button.
       */
      answer(kind?: 'ok' | 'fail' | 'reject'): void;
    };
  }
}

const FIXTURE = '/__fixture/kit_frame';
/**
 * Written as `getComputedStyle` serialises an opaque colour, spaces included, because the tests
 * compare the strings as they are; a hex value would never match.
 */
const ACCENT = 'rgb(240, 213, 14)';
const GREY = 'rgb(204, 204, 204)';

/** Set KIT_SCREENSHOTS to a directory to keep a picture of each part. */
async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.KIT_SCREENSHOTS;
  if (!dir) return;
  // With `recursive`, a directory that already exists is no error, so each screenshot can ask for
  // it again.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The app signed in, with the fixture's `part` pushed over the tab shell. */
async function openPart(part: string): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  // The shell has to be on the stack before the push, since it is the route that tests going back
  // expect to find underneath.
  await waitForRoute(app.page, '/main');
  await push(app.page, FIXTURE, { part });
  await waitForRoute(app.page, FIXTURE);
  return app;
}

function answer(page: Page, kind: 'ok' | 'fail' | 'reject' = 'ok'): Promise<void> {
  // The kind travels as an argument because the function is serialised into the page and cannot
  // see variables of the test. If the fixture has not installed its hook, the call throws.
  return page.evaluate((k) => window.__kitFrame!.answer(k), kind);
}

async function waitForPending(page: Page, count: number): Promise<void> {
  // The optional chaining lets the wait start before the fixture has installed its hook: undefined
  // equals no count, so polling goes on. The match is exact, so two loads at once would not pass
  // for one.
  await page.waitForFunction((n) => window.__kitFrame?.pending() === n, count);
}

function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without a scroll animation, and `evaluate` awaits the returned promise,
  // so the scroll is done when this resolves.
  return top(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Whether the skeleton's blocks run their shimmer animation. */
function shimmering(page: Page): Promise<boolean[]> {
  // `evaluateAll` does not wait for elements and gives an empty array when there are none.
  // Comparing with an array of 20 values therefore checks the number of blocks as well as their
  // animation.
  return top(page)
    .locator('[data-skeleton="list"] .skeleton-block')
    .evaluateAll((blocks) => blocks.map((b) => getComputedStyle(b).animationName !== 'none'));
}

describe('app bar', () => {
  it('has a chevron that goes through the page leave guard', async () => {
    const { page, errors } = await openPart('bar');
    const bar = top(page).locator('.qor-app-bar');
    await expect(bar.getByRole('heading').textContent()).resolves.toBe('页面框架');
    // The title is centred on the bar, with the chevron at the left.
    const title = (await bar.getByRole('heading').boundingBox())!;
    // 375 is the viewport width set by `openApp`, so the middle is 187.5. A title 100 wide
    // starting at x = 137.5 gives exactly 0; less than one pixel of rounding is allowed.
    expect(Math.abs(title.x + title.width / 2 - 375 / 2)).toBeLessThan(1);
    await screenshot(page, 'app_bar');

    const chevron = bar.getByRole('button', { name: '返回' });
    await chevron.click();
    // A refused pop leaves no event to wait for. Settling first gives a pop that wrongly got
    // through the time to change the route before it is read.
    await settle(page);
    expect(await currentRoute(page)).toBe(FIXTURE);
    await expect(top(page).getByTestId('refused').textContent()).resolves.toBe('1');

    // With the guard unticked the same chevron must leave, which shows that the refusal above came
    // from the guard and not from a dead button.
    await top(page).getByTestId('guard').uncheck();
    await chevron.click();
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });

  it('hides the bottom action bar while the on-screen keyboard is up', async () => {
    const { page } = await openPart('bar');
    const bottomBar = top(page).locator('.bottom-bar');
    await expect(bottomBar.getByRole('button', { name: '提交' }).isVisible()).resolves.toBe(true);

    await top(page).getByTestId('field').focus();
    // The keyboard takes the lower part of the visible viewport.
    await page.setViewportSize({ width: 375, height: 367 });
    // The default wait is for a visible element, which a hidden bar would never satisfy, so this
    // one asks only that the element is in the document.
    await page.waitForSelector('.bottom-bar[data-keyboard="up"]', { state: 'attached' });
    await expect(bottomBar.getByRole('button', { name: '提交' }).isVisible()).resolves.toBe(false);
    await screenshot(page, 'keyboard_up');

    await page.setViewportSize({ width: 375, height: 667 });
    await page.waitForSelector('.bottom-bar[data-keyboard="down"]');
    await expect(bottomBar.getByRole('button', { name: '提交' }).isVisible()).resolves.toBe(true);
  });
});

describe('paged list in the page loader', () => {
  it('shows its skeleton, then rows with the load-more text, then the end text', async () => {
    const { page, errors } = await openPart('list');
    // The unanswered load keeps the list in its first loading state, so the skeleton can be
    // examined without racing the rows.
    await waitForPending(page, 1);
    await expect(top(page).locator('[data-skeleton="list"]').isVisible()).resolves.toBe(true);
    expect(await shimmering(page)).toEqual(Array(20).fill(true));
    await screenshot(page, 'list_skeleton');

    await answer(page);
    const rows = top(page).getByTestId('row');
    // `nth` counts from zero, so this waits for the 20th row; the count after it then rules out
    // extra rows.
    await rows.nth(19).waitFor();
    expect(await rows.count()).toBe(20);
    const footer = top(page).locator('[data-footer]');
    await expect(footer.textContent()).resolves.toBe('上划查看更多');

    await scrollToEnd(page);
    await waitForPending(page, 1);
    await expect(footer.textContent()).resolves.toBe('数据加载中...');
    await answer(page);
    await rows.nth(39).waitFor();
    // Wait for the footer to leave its loading state before scrolling again, so that the next
    // scroll starts from a finished load.
    await top(page).locator('[data-footer="idle"]').waitFor();
    await screenshot(page, 'list_more');

    await scrollToEnd(page);
    await waitForPending(page, 1);
    await answer(page);
    // The third answer brings only five rows, 20 + 20 + 5 = 45, and the list has to take that as
    // its end.
    await rows.nth(44).waitFor();
    await top(page).locator('[data-footer="noMore"]').waitFor();
    await expect(footer.textContent()).resolves.toBe('没有更多了');
    // A complete list switches its load-more off and asks for nothing more.
    await settle(page);
    expect(
      await top(page)
        .locator('ion-infinite-scroll')
        .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(true);
    await scrollToEnd(page);
    await screenshot(page, 'list_end');
    await settle(page);
    expect(await rows.count()).toBe(45);
    // Three requests for three pages: the extra scroll at the end must not have asked for a
    // fourth.
    expect(await page.evaluate(() => window.__kitFrame!.asked())).toEqual([1, 2, 3]);
    expect(errors).toEqual([]);
  });

  it('a pull-down refreshes from page 1 and says "刷新完成！" in its header', async () => {
    const { page, errors } = await openPart('list');
    await waitForPending(page, 1);
    await answer(page);
    await top(page).getByTestId('row').nth(19).waitFor();

    // A pull-down is a drag of the list itself: it starts once the page takes touches.
    await untilTapsTaken(page);
    await page.mouse.move(187, 150);
    await page.mouse.down();
    // The drag goes in steps of 10 from 150 to 400, 250 pixels in all, so the page sees a
    // continuing movement rather than one jump.
    for (let y = 150; y <= 400; y += 10) await page.mouse.move(187, y);
    await page.mouse.up();
    await waitForPending(page, 1);
    await answer(page);
    // The state and its words read at one moment: the header shows them for a moment only.
    await top(page)
      .locator('ion-refresher[data-header="completed"]', { hasText: /^刷新完成！$/ })
      .waitFor();
    await screenshot(page, 'list_refreshed');
    expect(await page.evaluate(() => window.__kitFrame!.asked())).toEqual([1, 1]);
    // Still 20 and not 40: the refreshed page replaces the old rows instead of being appended to
    // them.
    expect(await top(page).getByTestId('row').count()).toBe(20);
    expect(errors).toEqual([]);
  });

  it.each(['fail', 'reject'] as const)(
    'a load that answers %s shows "重新加载"; its retry shows the skeleton without shimmer',
    async (kind) => {
      const { page, errors } = await openPart('list');
      await waitForPending(page, 1);
      await answer(page, kind);
      const reload = top(page).getByRole('button', { name: '重新加载' });
      await reload.waitFor();
      await screenshot(page, `list_reload_${kind}`);

      await reload.click();
      // The failed load no longer counts as pending, so a count of 1 here can only be the retry.
      await waitForPending(page, 1);
      await expect(top(page).locator('[data-skeleton="list"]').isVisible()).resolves.toBe(true);
      expect(await shimmering(page)).toEqual(Array(20).fill(false));
      await screenshot(page, 'list_retry_skeleton');

      await answer(page);
      await top(page).getByTestId('row').nth(19).waitFor();
      expect(await page.evaluate(() => window.__kitFrame!.asked())).toEqual([1, 1]);
      // A rejected load must be handled by the page. Left uncaught, it would appear in this list
      // and also fail the test through the hook `openApp` registers.
      expect(errors).toEqual([]);
    },
  );

  it('shows the waiting and the reload views of the loader', async () => {
    const { page } = await openPart('loader');
    await expect(top(page).getByText('数据加载中......').isVisible()).resolves.toBe(true);
    await expect(top(page).locator('[data-skeleton="detail"] .skeleton-block').count()).resolves.toBe(4);
    const reloads = top(page).getByRole('button', { name: '重新加载' });
    await expect(reloads.nth(0).isEnabled()).resolves.toBe(true);
    // Without a retry action the button cannot be pressed.
    await expect(reloads.nth(1).isEnabled()).resolves.toBe(false);
    await screenshot(page, 'loader');
  });
});

describe('AuthStatusWidget', () => {
  // Each key is a status number and a flag, as in the fixture's `data-case`. The flag alone can
  // change the outcome: 2-false shows no banner, while 2-true asks for the signature. An empty
  // message means no banner, and a null button means a banner with text only.
  it.each<[string, string, string | null]>([
    ['-1-false', '', null],
    ['2-false', '', null],
    ['0-false', '您还未认证!', '去认证'],
    ['1-false', '认证信息审核中，请耐心等待！', null],
    ['3-false', '认证信息未通过审核！', '重新认证'],
    ['2-true', '您还未签署“平台协议”', '立即签署'],
    ['-1-true', '您还未签署“平台协议”', '立即签署'],
  ])('case %s shows "%s" with the button %s', async (key, message, button) => {
    const { page } = await openPart('auth');
    const banner = top(page).locator(`[data-case="${key}"] .auth-status-widget`);
    // No banner means no element at all, not an empty one, and there is nothing further to
    // measure.
    if (!message) {
      await expect(banner.count()).resolves.toBe(0);
      return;
    }
    await expect(banner.locator('.message').textContent()).resolves.toBe(message);
    const buttons = banner.getByRole('button');
    await expect(buttons.count()).resolves.toBe(button ? 1 : 0);
    // Reading the text of a button that does not exist would wait until the timeout, so the null
    // cases stop at the count.
    if (button) await expect(buttons.textContent()).resolves.toBe(button);
    const box = (await banner.boundingBox())!;
    expect(Math.round(box.height)).toBe(44);
  });

  // The third column is the exact route argument. The two authentication cases differ only in it,
  // 0 against 1, so checking the route name alone would not tell them apart.
  it.each<[string, string, unknown]>([
    ['0-false', '/authentication', 0],
    ['3-false', '/authentication', 1],
    ['2-true', '/signAgreement', { needBack: true }],
  ])('the button of case %s opens %s with %j', async (key, route, args) => {
    const { page, errors } = await openPart('auth');
    await screenshot(page, 'auth');
    await top(page).locator(`[data-case="${key}"]`).getByRole('button').click();
    await waitForRoute(page, route);
    const opened = await page.evaluate(() => {
      // The harness types stack entries by name only; the cast reaches the arguments that the
      // entries also carry.
      const stack = window.__driverApp!.navigator.stack as unknown as { name: string; args: unknown }[];
      return { name: stack[stack.length - 1].name, args: stack[stack.length - 1].args };
    });
    expect(opened).toEqual({ name: route, args });
    // The signing page refuses the back key, so the test pops it directly.
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, FIXTURE);
    expect(errors).toEqual([]);
  });
});

describe('QorInputProgress', () => {
  /** Per tile: its state, and the colours of the line into it and out of it (null where there is none). */
  function tiles(page: Page, testId: string) {
    return top(page)
      .getByTestId(testId)
      .locator('.tile')
      .evaluateAll((els) =>
        els.map((tile) => {
          // Relies on each tile holding two `.line` elements, the incoming one first. The outer
          // ends are hidden rather than left out: a missing line would give undefined, which
          // `toEqual` does not accept for null.
          const [before, after] = Array.from(tile.querySelectorAll('.line')).map((line) =>
            getComputedStyle(line).visibility === 'hidden' ? null : getComputedStyle(line).backgroundColor,
          );
          return {
            state: (tile as HTMLElement).dataset.state,
            before,
            after,
            check: !!tile.querySelector('.check'),
          };
        }),
      );
  }

  it('marks done, current and later steps and colours the lines up to the current step', async () => {
    const { page } = await openPart('steps');
    await screenshot(page, 'steps');

    const first = await tiles(page, 'steps-0');
    expect(first.map((t) => t.state)).toEqual(['current', 'todo', 'todo', 'todo', 'todo']);
    // The line out of the current step is already in the accent colour.
    expect(first.map((t) => [t.before, t.after])).toEqual([
      [null, ACCENT],
      [ACCENT, GREY],
      [GREY, GREY],
      [GREY, GREY],
      [GREY, null],
    ]);

    const middle = await tiles(page, 'steps-2');
    expect(middle.map((t) => t.state)).toEqual(['done', 'done', 'current', 'todo', 'todo']);
    expect(middle.map((t) => t.check)).toEqual([true, true, false, false, false]);

    // A two-step bar standing on its last step, so both ends are covered: nothing leads into the
    // first tile or out of the last.
    const last = await tiles(page, 'steps-last');
    expect(last).toEqual([
      { state: 'done', before: null, after: ACCENT, check: true },
      { state: 'current', before: ACCENT, after: null, check: false },
    ]);
    // Each tile is as wide as the screen divided by the number of steps.
    const box = (await top(page).getByTestId('steps-0').locator('.tile').first().boundingBox())!;
    // The bar has five steps, so 375 / 5 = 75.
    expect(Math.round(box.width)).toBe(75);
  });
});

describe('FExpansionPanelList', () => {
  it('reports the index and the flag before the tap, on the header and on the chevron alike', async () => {
    const { page } = await openPart('panel');
    const panel = (i: number) => top(page).locator(`.panel[data-index="${i}"]`);
    const log = top(page).getByTestId('expansion-log');

    await expect(panel(1).getByText('货物 2 的明细').isVisible()).resolves.toBe(true);
    await expect(panel(0).getByText('货物 1 的明细').isVisible()).resolves.toBe(false);
    await screenshot(page, 'panel_start');

    await panel(0).locator('.panel-title').click();
    await expect(log.textContent()).resolves.toBe('(0, false)');
    await panel(0).getByText('货物 1 的明细').waitFor();
    await screenshot(page, 'panel_open');

    await panel(0).locator('.f-expand-icon').click();
    // The log grows by one entry per tap, so a chevron tap that was reported twice would show up
    // here as an extra pair.
    await expect(log.textContent()).resolves.toBe('(0, false) (0, true)');
    await panel(0).getByText('货物 1 的明细').waitFor({ state: 'hidden' });

    // This panel started open, so its first tap reports true, where panel 0 reported false.
    await panel(1).locator('.panel-title').click();
    await expect(log.textContent()).resolves.toBe('(0, false) (0, true) (1, true)');
    // A collapsed body takes no height; the header is at least 48 high.
    await panel(1).getByText('货物 2 的明细').waitFor({ state: 'hidden' });
    const box = (await panel(1).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    // The upper bound is what proves the collapse: a body that was merely invisible would still
    // add its height to the header's.
    expect(box.height).toBeLessThan(60);
  });
});

describe('display controls', () => {
  it('shows every control and runs taps only on enabled ones', async () => {
    const { page, errors } = await openPart('controls');
    await screenshot(page, 'controls');
    const pressed = top(page).getByTestId('pressed');
    // Forced taps skip the wait for a clickable element, so they wait for the page to take taps.
    await untilTapsTaken(page);
    for (const name of [
      '确认装货',
      '未完成',
      '确认签收',
      '渐变按钮',
      '半透明',
      '置灰',
      'FButton',
      '禁用',
      '上一步',
      '下一步',
    ]) {
      // `force` also skips Playwright's check that the element is enabled, so the disabled
      // controls really get a click. `exact` keeps a label from matching inside a longer text.
      await top(page).getByText(name, { exact: true }).click({ force: true });
    }
    // Ten labels are tapped but only six marks appear, in tapping order; the other four must leave
    // no trace.
    await expect(pressed.textContent()).resolves.toBe('qor sign g1 f left right');
    // The app's image assets (the calendar icon, the empty-list picture) are not all in the repository yet.
    expect(errors.filter((e) => !/^HTTP 404: GET \S+\/images\//.test(e))).toEqual([]);
  });
});

describe('route arguments a page refuses', () => {
  it.each([
    ['a number where a text is required', { recordId: 88, title: '运费收入' }],
    ['no arguments', undefined],
  ])('%s: a clear message and a way back, no uncaught error', async (_, args) => {
    const { page, errors } = await openApp({ prefs: SIGNED_IN });
    await waitForRoute(page, '/main');
    // `push` throws when the navigator rejects, so reaching the next line means the page was
    // opened and has to show the refusal itself.
    await push(page, '/__fixture/route_args', args);
    await waitForRoute(page, '/__fixture/route_args');
    const problem = top(page).getByTestId('route-args-problem');
    await problem.getByText('页面参数有误，无法打开').waitFor();
    expect(await top(page).getByTestId('record').count()).toBe(0);
    await problem.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });

  it('opens on arguments its reader accepts, an empty record id included', async () => {
    const { page, errors } = await openApp({ prefs: SIGNED_IN });
    await waitForRoute(page, '/main');
    // An empty string is still a text. A reader that tested the id for truthiness would refuse it,
    // and the expected '提现:' shows the title, the colon and then nothing.
    await push(page, '/__fixture/route_args', { recordId: '', title: '提现' });
    await waitForRoute(page, '/__fixture/route_args');
    expect(await top(page).getByTestId('record').textContent()).toBe('提现:');
    expect(errors).toEqual([]);
  });
});
