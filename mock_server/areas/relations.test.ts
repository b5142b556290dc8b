/*
 * Plays a hire between two accounts, the demo driver as employer and the grab driver as the one
 * hired, and reads the relation from both lists after each step. One server runs for the whole
 * file and its state is reset before each test. `invite` sets up the waiting relation and `answer`
 * settles it, so a test that needs a current hire calls both in that order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from '../control';
import { DEMO_TOKEN, DRIVER_IDS, GRAB_TOKEN, IDS } from '../fixtures';
import { startMockServer, type MockServer } from '../server';
import { call } from '../test_client';

let server: MockServer;
let control: MockControl;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read back from `server.url`.
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
// Each test invites the same driver, and an invitation left over from the test before would make
// `hire` refuse the new one.
beforeEach(() => control.reset());

const RELATION = '/api/v2/driver/captain-relation/';
const CAR = '/api/v2/driver/car/';
const ID_CARD = '41010219900101123X';
const GRABBER = String(DRIVER_IDS.grabber);

/**
 * `employer` and `driver` differ only in the token, which decides whose side of the relation a
 * request sees.
 */
const employer = (path: string, body?: unknown) => call(server.url, path, { token: DEMO_TOKEN, body });
const driver = (path: string, body?: unknown) => call(server.url, path, { token: GRAB_TOKEN, body });
const code = async (answer: Promise<{ json: { code: number } }>) => (await answer).json.code;

/** The demo driver invites the grab driver (who has the identity number) with the vehicle 豫A12345. */
async function invite(): Promise<void> {
  // The hire finds an account by name and identity number together, so the number must be on the
  // profile before the invitation.
  await control.seed({ driver: { telephone: '13800138004', idCard: ID_CARD } });
  const hired = await employer(`${RELATION}employersSigningDriver`, {
    driverName: '赵永刚',
    driverIdCard: ID_CARD,
    carId: IDS.cars[0],
  });
  expect(hired.json.code).toBe(200);
}

/**
 * Type 1 agrees and 2 refuses. The driver id is a parameter so that a test can also send somebody
 * else's.
 */
const answer = (driverId: string, type: number) =>
  driver(`${RELATION}driverAgreeOrRejectEmployers`, {
    driverId,
    employersId: String(DRIVER_IDS.demo),
    reason: '',
    type,
  });

/**
 * Gives names only; the tests use `toContain`, so other hired drivers in the same tab do not
 * matter.
 */
async function employerSide(tab: number) {
  const list = await employer(
    `${RELATION}employersGetRelationList?pageNo=1&pageSize=20&relationState=${tab}`,
  );
  return (list.json.data.records as { name: string; driverId: bigint }[]).map((r) => r.name);
}

/**
 * Pairs the employer's name with the plate, which is null once no vehicle is assigned.
 */
async function driverSide(tab: number) {
  const list = await driver(`${RELATION}driverGetRelationList?pageNo=1&pageSize=20&relationState=${tab}`);
  return (list.json.data.records as { name: string; plateNumber: string | null }[]).map((r) => [
    r.name,
    r.plateNumber,
  ]);
}

describe('a hire seen from both sides', () => {
  it('an invitation waits on both sides; an answer with another driver id is refused and changes nothing', async () => {
    await invite();
    expect(await employerSide(2)).toContain('赵永刚');
    expect(await driverSide(2)).toEqual([['张建军', '豫A12345']]);
    // The token is the grab driver's but the id is the demo driver's; the next check shows the
    // invitation still waiting.
    expect(await code(answer(String(DRIVER_IDS.demo), 1))).toBe(403);
    expect(await driverSide(2)).toHaveLength(1);
    expect(await code(answer(GRABBER, 1))).toBe(200);
    expect(await employerSide(1)).toContain('赵永刚');
    expect(await driverSide(1)).toEqual([['张建军', '豫A12345']]);
  });

  it('a refusal shows as refused on both sides, and the number must be as stored', async () => {
    await invite();
    expect(await code(answer(GRABBER, 2))).toBe(200);
    expect(await employerSide(3)).toContain('赵永刚');
    expect(await driverSide(3)).toEqual([['张建军', '豫A12345']]);
    // A lower-case x is not the stored number: no account is found, the driver hears nothing.
    await employer(`${RELATION}employersSigningDriver`, {
      driverName: '赵永刚',
      driverIdCard: ID_CARD.toLowerCase(),
    });
    // The first relation has moved to tab 3, so an entry here could only come from the second
    // invitation.
    expect(await driverSide(2)).toEqual([]);
  });

  it('assignments follow to the driver; other drivers, other vehicles and taken vehicles are refused', async () => {
    await invite();
    await answer(GRABBER, 1);
    const assign = (carId: string, driverId: string) =>
      employer(`${CAR}employersReplaceCar`, { carId, driverId }).then((a) => a.json.code);
    // 豫A67890 drives for 赵小军; 豫B24680 is the grab driver's own; no relation with the demo driver itself.
    expect(await assign(IDS.cars[1], GRABBER)).toBe(400);
    expect(await assign(IDS.grabCar, GRABBER)).toBe(400);
    expect(await assign(IDS.cars[0], String(DRIVER_IDS.demo))).toBe(400);
    // The vehicle is with the grab driver, so it cannot be withdrawn in the name of another hired
    // driver.
    expect(
      await code(
        employer(`${CAR}employersWithdrawCar`, { carId: IDS.cars[0], driverId: String(DRIVER_IDS.hired) }),
      ),
    ).toBe(400);
    // Same vehicle and driver as the hire, but sent with the hired driver's token: assigning is
    // for the employer.
    expect(await code(driver(`${CAR}employersReplaceCar`, { carId: IDS.cars[0], driverId: GRABBER }))).toBe(
      400,
    );
    // Withdrawing the vehicle clears the plate on the driver's side while the hire itself stays
    // current.
    await employer(`${CAR}employersWithdrawCar`, { carId: IDS.cars[0], driverId: GRABBER });
    expect(await driverSide(1)).toEqual([['张建军', null]]);
    expect(await code(employer(`${RELATION}employersFireDriver`, { driverId: GRABBER }))).toBe(200);
    expect(await driverSide(4)).toEqual([['张建军', null]]);
  });
});
