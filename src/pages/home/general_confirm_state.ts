import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { ConfirmPhotosState } from './confirm_step';
import { flagArg, idArg } from '@/common/page_shared/confirm_args';

/** What the general loading and signing confirmations are opened with. */
export interface GeneralConfirmArgs {
  orderId: string;
  /** Only the signing needs it; empty asks the server for the current waybill. */
  waybillId: string;
  /** Opened from the order detail: success closes that page too. */
  isFromOrder: boolean;
}

/** {"orderId", "waybillId", "isFromOrder", "ships"}: ids as texts, the flag false when absent; "ships" is not read. */
export function readGeneralConfirmArgs(raw: unknown): ArgRead<GeneralConfirmArgs> {
  const map = argMap(raw);
  if (!map) return argsFail('the arguments: a map expected');
  const orderId = idArg(map, 'orderId');
  if (!orderId.ok) return orderId;
  const waybillId = idArg(map, 'waybillId');
  if (!waybillId.ok) return waybillId;
  const isFromOrder = flagArg(map, 'isFromOrder');
  if (!isFromOrder.ok) return isFromOrder;
  return argsOk({ orderId: orderId.args, waybillId: waybillId.args, isFromOrder: isFromOrder.args });
}

// One page serves both routes.
readGeneralConfirmArgs satisfies ArgReader<'/confirmLoading'> & ArgReader<'/confirmSign'>;

/** "/confirmLoading": the escort note and the loading photo of one order. */
export class ConfirmLoadingState extends ConfirmPhotosState {
  orderId = '';
  fromOrder = false;
}

/** "/confirmSign": the signed receipt and the unloading photo of one order. */
export class ConfirmSignState extends ConfirmPhotosState {
  orderId = '';
  waybillId = '';
  fromOrder = false;
}
