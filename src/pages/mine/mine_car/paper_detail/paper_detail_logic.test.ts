/*
 * Tests both licence pages through their controllers, with a fake navigator, a private event bus
 * and scripted vehicle answers. A helper builds the page and returns its log, in which fetches and
 * navigation share one order. Most cases load one vehicle, wait for state.request and then read
 * the computed getters. The last group covers navigation to the update pages, refresh events and
 * overlapping loads.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/common/api/exact_json';
import { Car } from '@/common/api/model/Car';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { CarLicenseRefreshEvent } from '@/common/utils/page_events';
import { flush } from '@/test_support/flush';
import {
  DrivingLicenseDetailLogic,
  RoadTransportLicenseDetailLogic,
  type PaperDetailDeps,
} from './paper_detail_logic';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

type Json = Record<string, unknown>;
const CAR_ID = '1700000000000000001';

/**
 * One constructor type for both pages, so that a single test table can hold either class.
 */
type PaperLogicClass = new (
  args: { carId: string },
  deps: PaperDetailDeps,
) => DrivingLicenseDetailLogic | RoadTransportLicenseDetailLogic;

/** A paper page over answers given in turn (the last one repeats); what it asks and opens is logged. */
function paperPage<L extends DrivingLicenseDetailLogic | RoadTransportLicenseDetailLogic>(
  Logic: new (args: { carId: string }, deps: PaperDetailDeps) => L,
  answers: (Json | QorResult<Car> | Promise<QorResult<Car>>)[],
) {
  const log: string[] = [];
  const bus = new EventBus();
  const deps: PaperDetailDeps = {
    carDetail: async (id) => {
      log.push(`detail ${id}`);
      // Answers are used up in order until one is left, which then serves the remaining calls:
      // with two given, call 1 gets the first, calls 2 and 3 the second.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      // A ready result or a promise is handed over as it is, so a test can script a failure or
      // hold a load open; plain JSON is wrapped as a success with code 200.
      if (answer instanceof QorResult || answer instanceof Promise) return answer;
      return new QorResult({ code: 200, data: Car.fromJson(answer ?? {}) });
    },
    navigator: fakeNavigator((call) => log.push(navigatorLine(call))),
    events: bus,
  };
  return { logic: new Logic({ carId: CAR_ID }, deps), log, bus };
}

/**
 * onReady sets state.request before it returns, so awaiting it here means the vehicle is already
 * applied when a test reads the getters.
 */
async function drivingPage(json: Json) {
  const made = paperPage(DrivingLicenseDetailLogic, [json]);
  made.logic.onReady();
  await made.logic.state.request;
  return made;
}

/** What the page shows of a paper's state: its badge, its status block, the strip and the bottom button. */
const controls = (logic: DrivingLicenseDetailLogic | RoadTransportLicenseDetailLogic) => ({
  badge: logic.badge?.text,
  status: logic.showsStatus,
  strip: logic.showsStrip,
  button: logic.showsButton,
});

