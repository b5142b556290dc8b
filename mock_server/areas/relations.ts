/*
 * Handles two kinds of working relation in the signed-in driver's world: contracts with captains,
 * and hires between an employer and a driver. Each change requires a certain current state, so a
 * hire goes from invitation to answer to dismissal. When the hired person has an account, the hire
 * is stored twice, in the employer's `hiredDrivers` and in the driver's `employers`, under one
 * relation id but with different state codes. `hire` writes both records, `fire` updates the
 * employer's and mirrors it, and `answerEmployer` updates the driver's and then the employer's.
 */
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
import type { Driver, MockStore } from '../store';

const RELATION = '/api/v2/driver/captain-relation/';

// Captain relations: 1 signed, 3 an invitation waits, 4 termination applied; the mock keeps ended
// relations as 2 and failed signings as 5. The list's tabs ask for "1" current, "2" ended, "3" failed.
const CAPTAIN_TABS: Record<string, number[]> = { '1': [1, 3, 4], '2': [2], '3': [5] };

// Hired drivers: the record says 1 hired, 2 dismissed, 3 waiting for the driver, 5 refused; the list's
// tabs are 1 hired, 2 waiting, 3 refused, 4 dismissed.
const HIRED_TABS: Record<number, number> = { 1: 1, 2: 3, 3: 5, 4: 2 };

function captainList(req: ApiRequest): ApiResult {
  // Without a tab the current ones are listed; an unknown tab gives an empty page.
  const states = CAPTAIN_TABS[fieldText(req.params, 'relationState') ?? '1'] ?? [];
  const captains = worldOf(req).captains.filter((c) => states.includes(c.relationState as number));
  return ok(pageOf(captains, req.params));
}

const captainOf = (req: ApiRequest) => {
  const id = fieldText(req.params, 'captainId');
  return worldOf(req).captains.find((c) => c.id === id);
};

/**
 * Moves a signed relation from 1 to 4. It stays in tab "1" while the termination is pending, and a
 * second request is refused because the state is no longer 1.
 */
function requestUnbinding(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'captainId', 'reason');
  if (refused) return refused;
  const captain = captainOf(req);
  if (!captain) return fail(400, '车队长不存在');
  if (captain.relationState !== 1) return fail(400, '当前签约状态不可解约');
  const time = now();
  Object.assign(captain, {
    relationState: 4,
    applyType: 1,
    applyTerminationTime: time,
    applyReason: fieldText(req.params, 'reason'),
    updateTime: time,
  });
  // `switchLists` is keyed by the id as text, because `getSwitchList` looks it up with the text
  // from the query.
  const relationId = String(captain.relationId);
  const changes = worldOf(req).switchLists.get(relationId) ?? [];
  // Changes are appended, so the list reads oldest first. The id is a bigint since it is beyond
  // the range a number holds exactly: sequence 1 gives 1763000000000000101.
  changes.push({
    createTime: time,
    id: 1763000000000000000n + BigInt(100 + req.store.nextSequence()),
    reason: fieldText(req.params, 'reason'),
    relationId: BigInt(relationId),
    requestUnbundingTime: time,
    type: 3,
    updateTime: time,
  });
  // Needed for a relation's first change, when the array was only just made and is not in the map
  // yet.
  worldOf(req).switchLists.set(relationId, changes);
  return ok(null, '已申请解约');
}

function answerCaptain(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'captainId', 'type');
  if (refused) return refused;
  const captain = captainOf(req);
  const type = fieldNumber(req.params, 'type');
  if (!captain) return fail(400, '车队长不存在');
  // Both must hold: an invitation waits (3) and its `applyType` is 2. `requestUnbinding` writes 1
  // there, so the field tells the two kinds of application apart.
  if (captain.relationState !== 3 || captain.applyType !== 2) return fail(400, '当前签约状态不可操作');
  const time = now();
  // Agreeing leads to state 1 and refusing to 5, which the list shows under "3". Another type is
  // refused with nothing changed.
  if (type === 1) Object.assign(captain, { relationState: 1, signTime: time, updateTime: time });
  else if (type === 2)
    Object.assign(captain, {
      relationState: 5,
      refuseSignTime: time,
      // The driver is the side that refused.
      manageType: 1,
      manageName: driverOf(req).name,
      manageReason: fieldText(req.params, 'reason') ?? null,
      updateTime: time,
    });
  else return fail(400, '参数错误');
  return ok(null);
}

