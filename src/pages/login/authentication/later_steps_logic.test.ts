/*
 * Drives the driving-licence, qualification and enterprise-binding steps, and the routing after an
 * accepted submission, without a page or a network. Three builders construct the real logic over a
 * wizard map and hand it fakes that record what leaves it: fired events, opened pickers,
 * submissions and navigations. A test then makes the calls a page would make and reads back the
 * logic's state, those records and the wizard map itself. OCR and submissions answer through
 * promises, so their effects are checked only after a flush or an awaited call.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriverLicenseIdentifyModel } from '@/common/api/model/DriverLicenseIdentifyModel';
import { QorResult } from '@/common/api/response_result';
import type { UploadCallback } from '@/common/services/upload_image_service';
import { CompanyEvent, Radio2Event, RegisterEvent } from '@/common/utils/page_events';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import { routeAfterSubmit } from './after_submit';
import { BindEnterpriseLogic, type BindEnterpriseDeps } from './bind_enterprise_step_logic';
import { LicenceStepLogic, type LicenceStepDeps } from './licence_step_logic';
import { QualificationStepLogic, type QualificationStepDeps } from './qualification_step_logic';
import type { WizardFlow } from './wizard_flow';
import { flush } from '@/test_support/flush';

/**
 * Months count from zero, so this is 15 March 2024, 10:00 local time. The fake clock returns this
 * one value, which lets picker bounds be compared exactly.
 */
const TODAY = new Date(2024, 2, 15, 10, 0, 0);

/**
 * Keeps every navigation as [method, route, arguments] in call order, so one comparison covers how
 * the page was opened as well as which one.
 */
function fakeNavigator() {
  const calls: [string, string, unknown][] = [];
  return {
    calls,
    // The comma expression records the call first and then yields the resolved promise that a
    // navigation returns.
    push: (name: string, args?: unknown) => (calls.push(['push', name, args]), Promise.resolve(undefined)),
    replace: (name: string, args?: unknown) => (
      calls.push(['replace', name, args]),
      Promise.resolve(undefined)
    ),
  };
}

describe('where an accepted submission leads', () => {
  // Columns are the signed-agreement state, the supplementary flag, the server's answer and the
  // expected navigation. State 1 pushes the signing page whatever the flag says; state 2 with the
  // flag set replaces the page with the second agreement; the remaining rows end on the result
  // page. There "addTime" is the answer's "submit", or an empty string when the answer is null or
  // lacks that key.
  it.each([
    [1, false, { submit: 't' }, ['push', '/signAgreement', { needBack: false, isAuth: true }]],
    [1, true, { submit: 't' }, ['push', '/signAgreement', { needBack: false, isAuth: true }]],
    [2, true, { submit: 't' }, ['replace', '/agreement2', { isAuth: true }]],
    [
      2,
      false,
      { submit: '2024-03-15 10:00:00' },
      ['replace', '/registerResult', { addTime: '2024-03-15 10:00:00' }],
    ],
    [undefined, true, null, ['replace', '/registerResult', { addTime: '' }]],
    [2, false, { other: 1 }, ['replace', '/registerResult', { addTime: '' }]],
  ] as const)('agreement %s, supplementary %s, answer %j', (signed, replenish, answer, expected) => {
    const navigator = fakeNavigator();
    routeAfterSubmit(
      { isSignedAgreement: signed, replenishAgreement: replenish },
      navigator as never,
      answer,
    );
    // Compares the whole list, so a second navigation would fail the case as well as a wrong one.
    expect(navigator.calls).toEqual([expected]);
  });
});

/**
 * Builds the licence step with an OCR that answers code 200 and a model made from `ocr`; left out,
 * the model is made from an empty object. Pickers and photo sheets are stored instead of shown,
 * and a test can confirm them through the callbacks it gets back.
 */
