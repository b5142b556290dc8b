/*
 * Checks the plan pages and the grab form by running their logic against fakes that write what
 * they are asked to do into a list, so order counts as well as content. Plan page tests take their
 * fakes from grabDeps and add a plan request. Grab form tests use grabWorld, which also keeps the
 * posted bodies and the picker sheets, and form, which reads the route arguments and waits for the
 * load. A picker does nothing by itself: the test plays the user by calling the stored sheet's
 * callbacks. Argument readers and text helpers are checked by tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { Captain } from '@/common/api/model/Captain';
import { CaptainList } from '@/common/api/model/CaptainList';
import { Car } from '@/common/api/model/Car';
import { DriverCars } from '@/common/api/model/DriverCars';
import { EmployersModel } from '@/common/api/model/EmployersModel';
import { GoodsInfo } from '@/common/api/model/GoodsInfo';
import { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { HomeWaybillRefreshEvent } from '@/common/utils/events';
import { grabRefusalText, type GrabCheckDeps } from './grab_check';
import { goodsWeightText, NormalWaybillDetailLogic } from './normal_waybill_detail_logic';
import { PlanDetailsLogic, priceUnitText } from './plan_details_logic';
import { PlanGrabLogic, type GrabBody, type PlanGrabDeps } from './plan_grab_logic';
import { planDetailsArgs } from './plan_details_state';
import { planGrabArgs } from './plan_grab_state';
import { normalPlanDetailsArgs } from './normal_waybill_detail_state';
import { flush } from '@/test_support/flush';

/**
 * The caller owns the list, so entries of the check, the navigator and the toast land in one
 * sequence. JSON.stringify drops keys whose value is undefined, so a logged body shows just the
 * keys that were filled.
 */
function grabDeps(calls: string[], answer: QorResult): GrabCheckDeps {
  return {
    grabCheck: async (body) => (calls.push(`check ${JSON.stringify(body)}`), answer),
    navigator: {
      // Logs the route and the plan kind but not the plan record, which would swamp the expected
      // text.
      replace: async (name, ...args) =>
        void calls.push(`replace ${name} type ${(args[0] as { type: number }).type}`),
      back: async () => void calls.push('back'),
    },
    showToast: (text) => void calls.push(`toast ${text}`),
  };
}

/**
 * Shared by several tests, so none may change it. It has no taxSourceId, which is why the logged
 * check body below holds companyId alone.
 */
const POUNDS = new PlanDetailsModel({ planId: 88, companyId: 7, priceUnit: '12.5', goodsName: '动力煤' });

