/*
 * Takes Agreement2Logic through its whole course with fake dependencies: load the list, sign the
 * agreement on show, move to the next, and leave after the last. The fakes share one ordered list
 * of calls, while the list loader and the queue of signing answers are chosen per case.
 * checkAgreement2() has to finish before checkAgreement(), since signing works on the loaded list
 * and its position. The remaining cases cover a refused signing, a missing time, an empty list and
 * a list that fails to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { AgreementModel } from '@/common/api/model';
import { QorResult } from '@/common/api/response_result';
import { Agreement2Logic, type Agreement2Deps } from './agreement2_logic';

/**
 * The number runs through name, template number and URL, so a logged signing or a shown URL tells
 * which agreement it belongs to.
 */
const agreement = (n: number) =>
  AgreementModel.fromJson({
    templateName: `协议${n}`,
    templateNum: `T${n}`,
    url: `https://a.example/${n}.pdf`,
  });

/**
 * Signing answers are used up from the front of signAnswers; once the queue is empty, every
 * further signing succeeds with a submit time. A case therefore lists only the answers that
 * differ.
 */
function fakes(list: () => Promise<QorResult<AgreementModel[]>>, signAnswers: QorResult[] = []) {
  const calls: string[] = [];
  // The list loader leaves no entry in calls, so an empty log means that nothing was signed,
  // cleared, opened or shown.
  const deps: Agreement2Deps = {
    navigator: {
      clearTo: async (name, ..._args) => void calls.push(`clearTo ${name}`),
      replace: vi.fn(
        async (name: string, args?: unknown) => void calls.push(`replace ${name} ${JSON.stringify(args)}`),
      ),
    },
    showToast: vi.fn(async (text: string) => void calls.push(`toast ${text}`)),
    loadList: vi.fn(list),
    sign: vi.fn(async (name: string, num: string) => {
      calls.push(`sign ${name} ${num}`);
      return (
        signAnswers.shift() ??
        new QorResult({ code: 200, message: '', data: { submit: '2024-05-01 10:00:00' } })
      );
    }),
    clearReplenishAgreement: vi.fn(async () => void calls.push('clearReplenishAgreement')),
  };
  return { deps, calls };
}

/**
 * Returns a loader, not a promise, so the answer is created only when the logic asks for it.
 */
const listOf =
  (...items: AgreementModel[]) =>
  () =>
    Promise.resolve(new QorResult<AgreementModel[]>({ code: 200, message: '', data: items }));

describe('Agreement2Logic', () => {
  it.each([
    { isAuth: false, last: 'clearTo /main' },
    { isAuth: true, last: 'replace /registerResult {"addTime":"2024-05-01 10:00:00"}' },
  ])('signs every agreement in turn, then goes on (isAuth $isAuth)', async ({ isAuth, last }) => {
    const { deps, calls } = fakes(listOf(agreement(1), agreement(2), agreement(3)));
    const logic = new Agreement2Logic(deps);
    // Set directly on the state, before loading: goOn() reads it to choose between the two
    // destinations.
    logic.state.isAuth = isAuth;
    await logic.checkAgreement2();
    const shown: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      // Read before signing, because a successful signing moves isThis on: position 0 shows 1.pdf,
      // and after the first signing position 1 shows 2.pdf.
      shown.push(logic.current?.url);
      await logic.checkAgreement();
    }
    expect(shown).toEqual(['https://a.example/1.pdf', 'https://a.example/2.pdf', 'https://a.example/3.pdf']);
    expect(calls).toEqual([
      'sign 协议1 T1',
      'sign 协议2 T2',
      'sign 协议3 T3',
      'clearReplenishAgreement',
      last,
      'toast 已签署',
    ]);
  });

  it('keeps the agreement on show when its signing fails', async () => {
    // One queued refusal: the first signing gets the 500, the second finds the queue empty and
    // succeeds.
    const { deps, calls } = fakes(listOf(agreement(1)), [new QorResult({ code: 500, message: '' })]);
    const logic = new Agreement2Logic(deps);
    await logic.checkAgreement2();
    await logic.checkAgreement();
    expect(logic.state.isThis).toBe(0);
    expect(calls).toEqual(['sign 协议1 T1']);
    await logic.checkAgreement();
    // The toast is the last entry after a real signing, so the navigation is the one before it.
    expect(calls.at(-2)).toBe('clearTo /main');
  });

  it('takes an empty time when the last answer carries none', async () => {
    const { deps, calls } = fakes(listOf(agreement(1)), [new QorResult({ code: 200, message: '' })]);
    const logic = new Agreement2Logic(deps);
    logic.state.isAuth = true;
    await logic.checkAgreement2();
    await logic.checkAgreement();
    expect(calls).toContain('replace /registerResult {"addTime":""}');
  });

  it.each([
    { isAuth: false, go: 'clearTo /main' },
    { isAuth: true, go: 'replace /registerResult {"addTime":""}' },
  ])('goes on without a toast when nothing is due (isAuth $isAuth)', async ({ isAuth, go }) => {
    // Code 200 without data counts as an empty list, so the logic goes on straight from loading.
    // No signing answer exists then, hence the empty addTime.
    const { deps, calls } = fakes(() =>
      Promise.resolve(new QorResult<AgreementModel[]>({ code: 200, message: '' })),
    );
    const logic = new Agreement2Logic(deps);
    logic.state.isAuth = isAuth;
    await logic.checkAgreement2();
    expect(calls).toEqual(['clearReplenishAgreement', go]);
  });

  // The rejection is created inside the loader, so the logic is already awaiting it when it fails;
  // built directly in the table it would be an unhandled rejection.
  it.each([
    ['a failed answer', () => Promise.resolve(new QorResult<AgreementModel[]>({ code: 500, message: '' }))],
    ['an unreadable answer', () => Promise.reject(new Error('record'))],
  ])('stays, with the request for the reload view, on %s', async (_, list) => {
    const { deps, calls } = fakes(list);
    const logic = new Agreement2Logic(deps);
    await logic.checkAgreement2();
    expect(calls).toEqual([]);
    expect(logic.current).toBeUndefined();
    // The request is stored before it is awaited, so it is still there after either failure for
    // the page's loader to use.
    expect(logic.state.listRequest).toBeInstanceOf(Promise);
    // With no agreement on show, checkAgreement() returns before it reaches the signing call.
    await logic.checkAgreement();
    expect(deps.sign).not.toHaveBeenCalled();
  });
});
