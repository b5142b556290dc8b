/*
 * Supplies what is particular to the weighbridge plan's page: its detail request, the arguments
 * for the grab form, the address texts and the price text, which the grab form uses as well. The
 * overridden methods plug into the controller shared by both plan pages, and the address texts are
 * built from the loaded plan at each call.
 */
import type { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorUtils } from '@/common/services/qor_utils';
import type { GrabCheckDeps } from './grab_check';
import { defaultGrabCheckDeps } from './plan_page_deps';
import { joinAddress, PlanPageLogic } from './plan_page_logic';
import { PlanDetailsState } from './plan_details_state';
import type { PlanArgs } from './plan_args';
import { reactiveState } from '@/common/utils/reactive_state';

export interface PlanDetailsDeps extends GrabCheckDeps {
  planDetail(planId: string): Promise<QorResult<PlanDetailsModel>>;
}

function defaultPlanDetailsDeps(): PlanDetailsDeps {
  return {
    ...defaultGrabCheckDeps(),
    planDetail: (planId) => RequestUtils.planDetail(planId, { recordRequired: true }),
  };
}

/** The price per tonne as the plan gives it: "-" for an absent, non-numeric or zero price. */
export function priceUnitText(priceUnit: string | undefined): string {
  const text = (priceUnit ?? '0').trim();
  // Number('') would be 0, so a blank text is made NaN by hand. " 12.5 " is trimmed and read as
  // 12.5, while "abc" gives NaN and ends as "-".
  const value = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? QorUtils.getFormatStepCount(value, { check: true }) : '-';
}

/** The controller of "/planDetails", the weighbridge plan. */
export class PlanDetailsLogic extends PlanPageLogic<PlanDetailsModel, PlanDetailsState> {
  readonly state: PlanDetailsState = reactiveState(new PlanDetailsState());

  constructor(
    args: PlanArgs,
    private readonly deps: PlanDetailsDeps = defaultPlanDetailsDeps(),
  ) {
    super(args, deps);
    // Has to follow super, since the state field does not exist until super has returned.
    this.readArgs();
  }

  protected grabArgs() {
    // Type 0 makes the grab form read its weighbridge plan and insist on an expected weight.
    return { plan: this.state.model, type: 0 } as const;
  }

  protected request(planId: string): Promise<QorResult<PlanDetailsModel>> {
    return this.deps.planDetail(planId);
  }

  getDelivery(): string {
    const a = this.state.model.addressInfo;
    return joinAddress(a?.deliveryProvince, a?.deliveryCity, a?.deliveryCounty, a?.deliveryDetailAddress);
  }

  getServed(): string {
    const a = this.state.model.addressInfo;
    return joinAddress(a?.servedProvince, a?.servedCity, a?.servedCounty, a?.servedDetailAddress);
  }

  toggleGoods(isExpanded: boolean): void {
    this.state.goodsExpanded = !isExpanded;
  }
}
