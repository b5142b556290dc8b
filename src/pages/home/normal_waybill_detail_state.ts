import type { QorResult } from '@/common/api/response_result';
import { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import type { ArgReader } from '@/common/routers/route_args';
import { readPlanId } from './plan_args';

/** The page's reader: an absent plan id is empty, one that is not a text is refused. */
export const normalPlanDetailsArgs = ((raw: unknown) =>
  readPlanId(raw)) satisfies ArgReader<'/normalPlanDetails'>;

/** The general plan page. */
export class NormalWaybillDetailState {
  /** The plan's id from the route; empty when none came. */
  planId = '';
  /** True until the plan has loaded, and again after a failed load. */
  notLoaded = true;
  /** The load the page loader follows; its retry replaces it. */
  request: Promise<QorResult> | undefined = undefined;
  /** Every field absent until the plan has loaded. */
  model: NormalPlanWaybillModel = new NormalPlanWaybillModel();
  /** One flag a goods entry, in the plan's order: whether its panel is open. */
  goodsExpanded: boolean[] = [];
}
