import { defineRecord, bigNum, nested, num, text, untyped } from './record';
import { Location } from './transport_plan/Location';

/** An address-book entry of the consigning enterprise, used as a plan's loading address or contact. */
export const DeliveryInfo = defineRecord('DeliveryInfo', {
  addressType: num,
  city: text,
  classify: num,
  companyId: bigNum,
  companyName: text,
  countrySubdivisionCode: text,
  county: text,
  createTime: text,
  createType: num,
  creditCode: text,
  detailAddress: text,
  id: bigNum,
  idCard: text,
  importCause: text,
  location: nested(Location),
  name: text,
  province: text,
  rural: text,
  saveToBook: num,
  status: untyped,
  telephone: text,
  tos: num,
  updateTime: text,
});
export type DeliveryInfo = InstanceType<typeof DeliveryInfo>;
