import type { Captain } from '@/common/api/model/Captain';
import type { PagedList } from '@/common/utils/paged_list';

/** The captain tab's state: the current captain relations, page by page. */
export class SignCarLeaderState {
  constructor(readonly list: PagedList<Captain>) {}
}
