import { SeedError } from '../api';
import { DRIVER_IDS } from '../fixtures';
import { isJsonObject, type JsonObject } from '../json';
import type { Driver, MockStore } from '../store';
import { seedId, seedInteger, seedText } from './account';
import { newGeneralWaybill, newPoundsWaybill } from './transport_waybills';

type SeedId = bigint | number | string;

/** A waybill put in a chosen state, by default as the driver's current one. */
export interface WaybillSeed {
  /** Whose waybill: a driver by id, else by telephone; the demo driver without either. */
  driverId?: SeedId;
  telephone?: string;
  /** 1 general, 6 weighbridge. */
  kind: number;
  /** The waybill state code (10 dispatched, 20 accepted, …). */
  state: number;
  /** General: one state per order; weighbridge: the order's state. Chosen from `state` when absent. */
  orderStates?: number[];
  /** The waybill id; a fresh one when absent. */
  id?: string;
  /** The plan it is made from; the first plan of its kind when absent. */
  planId?: SeedId;
  /** The driver's current waybill (default), or only a row of the history. */
  current?: boolean;
  /** The driver state answered with a current waybill (default 2). */
  driverState?: number;
  /** 0 hides the money from the driver (default 1). */
  showAmount?: number;
  /** A weighbridge waybill's goods weight in kilograms (default 30000 once loaded, else 0). */
  goodsWeight?: number;
}

interface EnterpriseSeed {
  id: SeedId;
  /** The papers fail the platform's check: the grab check answers 2003. */
  papersInvalid?: boolean;
  /** No contract in force: 2004. */
  noContract?: boolean;
  /** The tax source takes no new waybills: a refusal with its message. */
  taxSourceSuspended?: boolean;
}

/** A driver's collecting party on the grab form. */
interface PartySeed {
  driverId?: SeedId;
  telephone?: string;
  /** The driver's employer (the demo driver's, 陈国华) collects; otherwise the driver may choose a captain. */
  fixed: boolean;
}

export interface TransportSeed {
  enterprises?: EnterpriseSeed[];
  waybills?: WaybillSeed[];
  parties?: PartySeed[];
}

/** The order states that go with a waybill state when the seed names none. */
function defaultOrderStates(kind: number, state: number): number[] {
  const general: Record<number, number[]> = {
    10: [20, 20],
    20: [30, 30],
    30: [40, 30],
    40: [40, 40],
    70: [60, 40],
  };
  const pounds: Record<number, number> = { 10: 20, 20: 30, 40: 40 };
  if (kind === 1) return general[state] ?? (state >= 80 ? [60, 60] : [30, 30]);
  return [pounds[state] ?? (state >= 80 ? 60 : 30)];
}

function seedBoolean(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new SeedError(`${key} must be a boolean`);
  return value;
}

function checkKeys(seed: JsonObject, allowed: readonly string[], what: string): void {
  for (const key of Object.keys(seed)) {
    if (!allowed.includes(key)) throw new SeedError(`unknown ${what} field ${key}`);
  }
}

export function driverOfSeed(store: MockStore, seed: JsonObject): Driver {
  if (seed.driverId !== undefined) {
    const driver = store.driverById(seedId(seed.driverId, 'driverId'));
    if (!driver) throw new SeedError('no driver with that driverId');
    return driver;
  }
  if (seed.telephone !== undefined) {
    const driver = store.driverByPhone(seedText(seed.telephone, 'telephone'));
    if (!driver) throw new SeedError('no driver with that telephone');
    return driver;
  }
  return store.driverById(DRIVER_IDS.demo)!;
}

const WAYBILL_KEYS = [
  'driverId',
  'telephone',
  'kind',
  'state',
  'orderStates',
  'id',
  'planId',
  'current',
  'driverState',
  'showAmount',
  'goodsWeight',
];

