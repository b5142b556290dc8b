/*
 * Drives a vehicle's two paper pages and their update forms in a browser, with the mock server
 * supplying the records, the recognition and the faults. Each test signs in, pushes routes for a
 * car picked by its index in the fixtures, then compares what the top page shows with what the
 * server logged. Seeds and faults are set before the step that reads them, because a page shows
 * what its own request brought. The update test also rests on the stack of pages it builds, since
 * it checks that those underneath read again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IDS } from '../../mock_server/fixtures';
import { mock, openApp, push, waitForRoute, type OpenedApp } from './harness';
import { top, toast, dialog, requests, SIGNED_IN, choosePhoto } from './page_helpers';

const OCR = '/api/v2/common/ocr/vehicleLicenseIdentify';
const DETAIL = '/api/v2/driver/car/carDetail';
const PAPERS = '/api/v2/driver/car/carUpdatePapers';
const LIST = '/api/v2/driver/car/carListByDriver';

/**
 * Waiting for the home page means later pushes land on top of it, so there is a page to go back
 * to.
 */
async function signedIn(): Promise<OpenedApp> {
  const app = await openApp({ prefs: SIGNED_IN });
  await waitForRoute(app.page, '/main');
  return app;
}

/**
 * `car` is an index into the fixture ids, not an id. The card is drawn only from a record that was
 * read, so waiting for it lets callers count elements straight away.
 */
async function openPaper(page: Page, route: string, car: number): Promise<void> {
  await push(page, route, { carId: IDS.cars[car] });
  await waitForRoute(page, route);
  await top(page).getByTestId('paper-card').waitFor();
}

const photo = (page: Page, slot: string) => choosePhoto(page, top(page), slot);

/** Opens the date wheels, checks the earliest day is today and confirms. */
async function pickDateFromToday(page: Page): Promise<void> {
  await top(page).getByTestId('paper-date').click();
  const wheels = dialog(page).locator('ion-datetime');
  await wheels.waitFor();
  // Today is worked out inside the page, so the browser's clock and time zone decide it, as they
  // do for the app. Months count from zero: July is 6, plus 1, padded to "07".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The pattern is tied to the start only, so a minimum that carries a time after the date matches
  // too.
  await expect(wheels.evaluate((el) => String((el as HTMLElement & { min: string }).min))).resolves.toMatch(
    new RegExp(`^${today}`),
  );
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The dialog must be gone before the caller goes on, or it could still cover the page's next
  // tap.
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
}

/**
 * Counts what is there at this moment without waiting, so it gives a true answer only after the
 * card has shown, as `openPaper` ensures.
 */
const controls = async (page: Page) => ({
  status: await top(page).getByTestId('paper-status').count(),
  strip: await top(page).locator('.strip').count(),
  button: await top(page).getByTestId('paper-update').count(),
});

