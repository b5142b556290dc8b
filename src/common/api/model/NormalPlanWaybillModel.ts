import { defineRecord, bigNum, listOf, num, text, untyped } from './record';
import { GoodsInfo } from './GoodsInfo';

/** A general transport plan, as the driver reaches it by its order code. */
export const NormalPlanWaybillModel = defineRecord('NormalPlanWaybillModel', {
  companyName: text,
  companyId: untyped,
  creditCode: text,
  deliveryAbbreviation: text,
  goodsInfo: listOf(GoodsInfo),
  taxSourceId: untyped,
  taxSourceName: text,
  planId: bigNum,
  remark: text,
  servedAbbreviation: text,
  totalPrice: num,
});
export type NormalPlanWaybillModel = InstanceType<typeof NormalPlanWaybillModel>;
