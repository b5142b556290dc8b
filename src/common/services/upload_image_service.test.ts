// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqoUtils } from '@/common/api/reqo_utils';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { splitRouteName } from '@/common/routers/navigator';
import { FakeImagePicker, useImagePicker } from '@/platform/camera';
import { MemoryStore } from '@/platform/key_value_store';
import { FakeConnectivityMonitor } from '@/platform/network';
import { Platform } from '@/platform/platform';
import { PreferenceStore, QorSPUtils } from '@/common/utils/qor_sp';
import { UploadImageService, base64Of } from './upload_image_service';
import { waitFor } from '@/test_support/wait';
import { mountShell, settle } from '@/test_support/app_shell';

/**
 * Compared with the recorded path, so a request sent elsewhere fails the test.
 */
const UPLOAD = '/api/v2/common/upload/uploadImage';
// An open route, so the login guard stays out of the way.
const PAGE = '/company';
/** The first bytes of a JPEG photograph: the prefix still says png, the bytes go unchanged. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xfe, 0x80]);

let root: VueWrapper;
/**
 * The picker is replaced for each test, so its recorded requests and permission count start
 * afresh.
 */
let picker: FakeImagePicker;
/**
 * `sent` holds the parsed request bodies, while `events` holds the order of the loading indicator
 * and the requests. `toasts` gathers texts from the client as well as from the app.
 */
let sent: Record<string, unknown>[];
let answer: () => Response | Promise<Response>;
let toasts: string[];
let events: string[];

/**
 * Returns a function rather than a Response, because a response body can be read only once and
 * each request needs its own.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

beforeEach(async () => {
  await QorSPUtils.open(new PreferenceStore(new MemoryStore()));
  sent = [];
  toasts = [];
  events = [];
  answer = json({ code: 200, message: '上传成功', data: { url: 'https://img/1.png' } });
  ReqoUtils.configure({
    baseUrl: 'http://server',
    connectivity: new FakeConnectivityMonitor(),
    showToast: async (text) => void toasts.push(text),
    showLoading: () => void events.push('loading'),
    dismissLoading: () => void events.push('dismiss'),
    readToken: async () => 't',
    fetch: async (input, init) => {
      const path = new URL(String(input)).pathname;
      events.push(`${init?.method} ${path}`);
      // A request without a body is recorded as an empty object instead of failing in the parser.
      sent.push(JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>);
      // `answer` is looked up on each request, so a test may replace it any time before the upload
      // starts.
      return answer();
    },
  });
  // The app's own toasts, beside the client's.
  const show = overlay.showToast.bind(overlay);
  // The original is bound before the spy takes its place. Calling `overlay.showToast` from here
  // instead would call the spy again without end.
  vi.spyOn(overlay, 'showToast').mockImplementation((text, options) => {
    toasts.push(text);
    return show(text, options);
  });
  picker = new FakeImagePicker();
  useImagePicker(picker);
  root = mountShell();
  // The navigation is not awaited by its promise; `settle` gives it time to finish, so a sheet
  // opens over a page that is already in place.
  void appNavigator.clearTo(PAGE);
  await settle();
});

afterEach(async () => {
  await settle();
  // Removes leftover dialogs by emptying the same array, so a test that failed with a sheet open
  // does not leave its menu to the next one.
  overlay.dialogs.splice(0);
  void appNavigator.clearTo(PAGE);
  await settle();
  root.unmount();
  useImagePicker(undefined);
  Platform.set(undefined);
  vi.restoreAllMocks();
});

/**
 * Reads the whole document, not the mounted wrapper. The labels come in document order with the
 * cancel row included, so a comparison checks both the set and the order of the rows.
 */
function rows(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[role="menu"] button')].map((b) =>
    b.textContent!.trim(),
  );
}

async function choose(label: string): Promise<void> {
  const row = [...document.querySelectorAll<HTMLElement>('[role="menu"] button')].find(
    (b) => b.textContent?.trim() === label,
  );
  // Without this check a missing row would only show up as a click on undefined; here the failure
  // names the label.
  expect(row, `a row "${label}"`).toBeDefined();
  row!.click();
  await settle();
}

/**
 * Opening is not immediate, so this waits for the menu to exist and then settles, and only then
 * may a test click a row.
 */
