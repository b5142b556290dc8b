import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import type { CarTypeModel } from '@/common/api/model/CarTypeModel';
import type { QorResult } from '@/common/api/response_result';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import { QorTabController } from '@/common/widget/qor_tab_controller';
import type { CarForm, TonnageState } from './car_form';

/** The vehicle to edit, or none to add one. */
export interface DriverAddCarArgs {
  carId: string | undefined;
}

/** "carId" null or absent adds a vehicle; a text or an integer edits that vehicle. */
export const driverAddCarArgs = ((raw) => {
  const carId = argMap(raw)?.carId;
  if (carId === undefined || carId === null) return argsOk<DriverAddCarArgs>({ carId: undefined });
  if (typeof carId === 'string' || typeof carId === 'bigint' || Number.isInteger(carId)) {
    return argsOk<DriverAddCarArgs>({ carId: String(carId) });
  }
  return argsFail<DriverAddCarArgs>('"carId" must be a text or null');
}) satisfies ArgReader<'/driverAddCar'>;

/** The state of "/driverAddCar". */
export class DriverAddCarState {
  carId: string | undefined = undefined;
  /** The vehicle loaded for editing. */
  car: Car | undefined = undefined;
  /** The editing load the page loader follows; none for a new vehicle. */
  request: Promise<QorResult<Car>> | undefined = undefined;
  form: CarForm = { isOverTransport: 2, isAnchorVehicle: 1 };
  /** The licence fields show once a recognition answered or the edited vehicle loaded. */
  formShown = false;
  carTypes: CarTypeModel[] = [];
  registerClient: number | undefined = undefined;
  /** 0 the vehicle licence, 1 the road-transport licence. */
  step = 0;
  /** The trailer plate carries "挂". */
  trailerMark = true;
  // Raw: each keeps its own reactive text, which a reactive state would unwrap.
  readonly vinText = markRaw(new TextEditingController());
  readonly ownerText = markRaw(new TextEditingController());
  vehicleTonnageState: TonnageState = 0;
  tractiveTonnageState: TonnageState = 0;
  readonly tabController = markRaw(new QorTabController(2));
}
