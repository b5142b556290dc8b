/*
 * Drives a running mock server over HTTP to pin down which identity checks an account must pass
 * and when wrong answers lock it. The first group follows whole flows: a proof, the step it
 * unlocks, then the old token being refused. The second group takes small request helpers that
 * differ only in the answer they send, and pairs them in a table to show which endpoints share one
 * count of wrong attempts. All tests use one server, whose state is reset before each test, so
 * every test starts with no passed checks and no wrong attempts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { LOCKED_MESSAGE } from './checks';
import {
  DEMO_PASSWORD,
  DEMO_PAY_PASSWORD,
  DEMO_TOKEN,
  IDS,
  LEAVING_ID_CARD,
  LEAVING_TOKEN,
  VALID_SMS_CODE,
} from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';

let server: MockServer;
let control: MockControl;

// Port 0 lets the system pick a free port, so the control client can be built only once the
// started server knows its URL.
beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
// Tests change passwords, revoke tokens and lock checks on the shared server; without this reset,
// one test's lock would answer 429 in the next.
beforeEach(() => control.reset());

/**
 * Returns the JSON body alone, so the `code` compared in the tests is the body's, not the HTTP
 * status. An empty string as token does not trigger the default, which is how the requests made
 * before sign-in avoid sending the demo token.
 */
const post = async (path: string, body: unknown, token = DEMO_TOKEN) =>
  (await call(server.url, path, { token, body })).json as { code: number; message: string };

const CHECK_CODE = '/api/v2/common/verification-code/codeVerify';
const CHECK_PASSWORD = '/api/v2/driver/user/validationDriverPassword';
const CHECK_ID_CARD = '/api/v2/driver/pay/validationDriverIDCard';
const CHECK_PAY = '/api/v2/driver/pay/verifyPayPassword';
const CHANGE_PHONE = '/api/v2/driver/driver/changeTelephone';
const CANCEL = '/api/v2/driver/driver/driverCancellation';
const UPDATE_PASSWORD = '/api/v2/driver/user/updatePassword';
const SEND_OWN = '/api/v2/common/verification-code/getVerificationCodeForOurUser';
/**
 * Asked only for its HTTP status: 401 shows that a token has stopped working.
 */
const AUTH_STATE = '/api/v2/driver/authentication/state';
const LOGIN = '/api/v2/driver/login/user-login';
const REGISTER = '/api/v2/driver/login/register';
const ADD_DRIVER = '/api/v2/driver/driver/addDriver';
const REAL_NAME = '/api/v2/driver/authentication/authenticateRealName';
const CHECK_NAME_ID_CARD = '/api/v2/driver/pay/validationDriverNameIDCard';
const SET_PAY = '/api/v2/driver/pay/updateDriverPayPassword';
const WITHDRAW = '/api/v2/driver/pay/withdraw';

const NEW_PHONE = {
  verifyCode: VALID_SMS_CODE,
  newTelephone: '13911112222',
  newPwd: 'abc12345',
  confirmPwd: 'abc12345',
};

