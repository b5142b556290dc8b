/*
 * Drives the pages for employers and hired drivers in a browser against the mock server, from both
 * sides of the relation. The tests set up the state they need by seeding the mock or by calling
 * its API as either party, then tap through the pages and compare what is shown with the requests
 * the mock recorded. That record covers the whole test, so later requests are told apart by their
 * order, by the last entry or by the growth over an earlier count. A test ends by expecting no
 * errors collected from its apps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS, GRAB_TOKEN, IDS } from '../../mock_server/fixtures';
import { call } from '../../mock_server/test_client';
import { mock, openApp, waitForRoute, type OpenedApp } from './harness';
import { top, toast, activeTab, requests } from './page_helpers';

const RELATION = '/api/v2/driver/captain-relation/';
const CAR = '/api/v2/driver/car/';
/**
 * The capital X at the end matters: the first test types a small x and relies on the number
 * reaching the mock in this form.
 */
const GRAB_ID_CARD = '41010219900101123X';
/**
 * Text, not a number, because request bodies are compared with toEqual, which does not convert
 * between the two.
 */
const GRABBER = String(DRIVER_IDS.grabber);

/**
 * Gives the route with its arguments as the app holds them, so a test can check what one page
 * handed to the next.
 */
const route = (page: Page) => page.evaluate(() => window.__driverApp!.currentRoute());
const back = (page: Page) => page.evaluate(() => window.__driverApp!.navigator.back());

/** The grab driver 赵永刚 can be hired by name and identity number. */
const seedDriver = () =>
  mock.seed({ driver: { telephone: '13800138004', idCard: GRAB_ID_CARD, vehicleClass: 'A2' } });

/**
 * The session is written into the stored preferences, so no sign-in page is walked through. The
 * token and `userId` must belong to the same driver. Waiting for "/main" lets the start-up finish
 * before a caller pushes a route.
 */
async function open(token: string, userId: string): Promise<OpenedApp> {
  const app = await openApp({
    prefs: { isFirst: false, token, key_token: token, key_authStatus: 2, userId },
  });
  await waitForRoute(app.page, '/main');
  return app;
}

async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  // evaluate passes a single argument, hence the pair. The `void` drops what push returns, so
  // evaluate does not wait on it; arrival is judged by the route name instead.
  await page.evaluate(([n, a]) => void window.__driverApp!.navigator.push(n as string, a), [
    name,
    args,
  ] as const);
  await waitForRoute(page, name);
}

/** The employer's own requests, as the app would send them. */
const asEmployer = (path: string, body?: unknown) => call(mock.baseUrl, path, { token: DEMO_TOKEN, body });
/**
 * The same for the grab driver, whose token decides whose relations are listed or answered.
 */
const asDriver = (path: string, body?: unknown) => call(mock.baseUrl, path, { token: GRAB_TOKEN, body });

/** The demo driver hires the grab driver, who agrees: a hired driver with the vehicle 豫A12345. */
async function hireGrabDriver(): Promise<void> {
  // The seed comes first, since hiring looks the driver up by the name and number it sets.
  await seedDriver();
  const hired = await asEmployer(`${RELATION}employersSigningDriver`, {
    driverName: '赵永刚',
    driverIdCard: GRAB_ID_CARD,
    carId: IDS.cars[0],
  });
  // The outcome is read from the code in the JSON body, so a failed set-up stops here and not
  // later as a missing card.
  expect(hired.json.code).toBe(200);
  // On the driver's list, state 2 holds the invitations waiting for an answer. The employer's
  // detail page reads a 2 as fired, so the codes of the two sides are not interchangeable.
  const list = await asDriver(`${RELATION}driverGetRelationList?pageNo=1&pageSize=20&relationState=2`);
  const [invitation] = list.json.data.records;
  // The employer's id is taken from the invitation just listed. Type 1 agrees; a refusal would be
  // type 2.
  const agreed = await asDriver(`${RELATION}driverAgreeOrRejectEmployers`, {
    driverId: GRABBER,
    employersId: String(invitation.employersId),
    reason: '',
    type: 1,
  });
  expect(agreed.json.code).toBe(200);
}

