/*
 * Checks the loading and signing steps of a weighbridge waybill, and the reader of their
 * arguments, against fake device, server and navigation calls. setup gives each test its own log
 * and dependencies, and ready brings a logic to the point where submit can run. Both steps write
 * into a single log, which tests filter by the first item of an entry, the call's name, to compare
 * the order of effects. Server answers are queued, and the weight dialog is played by a callback.
 */
import { describe, expect, it } from 'vitest';
import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { QorResult } from '@/common/api/response_result';
import type { EditWeightAlertProps } from '@/common/components/dialog/edit_weight_alert';
import { EventBus } from '@/common/utils/event_bus';
import { DBConfirmLoadingLogic, DBConfirmSignLogic, type PoundsConfirmDeps } from './pounds_confirm_logic';
import { readPoundsConfirmArgs } from './pounds_confirm_state';
import { flush } from '@/test_support/flush';
import { fakeNavigator } from '@/test_support/navigator_fake';

/**
 * A real record made by fromJson, because the argument reader refuses a plain object with the same
 * id.
 */
const WAYBILL = PoundsDetailModel.fromJson({ id: 'W1', state: 20 }) as PoundsDetailModel;

function setup(options: { answers?: QorResult[]; dialog?: (props: EditWeightAlertProps) => void } = {}) {
  const log: unknown[][] = [];
  // Copied, since post takes answers off the front and must not empty the caller's array. Once the
  // queue runs out, a post succeeds with 200.
  const answers = [...(options.answers ?? [])];
  const channel =
    (...entry: unknown[]) =>
    async () => {
      log.push(entry);
      return '';
    };
  const deps: PoundsConfirmDeps = {
    post: async (row, args) => {
      // Logs the parameters the row builds from the arguments, so the tests compare what would be
      // sent.
      log.push(['post', row.params(args)]);
      return answers.shift() ?? new QorResult({ code: 200 });
    },
    isLocationPermission: async () => true,
    showPermission: () => log.push(['permission']),
    getLocation: async () => '31.2,121.5',
    startLocation: channel('startLocation'),
    stopLocation: channel('stopLocation'),
    startService: (id) => channel('startService', id)(),
    stopService: channel('stopService'),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (text) => log.push(['toast', text]),
    bus: new EventBus(),
    savePreference: async (key, value) => void log.push(['pref', key, value]),
    // Hands the picture back at once, so no test has to wait for a camera.
    capture: (callback) => callback('http://img/p.png'),
    pictureSheet: () => undefined,
    navigator: fakeNavigator<PoundsConfirmDeps['navigator']>((call) => log.push(call)),
    // The callback stands for the driver and runs before the dialog's promise settles. Without
    // one, the dialog closes with nothing saved, which is how a cancel is played.
    weightDialog: async (props) => {
      log.push(['dialog', props.weight]);
      options.dialog?.(props);
    },
  };
  return { log, deps };
}

/**
 * Calls onReady before the photo taps and returns the logic with its own type, so a call can be
 * chained to it.
 */
function ready<L extends DBConfirmLoadingLogic | DBConfirmSignLogic>(logic: L): L {
  logic.onReady();
  logic.tapPhoto(0);
  logic.tapPhoto(1);
  return logic;
}

const ARGS = { waybillId: 'W1', waybill: WAYBILL, weight: 31 };

