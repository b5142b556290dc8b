import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MockControl } from './control';
import { DEMO_PAY_PASSWORD, DEMO_TOKEN, LEAVING_ID_CARD, LEAVING_TOKEN, VALID_SMS_CODE } from './fixtures';
import { startMockServer, type MockServer } from './server';
import { call } from './test_client';

let server: MockServer;
let control: MockControl;

beforeAll(async () => {
  server = await startMockServer({ port: 0 });
  control = new MockControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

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
const AUTH_STATE = '/api/v2/driver/authentication/state';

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
    expect(await post(CHECK_CODE, { phone: '13800138004', code: VALID_SMS_CODE })).toMatchObject({
      code: 403,
    });
    expect((await post(CHECK_CODE, { phone: '13800138000', code: VALID_SMS_CODE })).code).toBe(200);
    expect((await post(SEND_OWN, { telephone: '13800138004', platformEnum: '0' })).code).toBe(403);
    expect((await post(SEND_OWN, { telephone: '13900000000', platformEnum: '0' }, '')).code).toBe(400);
  });

  it('locks a check after five wrong attempts, even for the right answer, until a reset', async () => {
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
