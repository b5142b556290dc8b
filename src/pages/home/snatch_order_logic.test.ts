import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockControl } from '../../../mock_server/control';
import { DEMO_TOKEN } from '../../../mock_server/fixtures';
import { startMockServer, type MockServer } from '../../../mock_server/server';
import { ReqoUtils } from '@/common/api/reqo_utils';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { FakeImagePicker } from '@/platform/camera';
import { FakeConnectivityMonitor } from '@/platform/network';
import type { PlatformKind } from '@/platform/platform';
import { FakeQrScanner } from '@/platform/scanner_fake';
import { parseOrderCode, type OrderCode } from './order_code';
import { PlanDetailsLogic } from './plan_details_logic';
import { planDetailsArgs } from './plan_details_state';
import { SnatchOrderLogic, type PermissionDialog, type SnatchOrderDeps } from './snatch_order_logic';
import { flush } from '@/test_support/flush';

describe('the order QR code', () => {
  // The marker is case-sensitive and needs something after it, and that rest is kept verbatim,
  // spaces and "&" included. A JSON code may give its type 1 or 3 as a number or as text, but its
  // id only as text.
  it.each<[string, string, OrderCode]>([
    ['the marker and a plan id', 'qmtr5072', { kind: 'marker', planId: '5072' }],
    ['the marker with an id taken as it stands', 'qmtr 1&x=2 ', { kind: 'marker', planId: ' 1&x=2 ' }],
    ['the marker alone', 'qmtr', { kind: 'unsupported' }],
    ['the marker in capitals', 'QMTR5072', { kind: 'unsupported' }],
    ['JSON with the text type 3', '{"type":"3","id":"88"}', { kind: 'pounds', planId: '88' }],
    ['JSON with the number type 3', '{"type":3,"id":"88"}', { kind: 'pounds', planId: '88' }],
    ['JSON with the number type 1', '{"type":1,"id":"88"}', { kind: 'general', planId: '88' }],
    [
      'JSON with the text type 1 and other keys',
      '{"a":0,"type":"1","id":"7"}',
      { kind: 'general', planId: '7' },
    ],
    ['JSON with a numeric id', '{"type":3,"id":88}', { kind: 'unsupported' }],
    ['JSON with type 2', '{"type":2,"id":"5"}', { kind: 'unsupported' }],
    ['JSON without a type', '{"kind":3,"id":"5"}', { kind: 'unsupported' }],
    ['a text with "type" and "id" that is not JSON', 'type=3&id=5', { kind: 'unsupported' }],
    ['a JSON list', '["type","id"]', { kind: 'unsupported' }],
    ['JSON null in words', 'null // type id', { kind: 'unsupported' }],
    ['the empty text', '', { kind: 'unsupported' }],
  ])('%s', (_name, text, expected) => {
    expect(parseOrderCode(text)).toEqual(expected);
  });
});

interface World {
  deps: SnatchOrderDeps;
  scanner: FakeQrScanner;
  picker: FakeImagePicker;
  /** Everything the page did, in order. */
  calls: string[];
  /**
   * Dialogs are stored instead of shown; a test presses a button by calling the stored handler.
   */
  dialogs: PermissionDialog[];
  /**
   * Functions rather than fixed results, looked up at each call, so a test can change the answer,
   * hold it back or throw after the page has been opened.
   */
  answers: { pounds: () => Promise<QorResult>; general: () => Promise<QorResult> };
  platform: PlatformKind;
}

/**
 * Builds fresh fakes and an empty record for one test. The defaults are an Android phone and plan
 * checks that succeed; a test changes only what it is about.
 */
