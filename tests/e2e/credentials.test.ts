/*
 * Drives the driver information page and the credential update pages in a browser against the mock
 * server, checking both what is shown and what is posted. Where a test needs a certain server
 * answer, it sets it before the step that asks for it. It then acts through the topmost page, the
 * date dialog or the class sheet, and reads the recorded requests back by path. The submit
 * button's disabled state serves as the sign of whether a form is complete. Each test ends by
 * comparing the collected page errors with an empty list, so an unexpected failure on the way
 * counts too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mock, push, settle, waitForRoute } from './harness';
import { top, toast, dialog, requests, choosePhoto, openAt } from './page_helpers';

const INFO = '/api/v2/driver/driver/driverAppGetInfo';
const UPDATE = '/api/v2/driver/driver/updatePapers';
const ID_OCR = '/api/v2/common/ocr/iDCardIdentification';
const LICENCE_OCR = '/api/v2/common/ocr/driverLicenseIdentify';

/**
 * Yields a locator, not an element, so it is looked up afresh at each use and follows whichever
 * page is on top at that moment.
 */
const submit = (page: Page) => top(page).locator('.credential-submit button');

/**
 * Pass `replace` as true when the slot already holds a picture, as the identity-card test does for
 * its second front photo.
 */
const photo = (page: Page, slot: string, replace = false) => choosePhoto(page, top(page), slot, replace);

/**
 * The answer is limited to one request, so a test that triggers recognition twice has to call this
 * twice.
 */
function answerOnce(path: string, data: Record<string, unknown>): Promise<void> {
  return mock.answer(path, data, { times: 1 });
}

/** The date wheels' bounds as "yyyy-MM-dd" (undefined for none of the page's own). */
async function wheelBounds(page: Page): Promise<{ min: string; max: string }> {
  const wheels = dialog(page).locator('ion-datetime');
  await wheels.waitFor();
  // The bounds are read as properties of the element and cut to ten characters, which drops a time
  // part: "2024-05-01T00:00:00" becomes "2024-05-01". A missing bound comes out as the text
  // "undefined", not as an empty string.
  return wheels.evaluate((el) => {
    const w = el as HTMLElement & { min: string; max: string };
    return { min: String(w.min).slice(0, 10), max: String(w.max).slice(0, 10) };
  });
}

async function confirmWheels(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Returning before the dialog has left the DOM could let the next step act on the closing dialog
  // instead of the page or a newly opened one.
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
}

