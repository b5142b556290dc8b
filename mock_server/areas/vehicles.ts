import {
  driverOf,
  fail,
  now,
  ok,
  pageOf,
  requireParams,
  SeedError,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import { car as demoCar, DRIVER_IDS } from '../fixtures';
import { fieldNumber, fieldText, isJsonObject, real, toBigIntId, type JsonObject } from '../json';
import type { MockStore } from '../store';
import { mirrorRelation } from './relations';

const CAR = '/api/v2/driver/car/';

// The types' values are their names: the app shows, sends and tests the name ("重型半挂牵引车").
const typeGroup = (label: string, names: string[]) => ({
  label,
  value: label,
  children: names.map((name) => ({ label: name, value: name })),
});

const CAR_TYPES = [
  typeGroup('牵引车', ['重型半挂牵引车', '重型全挂牵引车', '中型半挂牵引车', '轻型半挂牵引车']),
  typeGroup('货车', ['重型普通货车', '重型厢式货车', '中型普通货车', '轻型厢式货车']),
  typeGroup('挂车', ['重型普通半挂车', '重型厢式半挂车']),
];

// A vehicle identification number: 17 characters, never I, O or Q.
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

/**
 * Keys the mock keeps for itself on a stored vehicle, never answered: `employer` marks a vehicle of the
 * driver's employer assigned to the driver; `hiredDriverId` the hired driver an own vehicle is assigned to.
 */
const OWN_KEYS = ['employer', 'hiredDriverId'];

/** What the vehicle-licence recognition reads; the app sends each as null where it read nothing. */
const RECOGNISED_KEYS = [
  'carOwnerType',
  'carOwnerTypeName',
  'carType',
  'engineNo',
  'issueDate',
  'plateNumber',
  'registerDate',
  'useCharacter',
  'vin',
];

/** The keys the vehicle wizard edits; a save takes these and nothing else. */
const WIZARD_KEYS = [
  'drivingLicense',
  'drivingLicenseBack',
  'yearOfCareful',
  ...RECOGNISED_KEYS,
  'licensePlateColor',
  'drivingLicenseYearCarefulTime',
  'trailerVehiclePlateNumber',
  'vehicleTonnage',
  'tractiveTonnage',
  'isOverTransport',
  'isAnchorVehicle',
  'registerClient',
  'roadTransportLicense',
  'roadTransportLicenseVice',
  'roadTransportLicenseYearTime',
];

/** The keys of each paper that its update may change. */
const PAPER_KEYS: Record<'1' | '2', string[]> = {
  '1': [
    'drivingLicense',
    'drivingLicenseBack',
    'yearOfCareful',
    ...RECOGNISED_KEYS,
    'drivingLicenseYearCarefulTime',
  ],
  '2': [
    'roadTransportLicense',
    'roadTransportLicenseVice',
    'roadTransportLicenseNo',
    'roadTransportLicenseCode',
    'roadTransportLicenseYearTime',
  ],
};

const isEmployers = (car: JsonObject) => car.employer === true;

/** The vehicle as the driver sees it: `distributionCar` 1 for the driver's own, 2 for the employer's. */
function view(car: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(car)) if (!OWN_KEYS.includes(key)) out[key] = value;
  out.distributionCar = isEmployers(car) ? 2 : 1;
  return out;
}

const vehicleOf = (req: ApiRequest, id: unknown) => {
  const text = typeof id === 'string' ? id : toBigIntId(id)?.toString();
  return worldOf(req).vehicles.find((v) => v.id === text);
};

/** The driver's own vehicle, or the refusal to answer: another driver's is not found, an employer's is refused. */
function ownVehicle(req: ApiRequest, id: unknown): { car: JsonObject } | { refused: ApiResult } {
  const car = vehicleOf(req, id);
  if (!car) return { refused: fail(400, '车辆不存在') };
  if (isEmployers(car)) return { refused: fail(400, '雇主车辆不可操作') };
  return { car };
}

function carList(req: ApiRequest): ApiResult {
  const state = fieldNumber(req.params, 'state') ?? -1;
  const cars = worldOf(req).vehicles.filter((v) => state === -1 || v.state === state);
  return ok(pageOf(cars.map(view), req.params));
}

function carDetail(req: ApiRequest): ApiResult {
  const car = vehicleOf(req, req.params.id);
  return car ? ok(view(car)) : fail(400, '车辆不存在');
}

/** The employer's approved vehicles that no hired driver drives yet. */
function assignable(req: ApiRequest): ApiResult {
  const free = worldOf(req).vehicles.filter((v) => v.state === 2 && !isEmployers(v) && !v.hiredDriverId);
  return ok(free.map(view));
}

