import { markRaw } from 'vue';
import type { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { RefreshController } from '@/common/utils/refresh_controller';
import { WAYBILL_NOT_LOADED } from '@/common/page_shared/waybill_codes';

/** What a pushed general waybill detail is opened with; every key may be absent. */
export interface WaybillDetailArgs {
  waybillId: string;
  /** The list row's state, held until a load answers. */
  state: number;
  driverName: string;
  /** Present only when the opener said; the employer's read-only view of a hired driver's waybill. */
  formEmployer?: boolean;
}

/**
 * Reads "/generalWaybillDetail": "waybillId" a text (an id given as a number is written as text),
 * "state" an integer, "driverName" a text, "formEmployer" a flag (null counts false); absent keys take
 * their defaults. The embedded copy reads nothing of the route.
 */
export function readWaybillDetailArgs(raw: unknown): ArgRead<WaybillDetailArgs> {
  const map = argMap(raw) ?? {};
  const { waybillId, state, driverName, formEmployer } = map;
  let id = '';
  if (typeof waybillId === 'string') id = waybillId;
  else if (typeof waybillId === 'number' || typeof waybillId === 'bigint') id = String(waybillId);
  else if (waybillId !== undefined && waybillId !== null) return argsFail('"waybillId" must be a text');
  if (state !== undefined && state !== null && !Number.isInteger(state))
    return argsFail('"state" must be an integer');
  if (driverName !== undefined && driverName !== null && typeof driverName !== 'string')
    return argsFail('"driverName" must be a text');
  if (formEmployer !== undefined && formEmployer !== null && typeof formEmployer !== 'boolean')
    return argsFail('"formEmployer" must be a flag');
  const args: WaybillDetailArgs = {
    waybillId: id,
    state: typeof state === 'number' ? state : WAYBILL_NOT_LOADED,
    driverName: typeof driverName === 'string' ? driverName : '',
  };
  if ('formEmployer' in map) args.formEmployer = formEmployer === true;
  return argsOk(args);
}

/** What the embedded copy starts from: it belongs to no route of its own. */
export const NO_WAYBILL_ARGS: WaybillDetailArgs = {
  waybillId: '',
  state: WAYBILL_NOT_LOADED,
  driverName: '',
};

export const waybillDetailArgs = readWaybillDetailArgs satisfies ArgReader<'/generalWaybillDetail'>;

/** What both waybill detail pages hold beside the record they load. */
export class WaybillDetailFields {
  readonly refreshController = markRaw(new RefreshController());
  waybillId = '';
  /** The waybill state code; -1 before the first answer. */
  state = WAYBILL_NOT_LOADED;
  fromHome = false;
  formEmployer = false;
  driverName = '';
}

/** The data of one general waybill detail page. */
export class WaybillDetailState extends WaybillDetailFields {
  /** The loaded waybill; absent before a load and after an answer without one. */
  detail: GeneralWaybillDetailModel | undefined = undefined;
  /** The first load, which the page loader follows; its retry replaces it. */
  request: Promise<QorResult<GeneralWaybillDetailModel>> | undefined = undefined;
}
