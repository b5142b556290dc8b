/*
 * Exercises the vehicle detail controller without a server or a rendered page. A helper builds the
 * controller over scripted answers and writes every outside effect as one line into a shared log.
 * The tests then compare either what the page offers for a given vehicle or the exact order of the
 * logged lines. Most start from a vehicle that has already loaded, with the log emptied, so that
 * only the action under test appears in it.
 */
import { describe, expect, it } from 'vitest';
import { Car } from '@/common/api/model/Car';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { CarDetailRefreshEvent, CarListRefreshEvent } from '@/common/utils/page_events';
import { flush } from '@/test_support/flush';
import type { ConfirmContent } from '../car_dialogs';
import { DriverCarDetailLogic, type DriverCarDetailDeps } from './driver_car_detail_logic';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

type Json = Record<string, unknown>;
/**
 * The id is a text because it lies beyond the whole numbers a JavaScript number holds exactly,
 * about 9.007e15; as a number it would lose its last digit.
 */
const CAR_ID = '1700000000000000001';

interface Script {
  /** The vehicle answers in turn (the last repeats). */
  cars?: (Json | QorResult<Car>)[];
  /**
   * Both codes default to 200; the tests use 500 for a request the server refuses.
   */
  switchCode?: number;
  removeCode?: number;
  /** What the driver answers the confirmations. */
  confirm?: boolean;
}

/** The page over a scripted server and driver; every request, dialog, toast, route and event is logged. */
function detail(script: Script = {}) {
  const log: string[] = [];
  const bus = new EventBus();
  bus.on(CarListRefreshEvent).listen(() => void log.push('event car list'));
  // Copied because shift below consumes the list, which would otherwise alter the caller's script.
  // Without a script there is one vehicle with no fields set.
  const cars = [...(script.cars ?? [{}])];
  // Both kinds of dialog share this answer, so the log tells which question was asked but not
  // which kind of dialog asked it.
  const ask = (content: ConfirmContent) => {
    log.push(`confirm ${content.title}`);
    return Promise.resolve(script.confirm ?? true);
  };
  const deps: DriverCarDetailDeps = {
    carDetail: async (id) => {
      log.push(`detail ${id}`);
      // With two answers the first request shifts one off and the second finds a single answer
      // left, which then serves every later request.
      const answer = cars.length > 1 ? cars.shift()! : cars[0];
      // Plain objects are parsed by Car.fromJson into a successful answer; a ready result passes
      // through untouched, which is how a test scripts a failure.
      return answer instanceof QorResult ? answer : new QorResult({ code: 200, data: Car.fromJson(answer) });
    },
    // The comma expression logs first and then yields its last operand, the result.
    switchAuthorization: async (carId, on) => (
      log.push(`switch ${carId} ${on}`),
      new QorResult({ code: script.switchCode ?? 200 })
    ),
    removeCar: async (carId) => (
      log.push(`remove ${carId}`),
      new QorResult({ code: script.removeCode ?? 200 })
    ),
    confirmModal: ask,
    confirmOverlay: ask,
    toast: (text) => void log.push(`toast ${text}`),
    navigator: fakeNavigator((call) => log.push(navigatorLine(call))),
    events: bus,
  };
  const logic = new DriverCarDetailLogic({ carId: CAR_ID, plateNumber: '豫A12345' }, deps);
  return { logic, log, bus };
}

/**
 * Brings the controller to the point where its vehicle has answered, then hands it over.
 */
async function loaded(car: Json, script: Omit<Script, 'cars'> = {}) {
  const made = detail({ ...script, cars: [car] });
  made.logic.onReady();
  await made.logic.state.request;
  // Emptied in place, because the deps hold this same array; a new array would receive none of the
  // later lines.
  made.log.splice(0);
  return made;
}

/** What the page offers for a vehicle: removal, editing, the two cards' tags and update links. */
const offers = (logic: DriverCarDetailLogic) => ({
  remove: logic.canRemove,
  edit: logic.canEdit,
  tags: [logic.cardTag('driving')?.text, logic.cardTag('road')?.text],
  links: [logic.updateLink('driving'), logic.updateLink('road')],
});