// The paper's state and the vehicle's state act separately. Paper state 3 with time state 1 gives
// the strip and no button, and paper state 2 gives neither. Vehicle state 3 hides status, strip
// and button but leaves the badge, while distributionCar 2 takes away just the strip and the
// button.
describe('the paper state on the vehicle-licence page', () => {
  it.each([
    ['state 1', { drivingLicenseState: 1 }, { badge: undefined, status: false, strip: false, button: true }],
    [
      'refused',
      { drivingLicenseState: 4 },
      { badge: '车辆行驶证审核未通过！', status: true, strip: false, button: true },
    ],
    [
      'expiring soon',
      { drivingLicenseState: 3, drivingLicenseTimeState: 2 },
      { badge: '车辆行驶证即将到期，请及时更新！', status: true, strip: false, button: true },
    ],
    [
      'expired',
      { drivingLicenseState: 3, drivingLicenseTimeState: 3 },
      { badge: '车辆行驶证已过期，请及时更新！', status: true, strip: false, button: true },
    ],
    [
      'approved and valid',
      { drivingLicenseState: 3, drivingLicenseTimeState: 1 },
      { badge: undefined, status: false, strip: true, button: false },
    ],
    [
      'under review',
      { drivingLicenseState: 2 },
      { badge: '车辆行驶证审核中！', status: true, strip: false, button: false },
    ],
    [
      'refused, of a refused vehicle',
      { state: 3, drivingLicenseState: 4 },
      { badge: '车辆行驶证审核未通过！', status: false, strip: false, button: false },
    ],
    [
      'valid, of a refused vehicle',
      { state: 3, drivingLicenseState: 3, drivingLicenseTimeState: 1 },
      { badge: undefined, status: false, strip: false, button: false },
    ],
    [
      "expired, of an employer's vehicle",
      { distributionCar: 2, drivingLicenseState: 3, drivingLicenseTimeState: 3 },
      { badge: '车辆行驶证已过期，请及时更新！', status: true, strip: false, button: false },
    ],
    [
      "valid, of an employer's vehicle",
      { distributionCar: 2, drivingLicenseState: 3, drivingLicenseTimeState: 1 },
      { badge: undefined, status: false, strip: false, button: false },
    ],
    [
      'expired, of a vehicle under review',
      { state: 1, drivingLicenseState: 3, drivingLicenseTimeState: 3 },
      { badge: '车辆行驶证已过期，请及时更新！', status: true, strip: false, button: true },
    ],
  ])('%s', async (_, json, shown) => {
    const { logic } = await drivingPage(json);
    expect(controls(logic)).toEqual(shown);
  });

  it('shows the rejection time and reason, dashes for none', async () => {
    const given = await drivingPage({
      drivingLicenseState: 4,
      drivingAuditTime: '2024-05-06 10:00:00',
      drivingReason: '照片不清晰',
    });
    expect(given.logic.rejected).toBe(true);
    expect(given.logic.rejection).toEqual({
      time: { label: '驳回时间：', value: '2024-05-06 10:00:00' },
      reason: { label: '驳回原因：', value: '照片不清晰' },
    });
    const none = await drivingPage({ drivingLicenseState: 4 });
    expect([none.logic.rejection.time.value, none.logic.rejection.reason.value]).toEqual(['-', '-']);
  });

  // A result with code 500 never reaches state.car, so the page is in the same condition before
  // the load and after it: no vehicle, hence no button.
  it('offers no update before the vehicle has loaded, nor after a failed load', async () => {
    const made = paperPage(DrivingLicenseDetailLogic, [
      new QorResult<Car>({ code: 500, message: '服务异常' }),
    ]);
    expect(made.logic.showsButton).toBe(false);
    made.logic.onReady();
    expect((await made.logic.state.request)?.code).toBe(500);
    expect(controls(made.logic)).toEqual({ badge: undefined, status: false, strip: false, button: false });
  });
});

describe('the vehicle-licence rows', () => {
  // Empty JSON still counts as a loaded vehicle, unlike a failed load, so this covers the fallback
  // of each single field.
  it('a vehicle without data: dashes with their units, an enterprise owner without a name', async () => {
    const { logic } = await drivingPage({});
    // The unit is appended even to a dash, giving "-mm" and "-kg". "企业--" is the owner kind used
    // when carOwnerType is not "1", then the joining hyphen, then the dash for the missing name.
    expect(Object.fromEntries(logic.rows.map((row) => [row.label, row.value]))).toEqual({
      车牌号: '-',
      车牌颜色: '-',
      挂车牌照号: '-',
      车辆长度: '-mm',
      车辆类型: '-',
      牵引质量: '-kg',
      核定载质量: '-kg',
      发证日期: '-',
      车辆所有人: '企业--',
      年审有效期: '-',
    });
  });

  // The two weights arrive in different forms, a JsonReal and a text, and must both end with two
  // decimals: "31500.5" becomes "31500.50kg". The length is not formatted that way and stays
  // "12000mm".
  it('a full vehicle: weights to two decimals, dates as days, a natural-person owner', async () => {
    const { logic } = await drivingPage({
      plateNumber: '豫A12345',
      licensePlateColor: '黄色',
      trailerVehiclePlateNumber: '豫A6789挂',
      carLength: 12000,
      carType: '重型半挂牵引车',
      tractiveTonnage: new JsonReal(38000),
      vehicleTonnage: '31500.5',
      issueDate: '2020-08-12 00:00:00',
      carOwnerType: '1',
      carOwnerTypeName: '张建军',
      drivingLicenseYearCarefulTime: '2026-08-31',
    });
    // Comparing a plain array also fixes the order of the rows, which the label-keyed comparison
    // of the empty vehicle does not.
    expect(logic.rows.map((row) => row.value)).toEqual([
      '豫A12345',
      '黄色',
      '豫A6789挂',
      '12000mm',
      '重型半挂牵引车',
      '38000.00kg',
      '31500.50kg',
      '2020-08-12',
      '自然人-张建军',
      '2026-08-31',
    ]);
    expect(logic.rows.find((row) => row.label === '车辆所有人')?.valueFlex).toBe(2);
  });
});

