/*
 * Runs AgreementLogic against fake dependencies that write into one shared list of calls, so a
 * case can check both which effects took place and their order. Raw arguments go through
 * readAgreementArgs and take() before checkAgreement(), because the type held in the state picks
 * the branch that signs. The defaults of readAgreementArgs are then checked on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import { MineRefreshEvent } from '@/common/utils/events';
import { AgreementLogic, type AgreementDeps } from './agreement_logic';
import { readAgreementArgs } from './agreement_state';

const ok = () => Promise.resolve(new QorResult({ code: 200, message: '' }));
/**
 * Resolves rather than rejects: the logic tells a failure by a code other than 200, not by an
 * exception.
 */
const refused = () => Promise.resolve(new QorResult({ code: 500, message: '服务异常' }));

function fakes(answer: () => Promise<QorResult<unknown>>) {
  const calls: string[] = [];
  // The three signing fakes log themselves before handing back the same answer, so even a refused
  // signing leaves one entry.
  const deps: AgreementDeps = {
    navigator: {
      clearTo: async (name, ..._args) => void calls.push(`clearTo ${name}`),
      back: vi.fn(async () => void calls.push('back')),
    },
    showToast: vi.fn(async (text: string) => void calls.push(`toast ${text}`)),
    fire: vi.fn((event: object) => void calls.push(`fire ${event.constructor.name}`)),
    signSummary: vi.fn(() => (calls.push('signSummary'), answer())),
    signSummaryByPhone: vi.fn((phone: string) => (calls.push(`signSummaryByPhone ${phone}`), answer())),
    signEmployer: vi.fn(() => (calls.push('signEmployer'), answer())),
    setSignedAgreement: vi.fn(async () => void calls.push('setSignedAgreement')),
  };
  return { deps, calls };
}

describe('AgreementLogic.checkAgreement', () => {
  // The order holds although the logic does not await its navigation or toast: an async fake runs
  // its push at once when called. Types 0 and 7 reach the default branch, which signs nothing.
  it.each([
    { type: 1, done: ['signSummary', 'setSignedAgreement', 'clearTo /main'] },
    { type: 2, done: ['signSummaryByPhone 13800138000', 'callback', 'clearTo /login', 'toast 已签署'] },
    { type: 3, done: ['signEmployer', `fire ${MineRefreshEvent.name}`, 'back', 'toast 已签署'] },
    { type: 0, done: [] },
    { type: 7, done: [] },
  ])('type $type signs and goes on', async ({ type, done }) => {
    const { deps, calls } = fakes(ok);
    const logic = new AgreementLogic(deps);
    logic.take(
      readAgreementArgs({ type, telephone: '13800138000', successCallBack: () => calls.push('callback') }),
    );
    await logic.checkAgreement();
    expect(calls).toEqual(done);
  });

  it.each([1, 2, 3])('type %i stays on the page when the signing fails', async (type) => {
    const { deps, calls } = fakes(refused);
    const logic = new AgreementLogic(deps);
    logic.take(readAgreementArgs({ type, successCallBack: () => calls.push('callback') }));
    await logic.checkAgreement();
    // The single entry is the signing call itself; a callback, event, navigation or toast after
    // the refusal would make it two.
    expect(calls).toHaveLength(1);
  });
});

describe('readAgreementArgs', () => {
  it('fills the defaults and ignores values of another kind', () => {
    expect(readAgreementArgs(undefined)).toEqual({
      type: 0,
      url: '',
      title: '签署协议',
      btnText: '确认签署',
      isBack: false,
      telephone: '',
      isBC: false,
      isAuth: false,
      successCallBack: undefined,
    });
    // No value is converted: the text '1' is not a number, 'true' is not the boolean true, and 5
    // is not text. Only the title fits its kind and is kept.
    expect(readAgreementArgs({ type: '1', isBack: 'true', url: 5, title: '签署协议2' })).toMatchObject({
      type: 0,
      isBack: false,
      url: '',
      title: '签署协议2',
    });
  });
});