// Each row gives a vehicle's fields and the complete offer expected for it, so an extra tag or
// link fails as surely as a missing one. The rows cover the rule that the vehicle's own state and
// its ownership come first: papers in state 4 bring tags and links only in the approved rows. In
// the last row, time state 2 gives "即将到期" and 3 gives "已过期", and neither link is plain.
describe('what the vehicle detail offers', () => {
  it.each([
    [
      "an employer's vehicle, whatever its states",
      {
        distributionCar: 2,
        state: 3,
        drivingLicenseState: 4,
        roadTransportLicenseState: 3,
        roadTransportLicenseTimeState: 3,
      },
      { remove: false, edit: false, tags: [undefined, undefined], links: [undefined, undefined] },
    ],
    [
      'a vehicle under review',
      { state: 1, drivingLicenseState: 4, roadTransportLicenseState: 2 },
      { remove: false, edit: false, tags: [undefined, undefined], links: [undefined, undefined] },
    ],
    [
      'a refused own vehicle',
      { distributionCar: 1, state: 3, drivingLicenseState: 4 },
      { remove: true, edit: true, tags: [undefined, undefined], links: [undefined, undefined] },
    ],
    [
      'an approved vehicle, both papers refused',
      { state: 2, drivingLicenseState: 4, roadTransportLicenseState: 4 },
      {
        remove: true,
        edit: false,
        tags: ['证件驳回', '证件驳回'],
        links: [{ plain: false }, { plain: false }],
      },
    ],
    [
      'an approved vehicle, its licence valid and its road paper under review',
      { state: 2, drivingLicenseState: 3, drivingLicenseTimeState: 1, roadTransportLicenseState: 2 },
      { remove: true, edit: false, tags: [undefined, '证件审核中'], links: [{ plain: true }, undefined] },
    ],
    [
      'an approved vehicle, its papers expiring and expired',
      {
        state: 2,
        drivingLicenseState: 3,
        drivingLicenseTimeState: 2,
        roadTransportLicenseState: 3,
        roadTransportLicenseTimeState: 3,
      },
      {
        remove: true,
        edit: false,
        tags: ['即将到期', '已过期'],
        links: [{ plain: false }, { plain: false }],
      },
    ],
  ])('%s', async (_, car, shown) => {
    const { logic } = await loaded(car);
    expect(offers(logic)).toEqual(shown);
  });

  it('offers nothing before the vehicle has loaded', () => {
    // onReady is not called, so no request starts and the car stays undefined.
    const { logic } = detail();
    expect(offers(logic)).toEqual({
      remove: false,
      edit: false,
      tags: [undefined, undefined],
      links: [undefined, undefined],
    });
  });

  // The refused paper, state 4, would raise a notice on an approved vehicle, as the next test
  // shows; the empty lists therefore come from the vehicle's own state.
  it.each([
    ['under review', { state: 1, drivingLicenseState: 4 }, []],
    ['refused', { state: 3, drivingLicenseState: 4 }, []],
  ])('a vehicle %s shows no paper notices', async (_, car, notices) => {
    expect((await loaded(car)).logic.notices).toEqual(notices);
  });

  // The road paper has no audit time or reason in the data, so both read "-", while the driving
  // licence keeps its own values. This would catch one paper's rejection being used for the other.
  it('an approved vehicle with both papers refused shows two notices, each with its own rejection', async () => {
    const { logic } = await loaded({
      state: 2,
      drivingLicenseState: 4,
      drivingLicenseAuditTime: '2024-05-06 10:00:00',
      drivingLicenseAuditReason: '照片不清晰',
      roadTransportLicenseState: 4,
    });
    expect(logic.notices).toEqual([
      {
        paper: 'driving',
        text: '车辆行驶证审核未通过，请及时更新！',
        reviewing: false,
        rejection: { time: '2024-05-06 10:00:00', reason: '照片不清晰' },
      },
      {
        paper: 'road',
        text: '车辆道路运输证审核未通过，请及时更新！',
        reviewing: false,
        rejection: { time: '-', reason: '-' },
      },
    ]);
  });

  it.each([
    ['state 1 removes the road card', { roadTransportLicenseState: 1 }, false],
    ['any other state keeps it', { roadTransportLicenseState: 0 }, true],
  ])('the road-transport licence in %s', async (_, car, shown) => {
    expect((await loaded(car)).logic.showsRoadCard).toBe(shown);
  });

  // Only the value 1 reads as the light class; 0 and a missing value both fall to the heavier one.
  it.each([
    [{}, '> 4.5 吨'],
    [{ isOverTransport: 0 }, '> 4.5 吨'],
    [{ isOverTransport: 1 }, '≤ 4.5 吨'],
  ])('isOverTransport of %j reads %j', async (car, text) => {
    expect((await loaded(car)).logic.massText).toBe(text);
  });

  // States 1 and 3 settle the text by themselves. State 2 leaves it to the transport state, where
  // 3 reads "运输中" and a missing value reads "-".
  it.each([
    [{ state: 1 }, '审核中'],
    [{ state: 3 }, '已驳回'],
    [{ state: 2, transportState: 3 }, '运输中'],
    [{ state: 2 }, '-'],
  ])('the status of %j reads %j', async (car, text) => {
    expect((await loaded(car)).logic.status.text).toBe(text);
  });
});