function world(): World {
  const scanner = new FakeQrScanner();
  const picker = new FakeImagePicker();
  const w: World = {
    scanner,
    picker,
    calls: [],
    dialogs: [],
    platform: 'android',
    answers: {
      pounds: async () => new QorResult({ code: 200 }),
      general: async () => new QorResult({ code: 200 }),
    },
    deps: undefined as unknown as SnatchOrderDeps,
  };
  // Filled in after the object exists, because these functions close over it and read its current
  // platform and answers.
  w.deps = {
    scanner,
    picker,
    platform: () => w.platform,
    // The comma expression records the request before the answer is asked for, so a check that
    // fails or never settles is still in the list.
    planDetail: (id) => (w.calls.push(`planDetail ${id}`), w.answers.pounds()),
    normalPlanDetail: (id) => (w.calls.push(`normalPlanDetail ${id}`), w.answers.general()),
    navigator: {
      replace: async (name, ...args) => void w.calls.push(`replace ${name} ${JSON.stringify(args[0])}`),
      back: async () => void w.calls.push('back'),
    },
    showToast: (text) => void w.calls.push(`toast ${text}`),
    showDialog: (dialog) => void w.dialogs.push(dialog),
    // Resolves at once: the one-second wait leaves its record but costs the test no time.
    delay: async (ms) => void w.calls.push(`wait ${ms}`),
  };
  return w;
}

/** A page set up with the camera granted and its camera view open. */
async function openPage(w: World): Promise<SnatchOrderLogic> {
  const logic = new SnatchOrderLogic(w.deps);
  // Registers the observer of the app's returns and begins the permission check, which is why the
  // view is visible only after the flush. The preview comes from attachPreview, so before that
  // call a delivered code has nowhere to go.
  logic.start();
  await flush();
  expect(logic.state.scannerVisible).toBe(true);
  logic.attachPreview({} as HTMLElement);
  await flush();
  return logic;
}

/** The one permission dialog shown, with its fixed texts for the camera or the photos ("相机" / "相册"). */
function onlyDialog(w: World, what: '相机' | '相册'): PermissionDialog {
  expect(w.dialogs).toHaveLength(1);
  const [dialog] = w.dialogs;
  // toMatchObject passes over the button handlers, which differ between the two dialogs; the
  // caller gets the dialog back to press them.
  expect(dialog).toMatchObject({
    title: `${what}权限未开启`,
    content: `请前往“设置>Tarvo司机”中打开${what}权限`,
    confirmText: '前往设置',
    cancelText: '我知道了',
    // Both buttons close their dialog; a tap outside does not (the dialog's own option).
    autoPop: true,
  });
  return dialog;
}

/**
 * Empty until attachPreview has created a preview, so it can also be read on a page whose camera
 * never opened.
 */
const commands = (w: World) => w.scanner.preview?.commands ?? [];

