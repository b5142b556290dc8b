/*
 * Uses `DeliveryInfo` for both loading entries and `ServedInfo` for both unloading entries, each
 * of them optional and left out on writing when not held. The `bigNum` ids become bigints beyond
 * the safe integer range, while the untyped ids stay as parsed.
 */
import { defineRecord, bigNum, nested, num, text, untyped } from './record';
import { DeliveryInfo } from './DeliveryInfo';
import { ServedInfo } from './ServedInfo';

/** One kind of goods of a general plan, with its loading and unloading entries. */
export const GoodsInfo = defineRecord('GoodsInfo', {
  companyGoodsId: bigNum,
  createTime: text,
  deliveryAddress: nested(DeliveryInfo),
  deliveryId: untyped,
  deliveryIdPerson: untyped,
  deliveryInfo: nested(DeliveryInfo),
  goodsCategory: text,
  goodsName: text,
  goodsPackage: text,
  goodsWeight: num,
  id: bigNum,
  isDelete: num,
  planId: bigNum,
  servedAddress: nested(ServedInfo),
  servedId: untyped,
  servedIdPerson: untyped,
  servedInfo: nested(ServedInfo),
});
export type GoodsInfo = InstanceType<typeof GoodsInfo>;
