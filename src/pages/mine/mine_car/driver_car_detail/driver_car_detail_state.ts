import type { Car } from '@/common/api/model/Car';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

export interface DriverCarDetailArgs {
  carId: string;
  plateNumber: string;
}

/** "carId" a text; "plateNumber" a text or absent (empty). */
export const driverCarDetailArgs = ((raw) => {
  const map = argMap(raw);
  const carId = map?.carId;
  if (typeof carId !== 'string') return argsFail<DriverCarDetailArgs>('"carId" must be a text');
  const plate = map?.plateNumber;
  if (plate !== undefined && plate !== null && typeof plate !== 'string') {
    return argsFail<DriverCarDetailArgs>('"plateNumber" must be a text');
  }
  return argsOk({ carId, plateNumber: plate ?? '' });
}) satisfies ArgReader<'/driverCarDetail'>;

/** The state of "/driverCarDetail". */
export class DriverCarDetailState {
  carId = '';
  /** Shown in the title once a vehicle is loaded. */
  plate = '';
  /** The last loaded vehicle; none after a failed reload. */
  car: Car | undefined = undefined;
  /** The dispatch switch. */
  authorized = false;
  /** The load the page loader follows. */
  request: Promise<QorResult<Car>> | undefined = undefined;
}
