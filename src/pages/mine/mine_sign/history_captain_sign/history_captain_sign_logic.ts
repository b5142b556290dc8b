/*
 * Serves a page with two history tabs, each backed by its own paged list of captains. The page
 * controller holds just the tab state and labels; the list controllers differ in the status they
 * request and in the lines they build per row. Loading, reloading and paging come from
 * `LoadedListLogic`.
 */
import type { Captain } from '@/common/api/model/Captain';
import { Controller } from '@/common/controller/registry';
import { LoadedListLogic } from '../loaded_list';
import { defaultSigningRequests, type SigningRequests } from '../signing_deps';
import { dash, inviterText, refuserText, terminationTypeText, type Line } from '../signing_texts';
import { HistoryCaptainSignState } from './history_captain_sign_state';

/** The controller of "/historyCaptainSign"; each tab has its own. */
export class HistoryCaptainSignLogic extends Controller {
  readonly state = new HistoryCaptainSignState();
  /**
   * One label for each of the tab controller's two tabs, so both must change together.
   */
  readonly labels = ['已解约', '签约失败'] as const;
}

/** The terminated relations. */
export class HistoryCaptainTerminationLogic extends LoadedListLogic<Captain> {
  readonly tag = '已解约';

  constructor(requests: SigningRequests = defaultSigningRequests()) {
    // Status '2' selects the terminated relations; no page size is passed, which leaves it to
    // `PagedList`.
    super((pageNo) => requests.captains(pageNo, '2'));
  }

  lines(captain: Captain): Line[] {
    return [
      { label: '解约时间', value: dash(captain.terminationTime) },
      { label: '解约类型', value: terminationTypeText(captain.applyType) },
      { label: '解约原因', value: dash(captain.applyReason) },
    ];
  }
}

/** The signings that failed because one side refused. */
export class HistoryCaptainSignFailLogic extends LoadedListLogic<Captain> {
  /**
   * The row tag differs from the tab's label, "签约失败".
   */
  readonly tag = '已拒签';

  constructor(requests: SigningRequests = defaultSigningRequests()) {
    // Status '3' selects the refused signings.
    super((pageNo) => requests.captains(pageNo, '3'));
  }

  /**
   * The two parties are worked out from the whole record, while times and reason are single
   * fields.
   */
  lines(captain: Captain): Line[] {
    return [
      { label: '邀约时间', value: dash(captain.applySignTime) },
      { label: '邀约方', value: inviterText(captain) },
      { label: '拒绝时间', value: dash(captain.refuseSignTime) },
      { label: '拒绝方', value: refuserText(captain) },
      { label: '拒绝原因', value: dash(captain.manageReason) },
    ];
  }
}
