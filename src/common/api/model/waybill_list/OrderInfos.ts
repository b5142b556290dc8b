/*
 * Describes an order's goods, with weight and dimensions as `real`, while `goodsSize` and `id`
 * have no fixed kind.
 */
import { defineRecord, real, text, untyped } from '../record';

/** One order of a waybill list row. */
export const OrderInfos = defineRecord('OrderInfos', {
  delivery: text,
  goodsCategory: text,
  goodsName: text,
  goodsPackage: text,
  goodsSize: untyped,
  goodsWeight: real,
  height: real,
  id: untyped,
  length: real,
  served: text,
  width: real,
});
export type OrderInfos = InstanceType<typeof OrderInfos>;
