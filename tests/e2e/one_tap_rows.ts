// One tap, one action: every action that sends a request or opens a dialog, tapped again while the stand-in
// server holds its answer back, sends one request, shows at most one dialog and ends on the page a single
// tap ends on. A page's action joins the table as a row; the rows of a page share its way there. The sweep
// runs the table once for each way of tapping again (one file each, so that they run side by side).
import type { FileChooser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, DRIVER_IDS, GRAB_TOKEN, IDS, VALID_SMS_CODE } from '../../mock_server/fixtures';
import {
  LEAVING,
  abnormalReport,
  addBankForm,
  changePhone,
  changePhonePassword,
  GENERAL_WAYBILL,
  grabForm,
  open,
  pickPicture,
  POUNDS_WAYBILL,
  pushed,
  registerVerification,
  registerVerificationPage,
  signUp,
  signUpForm,
  waybill,
  wizard,
  type Session,
} from './driver_actions';
import { mock, settle, tapAgain, waitForRoute } from './harness';
import {
  CODE,
  passIdCard,
  passLicence,
  passQualification,
  photo,
  realNameForm,
  realNameNext,
} from './verification_steps';
import { bothPhotos, loadElsewhere } from './transport_helpers';
import { barButton, lightLorry, pickDate, recognise } from './vehicle_steps';
import { BALANCE, balance, enterPin, ID_NUMBER, pinFocused } from './wallet_pages';
import { top, button, field, activeTab, dialog, choosePhoto, PNG } from './page_helpers';

/**
 * Shared start of most request paths in the table. The verification-code requests lie under the
 * common area instead and are written out in full.
 */
const API = '/api/v2/driver/';
/** Long enough to hold a request open over both taps; short enough to keep the sweep quick. */
const DELAY_MS = 700;

/** One action of a page. */
export interface Row {
  /** The page the action is on, and its button. */
  page: string;
  /**
   * Together with page this makes the test's title. Nothing is looked up by either when the sweep
   * runs, so page may carry a note in brackets to tell apart two rows of one route.
   */
  action: string;
  /** The session to open: the demo driver unless told. */
  session?: Session;
  /** From the signed-in tab shell to the page, ready for the tap. */
  reach(page: Page): Promise<void>;
  /** What is tapped again while the first tap runs. */
  tap: (page: Page) => Locator;
  /** Where the action opens a dialog: what is typed into it, and its button tapped again (none where typing sends). */
  inDialog?: { fill?(page: Page): Promise<void>; confirm?(page: Page): Locator };
  /**
   * Where the taps lead on to a last step that sends the request (the pay password's six boxes, the
   * system's picture picker): that step, its own button tapped again the way.
   */
  then?(page: Page, way: Way): Promise<void>;
  /** The request the action sends (its path), held open by the stand-in server; none for a dialog alone. */
  sends?: string;
  /** The `type` the request sends, where its path carries several actions. */
  type?: string;
  /** The page shown once the action is done. */
  after: string;
}

/** A way of tapping again: each runs the whole table. */
export interface Way {
  /**
   * Completes the title of the sweep, so the results of the different ways can be told apart.
   */
  name: string;
  /** On a phone's touch screen, or with a mouse. */
  touch: boolean;
  /**
   * Performs both taps on the target. The sweep uses it for the row's button and again for the
   * dialog's confirming button, and a row's last step may use it too.
   */
  tap(page: Page, target: Locator): Promise<void>;
}

/**
 * Checking with satisfies keeps the exact keys, so a misspelt way fails to compile while each
 * entry is still checked as a Way.
 */
export const WAYS = {
  /** The platform's double tap: the second click counts 2 and comes at once. */
  doubleClick: {
    name: 'a double click',
    touch: false,
    // Playwright presses and releases twice at one point without looking the target up again, so
    // the second click lands even if the first has already changed the page.
    tap: (_page, target) => target.click({ clickCount: 2 }),
  },
  /** Two separate taps, as a nervous finger taps twice. */
  twoTaps: { name: 'two taps 60 ms apart', touch: true, tap: (page, target) => tapAgain(page, target, 60) },
  /** A second tap after what the first opened has appeared, landing on whatever lies there now. */
  lateTap: {
    name: 'a second tap 500 ms later at the same point',
    touch: true,
    // By 500 ms a dialog or a new page has usually taken the place of the button, so this way also
    // tests what the second tap hits there.
    tap: (page, target) => tapAgain(page, target, 500),
  },
} satisfies Record<string, Way>;

/** Counts the dialogs shown at once from now on; `maxDialogs` reads the most seen. */
async function countDialogs(page: Page): Promise<void> {
  // The counting runs inside the page, because asking from the test now and then could miss a
  // second dialog that opens and closes quickly. The observer looks at every batch of added or
  // removed nodes and keeps the highest count. The number lives on the window, so a reload of the
  // page would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __maxDialogs: number };
    const count = () => document.querySelectorAll('[data-overlay="dialog"], .nav-dialog').length;
    w.__maxDialogs = count();
    new MutationObserver(() => (w.__maxDialogs = Math.max(w.__maxDialogs, count()))).observe(document, {
      subtree: true,
      childList: true,
    });
  });
}
/**
 * Has meaning only after countDialogs has run in the same page; before that the property does not
 * exist.
 */
const maxDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __maxDialogs: number }).__maxDialogs);

// ---- the pages' ways there, shared by their rows ----

