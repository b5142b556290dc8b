/*
 * Runs the request catalogue and the page calls against a mock server started in this process, and
 * checks both ends of each exchange: the parameter map handed to the client and what the server
 * logged. Two tables, one for RequestUtils and one for PageCalls, hold the expected request, the
 * expected answer and any change in the server's store. One server serves the whole run, while its
 * store and the client are set up afresh before each test. A last group replaces the server's
 * answers with faulty ones and checks the result, the toast and the loading indicator.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { attemptCheck } from '../../../mock_server/checks';
import { MockControl } from '../../../mock_server/control';
import {
  DEMO_PAY_PASSWORD,
  DEMO_TOKEN,
  DRIVER_IDS,
  FREIGHT_TOTAL,
  IDS,
  TEXT_COMPANY_ID,
  VALID_SMS_CODE,
} from '../../../mock_server/fixtures';
import { HISTORY_COUNT, RUNNING_POUNDS_WAYBILL } from '../../../mock_server/history_fixtures';
import { startMockServer, type MockServer } from '../../../mock_server/server';
import { maskSecrets } from '../../../mock_server/log';
import type { MockStore } from '../../../mock_server/store';
import { Platform } from '@/platform/platform';
import { FakeConnectivityMonitor } from '@/platform/network';
import { JsonReal, stringifyExact } from './exact_json';
import {
  AbnormalInfos,
  AgreementModel,
  AgreementVipModel,
  ApplicationRecords,
  BankCardModel,
  BankListModel,
  CaptainList,
  Car,
  CardListModel,
  CarTypeModel,
  CompanyInfos,
  CompanyListModel,
  DriverBalance,
  DriverCars,
  DriverDetailInfo,
  DriverInfo,
  DriverInfoModel,
  DriverLicenseIdentifyModel,
  EmployDriverInfoModel,
  EmployerRecordModel,
  EmployersGetRelationModel,
  EmployersModel,
  GeneralWaybillDetailModel,
  IdCardModel,
  LimitMoneyModel,
  MessageModel,
  NormalPlanWaybillModel,
  OrderDetailModel,
  PlanDetailsModel,
  PoundsDetailModel,
  RegisterCodeModel,
  SwitchList,
  Transaction,
  TransactionListModel,
  UploadResult,
  UserLoginModel,
  VehicleLicenseModel,
  VersionModel,
  WaybillListModel,
  type RecordReader,
} from './model';
import { PageCalls, sendPageCall, type PageCall, type PageCallName } from './page_calls';
import { ReqoMethod, ReqoUtils, type RequestOptions } from './reqo_utils';
import { RequestUtils, type Params } from './request_utils';
import type { QorResult } from './response_result';

/**
 * Assigned in beforeAll, after the tables below have been built. Code that runs while the tables
 * are built must therefore not read it; the rows reach it from inside functions that run during a
 * test.
 */
let server: MockServer;
let mock: MockControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known once the server is up. That
  // is why the base address and the expected picture addresses are read from server.url.
  server = await startMockServer({ port: 0 });
  mock = new MockControl(server.url);
});
afterAll(() => server.close());

/** The client as the app builds it, over the mock, with the token and the indicator observable. */
interface World {
  /**
   * Spies on the method through which both tables send, so a test can compare the exact map given
   * to the client with the text the server received.
   */
  spy: MockInstance<ReqoUtils['requestData']>;
  /**
   * A holder and not a bare string: the client's readToken callback looks into it at each call, so
   * a test can change or remove the token after the client is configured.
   */
  token: { value: string | undefined };
  /**
   * Indicator events in the order they came, 'show' or 'dismiss'. Tests count the shows for the
   * overlay and look at the last event to see that the indicator was taken down.
   */
  loading: string[];
  toasts: string[];
}

let w: World;

beforeEach(async () => {
  // Rows change orders, cards, the balance and even the driver's phone number, while others expect
  // the starting figures. The reset makes the rows independent of their order, and it comes before
  // the seeding so that the extra token is added to the fresh store.
  await mock.reset();
  // Extra accounts for the rows whose road needs a driver other than the demo one.
  await mock.seed({ account: { tokens: { 'unverified-token': DRIVER_IDS.unverified } } });
  // The client's request log lines carry no behaviour.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const token = { value: DEMO_TOKEN as string | undefined };
  const loading: string[] = [];
  const toasts: string[] = [];
  // Configuring replaces the shared client, which the static RequestUtils methods and sendPageCall
  // use without being handed one. Each callback either records what happened for the assertions or
  // does nothing, so no real indicator, toast or navigation is needed.
  const client = ReqoUtils.configure({
    baseUrl: server.url,
    connectivity: new FakeConnectivityMonitor(),
    // push returns the new length; void discards it so that the callback returns nothing.
    showLoading: () => void loading.push('show'),
    dismissLoading: () => void loading.push('dismiss'),
    showToast: async (text) => void toasts.push(text),
    readToken: async () => token.value,
    stopTracking: async () => undefined,
    unbindPush: async () => undefined,
    signInOpen: () => false,
    clearToLogin: () => undefined,
  });
  // The spy has no replacement implementation, so requests still go through the real method to the
  // mock server while their arguments are recorded.
  w = { spy: vi.spyOn(client, 'requestData'), token, loading, toasts };
});
afterEach(() => {
  // Undoes the platform chosen by the device type test. Left in place, an iOS setting would make
  // later rows send deviceType 3 where their expected map says 2.
  Platform.set(undefined);
  vi.restoreAllMocks();
});

/**
 * Looks the demo driver up anew at each call, so a row works on the store as it is at that moment
 * and not on an object taken before a reset. It needs the running server, and the non-null
 * assertion holds as long as the fixtures contain that driver.
 */
const demo = () => server.store.world(server.store.driverById(DRIVER_IDS.demo)!);
/** A demo picture as the mock answers it. */
const url = (name: string) => `${server.url}/uploads/demo-${name}.png`;
/** A picture address as the app sends it back (the tables are built before the server starts). */
const sent = (name: string) => `http://127.0.0.1:10010/uploads/demo-${name}.png`;
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==';

/** The JSON kind of each parameter, as the server's log of the received body gives it. */
function kinds(value: unknown): unknown {
  // null has to be handled first because typeof null is 'object' and Object.entries would throw on
  // it. The same call throws on undefined, so a map passed here must not hold absent values.
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'bigint') return 'integer';
  // Stands ahead of the general object case, which would otherwise list the wrapper's own fields.
  // A JsonReal counts as real even when its value is whole: JsonReal(0) gives 'real', a plain 0
  // gives 'integer' on the next line.
  if (value instanceof JsonReal) return 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (Array.isArray(value)) return value.map(kinds);
  // Nested records keep their shape and only the leaves turn into kind names: { name: 'x', type: 1
  // } becomes { name: 'text', type: 'integer' }.
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, kinds(v)]));
}

/** What a GET query carries: every value in its text form. */
function queryOf(params: Params): Record<string, string> {
  // Strings pass unchanged, lists and records become exact JSON text, and the rest goes through
  // String, so pageNo 1 is expected as '1' and 1660000000000000001n as its full digits. In a query
  // the text '1' and the number 1 therefore look alike; the strict comparison of the map in
  // expectSent is what tells them apart.
  return Object.fromEntries(
    Object.entries(params).map(([k, v]) => [
      k,
      typeof v === 'string'
        ? v
        : typeof v === 'object' && !(v instanceof JsonReal)
          ? stringifyExact(v)
          : String(v),
    ]),
  );
}

/** Checks the one request a call made: the map handed to the client, and what the mock received. */
async function expectSent(method: 'GET' | 'POST', path: string, params: Params): Promise<RequestOptions> {
  // One call must make one request. The check also guards the destructuring below, which takes the
  // first recorded call as the one under test.
  expect(w.spy).toHaveBeenCalledTimes(1);
  // The options default to an empty object because a member may call the client without them.
  const [sentPath, sent, options = {}] = w.spy.mock.calls[0];
  expect(sentPath).toBe(path);
  // Strict: a key whose value is undefined would be a key sent as absent, and "1" is no 1.
  expect(sent).toStrictEqual(params);
  // toStrictEqual does not look at the order of keys, so the order is compared here as text lists.
  // The params of a row must therefore be written in the order in which the member builds its map,
  // not merely with the same content.
  expect(Object.keys(sent ?? {})).toEqual(Object.keys(params));
  // A request without a method is a POST, so a missing option and an explicit post both satisfy a
  // POST row, while a GET has to be named.
  expect(options.method ?? ReqoMethod.post).toBe(method === 'GET' ? ReqoMethod.get : ReqoMethod.post);
  // The log is read from the server after the call has been answered, and its last entry is taken
  // as the request just made. Nothing may be sent between the call and this line, or another
  // request would be compared.
  const log = await mock.log();
  const received = log[log.length - 1];
  expect({ method: received.method, path: received.path }).toEqual({ method, path });
  // The two methods carry their parameters in different places. Each branch also checks that the
  // other place is empty, so a parameter sent both ways, or in the place not meant for it, fails.
  if (method === 'GET') {
    // The log masks secrets (codes, card and identity numbers) as the mock's log always does.
    expect(received.query).toEqual(maskSecrets(queryOf(params)));
    expect(received.body).toBeNull();
  } else {
    // Compares the JSON kind of each value and not the value itself; the values were compared
    // above on the client's side. This catches a number that leaves as text, or a whole real such
    // as 0.0 that leaves as an integer.
    expect(received.bodyKinds).toEqual(kinds(params));
    expect(received.query).toEqual({});
  }
  // Handed back because the overlay and toast settings are judged differently by the two tables:
  // the catalogue applies a default, the page calls do not.
  return options;
}

// ---- the catalogue's members ----------------------------------------------------------------

type Answer =
  | RecordReader<unknown>
  | [RecordReader<unknown>]
  | 'number'
  | 'text'
  | 'boolean'
  /** Success without data. */
  | 'absent'
  | 'untyped';

/**
 * One expected exchange of a RequestUtils member. The same row serves two tests, one with a valid
 * token and one without any, so `call` must be repeatable and must not depend on an earlier row.
 */
