// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { IdCardModel } from '@/common/api/model/IdCardModel';
import { QorResult } from '@/common/api/response_result';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import type { CredentialUpdateDeps } from './credential_update';
import { UpdateIdcardLogic } from './update_idcard/update_idcard_logic';
import { flush } from '@/test_support/flush';

/**
 * Months count from 0, so this is 15 June 2026.
 */
const TODAY = new Date(2026, 5, 15);

/**
 * The default recognition carries a start date and no end date, the case the page reads as
 * long-term.
 */
function fakes(recognised: Record<string, string> = { idCardValidityPeriodBegin: '2015-03-07' }) {
  const calls: string[] = [];
  const pickers: FDatePickerOptions[] = [];
  const posts: unknown[] = [];
  // Replaced on each post by a function that settles that post; until then it does nothing.
  let answer: (code: number) => void = () => {};
  const deps: CredentialUpdateDeps = {
    iDCardIdentification: async () => new QorResult({ code: 200, data: IdCardModel.fromJson(recognised) }),
    driverLicenseIdentify: async () => new QorResult({ code: 500 }),
    updateCertificates: (params) => {
      posts.push(params);
      // The request stays open until the test answers it, which leaves time for a second tap while
      // the first is running.
      return new Promise((resolve) => (answer = (code) => resolve(new QorResult({ code }))));
    },
    // Delivers the picture synchronously, so a slot is filled by the time "tapPhoto" returns.
    pickPhoto: (_title, _url, onPicture) => onPicture('/uploads/card.png'),
    datePicker: (onConfirm, options) => {
      pickers.push(options);
      // Confirms at once with the date the picker opened on.
      onConfirm(options.initialDateTime ?? TODAY);
    },
    classSheet: () => {},
    toast: (text) => calls.push(`toast ${text}`),
    reloadMineInfo: () => calls.push('reload'),
    leave: async () => void calls.push('leave'),
    today: () => TODAY,
  };
  // Wrapped in a function because the variable is reassigned later; returning it directly would
  // hand out the empty starting function.
  return { deps, calls, pickers, posts, answer: (code: number) => answer(code) };
}

async function withBothSides(f: ReturnType<typeof fakes>): Promise<UpdateIdcardLogic> {
  const logic = new UpdateIdcardLogic(f.deps);
  logic.tapPhoto('idCardFront');
  logic.tapPhoto('idCardBack');
  // The recognition answers asynchronously; its dates are in the state after this.
  await flush();
  return logic;
}

describe('the identity-card update', () => {
  it('takes a recognition without end date as long-term; a switch empties both dates', async () => {
    const f = fakes();
    const logic = await withBothSides(f);
    expect(logic.state.validity).toEqual({ isLongTerm: true, begin: '2015-03-07', end: '' });
    expect(logic.canSubmit).toBe(true);
    // In long-term mode the picker must not open at all, hence the empty list below.
    logic.pickEnd();
    expect(f.pickers).toEqual([]);
    logic.chooseValidity(1);
    expect(logic.state.validity).toEqual({ isLongTerm: false, begin: '', end: '' });
    expect(logic.canSubmit).toBe(false);
    // Choosing the mode already set returns early.
    logic.chooseValidity(1);
    expect(logic.state.validity.isLongTerm).toBe(false);
  });

  it('bounds the start by the end or today, and the end by the start', async () => {
    const f = fakes({ idCardValidityPeriodBegin: '2015-03-07', idCardValidityPeriod: '2035-03-07' });
    const logic = await withBothSides(f);
    logic.pickStart();
    expect(f.pickers[0].maxDateTime).toEqual(new Date(2035, 2, 7));
    logic.pickEnd();
    expect(f.pickers[1].minDateTime).toEqual(new Date(2015, 2, 7));
    // Going to long-term and back empties both dates, so with no end left the start is bounded by
    // today.
    logic.chooseValidity(0);
    logic.chooseValidity(1);
    logic.pickStart();
    expect(f.pickers[2].maxDateTime).toEqual(TODAY);
  });

  it('sends once for two taps, then reloads the information page and closes itself', async () => {
    const f = fakes();
    const logic = await withBothSides(f);
    const first = logic.updateCertificates();
    // Not awaited: the first post is still open, so the guard has to drop this call.
    void logic.updateCertificates();
    // Checked before any answer, so the request must leave in the same turn as the tap. Long-term
    // validity is sent as an empty end date.
    expect(f.posts).toEqual([
      {
        idCardFront: '/uploads/card.png',
        idCardBack: '/uploads/card.png',
        idCardValidityPeriodBegin: '2015-03-07',
        idCardValidityPeriod: '',
        certificateType: 1,
      },
    ]);
    f.answer(200);
    await first;
    // The order is part of the check: toast, reload, then closing.
    expect(f.calls).toEqual(['toast 更新成功！', 'reload', 'leave']);
  });
});
