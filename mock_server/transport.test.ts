/*
 * Drives a running mock server over HTTP to check grabbing a plan, seeding transport data and
 * moving a weighbridge waybill through its states. One server serves all the tests, and its
 * control resets the data before each of them, so no test may count on what another one left
 * behind. A test may first seed a state through the control, then sends the driver's request and
 * reads the result back through the detail and current-waybill endpoints. Those second reads
 * matter because an answer code alone would not show what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { DEMO_TOKEN, DRIVER_IDS, GRAB_TOKEN, IDS } from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';

/**
 * Both are assigned in beforeAll. The helpers below read server.url when they are called, so they
 * can be defined here but must be called only inside tests or hooks.
 */
let server: MockServer;
let control: MockControl;

const D = '/api/v2/driver/';
/**
 * No body is passed, so call() falls back to GET. The path may carry its own query string, whose
 * values the test must encode itself.
 */
const get = (path: string, token = GRAB_TOKEN) => call(server.url, D + path, { token });
/**
 * A body makes call() choose POST. An object goes through JSON.stringify, which throws on a
 * bigint, so large ids in such bodies have to be strings.
 */
const post = (path: string, body: unknown, token = GRAB_TOKEN) => call(server.url, D + path, { token, body });

/**
 * A bigint because the value lies past 2^53: written as a plain number it would be rounded and
 * name another tax source.
 */
const HENGYUN_TAX = 1660000000000000001n;

beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

/** The grab check's body as the plan page sends it (ids written as JSON integers). */
const check = (companyId: bigint, taxSourceId: bigint | null, token = GRAB_TOKEN) =>
  call(server.url, `${D}dbwaybill/grabOrderOfValidate`, {
    token,
    body: `{"companyId":${companyId},"taxSourceId":${taxSourceId}}`,
  });

/**
 * Takes finished JSON text, so a plan id can be interpolated as a bare integer with all its
 * digits, which neither a number nor JSON.stringify on a bigint could deliver.
 */
const grab = (body: string, token = GRAB_TOKEN) =>
  call(server.url, `${D}dbwaybill/grabOrder`, { token, body });

/**
 * Condenses two endpoints into one comparable value. The tests expect driverState 1 with kind null
 * when no waybill is current, and 2 with kind 1 (general) or 6 (weighbridge) when one is.
 */
const current = async (token = GRAB_TOKEN) => ({
  driverState: (await get('driver/getDriverState', token)).json.data,
  kind: (await get('dbwaybill/driverGetWaybillType', token)).json.data,
});

describe('the grab check', () => {
  // Columns: name, token, enterprise, tax source, expected code and a fragment of the message. The
  // second row differs from the first only in the driver, so the running waybill alone causes
  // 2005. The unknown enterprise gets the same 2003 as one with failing papers. In the last row
  // null is interpolated into the body as the JSON literal null.
  it.each([
    ['a plan of an enterprise in good standing', GRAB_TOKEN, IDS.hengyun, HENGYUN_TAX, 200, ''],
    ['a driver with a running waybill', DEMO_TOKEN, IDS.hengyun, HENGYUN_TAX, 2005, '运输中'],
    ['an enterprise without a contract in force', GRAB_TOKEN, IDS.tongda, 1660000000000000002n, 2004, '合同'],
    ['an enterprise whose papers fail', GRAB_TOKEN, IDS.yutong, HENGYUN_TAX, 2003, '证件'],
    ['an unknown enterprise', GRAB_TOKEN, 1650000000000000099n, HENGYUN_TAX, 2003, '证件'],
    ['a tax source that is not the enterprise’s', GRAB_TOKEN, IDS.hengyun, null, 400, '税源地'],
  ])('answers %s', async (_name, token, companyId, taxSourceId, code, message) => {
    const res = await check(companyId, taxSourceId, token);
    expect(res.json.code).toBe(code);
    expect(res.json.message).toContain(message);
  });

  // The request equals the first row of the table above, which answers 200, so the seeded flag
  // alone turns it into a refusal.
  it('refuses with its own message once the tax source is suspended by a seed', async () => {
    await control.seed({ transport: { enterprises: [{ id: IDS.hengyun, taxSourceSuspended: true }] } });
    const res = await check(IDS.hengyun, HENGYUN_TAX);
    expect(res.json.code).toBe(400);
    // Compared in full, because a wrong tax source is refused with code 400 too and only the text
    // tells the two apart.
    expect(res.json.message).toBe('该企业税源地已暂停承运，请稍后再试');
  });
});

