/*
 * Supplies what is particular to the general plan's page: its detail request, the arguments for
 * the grab form, and the weight and address texts. The overridden methods plug these into the
 * controller shared by both plan pages. Once a plan has loaded, one panel flag is made for each
 * goods entry, and a toggle then changes them by index.
 */
import type { DeliveryInfo } from '@/common/api/model/DeliveryInfo';
import type { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import type { ServedInfo } from '@/common/api/model/ServedInfo';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorUtils } from '@/common/services/qor_utils';
import type { GrabCheckDeps } from './grab_check';
import { NormalWaybillDetailState } from './normal_waybill_detail_state';
import { defaultGrabCheckDeps } from './plan_page_deps';
import { joinAddress, PlanPageLogic } from './plan_page_logic';
import type { PlanArgs } from './plan_args';
import { reactiveState } from '@/common/utils/reactive_state';

export interface NormalWaybillDetailDeps extends GrabCheckDeps {
  normalPlanDetail(planId: string): Promise<QorResult<NormalPlanWaybillModel>>;
}

function defaultNormalWaybillDetailDeps(): NormalWaybillDetailDeps {
  return {
    ...defaultGrabCheckDeps(),
    normalPlanDetail: (planId) => RequestUtils.normalPlanDetail(planId, { recordRequired: true }),
  };
}

/** Kilograms shown in tonnes with "吨": "-" alone when absent, else the shortest decimal without a trailing ".0". */
export function goodsWeightText(kilograms: number | undefined): string {
  if (kilograms === undefined) return '-';
  const tonnes = kilograms / 1000;
  // 2000 kg becomes "2.0" and 1250 kg becomes "1.25" before formatting.
  const text = Number.isInteger(tonnes) ? `${tonnes}.0` : String(tonnes);
  return `${QorUtils.numberFormatZone(text)}吨`;
}

/** The controller of "/normalPlanDetails", the general plan. */
export class NormalWaybillDetailLogic extends PlanPageLogic<
  NormalPlanWaybillModel,
  NormalWaybillDetailState
> {
  readonly state: NormalWaybillDetailState = reactiveState(new NormalWaybillDetailState());

  constructor(
    args: PlanArgs,
    private readonly deps: NormalWaybillDetailDeps = defaultNormalWaybillDetailDeps(),
  ) {
    super(args, deps);
    // Runs here because the state field and deps are set only after super has returned.
    this.readArgs();
  }

  protected grabArgs() {
    // Type 1 makes the grab form read its general plan; the form then asks for no weight.
    return { plan: this.state.model, type: 1 } as const;
  }

  protected request(planId: string): Promise<QorResult<NormalPlanWaybillModel>> {
    return this.deps.normalPlanDetail(planId);
  }

  /** Every panel closed, one for each goods entry. */
  protected override loaded(model: NormalPlanWaybillModel): void {
    this.state.goodsExpanded = (model.goodsInfo ?? []).map(() => false);
  }

  /** The full address of one address-book entry. */
  getDelivery(entry: DeliveryInfo | ServedInfo | undefined): string {
    return joinAddress(entry?.province, entry?.city, entry?.county, entry?.detailAddress);
  }

  /**
   * Stores the opposite of the value passed in, not of the stored flag. An index outside the list
   * is ignored, so no flag without a goods entry is created.
   */
  toggleGoods(index: number, isExpanded: boolean): void {
    if (index >= 0 && index < this.state.goodsExpanded.length) this.state.goodsExpanded[index] = !isExpanded;
  }
}
