import type { SwitchList } from '@/common/api/model/SwitchList';
import type { Id } from '@/common/api/request_params';
import { QorResult } from '@/common/api/response_result';
import { LoadedListLogic } from '../loaded_list';
import { defaultSigningRequests, type SigningRequests } from '../signing_deps';
import { switchLines } from '../signing_texts';

/** The controller of "/terminationRecords": the change records of one captain relation, all at once. */
export class TerminationRecordsLogic extends LoadedListLogic<SwitchList> {
  constructor(relationId: Id | undefined, requests: SigningRequests = defaultSigningRequests()) {
    super(async () => {
      if (relationId === undefined) return new QorResult({ code: -1, message: '缺少签约关系' });
      const answer = await requests.switchList(String(relationId));
      if (answer.code !== 200) return answer as QorResult<never>;
      const records = answer.data ?? [];
      // One answer holds every record: the list is complete with it.
      return new QorResult({ code: 200, message: answer.message, data: { records, total: records.length } });
    });
  }

  lines(record: SwitchList) {
    return switchLines(record);
  }
}