describe('the plan pages', () => {
  // With code 400 the server's own message is shown, and an empty message falls back to the same
  // default text as -1, the code for no network.
  it.each([
    [2003, undefined, '企业证件异常，抢单失败！'],
    [2004, '合同', '企业不存在生效中的合同，抢单失败！'],
    [2005, undefined, '您当前有运输中的运单，抢单失败！'],
    [400, '税源地已暂停', '税源地已暂停'],
    [400, '', '抢单失败'],
    [-1, undefined, '抢单失败'],
  ])('word a refused grab check %s by its code', (code, message, text) => {
    expect(grabRefusalText({ code, message })).toBe(text);
  });

  // The load is awaited before grab, because grab takes its ids from state.model, which planDetail
  // fills.
  it('close the page first on a refused check, then show its toast; a passed one opens the form', async () => {
    const calls: string[] = [];
    const refused = new PlanDetailsLogic(
      { planId: '88' },
      {
        ...grabDeps(calls, new QorResult({ code: 2005 })),
        planDetail: async () => new QorResult({ code: 200, data: POUNDS }),
      },
    );
    await refused.planDetail();
    await refused.grab();
    // Absent values of the plan go as null.
    expect(calls).toEqual(['check {"companyId":7}', 'back', 'toast 您当前有运输中的运单，抢单失败！']);

    const general = new NormalPlanWaybillModel({ planId: 5, companyId: '9', taxSourceId: 3 });
    // Building these dependencies empties the shared list in place, so the entries of the refused
    // half are gone before the second check is logged.
    const passed = new NormalWaybillDetailLogic(
      { planId: '5' },
      {
        ...grabDeps(((calls.length = 0), calls), new QorResult({ code: 200 })),
        normalPlanDetail: async () => new QorResult({ code: 200, data: general }),
      },
    );
    await passed.planDetail();
    await passed.grab();
    // The company id stays the text '9', not a number, and type 1 opens the form for a general
    // plan.
    expect(calls).toEqual(['check {"companyId":"9","taxSourceId":3}', 'replace /planGrab type 1']);
  });

  // The third column is what the page loader sees. A 400 is an answer, so reload turns it into
  // code 200 and the loader is done, though no plan is there; 502, -1 and a missing code count as
  // unread and reach the loader as a failure.
  it.each([
    ['a refusal of the plan', new QorResult<PlanDetailsModel>({ code: 400, message: '计划不存在' }), 'done'],
    ['a server failure', new QorResult<PlanDetailsModel>({ code: 502, message: 'Bad Gateway' }), 'failed'],
    ['no network', new QorResult<PlanDetailsModel>({ code: -1 }), 'failed'],
    ['an answer not read, or without the plan', new QorResult<PlanDetailsModel>({}), 'failed'],
  ])('after %s offer no grab; only a read that failed offers to read again', async (_, answer, loader) => {
    const calls: string[] = [];
    // Served in order: the first read gets the row's answer, the retry gets the plan. A third read
    // would get undefined.
    const answers: QorResult<PlanDetailsModel>[] = [answer, new QorResult({ code: 200, data: POUNDS })];
    const logic = new PlanDetailsLogic(
      { planId: 'x' },
      {
        ...grabDeps(calls, new QorResult({ code: 200 })),
        planDetail: async (id) => (calls.push(`load ${id}`), answers.shift()!),
      },
    );
    logic.onReady();
    // onReady starts the load without returning it; the promise to wait for is the one left in
    // state.request.
    const shown = await logic.state.request;
    expect(calls).toEqual(['load x']);
    // The loader's outcome and notLoaded are separate: a refused plan gives 'done' with notLoaded
    // still true, so the page has something to show but nothing to grab.
    expect([shown?.code === 200 ? 'done' : 'failed', logic.state.notLoaded, logic.canGrab]).toEqual([
      loader,
      true,
      false,
    ]);
    // The loader's retry reads again and shows the plan.
    logic.reload();
    // state.request has to be read afresh here, since reload put a new promise in place of the one
    // awaited above.
    expect((await logic.state.request)?.code).toBe(200);
    expect([logic.state.notLoaded, logic.canGrab, logic.state.model.goodsName]).toEqual([
      false,
      true,
      '动力煤',
    ]);
  });

  it('open each goods panel of a general plan on its own, all closed after a load', async () => {
    const goods = [1, 2, 3].map((i) => new GoodsInfo({ goodsName: `货${i}` }));
    const logic = new NormalWaybillDetailLogic(
      { planId: '5' },
      {
        ...grabDeps([], new QorResult({})),
        normalPlanDetail: async () =>
          new QorResult({ code: 200, data: new NormalPlanWaybillModel({ goodsInfo: goods }) }),
      },
    );
    await logic.planDetail();
    expect(logic.state.goodsExpanded).toEqual([false, false, false]);
    // Passing false for the closed panel 1 opens it and leaves its neighbours as they were.
    logic.toggleGoods(1, false);
    expect(logic.state.goodsExpanded).toEqual([false, true, false]);
    // Loading again on the same logic must drop the open panel, as the flags belong to the goods
    // list of the previous load.
    await logic.planDetail();
    expect(logic.state.goodsExpanded).toEqual([false, false, false]);
  });

  // A price that is zero, absent, empty or not a number shows a dash; others get two decimals and
  // grouped thousands.
  it.each([
    ['12.5', '12.50'],
    ['1500', '1,500.00'],
    ['0', '-'],
    [undefined, '-'],
    ['abc', '-'],
    ['', '-'],
  ])('show the price per tonne %s as %s', (price, text) => {
    expect(priceUnitText(price)).toBe(text);
  });

  // Kilograms are divided by 1000 without padding: 1500 gives 1.5 and 25000 gives 25, not 25.0.
  it.each([
    [25000, '25吨'],
    [1500, '1.5吨'],
    [100000, '100吨'],
    [undefined, '-'],
  ])('show goods of %s kg as %s tonnes', (kg, text) => {
    expect(goodsWeightText(kg)).toBe(text);
  });
});

describe('route arguments', () => {
  // Missing arguments or a missing id read as an empty id, while a value of the wrong type is
  // refused and not converted: the number 88 fails although the text '88' passes.
  it.each([
    [{ planId: '88' }, { ok: true, args: { planId: '88' } }],
    [undefined, { ok: true, args: { planId: '' } }],
    [{}, { ok: true, args: { planId: '' } }],
    [{ planId: 88 }, { ok: false, problem: '"planId": a text expected' }],
    ['88', { ok: false, problem: 'the arguments: a map expected' }],
  ])('of a plan page: %j', (raw, read) => {
    expect(planDetailsArgs(raw)).toEqual(read);
    expect(normalPlanDetailsArgs(raw)).toEqual(read);
  });

  // The kind and the record's class must agree, so a weighbridge plan under type 1 is refused.
  // Types are compared strictly, so the text '1' fails too.
  it.each([
    [{ type: 0, plan: POUNDS }, true],
    [{ type: 1, plan: new NormalPlanWaybillModel() }, true],
    [{ type: 2 }, false],
    [{ type: 0 }, false],
    [{ type: 1, plan: POUNDS }, false],
    [{ type: '1', plan: {} }, false],
    [undefined, false],
  ])('of the grab form: %j', (raw, ok) => {
    expect(planGrabArgs(raw).ok).toBe(ok);
  });
});