describe('the account checks', () => {
  it('refuses the phone change until a proof passed, then revokes the old token', async () => {
    expect(await post(CHANGE_PHONE, NEW_PHONE)).toMatchObject({ code: 403, message: '请先完成身份验证' });
    expect((await post(CHECK_PASSWORD, { password: 'abc12345' })).code).toBe(200);
    expect((await post(CHANGE_PHONE, NEW_PHONE)).code).toBe(200);
    expect((await call(server.url, AUTH_STATE, { token: DEMO_TOKEN })).status).toBe(401);
  });

  it('checks a code against the account’s own phone only', async () => {
    // The code itself is right here; the refusal comes from the phone number, as the same code
    // passes with the account's own number below.
    expect(await post(CHECK_CODE, { phone: '13800138004', code: VALID_SMS_CODE })).toMatchObject({
      code: 403,
    });
    expect((await post(CHECK_CODE, { phone: '13800138000', code: VALID_SMS_CODE })).code).toBe(200);
    expect((await post(SEND_OWN, { telephone: '13800138004', platformEnum: '0' })).code).toBe(403);
    expect((await post(SEND_OWN, { telephone: '13900000000', platformEnum: '0' }, '')).code).toBe(400);
  });

  it('locks a check after five wrong attempts, even for the right answer, until a reset', async () => {
    // The fifth wrong answer still gets 400, because an attempt is weighed against the wrong ones
    // before it: the fifth finds four, and the sixth finds five and gets 429.
    for (let i = 0; i < 5; i++) expect((await post(CHECK_PAY, { payPassword: '000000' })).code).toBe(400);
    expect(await post(CHECK_PAY, { payPassword: DEMO_PAY_PASSWORD })).toMatchObject({ code: 429 });
    // Another check of the account is not locked.
    expect((await post(CHECK_PASSWORD, { password: 'abc12345' })).code).toBe(200);
    await control.reset();
    expect((await post(CHECK_PAY, { payPassword: DEMO_PAY_PASSWORD })).code).toBe(200);
  });

  it('cancels an approved account only after the identity card, pay password and code passed', async () => {
    const leaving = (path: string, body: unknown) => post(path, body, LEAVING_TOKEN);
    expect(await leaving(CANCEL, { reason: '不再使用' })).toMatchObject({ code: 403 });
    expect((await leaving(CHECK_ID_CARD, { idCard: LEAVING_ID_CARD })).code).toBe(200);
    expect((await leaving(CHECK_PAY, { payPassword: DEMO_PAY_PASSWORD })).code).toBe(200);
    // Two of the three proofs are not enough. The refused cancellation must also leave them
    // standing, since adding only the code lets the next one through.
    expect((await leaving(CANCEL, { reason: '不再使用' })).code).toBe(403);
    expect((await leaving(CHECK_CODE, { phone: '13800138005', code: VALID_SMS_CODE })).code).toBe(200);
    expect((await leaving(CANCEL, { reason: '不再使用' })).code).toBe(200);
    expect((await call(server.url, AUTH_STATE, { token: LEAVING_TOKEN })).status).toBe(401);
  });

  it('revokes the old tokens after a password change', async () => {
    const changed = await post(UPDATE_PASSWORD, {
      telephone: '13800138000',
      password: 'new12345',
      code: VALID_SMS_CODE,
    });
    expect(changed.code).toBe(200);
    expect((await call(server.url, AUTH_STATE, { token: DEMO_TOKEN })).status).toBe(401);
  });
});

// Each request with a given answer, right or wrong, as the app sends it.
const login = (password: string) => post(LOGIN, { usernameOrTelephone: '13800138000', password }, '');
const checkPassword = (password: string) => post(CHECK_PASSWORD, { password });
const checkCode = (code: string) => post(CHECK_CODE, { phone: '13800138000', code });
const resetPassword = (code: string) =>
  post(UPDATE_PASSWORD, { telephone: '13800138000', password: 'new12345', code });
const realName = (vcode: string) =>
  post(REAL_NAME, { vcode, personalIdentity3Key: 'PIK1', idCardCert: {}, realNameCert: {} });
const setPay = (code: string) => post(SET_PAY, { code, password: '123456' });
const changePhone = (verifyCode: string) => post(CHANGE_PHONE, { ...NEW_PHONE, verifyCode });
const checkPay = (payPassword: string) => post(CHECK_PAY, { payPassword });
const withdraw = (payPassword: string) =>
  post(WITHDRAW, {
    payPassword,
    amount: 10,
    bankAcctId: IDS.cardNumbers[0],
    bankAcctName: '张建军',
    bankName: '中国工商银行',
  });
const checkIdCard = (idCard: string) => post(CHECK_ID_CARD, { idCard });
const checkNameIdCard = (idCard: string) => post(CHECK_NAME_ID_CARD, { name: '张建军', idCard });
/**
 * Takes the phone first and returns a function of the code alone, so that it fits `Attempt` in the
 * table. The count is kept per phone, so both halves of a row must name the same one.
 */