/**
 * Computed in the browser, so it uses the same clock and time zone as the page under test; Node's
 * own date could differ around midnight. Months count from 0, hence the + 1, and the padding turns
 * month 5, day 1 into "05-01".
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('the driver information page', () => {
  it('shows each credential with its badge and message, and the income in units of 10000', async () => {
    // Each card gets a different state, so one load covers three badges: 2 is expected as 证件审核中, 3
    // with timeState 3 as 已过期, and 4 as 证件驳回 with its time and reason.
    await mock.seed({
      credentials: {
        idCard: { state: 2 },
        driverLicense: { state: 3, timeState: 3 },
        qualication: { state: 4, time: '2024-05-01 10:00:00', reason: '证件照片不清晰' },
        totalRevenue: 10000,
      },
    });
    // The fault is used up by the first load, which brings up the reload button; the retry behind
    // that button then gets the seeded data.
    await mock.fault({ path: INFO, status: 500, times: 1 });
    const { page, errors } = await openAt('/mineInfo', { price: 5 });
    await top(page).getByRole('button', { name: '重新加载' }).click();
    // allTextContents below does not wait for elements, so the cards must be present before the
    // messages are read.
    await top(page).getByTestId('card-idCard').waitFor();
    await expect(top(page).locator('.message').allTextContents()).resolves.toEqual([
      '身份证审核中！',
      '驾驶证已过期，请及时更新！',
      expect.stringMatching(/从业资格证审核未通过！驳回时间：2024-05-01 10:00:00驳回原因：证件照片不清晰/),
    ]);
    const card = (name: string) => top(page).getByTestId(`card-${name}`);
    await expect(card('idCard').getByTestId('badge').textContent()).resolves.toBe('证件审核中');
    // A card whose papers are under review offers no button at all, so no second upload can start
    // from it.
    expect(await card('idCard').getByRole('button').count()).toBe(0);
    await expect(card('driverLicense').getByTestId('badge').textContent()).resolves.toBe('已过期');
    await expect(card('qualication').getByTestId('badge').textContent()).resolves.toBe('证件驳回');
    // The seeded total of 10000 divided by 10000 gives 1.00; the price of 5 passed on opening does
    // not show in this figure.
    await expect(top(page).getByTestId('income').textContent()).resolves.toBe('1.00  万元');
    await expect(top(page).getByTestId('info-header').textContent()).resolves.toContain(
      '联系方式：138****8000',
    );
    // The injected failure is itself recorded as an error, so it alone is filtered out before the
    // comparison.
    expect(errors.filter((e) => !e.includes('HTTP 500'))).toEqual([]);
  });

  it('offers a first qualification upload that checks the number and reloads the page after it', async () => {
    // State 1 is the case with nothing uploaded yet: the card shows a hint and no badge, and its
    // button reads 上传证件.
    await mock.seed({ credentials: { qualication: { state: 1 } } });
    const { page, errors } = await openAt('/mineInfo');
    const card = top(page).getByTestId('card-qualication');
    await card.getByText('您未上传从业资格证，只可驾驶车辆总质量≤4.5吨的车辆！').waitFor();
    expect(await card.getByTestId('badge').count()).toBe(0);
    await expect(card.locator('button.update').getAttribute('class')).resolves.toContain('white');
    await card.getByRole('button', { name: '上传证件' }).click();
    await waitForRoute(page, '/updateQualication');
    const route = await page.evaluate(() => window.__driverApp!.currentRoute());
    // Type 0 gives the page its upload title; the last test in this file passes type 1 and expects
    // the update title instead.
    expect(route?.args).toEqual({ type: 0 });
    await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain('上传从业资格证信息');

    await photo(page, 'qualication');
    await photo(page, 'qualicationVice');
    await top(page).getByTestId('period').click();
    // The wheels are confirmed unmoved, so the dates they open with are taken.
    await confirmWheels(page);
    const number = top(page).getByTestId('number-field').locator('input, textarea');
    // Typed key by key so that the field's filter sees each character. The lower-case x is
    // dropped, which leaves 17 characters, and that shorter number brings up the message and keeps
    // the button disabled. The capital X typed later makes 18 and clears the message.
    await number.pressSequentially('41010219880506123x');
    await expect(number.inputValue()).resolves.toBe('41010219880506123');
    await top(page).getByText('请输入正确的从业资格证号!').waitFor();
    expect(await submit(page).isDisabled()).toBe(true);
    await number.pressSequentially('X');
    await expect.poll(() => top(page).getByText('请输入正确的从业资格证号!').count()).toBe(0);

    // Counted before the submission, so the later check measures the reload alone and does not
    // depend on how many loads came earlier.
    const loads = (await requests(INFO)).length;
    // The delay keeps the update pending for half a second, so the second click of the double
    // click falls while the first request is still open. With an instant answer, a page that could
    // send twice might pass unnoticed.
    await mock.fault({ path: UPDATE, delayMs: 500, times: 1 });
    await submit(page).dblclick();
    await toast(page).getByText('更新成功！').waitFor();
    await waitForRoute(page, '/mineInfo');
    const [post] = await requests(UPDATE);
    expect(await requests(UPDATE)).toHaveLength(1);
    expect(post.body).toMatchObject({ qualicationId: '41010219880506123X', certificateType: 3 });
    // Polled, because the route can change before the reload request has been recorded. Exactly
    // one more load is allowed.
    await expect.poll(async () => (await requests(INFO)).length).toBe(loads + 1);
    await expect
      .poll(() => top(page).getByTestId('card-qualication').getByTestId('badge').textContent())
      .toBe('证件审核中');
    expect(errors).toEqual([]);
  });
});

describe('the identity-card update', () => {
  it('takes a recognition without end date as long-term, empties the dates on a switch and keeps the bounds', async () => {
    const { page, errors } = await openAt('/updateIdcard');
    const radio = (name: string) => top(page).getByRole('radio', { name });
    const dates = top(page).getByTestId('dates');
    // The answer holds a start date and no end date, the combination the page must read as
    // long-term.
    await answerOnce(ID_OCR, { idCardValidityPeriodBegin: '2015-03-07' });
    await photo(page, 'idCardFront');
    // With the front alone no recognition request has gone out; it takes the back photo as well.
    expect(await requests(ID_OCR)).toHaveLength(0);
    await photo(page, 'idCardBack');
    await expect.poll(() => radio('长期').getAttribute('aria-checked')).toBe('true');
    await expect(dates.textContent()).resolves.toMatch(/2015-03-07.*长期/);
    expect(await submit(page).isDisabled()).toBe(false);

    await radio('短期').click();
    // Switching to short-term clears both dates, including the recognised start, so the
    // placeholders return and the form is incomplete again.
    await expect.poll(() => dates.textContent()).toMatch(/开始时间.*结束时间/);
    expect(await submit(page).isDisabled()).toBe(true);
    await dates.getByText('开始时间').click();
    const start = await wheelBounds(page);
    // A validity period may not start after today, and below, it may not end before today.
    expect(start.max).toBe(await today(page));
    await confirmWheels(page);
    await dates.getByText('结束时间').click();
    const end = await wheelBounds(page);
    expect(end.min).toBe(await today(page));
    // Cancelling leaves the end date unset. The start date confirmed a moment ago is replaced by
    // the next recognition, as the posted 2015-03-07 shows.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await page.waitForSelector('.nav-dialog', { state: 'detached' });

    // The earlier answer has been used up, so a new one is set before the front photo is replaced.
    // The back photo is still in place, so this one change is enough to trigger recognition.
    await answerOnce(ID_OCR, { idCardValidityPeriodBegin: '2015-03-07' });
    await photo(page, 'idCardFront', true);
    await expect.poll(() => radio('长期').getAttribute('aria-checked')).toBe('true');
    await submit(page).click();
    await toast(page).getByText('更新成功！').waitFor();
    await settle(page);
    const [post] = await requests(UPDATE);
    // Long-term is sent as an empty end date, not as the word shown on the page. toMatchObject
    // lets the body carry further fields.
    expect(post.body).toMatchObject({
      idCardValidityPeriodBegin: '2015-03-07',
      idCardValidityPeriod: '',
      certificateType: 1,
    });
    expect(errors).toEqual([]);
  });
});

describe("the driver's-licence update", () => {
  it('reads the main page by GET, takes the classes from the sheet and only Chinese in the authority', async () => {
    const { page, errors } = await openAt('/updateDriverLicense');
    // The classes arrive as an array, while the update sends them back as one comma-separated
    // string.
    await answerOnce(LICENCE_OCR, {
      validPeriodFrom: '2018-07-01',
      issuingOrganizations: '郑州市公安局',
      vehicleClass: ['A2'],
    });
    await photo(page, 'driverLicense');
    await photo(page, 'driverLicenseBack');
    const authority = top(page).getByTestId('authority-field').locator('input, textarea');
    await expect.poll(() => authority.inputValue()).toBe('郑州市公安局');
    const [ocr] = await requests(LICENCE_OCR);
    expect(ocr.method).toBe('GET');
    // The back photo was chosen too, but the recognition query carries the main page alone.
    expect(Object.keys(ocr.query)).toEqual(['driverLicense']);

    await top(page).getByTestId('classes').click();
    const sheet = dialog(page);
    // A2 is already selected from the recognition, so this click takes it out again. C2 is then
    // clicked before A1, yet the result reads "A1,C2": the order does not follow the clicks.
    await sheet.getByRole('option', { name: 'A2' }).click();
    await sheet.getByRole('option', { name: 'C2' }).click();
    await sheet.getByRole('option', { name: 'A1' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.waitForSelector('.nav-dialog', { state: 'detached' });
    await expect(top(page).getByTestId('classes').textContent()).resolves.toContain('A1,C2');

    await authority.fill('');
    await authority.focus();
    // An input-method composition is driven through the DevTools protocol, which can set the
    // provisional text and then commit it as an input method does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'abc', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: 'abc' });
    await settle(page);
    await expect(authority.inputValue()).resolves.toBe('');
    // The Latin letters are provisional here and the committed text is Chinese. Filtering during
    // the composition could disturb the entry, so this checks that the final text arrives whole.
    // The selection sits at 8, the length of "jiaojing".
    await cdp.send('Input.imeSetComposition', { text: 'jiaojing', selectionStart: 8, selectionEnd: 8 });
    await cdp.send('Input.insertText', { text: '交警支队' });
    await settle(page);
    await expect(authority.inputValue()).resolves.toBe('交警支队');

    await submit(page).click();
    await toast(page).getByText('更新成功！').waitFor();
    const [post] = await requests(UPDATE);
    // The body must hold the edited classes and authority, not the recognised ones, and an empty
    // end date because the recognition gave none.
    expect(post.body).toMatchObject({
      validPeriodFrom: '2018-07-01',
      validPeriodPo: '',
      vehicleClass: 'A1,C2',
      issuingOrganizations: '交警支队',
      certificateType: 2,
    });
    expect(errors).toEqual([]);
  });
});

describe('the pages the certification messages open', () => {
  it('build with the arguments the messages pass, and refuse a vehicle id that is no text', async () => {
    const { page, errors } = await openAt('/updateIdcard');
    // Each row holds a route, its arguments and the expected title. The vehicle ids are strings
    // because 1710000000000000005 is above 2^53, so a JavaScript number could not hold it exactly.
    const pages: [string, unknown, string][] = [
      ['/updateDriverLicense', undefined, '更新驾驶证信息'],
      ['/updateQualication', { type: 1 }, '更新从业资格证信息'],
      ['/updateVehicleLicense', { carId: '1710000000000000005' }, '更新证件'],
      ['/uploadRoadTransportLicense', { carId: '1710000000000000005' }, '更新证件'],
    ];
    await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain('更新身份证信息');
    for (const [route, args, title] of pages) {
      // Each page is pushed over the previous one without going back, so the title has to be read
      // from the top page.
      await push(page, route, args);
      await waitForRoute(page, route);
      await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain(title);
    }
    // The id is a number here. The page must show its own problem notice, and the empty error list
    // below means that no exception may come with it.
    await push(page, '/driverCarDetail', { carId: 17 });
    await top(page).getByTestId('route-args-problem').waitFor();
    expect(errors).toEqual([]);
  });
});