function licence(wizard: Record<string, unknown> = {}, mode = 0, flow: WizardFlow = 'verify', ocr?: object) {
  const fired: object[] = [];
  const pickers: { onConfirm: (date: Date) => void; options: FDatePickerOptions }[] = [];
  const sheets: UploadCallback[] = [];
  const deps: LicenceStepDeps = {
    ocr: vi.fn(() =>
      Promise.resolve(new QorResult({ code: 200, data: DriverLicenseIdentifyModel.fromJson(ocr ?? {}) })),
    ),
    pickPhoto: (_title, _url, callback) => sheets.push(callback),
    // Confirms at once with no class selected, so a single tapClasses() stands for a user who
    // clears the choice.
    chooseClasses: (_current, onConfirm) => onConfirm(''),
    datePicker: (onConfirm, options) => pickers.push({ onConfirm, options }),
    today: () => TODAY,
    events: { fire: (event) => void fired.push(event) },
  };
  return { logic: new LicenceStepLogic(wizard, mode, flow, deps), deps, fired, pickers, sheets };
}

describe('the driving-licence step', () => {
  it('reads classes and dates once both pages are there; no end date means long-term', async () => {
    const { logic, deps, fired } = licence({}, 0, 'verify', {
      vehicleClass: ['A2', 'B2'],
      validPeriodFrom: '2018-07-01',
    });
    logic.setPhoto('driverLicense', 'http://img/a.png');
    // With one page present the recognition returns before it calls the service; the second photo
    // is what starts it.
    expect(deps.ocr).not.toHaveBeenCalled();
    expect(logic.showDetails).toBe(false);
    logic.setPhoto('driverLicenseBack', 'http://img/b.png');
    await flush();
    // Both pages are required, yet only the front page's address is sent.
    expect(deps.ocr).toHaveBeenCalledWith('http://img/a.png');
    expect(logic.state.data.vehicleClass).toBe('A2,B2');
    // The answer has no "validPeriodPo", which the step reads as a licence without an end date;
    // "下一步" then needs only classes, start date and both photos.
    expect(logic.state.longTerm).toBe(true);
    expect(logic.endText).toBe('长期');
    expect(logic.state.nextEnable).toBe(true);
    expect(fired).toContainEqual(new Radio2Event('register2_item', true));
    // A cancelled replacement empties the slot and hides the details again.
    logic.setPhoto('driverLicenseBack', undefined);
    expect(logic.state.nextEnable).toBe(false);
    expect(logic.showDetails).toBe(false);
  });

  // "20180701" is shown unchanged but cannot be read as a stored date, so each picker falls back
  // to the clock.
  it('a date in another form is kept as received, and its pickers open on today', async () => {
    const { logic, pickers } = licence({}, 0, 'verify', {
      vehicleClass: ['C1'],
      validPeriodFrom: '20180701',
      validPeriodPo: '20280701',
    });
    logic.setPhoto('driverLicense', 'a');
    logic.setPhoto('driverLicenseBack', 'b');
    await flush();
    expect([logic.startText, logic.endText]).toEqual(['20180701', '20280701']);
    logic.tapStart();
    logic.tapEnd();
    // Each triple is initial, latest and earliest date. The start picker has an upper bound only,
    // the end picker a lower bound only.
    expect(
      pickers.map((p) => [p.options.initialDateTime, p.options.maxDateTime, p.options.minDateTime]),
    ).toEqual([
      [TODAY, TODAY, undefined],
      [TODAY, undefined, TODAY],
    ]);
  });

  it('an empty class choice disables "下一步"; a validity switch empties both dates', async () => {
    const { logic } = licence({}, 0, 'verify', {
      vehicleClass: ['C1'],
      validPeriodFrom: '2018-07-01',
      validPeriodPo: '2028-07-01',
    });
    logic.setPhoto('driverLicense', 'a');
    logic.setPhoto('driverLicenseBack', 'b');
    await flush();
    expect(logic.state.nextEnable).toBe(true);
    // The OCR returned an end date, so short-term is already in force and this call must leave the
    // dates alone.
    logic.chooseValidity(1);
    expect(logic.state.data.validPeriodFrom).toBe('2018-07-01');
    // A real switch to long-term empties the start date too, not just the end date that no longer
    // applies.
    logic.chooseValidity(0);
    expect([logic.state.data.validPeriodFrom, logic.state.data.validPeriodPo]).toEqual(['', '']);
    logic.tapClasses();
    expect(logic.state.data.vehicleClass).toBe('');
    expect(logic.state.nextEnable).toBe(false);
  });

  // Expected steps per flow and mode. Mode 1 is the re-certification, which leads to step 3 and
  // back to step 1 in both flows; a first pass has no way back, and goes to 4 in "verify" but to 3
  // in "register".
  it.each([
    ['verify', 0, { next: 4 }],
    ['verify', 1, { next: 3, back: 1 }],
    ['register', 0, { next: 3 }],
    ['register', 1, { next: 3, back: 1 }],
  ] as const)('%s mode %s moves by %j', (flow, mode, moves) => {
    const cert = {
      driverLicense: 'a',
      driverLicenseBack: 'b',
      vehicleClass: 'A2',
      validPeriodFrom: '2019-05-20',
    };
    const wizard: Record<string, unknown> = { driverLicenseCert: cert };
    const { logic, fired } = licence(wizard, mode, flow);
    expect(logic.moves).toEqual(moves);
    // In mode 0 this is a real switch that empties the dates. In mode 1 the missing end date has
    // already made the licence long-term, so nothing happens. Writing the start date again below
    // brings both modes to the same state.
    logic.chooseValidity(0);
    Object.assign(logic.state.data, { validPeriodFrom: '2019-05-20' });
    // The date was written straight into the map, past the logic, so the button's state has to be
    // worked out again before next() will act.
    logic.setNextEnable();
    logic.next();
    logic.back();
    const steps = fired.filter((e) => e instanceof RegisterEvent).map((e) => (e as RegisterEvent).step);
    // back() is called in all four cases, but must fire nothing where the row names no step to
    // return to.
    expect(steps).toEqual('back' in moves ? [moves.next, moves.back] : [moves.next]);
    expect(wizard.driverLicenseCert).toMatchObject(cert);
  });
});

