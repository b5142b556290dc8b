import { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';

/** The general plan page. */
export class NormalWaybillDetailState {
  /** The plan's id from the route; empty when none came. */
  planId = '';
  /** Why the route arguments cannot be used; empty when they can. */
  problem = '';
  /** True until the plan has loaded, and again after a failed load. */
  notLoaded = true;
  /** Every field absent until the plan has loaded. */
  model: NormalPlanWaybillModel = new NormalPlanWaybillModel();
  /** One flag a goods entry, in the plan's order: whether its panel is open. */
  goodsExpanded: boolean[] = [];
}
