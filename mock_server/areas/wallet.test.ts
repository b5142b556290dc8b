/*
 * Runs the mock server in-process and checks its wallet over HTTP: money records, seeding, pay
 * password, account opening and bank cards. One server serves every test, and its state is reset
 * before each one; a test then seeds the wallet it needs through the control client and calls the
 * driver paths with a token. Most checks read the business code or data of the JSON answer, while
 * the password test also looks straight into the server's store. File-level hooks run before those
 * of a describe block, so a group's seed always lands on a freshly reset world.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from '../control';
import {
  DEMO_PAY_PASSWORD,
  DEMO_TOKEN,
  DRIVER_IDS,
  FREIGHT_TOTAL,
  GRAB_TOKEN,
  IDS,
  MONEY_RECORD_COUNTS,
  VALID_SMS_CODE,
  WITHDRAWAL_IDS,
} from '../fixtures';
import { startMockServer, type MockServer } from '../server';
import { call } from '../test_client';

let server: MockServer;
let control: MockControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start, and the
  // control client has to be built after it.
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

const LIST = '/api/v2/driver/money-record/getDriverRecordList';
const DETAIL = '/api/v2/driver/money-record/getDriverRecordDetail';

/**
 * The query is spread after the default, so a caller's pageSize replaces the 20. Values are turned
 * into text because URLSearchParams takes strings.
 */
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
  // New Year's Day is the hard case: yesterday, 2023-12-31, already falls in last month and last
  // year.
  beforeEach(() => control.seed({ wallet: { today: '2024-01-01 08:30:00' } }));

  it('holds each kind over several months of this year and last, today and yesterday among them', async () => {
    // A page of 100 rather than 20, so that the time checks below see more than the first page of
    // freight records.
    const freight = await list({ pageNo: 1, classification: 1, recordType: 25, pageSize: 100 });
    const times = freight.driverMoneyRecordList.records.map((r) => r.createTime);
    expect([freight.driverMoneyRecordList.total, freight.recordMoney]).toEqual([
      MONEY_RECORD_COUNTS.freight,
      FREIGHT_TOTAL,
    ]);
    // Times of the fixed form "yyyy-MM-dd HH:mm:ss" sort as text in the order of time, so a plain
    // string comparison is enough.
    expect(times.every((t) => t <= '2024-01-01 08:30:00')).toBe(true);
    expect(times.slice(0, 2)).toEqual(['2024-01-01 08:30:00', '2023-12-31 09:05:00']);
    // The first seven characters are the month: "2023-12-31 09:05:00" gives "2023-12". The records
    // must touch at least seven different months.
    expect(new Set(times.map((t) => t.slice(0, 7))).size).toBeGreaterThan(6);

    const fuel = await list({ pageNo: 1, classification: 2, recordType: 11 });
    expect([fuel.driverMoneyRecordList.total, fuel.recordMoney]).toEqual([MONEY_RECORD_COUNTS.fuel, 1234.5]);

    // With the default page of 20, page 2 holds what is left after the first 20, so this needs
    // more than 20 and at most 40 withdrawals in the fixtures.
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
    // Set equality ignores how many records there are but fails on a single one from November or
    // January.
    expect(new Set(months)).toEqual(new Set(['2023-12']));
  });

  it('has withdrawals in the states 2, 3 and one outside them, to a card of three characters', async () => {
    const detail = async (id: string) =>
      (await call(server.url, `${DETAIL}?recordId=${id}`, { token: DEMO_TOKEN })).json.data;
    expect((await detail(WITHDRAWAL_IDS.running)).tradeStatus).toBe(2);
    expect((await detail(WITHDRAWAL_IDS.failed)).tradeStatus).toBe(3);
    // State 9 and the account "789" are for screens that must cope with an unexpected state and
    // with a number shorter than the four digits usually shown.
    expect(await detail(WITHDRAWAL_IDS.unknown)).toMatchObject({ tradeStatus: 9, collectionAccount: '789' });
    expect((await detail(WITHDRAWAL_IDS.credited)).tradeStatus).toBe(1);
  });
});

