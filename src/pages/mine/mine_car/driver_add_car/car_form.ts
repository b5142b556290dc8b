import type { JsonValue } from '@/common/api/exact_json';
import type { Car } from '@/common/api/model/Car';
import type { VehicleLicenseModel } from '@/common/api/model/VehicleLicenseModel';
import { QorUtils } from '@/common/services/qor_utils';

/** A key of the vehicle record, as its writer names it. */
export type CarKey = keyof typeof Car.fields & string;

/**
 * The wizard's form: the vehicle record's written map, key by key, and the save request's body. An edited
 * vehicle's form holds every key its record was read with, shown or not, and sends each back; a key the
 * record does not have does not compile.
 */
export type CarForm = { [K in CarKey]?: JsonValue };

/** The keys the vehicle-licence recognition answers; each replaces what the form held, nulls included. */
export const RECOGNISED_KEYS = [
  'carOwnerType',
  'carOwnerTypeName',
  'carType',
  'engineNo',
  'issueDate',
  'plateNumber',
  'registerDate',
  'useCharacter',
  'vin',
] as const satisfies readonly CarKey[];

/** Validity of a weight field: 0 empty, 1 invalid, 2 valid. */
export type TonnageState = 0 | 1 | 2;

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** Absent, null or blank. */
export const isEmpty = (form: CarForm, key: CarKey): boolean => textOf(form[key]).trim() === '';

/** A form value as a number; absent and unreadable count as 0. */
function numberIn(form: CarForm, key: CarKey): number {
  const value = Number(textOf(form[key]));
  return Number.isFinite(value) ? value : 0;
}

export const isTractor = (form: CarForm): boolean => QorUtils.isTrailerCar(textOf(form.carType));

/** The plate length a colour takes: 8 for the green new-energy plates, 7 for the others. */
export const plateLength = (colour: unknown): number => (colour === '绿色' ? 8 : 7);

/** The VIN's one form: capitals without I, O and Q, as typed or recognised. */
export function filterVin(text: string): string {
  return text.replace(/[IiOoQq]/g, '').toUpperCase();
}

/** 17 characters, none of I, O or Q, in whatever case. */
export function vinOk(vin: unknown): boolean {
  const text = textOf(vin).toUpperCase();
  return text.length === 17 && !/[IOQ]/.test(text);
}

/** A weight field's validity once it gained or lost focus. */
export function tonnageState(form: CarForm, key: CarKey): TonnageState {
  const value = numberIn(form, key);
  if ((value > 0 && value < 100) || value > 99000) return 1;
  return form[key] === undefined || form[key] === null ? 0 : 2;
}

/** A weight as the field shows it: its digits without a trailing ".0". */
function weightText(value: unknown): string {
  const text = textOf(value);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * The form of an edited vehicle: every key of the record, weights as their digits, the VIN in capitals and
 * the total-mass class 2 unless the record says 1, so that what the wizard shows is what it holds and sends.
 */
export function formOfCar(car: Car): CarForm {
  const form: CarForm = { ...car.toJson() };
  for (const key of ['tractiveTonnage', 'vehicleTonnage'] as const) {
    if (form[key] !== undefined && form[key] !== null) form[key] = weightText(form[key]);
  }
  if (form.vin !== undefined && form.vin !== null) form.vin = textOf(form.vin).toUpperCase();
  if (form.isOverTransport !== 1) form.isOverTransport = 2;
  return form;
}

/** Writes the nine recognised keys into the form, nulls included; the VIN in capitals. */
export function mergeRecognition(form: CarForm, model: VehicleLicenseModel): void {
  const json = model.toJson();
  for (const key of RECOGNISED_KEYS) form[key] = json[key] ?? null;
  if (typeof form.vin === 'string') form.vin = form.vin.toUpperCase();
}

/** Whether "下一步" is enabled on the vehicle-licence step. */
export function checkVehicleLicense(
  form: CarForm,
  states: { vehicleTonnage: TonnageState; tractiveTonnage: TonnageState },
): boolean {
  const required: CarKey[] = [
    'drivingLicense',
    'drivingLicenseBack',
    'yearOfCareful',
    'licensePlateColor',
    'plateNumber',
    'vin',
    'carType',
    'carOwnerTypeName',
    'useCharacter',
    'issueDate',
    'registerDate',
    'drivingLicenseYearCarefulTime',
  ];
  if (required.some((key) => isEmpty(form, key))) return false;
  if (isTractor(form) && isEmpty(form, 'trailerVehiclePlateNumber')) return false;
  if (isEmpty(form, 'tractiveTonnage') && isEmpty(form, 'vehicleTonnage')) return false;
  if (!(numberIn(form, 'tractiveTonnage') > 0 || numberIn(form, 'vehicleTonnage') > 0)) return false;
  return states.vehicleTonnage !== 1 && states.tractiveTonnage !== 1;
}

/** Whether "提交" is enabled on the road-transport step. */
export function checkRoadTransportLicense(form: CarForm): boolean {
  if (form.isOverTransport === 1) return true;
  const papers: CarKey[] = [
    'roadTransportLicense',
    'roadTransportLicenseVice',
    'roadTransportLicenseYearTime',
  ];
  return !papers.some((key) => isEmpty(form, key));
}

export const VIN_PROBLEM = '输入正确的车辆识别代号！';

/** The first reason the current step may not be left forward, as its toast; undefined when it may. */
export function nextStepProblem(form: CarForm, step: number): string | undefined {
  if (step === 0) {
    if (textOf(form.plateNumber).length !== plateLength(form.licensePlateColor))
      return '车牌颜色或车牌号不正确！';
    if (isTractor(form) && textOf(form.trailerVehiclePlateNumber).length !== 7) return '挂车牌照号不正确！';
    const load = numberIn(form, 'vehicleTonnage');
    if (load > 0 && load < 100) return '请输入正确的核定载质量';
    const traction = numberIn(form, 'tractiveTonnage');
    if (traction > 0 && traction < 100) return '请输入正确的牵引质量';
  }
  return vinOk(form.vin) ? undefined : VIN_PROBLEM;
}

/** The body posted: the form with the id, the client, and the keys its choices leave out set to null. */
export function submission(
  form: CarForm,
  carId: string | undefined,
  registerClient: number | undefined,
): CarForm {
  const body: CarForm = { ...form };
  if (carId) body.id = carId;
  body.registerClient = registerClient ?? 10;
  if (body.isOverTransport === 1) {
    body.roadTransportLicense = null;
    body.roadTransportLicenseVice = null;
    body.roadTransportLicenseYearTime = null;
  }
  if (!isTractor(body)) body.trailerVehiclePlateNumber = null;
  if (typeof body.vin === 'string') body.vin = body.vin.toUpperCase();
  return body;
}
