/*
 * Answers the wallet requests of the mock server and seeds the demo driver's wallet for tests. The
 * route table ties each path to a handler, which takes the wallet from the world of the request's
 * driver, checks the parameters and answers with `ok` or `fail`. Handlers change that wallet in
 * place, so a bound card, a new password or a withdrawal shows in later requests. Checks of
 * passwords, identity numbers and SMS codes go through `attemptCheck` under a named key, and
 * handlers using the same key share its count. The seed half writes the same wallet and throws a
 * SeedError on input it does not know.
 */
import {
  driverOf,
  fail,
  now,
  ok,
  pageOf,
  requireParams,
  SeedError,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import { attemptCheck } from '../checks';
import { parseTime } from '../clock';
import { DRIVER_IDS, moneyRecords, VALID_SMS_CODE } from '../fixtures';
import { isLosslessNumber } from 'lossless-json';
import { fieldNumber, fieldText, real, Real, toBigIntId, type JsonObject } from '../json';
import type { MockStore } from '../store';
import { hashPayPassword, payPasswordMatches } from '../pay_password';
import type { Wallet } from '../world';

const DRIVER = '/api/v2/driver/';

const ACCEPTED_BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
];

/**
 * A record whose amount is not a Real counts as 0, so new records must wrap their amount with
 * `real` to show up in the totals.
 */
const money = (record: JsonObject) => (record.recordMoney instanceof Real ? record.recordMoney.value : 0);
/**
 * Rounding to cents removes the drift of binary fractions: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 30 cents and then 0.3. An empty list gives 0.
 */
const sum = (records: JsonObject[]) => Math.round(records.reduce((s, r) => s + money(r), 0) * 100) / 100;
const ofType = (w: Wallet, type: number) => w.records.filter((r) => r.recordType === type);

/**
 * The balance is a stored figure, while the freight (25), fuel (11) and withdrawal (4) totals are
 * summed from the records on each request. Seeding a balance therefore leaves the totals alone,
 * and seeding records leaves the balance alone. The sums take every record of their type, whatever
 * its tradeStatus.
 */
function balances(req: ApiRequest): ApiResult {
  const w = worldOf(req).wallet;
  return ok({
    balanceAmount: real(w.balance),
    incomeOnlineDriver: real(sum(ofType(w, 25))),
    offlineFrozenMoney: real(0),
    offlineFrozenMoneyNow: real(0),
    offlineReleaseMoney: real(0),
    oilBalanceAmount: real(sum(ofType(w, 11))),
    oilIncomeMoneyDriver: real(sum(ofType(w, 11))),
    oilSpendingMoneyDriver: real(0),
    rechargeTotalAmount: real(0),
    taxMoney: real(0),
    withdrawalTotalAmount: real(sum(ofType(w, 4))),
  });
}

/**
 * Seeded cards may have no number, and an undefined `acctNo` would match the first of them, so
 * callers make sure that the number was sent before they look it up.
 */
const cardOf = (w: Wallet, acctNo: string | undefined) => w.cards.find((c) => c.acctNo === acctNo);

/**
 * The forget flow proves that the driver holds a bound card: exactly a card of the token's driver whose
 * id is "bankCardId" and whose number is "acctNo".
 */
function checkCard(req: ApiRequest): ApiResult {
  // The bank name has to be sent but is not compared with the card; only the id and the number
  // decide.
  const refused = requireParams(req.params, 'bankCardId', 'bankName', 'acctNo');
  if (refused) return refused;
  const id = fieldText(req.params, 'bankCardId');
  // Card ids are bigints and the parameter is text, so the id is compared in its decimal form.
  const card = worldOf(req).wallet.cards.find((c) => String(c.id) === id);
  // An unknown id and a wrong number give the same refusal.
  if (!card || card.acctNo !== fieldText(req.params, 'acctNo')) return fail(400, '银行卡信息不符');
  return ok(null);
}

function removeCard(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'acctNo', 'deviceType');
  if (refused) return refused;
  const w = worldOf(req).wallet;
  const card = cardOf(w, fieldText(req.params, 'acctNo'));
  if (!card) return fail(400, '银行卡不存在');
  // Filters by object identity, so exactly the card found goes, even if a seed gave two cards the
  // same number.
  w.cards = w.cards.filter((c) => c !== card);
  return ok(null, '解绑成功');
}

