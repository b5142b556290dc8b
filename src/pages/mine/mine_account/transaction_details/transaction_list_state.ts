import type { Transaction } from '@/common/api/model/Transaction';
import type { TransactionListModel } from '@/common/api/model/TransactionListModel';
import type { QorResult } from '@/common/api/response_result';
import type { PagedList, PageRecord } from '@/common/utils/paged_list';

/** One money-record tab's state. */
export class TransactionListState {
  /** Sent with every request of the tab; set from the tab's `type`. */
  classification = 0;
  recordType = 0;
  /** The month filter; both empty means none. */
  startTime = '';
  endTime = '';
  /** The month label of the filter bar. */
  monthText = '全部';
  /** The last answer applied; its `recordMoney` is the summary. */
  model: TransactionListModel | undefined = undefined;
  /** The first load, followed by the page loader; a retry replaces it. Unset until the tab is ready. */
  firstLoad: Promise<QorResult<PageRecord<Transaction> | undefined>> | undefined = undefined;

  constructor(
    /** The records shown, page by page. */
    readonly list: PagedList<Transaction>,
  ) {}
}
