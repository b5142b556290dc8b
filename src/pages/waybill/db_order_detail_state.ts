import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { flagArg, idArg } from '@/common/page_shared/confirm_args';

/** What "/dbOrderDetail" is opened with; "ship" and "waybillState" are passed along unread. */
export interface DbOrderDetailArgs {
  model: PoundsDetailModel | undefined;
  fromHome: boolean;
  waybillId: string;
  formEmployer: boolean;
}

/** Reads "/dbOrderDetail"; a "model" that is no weighbridge waybill record is refused, absent keys default. */
function readDbOrderDetailArgs(raw: unknown): ArgRead<DbOrderDetailArgs> {
  const map = argMap(raw) ?? {};
  const model = map.model;
  if (model !== undefined && model !== null && !(model instanceof PoundsDetailModel))
    return argsFail('"model" must be a weighbridge waybill record');
  const waybillId = idArg(map, 'waybillId');
  if (!waybillId.ok) return waybillId;
  const fromHome = flagArg(map, 'fromHome');
  if (!fromHome.ok) return fromHome;
  const formEmployer = flagArg(map, 'formEmployer');
  if (!formEmployer.ok) return formEmployer;
  return argsOk({
    model: model ?? undefined,
    fromHome: fromHome.args,
    waybillId: waybillId.args,
    formEmployer: formEmployer.args,
  });
}

export const dbOrderDetailArgs = readDbOrderDetailArgs satisfies ArgReader<'/dbOrderDetail'>;

/** The data of the weighbridge order detail: the record it was given, replaced by re-reads. */
export class DbOrderDetailState {
  model: PoundsDetailModel | undefined = undefined;
  fromHome = false;
  waybillId = '';
  formEmployer = false;
}
