import type { OrderDetailModel } from '@/common/api/model/OrderDetailModel';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { flagArg, idArg } from '@/common/page_shared/confirm_args';
import type { ShippingNote } from '@/common/page_shared/shipping_note';

/** What "/orderDetail" is opened with; every key may be absent. */
export interface OrderDetailArgs {
  /** Handed on unchanged to the confirmations. */
  ship: readonly ShippingNote[];
  orderId: string;
  /** The home tab's current waybill (or a message): only then may the parties' navigation show. */
  fromHome: boolean;
  /** The waybill's state when the page was opened. */
  waybillState: number;
  waybillId: string;
  /** The employer's read-only view. */
  formEmployer: boolean;
}

/** Reads "/orderDetail"; absent keys take their defaults (empty texts, false, state 0, no notes). */
export function readOrderDetailArgs(raw: unknown): ArgRead<OrderDetailArgs> {
  const map = argMap(raw) ?? {};
  const ship = map.ship;
  if (ship !== undefined && ship !== null && !Array.isArray(ship)) return argsFail('"ship" must be a list');
  const state = map.waybillState;
  if (state !== undefined && state !== null && !Number.isInteger(state))
    return argsFail('"waybillState" must be an integer');
  const orderId = idArg(map, 'orderId');
  if (!orderId.ok) return orderId;
  const waybillId = idArg(map, 'waybillId');
  if (!waybillId.ok) return waybillId;
  const fromHome = flagArg(map, 'fromHome');
  if (!fromHome.ok) return fromHome;
  const formEmployer = flagArg(map, 'formEmployer');
  if (!formEmployer.ok) return formEmployer;
  return argsOk({
    ship: (ship ?? []) as ShippingNote[],
    orderId: orderId.args,
    fromHome: fromHome.args,
    waybillState: typeof state === 'number' ? state : 0,
    waybillId: waybillId.args,
    formEmployer: formEmployer.args,
  });
}

export const orderDetailArgs = readOrderDetailArgs satisfies ArgReader<'/orderDetail'>;

/** The data of the general order detail. */
export class Order_detailState {
  ship: readonly ShippingNote[] = [];
  orderId = '';
  fromHome = false;
  waybillState = 0;
  waybillId = '';
  formEmployer = false;
  /** Absent until the first answer, and after an answer without an order. */
  order: OrderDetailModel | undefined = undefined;
  /** The load the page loader follows; its retry replaces it. */
  request: Promise<QorResult<OrderDetailModel>> | undefined = undefined;
}

/** A voucher photograph of an order or a weighbridge waybill: its record key, caption and address. */
export interface PictureEntry {
  field: 'escortPicture' | 'loadingPicture' | 'signPicture' | 'unloadingPicture';
  name: string;
  url: string;
}

const PICTURES = [
  ['escortPicture', '押运单'],
  ['loadingPicture', '装货照片'],
  ['signPicture', '签收单'],
  ['unloadingPicture', '卸货照片'],
] as const;

/** The photographs that have an address, in their fixed order. */
export function pictureEntries(record: Partial<Record<PictureEntry['field'], string>>): PictureEntry[] {
  return PICTURES.flatMap(([field, name]) => {
    const url = record[field];
    return url ? [{ field, name, url }] : [];
  });
}