/**
 * Binds a card only to an open payment account, and only if the number has 12 to 19 digits and is
 * not yet in this driver's wallet. The card's holder and phone come from the driver, not from the
 * request.
 */
function bindCard(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'bankName', 'bankAcctId', 'deviceType');
  if (refused) return refused;
  const driver = driverOf(req);
  const w = worldOf(req).wallet;
  const acctNo = fieldText(req.params, 'bankAcctId') ?? '';
  if (w.isFMAccount !== 1) return fail(400, '请先开通支付账户');
  if (!/^\d{12,19}$/.test(acctNo)) return fail(400, '银行卡号错误');
  if (cardOf(w, acctNo)) return fail(400, '该银行卡已绑定');
  const time = now();
  // The cardId is built from the last four digits: a number ending in 3999 gives "C3999". The id
  // is a bigint because values of this size lie beyond 2^53, where a number would lose its last
  // digits; the sequence keeps ids of later cards apart.
  w.cards.push({
    acctName: driver.name,
    acctNo,
    bankName: fieldText(req.params, 'bankName') ?? '',
    cardId: `C${acctNo.slice(-4)}`,
    createTime: time,
    failReason: null,
    id: 1770000000000000000n + BigInt(100 + req.store.nextSequence()),
    isDelete: 0,
    occBankPhone: driver.telephone,
    state: 1,
    updateTime: time,
    userId: driver.id,
    userType: 1,
  });
  return ok(null, '绑定成功');
}

/** Whether `given` is the account's verified identity number; a final x counts as X, no number never matches. */
function isOwnIdCard(req: ApiRequest, given: string | undefined): boolean {
  const own = worldOf(req).profile.idCard;
  // Both sides are put in upper case, so "41010219900101123x" matches a stored
  // "41010219900101123X".
  return !!given && own !== '' && given.toUpperCase() === own.toUpperCase();
}

/**
 * There is no check for a missing parameter here: without "idCard" the comparison is false and
 * goes to `attemptCheck` like a wrong number.
 */
function checkIdCard(req: ApiRequest): ApiResult {
  const right = isOwnIdCard(req, fieldText(req.params, 'idCard'));
  return attemptCheck(req.store, driverOf(req).id, 'idCard', right, fail(400, '身份证号与账户不符'));
}

function checkNameAndIdCard(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'name', 'idCard');
  if (refused) return refused;
  // The name must match exactly, while the number may differ in the case of its final letter. Both
  // are judged together, and the refusal does not tell which one was wrong. The key "idCard" is
  // the one `checkIdCard` uses, so the two share a count.
  const right =
    fieldText(req.params, 'name') === driverOf(req).name && isOwnIdCard(req, fieldText(req.params, 'idCard'));
  const refusal = fail(400, '姓名或身份证号与账户不符');
  return attemptCheck(req.store, driverOf(req).id, 'idCard', right, refusal);
}

function checkPayPassword(req: ApiRequest): ApiResult {
  const w = worldOf(req).wallet;
  // Without a stored hash there is nothing to compare, so this is answered before `attemptCheck`
  // and is not handed to it as a wrong try.
  if (!w.payPasswordHash) return fail(400, '请先设置支付密码');
  const right = payPasswordMatches(w.payPasswordHash, fieldText(req.params, 'payPassword'));
  return attemptCheck(req.store, driverOf(req).id, 'payPassword', right, fail(400, '支付密码错误'));
}

function setPayPassword(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'code', 'password');
  if (refused) return refused;
  const password = fieldText(req.params, 'password') ?? '';
  // The code is judged before the password's form, so a caller with a wrong code learns nothing
  // about the password.
  const right = fieldText(req.params, 'code') === VALID_SMS_CODE;
  const checked = attemptCheck(req.store, driverOf(req).id, 'code', right, fail(400, '验证码错误'));
  // `attemptCheck` answers with a result in either case; only code 200 lets the change go on.
  if (checked.code !== 200) return checked;
  // A right code with a malformed password, such as "12345", ends here and leaves the old hash in
  // place.
  if (!/^\d{6}$/.test(password)) return fail(400, '支付密码为6位数字');
  worldOf(req).wallet.payPasswordHash = hashPayPassword(password);
  return ok(null, '设置成功');
}

/**
 * Nothing is changed until the password, the amount, the balance and the card have all passed, in
 * that order. Then the balance is lowered and a record is added, with no waiting in between, so
 * the two stay in step.
 */
