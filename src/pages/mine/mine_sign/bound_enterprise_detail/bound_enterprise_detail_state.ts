import { CompanyInfo } from '@/common/api/model/CompanyInfo';
import { RecordReadError } from '@/common/api/model/record';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';

/** The state of "/boundEnterpriseDetail". */
export class BoundEnterpriseDetailState {
  /** The binding handed over by the list; absent when none came. */
  company: CompanyInfo | undefined = undefined;
  /** The unbinding reason as last typed. */
  reason = '';
}

/**
 * The page's reader: {"companyInfo": a `CompanyInfo`}, the record itself or its JSON map. Without it the page
 * still opens, with every value "-" and no unbinding.
 */
export const boundEnterpriseDetailArgs = ((raw: unknown): ArgRead<{ companyInfo?: CompanyInfo }> => {
  const value = argMap(raw)?.companyInfo;
  if (value === undefined || value === null) return argsOk({});
  if (value instanceof CompanyInfo) return argsOk({ companyInfo: value });
  if (argMap(value) === undefined) return argsFail('"companyInfo" must be a CompanyInfo record');
  try {
    return argsOk({ companyInfo: CompanyInfo.fromJson(value) });
  } catch (error) {
    if (error instanceof RecordReadError) return argsFail(`"companyInfo": ${error.message}`);
    throw error;
  }
}) satisfies ArgReader<'/boundEnterpriseDetail'>;