describe('the weighbridge loading', () => {
  it('asks for the weight (one decimal for whole tonnes) and posts it as handed on; success leaves the tab shell', async () => {
    const { log, deps } = setup({ dialog: (props) => props.onSave('30.25') });
    const logic = ready(new DBConfirmLoadingLogic(ARGS, deps));
    await logic.submit();
    await flush();
    // The whole number 31 is offered as '31.0', while the saved text '30.25' is posted unrounded.
    expect(log).toContainEqual(['dialog', '31.0']);
    expect(log.find((e) => e[0] === 'post')![1]).toMatchObject({ type: 1, driverLoadGoodsWeight: '30.25' });
    // Order matters in this list: the tracking flag is saved first, and the service starts after
    // the move to the tab shell.
    expect(log.filter((e) => ['pref', 'toast', 'clearTo', 'startService'].includes(e[0] as string))).toEqual([
      ['pref', 'isUploadTrack', true],
      ['toast', '成功'],
      ['clearTo', '/main'],
      ['startService', 'W1'],
    ]);
  });

  // Two refusals are queued because each submit posts once; with one, the second post would get
  // the default 200 and leave the page.
  it.each([
    ['a cancelled dialog', undefined, []],
    [
      'a refused request',
      (props: EditWeightAlertProps) => props.onSave('30.0'),
      [new QorResult({ code: 400 }), new QorResult({ code: 400 })],
    ],
  ])('after %s the next tap opens a new dialog', async (_what, dialog, answers) => {
    const { log, deps } = setup({ dialog, answers });
    const logic = ready(new DBConfirmLoadingLogic(ARGS, deps));
    await logic.submit();
    await logic.submit();
    expect(log.filter((e) => e[0] === 'dialog')).toHaveLength(2);
    expect(log.some((e) => e[0] === 'clearTo')).toBe(false);
  });

  it('neither starts nor stops location', async () => {
    const { log, deps } = setup();
    const logic = ready(new DBConfirmLoadingLogic(ARGS, deps));
    logic.onClose();
    expect(log.filter((e) => e[0] === 'startLocation' || e[0] === 'stopLocation')).toEqual([]);
  });

  // Compare the plain 400 above, which keeps the page open: here the message alone turns the
  // refusal into a finished step, without the effects of a fresh success.
  it('takes "订单状态不符" as done: only the tab shell, no toast, tracking or upload', async () => {
    const { log, deps } = setup({
      dialog: (props) => props.onSave('30.0'),
      answers: [new QorResult({ code: 400, message: '订单状态不符' })],
    });
    await ready(new DBConfirmLoadingLogic(ARGS, deps)).submit();
    expect(log.filter((e) => ['pref', 'toast', 'clearTo', 'startService'].includes(e[0] as string))).toEqual([
      ['clearTo', '/main'],
    ]);
  });
});

describe('the weighbridge signing', () => {
  it('switches tracking off and replaces itself by the finish page without a toast; leaving stops location', async () => {
    const { log, deps } = setup();
    const logic = ready(new DBConfirmSignLogic(ARGS, deps));
    await logic.submit();
    logic.onClose();
    expect(log.find((e) => e[0] === 'post')![1]).toMatchObject({ waybillId: 'W1', type: 3 });
    // Only the post is filtered out, so this exact list also proves that signing opens no weight
    // dialog and starts no service.
    expect(log.filter((e) => e[0] !== 'post')).toEqual([
      ['startLocation'],
      ['pref', 'isUploadTrack', false],
      ['replace', '/waybillFinish'],
      ['stopLocation'],
    ]);
  });
});

describe('the arguments', () => {
  // A missing waybill reads as undefined and a missing weight as 0, but a value of the wrong type
  // is refused: the text '31' is not converted.
  it.each([
    [
      { waybillId: 'W1', waybill: WAYBILL, weight: 31.5 },
      { ok: true, args: ARGS_OF(31.5) },
    ],
    [{ waybillId: 'W1' }, { ok: true, args: { waybillId: 'W1', waybill: undefined, weight: 0 } }],
    [
      { waybillId: 'W1', waybill: { id: 'W1' } },
      { ok: false, problem: '"waybill" must be a weighbridge waybill record' },
    ],
    [
      { waybillId: 'W1', weight: '31' },
      { ok: false, problem: '"weight" must be a number' },
    ],
  ])('%j reads as %j', (raw, read) => {
    expect(readPoundsConfirmArgs(raw)).toEqual(read);
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the tests are being
 * collected, before this line is reached, and a const would not be ready yet.
 */
function ARGS_OF(weight: number) {
  return { waybillId: 'W1', waybill: WAYBILL, weight };
}
