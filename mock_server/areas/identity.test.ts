/*
 * Exercises identity handling over HTTP: real-name verification, opening a payment account, the
 * two identity checks, and registration followed by a password sign-in. The first suite seeds a
 * token for an unverified driver before each test and shows that whichever step stores an identity
 * number first fixes the value later steps are compared with. The second suite registers and signs
 * in without a token, then reads the profile with the one the sign-in returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DRIVER_IDS, VALID_SMS_CODE } from '../fixtures';
import { call, useMockServer } from '../test_client';

const mock = useMockServer();

const DRIVER = '/api/v2/driver/';
const UNVERIFIED = 'unverified-token';
/**
 * Answers the parsed body, so the tests assert the `code` inside the JSON and not the HTTP status.
 */
const post = async (path: string, body: unknown, token = UNVERIFIED) =>
  (await call(mock.url, DRIVER + path, { token, body })).json as { code: number; message: string };
const profile = async (token = UNVERIFIED) =>
  (await call(mock.url, `${DRIVER}driver/driverAppGetInfoForEdit`, { token })).json.data;

/**
 * Ends in a capital X, the form the profile gives back. Tests send the lower-case form as well, to
 * show that case does not matter on these paths.
 */
const ID_CARD = '41010219850505123X';
/**
 * The front picture goes in as a full URL and the back one as a bare path; the profile must return
 * both as full URLs.
 */
const realName = (idCard: string) =>
  post('authentication/authenticateRealName', {
    vcode: VALID_SMS_CODE,
    personalIdentity3Key: 'PIK1',
    idCardCert: {
      name: '赵四海',
      idCard,
      idCardFront: `${mock.url}/uploads/f.png`,
      idCardBack: '/uploads/b.png',
    },
    realNameCert: { type: 1, telephone: '13800138003' },
  });
const openAccount = (idCardNumber: string, token = UNVERIFIED) =>
  post(
    'fm/personalUserRegister',
    {
      idCardBack: '/uploads/b.png',
      idCardFront: '/uploads/f.png',
      idCardNumber,
      mobile: '13800138003',
      name: '赵四海',
      userType: '1',
    },
    token,
  );

describe('the verified identity', () => {
  beforeEach(() => mock.control.seed({ account: { tokens: { [UNVERIFIED]: DRIVER_IDS.unverified } } }));

  it('keeps the real-name number and pictures, which the account opening and both checks then compare', async () => {
    expect((await realName('41010219850505123x')).code).toBe(200);
    expect(await profile()).toMatchObject({
      name: '赵四海',
      idCard: ID_CARD,
      idCardFront: `${mock.url}/uploads/f.png`,
      idCardBack: `${mock.url}/uploads/b.png`,
    });
    // The number has the right shape but belongs to someone else, so the refusal comes from the
    // comparison with the verified one.
    const other = await openAccount('410102198805061234');
    expect(other).toMatchObject({ code: 400, message: '身份证号与实名信息不符' });
    expect((await openAccount(ID_CARD)).code).toBe(200);
    expect((await post('pay/validationDriverNameIDCard', { name: '赵四海', idCard: ID_CARD })).code).toBe(
      200,
    );
    expect((await post('pay/validationDriverIDCard', { idCard: ID_CARD.toLowerCase() })).code).toBe(200);
  });

  it('keeps the number an account was opened with where the profile had none', async () => {
    // Asserted first, so that the number read after the account opening can only have come from
    // that opening.
    expect((await profile()).idCard).toBeNull();
    expect((await openAccount(ID_CARD.toLowerCase())).code).toBe(200);
    expect((await profile()).idCard).toBe(ID_CARD);
    expect((await post('pay/validationDriverIDCard', { idCard: ID_CARD })).code).toBe(200);
    expect((await post('pay/validationDriverIDCard', { idCard: '410102198805061234' })).code).toBe(400);
  });
});

describe('the registration of "/register"', () => {
  // The password is a parameter so that a repeated registration can carry a different one.
  const register = (telephone: string, password = 'abc12345') =>
    post(
      'driver/addDriver',
      {
        telephone,
        vcode: VALID_SMS_CODE,
        password,
        personalIdentity3Key: 'PIK1',
        name: '周国强',
        idCard: '410102199001011234',
      },
      '',
    );

  it('makes an account under review that signs in, without a token', async () => {
    expect(await register('13911112233')).toMatchObject({ code: 200, message: '注册成功' });
    const login = await call(mock.url, `${DRIVER}login/user-login`, {
      body: { usernameOrTelephone: '13911112233', password: 'abc12345' },
    });
    // An account still in state 1 can sign in; the review does not block it.
    expect(login.json.data).toMatchObject({ state: 1, isSignedAgreement: 1 });
    expect(await profile(login.json.data.token)).toMatchObject({
      name: '周国强',
      idCard: '410102199001011234',
    });
  });

  it.each([
    ['a phone registered here before', '13911112233'],
    ['the demo driver’s phone', '13800138000'],
  ])('refuses %s', async (_case, telephone) => {
    // Only the fresh number needs a first registration here; the demo driver's account is there
    // from the start.
    if (telephone === '13911112233') expect((await register(telephone)).code).toBe(200);
    // The second attempt uses another password: had it overwritten the account, the sign-in with
    // the first password below would fail.
    expect(await register(telephone, 'xyz98765')).toMatchObject({ code: 400, message: '该手机号已注册' });
    // The account stays as it was: its own password still signs in.
    const drivers = await call(mock.url, `${DRIVER}login/user-login`, {
      body: { usernameOrTelephone: telephone, password: 'abc12345' },
    });
    expect(drivers.json.code).toBe(200);
  });
});