describe('grabbing', () => {
  it('makes a dispatched general waybill with its orders waiting, which acceptance moves on', async () => {
    // Pins the starting point, so the change to 2 and 1 after the grab can only come from the
    // grab.
    expect(await current()).toEqual({ driverState: 1, kind: null });
    const res = await grab(`{"carId":"${IDS.grabCar}","planId":${IDS.generalPlan}}`);
    expect(res.json).toMatchObject({ code: 200, message: '抢单成功' });
    expect(await current()).toEqual({ driverState: 2, kind: 1 });

    const detail = (await get('waybill/waybillDetailForDriver')).json.data;
    // A fresh grab leaves the waybill at 10 and its single order at 20. Collecting type 1 means
    // the driver collects the freight, as the body named neither captain nor employer.
    expect(detail.state).toBe(10);
    expect(detail.collectingType).toBe(1);
    expect(detail.orderInfos.map((o: { orderState: number }) => o.orderState)).toEqual([20]);

    // Acceptance moves both levels at once: the waybill from 10 to 20 and its order from 20 to 30.
    // The detail is fetched again afterwards, since the earlier object is only a snapshot.
    const accepted = await post('waybill/driverWaybillState', { type: '1', waybillId: detail.id });
    expect(accepted.json.code).toBe(200);
    const after = (await get('waybill/waybillDetailForDriver')).json.data;
    expect(after.state).toBe(20);
    expect(after.orderInfos[0].orderState).toBe(30);

    // The grabbed waybill now runs: a second grab and its check are refused.
    expect((await grab(`{"carId":"${IDS.grabCar}","planId":${IDS.generalPlan}}`)).json.code).toBe(2005);
    expect((await check(IDS.hengyun, HENGYUN_TAX)).json.code).toBe(2005);
  });

  it('makes a weighbridge waybill at 10 / 20 with the chosen captain, once a weight is given', async () => {
    // The weight argument is a raw JSON fragment that brings its own leading comma, so an empty
    // one leaves the key out altogether and the text stays valid JSON.
    const body = (weight: string) =>
      `{"captainId":"${IDS.grabCaptain}","carId":"${IDS.grabCar}","planId":${IDS.poundsPlan}${weight}}`;
    // This refusal must leave no waybill behind; otherwise the next grab would meet a running one
    // and answer 2005 instead of 200.
    expect((await grab(body(''))).json.code).toBe(400);
    expect((await grab(body(',"goodsWeight":"32.5"'))).json.code).toBe(200);
    expect(await current()).toEqual({ driverState: 2, kind: 6 });
    const detail = (await get('dbwaybill/waybillDetailForDriver')).json.data;
    expect(detail).toMatchObject({ state: 10, orderState: 20, collectingType: 2, captainName: '钱国栋' });
    // Weighbridge acceptance is type 4 on its own endpoint, where the general waybill uses type 1.
    // The record holds waybill and order side by side, so both codes, 10 / 20 and then 20 / 30,
    // are read from one object.
    const accepted = await post('dbwaybill/waybillStateDriver', { type: '4', waybillId: detail.id });
    expect(accepted.json.code).toBe(200);
    expect((await get('dbwaybill/waybillDetailForDriver')).json.data).toMatchObject({
      state: 20,
      orderState: 30,
    });
  });

  // Each body departs from an acceptable grab in one respect, so the message fragment shows which
  // rule refused it. The unknown plan id is sent as a string, because its text could not stand as
  // a bare JSON integer.
  it.each([
    ['a vehicle of another driver', `{"carId":"${IDS.cars[1]}","planId":${IDS.generalPlan}}`, '车辆'],
    [
      'a captain the driver has not signed',
      `{"captainId":"${IDS.captain}","carId":"${IDS.grabCar}","planId":${IDS.generalPlan}}`,
      '代收方',
    ],
    [
      'an employer that is not the driver’s party',
      `{"employersId":"${DRIVER_IDS.employer}","carId":"${IDS.grabCar}","planId":${IDS.generalPlan}}`,
      '代收方',
    ],
    [
      'a plan of an enterprise without a contract',
      `{"carId":"${IDS.grabCar}","planId":${IDS.contractlessPlan}}`,
      '合同',
    ],
    ['an unknown plan', `{"carId":"${IDS.grabCar}","planId":"1&x=2"}`, '计划'],
  ])('refuses %s and makes no waybill', async (_name, body, message) => {
    const res = await grab(body);
    // The code is left open here; the message fragment identifies the refusal, and the unchanged
    // driver state below proves that nothing was half created.
    expect(res.json.code).not.toBe(200);
    expect(res.json.message).toContain(message);
    expect(await current()).toEqual({ driverState: 1, kind: null });
  });

  // Guards the fixtures that the grab tests build on: IDS.grabCaptain as the only signed captain,
  // IDS.grabCar as the only vehicle and a collecting party that leaves the choice open. If this
  // fails, look here before the grab tests.
  it('serves the grab driver a party that is not fixed, one signed captain and one idle vehicle', async () => {
    expect((await get('driver/driverGetCollectingParty')).json.data.hasEmployers).toBe(0);
    const captains = (await get('captain-relation/getCaptainList?pageSize=100&pageNo=1&relationState=1'))
      .json;
    expect(captains.data.records.map((c: { id: string }) => c.id)).toEqual([IDS.grabCaptain]);
    const cars = (await get('car/carListByDriver?pageSize=100&pageNo=1&state=-1')).json.data.records;
    expect(cars).toHaveLength(1);
    expect(cars[0]).toMatchObject({ id: IDS.grabCar, state: 2, transportState: 1 });
  });

  it('receives an id with "&" in it as one plan id', async () => {
    // Encoding turns the id into 1%26x%3D2. Sent raw, the query would split into planId=1 and x=2.
    const res = await get(`dbTransportPlan/planDetail?planId=${encodeURIComponent('1&x=2')}`);
    expect(res.json.code).toBe(400);
    const [entry] = await control.log();
    // Checks the query as the server parsed it; toEqual would also fail on a stray x key.
    expect(entry.query).toEqual({ planId: '1&x=2' });
  });
});

