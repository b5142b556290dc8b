import { markRaw } from 'vue';
import type { WaybillInfo } from '@/common/api/model/WaybillInfo';
import type { WaybillListModel } from '@/common/api/model/WaybillListModel';
import type { QorResult } from '@/common/api/response_result';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import type { PagedList } from '@/common/utils/paged_list';
import { NONE } from './history_rules';

/** Whose waybills the page lists: the driver's own, or a hired driver's for the employer. */
export interface HistoryWaybillArgs {
  formEmployer: boolean;
  driverId: string;
  driverName: string;
}

const DRIVER_VIEW: HistoryWaybillArgs = { formEmployer: false, driverId: '', driverName: '' };

/**
 * Reads "/historyWaybill". Only a map holding "formEmployer" opens the employer's view; anything else is the
 * driver's own list. "driverId" may come as a number (an id) and is then written as text.
 */
export function readHistoryWaybillArgs(raw: unknown): ArgRead<HistoryWaybillArgs> {
  const map = argMap(raw);
  if (!map || !('formEmployer' in map)) return argsOk(DRIVER_VIEW);
  const { formEmployer, driverId, driverName } = map;
  if (formEmployer !== undefined && formEmployer !== null && typeof formEmployer !== 'boolean')
    return argsFail('"formEmployer" must be a flag');
  let id = '';
  if (typeof driverId === 'string') id = driverId;
  else if (typeof driverId === 'number' || typeof driverId === 'bigint') id = String(driverId);
  else if (driverId !== undefined && driverId !== null) return argsFail('"driverId" must be a text');
  if (driverName !== undefined && driverName !== null && typeof driverName !== 'string')
    return argsFail('"driverName" must be a text');
  return argsOk({
    formEmployer: formEmployer === true,
    driverId: id,
    driverName: typeof driverName === 'string' ? driverName : '',
  });
}

export const historyWaybillArgs = readHistoryWaybillArgs satisfies ArgReader<'/historyWaybill'>;

/** The history page's data: the rows, the filter of the drawer and whose waybills they are. */
export class HistoryWaybillState {
  formEmployer = false;
  driverId = '';
  driverName = '';
  /** 0 no time chip; 500 + i the time chip i. */
  timeOption = 0;
  /** Picked days as "yyyy-MM-dd HH:mm:ss"; empty when not set. */
  startDay = '';
  endDay = '';
  minPrice: number | undefined = undefined;
  maxPrice: number | undefined = undefined;
  companyName = '';
  /** The driver's chip position, -1 none. */
  driverStateIndex = NONE;
  /** The employer's chip code, -1 none. */
  employerState = NONE;
  drawerOpen = false;
  /** The first load, followed by the page loader; its retry replaces it. Unset until the page is ready. */
  firstLoad: Promise<QorResult<WaybillListModel | undefined>> | undefined = undefined;
  // Raw: a reactive state would unwrap the controllers' own refs.
  readonly companyField = markRaw(new TextEditingController());
  readonly minPriceField = markRaw(new TextEditingController());
  readonly maxPriceField = markRaw(new TextEditingController());

  constructor(
    /** The rows, page by page; its last page holds the total of the header. */
    readonly list: PagedList<WaybillInfo, WaybillListModel>,
  ) {}
}
