/*
 * Holds the state of a licence page and checks the argument it is opened with; both licence routes
 * share one reader.
 */
import type { Car } from '@/common/api/model/Car';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

export interface PaperDetailArgs {
  carId: string;
}

/** "carId" a text (an empty one included). */
function readPaperArgs(raw: unknown) {
  // A missing or null id becomes an empty text and passes, while a number such as 17 is refused
  // rather than converted.
  const carId = argMap(raw)?.carId ?? '';
  return typeof carId === 'string'
    ? argsOk<PaperDetailArgs>({ carId })
    : argsFail<PaperDetailArgs>('"carId" must be a text');
}

export const drivingLicenseDetailArgs = readPaperArgs satisfies ArgReader<'/drivingLicenseDetail'>;
export const roadTransportLicenseDetailArgs =
  readPaperArgs satisfies ArgReader<'/roadTransportLicenseDetail'>;

/** The state of a paper page. */
export class PaperDetailState {
  carId = '';
  car: Car | undefined = undefined;
  request: Promise<QorResult<Car>> | undefined = undefined;
}
