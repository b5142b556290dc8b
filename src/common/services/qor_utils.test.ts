// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqoUtils } from '@/common/api/reqo_utils';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { hotline } from '@/config';
import { MemoryStore } from '@/platform/key_value_store';
import { FakeLauncher, useLauncher, type MapApp } from '@/platform/launcher';
import { FakeConnectivityMonitor } from '@/platform/network';
import { Platform } from '@/platform/platform';
import { PreferenceStore, QorSPUtils, encodePref } from '@/common/utils/qor_sp';
import { QorUtils, emptyValue } from './qor_utils';
import { waitFor } from '@/test_support/wait';
import { mountShell, settle } from '@/test_support/app_shell';

const PAGE = '/company';
const AGREEMENT = '/api/v2/driver/contract/electronicContract/driverSignMultiplyContract';

let root: VueWrapper;
let requests: string[];
let agreementAnswer: string;
let toasts: string[];
/**
 * The `dialogOpen` flag is taken at the moment of the push, which lets a case prove that the
 * dialog had closed before the page was opened.
 */
let pushes: { name: string; args: unknown; dialogOpen: boolean }[];
let maps: FakeLauncher;

// The alert card arrives in a chunk of its own; loaded once here, so a dialog shows within one settle.
// The dialogs come with their first use; load them once up front so that each case settles alike.
beforeAll(() =>
  Promise.all([
    import('@/common/f_control/f_alert_view.vue'),
    import('@/common/dialog_host/show_dialog'),
    import('@/common/components/dialog/qor_bottom_sheet'),
    import('@/common/f_control/f_bottom_sheet'),
  ]),
);

/**
 * Asks the navigator's stack, not the DOM, so a dialog route counts even if nothing of it is
 * rendered.
 */
const dialogOpen = () => appNavigator.stack.some((e) => e.kind === 'dialog');

beforeEach(async () => {
  await QorSPUtils.open(
    new PreferenceStore(
      new MemoryStore({ username: encodePref('赵师傅'), telephone: encodePref('13800138000') }),
    ),
  );
  requests = [];
  toasts = [];
  pushes = [];
  agreementAnswer = '{"code":200,"data":{"url":"https://docs/summary.pdf"}}';
  ReqoUtils.configure({
    baseUrl: 'http://server',
    connectivity: new FakeConnectivityMonitor(),
    // Toasts of the request client end here and those of the overlay in the spy below; both fill
    // the same list, so a case sees every message in order.
    showToast: async (text) => void toasts.push(text),
    readToken: async () => 't',
    // Records path and query of every request, but picks the answer by path alone. Failures are
    // told by the `code` in the body; the HTTP status stays 200 throughout.
    fetch: async (input) => {
      const url = new URL(String(input));
      requests.push(url.pathname + url.search);
      const body = url.pathname === AGREEMENT ? agreementAnswer : '{"code":404,"message":""}';
      return new Response(body, { status: 200 });
    },
  });
  // Bound before the spy takes the method's place. Calling `overlay.showToast` from inside the
  // mock would call the mock again without end.
  const show = overlay.showToast.bind(overlay);
  vi.spyOn(overlay, 'showToast').mockImplementation((text, options) => {
    toasts.push(text);
    return show(text, options);
  });
  maps = new FakeLauncher();
  useLauncher(maps);
  QorDataShared.resetForTests();
  // Created now, so its own start-up reads are done before a test sets the standing.
  void QorDataShared.shared;
  root = mountShell();
  void appNavigator.clearTo(PAGE);
  await settle();
  // Pages the gate opens are recorded, not built.
  vi.spyOn(appNavigator, 'push').mockImplementation(async (name, args) => {
    pushes.push({ name, args, dialogOpen: dialogOpen() });
    return undefined;
  });
});

afterEach(async () => {
  // Comes first, so that the clean-up below works with the real `push` and `showToast` again.
  vi.restoreAllMocks();
  await settle();
  overlay.dialogs.splice(0);
  void appNavigator.clearTo(PAGE);
  await settle();
  root.unmount();
  // The launcher and the platform are set for the whole module, so a case's choice would otherwise
  // reach the next one.
  useLauncher(undefined);
  Platform.set(undefined);
});

/**
 * The labels of dialog and sheet buttons in document order, which is how the cases check the order
 * of the rows and the cancel button at the end.
 */
function buttons(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"] button, [role="menu"] button')].map(
    (b) => b.textContent!.trim(),
  );
}