/**
 * Builds the qualification step with a submission that stays pending until release() is called,
 * which gives a test time to tap again while the first one is under way.
 */
function qualification(
  wizard: Record<string, unknown>,
  mode: number,
  submit = new QorResult({ code: 200, data: { submit: 't' } }),
) {
  const fired: object[] = [];
  const navigator = fakeNavigator();
  let release: (() => void) | undefined;
  const deps: QualificationStepDeps = {
    submitAmended: vi.fn(() => new Promise<QorResult>((resolve) => (release = () => resolve(submit)))),
    pickPhoto: () => undefined,
    datePicker: () => undefined,
    shared: { isSignedAgreement: 2, replenishAgreement: false },
    navigator: navigator as never,
    events: { fire: (event) => void fired.push(event) },
  };
  const logic = new QualificationStepLogic(wizard, mode, 'verify', deps);
  // Wrapped in a function because the resolver exists only once submitAmended has run; returning
  // the variable itself would hand out undefined.
  return { logic, deps, fired, navigator, release: () => release?.() };
}

describe('the qualification step', () => {
  it('after a rejection without a certificate starts on "无" and submits licence and identity card only, once', async () => {
    const wizard = {
      driverLicenseCert: { driverLicense: 'a' },
      idCardCert: { name: '王' },
      realNameCert: { type: 1 },
    };
    const { logic, deps, fired, navigator, release } = qualification(wizard, 1);
    expect(logic.state.hasQualification).toBe(false);
    // The radio event carries true for "无", the reverse of `hasQualification`.
    expect(fired).toContainEqual(new Radio2Event('register3_item', true));
    expect(logic.state.nextEnable).toBe(true);
    logic.next();
    // The second tap falls into the pending submission and must not send another.
    logic.next();
    release();
    await flush();
    expect(deps.submitAmended).toHaveBeenCalledTimes(1);
    // The real-name part stays out of the body, and so does "qualificationCert", because no
    // certificate is held.
    expect(deps.submitAmended).toHaveBeenCalledWith({
      driverLicenseCert: { driverLicense: 'a' },
      idCardCert: { name: '王' },
    });
    expect(navigator.calls).toEqual([['replace', '/registerResult', { addTime: 't' }]]);
  });

  it('a failed submission clears the guard, so "提交" sends again', async () => {
    const wizard = {
      qualificationCert: { qualification: 'q', qualificationVice: 'v', validityPeriod: '2027-12-31' },
    };
    const { logic, deps, release } = qualification(wizard, 1, new QorResult({ code: 500 }));
    expect(logic.state.hasQualification).toBe(true);
    logic.next();
    release();
    await flush();
    logic.next();
    expect(deps.submitAmended).toHaveBeenCalledTimes(2);
    // "isHaveCY" was not in the given map; the constructor added it on finding a certificate
    // there.
    expect((deps.submitAmended as ReturnType<typeof vi.fn>).mock.calls[0][0]).toMatchObject({
      qualificationCert: { isHaveCY: true, qualification: 'q' },
    });
  });

  // A first pass starts on "有" with nothing filled in, hence the disabled button before "无" is
  // chosen.
  it('in verification "无" passes at once with "isHaveCY" false, and "有" asks for all three again', () => {
    const wizard: Record<string, unknown> = {};
    const { logic, fired } = qualification(wizard, 0);
    expect(logic.state.nextEnable).toBe(false);
    logic.chooseQualification(1);
    expect(logic.state.nextEnable).toBe(true);
    logic.next();
    expect(wizard.qualificationCert).toMatchObject({ isHaveCY: false });
    expect(fired).toContainEqual(new RegisterEvent(5, wizard));
    logic.chooseQualification(0);
    expect(logic.state.nextEnable).toBe(false);
  });
});

