/*
 * Checks the pages that show documents: signing agreements, viewing PDF and HTML addresses, and
 * looking at a cached picture. The documents come from the mock server, and the tests judge a PDF
 * by its drawn canvases and their pixels, not just by its loading state. For the signing pages
 * they also follow the back key, the route the signature leads to, the requests sent and the
 * values left in storage. The last group opens addresses that must be refused and checks that
 * nothing is loaded or run.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHINESE_PDF } from '../../mock_server/tools/make_static';
import {
  currentRoute,
  mock,
  openApp,
  push,
  routeStack,
  settle,
  systemBack,
  waitForRoute,
  WAIT_MS,
} from './harness';
import { top, SIGNED_IN } from './page_helpers';

const LIST_PATH = '/api/v2/driver/contract/agreement/driverGetAgreementUrlList';
const SIGN_PATH = '/api/v2/driver/contract/agreement/driverSignedAgreement';

/**
 * The constants below call this while the file loads, so mock.baseUrl must already be known by
 * then.
 */
const doc = (name: string) => `${mock.baseUrl}/docs/${name}`;
/** Two pages and one page. */
const MEMBERSHIP = doc('FILES/membership_agreementV2.33.pdf');
const CERTIFICATE = doc('FILES/digital_certificate_usage_protocol.pdf');
const PICTURE = `${mock.baseUrl}/uploads/demo-id-front.png`;

/** Set DOC_SCREENSHOTS to a directory to keep a picture of each page shown. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Returns before touching the disk unless the variable is set.
  const dir = process.env.DOC_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function signedIn(): Promise<Page> {
  // Goes through the stored sign-in, so tests that use this start from "/main" with the tab shell
  // beneath the page they push.
  const { page } = await openApp({ prefs: SIGNED_IN });
  await waitForRoute(page, '/main');
  return page;
}

/** Waits until the top page's PDF view shows `url` with all of its `pages` drawn. */
async function waitForPdf(page: Page, pages: number): Promise<void> {
  // The function runs in the browser and cannot see variables of this file, so the page count is
  // passed in as an argument.
  await page.waitForFunction(
    (count) => {
      // Earlier pages can stay in the DOM below the current one, so the view is taken from the
      // last page of the stack.
      const all = document.querySelectorAll('.nav-stack > .nav-page');
      const view = all[all.length - 1]?.querySelector<HTMLElement>('.pdf-view');
      // All three conditions are needed: the ready state, the announced page count and as many
      // finished canvases. The count also tells documents apart, since the two-page agreement
      // cannot satisfy a wait for one page.
      return (
        view?.dataset.status === 'ready' &&
        view.dataset.pages === String(count) &&
        view.querySelectorAll('canvas[data-rendered="true"]').length === count
      );
    },
    pages,
    { timeout: WAIT_MS },
  );
}

/** Whether a drawn page of the top page's PDF holds any ink (not only white). */
function pdfHasInk(page: Page): Promise<boolean> {
  return top(page)
    .locator('canvas[data-rendered="true"]')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes for each pixel: red, green, blue and alpha. The loop tests red
      // alone for darkness. The alpha test matters because an untouched canvas is all zeros, which
      // would otherwise look black.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) return true;
      return false;
    });
}

async function signRequests(): Promise<unknown[]> {
  // The log holds every recorded request, so it is narrowed to the signing path and reduced to the
  // bodies, in the order they were sent.
  return (await mock.log()).filter((e) => e.path === SIGN_PATH).map((e) => e.body);
}