async function tap(label: string): Promise<void> {
  const found = [...document.querySelectorAll<HTMLElement>('button')].filter(
    (b) => b.textContent?.trim() === label,
  );
  // Exactly one match is required: a label that is missing or shown twice fails here by name
  // instead of tapping the wrong button.
  expect(found, `one button "${label}"`).toHaveLength(1);
  found[0].click();
  await settle();
}

async function tapOutside(): Promise<void> {
  document.querySelector<HTMLElement>('.modal-dialog-frame')!.click();
  await settle();
}

/** Runs the gate with the given standing; answers what showed. */
async function gate(status: number | undefined, agreement: number | undefined): Promise<string> {
  const shared = QorDataShared.shared;
  shared.authStatus = status;
  shared.isSignedAgreement = agreement;
  let ran = false;
  // With a passing standing the action runs inside this call; otherwise the dialog arrives later,
  // after its chunk has loaded, hence the settle before looking.
  QorUtils.checkVerify(() => (ran = true));
  await settle();
  if (ran) return 'action';
  const dialog = document.querySelector('[role="dialog"]');
  if (!dialog) return 'nothing';
  // Text first, then the buttons as they stand in the card. Only the ends are trimmed, so the line
  // break inside the rejection text stays part of the expected value.
  return [...dialog.querySelectorAll('.title, .content, button')].map((e) => e.textContent!.trim()).join(' ');
}

const VERIFY = '您还未认证 取消 去认证';
const RECERTIFY = '很抱歉，您的认证信息未通过\n审核，请重新认证！ 取消 重新认证';
/**
 * The single button here is the card's confirm button labelled "取消"; the gate ignores its answer,
 * so tapping it leads nowhere.
 */
const REVIEW = '正在审核中，暂不可操作！ 取消';
const SIGN = '您还未签署《Hanvel汇总协议》 去签署';

describe('the verification gate', () => {
  // States 0, 3 and 1 show their dialog whatever the agreement state. States 2 and -1 look at the
  // agreement, where only 1 blocks and an absent value passes. An absent status counts as -1, and
  // an unlisted one such as 4 neither runs the action nor shows a dialog.
  it.each<[number | undefined, number | undefined, string]>([
    [0, 1, VERIFY],
    [0, 2, VERIFY],
    [3, 1, RECERTIFY],
    [3, 2, RECERTIFY],
    [1, 1, REVIEW],
    [1, 2, REVIEW],
    [2, 1, SIGN],
    [2, 2, 'action'],
    [2, undefined, 'action'],
    [undefined, 1, SIGN],
    [undefined, 2, 'action'],
    [-1, 1, SIGN],
    [-1, 2, 'action'],
    [4, 2, 'nothing'],
    [-2, 1, 'nothing'],
  ])('status %s with agreement state %s: %s', async (status, agreement, expected) => {
    expect(await gate(status, agreement)).toBe(expected);
    expect(pushes).toEqual([]);
    expect(requests).toEqual([]);
  });

  // The last column is the argument for the wizard: 0 for a first verification, 1 for a repeated
  // one.
  it.each([
    [0, '去认证', 0],
    [3, '重新认证', 1],
  ])(
    'status %s: "%s" closes the dialog, then opens "/authentication" with %s',
    async (status, label, arg) => {
      await gate(status, 2);
      await tap(label);
      expect(pushes).toEqual([{ name: '/authentication', args: arg, dialogOpen: false }]);
      expect(dialogOpen()).toBe(false);
    },
  );

  // The agreement state is 1 throughout, because with 2 the approved status would run the action
  // and show no dialog to close.
  it.each([
    [0, '取消'],
    [3, '取消'],
    [1, '取消'],
    [0, 'outside'],
    [1, 'outside'],
    [2, 'outside'],
  ])('status %s: %s only closes the dialog', async (status, how) => {
    await gate(status, 1);
    if (how === 'outside') await tapOutside();
    else await tap(how);
    expect(dialogOpen()).toBe(false);
    expect(pushes).toEqual([]);
    expect(requests).toEqual([]);
  });

  it.each([0, 1, 3, -1])(
    'status %s: a second tap while the dialog comes opens no second one',
    async (status) => {
      const shared = QorDataShared.shared;
      shared.authStatus = status;
      shared.isSignedAgreement = 1;
      // Two calls with no await between them: the first marks the gate busy before its dialog has
      // loaded, so the second returns at once. The mark is cleared once the dialog is on the stack
      // or has failed.
      QorUtils.checkVerify(() => {});
      QorUtils.checkVerify(() => {});
      await settle();
      expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
      await tapOutside();
      // Once closed, the gate answers the next tap again.
      QorUtils.checkVerify(() => {});
      await settle();
      expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    },
  );

  it('"去签署" closes the dialog, asks for the summary agreement and opens it for signing', async () => {
    await gate(2, 1);
    await tap('去签署');
    await waitFor(() => expect(pushes).toHaveLength(1));
    // The `type=1` in the query is the '1' the gate hands to the request.
    expect(requests).toEqual([`${AGREEMENT}?type=1`]);
    expect(pushes).toEqual([
      {
        name: '/agreement',
        args: {
          type: 1,
          isBack: false,
          url: 'https://docs/summary.pdf',
          btnText: '同意签署《Hanvel汇总协议》',
          isBC: false,
          isAuth: false,
        },
        dialogOpen: false,
      },
    ]);
  });

  // Code 200 is enough to open the page; a missing `data` or `url` is replaced by the empty text.
  // Status -1 also shows that the signing dialog does not need a loaded status.
  it.each([
    ['without an address', '{"code":200,"data":{}}', ''],
    ['without data', '{"code":200}', ''],
  ])('"去签署" with an answer %s opens the agreement with the empty address', async (_l, body, url) => {
    agreementAnswer = body;
    await gate(-1, 1);
    await tap('去签署');
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect((pushes[0].args as { url: string }).url).toBe(url);
  });

  it('"去签署" with a failed request leaves the driver where they were, with the client\'s toast', async () => {
    agreementAnswer = '{"code":400,"message":"合同服务不可用"}';
    await gate(2, 1);
    await tap('去签署');
    // Exactly one toast: the client has already shown the server's message, and the gate adds none
    // of its own when the code is not 200.
    await waitFor(() => expect(toasts).toEqual(['合同服务不可用']));
    expect(pushes).toEqual([]);
  });
});

