/*
 * Drives the enterprise detail, captain detail and enterprise list controllers with fake requests,
 * dialogs and navigation. The detail tests write dialogs, reloads and going back into one shared
 * `seen` log, so its order can be checked, while `sent` holds what reached the server. Taps are
 * mostly not awaited; `flush` lets their pending promises settle before the next step or
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { CompanyInfo } from '@/common/api/model/CompanyInfo';
import { Captain } from '@/common/api/model/Captain';
import { CompanyInfos } from '@/common/api/model/CompanyInfos';
import { QorResult } from '@/common/api/response_result';
import { BoundEnterpriseLogic } from './bound_enterprise/bound_enterprise_logic';
import { BoundEnterpriseDetailLogic } from './bound_enterprise_detail/bound_enterprise_detail_logic';
import { SignLeaderDetailLogic } from './sign_leader_detail/sign_leader_detail_logic';
import type { ReasonDialog, SigningDialogs } from './signing_dialogs';
import type { SigningRequests } from './signing_deps';
import { flush } from '@/test_support/flush';

/** The dialogs, recording what they were asked for in order. */
function fakeDialogs() {
  const seen: string[] = [];
  let open: ReasonDialog | undefined;
  // A reason dialog stays until it is dismissed or cancelled.
  let closeOpen: (() => void) | undefined;
  const dialogs: SigningDialogs = {
    reason: (d) =>
      new Promise<void>((resolve) => {
        // The last dialog stays here even after it closes, so `type` acts on whichever was opened
        // most recently.
        open = d;
        closeOpen = resolve;
        seen.push(`reason ${d.tag}`);
      }),
    dismiss: (tag) => {
      seen.push(`dismiss ${tag}`);
      // Settles the promise of `reason`, which is how a controller learns that its dialog has
      // closed. A second call does nothing, since a promise resolves once.
      closeOpen?.();
    },
    confirm: async (title, _text, onConfirm) => {
      seen.push(`confirm ${title}`);
      // Waiting for the answer keeps the confirmation unsettled until its request is done, as the
      // real dialog promises; the one-dialog-at-a-time test depends on it.
      await onConfirm();
    },
    toast: (text) => seen.push(`toast ${text}`),
  };
  /** Types into the open dialog and taps its confirm. */
  const type = (text: string) => {
    // The text must arrive before the confirm, because the controller checks and sends the reason
    // it stored last. Without an open dialog this throws.
    open!.onChange(text);
    open!.onConfirm();
  };
  /** The reason dialog's "取消". */
  const cancel = () => closeOpen?.();
  return { dialogs, seen, type, cancel };
}

/**
 * `code` is the server's answer to the removal request; without `json` the controller starts with
 * no record.
 */
function enterpriseDetail(json: Record<string, unknown> | undefined, code = 200) {
  const sent: [string, string][] = [];
  const { dialogs, seen, type } = fakeDialogs();
  const logic = new BoundEnterpriseDetailLogic(json && CompanyInfo.fromJson(json), {
    removeCompany: async (companyId, reason) => {
      sent.push([companyId, reason]);
      return new QorResult({ code });
    },
    dialogs,
    navigator: { backPage: async () => void seen.push('back') },
    reloadList: () => seen.push('reload'),
    call: () => {},
  });
  return { logic, sent, seen, type };
}