describe('a scanned code', () => {
  let w: World;
  beforeEach(() => (w = world()));

  it('with the marker opens the weighbridge plan in place of the scan page, without a request', async () => {
    const logic = await openPage(w);
    w.scanner.deliver('qmtr5072');
    await flush();
    expect(w.calls).toEqual(['replace /planDetails {"planId":"5072"}']);
    // Opening a plan pauses the camera once the navigation has been started.
    expect(commands(w)).toEqual(['pause']);
    logic.onClose();
  });

  // Type 3 goes to the weighbridge check and page, type 1 to the general ones. The rows also mix
  // text and number types, so both spellings are followed to the end.
  it.each([
    ['weighbridge', '{"type":"3","id":"88"}', 'planDetail 88', '/planDetails'],
    ['general', '{"type":1,"id":"88"}', 'normalPlanDetail 88', '/normalPlanDetails'],
  ])('of a %s plan is checked, then opens its page', async (_kind, code, request, route) => {
    await openPage(w);
    w.scanner.deliver(code);
    await flush();
    expect(w.calls).toEqual([request, `replace ${route} {"planId":"88"}`]);
    expect(commands(w)).toEqual(['pause']);
  });

  it.each([
    ['the marker', 'qmtr5072', ['replace /planDetails {"planId":"5072"}']],
    ['a JSON code', '{"type":"3","id":"88"}', ['planDetail 88', 'replace /planDetails {"planId":"88"}']],
  ])('delivered twice (%s) gives one check and one navigation', async (_name, code, expected) => {
    let answer!: (r: QorResult) => void;
    // Keeps the check pending until the test calls answer, so that the repeated deliveries arrive
    // while the first one is still waiting.
    w.answers.pounds = () => new Promise((r) => (answer = r));
    await openPage(w);
    w.scanner.deliver(code);
    w.scanner.deliver(code);
    await flush();
    // The marker needs no check, so in that row answer was never assigned and calling it would
    // throw.
    if (code.startsWith('{')) {
      // A third delivery while the check still waits is ignored too.
      w.scanner.deliver(code);
      answer(new QorResult({ code: 200 }));
      await flush();
    }
    // After the navigation the code remains taken, so this last delivery must add nothing to the
    // list.
    w.scanner.deliver(code);
    await flush();
    expect(w.calls).toEqual(expected);
  });

  it('that is unsupported shows the toast and scanning goes on with the next code', async () => {
    await openPage(w);
    w.scanner.deliver('{"type":2,"id":"5"}');
    await flush();
    expect(w.calls).toEqual(['toast 不支持的扫码类型']);
    // An unsupported code is never marked as taken; the preview is told to resume and the next
    // delivery is judged afresh.
    expect(commands(w)).toEqual(['resume']);
    w.scanner.deliver('qmtr9');
    await flush();
    expect(w.calls.at(-1)).toBe('replace /planDetails {"planId":"9"}');
  });

  // Two ways to the same branch: a result without a code counts as unanswered, and a thrown error
  // is caught and leaves no result at all. Neither says anything about the code, so it must not be
  // reported as expired.
  it.each([
    ['without an answer (the time-out)', new QorResult({})],
    ['whose answer does not read', 'throws' as const],
  ])('checked %s counts as unsupported, and the next code is read', async (_name, answer) => {
    w.answers.pounds = async () => {
      if (answer === 'throws') throw new Error('planId: expected an integer');
      return answer;
    };
    // The controller logs the caught error with console.warn; the spy keeps that expected warning
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage(w);
    w.scanner.deliver('{"type":3,"id":"88"}');
    await flush();
    expect(w.calls).toEqual(['planDetail 88', 'toast 不支持的扫码类型']);
    expect(commands(w)).toEqual(['resume']);
    // The same code again, this time with a good answer: it opens the plan only if the failed
    // check has released the taken flag.
    w.answers.pounds = async () => new QorResult({ code: 200 });
    w.scanner.deliver('{"type":3,"id":"88"}');
    await flush();
    expect(w.calls.at(-1)).toBe('replace /planDetails {"planId":"88"}');
    vi.restoreAllMocks();
  });

  // Unlike a missing answer, these results carry a code and count as answers, -1 included, so the
  // page closes instead of scanning on.
  it.each([
    ['a network failure (-1)', -1],
    ['a refusal (500)', 500],
    ['a refusal (400)', 400],
  ])('checked with %s closes the scan page, then shows "二维码已失效！"', async (_name, code) => {
    w.answers.general = async () => new QorResult({ code, message: '服务异常' });
    await openPage(w);
    w.scanner.deliver('{"type":"1","id":"88"}');
    await flush();
    // The order matters: the toast comes only after the way back has settled. The message of the
    // result is not shown; the fixed text is.
    expect(w.calls).toEqual(['normalPlanDetail 88', 'back', 'toast 二维码已失效！']);
    // The page is going: later codes do nothing.
    w.scanner.deliver('qmtr1');
    await flush();
    expect(w.calls).toHaveLength(3);
  });
});