describe('wallet seed', () => {
  // Each case breaks one rule: a well-formed time that is no calendar day, a day without a time,
  // an unknown key, an array instead of an object, a number sent as text, an unknown card field
  // and an unknown profile field.
  it.each([
    { today: '2024-02-30 00:00:00' },
    { today: '2024-02-01' },
    { clock: '2024-02-01 00:00:00' },
    [],
    { balance: '12' },
    { cards: [{ number: '1' }] },
    { profile: { name: 'x' } },
  ])('refuses %j', async (wallet) => {
    // The cast lets these wrongly shaped seeds past the type checker; it is the server that has to
    // refuse them.
    await expect(control.seed({ wallet } as never)).rejects.toThrow(/400/);
  });
});

/**
 * Resolves to the JSON body, so `code` here is the business code inside the answer.
 */
const post = (path: string, body: unknown, token = DEMO_TOKEN) =>
  call(server.url, `/api/v2/driver/${path}`, { token, body }).then((a) => a.json as { code: number });
const get = (path: string, token = DEMO_TOKEN) =>
  call(server.url, path, { token }).then((a) => a.json as { code: number; data: Record<string, unknown> });

describe('pay password', () => {
  it('is kept hashed: the world holds no clear password, and the check still tells right from wrong', async () => {
    await control.seed({ wallet: { payPassword: '135790' } });
    const w = server.store.data.worlds.get(DRIVER_IDS.demo)!.wallet;
    // JSON.stringify throws on a bigint, and the wallet holds bigint ids, so the replacer turns
    // them into text first.
    expect(JSON.stringify(w, (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).not.toContain(
      '135790',
    );
    expect((await post('pay/verifyPayPassword', { payPassword: '135790' })).code).toBe(200);
    // The seeded password replaced the demo one, which must therefore fail now.
    expect((await post('pay/verifyPayPassword', { payPassword: DEMO_PAY_PASSWORD })).code).toBe(400);
  });

  it('is replaced only with the right SMS code, and then the new one is the one accepted', async () => {
    expect((await post('pay/updateDriverPayPassword', { code: '000000', password: '246810' })).code).toBe(
      400,
    );
    expect(
      (await post('pay/updateDriverPayPassword', { code: VALID_SMS_CODE, password: '246810' })).code,
    ).toBe(200);
    expect((await post('pay/verifyPayPassword', { payPassword: '246810' })).code).toBe(200);
    expect((await post('pay/verifyPayPassword', { payPassword: DEMO_PAY_PASSWORD })).code).toBe(400);
  });
});

describe('account opening', () => {
  const form = {
    idCardBack: 'b',
    idCardFront: 'f',
    idCardNumber: '410102198805061234',
    mobile: '13800138000',
    name: '张建军',
    userType: '1',
  };
  // The default is set to not opened, because an account that is already open is refused whatever
  // the form holds.
  beforeEach(() => control.seed({ wallet: { isFMAccount: 0 } }));

  it.each([
    ['without "userId"', form, 200],
    ["with the token's driver", { ...form, userId: DRIVER_IDS.demo }, 200],
    ['with another driver', { ...form, userId: DRIVER_IDS.demo + 1n }, 400],
  ])('%s answers %s', async (_, body, code) => {
    // The driver ids are bigints, which plain JSON cannot carry, so the round trip sends "userId"
    // as decimal text.
    const answer = await post(
      'fm/personalUserRegister',
      JSON.parse(JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))),
    );
    expect(answer.code).toBe(code);
    // A refused opening must leave the flag at 0, so the state is checked as well as the code.
    expect((await get('/api/v2/driver/driver/driverInfo')).data.isFMAccount).toBe(code === 200 ? 1 : 0);
  });
});

