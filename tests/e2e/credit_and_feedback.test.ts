// The credit rating and the problem feedback against the stand-in server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../mock_server/fixtures';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';
import { top } from './page_helpers';

const FEEDBACK = '/api/v2/driver/appQuestion/addQuestion';
const UPLOAD = '/api/v2/common/upload/uploadImage';
// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts with the demo token stored under both keys, so the app goes straight to "/main". Waiting
 * for that route first keeps a later push from racing the start-up navigation.
 */
async function open(): Promise<OpenedApp> {
  const app = await openApp({ prefs: { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN } });
  await waitForRoute(app.page, '/main');
  return app;
}

describe('the credit rating', () => {
  // The five fills add up to the score: 3.5 gives three full stars, one half and one empty.
  // Without arguments the page must fall back to 0.0 and five empty stars.
  it.each([
    [{ score: 3.5 }, '3.5', [1, 1, 1, 0.5, 0]],
    [undefined, '0.0', [0, 0, 0, 0, 0]],
  ])('with %j shows %s and fills the stars %j', async (args, text, fills) => {
    const { page, errors } = await open();
    await push(page, '/creditRating', args);
    await waitForRoute(page, '/creditRating');
    // The exact match keeps a longer text that merely contains the number from counting.
    await top(page).getByText(text, { exact: true }).waitFor();
    const shown = await top(page)
      .locator('.star')
      .evaluateAll((stars) => stars.map((s) => Number((s as HTMLElement).dataset.fill)));
    expect(shown).toEqual(fills);
    expect(errors).toEqual([]);
  });
});

describe('the problem feedback', () => {
  async function addPicture(page: Page, name: string): Promise<void> {
    await top(page).getByRole('button', { name: '添加图片' }).click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }

  it('sends six pictures in order, takes no seventh, and toasts 问题反馈成功 once the page is closed', async () => {
    const { page, errors } = await open();
    await push(page, '/ProblemFeedback');
    await waitForRoute(page, '/ProblemFeedback');
    const submit = top(page).getByRole('button', { name: '提交' });
    const tiles = top(page).locator('.tile.picture');

    // The description starts as blanks only, so the check after the first picture shows that a
    // picture without real text does not enable the button.
    await top(page).getByLabel('问题描述').fill('   ');
    for (let i = 1; i <= 6; i++) {
      await addPicture(page, `p${i}.png`);
      // Waiting for each tile before adding the next keeps the uploads in a known order.
      await expect.poll(() => tiles.count()).toBe(i);
      if (i === 1) expect(await submit.isDisabled()).toBe(true);
    }
    await expect(top(page).getByRole('button', { name: '添加图片' }).count()).resolves.toBe(0);
    // The addresses are taken in tile order, and the posted list must match them in that same
    // order.
    const urls = await tiles.evaluateAll((all) => all.map((t) => (t as HTMLElement).dataset.url));
    const uploaded = await mock.log();
    expect(uploaded.filter((e) => e.path === UPLOAD)).toHaveLength(6);

    // The outer spaces are deliberate: the body expected below still has them, so the text is sent
    // untrimmed although blanks alone do not count as a description.
    await top(page).getByLabel('问题描述').fill(' 扫码后无法抢单 ');
    await submit.click();
    // Searched on the whole page, because the feedback page itself is closing while the message
    // shows.
    await page.getByText('问题反馈成功').waitFor();
    await waitForRoute(page, '/main');
    const sent = (await mock.log()).filter((e) => e.path === FEEDBACK).map((e) => e.body);
    // Comparing the full list also proves that the feedback was sent exactly once.
    expect(sent).toEqual([{ content: ' 扫码后无法抢单 ', picture: urls }]);
    expect(errors).toEqual([]);
  });

  it('deletes a picture through its sheet, and the add tile comes back', async () => {
    const { page, errors } = await open();
    await push(page, '/ProblemFeedback');
    await waitForRoute(page, '/ProblemFeedback');
    for (let i = 1; i <= 6; i++) await addPicture(page, `d${i}.png`);
    const tiles = top(page).locator('.tile.picture');
    // The tiles are counted before their addresses are read, so that `before` holds all six.
    await expect.poll(() => tiles.count()).toBe(6);
    const before = await tiles.evaluateAll((all) => all.map((t) => (t as HTMLElement).dataset.url));
    // nth counts from 0, so this opens the fourth picture. The expected rest is the first three
    // followed by the last two, in unchanged order.
    await tiles.nth(3).click();
    await page.getByRole('menuitem', { name: '删除图片' }).click();
    await expect.poll(() => tiles.count()).toBe(5);
    const after = await tiles.evaluateAll((all) => all.map((t) => (t as HTMLElement).dataset.url));
    expect(after).toEqual([...before.slice(0, 3), ...before.slice(4)]);
    await top(page).getByRole('button', { name: '添加图片' }).waitFor();
    expect(errors).toEqual([]);
  });
});
