/*
 * Assembles a waybill from a nested `CarInfo` and lists of orders and timeline entries; a wrong
 * kind in one entry fails the whole waybill. `latestFreightModification` stays raw here, so its
 * content is not checked by this read. The money fields must be reals, which means `100.0` is read
 * and `100` refused, whereas `waybillDistance` takes both and is written back in the form it came.
 */
import { defineRecord, integer, listOf, nested, num, real, text, untyped } from './record';
import { CarInfo } from './general_waybill/CarInfo';
import { OrderInfos } from './general_waybill/OrderInfos';
import { TimelineInfos } from './general_waybill/TimelineInfos';

/** One general waybill as the server describes it to the driver (also the home tab's current waybill). */
export const GeneralWaybillDetailModel = defineRecord('GeneralWaybillDetailModel', {
  captainId: untyped,
  latestFreightModification: untyped,
  abandonedTime: text,
  abandonedReason: text,
  isModifyFreight: integer,
  showAmount: integer,
  waybillDistance: num,
  remark: text,
  captainName: text,
  captainTelephone: text,
  captainVipNum: text,
  carInfo: nested(CarInfo),
  collectingType: integer,
  companyContactTelephone: text,
  companyCreditCode: text,
  companyName: text,
  confirmTime: text,
  contractId: text,
  driverElectricContractId: text,
  driverName: text,
  electricContractId: text,
  employerId: untyped,
  employerName: text,
  employerTelephone: text,
  employerVipNum: text,
  id: untyped,
  isExceptionSubmitted: integer,
  orderInfos: listOf(OrderInfos),
  prepaidMoney: real,
  remainingMoney: real,
  state: integer,
  timelineInfos: listOf(TimelineInfos),
  totalFreight: real,
  trajectoryAnomalies: integer,
  waybillNum: text,
});
export type GeneralWaybillDetailModel = InstanceType<typeof GeneralWaybillDetailModel>;
