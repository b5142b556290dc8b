/*
 * Works the form controls of one fixture page as a driver would: plate keyboard, card and name
 * fields, picker sheets, date pickers and radios. Each test opens a fresh app, pushes the fixture
 * route over the main page and acts on a control there. Results are read from the text a field
 * shows and from the log the page keeps on `window`, where a row is a name followed by the values
 * handed over. Where a sheet is involved, its removal is awaited before the field or the log is
 * read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, push, settle, systemBack, waitForRoute, type OpenedApp, untilTapsTaken } from './harness';
import { SIGNED_IN } from './page_helpers';

/**
 * The imports make this a module, so the page's global has to be added to `Window` through
 * `declare global`.
 */
declare global {
  interface Window {
    __formControls?: { log(): unknown[][] };
  }
}

const FIXTURE = '/__fixture/form_controls';

/**
 * The main page has to be showing before the push, so that the fixture lies on top of it in the
 * route stack.
 */
async function openFixture(): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  await waitForRoute(app.page, '/main');
  await push(app.page, FIXTURE);
  await waitForRoute(app.page, FIXTURE);
  return app;
}

/** The page's errors, without the image assets this build does not ship yet. */
function realErrors(errors: string[]): string[] {
  // Drops only a 404 on a GET whose address contains "/images/"; another status, another method or
  // a script error stays in the list and fails the test.
  return errors.filter((e) => !/HTTP 404: GET \S+\/images\//.test(e));
}

/**
 * The main page stays beneath the fixture, so the last page in the document is the one meant.
 */
const page$ = (page: Page) => page.locator('.nav-page').last();
/**
 * Looked up afresh at each use, so a locator built on it finds whichever sheet is open at that
 * moment.
 */
const sheet = (page: Page) => page.locator('.nav-dialog').last();
const log = (page: Page) => page.evaluate(() => window.__formControls!.log());

/**
 * Waits until no sheet at all is left in the document, then for the page to settle, so that the
 * next tap or read does not meet a closing sheet.
 */
async function sheetGone(page: Page): Promise<void> {
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
  await settle(page);
}

describe('number-plate keyboard', () => {
  it('shows 京A, two blanks and the digits, and hands 京A12345 to the field on the seventh key', async () => {
    const { page, errors } = await openFixture();
    await page$(page).getByTestId('plate').click();
    const keyboard = sheet(page).getByRole('dialog', { name: '选择车牌号' });
    await keyboard.waitFor();
    // Anchored at both ends because a plain string would match any key that contains the label.
    // The label goes into the pattern unescaped, so it must hold no regex characters.
    const key = (label: string) => keyboard.locator('.key', { hasText: new RegExp(`^${label}$`) });
    // No digits before the third character.
    await key('京').click();
    await expect(key('1').count()).resolves.toBe(0);
    await key('A').click();
    for (const digit of '1234') await key(digit).click();
    // Six keys so far: two characters, two blanks, four digits. The blanks belong to the display
    // only; the field later reads 京A12345 without them.
    await expect(keyboard.getByTestId('plate-shown').textContent()).resolves.toBe('京A  1234');

    // The seventh key completes the plate and closes the sheet by itself; there is no confirming
    // tap.
    await key('5').click();
    await sheetGone(page);
    await expect(page$(page).getByTestId('plate').textContent()).resolves.toContain('京A12345');
    expect(realErrors(errors)).toEqual([]);
  });

  it('deletes back to the province page, and its close key leaves the field as it was', async () => {
    const { page } = await openFixture();
    await page$(page).getByTestId('plate').click();
    const keyboard = sheet(page).getByRole('dialog', { name: '选择车牌号' });
    await keyboard.locator('.key', { hasText: '粤' }).click();
    await keyboard.locator('.key', { hasText: 'B' }).click();
    // Two deletions undo the two keys: the first takes B, the second 粤, and with nothing left the
    // keyboard is on its province page again.
    await keyboard.getByRole('button', { name: '删除' }).click();
    await keyboard.getByRole('button', { name: '删除' }).click();
    await expect(keyboard.getAttribute('data-page')).resolves.toBe('QorKeybordType.shortProvinces');
    await keyboard.getByRole('button', { name: '关闭' }).click();
    await sheetGone(page);
    await expect(page$(page).getByTestId('plate').textContent()).resolves.toContain('输入车牌号');
  });
});

describe('card-number field', () => {
  it('groups twenty digits in fours and refuses a twenty-first with the caret at the end', async () => {
    const { page } = await openFixture();
    const input = page$(page).getByTestId('card').locator('textarea');
    await input.click();
    await input.pressSequentially('62220212345678901234');
    // Two blanks stand between groups, while the plain number shown beside the field has none.
    await expect(input.inputValue()).resolves.toBe('6222  0212  3456  7890  1234');
    await expect(page$(page).getByTestId('card-number').textContent()).resolves.toBe('62220212345678901234');

    // The twenty-first digit, typed in the middle: refused, caret to the end.
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
    // Position 3 lies inside the first group, so a caret merely left where it was would show as 3
    // below.
    await input.press('9');
    await expect(input.inputValue()).resolves.toBe('6222  0212  3456  7890  1234');
    const caret = await input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
    // 28 is the full length: 20 digits and 4 dividers of 2 blanks.
    expect(caret).toEqual([28, 28]);

    // Deleting the first digit of a group takes its divider with it.
    await input.press('End');
    // The fourth Backspace removes the 1 that opens "1234". Were its divider left behind, the
    // value would end in two blanks and the exact comparison would fail.
    for (let i = 0; i < 4; i++) await input.press('Backspace');
    await expect(input.inputValue()).resolves.toBe('6222  0212  3456  7890');
  });
});

describe('name typed with pinyin', () => {
  it('arrives whole, never as letters or a cut name', async () => {
    const { page, context } = await openFixture();
    const input = page$(page).getByTestId('name').locator('textarea');
    await input.click();
    // Playwright's keyboard calls do not compose text, so the composition is sent over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // What a pinyin input method sends: the letters as composition, then the chosen character.
    for (const [pinyin, chosen] of [
      ['zhang', '张'],
      ['san', '三'],
      ['feng', '丰'],
    ]) {
      // The composition grows a letter at a time (z, zh, zha and so on) with the caret kept at its
      // end.
      for (let i = 1; i <= pinyin.length; i++) {
        const text = pinyin.slice(0, i);
        await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
      }
      // While composing, the letters must stay visible after the characters already chosen, as in
      // 张san; filtering them here would break the input method's work.
      await expect(input.inputValue()).resolves.toMatch(new RegExp(`${pinyin}$`));
      await cdp.send('Input.insertText', { text: chosen });
    }
    await expect(input.inputValue()).resolves.toBe('张三丰');
    const names = (await log(page)).filter((e) => e[0] === 'name').map((e) => e[1]);
    // One report for each chosen character and none for the letters in between, such as "张s".
    expect(names).toEqual(['张', '张三', '张三丰']);

    // Letters typed without an input method are filtered at once.
    await input.pressSequentially('ab');
    await expect(input.inputValue()).resolves.toBe('张三丰');
  });
});

describe('picker sheets', () => {
  it('the vehicle sheet shows a locked row in grey with its tag and does not let it be chosen', async () => {
    const { page, errors } = await openFixture();
    await page$(page).getByTestId('car').click();
    const rows = sheet(page).getByRole('option');
    await rows.first().waitFor();
    // Reading all texts does not wait, hence the wait for the first row above. A row's tag follows
    // its plate with no gap, as in 京A 12345 and 运输中.
    await expect(rows.allTextContents()).resolves.toEqual([
      '京A 12345运输中',
      '豫B 66666',
      '沪C 88888已驳回',
    ]);
    const locked = rows.nth(0);
    expect(await locked.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)');
    const tag = locked.locator('.qor-tag');
    expect(await tag.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(24, 175, 240)');
    expect(await rows.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );

    // A real tap: the row says it is disabled, which the test driver would otherwise wait out.
    await locked.click({ force: true });
    await settle(page);
    await expect(sheet(page).isVisible()).resolves.toBe(true);
    expect(await log(page)).toEqual([]);

    await rows.nth(1).click();
    await sheetGone(page);
    // A single row proves that the tap on the locked vehicle was not reported late either; 1 is
    // the zero-based position of the row tapped.
    expect(await log(page)).toEqual([['car', 1]]);
    await expect(page$(page).getByTestId('car').textContent()).resolves.toContain('豫B66666');

    // Opened again, the chosen row carries the mark.
    await page$(page).getByTestId('car').click();
    await expect(sheet(page).getByRole('option', { selected: true }).textContent()).resolves.toBe(
      '豫B 66666',
    );
    expect(realErrors(errors)).toEqual([]);
  });

  it('the collection sheet starts with nothing chosen, refuses a captain under review and clears', async () => {
    const { page } = await openFixture();
    await page$(page).getByTestId('captain').click();
    await sheet(page).getByRole('option').first().waitFor();
    // Checked only after a row has appeared, since a sheet still empty would also count zero.
    await expect(sheet(page).getByRole('option', { selected: true }).count()).resolves.toBe(0);
    await sheet(page).getByRole('option').nth(1).click({ force: true });
    await settle(page);
    expect(await log(page)).toEqual([]);
    await sheet(page).getByRole('option').nth(0).click();
    await sheetGone(page);
    await expect(page$(page).getByTestId('captain').textContent()).resolves.toContain('张队长  13800000001');

    await page$(page).getByTestId('captain').click();
    await sheet(page).getByRole('button', { name: '清空选择' }).click();
    await sheetGone(page);
    // Clearing is reported as a row of its own, not as a choice with empty values.
    expect(await log(page)).toEqual([['captain', '', 0], ['clear']]);
  });

  it('the licence-class sheet returns "A1,C2" for C2 then A1', async () => {
    const { page } = await openFixture();
    await page$(page).getByTestId('classes').click();
    // Tapped in the opposite order to the expected text, so a result that merely followed the taps
    // would read "C2,A1" and fail.
    await sheet(page).getByRole('option', { name: 'C2' }).click();
    await sheet(page).getByRole('option', { name: 'A1' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheetGone(page);
    await expect(page$(page).getByTestId('classes').textContent()).resolves.toContain('A1,C2');
  });

  it('a tap on the dimmed area and the back key close a sheet without an answer', async () => {
    const { page } = await openFixture();
    await page$(page).getByTestId('classes').click();
    // Chosen but never confirmed: the field must still show its placeholder at the end.
    await sheet(page).getByRole('option', { name: 'B2' }).click();
    // A raw mouse click is sent once, without the checks and retries of a locator's click, so the
    // sheet has to be taking taps already.
    await untilTapsTaken(page);
    await page.mouse.click(187, 20);
    await sheetGone(page);
    await page$(page).getByTestId('car-type').click();
    await sheet(page).getByRole('option').first().waitFor();
    await systemBack(page);
    await sheetGone(page);
    // The back key is used up by the sheet: the fixture page beneath must not be popped with it.
    await waitForRoute(page, FIXTURE);
    await expect(page$(page).getByTestId('classes').textContent()).resolves.toContain('选择准驾车型');
  });
});

describe('date pickers', () => {
  /** Today in the page's own time zone, as "yyyy-MM-dd". */
  const today = (page: Page) =>
    page.evaluate(() => {
      // Worked out inside the page because the test process may run in another time zone. Months
      // count from 0, hence the added 1, and padding turns 5 into "05".
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

  it('datePicker confirmed at once returns today as "yyyy-MM-dd" first and the date second', async () => {
    const { page, errors } = await openFixture();
    await page$(page).getByTestId('app-date').click();
    const picker = sheet(page);
    await picker.locator('ion-datetime').waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await sheetGone(page);
    const [[name, text, date]] = await log(page);
    expect([name, text]).toEqual(['datePicker', await today(page)]);
    expect(typeof date).toBe('string');
    expect(realErrors(errors)).toEqual([]);
  });

  it('FUtils.datePicker returns the date first and its text second, following a wheel', async () => {
    const { page } = await openFixture();
    await page$(page).getByTestId('f-date').click();
    const picker = sheet(page);
    await picker.getByRole('dialog', { name: '有效期至' }).waitFor();
    // A click that meets the sheet's tap hold is retried by the driver, which scrolls the wheel in another
    // alignment on each try and so turns it: pick once the sheet takes taps, as a person does.
    await untilTapsTaken(page);

    // The day wheel: pick the 20th.
    const day = picker.locator('ion-datetime .day-column ion-picker-column-option', { hasText: /^20日$/ });
    await day.click();
    // The tap sets the wheel moving; confirming before the 20th is the active item could return
    // the day shown earlier.
    await picker
      .locator('ion-datetime .day-column [part="wheel-item active"]', { hasText: '20日' })
      .waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await sheetGone(page);
    const [[name, iso, text]] = await log(page);
    expect([name, text]).toEqual(['FUtils', '2024-05-20']);
    // The time of day of the opening stays: 09:30 in Shanghai.
    expect(iso).toBe('2024-05-20T01:30:00.000Z');
  });

  it('"取消" reports nothing; "yyyy-MM" shows year and month only', async () => {
    const { page } = await openFixture();
    await page$(page).getByTestId('month').click();
    const picker = sheet(page);
    await picker.locator('ion-datetime').waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await sheetGone(page);
    await page$(page).getByTestId('f-date').click();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheetGone(page);
    // The month row shows that confirming is logged; the cancelled sheet after it adds nothing.
    expect(await log(page)).toEqual([['month', '2024-05']]);
  });
});

describe('radios', () => {
  it('QorRadio2 reports a tap on its chosen option again; QorRadio does not', async () => {
    const { page } = await openFixture();
    await page$(page).getByRole('radio', { name: '否' }).first().click();
    await page$(page).getByRole('radio', { name: '≤4.5吨' }).click();
    await page$(page).getByRole('radio', { name: '≤4.5吨' }).click();
    // Three taps, two rows: the second tap on ≤4.5吨 finds it already chosen and stays silent.
    expect(await log(page)).toEqual([
      ['radio2', 1],
      ['radio', 1],
    ]);
  });
});