describe('bank cards', () => {
  // An omitted token arrives as undefined, which makes `post` fall back to the demo driver's
  // token.
  const check = (bankCardId: string, acctNo: string, token?: string) =>
    post('bank-card/validationBankCard', { bankCardId, bankName: '中国工商银行', acctNo }, token);

  it('accepts a card check only for a card of the driver with that id and that number', async () => {
    const [first, second] = IDS.cards.map(String);
    expect((await check(first, IDS.cardNumbers[0])).code).toBe(200);
    // Both the id and the number exist in the wallet here, but they belong to different cards.
    expect((await check(second, IDS.cardNumbers[0])).code).toBe(400);
    expect((await check(first, '6222020200112233999')).code).toBe(400);
    // The grab driver holds no card: the demo driver's card proves nothing for him.
    expect((await check(first, IDS.cardNumbers[0], GRAB_TOKEN)).code).toBe(400);
  });

  it('refuses a withdrawal to a card of another driver, and leaves the balance', async () => {
    // A known password makes sure the first withdrawal gets past the password check and is refused
    // for its card.
    await control.seed({ wallet: { payPassword: '112233' } });
    const body = { payPassword: '112233', amount: '100', bankAcctName: '赵永刚', bankName: '中国农业银行' };
    const theirs = await post('pay/withdraw', { ...body, bankAcctId: '6228480010099999999' });
    expect(theirs.code).toBe(400);
    const ours = await post('pay/withdraw', { ...body, bankAcctId: IDS.cardNumbers[0] });
    expect(ours.code).toBe(200);
    const balance = await get('/api/v2/driver/statistics/driverAccount');
    // Only the accepted 100 may be missing: 12850.5 - 100 = 12750.5. Had the refused withdrawal
    // been charged too, 12650.5 would remain.
    expect(String(balance.data.balanceAmount)).toBe('12750.5');
  });

  it.each([
    ['0', { bankCardType: '0' }],
    ['1', { bankCardType: '1', bankAcctId: '6228480010012345678', bankName: '中国农业银行' }],
    ['2', { bankCardType: '2' }],
  ])('card recognition seeded to %s', async (ocrCardType, data) => {
    // Only the value "1" comes with a card number and a bank name; for "0" and "2" the answer must
    // hold the type alone, which toEqual checks.
    await control.seed({ wallet: { ocrCardType } });
    const answer = await get('/api/v2/common/ocr/bankcardIdentification?bankcard=x');
    expect(answer.data).toEqual(data);
  });

  it('seeds cards as given: a number of three characters, and one without a number', async () => {
    // Seeding does not apply the 12 to 19 digits that binding a card asks for, which is what makes
    // these two cards possible.
    await control.seed({
      wallet: { cards: [{ acctNo: '789', bankName: '中国银行' }, { bankName: '交通银行' }] },
    });
    const page = await get('/api/v2/driver/bank-card/getDriverCard?pageNo=1&pageSize=10');
    const records = (page.data as { records: Record<string, unknown>[] }).records;
    expect(records.map((r) => [r.acctNo, r.bankName])).toEqual([
      ['789', '中国银行'],
      [undefined, '交通银行'],
    ]);
  });
});

describe('wallet seed of the wallet home', () => {
  it('sets the balance, the available limit and the profile that the opening form reads', async () => {
    await control.seed({
      wallet: {
        balance: 1234.5,
        limits: { driverLimitMoney: 5000 },
        cards: [],
        profile: { idCard: '41010219900101123X' },
      },
    });
    expect((await get('/api/v2/driver/statistics/driverAccount')).data.balanceAmount).toBe(1234.5);
    expect((await get('/api/v2/driver/driver/driverTradingLimit')).data.driverLimitMoney).toBe(5000);
    // The empty card list of the seed is what turns isSetBank to 0.
    expect((await get('/api/v2/driver/driver/driverInfo')).data.isSetBank).toBe(0);
    expect((await get('/api/v2/driver/driver/driverAppGetInfoForEdit')).data.idCard).toBe(
      '41010219900101123X',
    );
  });
});
