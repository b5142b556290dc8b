import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from '../control';
import { DEMO_TOKEN, FREIGHT_TOTAL, MONEY_RECORD_COUNTS, WITHDRAWAL_IDS } from '../fixtures';
import { startMockServer, type MockServer } from '../server';
import { call } from '../test_client';

let server: MockServer;
let control: MockControl;

beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

const LIST = '/api/v2/driver/money-record/getDriverRecordList';
const DETAIL = '/api/v2/driver/money-record/getDriverRecordDetail';

async function list(query: Record<string, string | number>) {
  const params = new URLSearchParams(
    Object.entries({ pageSize: 20, ...query }).map(([k, v]) => [k, String(v)]),
  );
  const answer = await call(server.url, `${LIST}?${params}`, { token: DEMO_TOKEN });
  return answer.json.data as {
    driverMoneyRecordList: { total: number; records: { createTime: string; tradeStatus: number }[] };
    recordMoney: number;
  };
}

describe('money records as of a seeded day', () => {
  beforeEach(() => control.seed({ wallet: { today: '2024-01-01 08:30:00' } }));

  it('holds each kind over several months of this year and last, today and yesterday among them', async () => {
    const freight = await list({ pageNo: 1, classification: 1, recordType: 25, pageSize: 100 });
    const times = freight.driverMoneyRecordList.records.map((r) => r.createTime);
    expect([freight.driverMoneyRecordList.total, freight.recordMoney]).toEqual([
      MONEY_RECORD_COUNTS.freight,
      FREIGHT_TOTAL,
    ]);
    expect(times.every((t) => t <= '2024-01-01 08:30:00')).toBe(true);
    expect(times.slice(0, 2)).toEqual(['2024-01-01 08:30:00', '2023-12-31 09:05:00']);
    expect(new Set(times.map((t) => t.slice(0, 7))).size).toBeGreaterThan(6);

    const fuel = await list({ pageNo: 1, classification: 2, recordType: 11 });
    expect([fuel.driverMoneyRecordList.total, fuel.recordMoney]).toEqual([MONEY_RECORD_COUNTS.fuel, 1234.5]);

    const withdrawals = await list({ pageNo: 2, classification: 1, recordType: 4 });
    expect(withdrawals.driverMoneyRecordList.records).toHaveLength(MONEY_RECORD_COUNTS.withdrawal - 20);
  });

  it('narrows to a month, December ending on its last second', async () => {
    const december = await list({
      pageNo: 1,
      classification: 1,
      recordType: 25,
      startTime: '2023-12-01 00:00:00',
      endTime: '2023-12-31 23:59:59',
    });
    const months = december.driverMoneyRecordList.records.map((r) => r.createTime.slice(0, 7));
    expect(months.length).toBeGreaterThan(1);
    expect(new Set(months)).toEqual(new Set(['2023-12']));
  });

  it('has withdrawals in the states 2, 3 and one outside them, to a card of three characters', async () => {
    const detail = async (id: string) =>
      (await call(server.url, `${DETAIL}?recordId=${id}`, { token: DEMO_TOKEN })).json.data;
    expect((await detail(WITHDRAWAL_IDS.running)).tradeStatus).toBe(2);
    expect((await detail(WITHDRAWAL_IDS.failed)).tradeStatus).toBe(3);
    expect(await detail(WITHDRAWAL_IDS.unknown)).toMatchObject({ tradeStatus: 9, collectionAccount: '789' });
    expect((await detail(WITHDRAWAL_IDS.credited)).tradeStatus).toBe(1);
  });
});

describe('wallet seed', () => {
  it.each([{ today: '2024-02-30 00:00:00' }, { today: '2024-02-01' }, { clock: '2024-02-01 00:00:00' }, []])(
    'refuses %j',
    async (wallet) => {
      await expect(control.seed({ wallet } as never)).rejects.toThrow(/400/);
    },
  );
});
