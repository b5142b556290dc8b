/*
 * Follows a driver's vehicles through the browser: the list, the wizard that adds one, the vehicle
 * detail, and the return of a rejected vehicle to the wizard. Each test opens the app at a route,
 * acts on the top page with the shared wizard steps, and then checks both the screen and the
 * requests the mock server logged. Seeds, recognition answers and faults must be in place before
 * the request they are meant for, and those set for one time are used up by it. Errors the app
 * reports must be none, apart from the HTTP 500s a test asked for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IDS } from '../../mock_server/fixtures';
import { holdAnswer, mock, settle, systemBack, waitForRoute } from './harness';
import { top, toast, dialog, requests, PNG, openAt } from './page_helpers';
import {
  activeStep,
  barButton as button,
  FULL,
  licencePhotos,
  pickDate,
  pickType,
  recognise,
  stepField as field,
  stepPhoto as photo,
  typePlate,
} from './vehicle_steps';

const SAVE = '/api/v2/driver/car/car';
const LIST = '/api/v2/driver/car/carListByDriver';
const COUNT = '/api/v2/driver/car/driverInputCarNumber';

describe('the vehicle list', () => {
  it('shows each vehicle with its ownership tag, weight and status icon, and opens its detail', async () => {
    const { page, errors } = await openAt('/mineCar');
    // Rows are found by their plate, so the checks do not depend on the order of the list.
    const row = (plate: string) => top(page).locator('.row', { hasText: plate });
    await row('豫A12345').waitFor();
    await expect(row('豫A12345').textContent()).resolves.toContain('自有车辆');
    await expect(row('豫A12345').textContent()).resolves.toContain('重型半挂牵引车/25吨');
    await expect(row('豫C88888').textContent()).resolves.toContain('雇主车辆');
    const icon = (plate: string) => row(plate).locator('img.status').getAttribute('data-icon');
    await expect(icon('豫B24680')).resolves.toBe('icon_review.png');
    await expect(icon('豫A11111')).resolves.toBe('icon_reject.png');
    await expect(icon('豫A22222')).resolves.toBe('icon_cer_reject.png');
    await expect(icon('豫A33333')).resolves.toBe('icon_cer_expired.png');
    // A vehicle with nothing to report has no icon at all, rather than one that stands for a good
    // state.
    expect(await row('豫A12345').locator('img.status').count()).toBe(0);
    // The weight keeps the decimals it needs: 4.495吨 here, but a plain 25吨 above.
    expect(await row('豫A33333').textContent()).toContain('4.495吨');

    await row('豫A11111').click();
    await waitForRoute(page, '/driverCarDetail');
    const route = await page.evaluate(() => window.__driverApp!.currentRoute());
    // The detail is handed just the id and the plate; an extra argument would fail this
    // comparison.
    expect(route?.args).toEqual({ carId: IDS.cars[3], plateNumber: '豫A11111' });
    expect(errors).toEqual([]);
  });

  it('an empty list says "暂无车辆"; a failed pull-down keeps the rows and the next page', async () => {
    // `replace` without any cars leaves the driver with an empty list.
    await mock.seed({ vehicles: { replace: true } });
    const empty = await openAt('/mineCar');
    await top(empty.page).getByText('暂无车辆').waitFor();

    // Starts the second half afresh: the page numbers expected at the end count only the reads of
    // the app opened next.
    await mock.reset();
    // Twenty-five cars, 豫D10000 to 豫D10024, make one full page of 20 and a second of 5.
    const cars = Array.from({ length: 25 }, (_, i) => ({ plateNumber: `豫D${String(10000 + i)}` }));
    await mock.seed({ vehicles: { replace: true, cars } });
    const { page, errors } = await openAt('/mineCar');
    await top(page).locator('.row').nth(19).waitFor();
    // Set only after the first page has shown, so that the single failure falls on the pull-down
    // and not on the opening read.
    await mock.fault({ path: LIST, status: 500, times: 1 });
    // Sends the refresher's own event instead of dragging. The last `.nav-page` is the one on top,
    // so a page underneath is not refreshed by mistake.
    await page.evaluate(() => {
      const content = document.querySelectorAll('.nav-page');
      const last = content[content.length - 1];
      last.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh'));
    });
    // Only the header's presence is awaited, since it need not be in view.
    await top(page).locator('[data-header="failed"]').waitFor({ state: 'attached' });
    expect(await top(page).locator('.row').count()).toBe(20);
    // A jump of 0 ms reaches the end without an animation, and reaching the end is what asks for
    // the next page.
    await top(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect.poll(() => top(page).locator('.row').count()).toBe(25);
    const pages = (await requests(LIST)).map((entry) => entry.query.pageNo);
    // Opening reads page 1, the failed pull-down asks for page 1 again, and scrolling asks for
    // page 2. A failure that reset the paging would ask for page 1 a third time, and one that
    // advanced it would skip to page 3.
    expect(pages).toEqual(['1', '1', '2']);
    expect(errors.filter((e) => !e.includes('HTTP 500'))).toEqual([]);
  });
});

describe('the add-vehicle wizard', () => {
  it('adds a tractor through both steps and lists it under review', async () => {
    // A driver who signed the agreement: the shell keeps the count of entered vehicles.
    const { page, errors } = await openAt('/mineCar', undefined, { key_realNameAuthenticationState: 2 });
    await top(page).getByRole('button', { name: '录入车辆' }).click();
    await waitForRoute(page, '/driverAddCar');
    await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain('录入车辆');
    // The licence fields come with the recognition, so an untouched wizard has none.
    expect(await activeStep(page).getByTestId('licence-fields').count()).toBe(0);

    await licencePhotos(page);
    await expect.poll(() => field(page, 'vin-field').inputValue()).toBe('LZZ5ELND7MN123459');
    await expect(activeStep(page).getByTestId('plate-colour').textContent()).resolves.toContain('黄色');
    await activeStep(page).getByTestId('plate').click();
    // The keyboard has no confirming tap here: it closes by itself after the seventh character,
    // and `typePlate` waits for that.
    await typePlate(page, '粤B54321');
    await pickType(page, '牵引车', '重型半挂牵引车');
    await pickDate(page, 'date-drivingLicenseYearCarefulTime');
    // A tractor needs its trailer's data too, so the step stays closed although the photographs,
    // the plate and the date are in.
    expect(await button(page, '下一步').isDisabled()).toBe(true);
    await expect(activeStep(page).getByTestId('trailer-mark').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await activeStep(page).getByTestId('trailer-plate').click();
    // Six characters are enough for the trailer: with the mark checked the field supplies the
    // closing "挂", and the body below carries "豫A1234挂".
    await typePlate(page, '豫A1234');
    await expect(activeStep(page).getByTestId('trailer-plate').textContent()).resolves.toMatch(
      /豫A1234\s*挂/,
    );
    await field(page, 'tractive-tonnage').fill('40000');
    // This only takes the focus off the tonnage just filled; nothing is typed here.
    await field(page, 'vehicle-tonnage').click();
    await button(page, '下一步').click();
    await top(page).locator('.driver-add-car-page[data-step="1"]').waitFor();

    // The second step has its own conditions: both road-transport photographs and their date come
    // before "提交" opens.
    expect(await button(page, '提交').isDisabled()).toBe(true);
    await photo(page, 'roadTransportLicense');
    await photo(page, 'roadTransportLicenseVice');
    await pickDate(page, 'date-roadTransportLicenseYearTime');
    await button(page, '提交').click();
    await dialog(page).getByText('确定将车辆数据提交至平台审核？').waitFor();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await toast(page).getByText('已完成').waitFor();
    await waitForRoute(page, '/mineCar');

    const [save] = await requests(SAVE);
    // The tonnage goes out as text, and 2 in `isOverTransport` is what a vehicle above 4.5 tonnes
    // sends; the light lorry below sends 1.
    expect(save.body).toMatchObject({
      isAnchorVehicle: 1,
      isOverTransport: 2,
      registerClient: 10,
      licensePlateColor: '黄色',
      plateNumber: '粤B54321',
      carType: '重型半挂牵引车',
      trailerVehiclePlateNumber: '豫A1234挂',
      tractiveTonnage: '40000',
      vin: 'LZZ5ELND7MN123459',
      engineNo: 'YC6J220-42',
      carOwnerType: '1',
    });
    // A new vehicle has no id to send; the edit at the end of the file does send one.
    expect(save.body).not.toHaveProperty('id');
    // Once "已完成" has gone, the count of entered vehicles is asked again.
    const countAfterSave = async () => {
      const paths = (await mock.log()).map((entry) => entry.path);
      // Only requests from the save onwards count, because an earlier count request would
      // otherwise satisfy the check. The save is known to be in the log by now, so `indexOf`
      // cannot return -1.
      return paths.slice(paths.indexOf(SAVE)).includes(COUNT);
    };
    await expect.poll(countAfterSave).toBe(true);
    const row = top(page).locator('.row', { hasText: '粤B54321' });
    await expect(row.locator('img.status').getAttribute('data-icon')).resolves.toBe('icon_review.png');
    expect(errors).toEqual([]);
  });

  it('refuses the system back; "舍弃" leaves the wizard', async () => {
    const { page, errors } = await openAt('/driverAddCar', { carId: null });
    await systemBack(page);
    // The wizard is the current route before the back as well, so the test lets the app come to
    // rest first; otherwise the check could pass before a wrong navigation had happened.
    await settle(page);
    await waitForRoute(page, '/driverAddCar');
    await button(page, '取消').click();
    await dialog(page).getByText('确定舍弃已填写的信息？').waitFor();
    // "取消" in the dialog means staying, while the "取消" of the bottom bar only opens the question.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await settle(page);
    await waitForRoute(page, '/driverAddCar');
    // The arrow of the title bar asks the same question as the bottom bar, and "舍弃" then returns
    // to the page underneath.
    await top(page).locator('.qor-app-bar button').first().click();
    await dialog(page).getByRole('button', { name: '舍弃' }).click();
    await waitForRoute(page, '/main');
    expect(errors).toEqual([]);
  });
});

describe('the recognition in the wizard', () => {
  it('shows and sends a lower-case VIN in capitals; a light lorry goes without road papers or trailer', async () => {
    // Must be set before the photographs, as it answers just the first recognition that follows.
    await recognise({ ...FULL, vin: 'lzz5elnd7mn123459' });
    const { page, errors } = await openAt('/driverAddCar', { carId: null });
    await licencePhotos(page);
    await expect.poll(() => field(page, 'vin-field').inputValue()).toBe('LZZ5ELND7MN123459');
    // A trailer plate typed while a tractor was chosen is not sent for a lorry.
    await pickType(page, '牵引车', '重型半挂牵引车');
    await activeStep(page).getByTestId('trailer-plate').click();
    await typePlate(page, '豫A1234');
    await pickType(page, '货车', '重型普通货车');
    await pickDate(page, 'date-drivingLicenseYearCarefulTime');
    // 4495 kg is just under the 4.5-tonne line, which fits the choice made in the second step.
    await field(page, 'vehicle-tonnage').fill('4495');
    await button(page, '下一步').click();
    await top(page).locator('.driver-add-car-page[data-step="1"]').waitFor();
    // Uploaded before the weight is chosen, on purpose: the null in the body then shows that
    // choosing "≤4.5吨" drops a photograph already taken.
    await photo(page, 'roadTransportLicense');
    await activeStep(page).getByRole('radio', { name: '≤4.5吨' }).click();
    await activeStep(page)
      .getByText('根据相关规定，车辆总质量为4.5吨及以下的车辆，无需提供道路运输证。')
      .waitFor();
    await button(page, '提交').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await toast(page).getByText('已完成').waitFor();
    const [save] = await requests(SAVE);
    // What a light lorry does not need is sent as null, not left out.
    expect(save.body).toMatchObject({
      vin: 'LZZ5ELND7MN123459',
      isOverTransport: 1,
      roadTransportLicense: null,
      roadTransportLicenseVice: null,
      roadTransportLicenseYearTime: null,
      trailerVehiclePlateNumber: null,
      carOwnerTypeName: '王师傅',
      vehicleTonnage: '4495',
    });
    expect(errors).toEqual([]);
  });

  it('shows a VIN with an O as recognised and refuses it; a partial answer erases what it did not read', async () => {
    await recognise({ ...FULL, vin: 'lzz5elnd7mn12345o' });
    const { page, errors } = await openAt('/driverAddCar', { carId: null });
    await licencePhotos(page);
    // The recognised O is kept and only put in capitals, so the driver can see what was read. A
    // VIN never contains I, O or Q, so the step must refuse it.
    await expect.poll(() => field(page, 'vin-field').inputValue()).toBe('LZZ5ELND7MN12345O');
    await pickDate(page, 'date-drivingLicenseYearCarefulTime');
    await field(page, 'vehicle-tonnage').fill('18000');
    // The button can be tapped even with a wrong VIN; the refusal comes as a toast and the wizard
    // stays on step 0.
    await button(page, '下一步').click();
    await toast(page).getByText('输入正确的车辆识别代号！').waitFor();
    await top(page).locator('.driver-add-car-page[data-step="0"]').waitFor();

    // Typing filters the letters out and keeps the capitals.
    await field(page, 'vin-field').fill('');
    await field(page, 'vin-field').pressSequentially('lsvoq1');
    // Typing is stricter than recognition: from "lsvoq1" the o and the q are dropped and the rest
    // becomes "LSV1".
    await expect(field(page, 'vin-field').inputValue()).resolves.toBe('LSV1');

    await recognise({ vin: 'LZZ5ELND7MN123459', carType: '重型厢式货车' });
    // The slot already holds a photograph, so tapping it offers a menu with "更换图片" first, and the
    // steps are written out here.
    await activeStep(page).getByTestId('slot-drivingLicense').click();
    await page.getByRole('menuitem', { name: '更换图片' }).click();
    // The wait begins before the tap because the chooser may open during it, and an event that has
    // already fired would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => field(page, 'vin-field').inputValue()).toBe('LZZ5ELND7MN123459');
    const fields = activeStep(page).getByTestId('licence-fields');
    // The second answer has no plate, use or owner, so those fields return to their prompts
    // instead of keeping the first lorry's values, and the step closes again.
    await expect(fields.getByTestId('plate').textContent()).resolves.toContain('输入车牌号');
    await expect(fields.getByTestId('use-character').textContent()).resolves.toContain('选择车辆使用性质');
    await expect(fields.getByTestId('car-type').textContent()).resolves.toContain('重型厢式货车');
    await expect(field(page, 'owner-field').inputValue()).resolves.toBe('');
    expect(await button(page, '下一步').isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});

const DETAIL = '/api/v2/driver/car/carDetail';
const SWITCH = '/api/v2/driver/car/driverCarUpdate';
const REMOVE = '/api/v2/driver/car/driverRemoveCar';
/**
 * `as const` keeps the pair a tuple, which lets it be spread into the arguments of `openAt`.
 */