interface Row {
  /**
   * Has to start with the member's own name followed by a space or nothing: the coverage test
   * takes the first word, so 'getCaptainList of the ended relations' counts as getCaptainList.
   */
  name: string;
  call: () => Promise<QorResult<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Whether the call shows the loading indicator. It is compared with the isShowLoading option and
   * with the number of 'show' events, one or none.
   */
  overlay: boolean;
  params: Params;
  /**
   * What the data must be on success. A reader class asks for an instance of it, a reader in
   * brackets for a list of such instances, and 'untyped' leaves the data to `check`.
   */
  answer: Answer;
  /** Further checks of the typed data. */
  check?: (data: never) => void;
  /** A driver other than the demo one. */
  token?: string;
  /** Reachable before sign-in. */
  open?: boolean;
  /**
   * Compared just where a row states it. A row without it says nothing about the option.
   */
  errorAutoToast?: boolean;
}

const D = '/api/v2/driver/';
const C = '/api/v2/common/';
const EC = '/api/v2/driver/contract/electronicContract/';

/**
 * Shared by the general and the weighbridge report. The second row spreads it and replaces
 * waybillId, so a field added here reaches both requests and both expectations.
 */
const REPORT = {
  abnormalContent: '货物外包装破损',
  waybillId: IDS.currentWaybill,
  abnormalType: 1,
  applicationType: 1,
  abnormalPicture: ['/uploads/demo-abnormal.png'],
};
/**
 * Passed on unchanged by userLogin, so the same object is both the argument and the expected map.
 * It is also used further down for a sign-in whose answer cannot be read.
 */
const LOGIN = {
  deviceModel: 'HUAWEIP40',
  sdkVersion: 'Android12',
  usernameOrTelephone: '13800138000',
  password: 'abc12345',
  platform: '1',
  push_token: 'push_token',
};

/**
 * Built while the module loads, before the server has an address. For that reason requests and
 * checks are functions, and picture addresses in parameters come from `sent`, which has a fixed
 * address, while `url` is called inside checks alone.
 */
