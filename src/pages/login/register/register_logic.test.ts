/*
 * Drives the registration controllers and driverInfoEntries with fakes in place of the event bus,
 * requests, navigator and timers. The controllers are built by hand, so a test that needs their
 * listeners calls onReady itself. Most checks read the wizard data after a few calls, or the
 * arguments the fakes received.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriverInfoModel } from '@/common/api/model/DriverInfoModel';
import { RegisterCodeModel } from '@/common/api/model/RegisterCodeModel';
import { QorResult } from '@/common/api/response_result';
import { CompanyEvent, RegisterEvent } from '@/common/utils/page_events';
import { driverInfoEntries } from './driver_info_entries';
import { RealNameBindingLogic } from './real_name_binding_step_logic';
import { RegisterLogic } from './register_logic';
import { RegisterVerificationLogic, type RegisterVerificationDeps } from './register_verification_logic';
import { flush } from '@/test_support/flush';

/** A bus that hands each listener to the test. */
function fakeBus() {
  // Listeners are grouped by the event class given to "on". Firing only records the event and
  // reaches no listener, so a test plays the other side with deliver, and reads "fired" for what
  // the logic sent.
  const listeners = new Map<unknown, ((event: never) => void)[]>();
  const fired: object[] = [];
  return {
    fired,
    fire: (event: object) => void fired.push(event),
    on: ((kind: unknown) => ({
      listen: (fn: (event: never) => void) => {
        listeners.set(kind, [...(listeners.get(kind) ?? []), fn]);
        // Cancelling does nothing here, so a listener stays reachable through deliver even after
        // onClose.
        return { cancel: () => undefined };
      },
    })) as never,
    deliver: (kind: unknown, event: object) => listeners.get(kind)?.forEach((fn) => fn(event as never)),
  };
}

describe('the driver information of a re-certification', () => {
  it('fills the steps entries under the record names; no qualification picture gives no entry', () => {
    // The null idCardValidityPeriod is left out of its entry, the null qualication removes the
    // whole qualification entry, and telephone belongs to none of the entries.
    const flat = DriverInfoModel.fromJson({
      name: '张建军',
      idCard: '410102198805061234',
      idCardFront: 'f',
      idCardBack: 'b',
      idCardValidityPeriod: null,
      driverLicense: 'l',
      vehicleClass: 'A2',
      validPeriodFrom: '2018-07-01',
      qualication: null,
      telephone: '13800138000',
    }).toJson() as Record<string, unknown>;
    expect(driverInfoEntries(flat)).toEqual({
      idCardCert: { name: '张建军', idCard: '410102198805061234', idCardFront: 'f', idCardBack: 'b' },
      driverLicenseCert: { driverLicense: 'l', vehicleClass: 'A2', validPeriodFrom: '2018-07-01' },
    });
    // With the picture present the entry stays, and the flat spellings turn into the record's:
    // qualication becomes qualification, qualicationValidityPeriod becomes validityPeriod.
    expect(driverInfoEntries({ qualication: 'q', qualicationValidityPeriod: '2027-12-31' })).toEqual({
      qualificationCert: { qualification: 'q', validityPeriod: '2027-12-31' },
    });
  });

  it('a load without data or with a failure leaves the loader failing; a retry seeds', async () => {
    // Each load takes the next answer off the front: first a 500 without data, then a 200 with a
    // driver.
    const answers = [
      new QorResult<DriverInfoModel>({ code: 500 }),
      new QorResult({ code: 200, data: DriverInfoModel.fromJson({ name: '张建军' }) }),
    ];
    const bus = fakeBus();
    const logic = new RegisterLogic(1, {
      loadDriver: () => Promise.resolve(answers.shift()!),
      events: bus,
      navigator: { back: vi.fn(), push: vi.fn() } as never,
      askDiscard: () => undefined,
    });
    logic.onReady();
    expect((await logic.state.request).code).toBe(500);
    expect(logic.state.data).toEqual({});
    // Puts a new promise in state.request, so the request has to be read again below; the earlier
    // one stays resolved with 500.
    logic.retry();
    expect((await logic.state.request).code).toBe(200);
    // The name appears twice because the flat keys and the entries built from them are merged side
    // by side.
    expect(logic.state.data).toMatchObject({ name: '张建军', idCardCert: { name: '张建军' } });
  });

  it('moves by the step numbers: 0 back, 1 to 4 a page, 5 the code page with the data', () => {
    const bus = fakeBus();
    const navigator = { back: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) };
    const logic = new RegisterLogic(0, {
      loadDriver: vi.fn(),
      events: bus,
      navigator: navigator as never,
      askDiscard: () => undefined,
    });
    logic.onReady();
    // Step 3 is page 3 - 1 = 2. The data it carries is merged into the wizard's, which is why step
    // 5, sent without data, still pushes { a: 1 }.
    bus.deliver(RegisterEvent, new RegisterEvent(3, { a: 1 }));
    expect(logic.state.page).toBe(2);
    bus.deliver(RegisterEvent, new RegisterEvent(5));
    expect(navigator.push).toHaveBeenCalledWith('/registerVerification', { a: 1 });
    // Step 7 matches no branch and changes nothing, and step 0 leaves without touching the page,
    // so back is called once and page stays 2.
    bus.deliver(RegisterEvent, new RegisterEvent(7));
    bus.deliver(RegisterEvent, new RegisterEvent(0));
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(logic.state.page).toBe(2);
  });
});

