import { markRaw } from 'vue';
import { RefreshController } from '@/common/utils/refresh_controller';
import { CURRENT_WAYBILL_NONE } from '@/common/page_shared/waybill_codes';

/** The home tab. */
export class HomeState {
  /** The driver state last answered (absent: 0); 2 and 3 mean a current waybill exists. */
  driverState = 0;
  /** Kind of the current waybill: 1 general, 6 weighbridge, anything else none. */
  currentWaybillType = CURRENT_WAYBILL_NONE;
  /** The pull-down of the empty view. */
  readonly refreshController = markRaw(new RefreshController());
}
