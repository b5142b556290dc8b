import {
  driverOf,
  fail,
  now,
  ok,
  pageOf,
  requireParams,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import { fieldNumber, fieldText, toBigIntId, type JsonObject } from '../json';
import { mirrorRelation } from './relations';

const CAR = '/api/v2/driver/car/';

const CAR_TYPES = [
  {
    label: '牵引车',
    value: 'Q',
    children: [
      { label: '重型半挂牵引车', value: 'Q11' },
      { label: '中型半挂牵引车', value: 'Q21' },
    ],
  },
  {
    label: '货车',
    value: 'H',
    children: [
      { label: '重型普通货车', value: 'H11' },
      { label: '重型厢式货车', value: 'H12' },
      { label: '中型普通货车', value: 'H21' },
    ],
  },
  {
    label: '挂车',
    value: 'B',
    children: [
      { label: '重型普通半挂车', value: 'B11' },
      { label: '重型厢式半挂车', value: 'B12' },
    ],
  },
];

// A vehicle identification number: 17 characters, never I, O or Q.
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

const vehicleOf = (req: ApiRequest, id: unknown) => {
  const text = typeof id === 'string' ? id : toBigIntId(id)?.toString();
  return worldOf(req).vehicles.find((v) => v.id === text);
};

function carList(req: ApiRequest): ApiResult {
  const state = fieldNumber(req.params, 'state') ?? -1;
  const cars = worldOf(req).vehicles.filter((v) => state === -1 || v.state === state);
  return ok(pageOf(cars, req.params));
}

function carDetail(req: ApiRequest): ApiResult {
  const car = vehicleOf(req, req.params.id);
  return car ? ok(car) : fail(400, '车辆不存在');
}

/** The employer's approved vehicles that no hired driver drives yet. */
function assignable(req: ApiRequest): ApiResult {
  return ok(worldOf(req).vehicles.filter((v) => v.state === 2 && v.distributionCar !== 1));
}

function saveCar(req: ApiRequest): ApiResult {
  const form = req.params;
  const refused = requireParams(form, 'plateNumber', 'carType', 'vin');
  if (refused) return refused;
  if (!VIN.test(fieldText(form, 'vin') ?? '')) return fail(400, '车辆识别代号格式错误');
  const world = worldOf(req);
  const plate = fieldText(form, 'plateNumber');
  const existing = form.id === undefined || form.id === null ? undefined : vehicleOf(req, form.id);
  if (form.id !== undefined && form.id !== null && !existing) return fail(400, '车辆不存在');
  if (world.vehicles.some((v) => v !== existing && v.plateNumber === plate)) return fail(400, '该车辆已添加');
  // The platform audits every saved vehicle again.
  const fields: JsonObject = { ...form, state: 1 };
  if (existing) {
    Object.assign(existing, fields, { id: existing.id });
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
      distributionCar: 0,
    });
  }
  return ok(null, '保存成功');
}

function switchAuthorization(req: ApiRequest): ApiResult {
  const car = vehicleOf(req, req.params.carId);
  const on = fieldText(req.params, 'isAuthorization');
  if (!car) return fail(400, '车辆不存在');
  if (on !== '1' && on !== '0') return fail(400, '参数错误');
  car.isAuthorization = Number(on);
  return ok(null);
}

function removeCar(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'carId', 'deviceType');
  if (refused) return refused;
  const world = worldOf(req);
  const car = vehicleOf(req, req.params.carId);
  if (!car) return fail(400, '车辆不存在');
  if (car.transportState === 3) return fail(400, '车辆运输中，不可删除');
  world.vehicles = world.vehicles.filter((v) => v !== car);
  return ok(null, '删除成功');
}

function updatePapers(req: ApiRequest): ApiResult {
  const car = vehicleOf(req, req.params.carId);
  const paper = fieldText(req.params, 'paperId');
  if (!car) return fail(400, '车辆不存在');
  if (paper !== '1' && paper !== '2') return fail(400, '证件类型错误');
  const { carId: _carId, paperId: _paperId, ...form } = req.params;
  Object.assign(car, form);
  car[paper === '1' ? 'drivingLicenseState' : 'roadTransportLicenseState'] = 2;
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
  if (!car || car.state !== 2) return fail(400, '车辆不可分配');
  if (car.distributionCar === 1 && hired.detail.carId !== car.id) return fail(400, '该车辆已分配给其他司机');
  const previous = vehicleOf(req, hired.detail.carId);
  if (previous) previous.distributionCar = 0;
  car.distributionCar = 1;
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
  car.distributionCar = 0;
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

export const vehiclesArea: Area = { name: 'vehicles', routes };