describe('the real-name and binding step', () => {
  it('needs the contact of its mode and, while binding, an enterprise; it keeps a held certificate', () => {
    const bus = fakeBus();
    const data: Record<string, unknown> = {
      idCardCert: { name: '张建军', idCard: '410102198805061234' },
      qualificationCert: {
        isHaveCY: true,
        qualification: 'q',
        qualificationVice: 'v',
        validityPeriod: '2027',
      },
    };
    const logic = new RealNameBindingLogic(data, {
      navigator: { push: vi.fn() } as never,
      events: bus,
      hideKeyboard: () => undefined,
    });
    logic.onReady();
    // Read from the test's own object, which shows that the logic writes into the data it was
    // given.
    expect(data.isPhone).toBe(true);
    logic.setField('telephone', '13800138000');
    // The phone is filled, but binding is on from the start and no enterprise has arrived.
    expect(logic.state.nextEnable).toBe(false);
    // The id has 19 digits, more than a JavaScript number holds exactly, so it has to stay text.
    bus.deliver(CompanyEvent, new CompanyEvent('1650000000000000001', '恒运'));
    expect(logic.state.nextEnable).toBe(true);
    logic.chooseMode(1);
    logic.setField('bankAccount', '6222021234567890');
    // The telephone typed before no longer counts after the switch to bank mode; the card's phone
    // is still empty.
    expect(logic.state.nextEnable).toBe(false);
    logic.setField('bankPhone', '13912345678');
    expect(logic.state.nextEnable).toBe(true);
    logic.next();
    // The name, the identity number and the three qualification values lay only in the entries
    // until next copied them to the top level.
    expect(data).toMatchObject({
      isPhone: false,
      isHaveCY: true,
      name: '张建军',
      idCard: '410102198805061234',
      qualication: 'q',
      qualicationVice: 'v',
      qualicationValidityPeriod: '2027',
    });
    expect(bus.fired).toEqual([new RegisterEvent(5, data)]);
  });

  it('without a certificate blanks the qualification keys; "上一步" goes back one page', () => {
    const bus = fakeBus();
    // The entry holds a picture although isHaveCY is false, so the blank qualication below proves
    // that the flag decides, not the picture.
    const data: Record<string, unknown> = { qualificationCert: { isHaveCY: false, qualification: 'q' } };
    const logic = new RealNameBindingLogic(data, {
      navigator: { push: vi.fn() } as never,
      events: bus,
      hideKeyboard: () => undefined,
    });
    logic.onReady();
    // Index 1 switches binding off, so the telephone alone enables next. Otherwise next would
    // return without firing and only step 3 would be recorded.
    logic.chooseBinding(1);
    logic.setField('telephone', '13800138000');
    logic.next();
    logic.back();
    expect(data).toMatchObject({
      isHaveCY: false,
      qualication: '',
      qualicationVice: '',
      qualicationValidityPeriod: '',
    });
    expect(bus.fired.map((e) => (e as RegisterEvent).step)).toEqual([5, 3]);
  });
});

/**
 * Builds the code page's logic over requests that answer 200 unless a test passes its own code
 * answer. The default one has result "1" and the key 'K', which is what getCode needs to store a
 * key.
 */