const ROWS: Row[] = [
  // transport
  {
    name: 'waybillDetail',
    call: () => RequestUtils.waybillDetail(IDS.currentWaybill),
    method: 'GET',
    path: `${D}waybill/waybillDetailForDriver`,
    overlay: false,
    params: { waybillId: IDS.currentWaybill },
    answer: GeneralWaybillDetailModel,
    check: (d: GeneralWaybillDetailModel) => expect(d.orderInfos?.map((o) => o.orderState)).toEqual([30, 30]),
  },
  {
    name: 'waybillDetail without an id: the current waybill',
    // Without an id the parameter is left out altogether, not sent blank, and the mock then
    // answers with the current waybill, as the id in the check shows.
    call: () => RequestUtils.waybillDetail(''),
    method: 'GET',
    path: `${D}waybill/waybillDetailForDriver`,
    overlay: false,
    params: {},
    answer: GeneralWaybillDetailModel,
    check: (d: GeneralWaybillDetailModel) =>
      expect([d.id, d.state, d.totalFreight]).toEqual([IDS.currentWaybill, 20, 4800]),
  },
  {
    name: 'driverWaybillList',
    // Two rules at once: the undefined state is not sent, and the page size of 50 is replaced by
    // 20. The key keeps its place in the map, so the expected order is still pageNo, pageSize.
    call: () => RequestUtils.driverWaybillList(false, { pageNo: 1, pageSize: 50, state: undefined }),
    method: 'GET',
    path: `${D}waybill/driverWaybillList`,
    overlay: false,
    params: { pageNo: 1, pageSize: 20 },
    answer: WaybillListModel,
    check: (d: WaybillListModel) => {
      // `total` counts the whole list while `records` holds one page. A full page of 20 out of 4 +
      // HISTORY_COUNT needs a history of at least 16 entries.
      expect(d.total).toBe(4 + HISTORY_COUNT);
      expect(d.records).toHaveLength(20);
      // Sets compare the kinds without regard to how often or in which order they occur; both
      // kinds have to appear on the first page.
      expect(new Set(d.records?.map((r) => r.waybillType))).toEqual(new Set([1, 6]));
    },
  },
  {
    name: 'driverWaybillList for an employer',
    // The first argument picks the path: true asks for the waybills of an employee. As the caller
    // gave no page size, the 20 is added at the end, after driverId.
    call: () => RequestUtils.driverWaybillList(true, { pageNo: 1, driverId: DRIVER_IDS.hired }),
    method: 'GET',
    path: `${D}waybill/queryWaybillsOfEmployee`,
    overlay: false,
    params: { pageNo: 1, driverId: DRIVER_IDS.hired, pageSize: 20 },
    answer: WaybillListModel,
    check: (d: WaybillListModel) => expect(d.records?.map((r) => r.id)).toContain(IDS.employeeWaybill),
  },
  {
    name: 'abnormalWaybillRecord',
    call: () => RequestUtils.abnormalWaybillRecord(IDS.completedWaybill),
    method: 'GET',
    path: `${D}waybill/abnormalWaybillRecord`,
    overlay: false,
    params: { waybillId: IDS.completedWaybill },
    answer: [AbnormalInfos],
    // The record keeps the pictures as JSON text inside a string, so they are parsed before the
    // comparison. The address expected is the running server's, not the fixed one used in
    // requests.
    check: (d: AbnormalInfos[]) => expect(JSON.parse(d[0].abnormalPicture!)).toEqual([url('abnormal')]),
  },
  {
    name: 'abnormalWaybill',
    call: () => RequestUtils.abnormalWaybill(false, REPORT),
    method: 'POST',
    path: `${D}waybill/abnormalWaybill`,
    overlay: true,
    params: REPORT,
    answer: 'untyped',
  },
  {
    name: 'abnormalWaybill of a weighbridge waybill',
    // The flag changes nothing but the path, from waybill/ to dbwaybill/. The report itself goes
    // out as given.
    call: () => RequestUtils.abnormalWaybill(true, { ...REPORT, waybillId: RUNNING_POUNDS_WAYBILL }),
    method: 'POST',
    path: `${D}dbwaybill/abnormalWaybill`,
    overlay: true,
    params: { ...REPORT, waybillId: RUNNING_POUNDS_WAYBILL },
    answer: 'untyped',
  },
  {
    name: 'driverGetWaybillType',
    call: () => RequestUtils.driverGetWaybillType(),
    method: 'GET',
    path: `${D}dbwaybill/driverGetWaybillType`,
    overlay: false,
    params: {},
    answer: 'number',
    check: (d: number) => expect(d).toBe(1),
  },
  {
    name: 'poundsWaybillDetail',
    call: () => RequestUtils.poundsWaybillDetail(IDS.poundsWaybill),
    method: 'GET',
    path: `${D}dbwaybill/waybillDetailForDriver`,
    overlay: false,
    params: { waybillId: IDS.poundsWaybill },
    answer: PoundsDetailModel,
    // The three figures belong together: a weight of 32500 at a unit price of 0.085 makes a
    // freight of 2762.5.
    check: (d: PoundsDetailModel) =>
      expect([d.goodsWeight, d.priceUnit, d.freight]).toEqual([32500, 0.085, 2762.5]),
  },
  {
    name: 'poundsWaybillDetail without an id and without a current weighbridge waybill',
    // Nothing is current for this path in the starting data, so the server reports success without
    // data. The member passes that on as undefined, because the caller did not ask for a record
    // with recordRequired.
    call: () => RequestUtils.poundsWaybillDetail(),
    method: 'GET',
    path: `${D}dbwaybill/waybillDetailForDriver`,
    overlay: false,
    params: {},
    answer: 'absent',
  },
  {
    name: 'getOrderDetailForDriver',
    call: () => RequestUtils.getOrderDetailForDriver(IDS.completedOrder),
    method: 'GET',
    path: `${D}order/getOrderDetailForDriver`,
    overlay: true,
    params: { orderId: IDS.completedOrder },
    answer: OrderDetailModel,
    check: (d: OrderDetailModel) =>
      expect([d.signPicture, d.delivery?.location?.latitude]).toEqual([url('sign'), 34.717]),
  },
  {
    name: 'normalPlanDetail',
    // Passes errorAutoToast explicitly as true by default; the row after this one shows that the
    // caller's false replaces it.
    call: () => RequestUtils.normalPlanDetail(IDS.generalPlan),
    method: 'GET',
    path: `${D}waybillPlan/planDetailForDriver`,
    overlay: true,
    errorAutoToast: true,
    params: { planId: IDS.generalPlan },
    answer: NormalPlanWaybillModel,
    check: (d: NormalPlanWaybillModel) =>
      expect([d.planId, d.goodsInfo?.[0].servedInfo?.name]).toEqual([IDS.generalPlan, '孙宏达']),
  },
  {
    name: 'normalPlanDetail without toasts',
    call: () => RequestUtils.normalPlanDetail(IDS.generalPlan, { errorAutoToast: false }),
    method: 'GET',
    path: `${D}waybillPlan/planDetailForDriver`,
    overlay: true,
    errorAutoToast: false,
    params: { planId: IDS.generalPlan },
    answer: NormalPlanWaybillModel,
  },
  {
    name: 'planDetail',
    call: () => RequestUtils.planDetail(IDS.poundsPlan, { errorAutoToast: false }),
    method: 'GET',
    path: `${D}dbTransportPlan/planDetail`,
    overlay: true,
    errorAutoToast: false,
    params: { planId: IDS.poundsPlan },
    answer: PlanDetailsModel,
    // The plan gives its unit price as the text '85.00', whereas the weighbridge waybill above has
    // a number. The comparison would fail if the reader turned the text into a number.
    check: (d: PlanDetailsModel) =>
      expect([d.priceUnit, d.addressInfo?.servedName]).toEqual(['85.00', '郭振华']),
  },
  {
    name: 'queryContractByWaybillId',
    call: () => RequestUtils.queryContractByWaybillId(IDS.completedWaybill),
    method: 'GET',
    path: `${EC}queryContractByWaybillId`,
    overlay: true,
    params: { waybillId: IDS.completedWaybill },
    answer: 'untyped',
    check: (d: { contractUrl: string }) => expect(d.contractUrl).toMatch(/^http.*\.pdf$/),
  },
  {
    name: 'uploadImage',
    call: () => RequestUtils.uploadImage(PNG, 'register1234.png', 2),
    method: 'POST',
    path: `${C}upload/uploadImage`,
    overlay: true,
    params: { image: PNG, filename: 'register1234.png', fileType: 2 },
    answer: UploadResult,
    check: (d: UploadResult) => expect(d.url).toBe(`${server.url}/uploads/register1234.png`),
  },
  // sign-in, codes, passwords
  {
    name: 'userLogin',
    call: () => RequestUtils.userLogin(LOGIN),
    method: 'POST',
    path: `${D}login/user-login`,
    overlay: false,
    open: true,
    params: LOGIN,
    answer: UserLoginModel,
    check: (d: UserLoginModel) => expect([d.id, d.state]).toEqual([DRIVER_IDS.demo, 2]),
  },
  {
    name: 'updatePassword',
    // The arguments come as code, password, telephone but are sent as telephone, password, code.
    // All three are strings, so a swap would pass the type checker and show up here alone.
    call: () => RequestUtils.updatePassword(VALID_SMS_CODE, 'new12345', '13800138000'),
    method: 'POST',
    path: `${D}user/updatePassword`,
    overlay: true,
    open: true,
    params: { telephone: '13800138000', password: 'new12345', code: VALID_SMS_CODE },
    answer: 'untyped',
  },
  {
    name: 'getVerificationCodeForOurUser',
    // The caller gives just the number; the member adds platformEnum, as the text '0'. This row is
    // open while the similar getVerificationCode below is not, so that one must answer 401 without
    // a token.
    call: () => RequestUtils.getVerificationCodeForOurUser('13800138000'),
    method: 'POST',
    path: `${C}verification-code/getVerificationCodeForOurUser`,
    overlay: true,
    open: true,
    params: { telephone: '13800138000', platformEnum: '0' },
    answer: 'untyped',
  },
  {
    name: 'getVerificationCode',
    call: () => RequestUtils.getVerificationCode('13911112222'),
    method: 'POST',
    path: `${C}verification-code/getVerificationCode`,
    overlay: true,
    params: { telephone: '13911112222', platformEnum: '0' },
    answer: 'untyped',
  },
  {
    name: 'verifyCode',
    // This path calls the number `phone`, where the code requests above say `telephone`.
    call: () => RequestUtils.verifyCode(VALID_SMS_CODE, '13800138000'),
    method: 'POST',
    path: `${C}verification-code/codeVerify`,
    overlay: false,
    params: { phone: '13800138000', code: VALID_SMS_CODE },
    answer: 'untyped',
  },
  // the driver
  {
    name: 'getDriverState',
    call: () => RequestUtils.getDriverState(),
    method: 'GET',
    path: `${D}driver/getDriverState`,
    overlay: false,
    params: {},
    answer: 'number',
    check: (d: number) => expect(d).toBe(2),
  },
  {
    name: 'driverGetCollectingParty',
    call: () => RequestUtils.driverGetCollectingParty(),
    method: 'GET',
    path: `${D}driver/driverGetCollectingParty`,
    overlay: false,
    params: {},
    answer: EmployersModel,
    // The employer's id is expected as text although the fixture id is converted with String here,
    // which shows that the reader leaves an id in the kind the server sent.
    check: (d: EmployersModel) =>
      expect([d.hasEmployers, d.employersId]).toEqual([1, String(DRIVER_IDS.employer)]),
  },
  {
    name: 'getDriverInfoForEdit',
    call: () => RequestUtils.getDriverInfoForEdit(),
    method: 'GET',
    path: `${D}driver/driverAppGetInfoForEdit`,
    overlay: true,
    params: {},
    answer: DriverInfoModel,
    // The account number 6222020200112233445 is far beyond 2^53, where a plain number would lose
    // its last digits. The reader must deliver a bigint, while the small driver id stays an
    // ordinary number.
    check: (d: DriverInfoModel) =>
      expect([d.id, d.bankAccount]).toEqual([DRIVER_IDS.demo, 6222020200112233445n]),
  },
  {
    name: 'driverInfo',
    call: () => RequestUtils.driverInfo(),
    method: 'GET',
    path: `${D}driver/driverInfo`,
    overlay: false,
    params: {},
    answer: DriverInfo,
    check: (d: DriverInfo) => expect([d.phone, d.isFMAccount, d.score]).toEqual(['138****8000', 1, 4.5]),
  },
  {
    name: 'driverAppGetInfo',
    call: () => RequestUtils.driverAppGetInfo(),
    method: 'GET',
    path: `${D}driver/driverAppGetInfo`,
    overlay: false,
    params: {},
    answer: DriverDetailInfo,
    // The number of waybills is the same sum that the waybill list reports as its total, so a
    // change to the fixtures has to keep both in step.
    check: (d: DriverDetailInfo) =>
      expect([d.waybillTotalNum, d.totalRevenue]).toEqual([4 + HISTORY_COUNT, FREIGHT_TOTAL]),
  },
  {
    name: 'driverTradingLimit',
    call: () => RequestUtils.driverTradingLimit(),
    method: 'GET',
    path: `${D}driver/driverTradingLimit`,
    overlay: false,
    params: {},
    answer: LimitMoneyModel,
  },
  {
    name: 'updateCertificates',
    // issuingOrganizations is handed over as undefined and is missing from the expected map. The
    // strict comparison would reject a key that is present with an undefined value.
    call: () =>
      RequestUtils.updateCertificates({
        certificateType: 2,
        driverLicense: sent('driver-license'),
        driverLicenseBack: sent('driver-license-back'),
        validPeriodFrom: '2018-07-01',
        validPeriodPo: '2028-07-01',
        vehicleClass: 'A2',
        issuingOrganizations: undefined,
      }),
    method: 'POST',
    path: `${D}driver/updatePapers`,
    overlay: false,
    params: {
      certificateType: 2,
      driverLicense: sent('driver-license'),
      driverLicenseBack: sent('driver-license-back'),
      validPeriodFrom: '2018-07-01',
      validPeriodPo: '2028-07-01',
      vehicleClass: 'A2',
    },
    answer: 'text',
  },
  {
    name: 'ifCustomer',
    call: () => RequestUtils.ifCustomer(),
    method: 'GET',
    path: `${D}driver/detectionDriverWhetherCanCancellation`,
    overlay: false,
    params: {},
    answer: 'boolean',
    // false is a real answer and has to come through as such; reading it by truthiness would turn
    // it into absent data.
    check: (d: boolean) => expect(d).toBe(false),
  },
  {
    name: 'cancelCompany',
    // Runs under the account seeded before each test and not as the demo driver, whose check in
    // the row above answers false.
    call: () => RequestUtils.cancelCompany('未认证，申请注销：认证状态 0'),
    method: 'POST',
    path: `${D}driver/driverCancellation`,
    overlay: false,
    token: 'unverified-token',
    params: { reason: '未认证，申请注销：认证状态 0' },
    answer: 'untyped',
  },
  {
    name: 'getCompanyForVipNum',
    call: () => RequestUtils.getCompanyForVipNum('恒运', 1),
    method: 'GET',
    path: `${D}authentication/queryCompanyForBinding`,
    overlay: true,
    params: { name: '恒运', pageNo: 1, pageSize: 20 },
    answer: CompanyListModel,
    // The search text is part of an enterprise's name, and one enterprise matches. Page size 20 is
    // added by the member.
    check: (d: CompanyListModel) => expect(d.records?.map((r) => r.id)).toEqual([IDS.hengyun]),
  },
  // picture recognition
  {
    name: 'iDCardIdentification',
    call: () => RequestUtils.iDCardIdentification(sent('id-front'), sent('id-back')),
    method: 'POST',
    path: `${C}ocr/iDCardIdentification`,
    overlay: false,
    params: { cardFace: sent('id-front'), cardNationalEmblem: sent('id-back') },
    answer: IdCardModel,
  },
  {
    name: 'driverLicenseIdentify',
    call: () => RequestUtils.driverLicenseIdentify(sent('driver-license')),
    method: 'GET',
    path: `${C}ocr/driverLicenseIdentify`,
    overlay: false,
    params: { driverLicense: sent('driver-license') },
    answer: DriverLicenseIdentifyModel,
    // Recognition returns the vehicle classes as a list, while updateCertificates above sends
    // vehicleClass as a single text.
    check: (d: DriverLicenseIdentifyModel) => expect(d.vehicleClass).toEqual(['A2']),
  },
  {
    name: 'vehicleLicenseIdentify',
    call: () => RequestUtils.vehicleLicenseIdentify(sent('vehicle-license'), sent('vehicle-license-back')),
    method: 'POST',
    path: `${C}ocr/vehicleLicenseIdentify`,
    overlay: true,
    params: { drivingLicense: sent('vehicle-license'), drivingLicenseBack: sent('vehicle-license-back') },
    answer: VehicleLicenseModel,
  },
  {
    name: 'bankcardIdentification',
    call: () => RequestUtils.bankcardIdentification(sent('car')),
    method: 'GET',
    path: `${C}ocr/bankcardIdentification`,
    overlay: true,
    params: { bankcard: sent('car') },
    answer: BankCardModel,
  },
  // agreements, version
  {
    name: 'driverGetAgreementUrlList',
    call: () => RequestUtils.driverGetAgreementUrlList(),
    method: 'GET',
    path: `${D}contract/agreement/driverGetAgreementUrlList`,
    overlay: true,
    params: {},
    answer: [AgreementModel],
  },
  {
    name: 'driverSignMultiplyContract',
    call: () => RequestUtils.driverSignMultiplyContract('2'),
    method: 'GET',
    path: `${EC}driverSignMultiplyContract`,
    overlay: true,
    params: { type: '2' },
    answer: AgreementVipModel,
  },
  {
    name: 'driverSignMultiplyContract under the caller’s own indicator',
    // The caller's isShowLoading: false replaces the default, so no 'show' may be recorded. It
    // also asks for type '1', where the row before asks for type '2' with the indicator.
    call: () => RequestUtils.driverSignMultiplyContract('1', { isShowLoading: false }),
    method: 'GET',
    path: `${EC}driverSignMultiplyContract`,
    overlay: false,
    params: { type: '1' },
    answer: AgreementVipModel,
  },
  {
    name: 'driverSignMultiplyContractNoLogin',
    call: () => RequestUtils.driverSignMultiplyContractNoLogin('2', '13800138001'),
    method: 'GET',
    path: `${EC}driverSignMultiplyContractNoLogin`,
    overlay: true,
    open: true,
    params: { type: '2', telephone: '13800138001' },
    answer: AgreementVipModel,
  },
  {
    name: 'employerSignAgreement',
    // Takes no argument; the member itself supplies the type, as the text '1'.
    call: () => RequestUtils.employerSignAgreement(),
    method: 'GET',
    path: `${EC}employerSignAgreement`,
    overlay: true,
    params: { type: '1' },
    answer: 'untyped',
    check: (d: { url: string }) => expect(d.url).toMatch(/\.pdf$/),
  },
  {
    name: 'getRegisterCode',
    call: () => RequestUtils.getRegisterCode('13800138000', '410102198805061234', '张建军'),
    method: 'POST',
    path: `${EC}getDriverIdentityCode`,
    overlay: false,
    params: { telephone: '13800138000', idCard: '410102198805061234', name: '张建军' },
    answer: RegisterCodeModel,
    check: (d: RegisterCodeModel) => expect(d.result).toBe('1'),
  },
  {
    name: 'getRegisterCode with a bank card',
    // The optional fourth argument adds bankCard in front of the other fields. When it is not
    // given, as in the row before, the key is missing and not undefined.
    call: () =>
      RequestUtils.getRegisterCode('13800138000', '410102198805061234', '张建军', '6222020200112233445'),
    method: 'POST',
    path: `${EC}getDriverIdentityCode`,
    overlay: false,
    params: {
      bankCard: '6222020200112233445',
      telephone: '13800138000',
      idCard: '410102198805061234',
      name: '张建军',
    },
    answer: RegisterCodeModel,
  },
  {
    name: 'register',
    // The nested idCardCert is passed through as it is. The call is open, so the test without a
    // token accepts any code except 401.
    call: () =>
      RequestUtils.register({
        telephone: '13911113333',
        vcode: VALID_SMS_CODE,
        password: 'abc12345',
        personalIdentity3Key: 'PIK1',
        idCardCert: { name: '张建军' },
      }),
    method: 'POST',
    path: `${D}driver/addDriver`,
    overlay: true,
    // The registrant has no account yet.
    open: true,
    params: {
      telephone: '13911113333',
      vcode: VALID_SMS_CODE,
      password: 'abc12345',
      personalIdentity3Key: 'PIK1',
      idCardCert: { name: '张建军' },
    },
    answer: 'untyped',
  },
  {
    name: 'driverGetAgreement',
    call: () => RequestUtils.driverGetAgreement(),
    method: 'GET',
    path: `${EC}driverGetAgreement`,
    overlay: true,
    params: { type: '1' },
    answer: 'untyped',
  },
  {
    name: 'driverGetMarvesk',
    // The type stays a number here, while driverGetAgreement sends the text '1'. Both would look
    // the same in the query, so it is the strict comparison of the map that keeps the two kinds
    // apart.
    call: () => RequestUtils.driverGetMarvesk(2),
    method: 'GET',
    path: `${EC}driverGetMarvesk`,
    overlay: true,
    params: { type: 2 },
    answer: 'untyped',
  },
  {
    name: 'driverPreviewMvkContract',
    call: () => RequestUtils.driverPreviewMvkContract(16),
    method: 'GET',
    path: `${D}contract/mvkContract/driverPreviewMvkContract`,
    overlay: false,
    params: { contractType: 16 },
    answer: AgreementVipModel,
  },
  {
    name: 'getVersion',
    call: () => RequestUtils.getVersion(),
    method: 'GET',
    path: `${C}app-version/getDriverAppVersion`,
    overlay: false,
    params: {},
    answer: VersionModel,
  },
  // wallet
  {
    name: 'driverAccount',
    call: () => RequestUtils.driverAccount(),
    method: 'GET',
    path: `${D}statistics/driverAccount`,
    overlay: false,
    params: {},
    answer: DriverBalance,
    check: (d: DriverBalance) => expect(d.balanceAmount).toEqual(12850.5),
  },
  {
    name: 'getDriverCard',
    call: () => RequestUtils.getDriverCard(1, 50),
    method: 'GET',
    path: `${D}bank-card/getDriverCard`,
    overlay: false,
    params: { pageNo: 1, pageSize: 50 },
    answer: CardListModel,
    // Compares the ids in order, so the sequence of the cards matters as well as their number.
    check: (d: CardListModel) => expect(d.records?.map((c) => c.id)).toEqual(IDS.cards),
  },
  {
    name: 'getAcceptBankList',
    call: () => RequestUtils.getAcceptBankList(),
    method: 'GET',
    path: `${C}pay/getAcceptBankList`,
    overlay: false,
    params: {},
    answer: [BankListModel],
  },
  {
    name: 'validationDriverIDCard',
    call: () => RequestUtils.validationDriverIDCard('410102198805061234'),
    method: 'POST',
    path: `${D}pay/validationDriverIDCard`,
    overlay: true,
    params: { idCard: '410102198805061234' },
    answer: 'untyped',
  },
  {
    name: 'verifyPayPassword',
    call: () => RequestUtils.verifyPayPassword(DEMO_PAY_PASSWORD),
    method: 'POST',
    path: `${D}pay/verifyPayPassword`,
    overlay: false,
    params: { payPassword: DEMO_PAY_PASSWORD },
    answer: 'untyped',
  },
  {
    name: 'getTransactionList',
    // Both dates are present and therefore both are sent. The next row gives a start without an
    // end and expects neither.
    call: () =>
      RequestUtils.getTransactionList({
        pageNo: 1,
        classification: 1,
        recordType: 25,
        startTime: '2024-06-01',
        endTime: '2024-06-30',
      }),
    method: 'GET',
    path: `${D}money-record/getDriverRecordList`,
    overlay: false,
    params: {
      pageNo: 1,
      pageSize: 20,
      classification: 1,
      recordType: 25,
      startTime: '2024-06-01',
      endTime: '2024-06-30',
    },
    answer: TransactionListModel,
    // The total of 3800 sits on the outer record and the entries one level deeper, in
    // driverMoneyRecordList.
    check: (d: TransactionListModel) =>
      expect([d.recordMoney, d.driverMoneyRecordList?.records?.map((r) => r.id)]).toEqual([
        3800,
        [IDS.records[0]],
      ]),
  },
  {
    name: 'getTransactionList with one date only',
    // A single date is not sent: startTime is in the argument but not in the expected map. Half a
    // range would otherwise reach the server.
    call: () =>
      RequestUtils.getTransactionList({
        pageNo: 2,
        classification: 2,
        recordType: 11,
        startTime: '2024-06-01',
      }),
    method: 'GET',
    path: `${D}money-record/getDriverRecordList`,
    overlay: false,
    params: { pageNo: 2, pageSize: 20, classification: 2, recordType: 11 },
    answer: TransactionListModel,
  },
  {
    name: 'getDriverRecordDetail',
    call: () => RequestUtils.getDriverRecordDetail(IDS.records[1]),
    method: 'GET',
    path: `${D}money-record/getDriverRecordDetail`,
    overlay: false,
    params: { recordId: IDS.records[1] },
    answer: Transaction,
    check: (d: Transaction) =>
      expect([d.recordType, d.recordMoney, d.driverId]).toEqual([4, 2000, DRIVER_IDS.demo]),
  },
  // vehicles
  {
    name: 'carListByDriver',
    // The first argument is the page number. The state goes as the text '-1' with a page size of
    // 20, while carListByDriverAll below uses the same path with the number -1 and a page size of
    // 100.
    call: () => RequestUtils.carListByDriver(1),
    method: 'GET',
    path: `${D}car/carListByDriver`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, state: '-1' },
    answer: DriverCars,
    check: (d: DriverCars) => expect(d.records?.map((c) => c.id)).toEqual(IDS.cars),
  },
  {
    name: 'carListByDriverAll',
    call: () => RequestUtils.carListByDriverAll(),
    method: 'GET',
    path: `${D}car/carListByDriver`,
    overlay: false,
    params: { pageSize: 100, pageNo: 1, state: -1 },
    answer: DriverCars,
  },
  {
    name: 'carDetail',
    call: () => RequestUtils.carDetail(IDS.cars[0]),
    method: 'GET',
    path: `${D}car/carDetail`,
    overlay: false,
    params: { id: IDS.cars[0] },
    answer: Car,
    // The fixture's tractive tonnage reads as the whole number 40000, the size of figure the
    // server holds, without any conversion by the reader.
    check: (d: Car) => expect([d.plateNumber, d.tractiveTonnage]).toEqual(['豫A12345', 40000]),
  },
  {
    name: 'carDetailForBackground',
    call: () => RequestUtils.carDetailForBackground(IDS.cars[1]),
    method: 'GET',
    path: `${D}car/carDetailForBackground`,
    overlay: false,
    params: { id: IDS.cars[1] },
    answer: Car,
  },
  {
    name: 'employersSignDriverForCarList',
    call: () => RequestUtils.employersSignDriverForCarList(),
    method: 'GET',
    path: `${D}car/employersSignDriverForCarList`,
    overlay: true,
    params: {},
    answer: [Car],
  },
  {
    name: 'getCarTypeList',
    call: () => RequestUtils.getCarTypeList(),
    method: 'GET',
    path: `${C}car-options/getCarTypeList`,
    overlay: false,
    params: {},
    answer: [CarTypeModel],
  },
  // captains, employers
  {
    name: 'getCaptainList',
    call: () => RequestUtils.getCaptainList(1),
    method: 'GET',
    path: `${D}captain-relation/getCaptainList`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, relationState: '1' },
    answer: CaptainList,
    // By default the relation state is the text '1'. The answer holds the inviting captain beside
    // the regular one, so this list is not limited to a single kind of relation.
    check: (d: CaptainList) =>
      expect(d.records?.map((c) => c.id)).toEqual([IDS.captain, IDS.invitingCaptain]),
  },
  {
    name: 'getCaptainList of the ended relations',
    // The option replaces the default state and leaves the paging alone, and the ended relation is
    // then the sole record.
    call: () => RequestUtils.getCaptainList(1, { relationState: '2' }),
    method: 'GET',
    path: `${D}captain-relation/getCaptainList`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, relationState: '2' },
    answer: CaptainList,
    check: (d: CaptainList) => expect(d.records?.map((c) => c.id)).toEqual([IDS.endedCaptain]),
  },
  {
    name: 'getCaptainListAll',
    // Asks the same path as getCaptainList but with the number 1 as its state and 100 records to a
    // page.
    call: () => RequestUtils.getCaptainListAll(),
    method: 'GET',
    path: `${D}captain-relation/getCaptainList`,
    overlay: false,
    params: { pageSize: 100, pageNo: 1, relationState: 1 },
    answer: CaptainList,
  },
  {
    name: 'getSwitchList',
    call: () => RequestUtils.getSwitchList(IDS.endedCaptainRelation),
    method: 'GET',
    path: `${D}captain-relation/getSwitchList`,
    overlay: false,
    params: { relationId: IDS.endedCaptainRelation },
    answer: [SwitchList],
    check: (d: SwitchList[]) => expect(d.map((s) => s.type)).toEqual([3, 4]),
  },
  {
    name: 'employersGetRelationList',
    call: () => RequestUtils.employersGetRelationList(1, 1),
    method: 'GET',
    path: `${D}captain-relation/employersGetRelationList`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, relationState: 1 },
    answer: EmployersGetRelationModel,
    check: (d: EmployersGetRelationModel) =>
      expect(d.records?.map((r) => r.driverId)).toEqual([DRIVER_IDS.hired]),
  },
  {
    name: 'employersGetDriverInfo',
    call: () => RequestUtils.employersGetDriverInfo(DRIVER_IDS.hired),
    method: 'GET',
    path: `${D}captain-relation/employersGetDriverInfo`,
    overlay: false,
    params: { driverId: DRIVER_IDS.hired },
    answer: EmployDriverInfoModel,
  },
  {
    name: 'driverGetRelationList',
    // Different values show which argument is which: the page number comes first and the relation
    // state second. In the employersGetRelationList row both are 1, so that row cannot tell.
    call: () => RequestUtils.driverGetRelationList(1, 2),
    method: 'GET',
    path: `${D}captain-relation/driverGetRelationList`,
    overlay: false,
    params: { pageNo: 1, pageSize: 20, relationState: 2 },
    answer: EmployerRecordModel,
    check: (d: EmployerRecordModel) =>
      expect(d.records?.map((r) => r.employersId)).toEqual([IDS.invitingEmployer]),
  },
  // enterprises
  {
    name: 'driverGetCompanyInfoPage',
    call: () => RequestUtils.driverGetCompanyInfoPage(String(DRIVER_IDS.demo), 1, 1),
    method: 'GET',
    path: `${D}driverCompany/driverGetCompanyInfoPage`,
    overlay: false,
    params: { pageSize: 200, pageNo: 1, status: 1, driverId: String(DRIVER_IDS.demo) },
    answer: CompanyInfos,
    // A text id stands between the numeric ones, and each must keep its own kind. The numeric ids
    // need bigints: as plain numbers, 1650000000000000001 and 1650000000000000010 would both round
    // to 1650000000000000000.
    check: (d: CompanyInfos) =>
      expect(d.records?.map((c) => c.companyId)).toEqual([
        IDS.hengyun,
        TEXT_COMPANY_ID,
        1650000000000000010n,
      ]),
  },
  {
    name: 'driverGetApplicationRecord',
    call: () => RequestUtils.driverGetApplicationRecord(IDS.tongda, String(DRIVER_IDS.demo), 1),
    method: 'GET',
    path: `${D}driverCompany/driverGetApplicationRecord`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, companyId: IDS.tongda, driverId: String(DRIVER_IDS.demo) },
    answer: ApplicationRecords,
    // The order of the records is part of the expectation, so the states are compared as a list
    // and not as a set.
    check: (d: ApplicationRecords) => expect(d.records?.map((r) => r.switchState)).toEqual([2, 1, 3]),
  },
  // messages
  {
    name: 'getMessageList',
    call: () => RequestUtils.getMessageList(1),
    method: 'GET',
    path: `${D}message/getMessageList`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, state: 10, type: '1' },
    answer: MessageModel,
    // Asking for type '1' also brings a message whose type is 0, so the answer must not be assumed
    // to hold the requested type alone.
    check: (d: MessageModel) => expect(d.records?.map((m) => m.type)).toEqual([1, 0]),
  },
  {
    name: 'getMessageList of every kind',
    call: () => RequestUtils.getMessageList(1, { type: '0' }),
    method: 'GET',
    path: `${D}message/getMessageList`,
    overlay: false,
    params: { pageSize: 20, pageNo: 1, state: 10, type: '0' },
    answer: MessageModel,
    // Looks at the total and not at the records, which hold at most one page.
    check: (d: MessageModel) => expect(d.total).toBe(13),
  },
  {
    name: 'getUnReadMessageNum',
    call: () => RequestUtils.getUnReadMessageNum(),
    method: 'GET',
    path: `${D}message/getUnReadMessageNum`,
    overlay: false,
    params: {},
    answer: 'untyped',
    check: (d: unknown) =>
      expect(d).toEqual({ accountMessageCount: 1, authMessageCount: 5, waybillMessageCount: 2 }),
  },
  {
    name: 'getMessageDetail',
    // Reading a message marks it as read, so this GET changes the store; the reset before the next
    // test undoes it.
    call: () => RequestUtils.getMessageDetail(IDS.messages[1]),
    method: 'GET',
    path: `${D}message/getMessageDetail`,
    overlay: false,
    params: { messageId: IDS.messages[1] },
    answer: 'untyped',
  },
];