const signings = async (page: Page, tab: string, name: string, route: string) => {
  // Opens the list of signings, picks the tab and then the row by its text. Going through the list
  // matters: the actions of these detail pages end on /mineSign, which therefore has to lie
  // beneath them.
  await pushed(page, '/mineSign');
  await top(page).getByRole('tab', { name: tab }).click();
  await settle(page);
  await activeTab(page).locator('.row').filter({ hasText: name }).click();
  await waitForRoute(page, route);
};
/**
 * Returns a reach function for one captain's signing. The rows choose the name, because a signing
 * awaiting an answer and one already in force offer different actions.
 */
const captain = (name: string) => (page: Page) => signings(page, '签约车队长', name, '/signLeaderDetail');
/**
 * Takes the text first and the page later, so a row can hand it over directly as the dialog's fill
 * step.
 */
const reason = (text: string) => (page: Page) => dialog(page).locator('textarea').fill(text);

/**
 * Waits for a card, as the tab is filled by a request; employerCard then works on the first one.
 */
const waitingEmployers = async (page: Page) => {
  await pushed(page, '/mineEmployer');
  await top(page).getByRole('tab', { name: '待同意' }).click();
  await activeTab(page).getByTestId('employer-card').first().waitFor();
};
/**
 * The match is exact and limited to the first card, so longer texts containing the same word and
 * the buttons of further cards are not hit.
 */
const employerCard = (page: Page, text: string) =>
  activeTab(page).getByTestId('employer-card').first().getByText(text, { exact: true });

/** The employer's page of the driver hired with a vehicle, over the list of hired drivers. */
const hiredDriver = async (page: Page) => {
  // The list is pushed first because firing the driver ends on it, while taking back or replacing
  // the vehicle stays on the detail page.
  await pushed(page, '/employDriver');
  await pushed(page, '/employDriverDetail', { driverId: DRIVER_IDS.hired, relationState: 1 });
  // The number plate shows that the detail has loaded; the vehicle's two actions sit in the same
  // block.
  await top(page).getByTestId('vehicle').getByText('豫A67890').waitFor();
};

/** The home tab's embedded waybill of either kind, and its "接单". */
const embedded = (page: Page, kind: 1 | 6) =>
  page.locator(kind === 6 ? '[data-pounds-detail="true"]' : '[data-waybill-detail="true"]');
/**
 * The kind selects the block: 6 is the weighbridge waybill, 1 the general one. Both blocks have a
 * button with this label, so the button is looked up inside its own.
 */
const accept = (page: Page, kind: 1 | 6) => embedded(page, kind).getByRole('button', { name: '接单' });
/**
 * The id m1 is the one given to the message that the row for this action seeds, so the locator
 * depends on that seed.
 */
const messageAction = (page: Page) => page.locator('[data-tab="1"] [data-message-id="m1"] .action');