describe('employers and hired drivers', () => {
  it('the employer signs, hires the driver by name and number; the driver refuses, then agrees to a second invitation', async () => {
    await seedDriver();
    await mock.seed({ driver: { isSignedEmployerAgreement: 1 } });
    // Both apps run side by side with their own sessions on the one mock, so what one party does
    // can be followed on the other's pages.
    const employer = await open(DEMO_TOKEN, String(DRIVER_IDS.demo));
    const driver = await open(GRAB_TOKEN, GRABBER);
    const e = employer.page;
    const d = driver.page;

    // The employer agreement first, from its dialog.
    await e.getByRole('tab', { name: '我的' }).click();
    await e.locator('[data-tab="2"]').getByText('雇佣司机').click();
    await e.getByRole('dialog', { name: '签署雇主协议' }).getByText('去签署').click();
    await waitForRoute(e, '/agreement');
    await top(e).getByText('确认签署').click();
    await waitForRoute(e, '/main');
    await toast(e).getByText('已签署').waitFor();
    // One tap on the confirmation sends two signings. toEqual fixes their order as well as their
    // number: type 1, then type 2.
    expect(
      (await requests('/api/v2/driver/contract/electronicContract/employerSignAgreement')).map(
        (r) => r.query,
      ),
    ).toEqual([{ type: '1' }, { type: '2' }]);
    // Once the banner is gone the page has taken in the signature. The same tap as before now
    // leads to "/employDriver"; made too early, it could meet the signing dialog again.
    await e.locator('[data-tab="2"] [data-testid="employer-banner"]').waitFor({ state: 'detached' });
    await e.locator('[data-tab="2"]').getByText('雇佣司机').click();
    await waitForRoute(e, '/employDriver');

    // Starts and ends on "/employDriver", so it can be run again for the second invitation.
    const hire = async () => {
      await top(e).getByRole('button', { name: '添加雇佣司机' }).click();
      await waitForRoute(e, '/addEmployDriver');
      const confirm = top(e).getByRole('button', { name: '确认雇佣' });
      // The fields clean what is typed. The name loses its blank and "!", and the number is cut
      // from 19 characters to 18, dropping the 9 after the x. The x stays small in the field; its
      // change to X shows only in what is sent.
      await top(e).getByPlaceholder('输入司机姓名').fill('赵 永刚!');
      await top(e).getByPlaceholder('输入司机身份证号').fill('41010219900101123x9');
      await expect(top(e).getByPlaceholder('输入司机姓名').inputValue()).resolves.toBe('赵永刚');
      await expect(top(e).getByPlaceholder('输入司机身份证号').inputValue()).resolves.toBe(
        '41010219900101123x',
      );
      await top(e).getByRole('button', { name: '豫A12345' }).click();
      await top(e).getByTestId('chosen-car').getByText('25').waitFor();
      // isEnabled reads the button once without waiting for it to become enabled, so the chosen
      // car must be on screen first.
      await expect(confirm.isEnabled()).resolves.toBe(true);
      await confirm.click();
      await waitForRoute(e, '/employDriver');
      await toast(e).getByText('雇佣消息已发送，请等待对方同意').waitFor();
    };
    await hire();
    const [sent] = await requests(`${RELATION}employersSigningDriver`);
    // The identity number is masked in the recorded body, so this comparison cannot tell x from X.
    // The relation list asked for next does.
    expect(sent.body).toEqual({ driverName: '赵永刚', driverIdCard: '***', carId: IDS.cars[0] });
    // The mock finds the driver only by the number as stored, with its X: the final x went as X.
    const relation = await asDriver(`${RELATION}driverGetRelationList?pageNo=1&pageSize=20&relationState=2`);
    expect(relation.json.data.records).toHaveLength(1);
    await top(e).getByRole('tab', { name: '待司机同意' }).click();
    await activeTab(e).getByTestId('driver-card').filter({ hasText: '赵永刚' }).waitFor();

    // The driver's waiting tab has the dot; an empty refusal sends the empty reason and type 2.
    await pushRoute(d, '/mineEmployer');
    // `dot` and `card` are locators, looked up anew at each use, so they also serve the page
    // opened for the second invitation.
    const dot = top(d).getByTestId('waiting-dot');
    await dot.waitFor();
    await top(d).getByRole('tab', { name: '待同意' }).click();
    const card = activeTab(d).getByTestId('employer-card');
    await card.getByText('张建军').waitFor();
    await card.getByText('豫A12345').waitFor();
    await card.getByText('拒绝', { exact: true }).click();
    await d.getByText('拒绝与雇主 张建军绑定？').waitFor();
    // The card behind has a "拒绝" of its own, hence the overlay scope. The exact match keeps out
    // the dialog's question, which begins with the same word.
    await d.locator('[data-overlay="dialog"]').getByText('拒绝', { exact: true }).click();
    await toast(d).getByText('成功').waitFor();
    await dot.waitFor({ state: 'detached' });

    // A second invitation, agreed on a fresh page; answering reloads only the waiting tab.
    await hire();
    await back(d);
    await waitForRoute(d, '/main');
    await pushRoute(d, '/mineEmployer');
    await dot.waitFor();
    // The bound tab is opened once so that it has already loaded. The count of reloads below then
    // shows that agreeing does not load it again.
    await top(d).getByRole('tab', { name: '已绑定' }).click();
    await activeTab(d).getByText('暂无数据').waitFor();
    await top(d).getByRole('tab', { name: '待同意' }).click();
    await card.getByText('同意', { exact: true }).waitFor();
    // Counted only when the card is on screen, so the waiting tab's own load is already included.
    // Whatever `slice(before)` leaves was asked for after this point, and that must be a single
    // load of state 2.
    const before = (await requests(`${RELATION}driverGetRelationList`)).length;
    await card.getByText('同意', { exact: true }).click();
    await d.locator('[data-overlay="dialog"]').getByText('同意', { exact: true }).click();
    await toast(d).getByText('成功').waitFor();
    await dot.waitFor({ state: 'detached' });
    const reloads = (await requests(`${RELATION}driverGetRelationList`)).slice(before);
    expect(reloads.map((r) => r.query?.relationState)).toEqual(['2']);
    // Covers both invitations: the refusal comes first, then the agreement.
    const answers = (await requests(`${RELATION}driverAgreeOrRejectEmployers`)).map((r) => r.body);
    expect(answers).toEqual([
      { driverId: GRABBER, employersId: DRIVER_IDS.demo, reason: '', type: 2 },
      { driverId: GRABBER, employersId: DRIVER_IDS.demo, reason: '', type: 1 },
    ]);
    // The employer's tab 1 lists the driver once it is shown again.
    await top(e).getByRole('tab', { name: '已雇佣' }).click();
    await activeTab(e).getByTestId('driver-card').filter({ hasText: '赵永刚' }).waitFor();
    expect([...employer.errors, ...driver.errors]).toEqual([]);
  });

  it('the employer assigns, changes and withdraws; a refused assignment keeps the vehicle; firing reloads the tabs', async () => {
    // 豫A67890 is free once its driver 赵小军 gives it back.
    await asEmployer(`${CAR}employersWithdrawCar`, {
      carId: IDS.cars[1],
      driverId: String(DRIVER_IDS.hired),
    });
    // Done before the app opens, so the first load of the hired tab already lists the driver.
    await hireGrabDriver();
    const { page, errors } = await open(DEMO_TOKEN, String(DRIVER_IDS.demo));
    await pushRoute(page, '/employDriver');
    await activeTab(page).getByTestId('driver-card').filter({ hasText: '赵永刚' }).click();
    await waitForRoute(page, '/employDriverDetail');
    const vehicle = top(page).getByTestId('vehicle');
    await vehicle.getByText('豫A12345').waitFor();
    // The driver is seeded with class A2, which must not show for a driver in service. The vehicle
    // is awaited first because the text would also be absent from a page not yet filled.
    await top(page).getByText('A2').waitFor({ state: 'detached' });
    await top(page).getByText('运输状态').waitFor();

    const sheet = page.getByRole('dialog', { name: '分配车辆' });
    // Returns once the sheet has closed, which happens for a refused assignment too. The caller
    // must therefore check the toast and the vehicle shown to learn the outcome.
    const pick = async (plate: string) => {
      await sheet.getByRole('button', { name: plate }).click();
      await sheet.getByText('确定').click();
      await sheet.waitFor({ state: 'detached' });
    };

    // Change: the picker starts on the vehicle assigned.
    await vehicle.getByText('更换车辆').click();
    await expect(sheet.getByRole('button', { name: '豫A12345' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await pick('豫A67890');
    await toast(page).getByText('车辆分配完成').waitFor();
    await vehicle.getByText('豫A67890').waitFor();

    // Withdraw.
    await vehicle.getByText('收回车辆').click();
    // The page and the dialog both say "收回车辆", so the confirming tap is scoped to the overlay.
    await page.locator('[data-overlay="dialog"]').getByText('收回车辆').click();
    await toast(page).getByText('车辆已收回').waitFor();
    await vehicle.getByText('未分配车辆！').waitFor();

    // Assign: nothing chosen yet, so no "确定".
    await vehicle.getByRole('button', { name: '分配车辆', exact: true }).click();
    await sheet.getByRole('button', { name: '豫A12345' }).waitFor();
    // count() does not wait, so the plate is awaited first; otherwise a sheet still loading would
    // pass.
    expect(await sheet.getByText('确定').count()).toBe(0);
    await pick('豫A12345');
    await vehicle.getByText('豫A12345').waitFor();

    // A refusal keeps the vehicle shown and the one a withdrawal sends.
    await mock.fault({
      path: `${CAR}employersReplaceCar`,
      code: 400,
      message: '该车辆已分配给其他司机',
      times: 1,
    });
    // The fault is used up by this one replacement, so the withdrawal after it is answered
    // normally.
    await vehicle.getByText('更换车辆').click();
    await pick('豫A67890');
    await toast(page).getByText('该车辆已分配给其他司机').waitFor();
    await vehicle.getByText('豫A12345').waitFor();
    await vehicle.getByText('收回车辆').click();
    await page.locator('[data-overlay="dialog"]').getByText('收回车辆').click();
    await toast(page).getByText('车辆已收回').waitFor();
    const withdrawals = (await requests(`${CAR}employersWithdrawCar`)).map((r) => r.body);
    // The page has already withdrawn a vehicle earlier in this test, so only the last entry
    // counts. cars[0] is 豫A12345: had the page taken over the refused 豫A67890, cars[1] would be
    // sent here.
    expect(withdrawals.at(-1)).toEqual({ carId: IDS.cars[0], driverId: GRABBER });

    // Firing with a blank reason sends none, goes back and reloads tab 1; tab 4 lists the driver.
    const tabOneLoads = async () =>
      (await requests(`${RELATION}employersGetRelationList`)).filter((r) => r.query?.relationState === '1')
        .length;
    // Taken before the firing, since tab 1 has loaded before. The return must add one load and
    // showing the tab again a second.
    const loadsBefore = await tabOneLoads();
    await top(page).getByText('解雇司机').click();
    const fire = page.getByRole('dialog', { name: '解雇司机' });
    await fire.getByText('确定解雇司机赵永刚?').waitFor();
    await fire.getByPlaceholder('输入解雇原因（选填）').fill('   ');
    await fire.getByText('解雇', { exact: true }).click();
    await toast(page).getByText('已解雇').waitFor();
    await waitForRoute(page, '/employDriver');
    // Polled because the route can change before the reload has reached the mock.
    await expect.poll(tabOneLoads).toBe(loadsBefore + 1);
    const [fired] = await requests(`${RELATION}employersFireDriver`);
    expect(fired.body).toEqual({ driverId: GRABBER });
    await activeTab(page)
      .getByTestId('driver-card')
      .filter({ hasText: '赵永刚' })
      .waitFor({ state: 'detached' });
    await top(page).getByRole('tab', { name: '已解雇' }).click();
    await activeTab(page).getByTestId('driver-card').filter({ hasText: '赵永刚' }).waitFor();
    // A tab left and shown again loads anew.
    await top(page).getByRole('tab', { name: '已雇佣' }).click();
    await expect.poll(tabOneLoads).toBe(loadsBefore + 2);
    // The driver's side agrees: released.
    const released = await asDriver(`${RELATION}driverGetRelationList?pageNo=1&pageSize=20&relationState=4`);
    expect(released.json.data.records.map((r: { name: string }) => r.name)).toEqual(['张建军']);
    expect(errors).toEqual([]);
  });

  // A row holds its title, the fields laid over a common record, the texts that must appear and
  // the buttons that must not. Codes 4 and 5 both read "司机拒绝", but only 5 is a known refusal with
  // its time and reason; 4 falls back to that label and still offers a vehicle.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'code 3 shows its vehicle without buttons',
      { relationState: 3, createTime: '2024-06-01 09:00:00', carId: '1', plateNumber: '豫A1' },
      ['待司机同意', '申请雇佣时间：', '豫A1', '准驾车型'],
      ['收回车辆', '更换车辆', '分配车辆', '解雇司机'],
    ],
    [
      'an unknown code reads "司机拒绝" and offers the assignment',
      { relationState: 4 },
      ['司机拒绝', '未分配车辆！', '分配车辆'],
      ['解雇司机', '拒绝时间：'],
    ],
    [
      'code 2 shows its firing',
      { relationState: 2, terminationTime: '2024-06-02 10:00:00' },
      ['已解雇', '解雇时间：', '解雇原因：'],
      ['分配车辆', '解雇司机'],
    ],
    [
      'code 5 shows its refusal',
      { relationState: 5, manageReason: '不合适' },
      ['司机拒绝', '拒绝时间：', '不合适'],
      ['分配车辆', '解雇司机'],
    ],
  ])('the detail: %s', async (_case, record, shown, absent) => {
    // The answer is set outright, so the driver need not exist in the mock. The row's fields are
    // spread last and win over the common ones.
    await mock.answer(`${RELATION}employersGetDriverInfo`, {
      name: '孙强',
      telephone: '13600136009',
      vehicleClass: 'B2',
      ...record,
    });
    const { page, errors } = await open(DEMO_TOKEN, String(DRIVER_IDS.demo));
    // The route says state 1 while the answer carries the row's code, so the status on the page
    // has to come from the answer.
    await pushRoute(page, '/employDriverDetail', { driverId: '1790000000000000999', relationState: 1 });
    await top(page).getByText('他的运单').waitFor();
    // Expected texts are awaited before the absent ones are counted, because count() reads at once
    // and would pass on an unfilled page.
    for (const text of shown) await top(page).getByText(text, { exact: true }).first().waitFor();
    // Buttons by their role: "分配车辆" is also the section's title.
    for (const text of absent)
      expect(await top(page).getByRole('button', { name: text, exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"他的运单" opens the waybills in the employer\'s view', async () => {
    const { page, errors } = await open(DEMO_TOKEN, String(DRIVER_IDS.demo));
    await pushRoute(page, '/employDriverDetail', { driverId: DRIVER_IDS.hired, relationState: 1 });
    await top(page).getByText('他的运单').click();
    await waitForRoute(page, '/historyWaybill');
    // The push gave no name, so `driverName` has to come from the loaded detail. The id arrives as
    // text, whatever was passed in.
    expect(await route(page)).toMatchObject({
      args: { formEmployer: true, driverId: String(DRIVER_IDS.hired), driverName: '赵小军' },
    });
    const [asked] = await requests(`${RELATION}employersGetDriverInfo`);
    expect(asked.query).toEqual({ driverId: String(DRIVER_IDS.hired) });
    expect(errors).toEqual([]);
  });
});
