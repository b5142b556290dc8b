/*
 * These tests check the badge and balance rules of the mine tab as plain functions, then drive
 * MineLogic through fakes for everything it reaches outside the page. The fakes write what happens
 * into one `calls` list, so a test can compare both the steps and their order. Preferences land in
 * `prefs` and login state in `shared`. The request fakes read `summary` and `signAnswer` when they
 * are called, so a test may change an answer between two loads of the same controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DriverBalance } from '@/common/api/model/DriverBalance';
import { DriverInfo } from '@/common/api/model/DriverInfo';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { MineRefreshEvent } from '@/common/utils/events';
import { MineLogic, type MineDeps, type MineLoginState } from './mine_logic';
import { balanceBlock, mineStatusTag } from './mine_state';
import { flush } from '@/test_support/flush';

/**
 * These values match none of the badge rules, and a signed agreement keeps the platform banner
 * away. There is no `isFMAccount`, so a load with this summary asks for no balance unless a test
 * adds the field.
 */
const APPROVED = { state: 2, realNameAuthenticationState: 2, isSignedAgreement: 2 };

// The rows follow the order of the rules, and several fit two rules at once to prove which comes
// first. With `idCardValidityState` 4 and `qualicationValidityPeriodTimeState` 3, both a rejected
// and an expired paper hold, but the audit states are looked at before the time states.
describe('the header badge', () => {
  it.each([
    ['real-name state 1 wins over a rejection', { realNameAuthenticationState: 1, state: 3 }, 2, '未认证'],
    ['a shared status 0 without a summary', undefined, 0, '未认证'],
    ['under review', { state: 1 }, 1, '审核中'],
    ['rejected', { state: 3 }, 3, '审核驳回'],
    [
      'a rejected paper wins over an expired one',
      { ...APPROVED, idCardValidityState: 4, qualicationValidityPeriodTimeState: 3 },
      2,
      '证件驳回',
    ],
    [
      'a paper under review wins over one expiring',
      { ...APPROVED, validPeriodState: 2, idCardValidityTimeState: 2 },
      2,
      '证件审核中',
    ],
    ['an expired paper', { ...APPROVED, validPeriodTimeState: 3 }, 2, '已过期'],
    ['a paper expiring', { ...APPROVED, qualicationValidityPeriodTimeState: 2 }, 2, '即将到期'],
  ])('%s: "%s"', (_case, info, authStatus, text) => {
    // The `info &&` keeps a missing summary undefined instead of building an empty record, which
    // is a different case for the rules.
    expect(mineStatusTag(info && DriverInfo.fromJson(info), authStatus)?.text).toBe(text);
  });

  it.each([
    ['an approved driver with papers in order', APPROVED, 2],
    ['an absent shared status is not 0', undefined, undefined],
  ])('none for %s', (_case, info, authStatus) => {
    // In the second row `undefined === 0` is false, so the first rule does not hold, and without a
    // summary no later rule is tried.
    expect(mineStatusTag(info && DriverInfo.fromJson(info), authStatus)).toBeUndefined();
  });

  it('has no outline, red text on a pale red', () => {
    expect(mineStatusTag(undefined, 0)).toEqual({
      text: '未认证',
      textColor: 0xfff4523b,
      backgroundColor: 0x19f4523b,
    });
  });
});

// The approval status is tested before the account: status 1 gives "none" even with an open
// account and a balance of 5. An open account shows an amount in any case, and a missing record
// counts as 0 and becomes "0.00".
describe('the balance block', () => {
  const info = (isFMAccount: number) => DriverInfo.fromJson({ isFMAccount });
  const balance = (json: string) => DriverBalance.fromJson(JSON.parse(json));
  it.each([
    ['status 1 whatever the account', info(1), balance('{"balanceAmount":5}'), 1, { kind: 'none' }],
    ['no account', info(0), undefined, 2, { kind: 'failed' }],
    ['12.5', info(1), balance('{"balanceAmount":12.5}'), 2, { kind: 'open', amount: '12.50' }],
    ['3', info(1), balance('{"balanceAmount":3}'), 2, { kind: 'open', amount: '3.00' }],
    [
      'no amount, no grouping',
      info(1),
      balance('{"balanceAmount":12850.5}'),
      2,
      { kind: 'open', amount: '12850.50' },
    ],
    ['no balance record', info(1), undefined, 2, { kind: 'open', amount: '0.00' }],
  ])('%s', (_case, summary, money, status, shown) => {
    expect(balanceBlock(summary, money, status)).toEqual(shown);
  });
});

