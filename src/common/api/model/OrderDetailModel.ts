/*
 * Joins the parties and the vehicle of an order with its goods, dates and pictures. `Car` is the
 * short one from `order_detail`, not the large vehicle record. Sizes and weight must be reals, and
 * the untyped `transportDistance` holds a `JsonReal`, not a plain number, when the server sends
 * `5000.0`.
 */
import { defineRecord, bool, integer, nested, real, text, untyped } from './record';
import { Car } from './order_detail/Car';
import { Delivery } from './Delivery';
import { Served } from './Served';

/** One order of a general waybill in full. */
export const OrderDetailModel = defineRecord('OrderDetailModel', {
  car: nested(Car),
  delivery: nested(Delivery),
  deliveryDateEnd: text,
  deliveryDateStart: text,
  escortPicture: text,
  escortPictureTime: text,
  goodsName: text,
  goodsPackage: text,
  goodsCategory: text,
  goodsSize: real,
  goodsWeight: real,
  height: real,
  id: untyped,
  length: real,
  loadingPicture: text,
  loadingPictureTime: text,
  needPhoneSignCode: bool,
  orderNum: text,
  orderState: integer,
  remarks: text,
  served: nested(Served),
  servedDateEnd: text,
  servedDateStart: text,
  signPicture: text,
  signPictureTime: text,
  transportDistance: untyped,
  unloadingPicture: text,
  unloadingPictureTime: text,
  width: real,
});
export type OrderDetailModel = InstanceType<typeof OrderDetailModel>;
