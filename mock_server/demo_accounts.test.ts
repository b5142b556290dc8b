/*
 * Checks that the demo accounts fit together across the mock's routes: what a login reports must
 * agree with the state, agreement, vehicle and waybill routes for the same driver. Each case signs
 * in with a password or uses a fixed token, then reads the same facts from more than one side.
 * Some cases also change data, by signing, seeding or firing, and read again to see the change
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import {
  AGREEMENTS_TOKEN,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DRIVER_IDS,
  HIRED_TOKEN,
  IDS,
  REVIEW_TOKEN,
} from './fixtures';
import { call, useMockServer } from './test_client';

const mock = useMockServer();

const DRIVER = '/api/v2/driver/';
/**
 * Gives the envelope, not the HTTP status, so callers judge a request by its `code` and `data`.
 */
const get = async (path: string, token: string) => (await call(mock.url, DRIVER + path, { token })).json;
const post = async (path: string, body: unknown, token: string) =>
  (await call(mock.url, DRIVER + path, { token, body })).json;
/**
 * Returns just the envelope's `data`, and signs in afresh on each call, so flags such as
 * `agreementState` reflect the data at that moment.
 */
const login = async (telephone: string) =>
  (
    await call(mock.url, `${DRIVER}login/user-login`, {
      body: { usernameOrTelephone: telephone, password: DEMO_PASSWORD },
    })
  ).json.data;

describe('the demo accounts', () => {
  it('a driver under review signs in with state 1 and is summarised so', async () => {
    expect(await login('13800138007')).toMatchObject({
      state: 1,
      isSignedAgreement: 2,
      agreementState: false,
    });
    expect((await get('authentication/state', REVIEW_TOKEN)).data).toEqual({ state: 1 });
    expect((await get('driver/driverInfo', REVIEW_TOKEN)).data).toMatchObject({ state: 1, isEmployers: 1 });
  });

  it('a signed driver has two supplementary agreements due until both are signed', async () => {
    expect(await login('13800138008')).toMatchObject({
      state: 2,
      isSignedAgreement: 2,
      agreementState: true,
    });
    const due = (await get('contract/agreement/driverGetAgreementUrlList', AGREEMENTS_TOKEN)).data;
    expect(due).toHaveLength(2);
    // Signs with the name and number just listed, so the list is shown to hold all that the
    // signing route needs.
    for (const { templateName, templateNum } of due) {
      const signed = await post(
        'contract/agreement/driverSignedAgreement',
        { templateName, templateNum },
        AGREEMENTS_TOKEN,
      );
      expect(signed.code).toBe(200);
    }
    expect(await get('contract/agreement/driverGetAgreementUrlList', AGREEMENTS_TOKEN)).toMatchObject({
      data: [],
    });
    // The flag turns false only now that none of the two agreements is left.
    expect((await login('13800138008')).agreementState).toBe(false);
  });

  it('the agreements part puts agreements due on any driver, and an empty list takes them away', async () => {
    const pending = [
      { templateName: '补充协议', templateNum: 'T1', url: '/docs/FILES/driver_safety_work_system.pdf' },
    ];
    // Seeding replaces the driver's list of agreements due, which is why the empty list in the
    // second call takes them away.
    await mock.control.seed({ agreements: { telephone: '13800138004', pending } });
    expect((await login('13800138004')).agreementState).toBe(true);
    await mock.control.seed({ agreements: { telephone: '13800138004', pending: [] } });
    expect((await login('13800138004')).agreementState).toBe(false);
    // The cast gets a malformed seed past the type check. `MockControl` puts the HTTP status into
    // its error message, and that is what the pattern finds.
    await expect(
      mock.control.seed({ agreements: { pending: [{ templateName: 1 }] } } as never),
    ).rejects.toThrow(/400/);
  });

  it('the hired driver sees his employer, drives the employer’s vehicle and has the waybills the employer sees', async () => {
    const employers = await get(
      'captain-relation/driverGetRelationList?pageNo=1&pageSize=20&relationState=1',
      HIRED_TOKEN,
    );
    expect(employers.data.records).toMatchObject([
      { name: '张建军', employersId: DRIVER_IDS.demo, relationState: 1, plateNumber: '豫A67890' },
    ]);
    expect((await get('driver/driverInfo', HIRED_TOKEN)).data).toMatchObject({
      name: '赵小军',
      isEmployers: 1,
    });
    const cars = (await get('car/carListByDriver?pageNo=1&pageSize=20&state=-1', HIRED_TOKEN)).data.records;
    expect(cars).toMatchObject([{ id: IDS.cars[1], plateNumber: '豫A67890', distributionCar: 2 }]);

    // Ids are compared as sorted text, so the two routes may list the same waybills in different
    // orders.
    const ids = (rows: { id: unknown }[]) => rows.map((r) => String(r.id)).sort();
    const own = await get('waybill/driverWaybillList?pageNo=1&pageSize=50&state=-1', HIRED_TOKEN);
    const seen = await get(
      `waybill/queryWaybillsOfEmployee?pageNo=1&pageSize=50&state=-1&driverId=${DRIVER_IDS.hired}`,
      DEMO_TOKEN,
    );
    // Guards the comparison after it: two empty lists would be equal as well and prove nothing.
    expect(own.data.records.length).toBeGreaterThan(1);
    expect(ids(own.data.records)).toEqual(ids(seen.data.records));
    expect(ids(own.data.records)).toContain(IDS.employeeWaybill);
  });

  it('a firing by the employer shows on the hired driver’s side', async () => {
    // Sent with the employer's token, while the result is read with the hired driver's. The
    // `reason` given here comes back there as `manageReason`.
    const fired = await post(
      'captain-relation/employersFireDriver',
      { driverId: String(DRIVER_IDS.hired), reason: '合同到期' },
      DEMO_TOKEN,
    );
    expect(fired.code).toBe(200);
    const released = await get(
      'captain-relation/driverGetRelationList?pageNo=1&pageSize=20&relationState=4',
      HIRED_TOKEN,
    );
    expect(released.data.records).toMatchObject([{ name: '张建军', manageReason: '合同到期' }]);
  });

  it('the trading limits leave no more available than the limit', async () => {
    const limits = (await get('driver/driverTradingLimit', DEMO_TOKEN)).data;
    expect(limits.driverTotalLimitMoney).toBe(100000);
    expect(limits.employerTotalLimitMoney).toBe(300000);
    // What is left depends on the amounts already used, so it is only held to its upper bound,
    // while the totals are exact. The yearly bounds are twelve times the totals: 12 × 100000 =
    // 1200000 and 12 × 300000 = 3600000.
    expect(limits.driverLimitMoney).toBeLessThanOrEqual(limits.driverTotalLimitMoney);
    expect(limits.employerLimitMoney).toBeLessThanOrEqual(limits.employerTotalLimitMoney);
    expect(limits.driverLimitYearMoney).toBeLessThanOrEqual(1200000);
    expect(limits.employerLimitYearMoney).toBeLessThanOrEqual(3600000);
  });
});