function hiredList(req: ApiRequest): ApiResult {
  // Tabs and states are numbered differently: tab 2 looks for state 3. Without a tab it is 1, the
  // hired ones.
  const state = HIRED_TABS[fieldNumber(req.params, 'relationState') ?? 1];
  const rows = worldOf(req)
    .hiredDrivers.filter((h) => h.row.relationState === state)
    .map((h) => h.row);
  return ok(pageOf(rows, req.params));
}

function hiredDriverOf(req: ApiRequest) {
  // Turned into a bigint because the rows hold their driver ids as bigints and `===` does not
  // convert.
  const id = toBigIntId(req.params.driverId);
  return worldOf(req).hiredDrivers.find((h) => h.row.driverId === id);
}

function hiredDetail(req: ApiRequest): ApiResult {
  const hired = hiredDriverOf(req);
  // The detail is an object of its own beside the list's row, so every change of state has to be
  // written to both.
  return hired ? ok(hired.detail) : fail(400, '司机不存在');
}

// A hire of a driver who has an account here is one relation seen from both sides: the employer's hired
// driver (codes 1 hired, 2 fired, 3 waiting, 5 refused) and the driver's employer (codes 1 bound, 2 waiting,
// 3 refused, 4 released), linked by the relation id and kept in step by every answer, firing and assignment.
const DRIVER_SIDE: Record<number, number> = { 1: 1, 2: 4, 3: 2, 5: 3 };

/** The driver's record of the relation `hired` (of the employer `employerId`), when the driver has an account. */
function driverSideOf(
  store: MockStore,
  employerId: bigint,
  hired: { row: JsonObject },
): JsonObject | undefined {
  // A driver hired without an account has a generated id that matches nobody, so there is no
  // second record to keep in step.
  const driver = store.driverById(hired.row.driverId as bigint);
  if (!driver) return undefined;
  return store.world(driver).employers.find((e) => e.id === hired.row.id && e.employersId === employerId);
}

/** Copies the employer's view of a relation into the driver's: its state, times, reason and vehicle. */
export function mirrorRelation(
  store: MockStore,
  employerId: bigint,
  hired: { row: JsonObject; detail: JsonObject },
): void {
  // Having no counterpart is a normal case, not an error: the employer's record then stands alone.
  const mine = driverSideOf(store, employerId, hired);
  if (!mine) return;
  const { detail } = hired;
  // Reads `detail`, not `row`, so callers must update the detail first. A state of 2 there becomes
  // 4 here; a state without a mapping keeps the driver's current one. Fields the detail lacks turn
  // into null, which is how a withdrawn vehicle clears the plate.
  Object.assign(mine, {
    relationState: DRIVER_SIDE[detail.relationState as number] ?? mine.relationState,
    plateNumber: detail.plateNumber ?? null,
    signTime: detail.signTime ?? null,
    refuseSignTime: detail.refuseSignTime ?? null,
    terminationTime: detail.terminationTime ?? null,
    manageReason: detail.manageReason ?? null,
  });
}

/** The account of a driver with this name and identity number, exactly as stored (a final letter X in capitals). */
function accountOf(store: MockStore, name: string, idCard: string): Driver | undefined {
  // A profile without a number cannot match, since `hire` only passes on a text of 18 characters.
  return store.data.drivers.find((d) => d.name === name && store.world(d).profile.idCard === idCard);
}

/**
 * Creates a waiting relation. All the checks come before the first write, so a refused hire leaves
 * both worlds as they were.
 */
