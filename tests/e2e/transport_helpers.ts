// What the browser tests of the waybill details and the confirmations share: a signed-in, approved driver
// with the native channel faked, the photographs given through the file chooser, and the server's log.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_TOKEN } from '../../mock_server/fixtures';
import { mock, openApp, waitForRoute, type FakeSetup, type OpenedApp } from './harness';
import { top, requests, PNG } from './page_helpers';

export const UPLOAD = '/api/v2/common/upload/uploadImage';
const ORDER_STATE = '/api/v2/driver/order/updateOrderState';
const POUNDS_STATE = '/api/v2/driver/dbwaybill/waybillStateDriver';

export const submit = (page: Page) => top(page).getByTestId('confirm-submit');

export const hooks = <T>(
  page: Page,
  run: (h: NonNullable<Window['__driverApp']>) => T | Promise<T>,
): Promise<T> => page.evaluate(`(${run.toString()})(window.__driverApp)`) as Promise<T>;

/** The arguments of the native channel's calls of `method`, in order. */
export const channel = (page: Page, method: string) =>
  hooks(page, (h) => h.fakes.channel.calls()).then((calls) =>
    calls.filter((c) => c.method === method).map((c) => c.argument),
  );

export const tracking = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.isUploadTrack'));

/** HTTP failures the test itself asked the server for. */
export const realErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('HTTP 500') && !e.startsWith('failed:'));

/** The approved driver on the tab shell, tracking off, the phone at 31.2,121.5. */
export async function openDriver(options: { token?: string; fakes?: FakeSetup } = {}): Promise<OpenedApp> {
  const token = options.token ?? DEMO_TOKEN;
  const app = await openApp({
    prefs: {
      isFirst: false,
      token,
      key_token: token,
      key_authStatus: 2,
      key_realNameAuthenticationState: 2,
      isUploadTrack: false,
    },
    fakes: { channel: true, permission: 'granted', ...options.fakes },
  });
  await waitForRoute(app.page, '/main');
  await hooks(app.page, (h) => h.fakes.channel.setPosition(31.2, 121.5));
  return app;
}

/** Takes a picture for one slot through the capture sheet and the file chooser, and waits until it shows. */
export async function givePhoto(page: Page, slot: 0 | 1): Promise<void> {
  const before = (await requests(UPLOAD)).length;
  await top(page).getByTestId(`photo-${slot}`).getByRole('button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(async () => (await requests(UPLOAD)).length).toBe(before + 1);
  const shown = top(page).getByTestId(`photo-${slot}`).locator('img[src^="blob:"], img[src^="http"]');
  await expect.poll(() => shown.count()).toBe(1);
}

/** Both photographs; "提交" is grey until the second is in. */
export async function bothPhotos(page: Page): Promise<void> {
  await givePhoto(page, 0);
  expect(await submit(page).isDisabled()).toBe(true);
  await givePhoto(page, 1);
  expect(await submit(page).isDisabled()).toBe(false);
}

/** A request sent past the app, as another phone of the driver would. */
export async function postAsDriver(
  path: string,
  body: unknown,
  token = DEMO_TOKEN,
): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${mock.baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * A loading confirmed past the app, as another phone of the driver would: both photographs and the
 * position, for a general order or a weighbridge waybill (with its weight).
 */
export async function loadElsewhere(
  target: { orderId: string } | { waybillId: string; driverLoadGoodsWeight: string },
): Promise<void> {
  const picture = await postAsDriver(UPLOAD, {
    image: `data:image/png;base64,${PNG.toString('base64')}`,
    filename: 'register00001.png',
    fileType: 2,
  });
  const url = (picture.data as { url: string }).url;
  const path = 'orderId' in target ? ORDER_STATE : POUNDS_STATE;
  const answer = await postAsDriver(path, {
    ...target,
    type: 1,
    escortPicture: url,
    loadingPicture: url,
    latitude: '31.2',
    longitude: '121.5',
  });
  expect(answer.code).toBe(200);
}

/** Resolves after the page has drawn a frame: the refresher follows the finger once a frame. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * A finger drawn 250 pixels down from `from`: the pull-to-refresh of the list it is in. Done when the
 * refresher says it refreshes ("ionRefresh"); a drag it did not take up (a busy machine can start it
 * before the refresher follows the finger) is drawn again, as a driver would.
 */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2ePulled?: boolean };
    w.__e2ePulled = false;
    document.addEventListener('ionRefresh', () => (w.__e2ePulled = true), { once: true, capture: true });
  });
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = (await from.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let y = box.y + 10; y <= box.y + 260; y += 10) {
      await page.mouse.move(x, y);
      await nextFrame(page);
    }
    await nextFrame(page);
    await page.mouse.up();
    await nextFrame(page);
    await nextFrame(page);
    if (await page.evaluate(() => (window as unknown as { __e2ePulled?: boolean }).__e2ePulled)) return;
  }
  throw new Error('three pull-downs and the refresher did not refresh');
}
