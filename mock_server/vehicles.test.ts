/*
 * Checks over HTTP how the mock lists, protects and updates a driver's vehicles. The server is
 * shared and its data reset before each test, so edits do not carry over. Requests go out as the
 * demo driver unless a test passes another token, and most changes are verified by reading the
 * vehicle's detail afterwards. The rules covered are who may change a vehicle, which sent fields
 * are stored, and when a licence reading fits the vehicle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { DEMO_TOKEN, GRAB_TOKEN, IDS } from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';

let server: MockServer;
let control: MockControl;

const CAR = '/api/v2/driver/car/';
const get = (path: string, token = DEMO_TOKEN) => call(server.url, CAR + path, { token });
const post = (path: string, body: unknown, token = DEMO_TOKEN) =>
  call(server.url, CAR + path, { token, body });
/**
 * Fetches the record anew on each call, so tests compare what the server stored and not what they
 * sent.
 */
const detail = async (id: string) => (await get(`carDetail?id=${id}`)).json.data;

const EMPLOYERS = IDS.cars[6];
const REJECTED = IDS.cars[3];

beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

describe('the vehicles as the driver sees them', () => {
  it('marks the own vehicles 1 and the employer’s 2, and keeps the hired driver’s assignment to itself', async () => {
    const cars = (await get('carListByDriver?pageSize=20&pageNo=1&state=-1')).json.data.records;
    // Indexed by id so that the checks do not depend on the order of the list.
    const byId = Object.fromEntries(cars.map((c: { id: string }) => [c.id, c]));
    expect(byId[IDS.cars[0]].distributionCar).toBe(1);
    expect(byId[IDS.cars[1]].distributionCar).toBe(1);
    expect(byId[EMPLOYERS].distributionCar).toBe(2);
    // The in operator finds a key even when its value is null, so these two fields must be absent
    // from the rows, not merely empty.
    expect(cars.some((c: object) => 'hiredDriverId' in c || 'employer' in c)).toBe(false);
    const assignable = (await get('employersSignDriverForCarList')).json.data.map(
      (c: { id: string }) => c.id,
    );
    // cars[1] is marked as an own vehicle above and still may not be offered for assignment; nor
    // may the employer's.
    expect(assignable).not.toContain(IDS.cars[1]);
    expect(assignable).not.toContain(EMPLOYERS);
  });

  it('answers the types by name', async () => {
    const types = (await call(server.url, '/api/v2/common/car-options/getCarTypeList', { token: DEMO_TOKEN }))
      .json.data;
    const tractor = types[0].children.find((c: { label: string }) => c.label === '重型半挂牵引车');
    // The value equals the label: a type is identified by its name, with no separate code.
    expect(tractor.value).toBe('重型半挂牵引车');
  });
});

describe('the vehicle the driver may change', () => {
  // The rows hold functions, not requests, because the table is built while tests are collected,
  // before beforeAll has started the server and given it an address.
  it.each([
    ['the dispatch switch', () => post('driverCarUpdate', { carId: EMPLOYERS, isAuthorization: '0' })],
    ['the removal', () => get(`driverRemoveCar?carId=${EMPLOYERS}&deviceType=2`)],
    [
      'a paper update',
      () => post('carUpdatePapers', { carId: EMPLOYERS, paperId: '1', drivingLicense: 'x' }),
    ],
    [
      'an edit',
      () =>
        post('car', {
          id: EMPLOYERS,
          plateNumber: '豫C88888',
          carType: '重型厢式货车',
          vin: 'LFWSRXSJ8M1234588',
        }),
    ],
  ])('refuses %s of an employer’s vehicle', async (_name, send) => {
    const answer = (await send()).json;
    expect(answer.code).toBe(400);
    expect(answer.message).toBe('雇主车辆不可操作');
    // Still 1 after every row, including the first, which tried to switch it to 0.
    expect((await detail(EMPLOYERS)).isAuthorization).toBe(1);
  });

  it('finds no vehicle of another driver', async () => {
    // The vehicle exists but belongs to the demo driver. To the grab driver it is reported as not
    // found, not as forbidden.
    const answer = await post('driverCarUpdate', { carId: IDS.cars[0], isAuthorization: '0' }, GRAB_TOKEN);
    expect(answer.json.message).toBe('车辆不存在');
  });

  it('stores only the wizard’s keys and puts an edit under review whatever the body says', async () => {
    // Mixes editable fields with ones the client may not decide. The sent state 2, licence state 3
    // and distributionCar 2 must come back as 1, 2 and 1, while the tonnage text '18000' is kept
    // as the number 18000.
    const answer = await post('car', {
      id: REJECTED,
      plateNumber: '豫A11111',
      carType: '重型普通货车',
      vin: 'LFWSRXSJ8M1234511',
      vehicleTonnage: '18000',
      state: 2,
      drivingLicenseState: 3,
      distributionCar: 2,
      driverId: '1',
      isOverTransport: 1,
    });
    expect(answer.json.code).toBe(200);
    const car = await detail(REJECTED);
    expect(car).toMatchObject({
      state: 1,
      drivingLicenseState: 2,
      roadTransportLicenseState: 1,
      distributionCar: 1,
      vehicleTonnage: 18000,
    });
    expect(car.driverId).not.toBe('1');
  });
});