describe('the camera permission', () => {
  let w: World;
  beforeEach(() => (w = world()));

  it('asked and refused shows the dialog once; its buttons clear the flag so it can show again', async () => {
    w.scanner.permission = 'prompt';
    // The fake first reports a permission still to be asked for, then this one once the request is
    // made, like a driver who refuses the system prompt.
    w.scanner.permissionAfterRequest = 'denied';
    const logic = new SnatchOrderLogic(w.deps);
    logic.start();
    await flush();
    expect(w.scanner.permissionRequests).toBe(1);
    expect(logic.state.scannerVisible).toBe(false);
    const dialog = onlyDialog(w, '相机');

    // The system prompt returns the app to the foreground while the dialog is up: no second dialog.
    w.scanner.resumeApp();
    // The return runs the permission check again and finds it refused; only the
    // permissionDialogShown flag holds back a second dialog.
    await flush();
    expect(w.dialogs).toHaveLength(1);

    dialog.onCancel?.();
    expect(logic.state.permissionDialogShown).toBe(false);
    w.scanner.resumeApp();
    await flush();
    // With the flag cleared by the cancel button, the next return with the permission still
    // refused may show the dialog again.
    expect(w.dialogs).toHaveLength(2);

    w.dialogs[1].onConfirm();
    await flush();
    expect(w.scanner.settingsOpened).toBe(1);
    expect(logic.state.permissionDialogShown).toBe(false);
    // The buttons only close their dialog (autoPop): the scan page is never popped.
    expect(w.calls).not.toContain('back');
  });

  it('granted in the settings shows the camera at once and reads again 1 second later', async () => {
    w.scanner.permission = 'permanentlyDenied';
    const logic = new SnatchOrderLogic(w.deps);
    logic.start();
    await flush();
    expect(w.dialogs).toHaveLength(1);
    w.scanner.permission = 'granted';
    w.scanner.resumeApp();
    await flush();
    expect(logic.state.scannerVisible).toBe(true);
    logic.attachPreview({} as HTMLElement);
    w.scanner.resumeApp();
    await flush();
    // Both returns wait, but the first came before attachPreview and had no preview to resume, so
    // two waits lead to a single resume command.
    expect(w.calls.filter((c) => c.startsWith('wait'))).toEqual(['wait 1000', 'wait 1000']);
    expect(commands(w)).toEqual(['resume']);
  });

  it('stops observing the app and closes the camera when the page goes', async () => {
    const logic = await openPage(w);
    logic.onClose();
    expect(commands(w)).toEqual(['pause', 'stop']);
    // A refused permission would normally bring up the dialog on the next return, so an empty
    // dialog list shows that the closed page no longer reacts.
    w.scanner.permission = 'denied';
    w.scanner.resumeApp();
    await flush();
    expect(w.dialogs).toHaveLength(0);
  });
});

describe('the gallery', () => {
  let w: World;
  beforeEach(() => (w = world()));
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('decodes the chosen picture and hands its text on', async () => {
    const logic = await openPage(w);
    w.picker.next({ bytes: PNG });
    // As a number this id would exceed Number.MAX_SAFE_INTEGER (9007199254740991) and be rounded
    // to 1720000000000000000; as text it keeps its last digit through the check and the route.
    w.scanner.decoded.push('{"type":1,"id":"1720000000000000001"}');
    // pickImage waits for the whole decision, plan check included, so no flush is needed before
    // the assertions.
    await logic.pickImage();
    expect(w.picker.requests).toEqual(['gallery']);
    expect(w.scanner.decodedBytes).toEqual([PNG]);
    expect(w.calls).toEqual([
      'normalPlanDetail 1720000000000000001',
      'replace /normalPlanDetails {"planId":"1720000000000000001"}',
    ]);
    // The photo permission is asked for on iOS only, and this page runs as Android.
    expect(w.picker.permissionRequests).toBe(0);
  });

  // Both cases leave no decoded text, and setCode then answers as it does for an unsupported code:
  // a cancelled choice gives the toast too.
  it.each([
    ['a picture without a code', true],
    ['nothing chosen', false],
  ])('with %s shows "不支持的扫码类型"', async (_name, picked) => {
    const logic = await openPage(w);
    if (picked) w.picker.next({ bytes: PNG });
    await logic.pickImage();
    expect(w.calls).toEqual(['toast 不支持的扫码类型']);
  });

  // On iOS a refusal after the request leads to the settings dialog, while a state that is neither
  // allowed nor refused gives just a toast. The gallery must stay shut in both.
  it.each([
    ['permanently refused', 'denied', 'dialog'],
    ['still not given', 'prompt', 'toast 授权失败，无法打开相册'],
  ] as const)('on iOS, with the photo permission %s, does not open', async (_name, after, outcome) => {
    w.platform = 'ios';
    w.picker.photoPermission = 'prompt';
    w.picker.photoPermissionAfterRequest = after;
    const logic = await openPage(w);
    await logic.pickImage();
    expect(w.picker.requests).toEqual([]);
    if (outcome === 'dialog') {
      expect(w.calls).toEqual([]);
      const dialog = onlyDialog(w, '相册');
      dialog.onConfirm();
      expect(w.scanner.settingsOpened).toBe(1);
      // The photo dialog leaves the camera dialog's flag alone.
      expect(logic.state.permissionDialogShown).toBe(false);
    } else {
      expect(w.calls).toEqual([outcome]);
    }
  });
});

