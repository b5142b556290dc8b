import type { ApplyRecord } from '@/common/api/model/ApplyRecord';
import { QorResult } from '@/common/api/response_result';
import { LoadedListLogic } from '../loaded_list';
import { defaultSigningRequests, type SigningRequests } from '../signing_deps';
import { applyRecordLines } from '../signing_texts';

/** The controller of "/unbindRecords": the unbinding steps of the driver with one enterprise. */
export class UnbindRecordsLogic extends LoadedListLogic<ApplyRecord> {
  constructor(companyId: string | undefined, requests: SigningRequests = defaultSigningRequests()) {
    super(async (pageNo) => {
      // Without an enterprise there is nothing to ask for: the loader shows that the page cannot load.
      if (!companyId) return new QorResult({ code: -1, message: '缺少企业' });
      return requests.applicationRecords(companyId, await requests.driverId(), pageNo);
    });
  }

  lines(record: ApplyRecord) {
    return applyRecordLines(record);
  }
}