function withdraw(req: ApiRequest): ApiResult {
  const refused = requireParams(
    req.params,
    'payPassword',
    'amount',
    'bankAcctId',
    'bankAcctName',
    'bankName',
  );
  if (refused) return refused;
  const w = worldOf(req).wallet;
  if (!w.payPasswordHash) return fail(400, '请先设置支付密码');
  // The same count as the pay-password check: a withdrawal is no way around its lock.
  const right = payPasswordMatches(w.payPasswordHash, fieldText(req.params, 'payPassword'));
  const checked = attemptCheck(req.store, driverOf(req).id, 'payPassword', right, fail(400, '支付密码错误'));
  if (checked.code !== 200) return checked;
  const amount = fieldNumber(req.params, 'amount');
  // Covers an amount that is missing or no number as well as one that is too small: 0.99 is
  // refused, 1 is accepted.
  if (amount === undefined || amount < 1) return fail(400, '单次提现金额不可低于1元！');
  // Only more than the balance is refused; taking out exactly all of it leaves 0.
  if (amount > w.balance) return fail(400, '余额不足');
  const card = cardOf(w, fieldText(req.params, 'bankAcctId'));
  if (!card) return fail(400, '银行卡不存在');
  const driver = driverOf(req);
  const time = now();
  // Drawn once, after the last refusal, and used in all three numbers of the record, so that two
  // withdrawals within the same second still differ.
  const sequence = req.store.nextSequence();
  // Rounded to cents, because 0.3 - 0.1 gives 0.19999999999999998 and such remainders would pile
  // up over several withdrawals.
  w.balance = Math.round((w.balance - amount) * 100) / 100;
  // Put at the front because the list is newest first and `recordList` does not sort.
  // Classification 1 with type 4 makes it appear among the withdrawals. At 2024-01-01 08:30:00
  // with sequence 7, the statement number is "ZD202401010830007". The id is stored as text, which
  // is how `recordDetail` looks it up.
  w.records.unshift({
    accountStatementNo: `ZD${time.replace(/\D/g, '')}${sequence}`,
    classification: 1,
    collectionAccount: card.acctNo,
    companyId: null,
    createTime: time,
    driverId: driver.id,
    driverName: driver.name,
    id: String(1770000000000000200n + BigInt(sequence)),
    paymentAccount: driver.name,
    paymentType: 1,
    recordMoney: real(amount),
    recordNo: `TX${time.replace(/\D/g, '')}${sequence}`,
    recordType: 4,
    tos: 0,
    tradeStatus: 2,
    updateTime: time,
  });
  return ok(null, '提现申请已提交');
}

function openAccount(req: ApiRequest): ApiResult {
  const refused = requireParams(
    req.params,
    'idCardBack',
    'idCardFront',
    'idCardNumber',
    'mobile',
    'name',
    'userType',
  );
  if (refused) return refused;
  // "userId" comes only when the app had loaded the profile; the driver is the token's either way.
  if (req.params.userId !== undefined && fieldText(req.params, 'userId') !== String(driverOf(req).id))
    return fail(400, '用户信息不符');
  const world = worldOf(req);
  const w = world.wallet;
  // Checked before the profile is touched, so a second opening cannot change the identity number.
  if (w.isFMAccount === 1) return fail(400, '支付账户已开通');
  // The account is opened for the verified holder: another number is refused, a first one is kept.
  const idCard = (fieldText(req.params, 'idCardNumber') ?? '').toUpperCase();
  if (world.profile.idCard !== '' && !isOwnIdCard(req, idCard)) return fail(400, '身份证号与实名信息不符');
  // Kept in upper case; from then on the identity checks of this driver compare against it.
  if (world.profile.idCard === '') world.profile.idCard = idCard;
  w.isFMAccount = 1;
  return ok(null, '开户成功');
}

function recordList(req: ApiRequest): ApiResult {
  const classification = fieldNumber(req.params, 'classification');
  const recordType = fieldNumber(req.params, 'recordType');
  const start = fieldText(req.params, 'startTime');
  const end = fieldText(req.params, 'endTime');
  // A classification or type that was not sent, or is no number, does not filter.
  const records = worldOf(req).wallet.records.filter((r) => {
    if (classification !== undefined && r.classification !== classification) return false;
    if (recordType !== undefined && r.recordType !== recordType) return false;
    const time = String(r.createTime);
    // The period counts only when both ends are given, and both are inclusive. The record's time
    // is cut to the length of the end, so an end of "2023-12-31" still takes "2023-12-31
    // 23:59:59", while a full time compares to the second.
    return !(start && end) || (time >= start && time.slice(0, end.length) <= end);
  });
  // The sum covers all the records that pass the filter, not just those on the page returned.
  return ok({
    driverMoneyRecordList: pageOf(records, req.params, { orders: true }),
    recordMoney: real(sum(records)),
  });
}