function verification(
  data: Record<string, unknown>,
  code = new QorResult({
    code: 200,
    data: RegisterCodeModel.fromJson({ result: '1', personalIdentity3Key: 'K' }),
  }),
) {
  const toasts: string[] = [];
  const deps: RegisterVerificationDeps = {
    getCode: vi.fn(() => Promise.resolve(code)),
    register: vi.fn(() => Promise.resolve(new QorResult({ code: 200 }))),
    summaryContract: vi.fn(() => Promise.resolve(new QorResult({ code: 200, data: { url: '/docs/a.pdf' } }))),
    // The comma expression notes the text and then resolves, so the registration, which waits for
    // its success toast, goes on without delay.
    toast: (text) => (toasts.push(text), Promise.resolve()),
    navigator: { back: vi.fn(), push: vi.fn(() => Promise.resolve()) } as never,
    timers: { setInterval: () => 0, clearInterval: () => undefined },
  };
  return { logic: new RegisterVerificationLogic(data, deps), deps, toasts };
}

describe('the code and password page', () => {
  it('in bank mode asks the code for the reserved phone with the card, identity from the card entry', async () => {
    // Both phones are given and differ, so the check can tell which one was asked for.
    const { logic, deps, toasts } = verification({
      isPhone: false,
      telephone: '13800138000',
      bankPhone: '13912345678',
      bankAccount: '6222021234567890',
      idCardCert: { name: '张建军', idCard: '410102198805061234' },
    });
    logic.tapCode();
    // tapCode returns nothing to await; the flush lets the request's promise chain finish first.
    await flush();
    expect(deps.getCode).toHaveBeenCalledWith(
      '13912345678',
      '410102198805061234',
      '张建军',
      '6222021234567890',
    );
    expect(logic.state.data.personalIdentity3Key).toBe('K');
    expect(toasts).toEqual(['验证码已发送！']);
  });

  it("a second tap before the countdown's first tick asks for no second code", async () => {
    const { logic, deps } = verification({ isPhone: true, telephone: '13800138000' });
    logic.tapCode();
    // This tap falls while the request is under way. The third one, after the answer, meets an
    // idle label and has to be stopped by the button's hold instead.
    logic.tapCode();
    await flush();
    // Answered, and the label still reads "获取验证码" until the first tick.
    expect(logic.state.codeText).toBe('获取验证码');
    logic.tapCode();
    expect(deps.getCode).toHaveBeenCalledTimes(1);
  });

  it('in phone mode sends no card typed earlier; a code answer other than "1" keeps no key', async () => {
    const { logic, deps } = verification(
      { isPhone: true, telephone: '13800138000', bankAccount: '6222021234567890', name: '张', idCard: '1' },
      new QorResult({ code: 200, data: RegisterCodeModel.fromJson({ result: '0' }) }),
    );
    // Called directly, past the button and its countdown, so that the answer can be awaited.
    await logic.getCode();
    // The stored card number is not sent because isPhone is true, and the identity comes from the
    // top level since there is no card entry.
    expect(deps.getCode).toHaveBeenCalledWith('13800138000', '1', '张', undefined);
    expect(logic.state.data.personalIdentity3Key).toBeUndefined();
  });

  // Both rows pass the length gate with a four-character code and an eight-character password. The
  // first fails for want of a key; the second has one, but its password is digits only.
  it.each([
    [{}, 'abc12345', '请先获取验证码！'],
    [{ personalIdentity3Key: 'K' }, '12345678', '密码必须是8-16位英文字母、数字组合'],
  ])('"注册" with %j and password %s refuses with %s', async (extra, password, toast) => {
    const { logic, deps, toasts } = verification({ isPhone: true, telephone: '13800138000', ...extra });
    logic.setCode('1234');
    logic.setPassword(password);
    await logic.tapRegister();
    expect(toasts).toEqual([toast]);
    expect(deps.register).not.toHaveBeenCalled();
  });

  it('registers the whole data, the phone mode without bank keys, then opens the summary agreement', async () => {
    const { logic, deps, toasts } = verification({
      isPhone: true,
      telephone: '13800138000',
      personalIdentity3Key: 'K',
      bankAccount: '6',
    });
    logic.setCode('123456');
    logic.setPassword('abc12345');
    await logic.tapRegister();
    // The card number '6' given at the start goes out as an empty string, not as a missing key.
    expect(deps.register).toHaveBeenCalledWith(
      expect.objectContaining({
        vcode: '123456',
        password: 'abc12345',
        bankAccount: '',
        bankPhone: '',
        telephone: '13800138000',
      }),
    );
    expect(toasts).toEqual(['注册成功！']);
    // The url is the one from the fake summary contract, and the telephone is the number just
    // registered.
    expect(deps.navigator.push).toHaveBeenCalledWith('/agreement', {
      telephone: '13800138000',
      type: 2,
      isBack: false,
      url: '/docs/a.pdf',
      btnText: '同意签署《Hanvel汇总协议》',
    });
  });
});
