/*
 * Answers the account requests of the mock server (sign-in, sign-up, password reset, identity
 * checks, change of phone) and merges seeded drivers and tokens into the store. The handlers
 * compare codes and passwords themselves and hand the outcome to the attempt checks, whose refusal
 * they pass on. Driver objects are changed in place, after the last test has passed, and a new
 * password or phone revokes the account's tokens. A phone change needs an identity check passed
 * shortly before, so the order of calls matters. Seeding checks the kinds of values, not the phone
 * and password rules.
 */
import { isLosslessNumber } from 'lossless-json';
import {
  absoluteUrls,
  driverOf,
  fail,
  ok,
  requireParams,
  SeedError,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import {
  attemptCheck,
  attemptSignUpCode,
  forgetPassedChecks,
  forgetWrongAttempts,
  passedLately,
  revokeTokens,
} from '../checks';
import { VALID_SMS_CODE } from '../fixtures';
import { fieldText, isJsonObject, toBigIntId, type JsonObject } from '../json';
import type { Driver, MockStore } from '../store';

// The platform's rule for login passwords: 8 to 16 letters and digits, not digits alone.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[0-9A-Za-z]{8,16}$/;
/**
 * `PASSWORD_RULE` wants at least one letter and one digit: `abcd1234` passes, `12345678` lacks a
 * letter, `abcdefgh` lacks a digit, and `abcd_1234` holds a character outside both sets.
 */
const PASSWORD_RULE_MESSAGE = '密码必须是8-16位英文字母、数字组合';

function loginAnswer(driver: Driver, token: string, origin: string): JsonObject {
  // Keys and kinds as the app's login record reads them; the rejection only while rejected.
  return {
    agreementState: driver.agreementState,
    id: driver.id,
    isSignedAgreement: driver.isSignedAgreement,
    realNameAuthenticationState: driver.realNameAuthenticationState,
    rejection: driver.state === 3 && driver.rejection ? absoluteUrls(driver.rejection, origin) : null,
    state: driver.state,
    token,
  };
}

/**
 * An unknown account and a wrong password get the same text, so the answer does not tell which it
 * was. The count goes by driver id, so an unknown phone is not counted here. A right password goes
 * through `attemptCheck` as well, and a token is issued only when that answers 200.
 */
function login(req: ApiRequest) {
  const account = fieldText(req.params, 'usernameOrTelephone');
  const password = fieldText(req.params, 'password');
  if (!account || !password) return fail(400, '请输入账号和密码');
  const driver = req.store.driverByPhone(account);
  if (!driver) return fail(400, '账号或密码错误');
  // The sign-in shares its count with the other checks of the login password.
  const right = driver.password === password;
  const checked = attemptCheck(req.store, driver.id, 'loginPassword', right, fail(400, '账号或密码错误'));
  if (checked.code !== 200) return checked;
  return ok(loginAnswer(driver, req.store.issueToken(driver), req.origin), '登录成功');
}

function register(req: ApiRequest) {
  const telephone = fieldText(req.params, 'telephone') ?? '';
  const password = fieldText(req.params, 'passWord') ?? '';
  const refused = signUpRefusal(req.store, telephone, fieldText(req.params, 'vcode'), password);
  if (refused) return refused;
  createAccount(req.store, telephone, password);
  return ok(null, '注册成功');
}

/**
 * Why a sign-up of `telephone` is refused, or undefined: a malformed or registered phone, a wrong code
 * (counted per phone number), a password against the rule.
 */
export function signUpRefusal(
  store: MockStore,
  telephone: string,
  code: string | undefined,
  password: string,
): ApiResult | undefined {
  // The order decides what costs an attempt: a malformed or registered phone is refused before the
  // code is counted, while a password against the rule is reported only after the code has passed.
  // An absent phone arrives from `register` as '' and fails this first test.
  if (!/^\d{11}$/.test(telephone)) return fail(400, '请输入正确的手机号！');
  if (store.driverByPhone(telephone)) return fail(400, '该手机号已注册');
  const checked = attemptSignUpCode(store, telephone, code === VALID_SMS_CODE, fail(400, '验证码错误'));
  if (checked.code !== 200) return checked;
  if (!PASSWORD_RULE.test(password)) return fail(400, PASSWORD_RULE_MESSAGE);
  return undefined;
}

/** A new account of a sign-up: unverified, the platform agreement unsigned. */
export function createAccount(store: MockStore, telephone: string, password: string): Driver {
  // Nothing is checked here. `register` asks `signUpRefusal` first; a caller that did not could
  // give two accounts one phone.
  const driver: Driver = {
    id: store.nextDriverId(),
    telephone,
    password,
    name: '',
    state: 0,
    realNameAuthenticationState: 0,
    isSignedAgreement: 1,
    agreementState: false,
    rejection: null,
  };
  store.data.drivers.push(driver);
  // The returned object is the stored one, so what a caller sets on it changes the account.
  return driver;
}

// Every send succeeds; the code to type is always VALID_SMS_CODE.
const sendCode = () => ok(null, '验证码已发送');

/** A code for an account's own phone: the number must be an account's, and the signed-in driver's own. */
function sendCodeToAccount(req: ApiRequest) {
  const telephone = fieldText(req.params, 'telephone') ?? '';
  const owner = req.store.driverByPhone(telephone);
  if (!owner) return fail(400, '该手机号未注册');
  // The route is open, so without a sign-in this test is skipped. It compares objects, not ids,
  // and so needs the store to hand out the same object for a driver each time.
  if (req.driver && owner !== req.driver) return fail(403, '手机号与账户不符');
  return sendCode();
}

function resetPassword(req: ApiRequest) {
  const driver = req.store.driverByPhone(fieldText(req.params, 'telephone') ?? '');
  const password = fieldText(req.params, 'password') ?? '';
  if (!driver) return fail(400, '该手机号未注册');
  if (req.driver && req.driver !== driver) return fail(403, '手机号与账户不符');
  const right = fieldText(req.params, 'code') === VALID_SMS_CODE;
  const checked = attemptCheck(req.store, driver.id, 'code', right, fail(400, '验证码错误'));
  if (checked.code !== 200) return checked;
  // Tested after the code, so a weak password is refused with the account untouched, but the code
  // has been counted by then.
  if (!PASSWORD_RULE.test(password)) return fail(400, PASSWORD_RULE_MESSAGE);
  driver.password = password;
  // Whoever held the account's tokens signs in again with the new password; a locked sign-in opens.
  revokeTokens(req.store, driver.id);
  // Without this, a check passed before the reset could still serve `changeTelephone` as proof.
  forgetPassedChecks(req.store, driver.id);
  forgetWrongAttempts(req.store, driver.id, 'loginPassword');
  return ok(null, '密码修改成功');
}

function checkCode(req: ApiRequest) {
  const refused = requireParams(req.params, 'phone', 'code');
  if (refused) return refused;
  const driver = driverOf(req);
  // A passed code is one of the proofs for `changeTelephone`, so it has to belong to the account's
  // present phone and not to just any number.
  if (fieldText(req.params, 'phone') !== driver.telephone) return fail(403, '手机号与账户不符');
  const right = fieldText(req.params, 'code') === VALID_SMS_CODE;
  const checked = attemptCheck(req.store, driver.id, 'code', right, fail(400, '验证码错误'));
  return checked.code === 200 ? ok(null, '验证成功') : checked;
}

function checkLoginPassword(req: ApiRequest) {
  const driver = driverOf(req);
  // An absent password equals no stored one, so it counts as a wrong attempt instead of being
  // refused as a missing parameter.
  const right = fieldText(req.params, 'password') === driver.password;
  return attemptCheck(req.store, driver.id, 'loginPassword', right, fail(400, '登录密码错误'));
}

/** The phone change needs a proof of the account holder passed lately: the old phone's code, the login password or the identity card. */
const PHONE_CHANGE_PROOFS = ['code', 'loginPassword', 'idCard'] as const;

function changeTelephone(req: ApiRequest) {
  const refused = requireParams(req.params, 'verifyCode', 'newTelephone', 'newPwd', 'confirmPwd');
  if (refused) return refused;
  const telephone = fieldText(req.params, 'newTelephone') ?? '';
  const password = fieldText(req.params, 'newPwd') ?? '';
  const driver = driverOf(req);
  // One proof of the three is enough. It is asked for before the new number's code is looked at,
  // so a request without proof uses up no attempt.
  if (!PHONE_CHANGE_PROOFS.some((kind) => passedLately(req.store, driver.id, kind)))
    return fail(403, '请先完成身份验证');
  // The code went to the new number: counted with the account's codes, no proof of the holder.
  const right = fieldText(req.params, 'verifyCode') === VALID_SMS_CODE;
  const checked = attemptCheck(req.store, driver.id, 'code', right, fail(400, '验证码错误'), false);
  if (checked.code !== 200) return checked;
  if (!/^\d{11}$/.test(telephone)) return fail(400, '请输入正确的手机号！');
  // The account's own present number is refused here too, since it is registered.
  if (req.store.driverByPhone(telephone)) return fail(400, '该手机号已注册');
  if (!PASSWORD_RULE.test(password)) return fail(400, PASSWORD_RULE_MESSAGE);
  if (password !== fieldText(req.params, 'confirmPwd')) return fail(400, '两次输入的密码不一致');
  // The first write comes after the last test, so a refused change leaves both phone and password
  // as they were.
  driver.telephone = telephone;
  driver.password = password;
  revokeTokens(req.store, driver.id);
  // Each change uses up its proof: a second one needs a new identity check.
  forgetPassedChecks(req.store, driver.id);
  return ok(null, '手机号修改成功');
}

function authenticationState(req: ApiRequest) {
  const driver = req.driver as Driver;
  // Here `rejection` is left out unless the state is 3, whereas `loginAnswer` sends the key in any
  // state, with null when there is nothing to tell.
  if (driver.state === 3) {
    return ok({ state: driver.state, rejection: absoluteUrls(driver.rejection, req.origin) });
  }
  return ok({ state: driver.state });
}

/**
 * Handlers that call `driverOf` count on the token check before them. Marking such a route `open`
 * would let a request without a driver through, and `driverOf` would throw.
 */
const routes: ApiRoute[] = [
  { method: 'POST', path: '/api/v2/driver/login/user-login', open: true, handle: login },
  { method: 'POST', path: '/api/v2/driver/login/register', open: true, handle: register },
  { method: 'POST', path: '/api/v2/driver/login/sendRegisterVCode', open: true, handle: sendCode },
  {
    method: 'POST',
    path: '/api/v2/common/verification-code/getVerificationCodeForOurUser',
    open: true,
    handle: sendCodeToAccount,
  },
  { method: 'POST', path: '/api/v2/driver/user/updatePassword', open: true, handle: resetPassword },
  { method: 'POST', path: '/api/v2/common/verification-code/getVerificationCode', handle: sendCode },
  { method: 'POST', path: '/api/v2/common/verification-code/codeVerify', handle: checkCode },
  { method: 'POST', path: '/api/v2/driver/user/validationDriverPassword', handle: checkLoginPassword },
  { method: 'POST', path: '/api/v2/driver/driver/changeTelephone', handle: changeTelephone },
  { method: 'GET', path: '/api/v2/driver/authentication/state', handle: authenticationState },
];

// ---- seed -------------------------------------------------------------------------------------

type SeedId = bigint | number | string;

/**
 * Describes a seed for those who write one in TypeScript. `seedAccount` takes `unknown` and tests
 * the values again, so a new field needs a case in `applyDriverSeed` as well.
 */
interface DriverSeed {
  /** Matches an existing driver by id, else by telephone; otherwise a new driver is added. */
  id?: SeedId;
  telephone?: string;
  password?: string;
  name?: string;
  state?: number;
  realNameAuthenticationState?: number;
  isSignedAgreement?: number;
  agreementState?: boolean;
  rejection?: Record<string, unknown> | null;
}

export interface AccountSeed {
  drivers?: DriverSeed[];
  /** Extra bearer tokens: token to driver id. */
  tokens?: Record<string, SeedId>;
}

/**
 * `key` serves the error text alone. A LosslessNumber of 3 gives 3; 1.5 and the text '3' are
 * refused, and so is 9007199254740993, which `Number` rounds to a value beyond the safe range.
 */
export function seedInteger(value: unknown, key: string): number {
  const n = isLosslessNumber(value) ? Number(value.value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new SeedError(`${key} must be an integer`);
  return n;
}

export function seedText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new SeedError(`${key} must be a text`);
  return value;
}

/**
 * Ids stay bigint from end to end: as a number, 9007199254740993 would turn into 9007199254740992
 * and name another driver.
 */
export function seedId(value: unknown, key: string): bigint {
  const id = toBigIntId(value);
  if (id === undefined) throw new SeedError(`${key} must be an integer id`);
  return id;
}

/**
 * Writes just the fields the seed names, so an existing driver keeps the others. An unknown key
 * throws, which brings a misspelt field to light.
 */
function applyDriverSeed(driver: Driver, seed: JsonObject): void {
  for (const [key, value] of Object.entries(seed)) {
    switch (key) {
      case 'id':
        // The id has done its work in finding or creating the driver. An existing driver keeps its
        // own, because the token map points to drivers by id.
        break;
      case 'telephone':
      case 'password':
      case 'name':
        driver[key] = seedText(value, key);
        break;
      case 'state':
      case 'realNameAuthenticationState':
      case 'isSignedAgreement':
        driver[key] = seedInteger(value, key);
        break;
      case 'agreementState':
        if (typeof value !== 'boolean') throw new SeedError('agreementState must be a boolean');
        driver.agreementState = value;
        break;
      case 'rejection':
        if (value !== null && !isJsonObject(value))
          throw new SeedError('rejection must be an object or null');
        driver.rejection = value;
        break;
      default:
        throw new SeedError(`unknown driver field ${key}`);
    }
  }
}

function seedAccount(store: MockStore, part: unknown): void {
  if (!isJsonObject(part)) throw new SeedError('account must be an object');
  const { drivers, tokens, ...rest } = part;
  const unknown = Object.keys(rest);
  if (unknown.length) throw new SeedError(`unknown account keys: ${unknown.join(', ')}`);
  if (drivers !== undefined) {
    if (!Array.isArray(drivers)) throw new SeedError('account.drivers must be an array');
    for (const seed of drivers) {
      if (!isJsonObject(seed)) throw new SeedError('each driver must be an object');
      const id = seed.id === undefined ? undefined : seedId(seed.id, 'id');
      const telephone = seed.telephone === undefined ? undefined : seedText(seed.telephone, 'telephone');
      // The id goes first: with id 5 and a phone, an existing driver 5 is taken and given that
      // phone. The phone is used for the search only when no driver has id 5 or the seed names no
      // id.
      let driver =
        (id !== undefined ? store.driverById(id) : undefined) ??
        (telephone !== undefined ? store.driverByPhone(telephone) : undefined);
      if (!driver) {
        if (telephone === undefined) throw new SeedError('a new driver needs a telephone');
        // These are the starting values of a sign-up, apart from the password, and the seed's own
        // fields go over them below. A given id is kept even though no driver had it.
        driver = {
          id: id ?? store.nextDriverId(),
          telephone,
          password: '',
          name: '',
          state: 0,
          realNameAuthenticationState: 0,
          isSignedAgreement: 1,
          agreementState: false,
          rejection: null,
        };
        store.data.drivers.push(driver);
      }
      applyDriverSeed(driver, seed);
    }
  }
  // Comes after the drivers, so a token may name a driver added by the same seed. Tokens already
  // in the store stay; one named again moves to the new id.
  if (tokens !== undefined) {
    if (!isJsonObject(tokens)) throw new SeedError('account.tokens must be an object');
    for (const [token, value] of Object.entries(tokens)) {
      const id = seedId(value, `tokens.${token}`);
      if (!store.driverById(id)) throw new SeedError(`no driver with id ${id}`);
      store.data.tokens.set(token, id);
    }
  }
}

export const accountArea: Area = { name: 'account', routes, seed: seedAccount };
