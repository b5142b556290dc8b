import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import type { Id } from '@/common/api/request_params';

/** The page's reader: {"relationId": the relation's id}, passed on as it was given. */
export const terminationRecordsArgs = ((raw: unknown): ArgRead<{ relationId?: Id }> => {
  const value = argMap(raw)?.relationId;
  const given = typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
  return argsOk(given ? { relationId: value } : {});
}) satisfies ArgReader<'/terminationRecords'>;
