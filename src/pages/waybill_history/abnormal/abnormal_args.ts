import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';

/**
 * The "waybillId" of the abnormality pages: a text (an id given as a number is written as text); a missing
 * one is the empty text, which the pages pass on as it is.
 */
export function readWaybillId(map: Readonly<Record<string, unknown>> | undefined): ArgRead<string> {
  const value = map?.waybillId;
  if (value === undefined || value === null) return argsOk('');
  if (typeof value === 'string') return argsOk(value);
  if (typeof value === 'number' || typeof value === 'bigint') return argsOk(String(value));
  return argsFail('"waybillId" must be a text');
}

/** Reads the map of a page whose only argument is "waybillId". */
export function readWaybillIdArgs(raw: unknown): ArgRead<{ waybillId: string }> {
  const id = readWaybillId(argMap(raw));
  return id.ok ? argsOk({ waybillId: id.args }) : argsFail(id.problem);
}

export const abnormalRecordArgs = readWaybillIdArgs satisfies ArgReader<'/waybillAbnormalRecord'>;
