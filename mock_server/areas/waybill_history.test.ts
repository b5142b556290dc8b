/*
 * Checks the waybill history list and the abnormality reports of the mock server over HTTP. One
 * server is shared and reset before each test, so reports filed by one test do not reach the next.
 * The list tests send filters through `rows` and compare what comes back with the fixtures;
 * creation times are read from the server's store, since it runs in the same process. The report
 * tests file a report, then read the waybill and its records back to see what changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { now } from '../clock';
import { MockControl } from '../control';
import { DEMO_TOKEN, DRIVER_IDS, GRAB_TOKEN, IDS } from '../fixtures';
import {
  HISTORY_COUNT,
  REPORTED_WAYBILL,
  RUNNING_POUNDS_WAYBILL,
  UNREPORTED_WAYBILL,
} from '../history_fixtures';
import { startMockServer, type MockServer } from '../server';
import { call } from '../test_client';

let server: MockServer;
let control: MockControl;

const D = '/api/v2/driver/';
const LIST = 'waybill/driverWaybillList';
const EMPLOYEE = 'waybill/queryWaybillsOfEmployee';

beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

/**
 * Resolves to the whole answer, so that tests can look at the code of a refusal as well as at the
 * data.
 */
const get = (path: string, query: Record<string, string | number>, token = DEMO_TOKEN) =>
  call(
    server.url,
    `${D}${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    {
      token,
    },
  );
const post = (path: string, body: unknown, token = DEMO_TOKEN) => call(server.url, D + path, { token, body });

/**
 * Only the fields of a list row that these tests read.
 */
interface Row {
  id: string;
  state: number;
  totalFreight: number;
  companyName: string;
}

/** Every row the filter lets through (one page of 100). */
async function rows(query: Record<string, string | number>, path = LIST): Promise<Row[]> {
  const res = await get(path, { pageNo: 1, pageSize: 100, ...query });
  // Asserted here so that a refused filter fails with its code rather than with an error about
  // missing records.
  expect(res.json.code).toBe(200);
  return res.json.data.records as Row[];
}

/** The waybills' creation times, from their details. */
async function createdAfter(ids: string[], from: string): Promise<boolean> {
  // Reads the demo driver's world directly, so the ids passed in must be his; an unknown id makes
  // the lookup below throw.
  const world = server.store.world(server.store.driverById(DRIVER_IDS.demo)!);
  // The history mixes general and weighbridge waybills, which the world keeps in two lists.
  const all = [...world.generalWaybills, ...world.poundsWaybills];
  // The bound is inclusive and compared as text. An empty list of ids would pass, so a caller has
  // to check first that there are rows.
  return ids.every((id) => all.find((w) => w.id === id)!.createTime >= from);
}

describe('the history list', () => {
  it('lists every waybill for state -1, in pages of the size asked, with the total', async () => {
    const first = await get(LIST, { pageNo: 1, pageSize: 20, state: -1 });
    // The four are the waybills besides the history fixtures. The total is 49, as the third page
    // shows: 20 + 20 + 9, hence three pages.
    expect(first.json.data).toMatchObject({ current: 1, total: 4 + HISTORY_COUNT, size: 20, pages: 3 });
    expect(first.json.data.records).toHaveLength(20);
    const third = await get(LIST, { pageNo: 3, pageSize: 20, state: -1 });
    expect(third.json.data.records).toHaveLength(9);
  });

  // The state asked for names a group: 885 and 892 are not states of rows themselves but stand for
  // several, while 230 and 220 stand only for themselves.
  it.each([
    ['已签收 (885)', 885, [80, 85]],
    ['待收款 (892)', 892, [90, 150]],
    ['已完成 (221)', 221, [200, 210]],
    ['已作废 (230)', 230, [230]],
    ['数据异常 (220)', 220, [220]],
  ])('%s keeps the states of its group', async (_, state, states) => {
    const found = await rows({ state });
    expect(found.length).toBeGreaterThan(0);
    // Equal sets mean that no foreign state slips in and also that the fixtures hold every state
    // of the group.
    expect(new Set(found.map((r) => r.state))).toEqual(new Set(states));
  });

  it('fixedTime narrows to its period and wins over the days; the days apply on their own', async () => {
    const all = await rows({ state: -1 });
    // The start in the year 2000 would let every waybill through; the narrower result shows that
    // fixedTime wins.
    const month = await rows({ state: -1, fixedTime: 1, startTime: '2000-01-01 00:00:00' });
    const half = await rows({ state: -1, fixedTime: 3 });
    expect(month.length).toBeGreaterThan(0);
    expect(month.length).toBeLessThan(half.length);
    expect(half.length).toBeLessThan(all.length);
    // Keeps the year and month of the current time: "2024-06-15 10:00:00" is cut to "2024-06-" and
    // becomes "2024-06-01 00:00:00".
    const firstOfMonth = `${now().slice(0, 8)}01 00:00:00`;
    expect(
      await createdAfter(
        month.map((r) => r.id),
        firstOfMonth,
      ),
    ).toBe(true);

    const days = await rows({ state: -1, startTime: '2024-06-10 00:00:00', endTime: '2024-06-12 23:59:59' });
    // Both sides are sorted because the test is about which waybills match, not about their order.
    expect(days.map((r) => r.id).sort()).toEqual([IDS.poundsWaybill, IDS.cancelledPoundsWaybill].sort());
  });

  it('takes the price bounds and a part of the company name', async () => {
    // The lower bound is sent as "1000.0" to show that decimal text is accepted; both bounds are
    // inclusive.
    const priced = await rows({ state: -1, minPrice: '1000.0', maxPrice: '4000' });
    expect(priced.length).toBeGreaterThan(0);
    expect(priced.every((r) => r.totalFreight >= 1000 && r.totalFreight <= 4000)).toBe(true);
    const company = await rows({ state: -1, companyName: '中原通达' });
    expect(company.length).toBeGreaterThan(0);
    expect(company.every((r) => r.companyName.includes('中原通达'))).toBe(true);
  });

  // A filter that cannot be read must be refused, not dropped, or the caller would get the full
  // list and take it for a filtered one.
  it.each([
    ['a state that is no number', { state: 'x' }],
    ['an unknown period', { fixedTime: 9 }],
    ['a price that is no number', { minPrice: 'abc' }],
  ])('refuses %s', async (_, query) => {
    const res = await get(LIST, { pageNo: 1, ...query });
    expect(res.json.code).toBe(400);
  });

  it('lists a hired driver’s waybills for his employer only, by driver', async () => {
    const hired = await rows({ state: -1, driverId: String(DRIVER_IDS.hired) }, EMPLOYEE);
    expect(hired.map((r) => r.id)).toContain(IDS.employeeWaybill);
    expect(hired.some((r) => r.state === 20)).toBe(true);
    // The two ways to fail: the employer asks for a driver he did not hire, and another driver
    // asks for the hired one.
    for (const [token, driverId] of [
      [DEMO_TOKEN, DRIVER_IDS.grabber],
      [GRAB_TOKEN, DRIVER_IDS.hired],
    ] as const) {
      const res = await get(EMPLOYEE, { pageNo: 1, state: -1, driverId: String(driverId) }, token);
      expect(res.json.code).toBe(400);
    }
    // Without a driver id the employer's list is refused; it does not fall back to all his
    // drivers.
    expect((await get(EMPLOYEE, { pageNo: 1, state: -1 })).json.code).toBe(400);
  });
});

/**
 * A valid report that the tests vary by spreading changes over it. The spaces around the
 * description are deliberate: the stored text must come back trimmed.
 */
const REPORT = {
  abnormalContent: '  车辆爆胎  ',
  waybillId: UNREPORTED_WAYBILL,
  abnormalType: 3,
  applicationType: 1,
  abnormalPicture: ['/uploads/demo-abnormal.png'],
};

describe('abnormality reports', () => {
  it('keep a report per waybill on both paths and put the waybill in handling (100)', async () => {
    // Runs the same steps for a general and a weighbridge waybill, each with its own report and
    // detail path; the records of both are read from one shared path.
    for (const [path, id, detail] of [
      ['waybill/abnormalWaybill', UNREPORTED_WAYBILL, 'waybill/waybillDetailForDriver'],
      ['dbwaybill/abnormalWaybill', RUNNING_POUNDS_WAYBILL, 'dbwaybill/waybillDetailForDriver'],
    ]) {
      // Built from the running server's address, as the port differs from run to run.
      const picture = `${server.url}/uploads/demo-abnormal.png`;
      const res = await post(path, { ...REPORT, waybillId: id, abnormalPicture: [picture] });
      expect(res.json.code).toBe(200);
      const shown = (await get(detail, { waybillId: id })).json.data;
      expect([shown.state, shown.isExceptionSubmitted]).toEqual([100, 2]);
      const records = (await get('waybill/abnormalWaybillRecord', { waybillId: id })).json.data;
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ abnormalType: 3, abnormalContent: '车辆爆胎', state: 0 });
      // The pictures come back as a JSON text inside the record, not as an array, so they are
      // parsed before the comparison.
      expect(JSON.parse(records[0].abnormalPicture)).toEqual([picture]);
      // A second report while the first is handled is refused.
      expect((await post(path, { ...REPORT, waybillId: id })).json.code).toBe(400);
    }
  });

  // Each change is spread over a valid report, so it alone is the reason for the refusal. The
  // limits are tested one step outside: type 4 after 3, 301 characters after 300, four pictures
  // after three.
  it.each<[string, Record<string, unknown>]>([
    ['no type', { abnormalType: undefined }],
    ['a type outside 0 to 3', { abnormalType: 4 }],
    ['a blank description', { abnormalContent: '   ' }],
    ['a description over 300 characters', { abnormalContent: '长'.repeat(301) }],
    ['no picture', { abnormalPicture: [] }],
    ['four pictures', { abnormalPicture: ['a', 'b', 'c', 'd'] }],
    ['a picture that is no text', { abnormalPicture: [1] }],
    ['a finished waybill', { waybillId: IDS.completedWaybill }],
    ['a weighbridge waybill on the general path', { waybillId: RUNNING_POUNDS_WAYBILL }],
    ['the hired driver’s waybill', { waybillId: IDS.employeeWaybill }],
  ])('refuse %s and change nothing', async (_, change) => {
    // Some cases report on another waybill, and the records compared must be those of the waybill
    // the request names.
    const id = (change.waybillId as string | undefined) ?? UNREPORTED_WAYBILL;
    const before = (await get('waybill/abnormalWaybillRecord', { waybillId: id })).json.data;
    const res = await post('waybill/abnormalWaybill', { ...REPORT, ...change });
    expect(res.json.code).toBe(400);
    expect((await get('waybill/abnormalWaybillRecord', { waybillId: id })).json.data).toEqual(before);
  });

  it('are listed with their handling states, one with a picture text that is no list', async () => {
    const records = (await get('waybill/abnormalWaybillRecord', { waybillId: REPORTED_WAYBILL })).json
      .data as { state: number; abnormalPicture: string }[];
    // The order matters to the next check, which takes the fourth record as the one with the
    // unreadable picture text.
    expect(records.map((r) => r.state)).toEqual([0, 3, 1, 2]);
    // Wrapped in a function so that expect can catch the error; called directly, it would end the
    // test.
    expect(() => JSON.parse(records[3].abnormalPicture)).toThrow();
  });

  it('are read by no other driver', async () => {
    // The same waybill is readable with the demo token in the test above, so the refusal comes
    // from the token alone.
    const res = await get('waybill/abnormalWaybillRecord', { waybillId: REPORTED_WAYBILL }, GRAB_TOKEN);
    expect(res.json.code).toBe(400);
  });
});