describe('the paper pages', () => {
  it('show the badge, the rejection and the update controls the paper and the vehicle allow', async () => {
    // Cars 0, 2 and 3 get the states the table below needs; cars 4, 5 and 6 are used without a
    // change here.
    await mock.seed({
      vehicles: {
        cars: [
          { id: IDS.cars[0], drivingLicenseState: 3, drivingLicenseTimeState: 1 },
          { id: IDS.cars[2], roadTransportLicenseState: 4 },
          { id: IDS.cars[3], drivingLicenseState: 4 },
        ],
      },
    });
    const { page, errors } = await signedIn();

    await openPaper(page, '/drivingLicenseDetail', 4);
    await expect(top(page).getByTestId('paper-badge').textContent()).resolves.toBe('车辆行驶证审核未通过！');
    await expect(top(page).getByTestId('paper-status').textContent()).resolves.toMatch(
      /驳回时间：2024-07-06 10:00:00.*驳回原因：年审页缺失/,
    );
    expect(await controls(page)).toEqual({ status: 1, strip: 0, button: 1 });
    await expect(top(page).getByTestId('paper-card').textContent()).resolves.toContain('39000.00kg');

    // Each row is a route, a car index, the expected counts and, where one is checked, the badge.
    // Car 2 appears twice because each paper has its own state: its driving licence is still being
    // checked and offers no update, while its rejected transport licence does. Car 6 is rejected
    // like car 4 yet has no button; the vehicle detail titles it "雇主车辆".
    const cases: [string, number, { status: number; strip: number; button: number }, string?][] = [
      ['/drivingLicenseDetail', 0, { status: 0, strip: 1, button: 0 }],
      ['/drivingLicenseDetail', 2, { status: 1, strip: 0, button: 0 }, '车辆行驶证审核中！'],
      ['/roadTransportLicenseDetail', 2, { status: 1, strip: 0, button: 1 }, '车辆道路运输证审核未通过！'],
      ['/drivingLicenseDetail', 6, { status: 1, strip: 0, button: 0 }, '车辆行驶证审核未通过！'],
      ['/drivingLicenseDetail', 3, { status: 0, strip: 0, button: 0 }],
      [
        '/roadTransportLicenseDetail',
        5,
        { status: 1, strip: 0, button: 1 },
        '车辆道路运输证已过期，请及时更新！',
      ],
    ];
    for (const [route, car, shown, badge] of cases) {
      // Leaves the paper opened before, so the stack stays one paper deep throughout the loop.
      await page.evaluate(() => window.__driverApp!.navigator.back());
      await openPaper(page, route, car);
      // The car index is put on both sides only so that a failed comparison names its row.
      expect({ car, ...(await controls(page)) }).toEqual({ car, ...shown });
      if (badge) await expect(top(page).getByTestId('paper-badge').textContent()).resolves.toBe(badge);
    }
    // The last row leaves a transport licence on top, so this reads that page's title.
    await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain('道路运输证');
    expect(errors).toEqual([]);
  });
});