describe('"/agreement2"', () => {
  // The two documents differ in length, so the number of drawn pages shows which agreement is on
  // screen.
  const AGREEMENTS = [
    { templateName: '会员服务协议', templateNum: 'T-001', url: MEMBERSHIP },
    { templateName: '数字证书使用协议', templateNum: 'T-002', url: CERTIFICATE },
  ];

  // isAuth decides where the last signature leads. With true, the result page must receive the
  // `submit` time of the signing answer as its `addTime`; with false, the tab shell gets no
  // arguments.
  it.each([
    { isAuth: false, lands: '/main', args: undefined },
    { isAuth: true, lands: '/registerResult', args: { addTime: '2024-05-01 10:00:00' } },
  ])(
    'signs two PDF agreements in turn, back never leaving (isAuth $isAuth)',
    async ({ isAuth, lands, args }) => {
      await mock.answer(LIST_PATH, AGREEMENTS);
      await mock.answer(SIGN_PATH, { submit: '2024-05-01 10:00:00' });
      const page = await signedIn();
      // Both answers are set before this push, because the page asks for its list as it opens.
      await push(page, '/agreement2', { isAuth });
      await waitForRoute(page, '/agreement2');

      await waitForPdf(page, 2);
      expect(await pdfHasInk(page)).toBe(true);
      await screenshot(page, `agreement2_${isAuth}`);
      // No chevron, and the back key keeps the page.
      expect(await top(page).getByRole('button', { name: '返回' }).count()).toBe(0);
      await systemBack(page);
      expect(await currentRoute(page)).toBe('/agreement2');

      await top(page).getByRole('button', { name: '确认签署' }).click();
      // The first signature does not leave the page: the same route now shows the one-page
      // agreement, and the back key is tested again in that state.
      await waitForPdf(page, 1);
      await systemBack(page);
      expect(await currentRoute(page)).toBe('/agreement2');

      await top(page).getByRole('button', { name: '确认签署' }).click();
      await waitForRoute(page, lands);
      // Looked for on the whole page, since the agreement page has been left by the time the toast
      // is checked.
      await page.locator('[data-overlay="toast"]', { hasText: '已签署' }).waitFor();
      // Each agreement is sent once, in list order, by its name and number without its address.
      expect(await signRequests()).toEqual([
        { templateName: '会员服务协议', templateNum: 'T-001' },
        { templateName: '数字证书使用协议', templateNum: 'T-002' },
      ]);
      const stack = await routeStack(page);
      expect(stack.at(-1)).toBe(lands);
      // The agreement page must be replaced, not covered, or going back would reach an agreement
      // already signed.
      expect(stack).not.toContain('/agreement2');
      // The arguments are not visible on screen, so they are read from the top entry of the app's
      // navigator. The cast is there because the field is not in the exposed type.
      const landedArgs = await page.evaluate(
        () => (window.__driverApp!.navigator.stack.at(-1) as unknown as { args: unknown }).args,
      );
      expect(landedArgs).toEqual(args);
      // Stored values carry a prefix for their type: "b:" before this boolean, and "i:" before the
      // integer checked in a later test.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_replenishAgreement'))).toBe(
        'b:false',
      );
    },
  );

  it('goes on at once, without the toast, when nothing is left to sign', async () => {
    await mock.answer(LIST_PATH, []);
    const page = await signedIn();
    await push(page, '/agreement2');
    await waitForRoute(page, '/main');
    // The page must step aside without adding a second "/main" on top of the first.
    expect(await routeStack(page)).toEqual(['/main']);
    expect(await page.locator('[data-overlay="toast"]', { hasText: '已签署' }).count()).toBe(0);
  });

  it('offers a reload when the list request fails', async () => {
    // The fault covers a single request, so the opening load fails and the reload receives the
    // answer set on the next line. That answer holds just the second agreement, hence the wait for
    // one page.
    await mock.fault({ path: LIST_PATH, status: 500, times: 1 });
    await mock.answer(LIST_PATH, AGREEMENTS.slice(1));
    const page = await signedIn();
    await push(page, '/agreement2');
    await waitForRoute(page, '/agreement2');
    const reload = top(page).getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    // The back key has to be held off in the failed state too, not just while a document is shown.
    await systemBack(page);
    expect(await currentRoute(page)).toBe('/agreement2');
    await reload.click();
    await waitForPdf(page, 1);
  });
});