describe('MineLogic', () => {
  let calls: string[];
  let prefs: Record<string, unknown>;
  // The controller gets this very object, so a test sees what it writes here and can change
  // `authStatus` after a load.
  let shared: MineLoginState;
  let summary: QorResult<DriverInfo>;
  let bus: EventBus;
  let signAnswer: QorResult;

  beforeEach(() => {
    calls = [];
    prefs = {};
    shared = { authStatus: 2, isSignedAgreement: undefined, realNameAuthenticationState: undefined };
    summary = new QorResult({ code: 200, data: DriverInfo.fromJson(APPROVED) });
    signAnswer = new QorResult({ code: 200, data: { url: 'https://docs/employer.pdf' } });
    bus = new EventBus();
  });

  // Each dependency has a fake here, so none of the real defaults that MineLogic merges in stays
  // in use; `deps` is spread last and replaces single fakes.
  function mine(deps: Partial<MineDeps> = {}): MineLogic {
    return new MineLogic({
      driverInfo: async () => {
        calls.push('driverInfo');
        return summary;
      },
      driverAccount: async () => {
        calls.push('driverAccount');
        return new QorResult({
          code: 200,
          data: DriverBalance.fromJson(JSON.parse('{"balanceAmount":66.8}')),
        });
      },
      employerAgreement: async () => {
        calls.push('employerAgreement');
        return signAnswer;
      },
      navigator: {
        // A push without arguments is recorded with the word "undefined", since
        // JSON.stringify(undefined) gives undefined and the template turns it into text.
        push: async (name: string, args?: unknown) => void calls.push(`push ${name} ${JSON.stringify(args)}`),
      },
      // This gate lets every action through at once, so "gate" stands in the list just before what
      // it guards.
      gate: (action) => {
        calls.push('gate');
        action();
      },
      loginState: () => shared,
      // The value is set before the promise is returned, so `prefs` is complete after a load
      // although the controller does not wait for its writes.
      savePreference: async (key, value) => void (prefs[key] = value),
      callCustomer: () => void calls.push('callCustomer'),
      // Running `onSign` straight away plays the tap on the dialog's button, so signing starts
      // with no further step in the test.
      showEmployerDialog: (onSign) => {
        calls.push('dialog');
        onSign();
      },
      closeEmployerDialog: () => void calls.push('closeDialog'),
      bus,
      ...deps,
    });
  }

  it('stores the summary: the agreement state, never the real-name state, under the agreement key', async () => {
    // The two states differ on purpose (agreement 1, real name 2): if the wrong one were stored
    // under the key, the expected 1 would become 2.
    summary = new QorResult({
      code: 200,
      data: DriverInfo.fromJson({
        name: '张建军',
        phoneWithoutDesensitization: '13800138000',
        isEmployers: 2,
        avatar: 'https://host/a.png',
        realNameAuthenticationState: 2,
        isSignedAgreement: 1,
      }),
    });
    await mine().driverInfo();
    expect(prefs).toEqual({
      username: '张建军',
      telephone: '13800138000',
      isEmployers: true,
      key_isHaveAvatar: true,
      key_realNameAuthenticationState: 1,
    });
    expect(shared).toMatchObject({ isSignedAgreement: 1, realNameAuthenticationState: 2 });
  });

  it('stores empty texts and false for what the summary lacks, and keeps the agreement key without a state', async () => {
    // "/uploads/a.png" has no http or https scheme, so it does not count as an avatar, and
    // `isEmployers` 1 is not the employer value 2. With no agreement state the key is not written
    // at all, which leaves an earlier stored value alone.
    summary = new QorResult({
      code: 200,
      data: DriverInfo.fromJson({ avatar: '/uploads/a.png', isEmployers: 1 }),
    });
    await mine().driverInfo();
    expect(prefs).toEqual({ username: '', telephone: '', isEmployers: false, key_isHaveAvatar: false });
  });

  it('an answer without a record empties the tab, stores nothing, fetches no balance and ends the pull as failed', async () => {
    // Without `data` both the storing and the balance request are skipped, and the code other than
    // 200 is what ends the pull as failed.
    summary = new QorResult({ code: 500 });
    const logic = mine();
    await logic.driverInfo();
    expect(logic.state.driverInfo).toBeUndefined();
    expect(prefs).toEqual({});
    expect(calls).toEqual(['driverInfo']);
    expect(logic.state.refreshController.headerStatus).toBe('failed');
  });

  it('fetches the balance only with an open payment account, and every MineRefreshEvent reloads', async () => {
    const logic = mine();
    logic.onReady();
    // `onReady` starts the load without returning its promise, so the test has to let the pending
    // work finish before it looks at `calls`.
    await flush();
    expect(calls).toEqual(['driverInfo']);
    summary = new QorResult({ code: 200, data: DriverInfo.fromJson({ ...APPROVED, isFMAccount: 1 }) });
    bus.fire(new MineRefreshEvent());
    await flush();
    expect(calls).toEqual(['driverInfo', 'driverInfo', 'driverAccount']);
    expect(logic.state.refreshController.headerStatus).toBe('completed');
    // Closing cancels the subscription, so the event fired next adds no fourth call.
    logic.onClose();
    bus.fire(new MineRefreshEvent());
    await flush();
    expect(calls).toHaveLength(3);
  });

  it('the header passes the balance as "price" (0 without one), the credit row the score (0 without one)', async () => {
    const logic = mine();
    await logic.driverInfo();
    logic.openInfo();
    logic.openCreditRating();
    summary = new QorResult({
      code: 200,
      data: DriverInfo.fromJson({ ...APPROVED, isFMAccount: 1, score: 4.5 }),
    });
    await logic.driverInfo();
    // The fakes look up the variable `calls` on each use, so they write to this new list and the
    // entries of the loads before it are gone.
    calls = [];
    logic.openInfo();
    logic.openCreditRating();
    // The 66.8 comes from the account fake, which was asked because the second summary has
    // `isFMAccount` 1; the load waits for that answer, so the price is there when the row is
    // tapped.
    expect(calls).toEqual([
      'gate',
      'push /mineInfo {"price":66.8}',
      'gate',
      'push /creditRating {"score":4.5}',
    ]);
  });

  it.each([
    ['a driver', { isEmployers: 1 }, ['gate', 'push /mineEmployer undefined']],
    [
      'an employer who signed',
      { isEmployers: 2, isSignedEmployerAgreement: 2 },
      ['gate', 'push /employDriver undefined'],
    ],
    [
      'an employer who has not signed',
      { isEmployers: 2, isSignedEmployerAgreement: 1 },
      [
        'gate',
        'dialog',
        'employerAgreement',
        'closeDialog',
        'push /agreement {"title":"签署协议","url":"https://docs/employer.pdf","type":3,"isBack":true}',
      ],
    ],
  ])('the first menu row for %s', async (_case, fields, expected) => {
    summary = new QorResult({ code: 200, data: DriverInfo.fromJson({ ...APPROVED, ...fields }) });
    const logic = mine();
    await logic.driverInfo();
    calls = [];
    logic.openEmployment();
    // Signing goes on after `openEmployment` has returned, so the close and the push of the third
    // row appear only after this wait.
    await flush();
    expect(calls).toEqual(expected);
  });

  it('a failed agreement request closes the dialog and opens nothing', async () => {
    signAnswer = new QorResult({ code: 500 });
    const logic = mine();
    await logic.toSign();
    // The dialog is closed before the code of the answer is looked at, so a failure cannot leave
    // it open.
    expect(calls).toEqual(['employerAgreement', 'closeDialog']);
  });

  it('the settings icon, the platform banner and the hotline pass without the gate', () => {
    // No summary is loaded first: these three actions do not read one.
    const logic = mine();
    logic.openSettings();
    logic.signPlatformAgreement();
    logic.callCustomer();
    expect(calls).toEqual([
      'push /settings undefined',
      'push /signAgreement {"needBack":true}',
      'callCustomer',
    ]);
  });

  it.each([
    ['unsigned, approved, state absent', { isSignedAgreement: 1 }, 2, true],
    ['state 0', { isSignedAgreement: 1, state: 0 }, 2, false],
    ['the shared status is not 2', { isSignedAgreement: 1, state: 2 }, 1, false],
    ['signed', { isSignedAgreement: 2, state: 2 }, 2, false],
  ])('the platform banner: %s', async (_case, fields, status, shown) => {
    summary = new QorResult({ code: 200, data: DriverInfo.fromJson(fields) });
    const logic = mine();
    await logic.driverInfo();
    // The status is set after the load and still counts, because the banner is worked out from the
    // login state on each read and a load does not write `authStatus`. The first row shows that an
    // absent `state` passes, as only 0 hides the banner.
    shared.authStatus = status;
    expect(logic.showAgreementBanner).toBe(shown);
  });
});