interface GrabWorld {
  deps: PlanGrabDeps;
  calls: string[];
  bodies: GrabBody[];
  /**
   * Undefined until the logic opens the picker, then the properties it passed, including the
   * callbacks. A test can therefore also prove that a picker was not opened.
   */
  carSheet?: Parameters<PlanGrabDeps['showCarSheet']>[0];
  partySheet?: Parameters<PlanGrabDeps['showCollectionSheet']>[0];
  /**
   * Read at the moment of the grab, so a test may replace it after the world is built.
   */
  grabAnswer: QorResult;
}

/**
 * The default party has hasEmployers 0, which leaves the driver free to pick a captain; tests of a
 * fixed party pass their own.
 */
function grabWorld(party: EmployersModel = new EmployersModel({ hasEmployers: 0 })): GrabWorld {
  const bus = new EventBus();
  // deps starts undefined because its fakes write into w itself; it is filled below before w is
  // returned.
  const w: GrabWorld = { calls: [], bodies: [], grabAnswer: new QorResult({ code: 200 }), deps: undefined! };
  bus.on(HomeWaybillRefreshEvent).listen(() => w.calls.push('fire HomeWaybillRefreshEvent'));
  w.deps = {
    // The first id is a bigint too large for a number to hold exactly; the second captain has no
    // telephone, to show how the row text copes.
    getCaptainListAll: async () =>
      new QorResult({
        code: 200,
        data: new CaptainList({
          records: [
            new Captain({ id: 1760000000000000001n, name: '刘志强', telephone: '139' }),
            new Captain({ id: '17', name: '周海涛' }),
          ],
        }),
      }),
    // The second vehicle has no plate, for the test where choosing it does not count as a choice.
    carListByDriverAll: async () =>
      new QorResult({
        code: 200,
        data: new DriverCars({
          records: [new Car({ id: 'c1', plateNumber: '豫A12345' }), new Car({ id: 'c2' })],
        }),
      }),
    driverGetCollectingParty: async () => new QorResult({ code: 200, data: party }),
    grabOrder: async (body) => (w.bodies.push(body), w.grabAnswer),
    bus,
    navigator: { back: async () => void w.calls.push('back') },
    showToast: (text) => void w.calls.push(`toast ${text}`),
    hideKeyboard: () => void w.calls.push('hideKeyboard'),
    showCarSheet: (sheet) => void (w.carSheet = sheet),
    showCollectionSheet: (sheet) => void (w.partySheet = sheet),
    showPartyNotice: () => void w.calls.push('notice'),
  };
  return w;
}

/**
 * Goes through the route reader as well, so a test cannot start the form with arguments the reader
 * would refuse. Waiting for load means the lists and the party are in place before a picker is
 * used.
 */
async function form(w: GrabWorld, args: unknown): Promise<PlanGrabLogic> {
  const read = planGrabArgs(args);
  if (!read.ok) throw new Error(read.problem);
  const logic = new PlanGrabLogic(read.args, w.deps);
  await logic.load();
  return logic;
}

/** The body without its absent keys, in the order it is sent. */
const sent = (body: GrabBody) =>
  JSON.parse(JSON.stringify(body, (_k, v) => (typeof v === 'bigint' ? String(v) : v)));

