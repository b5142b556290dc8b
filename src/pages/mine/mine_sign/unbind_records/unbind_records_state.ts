import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';
import { idText } from '../signing_texts';

/**
 * The page's reader: {"companyId": text}; an id that came as a number is taken as its digits. Without one
 * the page opens and its loader shows that it cannot load.
 */
export const unbindRecordsArgs = ((raw: unknown): ArgRead<{ companyId?: string }> => {
  const value = argMap(raw)?.companyId;
  if (value === undefined || value === null) return argsOk({});
  const companyId = idText(value);
  if (companyId === '' && value !== '') return argsFail('"companyId" must be a text or a number');
  return argsOk({ companyId });
}) satisfies ArgReader<'/unbindRecords'>;