function hire(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'driverName', 'driverIdCard');
  if (refused) return refused;
  const world = worldOf(req);
  const employer = driverOf(req);
  const idCard = fieldText(req.params, 'driverIdCard') ?? '';
  // Seventeen digits and then a digit or an X. A small x passes here, but `accountOf` compares
  // exactly and may then find no account; the invitation is still recorded on the employer's side.
  if (!/^\d{17}[\dXx]$/.test(idCard)) return fail(400, '身份证号格式错误');
  const carId = fieldText(req.params, 'carId');
  // No `carId` means a hire without a vehicle, while an id that is not among the employer's
  // vehicles is an error.
  const car = carId === undefined ? undefined : world.vehicles.find((v) => v.id === carId);
  if (carId !== undefined && !car) return fail(400, '车辆不存在');
  // A set `hiredDriverId` marks the vehicle as taken; `fire` removes the field to free it.
  if (car && car.hiredDriverId !== undefined) return fail(400, '该车辆已分配给其他司机');
  const name = fieldText(req.params, 'driverName') ?? '';
  const account = accountOf(req.store, name, idCard);
  if (account?.id === employer.id) return fail(400, '不能雇佣自己');
  // Only a current hire (1) or a waiting invitation (3) blocks a new one; a driver who was
  // dismissed or who refused can be invited again.
  if (
    account &&
    world.hiredDrivers.some(
      (h) => h.row.driverId === account.id && [1, 3].includes(h.row.relationState as number),
    )
  )
    return fail(400, '该司机已被雇佣或邀请待同意');
  // One sequence number serves both ids: 7 gives the relation 1781000000000000107 and, without an
  // account, the driver 1790000000000000107.
  const sequence = req.store.nextSequence();
  const driverId = account?.id ?? 1790000000000000100n + BigInt(sequence);
  const relationId = 1781000000000000100n + BigInt(sequence);
  const profile = account ? req.store.world(account).profile : undefined;
  const time = now();
  // Spread into the detail below; without a vehicle it adds no fields, so the detail has no
  // `carId`.
  const vehicle = car
    ? {
        carId: car.id,
        carType: car.carType,
        plateNumber: car.plateNumber,
        tractiveTonnage: car.tractiveTonnage,
        vehicleTonnage: car.vehicleTonnage,
      }
    : {};
  const telephone = account?.telephone ?? null;
  // `row` is what the list shows and `detail` what `hiredDetail` answers. Both start in state 3,
  // waiting for the driver.
  const hired = {
    row: {
      avatar: profile?.avatar || null,
      driverId,
      id: relationId,
      name,
      plateNumber: car?.plateNumber ?? null,
      relationState: 3,
      telephone,
      transportState: 1,
    },
    detail: {
      ...vehicle,
      createTime: time,
      driverId,
      name,
      relationState: 3,
      telephone,
      transportState: 1,
      vehicleClass: profile?.vehicleClass || null,
    },
  };
  world.hiredDrivers.push(hired);
  // The driver's copy carries the same relation id, the link that later updates search by. Its
  // state is 2, which on this side means waiting, where the employer's record says 3.
  if (account) {
    req.store.world(account).employers.push({
      createTime: time,
      employersId: employer.id,
      id: relationId,
      name: employer.name,
      plateNumber: car?.plateNumber ?? null,
      relationState: 2,
      telephone: employer.telephone,
    });
  }
  return ok(null, '邀请已发送');
}

