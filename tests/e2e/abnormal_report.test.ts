// The abnormality report of a running waybill, its result page and the records, against the stand-in server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, IDS } from '../../mock_server/fixtures';
import {
  REPORTED_WAYBILL,
  RUNNING_POUNDS_WAYBILL,
  UNREPORTED_WAYBILL,
} from '../../mock_server/history_fixtures';
import { mock, openApp, push, settle, waitForRoute, type OpenedApp } from './harness';
import { top, toast, requests, PNG } from './page_helpers';

/**
 * `isPounds` in the route's arguments decides which of the two report paths the form posts to.
 */
const GENERAL = '/api/v2/driver/waybill/abnormalWaybill';
const POUNDS = '/api/v2/driver/dbwaybill/abnormalWaybill';
const RECORDS = '/api/v2/driver/waybill/abnormalWaybillRecord';
const UPLOAD = '/api/v2/common/upload/uploadImage';

/** A complete 1 x 1 PNG, so an uploaded photograph can be shown again from its address. */

const embedded = (page: Page) => page.locator('[data-waybill-detail="true"]');
/**
 * Holds the tiles that show a photograph; the add tile is found separately by its button name, so
 * counting these gives the number of photos.
 */
const pictures = (page: Page) => top(page).locator('.tile.picture');
const addTile = (page: Page) => top(page).getByRole('button', { name: '上传照片' });
const submit = (page: Page) => top(page).locator('.submit');

/** HTTP failures the test itself asked the server for. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('HTTP 500'));

/**
 * Starts the app signed in, with the same token under both keys and the permission already
 * granted. It returns once "/main" is the current route, so a test can push its page on top of it.
 */
async function open(): Promise<OpenedApp> {
  const app = await openApp({
    prefs: {
      isFirst: false,
      token: DEMO_TOKEN,
      key_token: DEMO_TOKEN,
      key_authStatus: 2,
      key_realNameAuthenticationState: 2,
      isUploadTrack: false,
    },
    fakes: { channel: true, permission: 'granted' },
  });
  await waitForRoute(app.page, '/main');
  return app;
}

/**
 * Goes straight to the form by a push, without the detail page and its menu; the first test below
 * covers that way in.
 */
async function openForm(isPounds: boolean, waybillId: string): Promise<OpenedApp> {
  const app = await open();
  await push(app.page, '/waybillApplyAbnormal', { isPounds, waybillId });
  await waitForRoute(app.page, '/waybillApplyAbnormal');
  return app;
}

/** A sheet row, then the photograph from the album. */
async function choosePhoto(page: Page, row?: string): Promise<void> {
  // `row` is for a picture tile, whose sheet first asks what to do with the picture. The add tile
  // offers the album at once and needs no row.
  if (row) await page.getByRole('menuitem', { name: row }).click();
  // The wait starts before the click that opens the chooser: the event can fire during that click,
  // and a wait begun afterwards would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'abnormal.png', mimeType: 'image/png', buffer: PNG });
}

async function addPhoto(page: Page): Promise<void> {
  // The count before the tap gives the number to wait for, so the helper returns only when the new
  // tile is there and two calls in a row cannot overlap.
  const before = await pictures(page).count();
  await addTile(page).click();
  await choosePhoto(page);
  await expect.poll(() => pictures(page).count()).toBe(before + 1);
}

/**
 * The picture value of each tile, in the order shown. Tests compare it with the posted list and
 * use it to tell whether a picture moved or changed.
 */
const shownPictures = (page: Page) =>
  pictures(page).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-picture')));

/**
 * Leaves the form ready to submit when `photos` is at least 1. The type is matched exactly, so a
 * longer button name containing it is not taken instead.
 */
async function fillForm(page: Page, type: string, description: string, photos: number): Promise<void> {
  await top(page).getByRole('button', { name: type, exact: true }).click();
  await top(page).getByRole('textbox', { name: '异常描述' }).fill(description);
  for (let i = 0; i < photos; i++) await addPhoto(page);
}