/** A transport photograph replaced: its sheet's "更换图片", then the album, whose picture is handed over once. */
const replacePicture = (tile: (page: Page) => Locator) => ({
  tap: tile,
  inDialog: { confirm: (page: Page) => page.getByRole('menuitem', { name: '更换图片' }) },
  // The picker is the system's and has no element to count, so the choosers themselves are
  // collected. The listener is added before the tap; one added later could miss the first picker.
  then: async (page: Page, way: Way) => {
    const choosers: FileChooser[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    await way.tap(page, page.getByRole('menuitem', { name: '从手机相册选择' }));
    await expect.poll(() => choosers.length).toBeGreaterThan(0);
    // The picture goes to the first chooser, which starts the upload. Settling before the final
    // check gives a second picker time to appear and fail the row.
    await choosers[0].setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await settle(page);
    expect(choosers).toHaveLength(1);
  },
});

/** A credential's update page over the driver information page. */
const credentialUpdate = async (page: Page, route: string) => {
  // The information page goes beneath the update page, since a successful submit returns to it.
  // Its identity card entry is awaited so that the page is loaded before it is covered.
  await pushed(page, '/mineInfo');
  await top(page).getByTestId('card-idCard').waitFor();
  await pushed(page, route);
};
const credentialSubmit = (page: Page) => top(page).locator('.credential-submit button');

/** The rejected driver, who certifies again. */
const REJECTED_TOKEN = `token-${DRIVER_IDS.rejected}`;
/**
 * Three things have to name the same driver: the token the app sends, the server's table that maps
 * this token to an id, and the user id in the app's stored preferences, which is text.
 */
const REJECTED: Session = {
  token: REJECTED_TOKEN,
  prefs: { userId: String(DRIVER_IDS.rejected) },
  seed: { account: { tokens: { [REJECTED_TOKEN]: DRIVER_IDS.rejected } } },
};
/** The demo driver before the real-name check, whose wizard starts on the identity card. */
const UNVERIFIED: Session = {
  seed: { account: { drivers: [{ telephone: '13800138000', realNameAuthenticationState: 0 }] } },
};

/**
 * The sweep counts requests by path alone. The type matters to the coverage check, which pairs a
 * row with a request by path and type together, so a row whose path carries several actions has to
 * state it. Several rows may share one request, as agreeing to and refusing a signing do.
 */
export const ROWS: Row[] = [
  // The signings' detail pages: the action's dialog, its reason typed where it asks for one.
  ...(
    [
      [
        '/signLeaderDetail',
        '同意签约',
        captain('孙立新'),
        undefined,
        '同意签约',
        `${API}captain-relation/dealCaptainSignByDriver`,
      ],
      [
        '/signLeaderDetail',
        '拒绝签约',
        captain('孙立新'),
        '分成比例太低',
        '拒绝签约',
        `${API}captain-relation/dealCaptainSignByDriver`,
      ],
      [
        '/signLeaderDetail',
        '申请解约',
        captain('刘志强'),
        '不再合作',
        '申请解约',
        `${API}captain-relation/requestUnbindingByDriverAndCaptain`,
      ],
      [
        '/boundEnterpriseDetail',
        '申请解绑',
        (page: Page) => signings(page, '绑定企业', '郑州恒运物流有限公司', '/boundEnterpriseDetail'),
        '车辆转让',
        '提交',
        `${API}driverCompany/driverRemoveCompany`,
      ],
    ] as const
  ).map(([route, action, reach, text, confirm, sends]): Row => ({
    page: route,
    action,
    reach,
    // Looks the button up by the row's action, so for these rows the label in the title and the
    // one tapped can't drift apart.
    tap: (page) => button(page, action),
    inDialog: {
      fill: text === undefined ? undefined : reason(text),
      // The search is limited to the dialog because in three of the four rows the page's button
      // behind it has the same label. Only the unbinding confirms with a different word.
      confirm: (page) => dialog(page).getByRole('button', { name: confirm }),
    },
    sends,
    after: '/mineSign',
  })),
  {
    page: '/mineEmployer',
    action: '同意',
    reach: waitingEmployers,
    tap: (page) => employerCard(page, '同意'),
    inDialog: { confirm: (page) => dialog(page).getByText('同意', { exact: true }) },
    sends: `${API}captain-relation/driverAgreeOrRejectEmployers`,
    after: '/mineEmployer',
  },
  {
    page: '/mineEmployer',
    action: '拒绝',
    reach: waitingEmployers,
    tap: (page) => employerCard(page, '拒绝'),
    inDialog: { confirm: (page) => dialog(page).getByText('拒绝', { exact: true }) },
    sends: `${API}captain-relation/driverAgreeOrRejectEmployers`,
    after: '/mineEmployer',
  },
  {
    page: '/dbOrderDetail',
    action: '修改装货重量',
    session: waybill(6, { state: 40, goodsWeight: 30000 }),
    // Waits for the seeded 30000 to show as 30 tonnes, so the dialog is opened on a loaded
    // waybill.
    reach: async (page) => {
      await embedded(page, 6).getByTestId('order-card').click();
      await waitForRoute(page, '/dbOrderDetail');
      await top(page).getByText('30吨').first().waitFor();
    },
    tap: (page) => top(page).getByText('修改装货重量'),
    inDialog: {
      // Differs from the loaded 30, so the save carries a real change of weight.
      fill: (page) => dialog(page).locator('input').fill('31.5'),
      confirm: (page) => dialog(page).getByText('保存'),
    },
    sends: `${API}dbwaybill/modifyLoadingWeight`,
    after: '/dbOrderDetail',
  },
  // The confirmations from the home tab's embedded waybill: both photographs given, then "提交".
  ...(
    [
      [
        '/confirmLoading',
        waybill(1, { state: 20 }),
        '确认装货',
        `${API}order/updateOrderState`,
        '1',
        '/main',
      ],
      ['/confirmSign', waybill(1, { state: 40 }), '确认签收', `${API}order/updateOrderState`, '3', '/main'],
      [
        '/dbConfirmLoading',
        waybill(6, { state: 20, goodsWeight: 30000 }),
        '确认装货',
        `${API}dbwaybill/waybillStateDriver`,
        '1',
        '/main',
      ],
      [
        '/dbConfirmSign',
        waybill(6, { state: 40 }),
        '确认签收',
        `${API}dbwaybill/waybillStateDriver`,
        '3',
        '/waybillFinish',
      ],
    ] as const
  ).map(([route, session, opener, sends, type, after]): Row => ({
    page: route,
    action: '提交',
    session,
    reach: async (page) => {
      // The kind is derived from the request: a path containing dbwaybill belongs to the
      // weighbridge block, kind 6, and order/updateOrderState falls to kind 1. A new row here with
      // some other path would be taken as general.
      const kind = sends.includes('dbwaybill') ? 6 : 1;
      await embedded(page, kind).getByRole('button', { name: opener }).first().click();
      await waitForRoute(page, route);
      // The photographs are given on the way to the button, so their uploads are over before the
      // sweep starts to count.
      await bothPhotos(page);
    },
    tap: (page) => top(page).getByTestId('confirm-submit'),
    // The weighbridge loading asks for the weight before it sends.
    inDialog:
      route === '/dbConfirmLoading' ? { confirm: (page) => dialog(page).getByText('保存') } : undefined,
    sends,
    type,
    after,
  })),
  {
    page: '/home (运单)',
    action: '接单',
    session: waybill(1, { state: 10 }),
    // The app opens on the home tab with the seeded waybill in it, so there is nothing to push;
    // the button is just awaited.
    reach: (page) => accept(page, 1).waitFor(),
    tap: (page) => accept(page, 1),
    sends: `${API}waybill/driverWaybillState`,
    after: '/main',
  },
  {
    page: '/home (磅单)',
    action: '接单',
    session: waybill(6, { state: 10 }),
    reach: (page) => accept(page, 6).waitFor(),
    // Accepting shares its path with the weighbridge confirmations: type 4 here, 1 for loading and
    // 3 for signing.
    tap: (page) => accept(page, 6),
    sends: `${API}dbwaybill/waybillStateDriver`,
    type: '4',
    after: '/main',
  },
  {
    page: '/driverCarDetail',
    action: '删除车辆',
    // Goes through the list because a deletion ends there. The button is awaited, since the route
    // changes before the car's details have arrived.
    reach: async (page) => {
      await pushed(page, '/mineCar');
      await top(page).locator('.row', { hasText: '豫A33333' }).click();
      await waitForRoute(page, '/driverCarDetail');
      await button(page, '删除车辆').waitFor();
    },
    tap: (page) => button(page, '删除车辆'),
    inDialog: { confirm: (page) => dialog(page).getByRole('button', { name: '删除', exact: true }) },
    sends: `${API}car/driverRemoveCar`,
    after: '/mineCar',
  },
  {
    page: '/driverCarDetail',
    action: '授权企业调配',
    reach: async (page) => {
      await pushed(page, '/driverCarDetail', { carId: IDS.cars[4], plateNumber: '豫A22222' });
      // The switch has to show as on first: the dialog confirmed in this row is the one for
      // turning it off.
      await top(page).getByRole('switch', { name: '授权企业调配', checked: true }).waitFor();
    },
    // Leaves out the checked state that the wait above asks for, so the locator still finds the
    // switch after it has been turned off.
    tap: (page) => top(page).getByRole('switch', { name: '授权企业调配' }),
    inDialog: { confirm: (page) => dialog(page).getByRole('button', { name: '关闭' }) },
    sends: `${API}car/driverCarUpdate`,
    after: '/driverCarDetail',
  },
  {
    page: '/ProblemFeedback',
    action: '提交',
    reach: async (page) => {
      await pushed(page, '/ProblemFeedback');
      await top(page).getByLabel('问题描述').fill('扫码后无法抢单');
      // The picture is sent as soon as it is picked, so this belongs to the way there and stays
      // out of the count for the feedback request.
      await pickPicture(page, '添加图片');
    },
    tap: (page) => button(page, '提交'),
    sends: `${API}appQuestion/addQuestion`,
    after: '/main',
  },
  {
    page: '/dbWaybillDetail (取消运输)',
    action: '提交',
    session: waybill(6, { state: 20 }),
    reach: async (page) => {
      await embedded(page, 6).getByText('待装货').waitFor();
      // The cancellation is not on the waybill itself: it appears after the customer service
      // button is tapped, which is why the row's target is looked up on the whole page.
      await embedded(page, 6).getByRole('button', { name: '客服' }).click();
    },
    tap: (page) => page.getByRole('button', { name: '取消运输' }),
    inDialog: {
      fill: reason('车辆故障'),
      confirm: (page) => dialog(page).getByRole('button', { name: '提交' }),
    },
    sends: `${API}dbwaybill/applyForTransportCancellation`,
    after: '/main',
  },
  ...([false, true] as const).map((isPounds): Row => {
    // One flag fixes the path, the seeded kind and the form together: false gives waybill with
    // kind 1, true gives dbwaybill with kind 6.
    const area = isPounds ? 'dbwaybill' : 'waybill';
    return {
      page: `/waybillApplyAbnormal (${area})`,
      action: '提交申请',
      session: waybill(isPounds ? 6 : 1, { state: 20 }),
      reach: (page) => abnormalReport(page, isPounds),
      tap: (page) => top(page).locator('.submit'),
      sends: `${API}${area}/abnormalWaybill`,
      after: '/waybillApplyAbnormalResult',
    };
  }),
  {
    page: '/login',
    action: '登录',
    session: { signedOut: true },
    reach: async (page) => {
      await top(page).getByLabel('请输入手机号码').fill('13800138000');
      await top(page).getByLabel('请输入密码').fill('abc12345');
      // Agreeing to the terms is part of the way there; the row is about the login request, not
      // about being refused for a missing tick.
      await top(page).getByRole('checkbox', { name: '已阅读并同意' }).click();
    },
    tap: (page) => button(page, '登录'),
    sends: `${API}login/user-login`,
    after: '/main',
  },
  {
    page: '/simplifyRegister',
    action: '获取验证码',
    session: { signedOut: true },
    reach: signUp,
    tap: (page) => top(page).getByTestId('code-button'),
    sends: `${API}login/sendRegisterVCode`,
    after: '/simplifyRegister',
  },
  {
    page: '/simplifyRegister',
    action: '注册',
    session: { signedOut: true },
    reach: signUpForm,
    tap: (page) => button(page, '注册'),
    sends: `${API}login/register`,
    after: '/login',
  },
  {
    page: '/forgetPwd',
    action: '获取验证码',
    session: { signedOut: true },
    // Starts from the login page, which a signed-out session opens on, and not from a pushed
    // route.
    reach: async (page) => {
      await top(page).getByText('忘记密码', { exact: true }).click();
      await waitForRoute(page, '/forgetPwd');
      await top(page).getByLabel('输入手机号').fill('13800138000');
    },
    tap: (page) => top(page).getByTestId('code-button'),
    sends: '/api/v2/common/verification-code/getVerificationCodeForOurUser',
    after: '/forgetPwd',
  },
  {
    page: '/planGrab',
    action: '确认抢单',
    session: { token: GRAB_TOKEN, prefs: { userId: String(DRIVER_IDS.grabber) } },
    reach: grabForm,
    tap: (page) => top(page).getByText('确认抢单'),
    sends: `${API}dbwaybill/grabOrder`,
    after: '/main',
  },
  {
    page: '/addBank',
    action: '提交',
    reach: addBankForm,
    tap: (page) => button(page, '提交'),
    sends: `${API}pay/bindCard`,
    after: '/account',
  },
  {
    page: '/bank',
    action: '解绑',
    // Opens the cards through the wallet's menu and waits for a card, as the button exists once
    // per card and the row takes the first.
    reach: async (page) => {
      await pushed(page, '/account');
      await top(page).locator('[data-menu="银行卡"]').click();
      await waitForRoute(page, '/bank');
      await top(page).getByTestId('card-tile').first().waitFor();
    },
    tap: (page) => button(page, '解绑').first(),
    inDialog: { confirm: (page) => dialog(page).getByRole('menuitem', { name: '解除绑定' }) },
    // Takes no second tap of its own: entering the sixth digit sends the request, so there is no
    // button left. The sweep has already repeated the taps on the button and on the sheet's entry,
    // and a doubled page for the password would show in the final route.
    then: async (page) => {
      await waitForRoute(page, '/payPwd');
      await enterPin(page, DEMO_PAY_PASSWORD);
    },
    sends: `${API}bank-card/driverRemoveBankCard`,
    after: '/bank',
  },
  {
    page: '/settings',
    action: '退出登录',
    // This row names no request, so the sweep checks just the number of dialogs and the page it
    // ends on.
    reach: (page) => pushed(page, '/settings'),
    tap: (page) => button(page, '退出登录'),
    inDialog: { confirm: (page) => dialog(page).getByRole('button', { name: '退出', exact: true }) },
    after: '/login',
  },
  {
    page: '/employDriverDetail',
    action: '收回车辆',
    reach: hiredDriver,
    tap: (page) => top(page).getByTestId('vehicle').getByText('收回车辆'),
    inDialog: { confirm: (page) => dialog(page).getByText('收回车辆') },
    sends: `${API}car/employersWithdrawCar`,
    after: '/employDriverDetail',
  },
  {
    page: '/employDriverDetail',
    action: '解雇司机',
    reach: hiredDriver,
    // The dialog's button needs an exact match, because a loose search for 解雇 would also accept
    // the longer 解雇司机.
    tap: (page) => top(page).getByText('解雇司机'),
    inDialog: { confirm: (page) => dialog(page).getByText('解雇', { exact: true }) },
    sends: `${API}captain-relation/employersFireDriver`,
    after: '/employDriver',
  },
  {
    page: '/addEmployDriver',
    action: '确认雇佣',
    session: {
      seed: { driver: { telephone: '13800138004', idCard: '41010219900101123X', vehicleClass: 'A2' } },
    },
    // The number typed is the one the session seeds, so the driver to be hired can be found. The
    // list of hired drivers lies beneath because the action returns to it.
    reach: async (page) => {
      await pushed(page, '/employDriver');
      await pushed(page, '/addEmployDriver');
      await top(page).getByPlaceholder('输入司机姓名').fill('赵永刚');
      await top(page).getByPlaceholder('输入司机身份证号').fill('41010219900101123X');
    },
    tap: (page) => button(page, '确认雇佣'),
    sends: `${API}captain-relation/employersSigningDriver`,
    after: '/employDriver',
  },
  {
    page: '/message',
    action: '清除未读',
    // The link is awaited because switching the tab does not mean that its content is already
    // there.
    reach: async (page) => {
      await page.getByRole('tab', { name: '消息' }).click();
      await top(page).getByText('清除未读').waitFor();
    },
    tap: (page) => top(page).getByText('清除未读'),
    sends: `${API}message/readAllMessage`,
    after: '/main',
  },
  {
    page: '/message',
    action: '立即更新',
    session: {
      seed: {
        messages: { list: [{ id: 'm1', type: 2, dataId: 1, title: '证件提醒', content: '身份证即将过期' }] },
      },
    },
    // The seeded message is the one its action leads to the identity card page for. Opening it
    // asks the server first, and that request is the one held back here.
    reach: async (page) => {
      await page.getByRole('tab', { name: '消息' }).click();
      await messageAction(page).waitFor();
    },
    tap: messageAction,
    sends: `${API}message/getMessageDetail`,
    after: '/updateIdcard',
  },
  {
    page: '/historyWaybill',
    action: '搜索',
    // The first row is awaited before the filter opens, so the page's own loading is over by the
    // time the sweep starts counting list requests.
    reach: async (page) => {
      await pushed(page, '/historyWaybill');
      await top(page).locator('.row').first().waitFor();
      await button(page, '筛选').click();
      await top(page).getByRole('dialog', { name: '筛选' }).waitFor();
    },
    // Limited to the filter dialog, so a button with this label elsewhere on the page is left
    // alone.
    tap: (page) => top(page).getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '搜索' }),
    sends: `${API}waybill/driverWaybillList`,
    after: '/historyWaybill',
  },
  {
    page: '/changePhone',
    action: '下一步',
    reach: changePhone,
    tap: (page) => button(page, '下一步'),
    sends: '/api/v2/common/verification-code/codeVerify',
    after: '/changePhonePassword',
  },
  {
    page: '/verifyIdCard',
    action: '下一步',
    reach: async (page) => {
      await pushed(page, '/verifyIdCard');
      // Typed key by key, as a person would, so that the field's handling of single characters
      // runs too; fill would set the whole text at once.
      await field(page, '身份证号').pressSequentially('410102198805061234');
    },
    tap: (page) => button(page, '下一步'),
    sends: `${API}pay/validationDriverIDCard`,
    after: '/changePhonePassword',
  },
  {
    page: '/withdrawal',
    action: '提现',
    // Waits at two points: for the balance before leaving the wallet page, and for the bank card
    // on the withdrawal page. Tapping before the card is known would test something other than the
    // withdrawal.
    reach: async (page) => {
      await pushed(page, '/account');
      await balance(page).filter({ hasText: BALANCE }).waitFor();
      await top(page).getByRole('button', { name: '提现' }).click();
      await waitForRoute(page, '/withdrawal');
      await top(page).getByText('中国工商银行（3445）').waitFor();
      await top(page).getByRole('textbox', { name: '提现金额' }).pressSequentially('100');
    },
    tap: (page) => button(page, '提现'),
    inDialog: {
      // The digits go to whatever has the focus, so typing waits for the PIN field to hold it.
      // There is no confirm step: the last digit sends the withdrawal, and the doubled tap is the
      // one that opened this dialog.
      fill: async (page) => {
        await pinFocused(page);
        await dialog(page).getByTestId('pin-input').pressSequentially(DEMO_PAY_PASSWORD);
      },
    },
    sends: `${API}pay/withdraw`,
    after: '/account',
  },
  {
    page: '/checkCode',
    action: '提交',
    session: { seed: { wallet: { payPassword: null } } },
    // The session has no pay password yet, and this is the last step of setting one. The wallet
    // page beneath it is where the flow returns, so it is pushed first.
    reach: async (page) => {
      await pushed(page, '/account');
      await pushed(page, '/checkCode', { title: '设置支付密码', password: '135790' });
      await field(page, '验证码').pressSequentially(VALID_SMS_CODE);
    },
    tap: (page) => button(page, '提交'),
    sends: `${API}pay/updateDriverPayPassword`,
    after: '/account',
  },
  {
    page: '/checkIdcard',
    action: '下一步',
    // The name and the number are checked together by the server, so both belong to the demo
    // driver; a mismatch would keep the page from moving on to the bank card.
    reach: async (page) => {
      await pushed(page, '/account');
      await pushed(page, '/checkIdcard', { title: '忘记支付密码' });
      await field(page, '姓名').fill('张建军');
      await field(page, '身份证号').fill(ID_NUMBER);
    },
    tap: (page) => button(page, '下一步'),
    sends: `${API}pay/validationDriverNameIDCard`,
    after: '/checkBankCard',
  },
  {
    page: '/applyAccount',
    action: '申请开户',
    session: { seed: { wallet: { isFMAccount: 0 } } },
    reach: async (page) => {
      await pushed(page, '/applyAccount');
      // The page fills in the name itself once its data has arrived. Applying earlier would mean
      // tapping on an empty form.
      await expect.poll(() => field(page, '姓名').inputValue()).toBe('张建军');
    },
    tap: (page) => button(page, '申请开户'),
    sends: `${API}fm/personalUserRegister`,
    after: '/main',
  },
  {
    page: '/verifyLoginPassword',
    action: '下一步',
    reach: async (page) => {
      await pushed(page, '/verifyLoginPassword');
      await top(page).getByLabel('登录密码').fill('abc12345');
    },
    tap: (page) => button(page, '下一步'),
    sends: `${API}user/validationDriverPassword`,
    after: '/changePhonePassword',
  },
  {
    page: '/changePhonePassword',
    action: '获取验证码',
    reach: changePhonePassword,
    // This row and the next share their way there and differ in the button: this one asks for the
    // code, the other submits the new number. Both stay on the same route, so the request count
    // carries the check.
    tap: (page) => top(page).locator('.code-link'),
    sends: '/api/v2/common/verification-code/getVerificationCode',
    after: '/changePhonePassword',
  },
  {
    page: '/changePhonePassword',
    action: '提交',
    reach: changePhonePassword,
    tap: (page) => button(page, '提交'),
    sends: `${API}driver/changeTelephone`,
    after: '/changePhonePassword',
  },
  {
    page: '/changePassword',
    action: '提交',
    // No page beneath is named, because a changed password ends on the login page.
    reach: async (page) => {
      await pushed(page, '/changePassword', { type: 1 });
      await field(page, '验证码').fill(VALID_SMS_CODE);
      await field(page, '设置密码').fill('new12345');
    },
    tap: (page) => button(page, '提交'),
    sends: `${API}user/updatePassword`,
    after: '/login',
  },
  {
    page: '/cancellation',
    action: '申请注销',
    session: LEAVING,
    // This first request asks whether the account may be closed at all; the rows after it cover
    // the steps of the wizard behind it.
    reach: (page) => pushed(page, '/cancellation'),
    tap: (page) => button(page, '申请注销'),
    sends: `${API}driver/detectionDriverWhetherCanCancellation`,
    after: '/cancellationApply',
  },
  {
    page: '/cancellationApply (身份证号)',
    action: '下一步',
    session: LEAVING,
    reach: wizard(0),
    // The number given to wizard is the step to open, counted from 0. The four steps share one
    // route, so a step skipped by a second tap would not show in the route; the count of requests
    // is what guards them.
    tap: (page) => button(page, '下一步'),
    sends: `${API}pay/validationDriverIDCard`,
    after: '/cancellationApply',
  },
  {
    page: '/cancellationApply (支付密码)',
    action: '下一步',
    session: LEAVING,
    reach: wizard(1),
    tap: (page) => button(page, '下一步'),
    sends: `${API}pay/verifyPayPassword`,
    after: '/cancellationApply',
  },
  {
    page: '/cancellationApply (验证码)',
    action: '下一步',
    session: LEAVING,
    reach: wizard(2),
    // The same path also serves the change of phone number, but without a type in either row, so
    // both stand for one entry in the coverage check.
    tap: (page) => button(page, '下一步'),
    sends: '/api/v2/common/verification-code/codeVerify',
    after: '/cancellationApply',
  },
  {
    page: '/cancellationApply (注销原因)',
    action: '申请注销',
    session: LEAVING,
    reach: wizard(3),
    tap: (page) => button(page, '申请注销'),
    sends: `${API}driver/driverCancellation`,
    after: '/cancellationApply',
  },
  {
    page: '/registerVerification',
    action: '获取验证码',
    reach: registerVerificationPage,
    tap: (page) => top(page).getByTestId('code-button'),
    sends: CODE,
    after: '/registerVerification',
  },
  // The signings of "/agreement", one for each of its types: the summary on the gate, right after sign-up
  // before any login, and the employer's.
  ...(
    [
      [1, `${API}contract/electronicContract/driverSignMultiplyContract`, {}, '/main'],
      [
        2,
        `${API}contract/electronicContract/driverSignMultiplyContractNoLogin`,
        { signedOut: true },
        '/login',
      ],
      [3, `${API}contract/electronicContract/employerSignAgreement`, {}, '/main'],
    ] as const
  ).map(([type, sends, session, after]): Row => ({
    page: `/agreement (${type})`,
    action: '确认签署',
    session,
    // The type here picks the signing: 1 for the signed-in driver, 2 for someone not logged in, 3
    // for the employer. It is separate from the type the request sends, which is 2 in all three
    // rows.
    reach: async (page) => {
      // The document comes from the mock server, so the page can load it without reaching outside
      // the test.
      const url = `${mock.baseUrl}/docs/FILES/membership_agreementV2.33.pdf`;
      await pushed(page, '/agreement', { type, isBack: type === 3, url, telephone: '13800138000' });
      await button(page, '确认签署').waitFor();
    },
    tap: (page) => button(page, '确认签署'),
    sends,
    type: '2',
    after,
  })),
  {
    page: '/agreement2',
    action: '确认签署',
    reach: async (page) => {
      // One agreement left to sign: each signs with a request of its own.
      await mock.answer(`${API}contract/agreement/driverGetAgreementUrlList`, [
        {
          templateName: '会员服务协议',
          templateNum: 'T-001',
          url: `${mock.baseUrl}/docs/FILES/membership_agreementV2.33.pdf`,
        },
      ]);
      // The prepared answer is set before the page opens, since the page asks for its list on
      // opening.
      await pushed(page, '/agreement2');
      await button(page, '确认签署').waitFor();
    },
    tap: (page) => button(page, '确认签署'),
    sends: `${API}contract/agreement/driverSignedAgreement`,
    after: '/main',
  },
  {
    page: '/updateIdcard',
    action: '提交',
    reach: async (page) => {
      await credentialUpdate(page, '/updateIdcard');
      await choosePhoto(page, top(page), 'idCardFront');
      await choosePhoto(page, top(page), 'idCardBack');
      // The button turns active once both sides of the card have been taken in, so this wait
      // stands for the end of the uploads and of what the page does with them.
      await expect.poll(() => credentialSubmit(page).isEnabled()).toBe(true);
    },
    tap: credentialSubmit,
    sends: `${API}driver/updatePapers`,
    after: '/mineInfo',
  },
  {
    page: '/authentication (实名认证)',
    action: '下一步',
    session: UNVERIFIED,
    // Works through the photographs first, because the real-name form comes after them in the
    // wizard.
    reach: async (page) => {
      await pushed(page, '/authentication', 0);
      await passIdCard(page);
      await realNameForm(page);
    },
    tap: realNameNext,
    sends: `${API}authentication/authenticateRealName`,
    after: '/authentication',
  },
  {
    page: '/authentication (绑定企业)',
    action: '提交',
    reach: async (page) => {
      // The real name is verified: the wizard opens on the driving licence.
      await pushed(page, '/authentication', 0);
      await top(page).locator('.licence-step').waitFor();
      // The steps have to be passed in this order, as each opens the next. Choosing not to bind a
      // company makes the last step complete without picking one.
      await passLicence(page);
      await passQualification(page, false);
      await top(page).locator('.bind-enterprise-step').getByText('不绑定', { exact: true }).click();
    },
    tap: (page) => top(page).locator('.bind-enterprise-step').getByRole('button', { name: '提交' }),
    sends: `${API}authentication/submit`,
    after: '/registerResult',
  },
  {
    page: '/authentication (重新认证)',
    action: '提交',
    session: REJECTED,
    reach: async (page) => {
      await pushed(page, '/authentication', 1);
      await photo(page, 'driverPhotos');
      await top(page).locator('.id-card-step').getByRole('button', { name: '下一步' }).click();
      const licence = top(page).locator('.licence-step');
      // The reason for the rejection shows that the earlier papers have been loaded into the step,
      // so it can be passed without giving the licence again.
      await licence.getByText('驳回原因：驾驶证照片不清晰，请重新上传').waitFor();
      await licence.getByRole('button', { name: '下一步' }).click();
      await top(page).locator('.qualification-step').waitFor();
    },
    // A renewed certification submits from the qualification step, whereas the first one goes on
    // to the binding of a company.
    tap: (page) => top(page).locator('.qualification-step').getByRole('button', { name: '提交' }),
    sends: `${API}authentication/submitAmended`,
    after: '/registerResult',
  },
  {
    page: '/poundsWaybillDetail',
    action: '更换图片',
    session: waybill(6, { state: 20, goodsWeight: 30000 }),
    reach: async (page) => {
      // A picture can be replaced only where there is one, so the loading is recorded on the
      // server before the page opens; the tile is then awaited.
      await loadElsewhere({ waybillId: POUNDS_WAYBILL, driverLoadGoodsWeight: '30' });
      await pushed(page, '/poundsWaybillDetail', { waybillId: POUNDS_WAYBILL });
      await top(page).getByTestId('picture-loadingPicture').waitFor();
    },
    ...replacePicture((page) => top(page).getByTestId('picture-loadingPicture')),
    sends: `${API}dbwaybill/updateDbWaybillPicture`,
    after: '/poundsWaybillDetail',
  },
  {
    page: '/orderDetail',
    action: '更换图片',
    session: waybill(1, { state: 20 }),
    reach: async (page) => {
      // The order's id is the waybill's with a 0 added to its end. The same value goes to the
      // server and to the page, so both speak of one order.
      const orderId = `${GENERAL_WAYBILL}0`;
      await loadElsewhere({ orderId });
      await pushed(page, '/orderDetail', { ship: [], orderId, waybillId: GENERAL_WAYBILL, fromHome: true });
      await top(page).getByTestId('picture-loadingPicture').waitFor();
    },
    ...replacePicture((page) => top(page).getByTestId('picture-loadingPicture')),
    sends: `${API}order/updateOrderPicture`,
    after: '/orderDetail',
  },
  {
    page: '/driverAddCar',
    action: '提交',
    // The list beneath is where a saved car returns to. The form is filled by the helper, and the
    // dialog that follows has to be confirmed before the request goes out.
    reach: async (page) => {
      await pushed(page, '/mineCar');
      await pushed(page, '/driverAddCar', { carId: null });
      await lightLorry(page);
    },
    tap: (page) => barButton(page, '提交'),
    inDialog: { confirm: (page) => dialog(page).getByRole('button', { name: '确定' }) },
    sends: `${API}car/car`,
    after: '/mineCar',
  },
  {
    page: '/updateVehicleLicense',
    action: '提交',
    reach: async (page) => {
      // The recognition reads the vehicle's own identification number.
      await recognise({ vin: 'LFWSRXSJ8M1234522' });
      // Goes through the licence's detail page, because the update ends there again.
      await pushed(page, '/drivingLicenseDetail', { carId: IDS.cars[4] });
      await top(page).getByTestId('paper-update').click();
      await waitForRoute(page, '/updateVehicleLicense');
      // The three pictures are chosen one after the other; each waits for its own picker, so
      // starting them together could mix the slots up.
      for (const slot of ['drivingLicense', 'drivingLicenseBack', 'yearOfCareful'])
        await choosePhoto(page, top(page), slot);
      await pickDate(page, 'paper-date', top(page));
    },
    tap: (page) => button(page, '提交'),
    sends: `${API}car/carUpdatePapers`,
    after: '/drivingLicenseDetail',
  },
  {
    page: '/employDriverDetail',
    action: '更换车辆',
    reach: hiredDriver,
    tap: (page) => top(page).getByTestId('vehicle').getByText('更换车辆'),
    inDialog: {
      // Here the fill step is a click and not typing: a vehicle has to be chosen in the dialog
      // before its confirming button has something to assign.
      fill: (page) =>
        page.getByRole('dialog', { name: '分配车辆' }).getByRole('button', { name: '豫A12345' }).click(),
      confirm: (page) => page.getByRole('dialog', { name: '分配车辆' }).getByText('确定'),
    },
    sends: `${API}car/employersReplaceCar`,
    after: '/employDriverDetail',
  },
  {
    page: '/registerVerification',
    action: '注册',
    reach: registerVerification,
    // The registration leads on to the agreement page and not back, so a second request would also
    // risk a second agreement page.
    tap: (page) => button(page, '注册'),
    sends: `${API}driver/addDriver`,
    after: '/agreement',
  },
];

