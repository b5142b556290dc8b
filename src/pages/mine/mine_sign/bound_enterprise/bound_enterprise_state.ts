import type { CompanyInfo } from '@/common/api/model/CompanyInfo';
import type { PagedList } from '@/common/utils/paged_list';

/** The bound-enterprise tab's state: the current bindings, page by page. */
export class BoundEnterpriseState {
  constructor(readonly list: PagedList<CompanyInfo>) {}
}