describe('an abnormality report', () => {
  it('from the general detail: type 其他, three photos, "已提交", the result page, back to the detail in handling', async () => {
    const { page, errors } = await open();
    await embedded(page).getByText('待装货').waitFor();
    await embedded(page).getByRole('button', { name: '客服' }).click();
    await page.getByRole('button', { name: '申请异常' }).click();
    await waitForRoute(page, '/waybillApplyAbnormal');
    await top(page).getByRole('button', { name: '交通故障', exact: true }).waitFor();

    // The blanks around the description are deliberate: the body expected below has the text
    // without them.
    await fillForm(page, '其他', '  轮胎爆裂，等待救援  ', 3);
    // Three photos are the limit, so the add tile is gone.
    await expect(addTile(page).count()).resolves.toBe(0);
    // Read before the tap, because a successful submit leaves the form and its tiles can no longer
    // be asked.
    const uploaded = await shownPictures(page);
    await submit(page).click();
    await toast(page).getByText('已提交').waitFor();
    await waitForRoute(page, '/waybillApplyAbnormalResult');

    const sent = await requests(GENERAL);
    // The whole list is compared, so a second post would fail the test as well as a wrong field.
    // The type 其他 goes out as 3, and the pictures keep the order of the tiles.
    expect(sent.map((r) => r.body)).toEqual([
      {
        abnormalContent: '轮胎爆裂，等待救援',
        waybillId: IDS.currentWaybill,
        abnormalType: 3,
        applicationType: 1,
        abnormalPicture: uploaded,
      },
    ]);
    expect(sent[0]!.bodyKinds).toMatchObject({ abnormalType: 'integer', applicationType: 'integer' });
    await top(page).getByText('异常申请已提交').waitFor();
    await top(page).getByText('完成处理').waitFor();
    // Tests the shape alone, such as "03-09 14:05", since the value depends on when the test runs.
    await expect(top(page).locator('.time').textContent()).resolves.toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/);

    await top(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/main');
    // The detail that read 待装货 at the start must now show the new state after a plain return; the
    // test reloads nothing.
    await embedded(page).getByText('异常处理中').waitFor();
    await embedded(page).getByRole('button', { name: '客服' }).click();
    await page.getByRole('button', { name: '查看申请异常记录' }).click();
    await waitForRoute(page, '/waybillAbnormalRecord');
    const record = top(page).locator('.record');
    await record.first().waitFor();
    await expect(record.count()).resolves.toBe(1);
    await expect(record.locator('.stamp').getAttribute('data-stamp')).resolves.toBe(
      'icon_In_the_processing.png',
    );
    // A report still being handled has no handling part yet, just its stamp and what the driver
    // sent.
    await expect(record.locator('.handling').count()).resolves.toBe(0);
    await expect(record.textContent()).resolves.toContain('轮胎爆裂，等待救援');
    await expect(record.textContent()).resolves.toContain('其他');
    expect(errors).toEqual([]);
  });

  it('from a weighbridge waybill goes to the weighbridge path, and the result page leads to its records', async () => {
    const { page, errors } = await openForm(true, RUNNING_POUNDS_WAYBILL);
    await fillForm(page, '车辆故障', '发动机故障', 1);
    await submit(page).click();
    await waitForRoute(page, '/waybillApplyAbnormalResult');
    // Comparing the mapped ids with a one-element list checks two things: one post went out, and
    // it was for this waybill.
    expect((await requests(POUNDS)).map((r) => (r.body as { waybillId: string }).waybillId)).toEqual([
      RUNNING_POUNDS_WAYBILL,
    ]);
    // Guards against a form that posts to both paths, or to the general one first.
    expect(await requests(GENERAL)).toEqual([]);
    await top(page).getByRole('button', { name: '查看异常申请记录' }).click();
    await waitForRoute(page, '/waybillAbnormalRecord');
    await top(page).locator('.record').first().waitFor();
    expect((await requests(RECORDS)).map((r) => r.query)).toEqual([{ waybillId: RUNNING_POUNDS_WAYBILL }]);
    expect(errors).toEqual([]);
  });

  // The form needs a type, a description and a photo. Each is missing once while the other two are
  // present, with a forced tap each time; the request log is read once at the end for all three
  // taps.
  it('stays grey and sends nothing without a type, with a blank description or without a photo', async () => {
    const { page, errors } = await openForm(false, UNREPORTED_WAYBILL);
    // `aria-disabled` alone does not keep a browser from delivering clicks, so the forced taps
    // show whether the page itself turns them down.
    const disabled = () => submit(page).getAttribute('aria-disabled');
    await expect(disabled()).resolves.toBe('true');

    await top(page).getByRole('textbox', { name: '异常描述' }).fill('路面塌陷');
    await addPhoto(page);
    await expect(disabled()).resolves.toBe('true');
    // A tap on the grey button (forced: it is marked disabled).
    await submit(page).click({ force: true });

    // With the third part given the button becomes active. This proves that the earlier grey came
    // from the missing type.
    await top(page).getByRole('button', { name: '货物损坏', exact: true }).click();
    await expect(disabled()).resolves.toBe('false');
    // Three blanks count as no description, in line with the trimming of the posted text.
    await top(page).getByRole('textbox', { name: '异常描述' }).fill('   ');
    await expect(disabled()).resolves.toBe('true');
    await submit(page).click({ force: true });

    await top(page).getByRole('textbox', { name: '异常描述' }).fill('路面塌陷');
    // A tap on a picture tile opens its sheet, where the delete row is.
    await pictures(page).first().click();
    await page.getByRole('menuitem', { name: '删除图片' }).click();
    await expect.poll(() => pictures(page).count()).toBe(0);
    await expect(disabled()).resolves.toBe('true');
    await submit(page).click({ force: true });
    // Lets a wrongly started post reach the server before the log is read; without it the empty
    // list could simply be too early.
    await settle(page);
    expect(await requests(GENERAL)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('takes no fourth photo, replaces one in its place and deletes one, which brings the add tile back', async () => {
    const { page, errors } = await openForm(false, UNREPORTED_WAYBILL);
    for (let i = 0; i < 3; i++) await addPhoto(page);
    await expect(addTile(page).count()).resolves.toBe(0);
    // Kept as they were before the replacement, to tell the changed tile from its neighbours.
    const [first, second, third] = await shownPictures(page);

    await pictures(page).nth(1).click();
    await choosePhoto(page, '更换图片');
    // The new picture appears some time after the file is chosen, so the second tile is polled
    // until its value differs.
    await expect.poll(async () => (await shownPictures(page))[1]).not.toBe(second);
    const replaced = await shownPictures(page);
    expect(replaced).toHaveLength(3);
    // The first and third tiles must not move: the replacement takes the place of the old picture
    // and is not appended.
    expect([replaced[0], replaced[2]]).toEqual([first, third]);
    // Three added photos and one replacement make four uploads.
    expect((await requests(UPLOAD)).length).toBe(4);

    await pictures(page).first().click();
    await page.getByRole('menuitem', { name: '删除图片' }).click();
    // From [first, new, third] the first is removed, so the other two close up in the same order.
    await expect.poll(() => shownPictures(page)).toEqual([replaced[1], third]);
    await addTile(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('that fails keeps the form as typed, and goes once it is sent again', async () => {
    const { page, errors } = await openForm(false, UNREPORTED_WAYBILL);
    await fillForm(page, '交通故障', '前方事故封路', 2);
    const photos = await shownPictures(page);
    // `times: 1` makes the first post fail and lets the second through, so one test covers both
    // the failure and the retry.
    await mock.fault({ path: GENERAL, code: 500, message: '服务异常，请稍后重试', times: 1 });
    await submit(page).click();
    await toast(page).getByText('服务异常，请稍后重试').waitFor();
    await settle(page);
    // The route is read once, after `settle`, so a late move to the result page would be noticed.
    expect(await page.evaluate(() => window.__driverApp!.currentRoute()?.name)).toBe('/waybillApplyAbnormal');
    await expect(
      top(page).getByRole('button', { name: '交通故障', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await expect(top(page).getByRole('textbox', { name: '异常描述' }).inputValue()).resolves.toBe(
      '前方事故封路',
    );
    // The same picture values show that the photos were kept and need no new upload.
    await expect(shownPictures(page)).resolves.toEqual(photos);

    await submit(page).click();
    await waitForRoute(page, '/waybillApplyAbnormalResult');
    // The failed post is in the log as well, hence two entries, both with 1 for 交通故障.
    expect((await requests(GENERAL)).map((r) => (r.body as { abnormalType: number }).abnormalType)).toEqual([
      1, 1,
    ]);
    // The forced failure is itself reported as an HTTP 500 entry, so that kind is left out before
    // the list is compared.
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the description', () => {
  // Each row types 308 characters; the field keeps the first 300, its count says so, and so would the post.
  it.each([
    ['Chinese text', '路'.repeat(308)],
    ['pictographs of two code points', '🚚'.repeat(308)],
    ['letters with a combining mark', 'e\u0301'.repeat(154)],
    ['flags', '🇨🇳'.repeat(154)],
  ])('keeps at most 300 characters of %s', async (_what, text) => {
    const { page, errors } = await openForm(false, UNREPORTED_WAYBILL);
    const field = top(page).getByRole('textbox', { name: '异常描述' });
    await field.fill(text);
    const kept = await field.inputValue();
    // Spreading a string counts code points, not UTF-16 units: one 🚚 has `length` 2 but counts as
    // 1 here. A flag counts as 2, so 154 flags make 308.
    expect([...kept].length).toBeLessThanOrEqual(300);
    // What remains must be the beginning of the text; the cut is made at the end.
    expect(text.startsWith(kept)).toBe(true);
    // The counter must agree with the count made here, so it has to count code points too: by
    // `length`, 300 trucks would read 600.
    await top(page)
      .getByText(`${[...kept].length}/300`)
      .waitFor();
    expect(realErrors(errors)).toEqual([]);
  });
});

describe('the abnormality records', () => {
  it('name the types and handling states, 货单异常 in red, and a picture text that is no list shows no picture', async () => {
    const { page, errors } = await open();
    await push(page, '/waybillAbnormalRecord', { waybillId: REPORTED_WAYBILL });
    await waitForRoute(page, '/waybillAbnormalRecord');
    const records = top(page).locator('.record');
    // Indexes start at 0, so this waits for the fourth record, and the checks below do not run on
    // a half-filled list.
    await records.nth(3).waitFor();
    await expect(records.nth(0).textContent()).resolves.toContain('交通事故');
    await expect(records.nth(0).locator('.handling').count()).resolves.toBe(0);

    // The remaining records are picked by their state attribute, so these checks do not depend on
    // their place in the list.
    const orderAbnormal = top(page).locator('[data-record-state="3"]');
    const result = orderAbnormal.locator('.result');
    await expect(result.textContent()).resolves.toBe('货单异常');
    // `getComputedStyle` gives the colour as an `rgb(...)` text whatever notation the stylesheet
    // uses. Both the result and the opinion have to be red.
    for (const red of [result, orderAbnormal.locator('.opinion')]) {
      await expect(red.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(244, 82, 59)');
    }
    await expect(top(page).locator('[data-record-state="1"] .result').textContent()).resolves.toBe(
      '终止运单',
    );
    const continued = top(page).locator('[data-record-state="2"]');
    await expect(continued.locator('.result').textContent()).resolves.toBe('继续运单');
    // This is the record whose picture text is no list: it shows its result and stamp as usual,
    // and no picture.
    await expect(continued.locator('.picture').count()).resolves.toBe(0);
    await expect(continued.locator('.stamp').getAttribute('data-stamp')).resolves.toBe(
      'icon_have_to_deal_with.png',
    );

    // A record's picture opens the viewer; the page still works after the damaged one.
    await orderAbnormal.locator('.picture').click();
    // The route changes after the click, so it is polled. The picture's address is matched at its
    // end alone, leaving the server's host and port open.
    await expect
      .poll(() => page.evaluate(() => window.__driverApp!.currentRoute()))
      .toMatchObject({
        routeName: '/lookPictrue',
        params: { title: '异常图片', url: /\/uploads\/demo-abnormal\.png$/ },
      });
    expect(errors).toEqual([]);
  });

  it('of a waybill without reports show the empty view', async () => {
    const { page, errors } = await open();
    await push(page, '/waybillAbnormalRecord', { waybillId: UNREPORTED_WAYBILL });
    await waitForRoute(page, '/waybillAbnormalRecord');
    // The empty text is awaited first. Counting records at once would also give 0 while the list
    // is still loading.
    await top(page).getByText('暂无数据').waitFor();
    await expect(top(page).locator('.record').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('"申请记录" of the form opens the same list', async () => {
    const { page } = await openForm(false, REPORTED_WAYBILL);
    await top(page).getByRole('button', { name: '申请记录' }).click();
    await waitForRoute(page, '/waybillAbnormalRecord');
    await top(page).locator('.record').nth(3).waitFor();
    // The form hands its own waybill id on to the list, and the list asks for it once.
    expect((await requests(RECORDS)).map((r) => r.query)).toEqual([{ waybillId: REPORTED_WAYBILL }]);
  });
});
