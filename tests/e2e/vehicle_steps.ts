// The steps of the add-vehicle wizard the browser tests share: its photographs, the plate keyboard, the
// type picker and the date wheels, and what the stand-in server's recognition reads.
import type { Page } from 'playwright-core';
import { mock } from './harness';
import { top, dialog, choosePhoto } from './page_helpers';

const OCR = '/api/v2/common/ocr/vehicleLicenseIdentify';

export const activeStep = (page: Page) => top(page).locator('[data-tab-active="true"]');

export const stepPhoto = (page: Page, slot: string) => choosePhoto(page, activeStep(page), slot);

export const stepField = (page: Page, id: string) =>
  activeStep(page).getByTestId(id).locator('input, textarea');

/** The wizard's bottom bar: "取消", "下一步", "提交". */
export const barButton = (page: Page, name: string) =>
  top(page).locator('.bar').getByRole('button', { name });

export async function typePlate(page: Page, plate: string): Promise<void> {
  const keyboard = dialog(page).getByRole('dialog', { name: '选择车牌号' });
  await keyboard.waitFor();
  for (const key of plate) {
    await keyboard.locator('.key', { hasText: new RegExp(`^${key}$`) }).click();
  }
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
}

/** The date wheels of `testId` (in the shown step unless told) confirmed on the day they offer. */
export async function pickDate(page: Page, testId: string, scope = activeStep(page)): Promise<void> {
  await scope.getByTestId(testId).click();
  await dialog(page).locator('ion-datetime').waitFor();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
}

/** The type picker: the group, then the type. */
export async function pickType(page: Page, group: string, type: string): Promise<void> {
  await activeStep(page).getByTestId('car-type').click();
  const sheet = dialog(page);
  await sheet.getByRole('listbox', { name: '车辆类型' }).getByRole('option', { name: group }).click();
  await sheet.getByRole('listbox', { name: '车辆子类型' }).getByRole('option', { name: type }).click();
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
}

/** The first step's photographs, recognised as the mock's fixed lorry. */
export async function licencePhotos(page: Page): Promise<void> {
  await stepPhoto(page, 'drivingLicense');
  await stepPhoto(page, 'drivingLicenseBack');
  await activeStep(page).getByTestId('licence-fields').waitFor();
  await stepPhoto(page, 'yearOfCareful');
}

/** What the mock's recognition answers once, in the record's keys. */
export function recognise(data: Record<string, string>): Promise<void> {
  return mock.answer(OCR, data, { times: 1 });
}

export const FULL = {
  carOwnerType: '1',
  carOwnerTypeName: '王师傅',
  carType: '重型普通货车',
  engineNo: 'YC6J220-42',
  issueDate: '2021-05-18',
  plateNumber: '豫A24680',
  registerDate: '2021-05-18',
  useCharacter: '货运',
};

/** Both steps of a light lorry read in full: no road papers asked, "提交" ready. */
export async function lightLorry(page: Page): Promise<void> {
  await recognise({ ...FULL, vin: 'LZZ5ELND7MN123459' });
  await licencePhotos(page);
  await pickDate(page, 'date-drivingLicenseYearCarefulTime');
  await stepField(page, 'vehicle-tonnage').fill('4495');
  await barButton(page, '下一步').click();
  await top(page).locator('.driver-add-car-page[data-step="1"]').waitFor();
  await activeStep(page).getByRole('radio', { name: '≤4.5吨' }).click();
  await activeStep(page)
    .getByText('根据相关规定，车辆总质量为4.5吨及以下的车辆，无需提供道路运输证。')
    .waitFor();
}