describe('an id with "&" in it', () => {
  let server: MockServer;
  let mock: MockControl;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the test cannot collide with another server; the
    // address is read from the started server.
    server = await startMockServer({ port: 0 });
    mock = new MockControl(server.url);
    // The request client is configured globally, so its user-facing callbacks are made inert here;
    // only the address, connectivity and token matter to these requests.
    ReqoUtils.configure({
      baseUrl: server.url,
      connectivity: new FakeConnectivityMonitor(),
      showLoading: () => undefined,
      dismissLoading: () => undefined,
      showToast: async () => undefined,
      readToken: async () => DEMO_TOKEN,
      stopTracking: async () => undefined,
      unbindPush: async () => undefined,
      signInOpen: () => false,
      clearToLogin: () => undefined,
    });
  });
  afterAll(() => server.close());
  beforeEach(() => mock.reset());

  it('reaches the server as one "planId", from the marker through the plan page and from a JSON check', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const w = world();
    w.deps.planDetail = (id) => RequestUtils.planDetail(id, { errorAutoToast: false });
    let opened: unknown;
    // Keeps the route arguments themselves, so they can be passed on to the plan page's own reader
    // below.
    w.deps.navigator.replace = async (_name, ...args) => void (opened = args[0]);
    await openPage(w);
    // The marker path sends no request from the scan page; its one request comes later, from the
    // plan page's planDetail.
    w.scanner.deliver('qmtr1&x=2');
    await flush();
    expect(opened).toEqual({ planId: '1&x=2' });

    const read = planDetailsArgs(opened);
    if (!read.ok) throw new Error(read.problem);
    const plan = new PlanDetailsLogic(read.args, {
      planDetail: (id) => RequestUtils.planDetail(id),
      grabCheck: async () => new QorResult({}),
      navigator: { replace: async () => undefined, back: async () => undefined },
      showToast: () => undefined,
    });
    await plan.planDetail();
    // The plan is not found loaded for this id; the test needs only the request that was sent.
    expect(plan.state.notLoaded).toBe(true);

    const check = world();
    check.deps.planDetail = (id) => RequestUtils.planDetail(id, { errorAutoToast: false });
    await openPage(check);
    check.scanner.deliver(`{"type":3,"id":"1&x=2"}`);
    await flush();
    await flush();

    const queries = (await mock.log()).map((e) => e.query);
    // One query per path. Without encoding, "1&x=2" would split at the "&" and arrive as planId
    // "1" plus a separate x "2".
    expect(queries).toEqual([{ planId: '1&x=2' }, { planId: '1&x=2' }]);
    vi.restoreAllMocks();
  });
});