function seedWaybill(store: MockStore, seed: unknown): void {
  if (!isJsonObject(seed)) throw new SeedError('each waybill must be an object');
  checkKeys(seed, WAYBILL_KEYS, 'waybill');
  const world = store.world(driverOfSeed(store, seed));
  const kind = seedInteger(seed.kind, 'kind');
  if (kind !== 1 && kind !== 6) throw new SeedError('kind must be 1 or 6');
  const state = seedInteger(seed.state, 'state');
  let orderStates = defaultOrderStates(kind, state);
  if (seed.orderStates !== undefined) {
    if (!Array.isArray(seed.orderStates) || seed.orderStates.length === 0)
      throw new SeedError('orderStates must be a list of integers');
    orderStates = seed.orderStates.map((s, i) => seedInteger(s, `orderStates.${i}`));
  }
  const id = seed.id === undefined ? undefined : seedText(seed.id, 'id');
  const planId = seed.planId === undefined ? undefined : seedId(seed.planId, 'planId');
  const current = seed.current === undefined ? true : seedBoolean(seed.current, 'current');
  const carId = String(world.vehicles[0]?.id ?? '');
  const base = { carId, collecting: { collectingType: 1 }, state, orderStates, id };
  let madeId: string;
  if (kind === 1) {
    const plan = store.data.generalPlans.find((p) => planId === undefined || p.planId === planId);
    if (!plan) throw new SeedError('no general plan with that planId');
    const waybill = newGeneralWaybill(store, plan, base);
    if (seed.showAmount !== undefined) waybill.showAmount = seedInteger(seed.showAmount, 'showAmount');
    world.generalWaybills = [waybill, ...world.generalWaybills.filter((w) => w.id !== waybill.id)];
    madeId = waybill.id;
  } else {
    const plan = store.data.poundsPlans.find((p) => planId === undefined || p.planId === planId);
    if (!plan) throw new SeedError('no weighbridge plan with that planId');
    // A loaded weighbridge waybill carries a loading weight: the plan's usual 30 tonnes.
    const loaded = orderStates[0] >= 40;
    const goodsWeight =
      seed.goodsWeight === undefined ? (loaded ? 30000 : 0) : seedInteger(seed.goodsWeight, 'goodsWeight');
    const waybill = newPoundsWaybill(store, plan, { ...base, goodsWeight });
    if (seed.showAmount !== undefined) waybill.showAmount = seedInteger(seed.showAmount, 'showAmount');
    world.poundsWaybills = [waybill, ...world.poundsWaybills.filter((w) => w.id !== waybill.id)];
    madeId = waybill.id;
  }
  if (current) {
    world.current = { kind, id: madeId };
    world.driverState = seed.driverState === undefined ? 2 : seedInteger(seed.driverState, 'driverState');
  }
}

function seedEnterprise(store: MockStore, seed: unknown): void {
  if (!isJsonObject(seed)) throw new SeedError('each enterprise must be an object');
  checkKeys(seed, ['id', 'papersInvalid', 'noContract', 'taxSourceSuspended'], 'enterprise');
  const company = store.enterprise(seedId(seed.id, 'id'));
  if (!company) throw new SeedError('no enterprise with that id');
  if (seed.papersInvalid !== undefined)
    company.papersInvalid = seedBoolean(seed.papersInvalid, 'papersInvalid');
  if (seed.noContract !== undefined) company.noContract = seedBoolean(seed.noContract, 'noContract');
  if (seed.taxSourceSuspended !== undefined)
    company.taxSourceSuspended = seedBoolean(seed.taxSourceSuspended, 'taxSourceSuspended');
}

function seedParty(store: MockStore, seed: unknown): void {
  if (!isJsonObject(seed)) throw new SeedError('each party must be an object');
  checkKeys(seed, ['driverId', 'telephone', 'fixed'], 'party');
  const world = store.world(driverOfSeed(store, seed));
  world.collectingParty = seedBoolean(seed.fixed, 'fixed')
    ? {
        employersId: String(DRIVER_IDS.employer),
        employersLimitMoney: null,
        employersName: '陈国华',
        employersTelephone: '13700137001',
        employersVipNum: 'VIP0011',
        hasEmployers: 1,
      }
    : { hasEmployers: 0 };
}

/** `POST /__mock/seed` with {"transport": …}: enterprise standing and parties for the grab, waybills in any state. */
export function seedTransport(store: MockStore, part: unknown): void {
  if (!isJsonObject(part)) throw new SeedError('transport must be an object');
  checkKeys(part, ['enterprises', 'waybills', 'parties'], 'transport');
  for (const [key, seedOne] of [
    ['enterprises', seedEnterprise],
    ['waybills', seedWaybill],
    ['parties', seedParty],
  ] as const) {
    const list = part[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw new SeedError(`${key} must be a list`);
    for (const item of list) seedOne(store, item);
  }
}