describe('the dispatch switch', () => {
  // The vehicle starts unauthorized and the switch moves on before the server answers, so false
  // after a 500 proves that the change was taken back.
  it.each([
    ['accepted', 200, ['switch 1700000000000000001 true', 'toast 已开启'], true],
    ['refused', 500, ['switch 1700000000000000001 true'], false],
  ])('switched on and %s', async (_, code, log, on) => {
    const made = await loaded({ isAuthorization: 0 }, { switchCode: code });
    await made.logic.switchTo(true);
    expect(made.log).toEqual(log);
    expect(made.logic.state.authorized).toBe(on);
  });

  // The log holds the question alone, which proves that no request went out.
  it('switched off and "取消": stays on and sends nothing', async () => {
    const made = await loaded({ isAuthorization: 1 }, { confirm: false });
    await made.logic.switchTo(false);
    expect(made.log).toEqual(['confirm 确定关闭车辆授权？']);
    expect(made.logic.state.authorized).toBe(true);
  });

  // After the confirmation the switch goes off at once; a 500 brings it back on and no toast
  // follows.
  it.each([
    [
      'accepted',
      200,
      ['confirm 确定关闭车辆授权？', 'switch 1700000000000000001 false', 'toast 已关闭'],
      false,
    ],
    ['refused', 500, ['confirm 确定关闭车辆授权？', 'switch 1700000000000000001 false'], true],
  ])('switched off, confirmed and %s', async (_, code, log, on) => {
    const made = await loaded({ isAuthorization: 1 }, { switchCode: code });
    await made.logic.switchTo(false);
    expect(made.log).toEqual(log);
    expect(made.logic.state.authorized).toBe(on);
  });
});

describe('removing, editing and updating', () => {
  // The whole log is compared, so the order counts: the page is left before the toast shows and
  // the list event fires.
  it('a confirmed removal goes back first, then says so and refreshes the list', async () => {
    const made = await loaded({ state: 2 });
    await made.logic.removeCar();
    expect(made.log).toEqual([
      'confirm 您确定移除此车辆？',
      `remove ${CAR_ID}`,
      'back',
      'toast 移除成功',
      'event car list',
    ]);
  });

  // A declined question sends nothing. A refused removal does send its request, but neither the
  // way back nor the toast nor the event follows.
  it.each([
    ['not confirmed', { confirm: false }, ['confirm 您确定移除此车辆？']],
    ['refused', { removeCode: 500 }, ['confirm 您确定移除此车辆？', `remove ${CAR_ID}`]],
  ])('a removal %s stays on the page', async (_, script, log) => {
    const made = await loaded({ state: 2 }, script);
    await made.logic.removeCar();
    expect(made.log).toEqual(log);
  });

  // The two paper routes differ, yet all three calls must pass the same id under the same key.
  it('opens the wizard and each paper update with the vehicle id', async () => {
    const made = await loaded({ state: 3 });
    made.logic.editCar();
    made.logic.updatePaper('driving');
    made.logic.updatePaper('road');
    const args = JSON.stringify({ carId: CAR_ID });
    expect(made.log).toEqual([
      `push /driverAddCar ${args}`,
      `push /updateVehicleLicense ${args}`,
      `push /uploadRoadTransportLicense ${args}`,
    ]);
  });
});

describe('loading', () => {
  it('takes the switch from the vehicle and reloads on its refresh event until it closes', async () => {
    // The two answers differ in their authorization, 1 and then 0, so the flipped switch shows
    // that the second answer was taken over.
    const made = detail({ cars: [{ isAuthorization: 1 }, { isAuthorization: 0 }] });
    made.logic.onReady();
    await made.logic.state.request;
    expect(made.logic.state.authorized).toBe(true);
    made.bus.fire(new CarDetailRefreshEvent());
    // The event starts the reload without returning its promise, so the test lets pending work
    // finish before it looks.
    await flush();
    expect(made.logic.state.authorized).toBe(false);
    // Closing cancels the subscription. The event fired after it must not add a third request,
    // hence exactly two lines in the log.
    made.logic.onClose();
    made.bus.fire(new CarDetailRefreshEvent());
    await flush();
    expect(made.log).toEqual([`detail ${CAR_ID}`, `detail ${CAR_ID}`]);
  });

  // The failure arrives through the request, with code 500, while the vehicle from the first
  // answer stays in place and removal is still offered.
  it('a failed reload keeps the vehicle shown and what it offers', async () => {
    const made = detail({ cars: [{ state: 2 }, new QorResult({ code: 500, message: '服务异常' })] });
    made.logic.onReady();
    await made.logic.state.request;
    expect(made.logic.canRemove).toBe(true);
    made.logic.reload();
    expect((await made.logic.state.request)?.code).toBe(500);
    expect([made.logic.car?.state, made.logic.canRemove]).toEqual([2, true]);
  });
});
