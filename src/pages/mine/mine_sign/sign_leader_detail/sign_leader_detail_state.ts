import { Captain } from '@/common/api/model/Captain';
import { RecordReadError } from '@/common/api/model/record';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';

/** The state of "/signLeaderDetail". */
export class SignLeaderDetailState {
  /** The relation handed over by the list; absent when none came. */
  captain: Captain | undefined = undefined;
  /** The reason of the open reason dialog, as last typed. */
  reason = '';
}

/** The page's reader: {"captain": a `Captain`}, the record itself or its JSON map; without it every section is empty. */
export const signLeaderDetailArgs = ((raw: unknown): ArgRead<{ captain?: Captain }> => {
  const value = argMap(raw)?.captain;
  if (value === undefined || value === null) return argsOk({});
  if (value instanceof Captain) return argsOk({ captain: value });
  if (argMap(value) === undefined) return argsFail('"captain" must be a Captain record');
  try {
    return argsOk({ captain: Captain.fromJson(value) });
  } catch (error) {
    if (error instanceof RecordReadError) return argsFail(`"captain": ${error.message}`);
    throw error;
  }
}) satisfies ArgReader<'/signLeaderDetail'>;