function recordDetail(req: ApiRequest): ApiResult {
  const id = fieldText(req.params, 'recordId');
  // Searches only the wallet of the token's driver, so another driver's record id is answered as
  // not found.
  const record = worldOf(req).wallet.records.find((r) => r.id === id);
  return record ? ok(record) : fail(400, '记录不存在');
}

/**
 * Puts the common driver prefix in front: "pay/withdraw" becomes "/api/v2/driver/pay/withdraw".
 */
const route = (method: 'GET' | 'POST', path: string, handle: (req: ApiRequest) => ApiResult): ApiRoute => ({
  method,
  path: DRIVER + path,
  handle,
});

const routes: ApiRoute[] = [
  route('GET', 'statistics/driverAccount', balances),
  route('GET', 'bank-card/getDriverCard', (req) =>
    ok(pageOf(worldOf(req).wallet.cards, req.params, { orders: true })),
  ),
  route('POST', 'bank-card/validationBankCard', checkCard),
  route('POST', 'bank-card/driverRemoveBankCard', removeCard),
  route('POST', 'pay/bindCard', bindCard),
  route('POST', 'pay/validationDriverIDCard', checkIdCard),
  route('POST', 'pay/validationDriverNameIDCard', checkNameAndIdCard),
  route('POST', 'pay/verifyPayPassword', checkPayPassword),
  route('POST', 'pay/updateDriverPayPassword', setPayPassword),
  route('POST', 'pay/withdraw', withdraw),
  route('POST', 'fm/personalUserRegister', openAccount),
  route('GET', 'money-record/getDriverRecordList', recordList),
  route('GET', 'money-record/getDriverRecordDetail', recordDetail),
  {
    method: 'GET',
    path: '/api/v2/common/pay/getAcceptBankList',
    // This route is written out in full because its path lies outside the driver prefix. Each bank
    // name is wrapped in an object of its own.
    handle: () => ok(ACCEPTED_BANKS.map((bankName) => ({ bankName }))),
  },
];

// ---- seed -------------------------------------------------------------------------------------

/** A bound card of a seed; a field left out stays out of the record (a card without "acctNo"). */
interface CardSeed {
  /** An integer id; one is made when absent. */
  id?: number | string;
  /**
   * Any text is taken; the 12 to 19 digits of `bindCard` are not asked for here.
   */
  acctNo?: string;
  bankName?: string;
  /**
   * The demo driver's name is used when this is left out.
   */
  acctName?: string;
}

/** The demo driver's wallet and the profile parts the wallet reads; every key optional. */
export interface WalletSeed {
  /**
   * "yyyy-MM-dd HH:mm:ss" (China Standard Time): rebuilds the demo driver's money records as of that moment, so
   * that a test with the browser's clock set to it finds records of today, yesterday, this year and last.
   */
  today?: string;
  /** 1 the payment account is open, 0 not yet. */
  isFMAccount?: number;
  /** Yuan. */
  balance?: number;
  /** Six digits, kept hashed; null for none. */
  payPassword?: string | null;
  /** Replaces the bound cards. */
  cards?: CardSeed[];
  /** Merged into the trading limits (`LimitMoneyModel`); a number goes as a real, null removes the key. */
  limits?: Record<string, number | string | null>;
  /** What the bank-card recognition answers as "bankCardType". */
  ocrCardType?: '0' | '1' | '2' | string;
  /** The identity-card parts of the profile (the account opening's form). */
  profile?: { idCard?: string; idCardFront?: string; idCardBack?: string };
}

/**
 * Takes a plain number or the lossless-json wrapper a parsed body may hold. Text is refused even
 * if it looks like a number, and so are NaN and the infinities.
 */