/**
 * Judges the data by the kind a row declares. 'untyped' passes anything, and the three plain kinds
 * are compared with typeof, where 'text' has to be translated to 'string'. What is left is a
 * reader class, of which the data must be an instance; a plain object with the same fields would
 * not do.
 */
function expectAnswer(answer: Answer, data: unknown): void {
  if (answer === 'absent') expect(data).toBeUndefined();
  else if (answer === 'untyped') return;
  else if (answer === 'number' || answer === 'boolean' || answer === 'text')
    expect(typeof data).toBe(answer === 'text' ? 'string' : answer);
  else if (Array.isArray(answer)) {
    // Checked before the loop, since the cast below proves nothing at run time. An empty list
    // passes, as there is no item to test; rows that need content say so in `check`.
    expect(Array.isArray(data)).toBe(true);
    for (const item of data as unknown[])
      expect(item).toBeInstanceOf(answer[0] as unknown as new () => unknown);
  } else expect(data).toBeInstanceOf(answer as unknown as new () => unknown);
}

describe('every member of the catalogue', () => {
  it('has a row here', () => {
    // Reads own property names because static methods are not enumerable and Object.keys would
    // miss them. The filter on functions drops the built-in `length`, `name` and `prototype`;
    // commonNoReturnData is excluded as it takes any path and has no request of its own to
    // describe.
    const members = Object.getOwnPropertyNames(RequestUtils).filter(
      (k) =>
        typeof (RequestUtils as unknown as Record<string, unknown>)[k] === 'function' &&
        k !== 'commonNoReturnData',
    );
    const covered = new Set(ROWS.map((r) => r.name.split(' ')[0]));
    // Lists the members without a row, so a failure names what is missing. A new member therefore
    // needs a row in ROWS before this test passes.
    expect(members.filter((m) => !covered.has(m))).toEqual([]);
  });

  it.each(ROWS.map((r) => [r.name, r] as const))(
    '%s: sends its row and reads the mock server’s answer',
    async (_, row) => {
      // Set before the call because the token is read while the request is being made.
      w.token.value = row.token ?? DEMO_TOKEN;
      const result = await row.call();
      const options = await expectSent(row.method, row.path, row.params);
      // A member that leaves the option out counts as showing no indicator.
      expect(options.isShowLoading ?? false).toBe(row.overlay);
      expect(w.loading.filter((e) => e === 'show')).toHaveLength(row.overlay ? 1 : 0);
      if (row.errorAutoToast !== undefined) expect(options.errorAutoToast).toBe(row.errorAutoToast);
      // The message may be any text but must be there; the code has to be exactly 200.
      expect({ code: result.code, message: result.message }).toEqual({
        code: 200,
        message: expect.any(String),
      });
      expectAnswer(row.answer, result.data);
      // Runs after expectAnswer, so a check can use the fields of its declared type. Checks take
      // `never` in the Row interface, which lets each row name its own parameter type.
      row.check?.(result.data as never);
      // A success must stay silent, whatever errorAutoToast says.
      expect(w.toasts).toEqual([]);
    },
  );

  it.each(ROWS.map((r) => [r.name, r] as const))(
    '%s: without a token answers 401 unless it is used before sign-in',
    async (_, row) => {
      w.token.value = undefined;
      const result = await row.call();
      // An open call is merely required not to answer 401. The exact code is left free because
      // this test is about access, and the row's success is checked by the test before it.
      if (row.open) expect(result.code).not.toBe(401);
      // Without data a list reads as empty; the accepted banks alone stay absent.
      else if (Array.isArray(row.answer) && row.name !== 'getAcceptBankList')
        expect([result.code, result.data]).toEqual([401, []]);
      else expect([result.code, result.data]).toEqual([401, undefined]);
    },
  );
});

