import type { QorResult } from '@/common/api/response_result';
import { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';
import type { ArgReader } from '@/common/routers/route_args';
import { readPlanId } from './plan_args';

/** The page's reader: an absent plan id is empty, one that is not a text is refused. */
export const planDetailsArgs = ((raw: unknown) => readPlanId(raw)) satisfies ArgReader<'/planDetails'>;

/** The weighbridge plan page. */
export class PlanDetailsState {
  /** The plan's id from the route; empty when none came. */
  planId = '';
  /** True until the plan has loaded, and again after a failed load. */
  notLoaded = true;
  /** The load the page loader follows; its retry replaces it. */
  request: Promise<QorResult> | undefined = undefined;
  /** Every field absent until the plan has loaded. */
  model: PlanDetailsModel = new PlanDetailsModel();
  /** The goods panel is open. */
  goodsExpanded = false;
}