describe('a vehicle-licence update', () => {
  // The vehicle 豫A22222 as stored, and a reading of another lorry.
  const OWN = { plateNumber: '豫A22222', vin: 'LFWSRXSJ8M1234522' };
  // The base of each update; a row's reading is spread over it.
  const PAPER = {
    carId: IDS.cars[4],
    paperId: '1',
    drivingLicense: '/uploads/new-front.png',
    drivingLicenseBack: '/uploads/new-back.png',
    yearOfCareful: '/uploads/new-year.png',
    drivingLicenseYearCarefulTime: '2027-08-31 00:00:00',
  };
  // A reading in which no key was recognised. Rows spread it first and then set single keys, so
  // everything they leave out is sent as an explicit null, which must not erase the stored value.
  const UNREAD = {
    carOwnerType: null,
    carOwnerTypeName: null,
    carType: null,
    engineNo: null,
    issueDate: null,
    plateNumber: null,
    registerDate: null,
    useCharacter: null,
    vin: null,
  };

  // Columns: case, reading, expected code and the fields expected in storage. A differing plate is
  // enough for a refusal even with the VIN unread, and so is a differing VIN under the right
  // plate. Both refused rows also expect the old licence picture, which shows that nothing of the
  // update was written.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['nothing read: every recognised key keeps', UNREAD, 200, { ...OWN, carType: '重型半挂牵引车' }],
    [
      'a partial reading: the read keys replace, the null ones keep',
      { ...UNREAD, vin: OWN.vin, carType: '重型普通货车', engineNo: 'WP10-336' },
      200,
      { ...OWN, carType: '重型普通货车', engineNo: 'WP10-336' },
    ],
    ['no reading sent at all', {}, 200, { ...OWN, carType: '重型半挂牵引车' }],
    [
      'another lorry’s plate',
      { ...UNREAD, plateNumber: '豫A13579', carType: '重型普通货车' },
      400,
      { ...OWN, carType: '重型半挂牵引车', drivingLicense: '/uploads/demo-vehicle-license.png' },
    ],
    [
      'another lorry’s VIN under the own plate',
      { ...UNREAD, plateNumber: OWN.plateNumber, vin: 'LZZ5ELND7MN123459' },
      400,
      { ...OWN, drivingLicense: '/uploads/demo-vehicle-license.png' },
    ],
  ])('%s', async (_case, reading, code, stored) => {
    const answer = (await post('carUpdatePapers', { ...PAPER, ...reading })).json;
    expect(answer.code).toBe(code);
    if (code === 400) expect(answer.message).toBe('行驶证与车辆不符');
    const car = await detail(IDS.cars[4]);
    // The detail returns upload paths as full addresses. The server's address is known only at run
    // time, so the table keeps the bare path, such as /uploads/demo-vehicle-license.png, and the
    // prefix is added here.
    const expected = Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [
        key,
        typeof value === 'string' && value.startsWith('/uploads/') ? `${server.url}${value}` : value,
      ]),
    );
    expect(car).toMatchObject(expected);
    // An accepted update puts the licence at 2, whatever was read; a refused one leaves it at 4.
    expect(car.drivingLicenseState).toBe(code === 200 ? 2 : 4);
  });
});