/**
 * Builds the binding step with an event bus that collects listeners; choose() delivers an
 * enterprise selection to those registered so far.
 */
function binding(wizard: Record<string, unknown>) {
  const listeners: ((event: CompanyEvent) => void)[] = [];
  const navigator = fakeNavigator();
  const deps: BindEnterpriseDeps = {
    submit: vi.fn(() => Promise.resolve(new QorResult({ code: 200, data: {} }))),
    shared: { isSignedAgreement: 2, replenishAgreement: true },
    navigator: navigator as never,
    events: {
      fire: () => undefined,
      on: (() => ({
        listen: (fn: (event: CompanyEvent) => void) => (listeners.push(fn), { cancel: () => undefined }),
      })) as never,
    },
    hideKeyboard: () => undefined,
  };
  const logic = new BindEnterpriseLogic(wizard, deps);
  logic.onReady();
  return { logic, deps, navigator, choose: (event: CompanyEvent) => listeners.forEach((fn) => fn(event)) };
}

describe('the binding step', () => {
  it('needs an enterprise while binding; the choice survives "不绑定" but is not sent with it', async () => {
    const wizard: Record<string, unknown> = {
      driverLicenseCert: { driverLicense: 'a' },
      qualificationCert: { isHaveCY: false, qualification: 'q' },
    };
    const { logic, deps, navigator, choose } = binding(wizard);
    expect(logic.state.nextEnable).toBe(false);
    // The id has 19 digits, beyond the integers a JavaScript number holds exactly, so it has to
    // travel as a string.
    choose(new CompanyEvent('1650000000000000001', '郑州恒运物流有限公司'));
    expect(logic.state.nextEnable).toBe(true);
    logic.chooseBinding(1);
    await logic.authSubmit();
    // An exact match: the body has neither the chosen enterprise nor the certificate map, whose
    // "isHaveCY" is false although it still holds a photo.
    expect(deps.submit).toHaveBeenCalledWith({ driverLicenseCert: { driverLicense: 'a' } });
    expect(wizard.boundCompany).toBe('1650000000000000001');
    // Returning to binding sends the earlier choice without selecting it again, because the wizard
    // map kept it.
    logic.chooseBinding(0);
    await logic.authSubmit();
    expect(deps.submit).toHaveBeenLastCalledWith({
      driverLicenseCert: { driverLicense: 'a' },
      boundCompany: '1650000000000000001',
    });
    expect(navigator.calls[0]).toEqual(['replace', '/agreement2', { isAuth: true }]);
  });
});