function fire(req: ApiRequest): ApiResult {
  const hired = hiredDriverOf(req);
  if (!hired) return fail(400, '司机不存在');
  // A waiting invitation cannot be withdrawn this way, and a second dismissal is refused too.
  if (hired.row.relationState !== 1) return fail(400, '当前雇佣状态不可解雇');
  const world = worldOf(req);
  const car = world.vehicles.find((v) => v.id === hired.detail.carId);
  // Deleted rather than set to null, because `hire` tests for `undefined` and would still take
  // null for an assigned vehicle.
  if (car) delete car.hiredDriverId;
  const time = now();
  hired.row.relationState = 2;
  Object.assign(hired.detail, {
    relationState: 2,
    terminationTime: time,
    manageReason: fieldText(req.params, 'reason') ?? null,
  });
  // Has to come after the detail is updated, as the mirror copies from it: the driver's record
  // goes to 4 with the same time and reason.
  mirrorRelation(req.store, driverOf(req).id, hired);
  return ok(null, '已解雇');
}

function employerList(req: ApiRequest): ApiResult {
  // Without a state every employer is listed, unlike `hiredList`, which falls back to the hired
  // ones. The tab is the driver-side code itself and needs no mapping.
  const state = fieldNumber(req.params, 'relationState');
  const employers = worldOf(req).employers.filter((e) => state === undefined || e.relationState === state);
  return ok(pageOf(employers, req.params));
}

function answerEmployer(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'driverId', 'employersId', 'type');
  if (refused) return refused;
  // Only the signed-in driver answers for themself.
  const driver = driverOf(req);
  if (toBigIntId(req.params.driverId) !== driver.id) return fail(403, '无权操作该雇佣关系');
  const id = toBigIntId(req.params.employersId);
  // Only a waiting relation is found, so a second answer to the same invitation is refused.
  const employer = worldOf(req).employers.find((e) => e.employersId === id && e.relationState === 2);
  const type = fieldNumber(req.params, 'type');
  if (!employer) return fail(400, '当前绑定状态不可操作');
  // Checked before the first write, so an unknown type leaves the invitation waiting.
  if (type !== 1 && type !== 2) return fail(400, '参数错误');
  const time = now();
  if (type === 1) Object.assign(employer, { relationState: 1, signTime: time });
  else
    Object.assign(employer, {
      relationState: 3,
      refuseSignTime: time,
      manageReason: fieldText(req.params, 'reason') ?? null,
    });
  // The employer sees the same answer.
  const account = req.store.driverById(employer.employersId as bigint);
  // The relation id and the driver id must both match. If the employer has no account or no such
  // record, only the driver's side changes.
  const hired =
    account &&
    req.store
      .world(account)
      .hiredDrivers.find((h) => h.row.id === employer.id && h.row.driverId === driver.id);
  if (hired) {
    // A refusal is 3 in the driver's record but 5 in the employer's. `mirrorRelation` is no help
    // here: it copies from the employer to the driver and would overwrite the answer just given.
    const state = type === 1 ? 1 : 5;
    hired.row.relationState = state;
    Object.assign(
      hired.detail,
      type === 1
        ? { relationState: state, signTime: time }
        : { relationState: state, refuseSignTime: time, manageReason: employer.manageReason },
    );
  }
  return ok(null);
}

const route = (method: 'GET' | 'POST', path: string, handle: (req: ApiRequest) => ApiResult): ApiRoute => ({
  method,
  path: RELATION + path,
  handle,
});

/**
 * `getSwitchList` answers a plain array without paging, and an empty one for a relation with no
 * recorded changes.
 */
const routes: ApiRoute[] = [
  route('GET', 'getCaptainList', captainList),
  route('GET', 'getSwitchList', (req) =>
    ok(worldOf(req).switchLists.get(fieldText(req.params, 'relationId') ?? '') ?? []),
  ),
  route('POST', 'requestUnbindingByDriverAndCaptain', requestUnbinding),
  route('POST', 'dealCaptainSignByDriver', answerCaptain),
  route('GET', 'employersGetRelationList', hiredList),
  route('GET', 'employersGetDriverInfo', hiredDetail),
  route('POST', 'employersSigningDriver', hire),
  route('POST', 'employersFireDriver', fire),
  route('GET', 'driverGetRelationList', employerList),
  route('POST', 'driverAgreeOrRejectEmployers', answerEmployer),
];

export const relationsArea: Area = { name: 'relations', routes };
