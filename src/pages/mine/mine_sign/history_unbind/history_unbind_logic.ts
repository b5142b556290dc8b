/*
 * Lists ended enterprise bindings and builds three text lines per row, with loading inherited from
 * `LoadedListLogic`.
 */
import type { CompanyInfo } from '@/common/api/model/CompanyInfo';
import { ENTERPRISE_PAGE_SIZE } from '@/common/utils/paged_list';
import { LoadedListLogic } from '../loaded_list';
import { defaultSigningRequests, type SigningRequests } from '../signing_deps';
import { dash, unbindTypeText } from '../signing_texts';

/** The controller of "/historyUnbind": the ended bindings, the first 200 only (the page has no load-more). */
export class HistoryUnbindLogic extends LoadedListLogic<CompanyInfo> {
  constructor(requests: SigningRequests = defaultSigningRequests()) {
    // The driver's id is awaited inside the fetcher, so each page request asks for it again. The
    // last argument 2 picks ended bindings; the current-bindings tab passes 1.
    super(async (pageNo) => requests.companies(await requests.driverId(), pageNo, 2), ENTERPRISE_PAGE_SIZE);
  }

  lines(company: CompanyInfo) {
    return [
      { label: '解绑时间', value: dash(company.terminationTime) },
      { label: '解绑类型', value: unbindTypeText(company.applyType) },
      { label: '解绑原因', value: dash(company.applyReason) },
    ];
  }
}