/** The table tapped the given way: each row opens its page once, in a fresh context. */
export function sweep(way: Way, rows: readonly Row[] = ROWS): void {
  // A row runs in a fixed order: open the session, reach the page, arm the delay and the counters,
  // tap, pass the dialog and the last step, wait for the answer, then judge. Whatever happens
  // before the counters are armed is not held against the action.
  describe(`one tap, one action, tapped again by ${way.name}`, () => {
    // Pairs each row with a title, as the %s in the test's name prints the first element and the
    // row itself would be unreadable there.
    it.each(rows.map((row) => [`${row.page} "${row.action}"`, row] as const))(
      '%s: one request, one dialog at most, and the page one tap ends on',
      async (_, row) => {
        const { page } = await open(row.session, way.touch);
        await row.reach(page);
        await settle(page);
        // Set after the page is reached, so the way there is not slowed down. 700 ms outlasts the
        // later tap at 500 ms, which leaves the second tap time to arrive while the first request
        // is still open.
        if (row.sends) await mock.fault({ path: row.sends, delayMs: DELAY_MS });
        // The log already holds the requests of the way there, some perhaps with the same path;
        // counting from this length leaves them out.
        const before = (await mock.log()).length;
        const sent = async () => (await mock.log()).slice(before).filter((e) => e.path === row.sends);
        const answered = row.sends
          ? page.waitForResponse((r) => new URL(r.url()).pathname === row.sends)
          : undefined;
        // The wait for the response above starts before the tap, so a quick answer can't slip past
        // it. The dialog counter starts here too, after the way there, so dialogs used to reach
        // the page don't count.
        await countDialogs(page);

        await way.tap(page, row.tap(page));
        if (row.inDialog) {
          await dialog(page).waitFor();
          await row.inDialog.fill?.(page);
          // Rows whose typing already sends have no confirm and stop after fill. For the others
          // the confirming button is tapped twice as well, since it is the one that sends the
          // request.
          if (row.inDialog.confirm) await way.tap(page, row.inDialog.confirm(page));
        }
        await row.then?.(page, way);
        // For a row without a request this is undefined and passes at once. Otherwise it resolves
        // on the first answer; a second request is caught by the log.
        await answered;
        await waitForRoute(page, row.after);
        // Gives a late second effect time to show, such as another request or one more step back,
        // before the checks read their values once.
        await settle(page);

        // Exactly one is demanded, so a row whose taps send nothing fails just as one that sends
        // twice.
        if (row.sends) expect(await sent()).toHaveLength(1);
        // At most one, not exactly one, because many rows send their request without any dialog.
        expect(await maxDialogs(page)).toBeLessThanOrEqual(1);
        // The route was already awaited, but a second tap may have moved on from it since; reading
        // it again after settling catches a page closed or opened once too often.
        expect(await page.evaluate(() => window.__driverApp!.navigator.currentRoute)).toBe(row.after);
      },
    );
  });
}
