import { markRaw } from 'vue';
import type { CompanyModel } from '@/common/api/model/CompanyModel';
import { PagedList, type PageFetcher } from '@/common/utils/paged_list';

export class CompanyState {
  /** The search text as typed. */
  name = '';
  /** No search started yet. */
  isFirst = true;
  /** The last search or page request failed: its outcome is unknown, so "未查询到企业" is not claimed. */
  failed = false;
  readonly list: PagedList<CompanyModel>;

  constructor(fetch: PageFetcher<CompanyModel>) {
    this.list = markRaw(new PagedList(fetch));
  }
}