// ---- the page calls ---------------------------------------------------------------------------

interface PageRow {
  /**
   * The key in PageCalls, unless `call` names it. This differs from the other table, where a
   * variant is recognised by the first word of its name.
   */
  name: string;
  /** The call when `name` is a variant ("grabOrder of a general plan"). */
  call?: PageCallName;
  /**
   * What the page passes to the call. `params` below is what the call makes of it, with fields
   * added, renamed, converted or dropped.
   */
  args: unknown;
  params: Params;
  /** Puts the demo world in the state the step starts from. */
  setup?: (store: MockStore) => void;
  /** The mock's answer: 200, or the refusal a real server gives in that state. */
  code?: number;
  /**
   * Part of the expected message, since it is compared with toContain.
   */
  message?: string;
  token?: string;
  /** What the step changed, read from the mock's store. */
  after?: (store: MockStore) => void;
}

/**
 * Searched again at each use, so setup and after see the waybill in the store as it stands then.
 * setup changes the found object itself, which the server reads because it runs in the same
 * process.
 */
const pounds = () => demo().poundsWaybills.find((p) => p.id === IDS.poundsWaybill)!;
const currentOrder = () => demo().generalWaybills[0].orders[0];
/**
 * Coordinates are sent as text. The loading and signing rows spread this into both args and
 * params, so they show that the position passes through unchanged.
 */
const POSITION = { latitude: '34.7466', longitude: '113.6253' };