async function openSheet(show: () => void): Promise<void> {
  show();
  await waitFor(() => expect(document.querySelector('[role="menu"]')).not.toBeNull());
  await settle();
}

/** Opens the capture sheet and records every callback. */
async function captureSheet(fileType = 1): Promise<(string | undefined)[]> {
  // The array is returned while the sheet is still open and fills up later. Its length tells how
  // often the callback ran: `[]` means never, `[undefined]` means once without a value.
  const got: (string | undefined)[] = [];
  await openSheet(() => UploadImageService.alertSheet(fileType, (url) => got.push(url)));
  return got;
}

describe('the capture sheet', () => {
  it('offers "拍照" and "从手机相册选择" and its cancel row, which only closes', async () => {
    const got = await captureSheet();
    expect(rows()).toEqual(['拍照', '从手机相册选择', '取消']);
    await choose('取消');
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(picker.requests).toEqual([]);
    expect(got).toEqual([]);
  });

  it('uploads a camera photo at once, bytes unchanged behind the png prefix, and hands the URL on', async () => {
    picker.next({ bytes: JPEG });
    // Uses 2 because the helper's default is 1, so the `fileType` in the request body must come
    // from this call.
    const got = await captureSheet(2);
    await choose('拍照');
    await waitFor(() => expect(got).toEqual(['https://img/1.png']));
    expect(picker.requests).toEqual(['camera']);
    expect(sent).toHaveLength(1);
    const body = sent[0];
    // The expected text is built with Node's own encoder, so the test does not check the service
    // against itself.
    expect(body.image).toBe(`data:image/png;base64,${Buffer.from(JPEG).toString('base64')}`);
    expect(body.filename).toMatch(/^register\d{4}\d{13}\.png$/);
    expect(body.fileType).toBe(2);
    // The exact list also rules out a second request and an indicator shown or taken down twice.
    expect(events).toEqual(['loading', `POST ${UPLOAD}`, 'dismiss']);
  });

  it('hands on no value when the picker is cancelled, and sends nothing', async () => {
    picker.next({ cancel: true });
    const got = await captureSheet();
    await choose('从手机相册选择');
    // A cancelled picker still runs the callback, once and without a value. This differs from the
    // sheet's own cancel row, after which the callback never runs.
    await waitFor(() => expect(got).toEqual([undefined]));
    expect(picker.requests).toEqual(['gallery']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a file that cannot be read', { unreadable: true as const }],
    ['a picker that fails', { error: 'camera busy' }],
  ])('ends quietly on %s: no callback, no toast, no request', async (_l, pick) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    picker.next(pick);
    const got = await captureSheet();
    await choose('拍照');
    // The test expects that nothing happens, so there is no state to wait for; `waitFor` on an
    // empty list would pass before the step had run.
    await settle();
    expect(got).toEqual([]);
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each<[string, () => Response | Promise<Response>, string | undefined, string[]]>([
    [
      'code 200 with a URL',
      json({ code: 200, data: { url: 'https://img/ok.png' } }),
      'https://img/ok.png',
      [],
    ],
    ['code 200 without data', json({ code: 200, message: '' }), undefined, []],
    ['code 200 with data null', json({ code: 200, data: null }), undefined, []],
    ['code 200 with data but no URL', json({ code: 200, data: {} }), undefined, []],
    [
      'another code that still carries a URL',
      json({ code: 300, message: '图片已存在', data: { url: 'https://img/old.png' } }),
      'https://img/old.png',
      ['图片已存在'],
    ],
    [
      'another code with data that does not read',
      json({ code: 300, message: '失败', data: 'x' }),
      undefined,
      ['失败'],
    ],
    ['a server error', json({ code: 500, message: 'db down' }), undefined, ['服务异常，请稍后重试']],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      ['网络异常，请检查网络'],
    ],
  ])('an answer with %s hands on %s', async (_l, reply, url, shown) => {
    answer = reply;
    picker.next({ bytes: JPEG });
    const got = await captureSheet();
    await choose('拍照');
    // Exactly one callback is required for each answer, with undefined where no URL could be had.
    // Code 300 shows that the URL is handed on even when the message is also shown as a toast.
    await waitFor(() => expect(got).toEqual([url]));
    expect(toasts).toEqual(shown);
    // The client always takes its indicator down.
    expect(events.at(-1)).toBe('dismiss');
  });

  it('a success whose data does not read ends the step without a callback', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The number 5 stands where a text is expected. An empty `data` object hands on undefined, but
    // a value of the wrong type leads to no callback at all.
    answer = json({ code: 200, data: { url: 5 } });
    picker.next({ bytes: JPEG });
    const got = await captureSheet();
    await choose('拍照');
    await settle();
    expect(got).toEqual([]);
  });

  it('takes the keyboard focus away first', async () => {
    // The field is put straight into the body, outside the mounted shell, so the test has to
    // remove it itself.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    await captureSheet();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});

describe('the photo-library permission', () => {
  it.each<
    [
      string,
      'android' | 'ios',
      FakeImagePicker['photoPermission'],
      FakeImagePicker['photoPermission'] | undefined,
      boolean,
      number,
    ]
  >([
    // label, platform, permission, after a request, opens the album, requests
    ['iOS, granted', 'ios', 'granted', undefined, true, 0],
    ['iOS, limited', 'ios', 'limited', undefined, true, 0],
    ['iOS, granted on request', 'ios', 'prompt', 'granted', true, 1],
    ['iOS, limited on request', 'ios', 'prompt', 'limited', true, 1],
    ['iOS, refused on request', 'ios', 'prompt', 'denied', false, 1],
    ['Android, never asked', 'android', 'denied', undefined, true, 0],
  ])('%s', async (_l, platform, permission, after, opens, requests) => {
    Platform.set(platform);
    picker.photoPermission = permission;
    // What the fake's permission becomes once it is asked for; undefined in the rows that expect
    // no request.
    picker.photoPermissionAfterRequest = after;
    picker.next({ bytes: JPEG });
    const got = await captureSheet();
    await choose('从手机相册选择');
    await settle();
    // A limited permission opens the album just as a full one does, and neither is asked for
    // again. The Android row opens it with "denied" set, which shows that the permission is not
    // consulted there.
    expect(picker.permissionRequests).toBe(requests);
    if (opens) {
      await waitFor(() => expect(got).toEqual(['https://img/1.png']));
      expect(toasts).toEqual([]);
    } else {
      // After a refusal the picker is never reached and the callback does not run, not even
      // without a value; the toast is the only result.
      expect(picker.requests).toEqual([]);
      expect(got).toEqual([]);
      expect(toasts).toEqual(['授权失败，无法打开相册']);
    }
  });

  it('is not asked for the camera', async () => {
    Platform.set('ios');
    // This state belongs to the photo library, so it must not hold back a photo from the camera.
    picker.photoPermission = 'denied';
    picker.next({ bytes: JPEG });
    const got = await captureSheet();
    await choose('拍照');
    await waitFor(() => expect(got).toEqual(['https://img/1.png']));
    expect(picker.permissionRequests).toBe(0);
  });
});

describe('the picture sheet', () => {
  // Takes the type of the options from the method's fifth parameter, so the helper follows a
  // change of the signature. The default slot is a filled one; passing `{}` leaves title and
  // address undefined.
  async function pictureSheet(
    options: Parameters<typeof UploadImageService.dataAlertSheet>[4],
    slot: { title?: string; url?: string } = { title: '驾驶证正页', url: 'https://img/a.png' },
  ): Promise<(string | undefined)[]> {
    const got: (string | undefined)[] = [];
    await openSheet(() =>
      UploadImageService.dataAlertSheet(1, slot.title, slot.url, (u) => got.push(u), options),
    );
    return got;
  }

  it('has two rows without showDel and three with it', async () => {
    await pictureSheet({});
    expect(rows()).toEqual(['查看大图', '更换图片', '取消']);
    // The first sheet has to be closed before the second call, since a sheet asked for while
    // another is pending or open does not show.
    await choose('取消');
    await pictureSheet({ showDel: true });
    expect(rows()).toEqual(['查看大图', '更换图片', '删除图片', '取消']);
  });

  it('"查看大图" opens the viewer, a missing title or address as the empty text', async () => {
    // The stub keeps the viewer from opening and records the route name, so both slots can be
    // tried from the same page.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await pictureSheet({}, { title: '驾驶证正页', url: 'https://img/a.png?x=1&y=2' });
    await choose('查看大图');
    await pictureSheet({}, {});
    await choose('查看大图');
    // Splitting the name again shows that the parameters survive the trip: the address has its own
    // "?" and "&", and unescaped it would break up into further parameters.
    const opened = push.mock.calls.map(([name]) => splitRouteName(name));
    expect(opened).toEqual([
      { routeName: '/lookPictrue', params: { title: '驾驶证正页', url: 'https://img/a.png?x=1&y=2' } },
      { routeName: '/lookPictrue', params: { title: '', url: '' } },
    ]);
  });

  it('opens once for taps that come before it shows, and again once it has closed', async () => {
    // Three calls in a row, before any sheet is in the document. The first one wins, and the third
    // is of the other kind, so the two sheets share one guard.
    UploadImageService.dataAlertSheet(1, '押运单', 'https://img/a.png', () => undefined);
    UploadImageService.dataAlertSheet(1, '押运单', 'https://img/a.png', () => undefined);
    UploadImageService.alertSheet(1, () => undefined);
    await waitFor(() => expect(document.querySelector('[role="menu"]')).not.toBeNull());
    await settle();
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(1);
    expect(rows()).toEqual(['查看大图', '更换图片', '取消']);
    await choose('取消');
    // Once the menu has gone, the capture sheet that was turned away before opens normally, so
    // closing gives the guard back.
    await waitFor(() => expect(document.querySelector('[role="menu"]')).toBeNull());
    await captureSheet();
    expect(rows()).toEqual(['拍照', '从手机相册选择', '取消']);
  });

  it('"更换图片" opens the capture sheet; cancelling it leaves the picture alone', async () => {
    const got = await pictureSheet({});
    await choose('更换图片');
    // The picture sheet must be gone before the capture sheet shows, and its rows tell the two
    // apart, as both are menus.
    await waitFor(() => expect(rows()).toEqual(['拍照', '从手机相册选择', '取消']));
    await choose('取消');
    // The callback must not run here, not even with undefined, which a caller could take for a
    // picture that was removed.
    expect(got).toEqual([]);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('"更换图片" uploads the new picture to the same callback', async () => {
    picker.next({ bytes: JPEG });
    const got = await pictureSheet({});
    await choose('更换图片');
    await waitFor(() => expect(rows()).toContain('拍照'));
    await choose('拍照');
    await waitFor(() => expect(got).toEqual(['https://img/1.png']));
  });

  it('"删除图片" runs delAction once the sheet has closed', async () => {
    const shownWhenDeleted: boolean[] = [];
    await pictureSheet({
      showDel: true,
      // Looks for the menu at the moment of the call. The single `false` expected below proves
      // that the action ran once and that the sheet had already left the document.
      delAction: () => shownWhenDeleted.push(document.querySelector('[role="menu"]') !== null),
    });
    await choose('删除图片');
    expect(shownWhenDeleted).toEqual([false]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with isFocus %s the focused field keeps the focus: %s', async (isFocus, kept) => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    // `isFocus` true takes the focus away from the field and false leaves it, so the two columns
    // of the table are opposites.
    await pictureSheet({ isFocus });
    expect(document.activeElement === field).toBe(kept);
    field.remove();
  });
});

describe('file names and encoding', () => {
  it('names every upload "register", four random digits, the time and ".png"', () => {
    // With the clock held still, only the random digits can make the two names differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    // Each value gives one digit, its first decimal: 0.05, 0.95, 0.5 and 0.0 become 0950, and the
    // other four become 3456. Eight values are just enough for two names of four digits.
    const digits = [0.05, 0.95, 0.5, 0.0, 0.31, 0.42, 0.53, 0.64];
    vi.spyOn(Math, 'random').mockImplementation(() => digits.shift()!);
    expect(UploadImageService.autoDynamicFileName()).toBe('register09501700000000123.png');
    // Same millisecond, other digits: another name.
    expect(UploadImageService.autoDynamicFileName()).toBe('register34561700000000123.png');
  });

  it('encodes a large file in one piece, as standard Base64', () => {
    // 200,001 bytes are 66,667 whole groups of three, so the right text has no padding. Encoding
    // in pieces whose length is not a multiple of three would leave "=" signs in the middle. As
    // 7919 is odd, any 256 bytes in a row contain every byte value.
    const bytes = new Uint8Array(200_001).map((_, i) => (i * 7919) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Of(new Uint8Array([]))).toBe('');
  });
});