describe('phone calls', () => {
  it.each([null, undefined, ''])('without a number (%j) says so and dials nothing', async (phone) => {
    // Android is the platform that would show a sheet, so the empty button list proves the check
    // comes before it.
    Platform.set('android');
    QorUtils.call(phone);
    await settle();
    expect(toasts).toEqual(['未获取到联系方式']);
    expect(buttons()).toEqual([]);
    expect(maps.dialled).toEqual([]);
  });

  it('on iOS dials at once', async () => {
    Platform.set('ios');
    QorUtils.call('13912345678');
    QorUtils.callCustomer();
    await settle();
    expect(maps.dialled).toEqual(['13912345678', hotline]);
    expect(buttons()).toEqual([]);
  });

  it.each([
    ['a number', () => QorUtils.call('13912345678'), '13912345678'],
    ['the hotline', () => QorUtils.callCustomer(), hotline],
  ])('on Android dials %s from a one-row sheet', async (_l, call, number) => {
    Platform.set('android');
    call();
    await waitFor(() => expect(buttons()).toEqual([`拨打${number}`, '取消']));
    // Showing the sheet must not dial yet; the number goes out only with the tap on its row.
    expect(maps.dialled).toEqual([]);
    await tap(`拨打${number}`);
    expect(maps.dialled).toEqual([number]);
  });

  it('cancelling the sheet dials nothing', async () => {
    Platform.set('android');
    QorUtils.call('13912345678');
    await waitFor(() => expect(buttons()).toContain('取消'));
    await tap('取消');
    expect(maps.dialled).toEqual([]);
  });

  it('on a phone without a dialler ends without a message', async () => {
    Platform.set('ios');
    // The fake's dial now fails. The failure goes to `console.debug` only, which is silenced here
    // and checked to prove that the failure was handled.
    maps.noDialler = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    QorUtils.call('13912345678');
    await settle();
    expect(toasts).toEqual([]);
    expect(debug).toHaveBeenCalled();
  });
});