const PAGE_ROWS: PageRow[] = [
  {
    name: 'acceptGeneralWaybill',
    args: { waybillId: IDS.currentWaybill },
    params: { type: '1', waybillId: IDS.currentWaybill },
    // The starting waybill is already accepted, so it is put back to 10 first. The next row skips
    // this and gets the refusal for a waybill at 20.
    setup: () => void (demo().generalWaybills[0].state = 10),
    after: () => expect(demo().generalWaybills[0].state).toBe(20),
  },
  {
    name: 'acceptGeneralWaybill once accepted',
    call: 'acceptGeneralWaybill',
    args: { waybillId: IDS.currentWaybill },
    params: { type: '1', waybillId: IDS.currentWaybill },
    code: 400,
    message: '运单状态不符',
  },
  {
    name: 'confirmPoundsLoading',
    args: {
      waybillId: IDS.poundsWaybill,
      escortPicture: sent('escort'),
      loadingPicture: sent('loading'),
      ...POSITION,
      driverLoadGoodsWeight: '32.5',
    },
    params: {
      waybillId: IDS.poundsWaybill,
      type: 1,
      escortPicture: sent('escort'),
      loadingPicture: sent('loading'),
      ...POSITION,
      driverLoadGoodsWeight: '32.5',
    },
    setup: () => Object.assign(pounds(), { state: 20, orderState: 30, pictures: {} }),
    // The weight is entered as '32.5' and stored as 32500, a factor of 1000, while the waybill
    // moves from 20 to 40.
    after: () => expect([pounds().state, pounds().goodsWeight]).toEqual([40, 32500]),
  },
  {
    name: 'confirmPoundsSigning',
    args: {
      waybillId: IDS.poundsWaybill,
      signPicture: sent('sign'),
      unloadingPicture: sent('unloading'),
      ...POSITION,
    },
    params: {
      waybillId: IDS.poundsWaybill,
      type: 3,
      signPicture: sent('sign'),
      unloadingPicture: sent('unloading'),
      ...POSITION,
    },
    // Signing has to follow loading, so both the waybill and its order are set to 40. From there
    // the waybill goes to 80.
    setup: () => Object.assign(pounds(), { state: 40, orderState: 40 }),
    after: () => expect(pounds().state).toBe(80),
  },
  {
    name: 'acceptPoundsWaybill',
    args: { waybillId: IDS.poundsWaybill },
    params: { type: '4', waybillId: IDS.poundsWaybill },
    setup: () => Object.assign(pounds(), { state: 10, orderState: 20 }),
  },
  {
    name: 'cancelTransport',
    args: { cancelTransportReason: '车辆故障', waybillId: IDS.poundsWaybill },
    params: { cancelTransportReason: '车辆故障', waybillId: IDS.poundsWaybill },
    setup: () => Object.assign(pounds(), { state: 20, orderState: 30 }),
  },
  {
    name: 'grabCheck',
    args: { companyId: IDS.hengyun, taxSourceId: 1660000000000000001n },
    params: { companyId: IDS.hengyun, taxSourceId: 1660000000000000001n },
    // The check succeeds just when no waybill is running. The following row leaves the current one
    // in place and is answered with 2005.
    setup: () => void (demo().current = null),
  },
  {
    name: 'grabCheck while a waybill runs',
    call: 'grabCheck',
    args: { companyId: IDS.hengyun, taxSourceId: 1660000000000000001n },
    params: { companyId: IDS.hengyun, taxSourceId: 1660000000000000001n },
    code: 2005,
  },
  {
    name: 'grabCheck of a plan without its enterprise sends both keys as null',
    call: 'grabCheck',
    args: {},
    params: { companyId: null, taxSourceId: null },
    code: 2003,
  },
  {
    name: 'grabOrder',
    args: { employersId: '', captainId: '', carId: IDS.cars[1], planId: IDS.poundsPlan, goodsWeight: '30' },
    params: { carId: IDS.cars[1], planId: IDS.poundsPlan, goodsWeight: '30' },
    // The running waybill is cleared as for the check. The args contain an employer and a captain
    // without ids, and neither key is in the expected map.
    setup: () => void (demo().current = null),
    after: () => expect(demo().current?.kind).toBe(6),
  },
  {
    name: 'grabOrder of a general plan with a captain',
    call: 'grabOrder',
    args: { captainId: IDS.captain, carId: IDS.cars[1], planId: IDS.generalPlan },
    params: { captainId: IDS.captain, carId: IDS.cars[1], planId: IDS.generalPlan },
    // A captain collects only for a driver whose employer does not.
    setup: () => void ((demo().current = null), (demo().collectingParty.hasEmployers = 0)),
    // A grab makes the waybill dispatched, its orders waiting for the driver's acceptance.
    after: () => expect(demo().generalWaybills[0].orders.map((o) => o.orderState)).toEqual([20]),
  },
  {
    name: 'modifyLoadingWeight',
    // The weight changes only between loading and signing.
    setup: () => void (pounds().state = 40),
    args: { driverLoadGoodsWeight: '33.2', waybillId: IDS.poundsWaybill },
    params: { driverLoadGoodsWeight: '33.2', waybillId: IDS.poundsWaybill },
    // Entered as '33.2' and stored as 33200, by the same factor of 1000 as the loading weight.
    after: () => expect(pounds().goodsWeight).toBe(33200),
  },
  {
    name: 'replacePoundsPicture',
    args: { key: 'signPicture', url: sent('car'), waybillId: IDS.poundsWaybill },
    params: { signPicture: sent('car'), waybillId: IDS.poundsWaybill },
  },
  {
    name: 'confirmOrderLoading',
    args: {
      orderId: IDS.currentOrders[0],
      escortPicture: sent('escort'),
      loadingPicture: sent('loading'),
      ...POSITION,
    },
    params: {
      orderId: IDS.currentOrders[0],
      type: 1,
      escortPicture: sent('escort'),
      loadingPicture: sent('loading'),
      ...POSITION,
    },
    // Loading one order takes that order from 30 to 40 and its waybill from 20 to 30, so the two
    // states are counted separately.
    after: () => expect([currentOrder().orderState, demo().generalWaybills[0].state]).toEqual([40, 30]),
  },
  {
    name: 'confirmOrderSigning',
    args: {
      orderId: IDS.currentOrders[0],
      signPicture: sent('sign'),
      unloadingPicture: sent('unloading'),
      ...POSITION,
    },
    params: {
      orderId: IDS.currentOrders[0],
      type: 3,
      signPicture: sent('sign'),
      unloadingPicture: sent('unloading'),
      ...POSITION,
    },
    // Puts the order into the loaded state first. The variant below sends the same request without
    // this step and is refused with 400.
    setup: () => void (currentOrder().orderState = 40),
  },
  {
    name: 'confirmOrderSigning before loading',
    call: 'confirmOrderSigning',
    args: {
      orderId: IDS.currentOrders[0],
      signPicture: sent('sign'),
      unloadingPicture: sent('unloading'),
      ...POSITION,
    },
    params: {
      orderId: IDS.currentOrders[0],
      type: 3,
      signPicture: sent('sign'),
      unloadingPicture: sent('unloading'),
      ...POSITION,
    },
    code: 400,
    message: '订单状态不符',
  },
  {
    name: 'replaceOrderPicture',
    args: { key: 'loadingPicture', url: sent('car'), orderId: IDS.completedOrder },
    params: { loadingPicture: sent('car'), orderId: IDS.completedOrder },
  },
  {
    name: 'addTrip',
    args: {
      latitude: '34.7466',
      longitude: '113.6253',
      speed: new JsonReal(0),
      waybillId: IDS.currentWaybill,
    },
    params: {
      latitude: '34.7466',
      longitude: '113.6253',
      speed: new JsonReal(0),
      waybillId: IDS.currentWaybill,
    },
  },
  {
    name: 'register',
    args: { passWord: 'pass1234', telephone: '13911112222', vcode: VALID_SMS_CODE },
    params: { passWord: 'pass1234', telephone: '13911112222', vcode: VALID_SMS_CODE, registerClient: 10 },
    token: '',
  },
  {
    name: 'sendRegisterCode',
    args: { telephone: '13911112222' },
    params: { telephone: '13911112222' },
    token: '',
  },
  {
    name: 'checkLoginPassword',
    args: { password: 'abc12345' },
    params: { password: 'abc12345' },
  },
  {
    name: 'changeTelephone',
    args: {
      verifyCode: VALID_SMS_CODE,
      newTelephone: '13911113333',
      newPwd: 'new12345',
      confirmPwd: 'new12345',
    },
    params: {
      verifyCode: VALID_SMS_CODE,
      newTelephone: '13911113333',
      newPwd: 'new12345',
      confirmPwd: 'new12345',
    },
    // The change needs a proof of the holder passed before it.
    setup: (store) =>
      void attemptCheck(store, DRIVER_IDS.demo, 'loginPassword', true, {
        code: 400,
        message: '',
        data: null,
      }),
    // Looking the driver up by the new number and finding the old id shows that the account itself
    // was changed and no second one was made.
    after: (store) => expect(store.driverByPhone('13911113333')?.id).toBe(DRIVER_IDS.demo),
  },
  { name: 'authenticationState', args: undefined, params: {} },
  {
    name: 'submitVerification',
    args: {
      driverLicenseCert: { driverLicense: sent('driver-license'), vehicleClass: 'A2' },
      // An id beyond 2^53, as text: every digit arrives.
      boundCompany: String(IDS.hengyun),
      qualificationCert: undefined,
    },
    params: {
      driverLicenseCert: { driverLicense: sent('driver-license'), vehicleClass: 'A2' },
      boundCompany: '1650000000000000001',
    },
    token: 'unverified-token',
  },
  {
    name: 'authenticateRealName',
    args: {
      vcode: VALID_SMS_CODE,
      idCardCert: { idCard: '410103199003071234', name: '赵四海' },
      realNameCert: { type: 1, telephone: '13800138003' },
      personalIdentity3Key: 'PIK1',
    },
    params: {
      vcode: VALID_SMS_CODE,
      idCardCert: { idCard: '410103199003071234', name: '赵四海' },
      realNameCert: { type: 1, telephone: '13800138003' },
      personalIdentity3Key: 'PIK1',
    },
    token: 'unverified-token',
  },
  {
    name: 'submitAmended',
    args: {
      driverLicenseCert: { driverLicense: sent('driver-license') },
      idCardCert: { idCard: '110101199003071234' },
      qualificationCert: { qualification: sent('qualification'), isHaveCY: true },
    },
    params: {
      driverLicenseCert: { driverLicense: sent('driver-license') },
      idCardCert: { idCard: '110101199003071234' },
      qualificationCert: { qualification: sent('qualification'), isHaveCY: true },
    },
  },
  {
    name: 'addQuestion',
    args: { content: '扫码后页面空白', picture: [sent('car')] },
    params: { content: '扫码后页面空白', picture: [sent('car')] },
  },
  {
    name: 'signedAgreement',
    args: { templateName: '《货物运输安全责任协议》', templateNum: 'T0001' },
    params: { templateName: '《货物运输安全责任协议》', templateNum: 'T0001' },
  },
  {
    name: 'validationBankCard',
    // The check takes one of the account's own cards, by its id and number.
    args: { bankCardId: String(IDS.cards[0]), bankName: '中国工商银行', acctNo: IDS.cardNumbers[0] },
    params: { bankCardId: String(IDS.cards[0]), bankName: '中国工商银行', acctNo: IDS.cardNumbers[0] },
  },
  {
    name: 'removeBankCard',
    args: { acctNo: IDS.cardNumbers[1] },
    params: { acctNo: IDS.cardNumbers[1], deviceType: 2 },
    // One card is left after the removal. The expected deviceType of 2 relies on the platform not
    // being iOS.
    after: () => expect(demo().wallet.cards).toHaveLength(1),
  },
  {
    name: 'bindCard',
    args: { bankName: '中国农业银行', bankAcctId: '6228480010012345678' },
    params: { bankName: '中国农业银行', bankAcctId: '6228480010012345678', deviceType: 2 },
  },
  {
    name: 'validationNameIdCard',
    args: { name: '张建军', idCard: '410102198805061234' },
    params: { name: '张建军', idCard: '410102198805061234' },
  },
  {
    name: 'checkPayPassword',
    args: { payPassword: DEMO_PAY_PASSWORD },
    params: { payPassword: DEMO_PAY_PASSWORD },
  },
  {
    name: 'setPayPassword',
    args: { code: VALID_SMS_CODE, password: '258369' },
    params: { code: VALID_SMS_CODE, password: '258369' },
  },
  {
    name: 'withdraw',
    args: {
      payPassword: DEMO_PAY_PASSWORD,
      amount: '100.',
      bankAcctId: IDS.cardNumbers[0],
      bankAcctName: '张建军',
      bankName: '中国工商银行',
    },
    params: {
      payPassword: DEMO_PAY_PASSWORD,
      amount: '100.',
      bankAcctId: IDS.cardNumbers[0],
      bankAcctName: '张建军',
      bankName: '中国工商银行',
      isPlatformMerchant: 0,
    },
    // The starting balance of 12850.5 less 100 gives 12750.5. The amount goes out as typed, '100.'
    // with its trailing point, and the server reads it as 100.
    after: () => expect(demo().wallet.balance).toBe(12750.5),
  },
  {
    name: 'openPaymentAccount',
    args: {
      idCardBack: sent('id-back'),
      idCardFront: sent('id-front'),
      idCardNumber: '410103199003071234',
      mobile: '13800138003',
      name: '赵四海',
      userId: String(DRIVER_IDS.unverified),
    },
    params: {
      idCardBack: sent('id-back'),
      idCardFront: sent('id-front'),
      idCardNumber: '410103199003071234',
      mobile: '13800138003',
      name: '赵四海',
      userType: '1',
      userId: String(DRIVER_IDS.unverified),
    },
    token: 'unverified-token',
  },
  { name: 'carInputNumber', args: undefined, params: {} },
  {
    name: 'saveCar',
    args: {
      id: undefined,
      plateNumber: '豫A13579',
      carType: 'H11',
      vin: 'LZZ5ELND7MN123459',
      registerClient: 10,
      vehicleTonnage: 8000,
      tractiveTonnage: new JsonReal(0),
      roadTransportLicense: null,
      trailerVehiclePlateNumber: null,
    },
    params: {
      plateNumber: '豫A13579',
      carType: 'H11',
      vin: 'LZZ5ELND7MN123459',
      registerClient: 10,
      vehicleTonnage: 8000,
      tractiveTonnage: new JsonReal(0),
      roadTransportLicense: null,
      trailerVehiclePlateNumber: null,
    },
    // This row also separates absent from empty: the undefined id is dropped, while the two null
    // fields are sent as null. The zero tonnage is wrapped so that it leaves as a real.
    after: () => expect(demo().vehicles.map((v) => v.plateNumber)).toContain('豫A13579'),
  },
  {
    name: 'switchAuthorization',
    args: { carId: IDS.cars[1], on: true },
    params: { carId: IDS.cars[1], isAuthorization: '1' },
    // The switch is passed as a boolean, sent as the text '1' and stored as the number 1.
    after: () => expect(demo().vehicles[1].isAuthorization).toBe(1),
  },
  {
    name: 'removeCar',
    args: { carId: IDS.cars[2] },
    params: { carId: IDS.cars[2], deviceType: 2 },
  },
  {
    name: 'updateCarPapers',
    args: {
      form: { drivingLicense: sent('vehicle-license'), issueDate: '2020-08-12', vin: undefined },
      carId: IDS.cars[0],
      paperId: '1',
    },
    params: {
      drivingLicense: sent('vehicle-license'),
      issueDate: '2020-08-12',
      carId: IDS.cars[0],
      paperId: '1',
    },
  },
  {
    name: 'replaceCar',
    args: { carId: IDS.cars[0], driverId: DRIVER_IDS.hired },
    params: { carId: IDS.cars[0], driverId: DRIVER_IDS.hired },
  },
  {
    name: 'withdrawCar',
    args: { carId: IDS.cars[1], driverId: DRIVER_IDS.hired },
    params: { carId: IDS.cars[1], driverId: DRIVER_IDS.hired },
  },
  {
    name: 'requestCaptainUnbinding',
    args: { captainId: IDS.captain, reason: '合作结束' },
    params: { captainId: IDS.captain, reason: '合作结束' },
  },
  {
    name: 'dealCaptainSign',
    args: { captainId: IDS.invitingCaptain, agree: true },
    params: { captainId: IDS.invitingCaptain, type: 1 },
  },
  {
    name: 'dealCaptainSign refusing',
    call: 'dealCaptainSign',
    args: { captainId: IDS.invitingCaptain, agree: false, reason: ' 暂不签约' },
    params: { captainId: IDS.invitingCaptain, reason: ' 暂不签约', type: 2 },
  },
  {
    name: 'signDriver',
    args: { driverName: '孙强', driverIdCard: '410105199201011234' },
    params: { driverName: '孙强', driverIdCard: '410105199201011234' },
  },
  {
    name: 'fireDriver',
    args: { driverId: DRIVER_IDS.hired, reason: '  ' },
    params: { driverId: DRIVER_IDS.hired },
  },
  {
    name: 'answerEmployer',
    args: { driverId: String(DRIVER_IDS.demo), employersId: IDS.invitingEmployer, reason: '', type: 1 },
    params: { driverId: String(DRIVER_IDS.demo), employersId: IDS.invitingEmployer, reason: '', type: 1 },
  },
  {
    name: 'removeCompany',
    args: { companyId: IDS.hengyun, switchEndReason: '合作结束' },
    params: { companyId: IDS.hengyun, switchEndReason: '合作结束' },
  },
  {
    name: 'readAllMessage',
    args: undefined,
    params: {},
    // `every` would also hold for an empty list; the starting data has messages, as the total of
    // 13 in the catalogue row shows.
    after: () => expect(demo().messages.every((m) => m.state === 5)).toBe(true),
  },
];