describe('the unbinding application', () => {
  it('refuses a binding without an enterprise id before any dialog', () => {
    const { logic, seen } = enterpriseDetail({ state: 1 });
    logic.applyUnbinding();
    expect(seen).toEqual(['toast 企业获取失败，请退出重试！']);
  });

  it('refuses a blank reason, then sends the id as digits and the reason untrimmed, and leaves', async () => {
    // The id is a bigint because a plain number beyond 2^53 would be rounded before the test
    // began.
    const { logic, sent, seen, type } = enterpriseDetail({ state: 1, companyId: 1650000000000000001n });
    logic.applyUnbinding();
    // Whitespace alone counts as blank: nothing is sent and the dialog stays open, so the next
    // `type` reaches the same one.
    type(' \n ');
    await flush();
    expect(sent).toEqual([]);
    type(' 转行 ');
    await flush();
    expect(sent).toEqual([['1650000000000000001', ' 转行 ']]);
    expect(seen).toEqual([
      'reason 申请解绑',
      'toast 输入申请解绑原因',
      'dismiss 申请解绑',
      'toast 申请已提交',
      'reload',
      'back',
    ]);
  });

  it('leaves the dialog open when the server refuses', async () => {
    const { logic, seen, type } = enterpriseDetail({ state: 1, companyId: '88' }, 400);
    logic.applyUnbinding();
    type('原因');
    await flush();
    // No dismiss, toast, reload or back follows a 400, so the typed reason is still there for
    // another try.
    expect(seen).toEqual(['reason 申请解绑']);
  });

  it('offers the application only in state 1', () => {
    expect([1, 4, 6, undefined].map((state) => enterpriseDetail({ state }).logic.canApply)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(enterpriseDetail(undefined).logic.show('name')).toBe('-');
  });
});

describe('the captain answers', () => {
  // Both captain requests answer with the same `code`, and their arguments land in `sent` in call
  // order.
  function captainDetail(json: Record<string, unknown>, code = 200) {
    const sent: unknown[] = [];
    const { dialogs, seen, type, cancel } = fakeDialogs();
    const logic = new SignLeaderDetailLogic(Captain.fromJson(json), {
      dealCaptainSign: async (captainId, agree, reason) => {
        sent.push({ captainId, agree, reason });
        return new QorResult({ code });
      },
      requestUnbinding: async (captainId, reason) => {
        sent.push({ captainId, reason });
        return new QorResult({ code });
      },
      dialogs,
      navigator: { backPage: async () => void seen.push('back') },
      reloadList: () => seen.push('reload'),
      call: () => {},
    });
    return { logic, sent, seen, type, cancel };
  }

  it('agrees without a reason, even after a reason was typed in a cancelled refusal', async () => {
    const { logic, sent, seen, cancel } = captainDetail({ id: '17', relationState: 3, applyType: 2 });
    void logic.openReason('refuse');
    // Set directly, since `type` would also tap confirm and send the refusal.
    logic.state.reason = '不想';
    cancel();
    // The cancelled dialog must settle first; while its action still runs, `agree` would be
    // ignored.
    await flush();
    void logic.agree();
    await flush();
    // The state still holds '不想' here, but an agreement passes undefined in place of the stored
    // reason.
    expect(sent).toEqual([{ captainId: '17', agree: true, reason: undefined }]);
    expect(seen).toEqual([
      'reason 拒绝签约',
      'confirm 同意与此车队长签约？',
      'toast 已同意签约！',
      'reload',
      'back',
    ]);
  });

  it('starts each reason dialog empty, and a record without id sends the empty text', async () => {
    // The 500 matters: a success would mark the page as left, and the second dialog would never
    // open.
    const { logic, sent, seen, type, cancel } = captainDetail({ relationState: 1 }, 500);
    void logic.openReason('terminate');
    type('第一次');
    await flush();
    cancel();
    await flush();
    void logic.openReason('terminate');
    // Checked before any typing and without a flush: the reason is cleared as the dialog opens,
    // not when the former one closes.
    expect(logic.state.reason).toBe('');
    type('  ');
    await flush();
    expect(seen).toContain('toast 输入解约原因');
    // Just the first attempt was sent; the two blanks typed second stopped at the hint toast.
    expect(sent).toEqual([{ captainId: '', reason: '第一次' }]);
  });

  it('opens one dialog for taps while one is showing, and takes no tap once the answer went through', async () => {
    const { logic, sent, seen } = captainDetail({ id: '17', relationState: 3, applyType: 2 });
    const first = logic.agree();
    // These two taps come while the first confirmation is open, so they leave no trace in `seen`.
    void logic.agree();
    void logic.openReason('refuse');
    expect(logic.action.running).toBe(true);
    await first;
    // Nothing is running any more; this tap is dropped because the successful answer marked the
    // page as left.
    void logic.openReason('refuse');
    await flush();
    expect(sent).toEqual([{ captainId: '17', agree: true, reason: undefined }]);
    expect(seen).toEqual(['confirm 同意与此车队长签约？', 'toast 已同意签约！', 'reload', 'back']);
  });
});

describe('the bound-enterprise list', () => {
  it('keeps its rows and their page number when a reload fails', async () => {
    const pages: number[] = [];
    // One code per request in call order: refresh, load more, failed refresh, load more.
    const answers = [200, 200, 500, 200];
    const requests = {
      driverId: async () => '1',
      companies: async (_driverId: string, pageNo: number) => {
        pages.push(pageNo);
        const code = answers.shift()!;
        return new QorResult({
          code,
          data:
            code === 200 ? CompanyInfos.fromJson({ records: [{ name: `p${pageNo}` }], total: 9 }) : undefined,
        });
      },
    } as unknown as SigningRequests;
    const logic = new BoundEnterpriseLogic({ requests, navigator: { push: async () => undefined } });
    await logic.onRefreshData();
    await logic.onLoadData();
    await logic.onRefreshData();
    await logic.onLoadData();
    // The failed reload asked for page 1 but did not reset the count, so the next load continues
    // with page 3 after page 2.
    expect(pages).toEqual([1, 2, 1, 3]);
    expect(logic.state.list.items.map((c) => c.name)).toEqual(['p1', 'p2', 'p3']);
  });
});