describe('"/agreement"', () => {
  it('with isBack true leaves by its chevron, never by the back key', async () => {
    const page = await signedIn();
    // isBack brings the chevron. The back key stays without effect even then, so the chevron is
    // the way out that this test takes.
    await push(page, '/agreement', { type: 3, isBack: true, url: doc('Privacypolicy.html') });
    await waitForRoute(page, '/agreement');
    await expect(top(page).getByRole('button', { name: '确认签署' }).isVisible()).resolves.toBe(true);
    await systemBack(page);
    expect(await currentRoute(page)).toBe('/agreement');
    await top(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/main');
  });

  it('opened by the gate shows no chevron and signs into the tab shell', async () => {
    // The signing request is answered with an address, although the test expects the app to go on
    // to the tab shell and not to show that document.
    await mock.answer('/api/v2/driver/contract/electronicContract/driverSignMultiplyContract', {
      url: MEMBERSHIP,
    });
    const page = await signedIn();
    // With isBack false there is no chevron, and btnText replaces the button's usual label, so the
    // button is found by that text.
    await push(page, '/agreement', {
      type: 1,
      isBack: false,
      url: MEMBERSHIP,
      btnText: '同意签署《Hanvel汇总协议》',
    });
    await waitForRoute(page, '/agreement');
    await waitForPdf(page, 2);
    await screenshot(page, 'agreement_gate');
    expect(await top(page).getByRole('button', { name: '返回' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '同意签署《Hanvel汇总协议》' }).click();
    await settle(page);
    await waitForRoute(page, '/main');
    expect(await routeStack(page)).toEqual(['/main']);
    // Reaching the tab shell is not enough: the signature must also have stored 2 as the
    // authentication state.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_realNameAuthenticationState')),
    ).toBe('i:2');
  });
});

describe('"/webView"', () => {
  const open = async (page: Page, params: Record<string, string>) => {
    // The parameters are part of the route name, and waiting needs the same encoded text that was
    // pushed, so the name is built once and used for both.
    const name = `/webView?${new URLSearchParams(params).toString()}`;
    await push(page, name);
    await waitForRoute(page, name);
  };

  it('draws the pages of a PDF address', async () => {
    // No token is stored, so this also shows that the page opens for someone who has not signed
    // in.
    const { page } = await openApp({ prefs: { isFirst: false } });
    await waitForRoute(page, '/login');
    await open(page, {
      title: '《货运驾驶员及车辆安全生产管理制度及操作规范》',
      url: doc('FILES/driver_safety_work_system.pdf'),
    });
    await waitForPdf(page, 2);
    expect(await pdfHasInk(page)).toBe(true);
    // A trackpad pinch (a wheel with the control key) widens the pages.
    const view = top(page).locator('.pdf-view');
    // A wheel event goes to the element under the pointer, so the pointer is first moved to the
    // middle of the view.
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await page.waitForFunction(() => {
      const column = document.querySelector<HTMLElement>('.nav-page:last-child .pdf-view .column');
      // The window is 375 pixels wide, so the column must grow beyond 562.5 pixels to count as
      // zoomed.
      return column !== null && column.getBoundingClientRect().width > 375 * 1.5;
    });
    await expect(top(page).getByRole('heading').textContent()).resolves.toBe(
      '《货运驾驶员及车辆安全生产管理制度及操作规范》',
    );
  });

  it('draws Chinese text whose font is not embedded, with the character maps of our own build', async () => {
    const { page, errors } = await openApp({ prefs: { isFirst: false } });
    await waitForRoute(page, '/login');
    // Both listeners are attached before the document is opened, so no early response or message
    // is missed.
    const maps: string[] = [];
    page.on('response', (response) => {
      const { origin, pathname } = new URL(response.url());
      if (pathname.includes('/cmaps/')) maps.push(`${response.status()} ${origin} ${pathname}`);
    });
    // pdf.js says when a font fails for want of its maps; that the named font is not on the system (it
    // falls back to one that is) is no failure.
    const fontFailures: string[] = [];
    page.on('console', (message) => {
      if (/cMap|loadFont|translateFont/i.test(message.text())) fontFailures.push(message.text());
    });
    await open(page, { title: '《会员服务协议》', url: doc(`FILES/${CHINESE_PDF.name}`) });
    await waitForPdf(page, 1);
    await screenshot(page, 'web_pdf_chinese');

    // Each of the two lines is drawn (without the maps pdf.js drops the font and draws nothing).
    const inked = await top(page)
      .locator('canvas[data-rendered="true"]')
      .evaluate((canvas: HTMLCanvasElement) => {
        // The page is 842 units high, so this is the number of canvas pixels in one unit, whatever
        // resolution the canvas was drawn at.
        const scale = canvas.height / 842;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // Line baselines at 760 and 720 of the page's 842, glyphs 24 high.
        return [760, 720].map((baseline) => {
          let ink = 0;
          // PDF heights count from the bottom and canvas rows from the top, hence the subtraction.
          // Baseline 760 gives units 58 to 88 and baseline 720 gives 98 to 128. The 6 extra units
          // take in strokes below the baseline, and the bands do not overlap, so each line is
          // judged by its own ink.
          const from = Math.floor((842 - baseline - 24) * scale);
          const to = Math.ceil((842 - baseline + 6) * scale);
          for (let y = from; y < to; y++) {
            for (let x = 0; x < canvas.width; x++) if (data[(y * canvas.width + x) * 4] < 128) ink++;
          }
          return ink;
        });
      });
    // Asking for more than 100 dark pixels in each band keeps a few stray specks from passing as
    // text.
    expect(inked.every((ink) => ink > 100)).toBe(true);
    const appOrigin = new URL(page.url()).origin;
    // This check must stand beside the next one, because `every` is also true for an empty list
    // and would pass if no map had been requested.
    expect(maps).toContain(`200 ${appOrigin} /pdfjs/cmaps/UniGB-UCS2-H.bcmap`);
    expect(maps.every((line) => line.startsWith(`200 ${appOrigin} /pdfjs/cmaps/`))).toBe(true);
    expect(fontFailures).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows an HTML document in a sandboxed frame, the query before the arguments', async () => {
    const { page } = await openApp({ prefs: { isFirst: false } });
    await waitForRoute(page, '/login');
    // The title is given twice with different texts and the one in the query must win. The address
    // is given in the arguments alone, so these still fill in what the query lacks.
    const name = `/webView?title=${encodeURIComponent('《隐私政策》')}`;
    await push(page, name, { title: '别的标题', url: doc('Privacypolicy.html') });
    await waitForRoute(page, name);
    await expect(top(page).getByRole('heading').textContent()).resolves.toBe('《隐私政策》');
    const frame = top(page).locator('iframe');
    // Without that permission the browser does not let the framed document navigate the app's own
    // window away.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await expect(
      top(page).frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).textContent(),
    ).resolves.toBe('隐私政策');
    await screenshot(page, 'web_html');
  });
});

