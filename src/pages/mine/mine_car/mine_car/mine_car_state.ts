import type { Car } from '@/common/api/model/Car';
import type { QorResult } from '@/common/api/response_result';
import type { PagedList, PageRecord } from '@/common/utils/paged_list';

/** The state of "/mineCar": the driver's vehicles, page by page. */
export class MineCarState {
  /** The load the page loader follows; a retry replaces it. Unset until the page is ready. */
  firstLoad: Promise<QorResult<PageRecord<Car> | undefined>> | undefined = undefined;

  constructor(readonly list: PagedList<Car>) {}
}