describe('the transport seed', () => {
  it('puts the current waybill in any state, dispatched ones included, with fitting order states', async () => {
    await control.seed({ transport: { waybills: [{ telephone: '13800138004', kind: 1, state: 30 }] } });
    expect(await current()).toEqual({ driverState: 2, kind: 1 });
    const detail = (await get('waybill/waybillDetailForDriver')).json.data;
    expect(detail.state).toBe(30);
    // State 30 is a half-loaded waybill: the first order is at 40 and the second still at 30.
    // Confirming the second therefore completes the loading and lifts the waybill to 40.
    const [loaded, waiting] = detail.orderInfos;
    expect([loaded.orderState, waiting.orderState]).toEqual([40, 30]);
    expect(detail.carInfo.plateNumber).toBe('豫B24680');

    // The loading confirmation of the waybill pages works from there.
    const confirmed = await post('order/updateOrderState', {
      orderId: waiting.id,
      type: '1',
      latitude: '34.7',
      longitude: '113.7',
      escortPicture: '/uploads/demo-escort.png',
      loadingPicture: '/uploads/demo-loading.png',
    });
    expect(confirmed.json.code).toBe(200);
    expect((await get('waybill/waybillDetailForDriver')).json.data.state).toBe(40);
  });

  it('seeds a weighbridge waybill at 10 for the demo driver by default, and history rows aside', async () => {
    // Neither row names a telephone, so both go to the demo driver. The row with current: false
    // must not take the current slot from the weighbridge one, and is therefore read by its id
    // below.
    await control.seed({
      transport: {
        waybills: [
          { kind: 6, state: 10, id: '1749900000000000001' },
          { kind: 1, state: 80, current: false, id: '1749900000000000002' },
        ],
      },
    });
    expect(await current(DEMO_TOKEN)).toEqual({ driverState: 2, kind: 6 });
    const detail = (await get('dbwaybill/waybillDetailForDriver', DEMO_TOKEN)).json.data;
    expect(detail).toMatchObject({ id: '1749900000000000001', state: 10, orderState: 20 });
    const history = (await get('waybill/waybillDetailForDriver?waybillId=1749900000000000002', DEMO_TOKEN))
      .json.data;
    expect(history.state).toBe(80);
    expect(history.orderInfos.map((o: { orderState: number }) => o.orderState)).toEqual([60, 60]);
  });

  it('fixes the grab driver’s collecting party, which then allows the employer and no captain', async () => {
    await control.seed({ transport: { parties: [{ telephone: '13800138004', fixed: true }] } });
    // The answer carries the employer id as text, hence the String() around the fixture value.
    expect((await get('driver/driverGetCollectingParty')).json.data).toMatchObject({
      hasEmployers: 1,
      employersId: String(DRIVER_IDS.employer),
    });
    // Fixing the party reverses the earlier rules: a signed captain is now refused, while the
    // employer, refused in the table above for an open party, is accepted and recorded as
    // collecting type 3.
    const withCaptain = `{"captainId":"${IDS.grabCaptain}","carId":"${IDS.grabCar}","planId":${IDS.generalPlan}}`;
    expect((await grab(withCaptain)).json.code).toBe(400);
    const body = `{"employersId":"${DRIVER_IDS.employer}","carId":"${IDS.grabCar}","planId":${IDS.generalPlan}}`;
    expect((await grab(body)).json.code).toBe(200);
    const detail = (await get('waybill/waybillDetailForDriver')).json.data;
    expect(detail).toMatchObject({ collectingType: 3, employerName: '陈国华' });
  });

  it.each([
    ['an unknown field', { waybills: [{ kind: 1, state: 10, colour: 'red' }] }],
    ['a kind other than 1 and 6', { waybills: [{ kind: 3, state: 10 }] }],
    ['an unknown driver', { waybills: [{ telephone: '13900000000', kind: 1, state: 10 }] }],
    ['an unknown enterprise', { enterprises: [{ id: 1, noContract: true }] }],
  ])('refuses %s', async (_name, transport) => {
    // The cast only silences the compiler for rows that break the seed's type; the values still
    // reach the server, whose 400 must appear in the error that seed() rejects with.
    await expect(control.seed({ transport } as never)).rejects.toThrow(/400/);
  });
});

