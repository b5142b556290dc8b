import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { idArg } from '@/common/page_shared/confirm_args';
import { ConfirmPhotosState } from './confirm_step';

/** What the weighbridge loading and signing confirmations are opened with. */
export interface PoundsConfirmArgs {
  waybillId: string;
  /** The waybill record; the weight dialog reads its vehicle, the trip upload its id. */
  waybill: PoundsDetailModel | undefined;
  /** Tonnes: the weight dialog's starting value (loading only; 0 when absent). */
  weight: number;
}

/**
 * {"waybillId", "waybill", "weight", "model"}: the id as text, the record when one is given (anything else
 * is refused), the weight a number; "model" is not read.
 */
export function readPoundsConfirmArgs(raw: unknown): ArgRead<PoundsConfirmArgs> {
  const map = argMap(raw);
  if (!map) return argsFail('the arguments: a map expected');
  const waybillId = idArg(map, 'waybillId');
  if (!waybillId.ok) return waybillId;
  const { waybill, weight } = map;
  if (waybill !== undefined && waybill !== null && !(waybill instanceof PoundsDetailModel))
    return argsFail('"waybill" must be a weighbridge waybill record');
  if (weight !== undefined && weight !== null && (typeof weight !== 'number' || !Number.isFinite(weight)))
    return argsFail('"weight" must be a number');
  return argsOk({
    waybillId: waybillId.args,
    waybill: waybill ?? undefined,
    weight: typeof weight === 'number' ? weight : 0,
  });
}

// One page serves both routes.
readPoundsConfirmArgs satisfies ArgReader<'/dbConfirmLoading'> & ArgReader<'/dbConfirmSign'>;

/** "/dbConfirmLoading" and "/dbConfirmSign": the weighbridge waybill's photographs. */
export class PoundsConfirmState extends ConfirmPhotosState {
  waybillId = '';
  /** Tonnes. */
  weight = 0;
}