describe('the road-transport-licence page', () => {
  async function roadPage(json: Json) {
    const made = paperPage(RoadTransportLicenseDetailLogic, [json]);
    made.logic.onReady();
    await made.logic.state.request;
    return made;
  }

  // The second case supplies a valid date on purpose: basisIntegrity 2 must win over it.
  it.each([
    ['its issue date', { roadTransportLicenseDate: '2021-03-04 00:00:00' }, '2021-03-04'],
    [
      '"-" for basisIntegrity 2, a date given or not',
      { basisIntegrity: 2, roadTransportLicenseDate: '2021-03-04' },
      '-',
    ],
  ])('shows %s', async (_, json, shown) => {
    const { logic } = await roadPage(json);
    expect(logic.rows.find((row) => row.label === '发证日期')?.value).toBe(shown);
  });

  // The driving licence here is approved and valid, which would show the strip if this page read
  // the wrong fields. The badge and button must follow roadTransportLicenseState 4 instead.
  it('reads its own paper state and rejection', async () => {
    const { logic } = await roadPage({
      drivingLicenseState: 3,
      drivingLicenseTimeState: 1,
      roadTransportLicenseState: 4,
      roadReason: '证号不符',
    });
    expect(controls(logic)).toEqual({
      badge: '车辆道路运输证审核未通过！',
      status: true,
      strip: false,
      button: true,
    });
    expect(logic.rejection.reason).toEqual({ label: '审核驳回原因：', value: '证号不符' });
  });
});

describe('updates and reloads', () => {
  // Both paper states are set to 1 below, so the same answer suits either page; the casts bring
  // the two classes to one type for the table.
  it.each([
    ['vehicle-licence', DrivingLicenseDetailLogic as PaperLogicClass, '/updateVehicleLicense'],
    ['road-transport', RoadTransportLicenseDetailLogic as PaperLogicClass, '/uploadRoadTransportLicense'],
  ])('the %s page opens %s with the vehicle id', async (_, Logic, route) => {
    const made = paperPage(Logic, [{ drivingLicenseState: 1, roadTransportLicenseState: 1 }]);
    made.logic.onReady();
    await made.logic.state.request;
    made.logic.update();
    // A single detail call is expected, as opening the update page does not itself reload the
    // vehicle.
    expect(made.log).toEqual([`detail ${CAR_ID}`, `push ${route} {"carId":"${CAR_ID}"}`]);
  });

  it('reloads on a licence refresh until it closes; an overtaken answer is dropped', async () => {
    // The promise executor runs at once, so the resolver is assigned before the test calls it,
    // which the compiler cannot see.
    let answerFirst!: (result: QorResult<Car>) => void;
    const first = new Promise<QorResult<Car>>((resolve) => (answerFirst = resolve));
    const made = paperPage(DrivingLicenseDetailLogic, [first, { drivingLicenseState: 2 }]);
    made.logic.onReady();
    // Starts load 2 while load 1 is still open; the flush lets its answer, paper state 2, be
    // applied first.
    made.bus.fire(new CarLicenseRefreshEvent());
    await flush();
    // Load 1 now answers with paper state 4, but its number is no longer the newest, so the badge
    // must stay at "under review".
    answerFirst(new QorResult({ code: 200, data: Car.fromJson({ drivingLicenseState: 4 }) }));
    // The event did not replace state.request, so this still waits for load 1; without that wait
    // the check could run before the late answer had its chance to do harm.
    await made.logic.state.request;
    expect(made.logic.badge?.text).toBe('车辆行驶证审核中！');

    made.logic.onClose();
    made.bus.fire(new CarLicenseRefreshEvent());
    await flush();
    // The two entries are the load from onReady and the one from the first event; the event fired
    // after closing adds none.
    expect(made.log).toEqual([`detail ${CAR_ID}`, `detail ${CAR_ID}`]);
  });
});
