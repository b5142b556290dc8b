import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import type { CarForm } from '../driver_add_car/car_form';
import { ActionGuard } from '@/common/utils/action_guard';

export interface PaperUpdateArgs {
  carId: string;
}

/** "carId" a text; absent as the empty text. */
function readPaperUpdateArgs(raw: unknown) {
  const carId = argMap(raw)?.carId ?? '';
  return typeof carId === 'string'
    ? argsOk<PaperUpdateArgs>({ carId })
    : argsFail<PaperUpdateArgs>('"carId" must be a text');
}

export const updateVehicleLicenseArgs = readPaperUpdateArgs satisfies ArgReader<'/updateVehicleLicense'>;
export const uploadRoadTransportLicenseArgs =
  readPaperUpdateArgs satisfies ArgReader<'/uploadRoadTransportLicense'>;

/** The request body: the paper's keys of the vehicle record, with the vehicle and the paper it updates. */
export type PaperForm = CarForm & { carId?: string; paperId?: '1' | '2' };

/** Validity of a text field: 0 untouched, 1 valid, 2 invalid. */
export type FieldState = 0 | 1 | 2;

/** The state of a paper update. */
export class PaperUpdateState {
  carId = '';
  /** The request body, key by key. */
  form: PaperForm = {};
  /** The post is on its way: "提交" takes no second tap. */
  readonly posting = new ActionGuard();
  numberState: FieldState = 0;
  codeState: FieldState = 0;
  nameState: FieldState = 0;
}