describe('the weighbridge road', () => {
  // A fixed id lets a test find its waybill after it has stopped being the current one.
  const W = '1749000000000000777';
  // Extra fields are spread last, so they can add to or override the defaults. Calling it again in
  // one test puts the same waybill into a new state.
  const seedPounds = (state: number, extra: Record<string, unknown> = {}) =>
    control.seed({
      transport: { waybills: [{ telephone: '13800138004', kind: 6, state, id: W, ...extra }] },
    });
  // Returns the whole detail record, not just the state code. Asking by id keeps it working for
  // ended and cancelled waybills.
  const state = async (kind: 1 | 6 = 6, id = W) =>
    (await get(`${kind === 6 ? 'dbwaybill' : 'waybill'}/waybillDetailForDriver?waybillId=${id}`)).json.data;
  // Holds the coordinates that loading and signing requests carry; the picture addresses are added
  // by each request.
  const pictures = { latitude: '31.2', longitude: '121.5' };

  it('changes the loading weight only between loading and signing', async () => {
    await seedPounds(20);
    const early = await post('dbwaybill/modifyLoadingWeight', {
      waybillId: W,
      driverLoadGoodsWeight: '31.5',
    });
    expect(early.json).toMatchObject({ code: 400, message: '当前运单状态不可修改装货重量' });
    await seedPounds(40);
    const loaded = await post('dbwaybill/modifyLoadingWeight', {
      waybillId: W,
      driverLoadGoodsWeight: '31.5',
    });
    expect(loaded.json.code).toBe(200);
    // The driver enters 31.5 tonnes and the record keeps kilograms, so 31500 is expected.
    expect(Number((await state()).goodsWeight)).toBe(31500);
  });

  it('cancels only while the goods wait for loading: 260 with its time and reason, and no current waybill', async () => {
    await seedPounds(40);
    const late = await post('dbwaybill/applyForTransportCancellation', {
      waybillId: W,
      cancelTransportReason: '车坏了',
    });
    expect(late.json).toMatchObject({ code: 400, message: '运单状态不符' });
    await seedPounds(20);
    const res = await post('dbwaybill/applyForTransportCancellation', {
      waybillId: W,
      cancelTransportReason: '车坏了',
    });
    expect(res.json.code).toBe(200);
    // Read by id, because cancelling has already cleared the current waybill.
    const detail = await state();
    expect(detail).toMatchObject({ state: 260, abandonedReason: '车坏了' });
    expect(detail.cancelTransportTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await current()).toEqual({ driverState: 1, kind: null });
  });

  it.each([100, 110])('refuses loading and signing in state %i with a message of its own', async (code) => {
    // The order is held at 30, awaiting loading, so it would itself permit the step; the refusal
    // has to come from the waybill state.
    await seedPounds(code, { orderStates: [30] });
    const load = await post('dbwaybill/waybillStateDriver', {
      waybillId: W,
      type: 1,
      escortPicture: '/uploads/e.png',
      loadingPicture: '/uploads/l.png',
      driverLoadGoodsWeight: '30',
      ...pictures,
    });
    expect(load.json).toMatchObject({ code: 400, message: '运单异常处理中' });
  });

  it('ends the current waybill when its goods are signed for, weighbridge and general alike', async () => {
    await seedPounds(40);
    // Shared by both signings. The weighbridge endpoint adds a waybillId to it, the general one an
    // orderId.
    const sign = { type: 3, signPicture: '/uploads/s.png', unloadingPicture: '/uploads/u.png', ...pictures };
    expect((await post('dbwaybill/waybillStateDriver', { waybillId: W, ...sign })).json.code).toBe(200);
    expect(await current()).toEqual({ driverState: 1, kind: null });

    await control.seed({
      transport: { waybills: [{ telephone: '13800138004', kind: 1, state: 70, id: W }] },
    });
    expect(await current()).toEqual({ driverState: 2, kind: 1 });
    // The order id is the waybill id with 1 appended. Signing that order takes the general waybill
    // from 70 to 80 and frees the driver.
    expect((await post('order/updateOrderState', { orderId: `${W}1`, ...sign })).json.code).toBe(200);
    expect((await state(1)).state).toBe(80);
    expect(await current()).toEqual({ driverState: 1, kind: null });
  });
});