describe('the grab form', () => {
  it('checks the vehicle, then the weight of a weighbridge plan, and sends the weight as typed', async () => {
    const w = grabWorld();
    const logic = await form(w, { type: 0, plan: POUNDS });
    // Weight is missing as well, yet just the vehicle toast appears: the checks stop at the first
    // one that fails.
    logic.confirm();
    expect(w.calls).toEqual(['toast 请选择承运车辆']);
    logic.selectCar();
    expect(w.carSheet).toMatchObject({ title: '选择承运车辆', selectIndex: -1, height: 470 });
    w.carSheet!.onSelect(0);
    logic.confirm();
    expect(w.calls.at(-1)).toBe('toast 请输入预计货物重量');
    logic.setGoodsWeight('3.');
    logic.confirm();
    // confirm is not awaited, so the grab and the delivery of the event need this flush to finish
    // before the lists are compared.
    await flush();
    expect(w.bodies.map(sent)).toEqual([{ carId: 'c1', planId: 88, goodsWeight: '3.' }]);
    // The bus hands the event on after the firing code has returned.
    expect(w.calls.slice(-3)).toEqual(['toast 抢单成功', 'back', 'fire HomeWaybillRefreshEvent']);
    // A weighbridge plan shows its unit price without a currency sign, unlike the total of a
    // general plan.
    expect(logic.priceText).toBe('12.50');
  });

  it('leaves the plate empty for a vehicle without one, so the button still asks for a vehicle', async () => {
    const w = grabWorld();
    const logic = await form(w, { type: 1, plan: new NormalPlanWaybillModel({ planId: 5 }) });
    logic.selectCar();
    // Row 1 is the vehicle without a plate. Its id is there, but confirm goes by the plate, so
    // nothing is posted.
    w.carSheet!.onSelect(1);
    logic.confirm();
    expect(w.calls.at(-1)).toBe('toast 请选择承运车辆');
    expect(w.bodies).toEqual([]);
  });

  it.each([
    ['a chosen captain', 0, false, { captainId: '1760000000000000001', carId: 'c1', planId: 5 }],
    ['a captain chosen, then cleared', 1, true, { carId: 'c1', planId: 5 }],
  ])('sends a general grab with %s and no weight', async (_name, index, clear, body) => {
    const w = grabWorld();
    const logic = await form(w, {
      type: 1,
      plan: new NormalPlanWaybillModel({ planId: 5, totalPrice: 2680.5 }),
    });
    logic.selectCar();
    w.carSheet!.onSelect(0);
    logic.selectParty();
    w.partySheet!.onSelect('', index);
    // Name and telephone are joined by two spaces, which stay at the end when the telephone is
    // absent.
    expect(logic.state.partyText).toBe(index === 0 ? '刘志强  139' : '周海涛  ');
    if (clear) {
      logic.selectParty();
      // Reopening the picker hands it the row chosen before, so the earlier choice shows as
      // selected until it is cleared.
      expect(w.partySheet!.selectIndex).toBe(index);
      w.partySheet!.onClear();
    }
    // Called directly to await the post, without the checks of confirm.
    await logic.grabOrder();
    expect(w.bodies.map(sent)).toEqual([body]);
    expect(logic.priceText).toBe('￥2,680.50');
  });

  // In the second row the party is fixed but has no employer id: the key is then left out of the
  // body, and no captain takes its place.
  it.each([
    [
      'with its employer',
      '1790000000000000011',
      { employersId: '1790000000000000011', carId: 'c1', planId: 5 },
    ],
    ['without an employer id', undefined, { carId: 'c1', planId: 5 }],
  ])('with a fixed party %s sends no captain and offers no picker', async (_name, id, body) => {
    const w = grabWorld(
      new EmployersModel({
        hasEmployers: 1,
        employersId: id,
        employersName: '陈国华',
        employersTelephone: '137',
      }),
    );
    const logic = await form(w, { type: 1, plan: new NormalPlanWaybillModel({ planId: 5 }) });
    expect(logic.state.partyText).toBe('陈国华  137');
    logic.selectParty();
    // The sheet was not opened at all, so the fixed party cannot be replaced by a choice.
    expect(w.partySheet).toBeUndefined();
    logic.selectCar();
    w.carSheet!.onSelect(0);
    await logic.grabOrder();
    expect(w.bodies.map(sent)).toEqual([body]);
  });

  it('keeps every input after a refused grab', async () => {
    const w = grabWorld();
    w.grabAnswer = new QorResult({ code: 400, message: '车辆运输中' });
    const logic = await form(w, { type: 0, plan: POUNDS });
    logic.selectCar();
    w.carSheet!.onSelect(0);
    logic.setGoodsWeight('30');
    await logic.grabOrder();
    expect(w.calls).not.toContain('back');
    expect(logic.state).toMatchObject({ plateNumber: '豫A12345', carId: 'c1', goodsWeight: '30' });
  });

  // One load answers with an error code and the other throws. Both must be absorbed, since form
  // awaits load and a rejection would fail the test there.
  it('keeps going when a load fails, and leaves that list empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = grabWorld();
    // The fakes are swapped before form hands w.deps to the logic.
    w.deps.getCaptainListAll = async () => new QorResult({ code: 500 });
    w.deps.carListByDriverAll = async () => {
      throw new Error('records: expected a list');
    };
    const logic = await form(w, { type: 1, plan: new NormalPlanWaybillModel({ planId: 5 }) });
    expect(logic.state.captains).toEqual([]);
    expect(logic.state.cars).toEqual([]);
    expect(logic.partyFixed).toBe(false);
    vi.restoreAllMocks();
  });
});