const detailOf = (index: number, plateNumber: string) =>
  ['/driverCarDetail', { carId: IDS.cars[index], plateNumber }] as const;
const switchOf = (page: Page) => top(page).getByRole('switch', { name: '授权企业调配' });

describe('the vehicle detail', () => {
  it('shows both rejected papers; the switch asks before going off and rolls back when refused', async () => {
    const { page, errors } = await openAt(...detailOf(4, '豫A22222'));
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('true');
    const notices = top(page).locator('.car-paper-notice');
    // Comparing the whole array asks for exactly two notices, the driving licence first.
    await expect(notices.allTextContents()).resolves.toEqual([
      expect.stringMatching(
        /车辆行驶证审核未通过，请及时更新！.*驳回时间：2024-07-06 10:00:00.*驳回原因：年审页缺失/,
      ),
      expect.stringMatching(/车辆道路运输证审核未通过，请及时更新！.*驳回原因：道路运输证已过期/),
    ]);
    await expect(top(page).getByTestId('driving-card').textContent()).resolves.toContain('证件驳回');
    await expect(top(page).getByTestId('driving-card').textContent()).resolves.toContain('豫A3456挂');
    await expect(top(page).getByTestId('car-status').textContent()).resolves.toBe('空闲');

    await switchOf(page).click();
    await dialog(page).getByText('确定关闭车辆授权？').waitFor();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await settle(page);
    await expect(switchOf(page).getAttribute('aria-checked')).resolves.toBe('true');
    // Backing out of the question must leave no request behind, not just an unchanged switch.
    expect(await requests(SWITCH)).toEqual([]);

    await mock.fault({ path: SWITCH, status: 500, times: 1 });
    await switchOf(page).click();
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    // The switch reads "true" before the request as well, so the request is awaited first; only
    // then does the state say something about the refusal.
    await expect.poll(async () => (await requests(SWITCH)).length).toBe(1);
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('true');
    expect((await requests(SWITCH))[0].body).toEqual({ carId: IDS.cars[4], isAuthorization: '0' });

    await switchOf(page).click();
    // The fault was used up by the first try, so this one succeeds. The question is asked again
    // each time the switch goes off.
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await toast(page).getByText('已关闭').waitFor();
    await expect(switchOf(page).getAttribute('aria-checked')).resolves.toBe('false');
    expect(errors.filter((e) => !e.includes('HTTP 500'))).toEqual([]);
  });

  it('offers "删除车辆" once loaded; a removal says "移除成功" and the list reloads without the vehicle', async () => {
    const { page, errors } = await openAt('/mineCar');
    // Holding the answer gives the test a sure moment in which the page is open but not loaded, to
    // show that the button is absent until then.
    const release = await holdAnswer(page, DETAIL);
    await top(page).locator('.row', { hasText: '豫A33333' }).click();
    await waitForRoute(page, '/driverCarDetail');
    expect(await top(page).getByRole('button', { name: '删除车辆' }).count()).toBe(0);
    release();
    await top(page).getByRole('button', { name: '删除车辆' }).click();
    await page.getByText('您确定移除此车辆？').waitFor();
    // The name must match exactly, since a loose match on "删除" would also find the page's "删除车辆"
    // button.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toast(page).getByText('移除成功').waitFor();
    await waitForRoute(page, '/mineCar');
    await expect.poll(() => top(page).locator('.row', { hasText: '豫A33333' }).count()).toBe(0);
    expect((await requests(REMOVE))[0].query).toEqual({ carId: IDS.cars[5], deviceType: '2' });
    // The list was read on opening and once more after the removal, so the row went because of a
    // new answer.
    expect(await requests(LIST)).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('offers none of the actions on an employer’s vehicle; its reload view loads again', async () => {
    // Only the first read fails, so the tap on "重新加载" gets the record.
    await mock.fault({ path: DETAIL, status: 500, times: 1 });
    const { page, errors } = await openAt(...detailOf(6, '豫C88888'));
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await top(page).getByTestId('driving-card').waitFor();
    await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain('雇主车辆');
    // Checked after the card has shown, so a count of zero means the action is not offered, not
    // that the page is still loading.
    for (const name of ['删除车辆', '更新证件', '修改数据']) {
      expect(await top(page).getByRole('button', { name }).count()).toBe(0);
    }
    expect(await switchOf(page).count()).toBe(0);
    expect(errors.filter((e) => !e.includes('HTTP 500'))).toEqual([]);
  });
});

describe('editing a rejected vehicle', () => {
  it('loads the record into the wizard, sends it back with its id and lands on the list under review', async () => {
    // The record is given the awkward values the wizard has to cope with: a VIN in small letters,
    // a trailer plate without "挂", a tonnage with a decimal and no answer on the weight class.
    await mock.seed({
      vehicles: {
        cars: [
          {
            id: IDS.cars[3],
            carType: '重型半挂牵引车',
            vin: 'lfwsrxsj8m1234511',
            carOwnerTypeName: '张建军',
            trailerVehiclePlateNumber: '豫A34567',
            tractiveTonnage: 4995.5,
            registerClient: 20,
            isOverTransport: null,
          },
        ],
      },
    });
    const { page, errors } = await openAt('/mineCar');
    await top(page).locator('.row', { hasText: '豫A11111' }).click();
    await waitForRoute(page, '/driverCarDetail');
    await top(page).getByTestId('car-rejection').waitFor();
    await expect(top(page).getByTestId('car-status').textContent()).resolves.toBe('已驳回');
    // Here the vehicle itself was rejected, which has its own block; the notices about single
    // papers stay away.
    expect(await top(page).locator('.car-paper-notice').count()).toBe(0);
    await top(page).getByRole('button', { name: '修改数据' }).click();
    await waitForRoute(page, '/driverAddCar');
    await expect(top(page).locator('.qor-app-bar').textContent()).resolves.toContain('重新提交');
    await expect.poll(() => field(page, 'vin-field').inputValue()).toBe('LFWSRXSJ8M1234511');
    await expect(field(page, 'owner-field').inputValue()).resolves.toBe('张建军');
    await expect(field(page, 'vehicle-tonnage').inputValue()).resolves.toBe('18000');
    // The stored trailer plate does not end in "挂", so the mark starts unchecked and 豫A34567 is
    // sent back as it was. In a new entry the mark starts checked.
    await expect(activeStep(page).getByTestId('trailer-mark').getAttribute('aria-checked')).resolves.toBe(
      'false',
    );
    await button(page, '下一步').click();
    await top(page).locator('.driver-add-car-page[data-step="1"]').waitFor();
    // A record with no answer on the weight class opens with "＞4.5吨" chosen, and so goes out as 2.
    await expect(
      activeStep(page).getByRole('radio', { name: '＞4.5吨' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    // No photograph is taken again: the record's own papers are enough to open both steps.
    await button(page, '提交').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await toast(page).getByText('已完成').waitFor();
    await waitForRoute(page, '/mineCar');
    // Both the wizard and the detail it was opened from must be gone, or going back from the list
    // would show the vehicle as it was before the edit.
    expect(await page.evaluate(() => window.__driverApp!.navigator.stack.map((e) => e.name))).toEqual([
      '/main',
      '/mineCar',
    ]);
    const [save] = await requests(SAVE);
    // The id ties the save to the existing vehicle, and `registerClient` keeps the record's 20
    // where a new vehicle sends 10. The number 4995.5 goes out as text.
    expect(save.body).toMatchObject({
      id: IDS.cars[3],
      registerClient: 20,
      isOverTransport: 2,
      vin: 'LFWSRXSJ8M1234511',
      vehicleTonnage: '18000',
      tractiveTonnage: '4995.5',
      trailerVehiclePlateNumber: '豫A34567',
      state: 3,
    });
    const row = top(page).locator('.row', { hasText: '豫A11111' });
    // Polled because the list shows the old icon until its reload has answered.
    await expect.poll(() => row.locator('img.status').getAttribute('data-icon')).toBe('icon_review.png');
    expect(errors).toEqual([]);
  });
});
