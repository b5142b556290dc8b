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
    const byId = Object.fromEntries(cars.map((c: { id: string }) => [c.id, c]));
    expect(byId[IDS.cars[0]].distributionCar).toBe(1);
    expect(byId[IDS.cars[1]].distributionCar).toBe(1);
    expect(byId[EMPLOYERS].distributionCar).toBe(2);
    expect(cars.some((c: object) => 'hiredDriverId' in c || 'employer' in c)).toBe(false);
    const assignable = (await get('employersSignDriverForCarList')).json.data.map(
      (c: { id: string }) => c.id,
    );
    expect(assignable).not.toContain(IDS.cars[1]);
    expect(assignable).not.toContain(EMPLOYERS);
  });

  it('answers the types by name', async () => {
    const types = (await call(server.url, '/api/v2/common/car-options/getCarTypeList', { token: DEMO_TOKEN }))
      .json.data;
    const tractor = types[0].children.find((c: { label: string }) => c.label === '重型半挂牵引车');
    expect(tractor.value).toBe('重型半挂牵引车');
  });
});

describe('the vehicle the driver may change', () => {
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
    expect((await detail(EMPLOYERS)).isAuthorization).toBe(1);
  });

  it('finds no vehicle of another driver', async () => {
    const answer = await post('driverCarUpdate', { carId: IDS.cars[0], isAuthorization: '0' }, GRAB_TOKEN);
    expect(answer.json.message).toBe('车辆不存在');
  });

  it('stores only the wizard’s keys and puts an edit under review whatever the body says', async () => {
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
