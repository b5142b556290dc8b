import { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';

/** The weighbridge plan page. */
export class PlanDetailsState {
  /** The plan's id from the route; empty when none came. */
  planId = '';
  /** Why the route arguments cannot be used; empty when they can. */
  problem = '';
  /** True until the plan has loaded, and again after a failed load. */
  notLoaded = true;
  /** Every field absent until the plan has loaded. */
  model: PlanDetailsModel = new PlanDetailsModel();
  /** The goods panel is open. */
  goodsExpanded = false;
}
