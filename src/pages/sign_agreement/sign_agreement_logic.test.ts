/*
 * Tests the signing logic against fake dependencies: how route arguments are read, which signing
 * request and which exit follow from the login state, and how a document is opened. `make` builds
 * a fresh logic for a test, with fakes that write to one ordered log and record navigation in a
 * list of its own. Comparing the whole log therefore proves the order of the steps and also that
 * nothing else was recorded.
 */
import { describe, expect, it } from 'vitest';
import { AgreementVipModel } from '@/common/api/model/AgreementVipModel';
import { QorResult } from '@/common/api/response_result';
import { SignAgreementLogic, type SignAgreementDeps } from './sign_agreement_logic';
import { readSignAgreementArgs } from './sign_agreement_state';

/**
 * Without `url` the answer has no data at all; an empty string still builds a model, so both forms
 * of a missing address can be made.
 */
function answer(code: number, url?: string): QorResult<AgreementVipModel> {
  const data = url === undefined ? undefined : AgreementVipModel.fromJson({ url });
  return Object.assign(new QorResult<AgreementVipModel>(), { code, message: '', data });
}

function make({ loggedIn = false, replenish = false, code = 200 } = {}) {
  // Tests push their callback's mark into this same log, which shows its place among the requests
  // and toasts.
  const log: string[] = [];
  const nav: [string, string, unknown][] = [];
  // Starts at 1, so a test can tell an untouched status from the 2 that a logged-in signing
  // writes.
  const shared = { isSignedAgreement: 1 as number | undefined, replenishAgreement: replenish };
  const deps: SignAgreementDeps = {
    isLogin: async () => loggedIn,
    // The comma expression first logs the call and then answers it; the empty address is what the
    // summary test below relies on.
    signMultiply: async (type, overlay) => (log.push(`sign ${type} ${overlay}`), answer(code, '')),
    signMultiplyNoLogin: async (type, telephone) => (
      log.push(`sign by phone ${type} ${telephone}`),
      answer(code)
    ),
    previewMvk: async (contractType) => (
      log.push(`mvk ${contractType}`),
      answer(code, `https://docs/${contractType}.pdf`)
    ),
    setRealNameAuthenticationState: async (value) => void log.push(`stored ${value}`),
    shared,
    navigator: {
      // Keeps only the first argument after the route name; navigation without arguments is
      // recorded with undefined.
      push: async (name, ...args) => void nav.push(['push', name, args[0]]),
      replace: async (name, ...args) => void nav.push(['replace', name, args[0]]),
      clearTo: async (name, ...args) => void nav.push(['clearTo', name, args[0]]),
      back: async () => void nav.push(['back', '', undefined]),
    },
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
    showToast: (text) => void log.push(`toast ${text}`),
  };
  return { logic: new SignAgreementLogic(deps), log, nav, shared };
}

describe('readSignAgreementArgs', () => {
  // The second case shows that wrong types are not converted: 'yes', 1 and 138 fall back to the
  // defaults. `toMatchObject` compares only the listed keys, so its callback goes unchecked.
  it.each<[unknown, object]>([
    [undefined, { isAuth: false, needBack: false, telephone: undefined, successCallBack: undefined }],
    [
      { needBack: 'yes', isAuth: 1, telephone: 138 },
      { isAuth: false, needBack: false, telephone: undefined },
    ],
    [
      { needBack: true, isAuth: true, telephone: '13800138001' },
      { isAuth: true, needBack: true, telephone: '13800138001' },
    ],
  ])('%j', (args, expected) => expect(readSignAgreementArgs(args)).toMatchObject(expected));
});

describe('signing', () => {
  it('not logged in: signs by telephone, calls the callback before leaving, changes no state itself', async () => {
    const { logic, log, nav, shared } = make();
    logic.take(
      readSignAgreementArgs({ telephone: '13800138001', successCallBack: () => log.push('callback') }),
    );
    await logic.signAgreement();
    // The exact log also proves that nothing was stored, as no "stored" entry appears.
    expect(log).toEqual(['sign by phone 2 13800138001', 'callback', 'toast 已签署']);
    expect(nav).toEqual([['clearTo', '/main', undefined]]);
    expect(shared.isSignedAgreement).toBe(1);
  });

  it('logged in: signs as the driver and never calls a callback', async () => {
    const { logic, log, nav, shared } = make({ loggedIn: true });
    // A callback is supplied on purpose: its absence from the log is then a real result.
    logic.take(readSignAgreementArgs({ successCallBack: () => log.push('callback') }));
    await logic.signAgreement();
    expect(log).toEqual(['sign 2 true', 'stored 2', 'toast 已签署']);
    expect(nav).toEqual([['clearTo', '/main', undefined]]);
    expect(shared.isSignedAgreement).toBe(2);
  });

  // Each row gives the world, `isAuth`, the expected navigation and whether the success toast
  // appears. An outstanding `replenishAgreement` wins over both usual exits, hands `isAuth` on and
  // shows no toast.
  it.each([
    [{ loggedIn: true, replenish: false }, true, ['replace', '/registerResult', { addTime: '' }], true],
    [{ loggedIn: true, replenish: true }, true, ['replace', '/agreement2', { isAuth: true }], false],
    [{ loggedIn: false, replenish: true }, false, ['replace', '/agreement2', { isAuth: false }], false],
  ])('%j with isAuth %s goes to %j (toast: %s)', async (world, isAuth, next, toast) => {
    const { logic, log, nav } = make(world);
    logic.take(readSignAgreementArgs({ isAuth }));
    await logic.signAgreement();
    expect(nav).toEqual([next]);
    expect(log.includes('toast 已签署')).toBe(toast);
  });

  it('a refused signing stays', async () => {
    const { logic, nav, log } = make({ code: 500 });
    logic.take(readSignAgreementArgs({ telephone: '1', successCallBack: () => log.push('callback') }));
    await logic.signAgreement();
    // No navigation at all means that the user remains on the signing page.
    expect(nav).toEqual([]);
    expect(log).not.toContain('callback');
  });
});

describe('opening a document', () => {
  it('opens the address on "/webView", under the loading indicator', async () => {
    const { logic, log, nav } = make();
    await logic.openDocument('《用户服务协议》', { kind: 'mvk', contractType: 18 });
    // The indicator is gone before the page opens, and no toast follows.
    expect(log).toEqual(['loading', 'mvk 18', 'dismiss']);
    // The title and address are percent-encoded into the route name itself, not passed as a
    // separate argument.
    expect(nav[0][1]).toBe(
      `/webView?title=${encodeURIComponent('《用户服务协议》')}&url=${encodeURIComponent('https://docs/18.pdf')}`,
    );
  });

  it('an answer without an address gets the toast; a failure nothing', async () => {
    const empty = make();
    await empty.logic.openDocument('《Hanvel汇总协议》', { kind: 'summary' });
    // "sign 1 false" is the summary request, type "1" with its own loading indicator turned off.
    expect(empty.log).toEqual(['loading', 'sign 1 false', 'dismiss', 'toast 未查询到协议地址，请稍后重试！']);

    const failed = make({ code: 500 });
    await failed.logic.openDocument('《代办委托服务协议》', { kind: 'mvk', contractType: 16 });
    // With "dismiss" as the last entry, no toast came after the failure.
    expect(failed.log.at(-1)).toBe('dismiss');
    expect(failed.nav).toEqual([]);
  });
});
