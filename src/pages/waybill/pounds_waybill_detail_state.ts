import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import type { QorResult } from '@/common/api/response_result';
import type { ArgReader } from '@/common/routers/route_args';
import { readWaybillDetailArgs, WaybillDetailFields } from './waybill_detail_state';

/** "/poundsWaybillDetail" takes what "/generalWaybillDetail" takes. */
export const poundsWaybillDetailArgs = readWaybillDetailArgs satisfies ArgReader<'/poundsWaybillDetail'>;

/** The data of one weighbridge waybill detail page. */
export class PoundsWaybillDetailState extends WaybillDetailFields {
  /** The loaded waybill; absent before a load and after an answer without one. */
  model: PoundsDetailModel | undefined = undefined;
  /** The pushed copy's first load, which the page loader follows; its retry replaces it. */
  request: Promise<QorResult<PoundsDetailModel>> | undefined = undefined;
}