describe('"/lookPictrue" and the cached image', () => {
  // The picture's address travels in the query, so it has to be encoded to arrive as one value.
  const name = `/lookPictrue?${new URLSearchParams({ title: '身份证', url: PICTURE }).toString()}`;

  async function showPicture(page: Page): Promise<void> {
    await push(page, name);
    await waitForRoute(page, name);
    await page.waitForFunction(() => {
      const all = document.querySelectorAll('.nav-stack > .nav-page');
      const img = all[all.length - 1]?.querySelector<HTMLImageElement>('img.qor-cached-image');
      // An image that failed to load also counts as complete, so its natural width must be above 0
      // as well.
      return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
    });
  }

  it('zooms the picture', async () => {
    const { page } = await openApp({ prefs: { isFirst: false } });
    await waitForRoute(page, '/login');
    await showPicture(page);
    const frame = top(page).locator('.frame');
    // Waiting for the starting scale makes sure that a later value above 1 comes from the wheel
    // and not from the page still being laid out.
    await page.waitForFunction(() => document.querySelector('.frame')?.getAttribute('data-scale') === '1.00');
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The picture zooms with the plain wheel, while the PDF test above holds the control key.
    await page.mouse.wheel(0, -300);
    await page.waitForFunction(
      () => Number(document.querySelector('.frame')?.getAttribute('data-scale')) > 1,
    );
    await screenshot(page, 'look_pictrue_zoomed');
  });

  it('fetches a picture once, even across a restart', async () => {
    const { page, context } = await openApp({ prefs: { isFirst: false } });
    // The browser's own HTTP cache must not hide a second download.
    const cdp = await context.newCDPSession(page);
    // Set before any picture is shown, so the request log reflects the app's own caching.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await waitForRoute(page, '/login');

    await showPicture(page);
    // The source already reads "cache" on the first display, so it cannot tell the two displays
    // apart. The request count at the end does that.
    expect(await top(page).locator('img.qor-cached-image').getAttribute('data-source')).toBe('cache');
    // A reload starts the app again but keeps the browser's stored data, which is what a lasting
    // cache relies on.
    await page.reload();
    await waitForRoute(page, '/login');
    await showPicture(page);
    expect(await top(page).locator('img.qor-cached-image').getAttribute('data-source')).toBe('cache');

    const downloads = (await mock.log()).filter(
      (e) => e.method === 'GET' && e.path === '/uploads/demo-id-front.png',
    );
    // Two displays with one download between them mean that the second picture came from the copy
    // kept across the reload.
    expect(downloads).toHaveLength(1);
  });
});

describe('an address the document pages refuse', () => {
  // Pairs both routes with each of the four addresses, eight rows in all. One of them ends in
  // ".pdf", so a matching ending must not be enough to get an address opened.
  const ROWS = ['/webView', '/lookPictrue'].flatMap((route) =>
    [
      'javascript:alert(document.domain)',
      'javascript:alert(1)//x.pdf',
      'data:text/html,<b>x</b>',
      'file:///sdcard/a.png',
    ].map((url) => [route, url] as const),
  );

  it.each(ROWS)('%s opens nothing for %s and says it cannot', async (route, url) => {
    const { page, errors } = await openApp({ prefs: { isFirst: false } });
    await waitForRoute(page, '/login');
    const dialogs: string[] = [];
    // A message box here would mean that the script in the address had run. It is recorded for the
    // check below and dismissed, because an open one would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const name = `${route}?${new URLSearchParams({ title: '协议', url }).toString()}`;
    await push(page, name);
    await waitForRoute(page, name);
    // Gives a script or a late load time to show itself before the page is searched.
    await settle(page);
    const line = route === '/webView' ? '该文档无法打开' : '该图片无法打开';
    await top(page).getByTestId('refused-address').getByText(line).waitFor();
    // Showing the refusal is not enough: no frame, canvas or image may exist that could have taken
    // the address.
    expect(await top(page).locator('iframe, canvas, img').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