const signUp = (telephone: string) => (vcode: string) =>
  post(REGISTER, { telephone, vcode, passWord: 'abc12345' }, '');
const addDriver = (telephone: string) => (vcode: string) =>
  post(ADD_DRIVER, { telephone, vcode, password: 'abc12345', personalIdentity3Key: 'PIK1' }, '');

/**
 * The common shape of the helpers: one answer in, the body's code and message out, so that a table
 * row can combine any two of them.
 */
type Attempt = (answer: string) => Promise<{ code: number; message: string }>;
const WRONG_CODE = '000000';

// Each row fails through one endpoint and then answers correctly through another. For example,
// five sign-ins with 'wrong123' make the password check refuse even DEMO_PASSWORD, which holds
// only if both add to the same count.
describe('the wrong-attempt limit', () => {
  // [what is tried five times wrong, its wrong answer, the check that is then locked, its right answer]
  it.each<[string, Attempt, string, Attempt, string]>([
    ['sign-in password → password check', login, 'wrong123', checkPassword, DEMO_PASSWORD],
    ['password check → sign-in', checkPassword, 'wrong123', login, DEMO_PASSWORD],
    ['code check → password reset', checkCode, WRONG_CODE, resetPassword, VALID_SMS_CODE],
    ['password reset → code check', resetPassword, WRONG_CODE, checkCode, VALID_SMS_CODE],
    ['real-name code → pay-password code', realName, WRONG_CODE, setPay, VALID_SMS_CODE],
    ['pay-password code → real-name code', setPay, WRONG_CODE, realName, VALID_SMS_CODE],
    ['phone-change code → code check', changePhone, WRONG_CODE, checkCode, VALID_SMS_CODE],
    ['withdrawal → pay-password check', withdraw, '000000', checkPay, DEMO_PAY_PASSWORD],
    ['pay-password check → withdrawal', checkPay, '000000', withdraw, DEMO_PAY_PASSWORD],
    [
      'name and number → number check',
      checkNameIdCard,
      '410102198805069999',
      checkIdCard,
      '410102198805061234',
    ],
    [
      'sign-up code → registration of that phone',
      signUp('13911110001'),
      WRONG_CODE,
      addDriver('13911110001'),
      VALID_SMS_CODE,
    ],
    [
      'registration → sign-up of that phone',
      addDriver('13911110002'),
      WRONG_CODE,
      signUp('13911110002'),
      VALID_SMS_CODE,
    ],
  ])('%s', async (_case, tried, wrong, locked, right) => {
    // The phone change asks for a proof before it reads its code.
    if (tried === changePhone) expect((await checkPassword(DEMO_PASSWORD)).code).toBe(200);
    // The attempts are awaited one by one, so each is recorded before the next is judged.
    for (let i = 0; i < 5; i++) expect((await tried(wrong)).code).toBe(400);
    // The message is compared too, so that a 429 given for another reason would not pass.
    expect(await locked(right)).toMatchObject({ code: 429, message: LOCKED_MESSAGE });
    expect(await tried(wrong)).toMatchObject({ code: 429 });
  });

  it('counts sign-up codes per phone number', async () => {
    for (let i = 0; i < 5; i++) expect((await signUp('13911110003')(WRONG_CODE)).code).toBe(400);
    expect((await signUp('13911110003')(VALID_SMS_CODE)).code).toBe(429);
    expect((await signUp('13911110004')(VALID_SMS_CODE)).code).toBe(200);
  });

  it('lets a password reset open a locked sign-in', async () => {
    // Locks the login password only. The reset below is judged by the SMS code, which has its own
    // count, so it still goes through.
    for (let i = 0; i < 5; i++) expect((await login('wrong123')).code).toBe(400);
    expect((await login(DEMO_PASSWORD)).code).toBe(429);
    expect((await resetPassword(VALID_SMS_CODE)).code).toBe(200);
    // The five wrong sign-ins are still within the ten-minute window, so this succeeds only if the
    // reset cleared their count as well as changing the password.
    expect((await login('new12345')).code).toBe(200);
  });
});