describe('every page call', () => {
  it('has a row here', () => {
    const covered = new Set(PAGE_ROWS.map((r) => r.call ?? r.name));
    // Reports page calls that no row covers. A variant counts through its `call` field, so its
    // free wording does not matter here.
    expect(Object.keys(PageCalls).filter((k) => !covered.has(k))).toEqual([]);
  });

  it.each(PAGE_ROWS.map((r) => [r.name, r] as const))(
    '%s: goes through the client once and the mock answers',
    async (_, row) => {
      const call = PageCalls[row.call ?? (row.name as PageCallName)] as PageCall<unknown>;
      // Three cases: the row's own account, the demo driver when the row names none, or no token
      // at all for the calls used before sign-in.
      w.token.value = row.token === '' ? undefined : (row.token ?? DEMO_TOKEN);
      // Changes the store directly and not through a request, so the log and the spy still hold
      // nothing but the call under test.
      row.setup?.(server.store);
      // sendPageCall goes through the shared client. expectSent below looks at the spy made in
      // beforeEach, so both have to see the same single call.
      const generic = vi.spyOn(ReqoUtils.shared, 'requestData');
      const result = await sendPageCall(call, row.args);
      expect(generic).toHaveBeenCalledTimes(1);
      const options = await expectSent(
        call.method === ReqoMethod.get ? 'GET' : 'POST',
        call.path,
        row.params,
      );
      // Compared without a default, unlike in the catalogue: sendPageCall must hand over both
      // settings explicitly as the page call defines them.
      expect(options.isShowLoading).toBe(call.isShowLoading);
      expect(w.loading.filter((e) => e === 'show')).toHaveLength(call.isShowLoading ? 1 : 0);
      expect(options.errorAutoToast).toBe(call.errorAutoToast);
      // A refusal is an ordinary result with its own code, not a rejected promise, so rows that
      // expect 400 or 2005 run through the same lines as the successful ones.
      expect(result.code).toBe(row.code ?? 200);
      if (row.message) expect(result.message).toContain(row.message);
      row.after?.(server.store);
    },
  );

  // Variants are left out because they repeat a call that already has its plain row, and without a
  // token the store's state makes no difference.
  it.each(PAGE_ROWS.filter((r) => !r.call).map((r) => [r.name, r] as const))(
    '%s: without a token answers 401 unless it is used before sign-in',
    async (name, row) => {
      w.token.value = undefined;
      // No setup runs here: the missing token has to be answered before the server looks at the
      // state that the step would need.
      const result = await sendPageCall(PageCalls[name as PageCallName] as PageCall<unknown>, row.args);
      if (row.token === '') expect(result.code).not.toBe(401);
      else expect(result.code).toBe(401);
    },
  );

  it('words the grab check’s failures itself and sends the device type of the running system', () => {
    expect(PageCalls.grabCheck.errorAutoToast).toBe(false);
    // The filter proves the setting for the whole table: the grab check is the single call with
    // automatic toasts turned off.
    expect(Object.values(PageCalls).filter((c) => !c.errorAutoToast)).toEqual([PageCalls.grabCheck]);
    Platform.set('ios');
    // Calls the params function directly, without a request, because the device type is worked out
    // at that moment from the current platform: 3 on iOS, 2 on Android.
    expect(PageCalls.removeCar.params({ carId: '1' })).toEqual({ carId: '1', deviceType: 3 });
    expect(PageCalls.bindCard.params({ bankName: 'b', bankAcctId: '6' })).toMatchObject({ deviceType: 3 });
    Platform.set('android');
    expect(PageCalls.removeBankCard.params({ acctNo: '6' })).toEqual({ acctNo: '6', deviceType: 2 });
  });
});