const seedNumber = (value: unknown, key: string): number => {
  const n = isLosslessNumber(value) ? Number(value.value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new SeedError(`wallet.${key} must be a number`);
  return n;
};
const seedText = (value: unknown, key: string): string => {
  if (typeof value !== 'string') throw new SeedError(`wallet.${key} must be a text`);
  return value;
};
/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function seedToday(store: MockStore, value: unknown): void {
  // The pattern checks the form only; "2024-02-30 00:00:00" passes it and is left to `parseTime`
  // to refuse.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value))
    throw new SeedError('wallet.today must be "yyyy-MM-dd HH:mm:ss"');
  const today = parseTime(value);
  if (!today) throw new SeedError('wallet.today is no date');
  // Replaces the whole list, so withdrawals made earlier in the same test are gone afterwards.
  demoWorld(store).wallet.records = moneyRecords(today, true);
}

function demoWorld(store: MockStore) {
  const demo = store.data.drivers.find((d) => d.id === DRIVER_IDS.demo);
  if (!demo) throw new SeedError('the demo driver is gone');
  return store.world(demo);
}

function seedCards(store: MockStore, value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new SeedError('wallet.cards must be an array');
  // The assertion holds because `seedWallet` calls `demoWorld` first, which throws when the demo
  // driver is missing.
  const demo = store.data.drivers.find((d) => d.id === DRIVER_IDS.demo)!;
  // The list is complete before `seedWallet` assigns it, so one bad card leaves the old cards in
  // place.
  return value.map((seed: unknown, at) => {
    if (!isObject(seed)) throw new SeedError('each card must be an object');
    const unknown = Object.keys(seed).filter((k) => !['id', 'acctNo', 'bankName', 'acctName'].includes(k));
    if (unknown.length) throw new SeedError(`unknown card fields ${unknown.join(', ')}`);
    // A made id follows the card's position: the first card ends in 500, the second in 501.
    const id = seed.id === undefined ? 1770000000000000500n + BigInt(at) : toBigIntId(seed.id);
    if (id === undefined) throw new SeedError('wallet.cards.id must be an integer id');
    const card: JsonObject = { acctName: demo.name, id, state: 1, userId: demo.id, userType: 1 };
    // Runs after the defaults, so a given acctName replaces the driver's name. A key that was left
    // out is not set at all, not even to null.
    for (const key of ['acctNo', 'bankName', 'acctName'] as const) {
      if (seed[key] !== undefined) card[key] = seedText(seed[key], `cards.${key}`);
    }
    return card;
  });
}

function seedWallet(store: MockStore, part: unknown): void {
  if (!isObject(part)) throw new SeedError('wallet must be an object');
  const world = demoWorld(store);
  const w = world.wallet;
  // Keys are applied in the order in which the seed lists them, each to its own part of the wallet
  // or the profile.
  for (const [key, value] of Object.entries(part)) {
    switch (key) {
      case 'today':
        seedToday(store, value);
        break;
      case 'isFMAccount':
        w.isFMAccount = seedNumber(value, key);
        break;
      case 'balance':
        w.balance = seedNumber(value, key);
        break;
      case 'payPassword':
        // Null removes the password, after which checking it and withdrawing both answer that one
        // must be set first.
        w.payPasswordHash = value === null ? null : hashPayPassword(seedText(value, key));
        break;
      case 'cards':
        w.cards = seedCards(store, value);
        break;
      case 'ocrCardType':
        w.ocrCardType = seedText(value, key);
        break;
      case 'limits':
        if (!isObject(value)) throw new SeedError('wallet.limits must be an object');
        for (const [name, limit] of Object.entries(value)) {
          // Null deletes the key instead of storing it, so that a test can have a limit that is
          // absent. Text is kept as it is, and a number is wrapped with `real`.
          if (limit === null) delete w.limits[name];
          else w.limits[name] = typeof limit === 'string' ? limit : real(seedNumber(limit, `limits.${name}`));
        }
        break;
      case 'profile':
        if (!isObject(value)) throw new SeedError('wallet.profile must be an object');
        for (const [name, text] of Object.entries(value)) {
          // Besides refusing unknown names, this narrows `name` to the three keys, so the
          // assignment below cannot reach any other part of the profile.
          if (name !== 'idCard' && name !== 'idCardFront' && name !== 'idCardBack')
            throw new SeedError(`unknown profile field ${name}`);
          world.profile[name] = seedText(text, `profile.${name}`);
        }
        break;
      default:
        // An unknown key is an error, so a misspelled one shows up in the test instead of being
        // ignored.
        throw new SeedError(`unknown wallet field ${key}`);
    }
  }
}

export const walletArea: Area = { name: 'wallet', routes, seed: seedWallet };