describe('the vehicle-licence update', () => {
  it('sends the photos, the date and the recognised keys once, closes only itself and reloads the pages below', async () => {
    const { page, errors } = await signedIn();
    // Builds the stack the update has to refresh: the list, the vehicle detail, then both paper
    // pages, all but the list on car 4. Each page's content is awaited so that its first read is
    // over before the requests are counted.
    await push(page, '/mineCar');
    await waitForRoute(page, '/mineCar');
    await top(page).locator('.row').first().waitFor();
    await push(page, '/driverCarDetail', { carId: IDS.cars[4], plateNumber: '豫A22222' });
    await waitForRoute(page, '/driverCarDetail');
    await top(page).getByRole('button', { name: '删除车辆' }).waitFor();
    await openPaper(page, '/roadTransportLicenseDetail', 4);
    await openPaper(page, '/drivingLicenseDetail', 4);
    await top(page).getByTestId('paper-update').click();
    await waitForRoute(page, '/updateVehicleLicense');

    // The recognition reads only two of its nine keys this time.
    await mock.answer(OCR, { vin: 'LFWSRXSJ8M1234522', carType: '重型半挂牵引车' }, { times: 1 });
    const submit = top(page).getByRole('button', { name: '提交' });
    await photo(page, 'drivingLicense');
    await photo(page, 'drivingLicenseBack');
    await photo(page, 'yearOfCareful');
    // Three photographs are not enough; the form opens for sending only once the inspection date
    // is chosen as well.
    expect(await submit.isDisabled()).toBe(true);
    await pickDateFromToday(page);
    expect(await submit.isDisabled()).toBe(false);

    // Opening the pages has already asked for the detail, so the reloads are counted from this
    // figure.
    const before = (await requests(DETAIL)).length;
    // The slow answer keeps the first post open while the second click of the double click
    // arrives. A quick answer could close the form first and prove nothing about sending twice.
    await mock.fault({ path: PAPERS, delayMs: 600, times: 1 });
    // The reloads fail after the success toast has shown (their toasts would replace it).
    await mock.fault({ path: DETAIL, status: 500, delayMs: 1500, times: 3 });
    await submit.dblclick();
    await toast(page).getByText('证件已更新').waitFor();
    await waitForRoute(page, '/drivingLicenseDetail');
    const posts = await requests(PAPERS);
    expect(posts).toHaveLength(1);
    // The seven keys the recognition did not read must be present as null; a missing key would not
    // match.
    expect(posts[0].body).toMatchObject({
      carId: IDS.cars[4],
      paperId: '1',
      vin: 'LFWSRXSJ8M1234522',
      carType: '重型半挂牵引车',
      carOwnerType: null,
      carOwnerTypeName: null,
      engineNo: null,
      issueDate: null,
      plateNumber: null,
      registerDate: null,
      useCharacter: null,
      drivingLicense: expect.stringContaining('/uploads/'),
      yearOfCareful: expect.stringContaining('/uploads/'),
      drivingLicenseYearCarefulTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Both paper pages and the vehicle detail reloaded; all three failed, so each keeps the vehicle it showed.
    await expect.poll(async () => (await requests(DETAIL)).length - before, { timeout: 5000 }).toBe(3);
    // One read came from opening the list and one from the update, so the page at the bottom of
    // the stack was refreshed too.
    expect(await requests(LIST)).toHaveLength(2);
    await toast(page).getByText('服务异常，请稍后重试').first().waitFor();
    await top(page).getByTestId('paper-update').waitFor();
    // Steps down through the stack to see that each page kept its vehicle after its failed reload,
    // instead of changing to the "重新加载" view.
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, '/roadTransportLicenseDetail');
    await top(page).getByTestId('paper-update').waitFor();
    await page.evaluate(() => window.__driverApp!.navigator.back());
    await waitForRoute(page, '/driverCarDetail');
    await top(page).getByRole('button', { name: '删除车辆' }).waitFor();
    await top(page).getByRole('heading').getByText('豫A22222').waitFor();
    expect(await top(page).getByRole('button', { name: '重新加载' }).count()).toBe(0);
    expect(errors.filter((e) => !e.includes('HTTP 500'))).toEqual([]);
  });
});

describe('the road-transport-licence upload', () => {
  it('checks each number on leaving it and leaves untouched fields out of the body', async () => {
    const { page, errors } = await signedIn();
    await push(page, '/uploadRoadTransportLicense', { carId: IDS.cars[5] });
    await waitForRoute(page, '/uploadRoadTransportLicense');
    // The element inside a field may be either an input or a textarea, so both are looked for.
    const input = (key: string) => top(page).getByTestId(`field-${key}`).locator('input, textarea');
    await input('roadTransportLicenseNo').fill('12345');
    // Moving to another field is what triggers the check of the number; five digits are refused.
    await input('businessName').click();
    await top(page).getByText('请输入正确的道路运输证号!').waitFor();
    await photo(page, 'roadTransportLicense');
    await photo(page, 'roadTransportLicenseVice');
    await pickDateFromToday(page);
    const submit = top(page).getByRole('button', { name: '提交' });
    expect(await submit.isDisabled()).toBe(true);
    await input('roadTransportLicenseNo').fill('410101000123');
    // Correcting the text does not lift the message by itself; it goes once the field is left
    // again.
    await expect(top(page).getByText('请输入正确的道路运输证号!').count()).resolves.toBe(1);
    // Leaving the business name untouched leaves it out; leaving it by a tap elsewhere checks nothing of it.
    await top(page).getByTestId('paper-date').focus();
    await input('roadTransportLicenseNo').blur();
    await expect.poll(() => top(page).getByText('请输入正确的道路运输证号!').count()).toBe(0);
    // Typing and then clearing makes the field a touched one, so leaving it empty is now refused,
    // unlike before.
    await input('businessName').pressSequentially('ab');
    await input('businessName').fill('');
    await input('businessName').blur();
    await top(page).getByText('请输入正确的业户名称!').waitFor();
    // Typed key by key so that the field's filter acts as it would for a driver: "@" and "#" are
    // dropped and the name stays.
    await input('businessName').pressSequentially('张建军@#');
    await expect(input('businessName').inputValue()).resolves.toBe('张建军');
    await input('businessName').blur();
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await toast(page).getByText('证件已更新').waitFor();
    const [post] = await requests(PAPERS);
    expect(post.body).toMatchObject({
      carId: IDS.cars[5],
      paperId: '2',
      roadTransportLicenseNo: '410101000123',
      businessName: '张建军',
    });
    // A field nobody touched is absent from the body, whereas the vehicle-licence update sends
    // null for what was not read.
    expect(post.body).not.toHaveProperty('roadTransportLicenseCode');
    expect(errors).toEqual([]);
  });
});