describe('the map chooser', () => {
  it('lists the installed map apps in their order and opens the chosen one at the point', async () => {
    // The set names Apple first, yet Baidu is listed first: the order comes from the fixed row
    // table, filtered by what is installed.
    maps.installed = new Set<MapApp>(['apple', 'baidu']);
    void QorUtils.openMapMapLauncher(34.7466, 113.6253, '郑州东站');
    await waitFor(() => expect(buttons()).toEqual(['百度地图', '苹果地图', '取消']));
    // The tapped index counts within the filtered rows. "苹果地图" is index 1 here but 3 in the full
    // table, so looking it up in the full table would open another app.
    await tap('苹果地图');
    void QorUtils.openMapMapLauncher(34.7466, 113.6253, '郑州东站');
    await waitFor(() => expect(buttons()).toContain('百度地图'));
    await tap('百度地图');
    const marker = { latitude: 34.7466, longitude: 113.6253, title: '郑州东站' };
    expect(maps.markers).toEqual([
      { app: 'apple', marker },
      { app: 'baidu', marker },
    ]);
  });

  it('says so when no map app is installed', async () => {
    await QorUtils.openMapMapLauncher(1, 2, 'x');
    await settle();
    expect(toasts).toEqual(['未在手机上找到可用的地图导航软件']);
    expect(buttons()).toEqual([]);
  });
});

describe('number texts', () => {
  it.each([
    ['12.0', '12'],
    ['10.0', '10'],
    ['3.000', '3'],
    ['49.00', '49'],
    ['2.50', '2.50'],
    ['10.05', '10.05'],
    ['100', '100'],
    // Every occurrence of the ending goes, as the rule says.
    ['10.0.0', '10'],
  ])('numberFormatZone(%s) is %s', (text, expected) => {
    expect(QorUtils.numberFormatZone(text)).toBe(expected);
  });

  // Grouping is decided on the truncated value before rounding: 999.999 truncates to 999, so it
  // becomes "1000.00" without a comma, while 1000 becomes "1,000.00". Negative amounts are below
  // 1000 and are never grouped. With `check`, everything under 0.000001 gives "-", negatives
  // included; 0.000001 itself is formatted.
  it.each<[number | null | undefined, boolean, string]>([
    [undefined, false, ''],
    [null, true, '-'],
    [0, true, '-'],
    [0.0000009, true, '-'],
    [-5, true, '-'],
    [0.000001, true, '0.00'],
    [0, false, '0.00'],
    [999.5, false, '999.50'],
    [999.999, false, '1000.00'],
    [1000, false, '1,000.00'],
    [1234567.891, true, '1,234,567.89'],
    [-12.5, false, '-12.50'],
    [-1500, false, '-1500.00'],
  ])('getFormatStepCount(%s, check %s) is %s', (value, check, expected) => {
    expect(QorUtils.getFormatStepCount(value, { check })).toBe(expected);
  });

  // Leaving out the whole options object must work too, not just leaving out `check` inside it.
  it('getFormatStepCount without options takes check as false', () => {
    expect(QorUtils.getFormatStepCount(undefined)).toBe('');
  });
});

describe('text tests', () => {
  // Trimming serves only the blank test; a text with content keeps its outer spaces.
  it.each<[string | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['  \t', '-'],
    [' 张 三 ', ' 张 三 '],
  ])('emptyValue(%j) is %j', (text, expected) => {
    expect(emptyValue(text)).toBe(expected);
  });

  // The name must equal a listed type exactly, so even a trailing space makes it false.
  it.each([
    ['重型半挂牵引车', true],
    ['轻型全挂牵引车', true],
    ['重型半挂牵引车 ', false],
    ['重型厢式货车', false],
    ['', false],
  ])('isTrailerCar(%s) is %s', (name, expected) => {
    expect(QorUtils.isTrailerCar(name)).toBe(expected);
  });

  // A digit and a Latin letter must be direct neighbours, in either order. "abc 123" fails because
  // of the space, and other characters around the pair do not matter.
  it.each([
    ['abc123', true],
    ['1a', true],
    ['abc 123', false],
    ['12345678', false],
    ['abcdefgh', false],
    ['密码1a密码', true],
    ['', false],
  ])('isNumber(%s) is %s', (text, expected) => {
    expect(QorUtils.isNumber(text)).toBe(expected);
  });
});

describe('stored profile texts and the face check', () => {
  it('answers the stored name and phone, or no value', async () => {
    expect(await QorUtils.getName()).toBe('赵师傅');
    expect(await QorUtils.getPhone()).toBe('13800138000');
    await QorSPUtils.remove('username');
    expect(await QorUtils.getName()).toBeUndefined();
  });

  it('the face check answers false at once and shows nothing', async () => {
    expect(await QorUtils.bdFace(1, '18')).toBe(false);
    const heard: boolean[] = [];
    QorUtils.alertBDFaceTips((passed) => heard.push(passed));
    // Checked without awaiting anything, which proves the callback runs within the call itself.
    expect(heard).toEqual([false]);
    expect(requests).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });
});