// ---- answers that do not read, and failures -----------------------------------------------------

describe('answers', () => {
  // Builds the body as raw text and takes the data as JSON source. Going through JSON.stringify
  // would write 2.0 as 2 and lose the case of a real in place of an integer.
  const envelope = (data: string, code = 200) => `{"code":${code},"message":"m","data":${data}}`;

  it.each([
    [
      'a record of the wrong kind',
      () => RequestUtils.waybillDetail('1'),
      `${D}waybill/waybillDetailForDriver`,
      '{"state":"20"}',
    ],
    [
      'a list that is an object',
      () => RequestUtils.abnormalWaybillRecord('1'),
      `${D}waybill/abnormalWaybillRecord`,
      '{}',
    ],
    [
      'a list with a bad item',
      () => RequestUtils.getCarTypeList(),
      `${C}car-options/getCarTypeList`,
      '[{"label":1}]',
    ],
    [
      'a waybill kind that is a text',
      () => RequestUtils.driverGetWaybillType(),
      `${D}dbwaybill/driverGetWaybillType`,
      '"1"',
    ],
    [
      'a truth value that is a number',
      () => RequestUtils.ifCustomer(),
      `${D}driver/detectionDriverWhetherCanCancellation`,
      '1',
    ],
    [
      'a text that is a number',
      () => RequestUtils.updateCertificates({ certificateType: 1 }),
      `${D}driver/updatePapers`,
      '5',
    ],
    [
      'a real where an integer belongs',
      () => RequestUtils.getVersion(),
      `${C}app-version/getDriverAppVersion`,
      '{"versionCode":2.0}',
    ],
    [
      'a sign-in answer of the wrong kind',
      () => RequestUtils.userLogin(LOGIN),
      `${D}login/user-login`,
      '{"token":7}',
    ],
  ])('fail on %s without a code, toasted, the indicator dismissed', async (_, call, path, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mock.fault({ path, body: envelope(data) });
    const result = await call();
    // The body carried code 200 and a message, yet both are gone: data that does not read discards
    // the whole envelope, so a caller testing for 200 cannot take it for a success.
    expect(result.toJson()).toEqual({ code: undefined, message: undefined, data: undefined });
    expect(w.toasts).toEqual(['服务异常，请稍后重试']);
    // Holds for calls that never showed the indicator too, since the client dismisses it in either
    // case.
    expect(w.loading.at(-1)).toBe('dismiss');
    // The log line names the field, never the value that did not read.
    expect(warn.mock.calls[0]?.join(' ')).toContain(path);
  });

  it.each([
    ['plain text', 'oops'],
    ['a list', '[1,2]'],
    ['a code of the wrong kind', '{"code":"200","data":{}}'],
  ])('fail on a body that is %s as on a record that does not read', async (_, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mock.fault({ path: `${D}driver/driverInfo`, body });
    // The code has to be a number. A text "200" is treated like a body that is no envelope at all.
    expect((await RequestUtils.driverInfo()).code).toBeUndefined();
    expect(w.toasts).toEqual(['服务异常，请稍后重试']);
  });

  it('keep an unreadable answer quiet where the caller words its failures itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mock.fault({ path: `${D}waybillPlan/planDetailForDriver`, body: envelope('{"companyName":1}') });
    const result = await RequestUtils.normalPlanDetail('1', { errorAutoToast: false });
    // The result is the same empty one as with toasts on; errorAutoToast: false changes what the
    // driver sees, not what the caller gets.
    expect([result.code, result.data]).toEqual([undefined, undefined]);
    expect(w.toasts).toEqual([]);
  });

  it.each([
    ['a record', () => RequestUtils.driverInfo(), `${D}driver/driverInfo`, undefined],
    ['a list', () => RequestUtils.abnormalWaybillRecord('1'), `${D}waybill/abnormalWaybillRecord`, []],
    ['the accepted banks', () => RequestUtils.getAcceptBankList(), `${C}pay/getAcceptBankList`, undefined],
    ['a number', () => RequestUtils.getDriverState(), `${D}driver/getDriverState`, undefined],
  ])('read absent data as no %s', async (_, call, path, expected) => {
    await mock.fault({ path, body: envelope('null') });
    const result = await call();
    // Absent data leaves the success code in place. A list member turns it into an empty list, a
    // record or a number stays undefined, and the accepted banks stay undefined although they are
    // a list.
    expect([result.code, result.data]).toEqual([200, expected]);
  });

  it.each([
    ['an order', () => RequestUtils.getOrderDetailForDriver('1'), `${D}order/getOrderDetailForDriver`],
    [
      'a money record',
      () => RequestUtils.getDriverRecordDetail('1'),
      `${D}money-record/getDriverRecordDetail`,
    ],
    ['a vehicle', () => RequestUtils.carDetail('1'), `${D}car/carDetail`],
    ['the driver', () => RequestUtils.driverAppGetInfo(), `${D}driver/driverAppGetInfo`],
    [
      'a hired driver',
      () => RequestUtils.employersGetDriverInfo('1'),
      `${D}captain-relation/employersGetDriverInfo`,
    ],
    ['the trading limits', () => RequestUtils.driverTradingLimit(), `${D}driver/driverTradingLimit`],
    [
      'a plan asked for its record',
      () => RequestUtils.planDetail('1', { recordRequired: true }),
      `${D}dbTransportPlan/planDetail`,
    ],
    [
      'a weighbridge waybill asked for its record',
      () => RequestUtils.poundsWaybillDetail('1', { recordRequired: true }),
      `${D}dbwaybill/waybillDetailForDriver`,
    ],
    [
      'the balance asked for its record',
      () => RequestUtils.driverAccount({ recordRequired: true }),
      `${D}statistics/driverAccount`,
    ],
    [
      'the cards asked for their record',
      () => RequestUtils.getDriverCard(1, 50, { recordRequired: true }),
      `${D}bank-card/getDriverCard`,
    ],
  ])('fail on a success without %s, toasted, as on one that does not read', async (_, call, path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Covers the two ways in which data can be absent, a null value and a missing key. Both must
    // end alike.
    for (const data of ['null', undefined]) {
      // Emptied in place because the toast callback holds this same array; without it the second
      // pass would find two messages.
      w.toasts.length = 0;
      const body = data === undefined ? '{"code":200,"message":""}' : envelope(data);
      // Limited to one answer, so the fault of the first pass is used up and the second pass meets
      // its own body.
      await mock.fault({ path, body, times: 1 });
      const result = await call();
      expect(result.toJson()).toEqual({ code: undefined, message: undefined, data: undefined });
      expect(w.toasts).toEqual(['服务异常，请稍后重试']);
    }
    expect(warn.mock.calls[0]?.join(' ')).toContain(path);
  });

  it.each([
    [
      'a plan',
      () => RequestUtils.planDetail('1', { errorAutoToast: false }),
      `${D}dbTransportPlan/planDetail`,
    ],
    [
      'the current weighbridge waybill',
      () => RequestUtils.poundsWaybillDetail(),
      `${D}dbwaybill/waybillDetailForDriver`,
    ],
    ['the balance', () => RequestUtils.driverAccount(), `${D}statistics/driverAccount`],
  ])(
    'leave a success without %s as it came where the caller does not ask for the record',
    async (_, call, path) => {
      await mock.fault({ path, body: envelope('null') });
      // Without recordRequired the same null data is a success: code and message survive, and the
      // caller has to deal with undefined data itself.
      expect((await call()).toJson()).toEqual({ code: 200, message: 'm', data: undefined });
      expect(w.toasts).toEqual([]);
    },
  );

  it('read an empty list of accepted banks as an empty list', async () => {
    await mock.fault({ path: `${C}pay/getAcceptBankList`, body: envelope('[]') });
    // Together with the absent case above this fixes the difference for this member: an empty list
    // means no banks, undefined means no answer about them.
    expect((await RequestUtils.getAcceptBankList()).data).toEqual([]);
  });

  it('leave a failure’s data unread: the envelope passes with its code and message', async () => {
    // The state "odd" would not read as a number, but with the code 4001 the data is never read.
    // If it were, the refusal would lose its code and message.
    await mock.fault({ path: `${D}driver/driverInfo`, body: envelope('{"state":"odd"}', 4001) });
    const failed = await RequestUtils.driverInfo();
    expect(failed.toJson()).toEqual({ code: 4001, message: 'm', data: undefined });
    // The toast shows the server's own message here, not the general one used for unreadable
    // answers.
    expect(w.toasts).toEqual(['m']);
    await mock.fault({ path: `${D}car/employersSignDriverForCarList`, status: 500 });
    // A failing status still gives a list member an empty list, so a page can go through it
    // without a test for undefined.
    expect((await RequestUtils.employersSignDriverForCarList()).data).toEqual([]);
  });

  it('give a failed recognition its code and no record', async () => {
    await mock.fault({ path: `${C}ocr/iDCardIdentification`, drop: true });
    const result = await RequestUtils.iDCardIdentification('a', 'b');
    // A dropped connection is reported as code -1 with a network message, which a caller can tell
    // from an unreadable answer, whose code is undefined.
    expect(result.toJson()).toEqual({ code: -1, message: '网络异常，请检查网络', data: undefined });
  });

  it('keep numbers exact on the way out: big ids and whole reals', async () => {
    // The plan id 17200000000000000019 does not fit a plain number, which would lose its final
    // digits, so it is passed as a bigint.
    await sendPageCall(PageCalls.grabOrder, {
      carId: IDS.cars[1],
      planId: 17200000000000000019n,
      goodsWeight: '1',
    });
    await sendPageCall(PageCalls.addTrip, { speed: new JsonReal(60), latitude: '1' });
    // Reads the log as text, because parsing it here would round the id and turn 60.0 into 60,
    // hiding both points under test.
    const text = await mock.logText();
    expect(text).toContain('"planId":17200000000000000019');
    expect(text).toContain('"speed":60.0');
  });
});