function saveCar(req: ApiRequest): ApiResult {
  const form = req.params;
  const refused = requireParams(form, 'plateNumber', 'carType', 'vin');
  if (refused) return refused;
  if (!VIN.test(fieldText(form, 'vin') ?? '')) return fail(400, '车辆识别代号格式错误');
  const world = worldOf(req);
  const plate = fieldText(form, 'plateNumber');
  const editing = form.id !== undefined && form.id !== null;
  const found = editing ? ownVehicle(req, form.id) : undefined;
  if (found && 'refused' in found) return found.refused;
  const existing = found?.car;
  if (world.vehicles.some((v) => v !== existing && v.plateNumber === plate)) return fail(400, '该车辆已添加');
  const fields: JsonObject = {};
  for (const key of WIZARD_KEYS) if (key in form) fields[key] = form[key];
  // The form sends the weights as typed digits; the platform keeps them as numbers of kilograms.
  for (const key of ['vehicleTonnage', 'tractiveTonnage']) {
    const kilograms = fieldNumber(form, key);
    if (key in fields) fields[key] = kilograms === undefined ? null : real(kilograms);
  }
  // The platform audits every saved vehicle and its papers again; the states are its own, never the body's.
  const light = fieldNumber(form, 'isOverTransport') === 1;
  Object.assign(fields, {
    state: 1,
    drivingLicenseState: 2,
    drivingLicenseTimeState: 1,
    roadTransportLicenseState: light ? 1 : 2,
    roadTransportLicenseTimeState: 1,
  });
  if (existing) {
    Object.assign(existing, fields);
  } else {
    const driver = driverOf(req);
    world.vehicles.push({
      ...fields,
      id: String(1710000000000000000n + BigInt(100 + req.store.nextSequence())),
      addTime: now(),
      driverId: String(driver.id),
      driverName: driver.name,
      isAuthorization: 0,
      transportState: 1,
    });
  }
  return ok(null, '保存成功');
}

function switchAuthorization(req: ApiRequest): ApiResult {
  const found = ownVehicle(req, req.params.carId);
  if ('refused' in found) return found.refused;
  const { car } = found;
  const on = fieldText(req.params, 'isAuthorization');
  if (on !== '1' && on !== '0') return fail(400, '参数错误');
  car.isAuthorization = Number(on);
  return ok(null);
}

function removeCar(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'carId', 'deviceType');
  if (refused) return refused;
  const found = ownVehicle(req, req.params.carId);
  if ('refused' in found) return found.refused;
  const { car } = found;
  if (car.transportState === 3) return fail(400, '车辆运输中，不可删除');
  const world = worldOf(req);
  world.vehicles = world.vehicles.filter((v) => v !== car);
  return ok(null, '删除成功');
}

/** The keys that tell one vehicle from another: a licence that reads others is another vehicle's. */
const IDENTITY_KEYS = ['plateNumber', 'vin'];

const sameText = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.trim().toUpperCase() === b.trim().toUpperCase();

function updatePapers(req: ApiRequest): ApiResult {
  const found = ownVehicle(req, req.params.carId);
  if ('refused' in found) return found.refused;
  const { car } = found;
  const paper = fieldText(req.params, 'paperId');
  if (paper !== '1' && paper !== '2') return fail(400, '证件类型错误');
  if (paper === '1') {
    const read = (key: string) => req.params[key] ?? null;
    if (IDENTITY_KEYS.some((key) => read(key) !== null && !sameText(read(key), car[key])))
      return fail(400, '行驶证与车辆不符');
  }
  for (const key of PAPER_KEYS[paper]) {
    if (!(key in req.params)) continue;
    // A key the recognition did not read keeps what the vehicle has; plate and VIN matched it above.
    if (RECOGNISED_KEYS.includes(key) && req.params[key] === null) continue;
    if (IDENTITY_KEYS.includes(key)) continue;
    car[key] = req.params[key];
  }
  if (paper === '1') Object.assign(car, { drivingLicenseState: 2, drivingLicenseTimeState: 1 });
  else Object.assign(car, { roadTransportLicenseState: 2, roadTransportLicenseTimeState: 1 });
  return ok(null, '提交成功');
}

function hiredDriverOf(req: ApiRequest) {
  const id = toBigIntId(req.params.driverId);
  return worldOf(req).hiredDrivers.find((h) => h.row.driverId === id);
}

