/*
 * Reads fields in table order but writes them in a separate `writeOrder`. A new field has to be
 * added to both, because `defineRecord` throws a `TypeError` when the write order misses or
 * repeats a name, and that happens as soon as the module loads. Table order also decides which of
 * several bad fields is reported. `planId` refuses a real, while `companyId` takes one.
 */
import { defineRecord, bigInteger, bigNum, nested, text, untyped } from './record';
import { AddressInfo } from './AddressInfo';

/** A weighbridge transport plan. */
export const PlanDetailsModel = defineRecord(
  'PlanDetailsModel',
  {
    addressInfo: nested(AddressInfo),
    cargoTypeClassificationCode: text,
    companyName: text,
    companyId: bigNum,
    taxSourceId: untyped,
    taxSourceName: text,
    contactTelephone: text,
    creditCode: text,
    goodsCategory: text,
    goodsName: text,
    goodsPackage: text,
    planId: bigInteger,
    priceUnit: text,
    remark: text,
    transportDistance: text,
    deliveryAbbreviation: text,
    servedAbbreviation: text,
  },
  {
    // The writer keeps the order below; only the reader takes `companyId` right after `companyName`.
    writeOrder: [
      'addressInfo',
      'cargoTypeClassificationCode',
      'companyName',
      'taxSourceId',
      'taxSourceName',
      'companyId',
      'contactTelephone',
      'creditCode',
      'goodsCategory',
      'goodsName',
      'goodsPackage',
      'planId',
      'priceUnit',
      'remark',
      'transportDistance',
      'deliveryAbbreviation',
      'servedAbbreviation',
    ],
  },
);
export type PlanDetailsModel = InstanceType<typeof PlanDetailsModel>;