function replaceCar(req: ApiRequest): ApiResult {
  const hired = hiredDriverOf(req);
  const car = vehicleOf(req, req.params.carId);
  if (!hired) return fail(400, '司机不存在');
  if (!car || car.state !== 2 || isEmployers(car)) return fail(400, '车辆不可分配');
  if (car.hiredDriverId !== undefined && hired.detail.carId !== car.id)
    return fail(400, '该车辆已分配给其他司机');
  const previous = vehicleOf(req, hired.detail.carId);
  if (previous) delete previous.hiredDriverId;
  car.hiredDriverId = String(hired.row.driverId);
  Object.assign(hired.detail, {
    carId: car.id,
    carType: car.carType,
    plateNumber: car.plateNumber,
    tractiveTonnage: car.tractiveTonnage,
    vehicleTonnage: car.vehicleTonnage,
  });
  hired.row.plateNumber = car.plateNumber;
  mirrorRelation(req.store, driverOf(req).id, hired);
  return ok(null, '分配成功');
}

function withdrawCar(req: ApiRequest): ApiResult {
  const hired = hiredDriverOf(req);
  const car = vehicleOf(req, req.params.carId);
  if (!hired || !car || hired.detail.carId !== car.id) return fail(400, '车辆未分配给该司机');
  delete car.hiredDriverId;
  for (const key of ['carId', 'carType', 'plateNumber', 'tractiveTonnage', 'vehicleTonnage']) {
    delete hired.detail[key];
  }
  delete hired.row.plateNumber;
  mirrorRelation(req.store, driverOf(req).id, hired);
  return ok(null, '收回成功');
}

const route = (method: 'GET' | 'POST', path: string, handle: (req: ApiRequest) => ApiResult): ApiRoute => ({
  method,
  path: CAR + path,
  handle,
});

const routes: ApiRoute[] = [
  route('GET', 'carListByDriver', carList),
  route('GET', 'carDetail', carDetail),
  route('GET', 'carDetailForBackground', carDetail),
  route('GET', 'employersSignDriverForCarList', assignable),
  route('GET', 'driverInputCarNumber', (req) => ok(worldOf(req).vehicles.length)),
  route('POST', 'car', saveCar),
  route('POST', 'driverCarUpdate', switchAuthorization),
  route('GET', 'driverRemoveCar', removeCar),
  route('POST', 'carUpdatePapers', updatePapers),
  route('POST', 'employersReplaceCar', replaceCar),
  route('POST', 'employersWithdrawCar', withdrawCar),
  { method: 'GET', path: '/api/v2/common/car-options/getCarTypeList', handle: () => ok(CAR_TYPES) },
];

// ---- seed -------------------------------------------------------------------------------------

export interface VehiclesSeed {
  /** Whose vehicles: a driver by telephone; the demo driver without it. */
  telephone?: string;
  /** Drop the driver's vehicles first. */
  replace?: boolean;
  /**
   * Vehicles in the record's own keys over the demo defaults, matched by `id` (a new one without a match);
   * `employer` true makes one the employer's vehicle assigned to the driver. A key given as null is left out.
   */
  cars?: JsonObject[];
}

function seedVehicles(store: MockStore, part: unknown): void {
  if (!isJsonObject(part)) throw new SeedError('vehicles must be an object');
  for (const key of Object.keys(part)) {
    if (!['telephone', 'replace', 'cars'].includes(key)) throw new SeedError(`unknown vehicles field ${key}`);
  }
  const telephone = part.telephone;
  if (telephone !== undefined && typeof telephone !== 'string')
    throw new SeedError('telephone must be a text');
  const driver = store.data.drivers.find((d) =>
    telephone === undefined ? d.id === DRIVER_IDS.demo : d.telephone === telephone,
  );
  if (!driver) throw new SeedError('no such driver');
  const world = store.world(driver);
  if (part.replace === true) world.vehicles = [];
  const cars = part.cars ?? [];
  if (!Array.isArray(cars) || !cars.every(isJsonObject))
    throw new SeedError('cars must be a list of objects');
  for (const given of cars as JsonObject[]) {
    const id = given.id === undefined ? undefined : String(given.id);
    const stored = world.vehicles.find((v) => id !== undefined && v.id === id);
    const built: JsonObject = stored ?? demoCar({ driverId: String(driver.id), driverName: driver.name });
    for (const [key, value] of Object.entries(given)) {
      if (value === null) delete built[key];
      else built[key] = key === 'id' ? String(value) : value;
    }
    if (built.id === undefined) built.id = String(1710000000000000000n + BigInt(500 + store.nextSequence()));
    if (!stored) world.vehicles.push(built);
  }
}

export const vehiclesArea: Area = { name: 'vehicles', routes, seed: seedVehicles };
