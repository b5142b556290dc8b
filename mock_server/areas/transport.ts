/*
 * Answers the driver app's transport requests: waybills, their orders, grabbing plans, and the
 * contracts and trip points around them. A handler takes an ApiRequest, looks up the record in the
 * driver's DriverWorld or the shared store, checks it, changes it in place where the request asks
 * for that, and returns ok or fail. Rendering helpers build fresh JSON from those records, so
 * detail and list answers show the effect of earlier changes. A grab creates the waybill and marks
 * it current; acceptance, loading and signing must then follow in that order, since each step
 * tests the state left by the one before.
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
import {
  fieldNumber,
  fieldText,
  isJsonObject,
  LosslessNumber,
  real,
  Real,
  toBigIntId,
  type JsonObject,
} from '../json';
import type { Driver, MockStore } from '../store';
import {
  PICTURE_KEYS,
  type Abnormality,
  type Collecting,
  type DriverWorld,
  type GeneralOrder,
  type GeneralWaybill,
  type Party,
  type PictureKey,
  type PoundsWaybill,
} from '../world';
import { seedTransport } from './transport_seed';
import { newGeneralWaybill, newPoundsWaybill } from './transport_waybills';

/**
 * Ends in a slash, so the paths handed to route() must start without one.
 */
const DRIVER = '/api/v2/driver/';

// The platform's words for a step that no longer fits the state; the app treats them as "already done".
const WAYBILL_STATE_MISMATCH = '运单状态不符';
const ORDER_STATE_MISMATCH = '订单状态不符';

/** Chips of the history filter that stand for groups of waybill states. */
const STATE_GROUPS: Record<string, number[]> = { '885': [80, 85], '892': [90, 150], '221': [200, 210] };

// ---- rendering -------------------------------------------------------------------------------

const address = (p: Party) => `${p.province}${p.city}${p.county}${p.detailAddress}`;
// The platform writes a location longitude first ("121.5,31.2").
const location = (p: Party) => `${p.longitude},${p.latitude}`;

/** A vehicle value that travels as a real, whatever form it is kept in. */
function asReal(value: unknown): Real | null {
  // Already in the wanted form, so it passes through as the same object.
  if (value instanceof Real) return value;
  // The digits are kept as text here, so they go through Number before being wrapped again.
  if (value instanceof LosslessNumber) return real(Number(value.value));
  if (typeof value === 'number') return real(value);
  // A missing field, a null or a text value becomes null rather than zero, so a vehicle without a
  // recorded load is not shown as carrying 0.
  return null;
}

/**
 * Vehicle fields come from the driver's own vehicle list, while name and telephone come from the
 * owner passed in. The two can be different people: for a hired driver's waybill the owner is that
 * driver.
 */
function carInfo(world: DriverWorld, carId: string, owner: { name: string; telephone: string }): JsonObject {
  // An unknown vehicle id falls back to an empty object. The vehicle fields then come out as null
  // while the owner is still filled in, so a waybill whose vehicle is gone can still be rendered.
  const car = world.vehicles.find((v) => v.id === carId) ?? {};
  return {
    carLength: asReal(car.carLength),
    carLoad: asReal(car.carLoad),
    carType: car.carType ?? null,
    ownerName: owner.name,
    ownerTelephone: owner.telephone,
    plateNumber: car.plateNumber ?? null,
    tractiveTonnage: asReal(car.tractiveTonnage),
    vehicleTonnage: asReal(car.vehicleTonnage),
  };
}

/**
 * Captain ids are text and employer ids are bigint, so the two can't be compared without
 * conversion. A party that does not apply is given as null fields, not left out, which lets
 * generalDetail spread the whole object into its answer.
 */
interface Parties {
  captainId: string | null;
  captainName: string | null;
  captainTelephone: string | null;
  captainVipNum: string | null;
  employerId: bigint | null;
  employerName: string | null;
  employerTelephone: string | null;
  employerVipNum: string | null;
}

/** The fleet captain and the employer named on a waybill, as `self` (its driver or employer) knows them. */
function parties(world: DriverWorld, w: GeneralWaybill | PoundsWaybill, self: Driver): Parties {
  // A waybill without a captain, or with one no longer in the list, finds nothing here, and the
  // four captain fields become null.
  const captain = world.captains.find((c) => c.id === w.collecting.captainId);
  const employerId = w.collecting.employerId;
  const party = world.collectingParty;
  // The employer's name is sought in up to three places. When the requesting driver is the
  // employer, as when looking at a hired driver's waybill, the driver's own record is used;
  // otherwise the list of employers is searched; and if that gives no name, the collecting party
  // below can supply one.
  const employer =
    employerId === self.id
      ? { name: self.name, telephone: self.telephone }
      : world.employers.find((e) => e.employersId === employerId);
  // The waybill holds the id as a bigint and the collecting party is matched as text, hence
  // String(). The undefined test comes first because String(undefined) would be the ordinary text
  // "undefined".
  const employerIsParty = employerId !== undefined && String(employerId) === party.employersId;
  // The VIP number has a single source, the collecting party, so an employer found only in the
  // employers list has a name and telephone but a null VIP number.
  return {
    captainId: captain ? (captain.id as string) : null,
    captainName: (captain?.name as string) ?? null,
    captainTelephone: (captain?.telephone as string) ?? null,
    captainVipNum: (captain?.vipNum as string) ?? null,
    employerId: w.collecting.employerId ?? null,
    employerName: (employer?.name as string) ?? (employerIsParty ? (party.employersName as string) : null),
    employerTelephone:
      (employer?.telephone as string) ?? (employerIsParty ? (party.employersTelephone as string) : null),
    employerVipNum: employerIsParty ? (party.employersVipNum as string) : null,
  };
}

/**
 * Each picture key gives two fields, the address under the key itself and the moment under the key
 * plus "Time", for example signPicture and signPictureTime. Pictures not yet taken are sent as
 * null pairs, so the answer has the same fields at every stage of the trip.
 */
function picturesOf(pictures: GeneralOrder['pictures']): JsonObject {
  const out: JsonObject = {};
  for (const key of PICTURE_KEYS) {
    out[key] = pictures[key]?.url ?? null;
    out[`${key}Time`] = pictures[key]?.time ?? null;
  }
  return out;
}

/**
 * One order as it appears inside a general waybill's detail. Addresses are flattened to a single
 * text and the location to "longitude,latitude"; orderDetail answers for the same order with the
 * parties as nested records instead, so a change to Party usually concerns both.
 */
function orderInfo(o: GeneralOrder): JsonObject {
  return {
    createTime: o.createTime,
    delivery: address(o.delivery),
    deliveryCompanyName: o.delivery.companyName,
    deliveryCountrySubdivisionCode: o.delivery.regionCode,
    deliveryDateEnd: o.deliveryDateEnd,
    deliveryDateStart: o.deliveryDateStart,
    deliveryLocation: location(o.delivery),
    deliveryName: o.delivery.name,
    deliveryTelephone: o.delivery.telephone,
    goodsCategory: o.goodsCategory,
    goodsName: o.goodsName,
    goodsPackage: o.goodsPackage,
    goodsSize: null,
    goodsWeight: real(o.goodsWeight),
    height: null,
    id: o.id,
    length: null,
    orderNum: o.orderNum,
    orderState: o.orderState,
    remarks: o.remarks,
    served: address(o.served),
    servedCompanyName: o.served.companyName,
    servedCountrySubdivisionCode: o.served.regionCode,
    servedDateEnd: o.servedDateEnd,
    servedDateStart: o.servedDateStart,
    servedLocation: location(o.served),
    servedName: o.served.name,
    servedTelephone: o.served.telephone,
    transportDistance: null,
    width: null,
  };
}

/**
 * The person the waybill belongs to, who is the requester or a driver the requester employs.
 */
interface Owner {
  name: string;
  telephone: string;
}

/**
 * The parties are worked out for the requesting driver, whereas owner is the waybill's driver.
 * Keep the two apart: swapping them would name the hired driver as the employer.
 */
function generalDetail(req: ApiRequest, w: GeneralWaybill, owner: Owner): JsonObject {
  const { store } = req;
  const world = worldOf(req);
  const company = store.enterprise(w.companyId);
  // One optional record decides both latestFreightModification and isModifyFreight, so the flag
  // and the block can't disagree: with a change they are filled and 1, without one null and 0.
  const change = w.freightChange;
  // An enterprise missing from the store leaves the company fields null instead of failing the
  // request. isExceptionSubmitted is 2 once at least one abnormality is recorded and 1 before
  // that. Timeline entries are copied one by one, so the answer does not share those objects with
  // the stored waybill.
  return {
    ...parties(world, w, driverOf(req)),
    latestFreightModification: change
      ? {
          abnormalType: 1,
          createTime: change.createTime,
          id: change.id,
          initialFreight: real(change.initialFreight),
          modifyReason: change.modifyReason,
          operationAccount: company?.contactTelephone ?? null,
          operationUser: company?.name ?? null,
          waybillId: w.id,
        }
      : null,
    abandonedTime: w.abandonedTime ?? null,
    abandonedReason: w.abandonedReason ?? null,
    isModifyFreight: change ? 1 : 0,
    showAmount: w.showAmount,
    waybillDistance: w.waybillDistance,
    remark: w.remark,
    carInfo: carInfo(world, w.carId, owner),
    collectingType: w.collecting.collectingType,
    companyContactTelephone: company?.contactTelephone ?? null,
    companyCreditCode: company?.creditCode ?? null,
    companyName: company?.name ?? null,
    confirmTime: w.confirmTime,
    contractId: `HT${w.waybillNum}`,
    driverElectricContractId: null,
    driverName: owner.name,
    electricContractId: null,
    id: w.id,
    isExceptionSubmitted: w.abnormalities.length > 0 ? 2 : 1,
    orderInfos: w.orders.map(orderInfo),
    prepaidMoney: real(w.prepaidMoney),
    remainingMoney: real(w.remainingMoney),
    state: w.state,
    timelineInfos: w.timeline.map((t) => ({ ...t })),
    totalFreight: real(w.totalFreight),
    trajectoryAnomalies: 0,
    waybillNum: w.waybillNum,
  };
}

/**
 * A weighbridge waybill has exactly one load, so the order's number, state, parties, goods and
 * pictures sit directly on the waybill instead of in an orderInfos list as in generalDetail.
 */
function poundsDetail(req: ApiRequest, w: PoundsWaybill, owner: Owner): JsonObject {
  const world = worldOf(req);
  const company = req.store.enterprise(w.companyId);
  // Unlike in generalDetail, the parties are not spread but copied field by field below, so a
  // field added to Parties has to be added there by hand as well.
  const p = parties(world, w, driverOf(req));
  return {
    cancelTransportApplyTime: w.cancelTransport?.applyTime ?? null,
    cancelTransportReason: w.cancelTransport?.reason ?? null,
    cancelTransportTime: w.cancelTransport?.time ?? null,
    abandonedTime: w.abandonedTime ?? null,
    abandonedReason: w.abandonedReason ?? null,
    captainId: p.captainId,
    waybillDistance: w.waybillDistance,
    showAmount: w.showAmount,
    orderState: w.orderState,
    orderNum: w.orderNum,
    captainName: p.captainName,
    captainTelephone: p.captainTelephone,
    captainVipNum: p.captainVipNum,
    carInfo: carInfo(world, w.carId, owner),
    collectingType: w.collecting.collectingType,
    companyContactTelephone: company?.contactTelephone ?? null,
    companyCreditCode: company?.creditCode ?? null,
    companyName: company?.name ?? null,
    completeSignTime: w.completeSignTime ?? null,
    confirmTime: w.confirmTime,
    contractId: `HT${w.waybillNum}`,
    createTime: w.createTime,
    delivery: address(w.delivery),
    deliveryCompanyName: w.delivery.companyName,
    deliveryCountrySubdivisionCode: w.delivery.regionCode,
    deliveryCreditCode: w.delivery.creditCode,
    deliveryDateEnd: w.deliveryDateEnd,
    deliveryDateStart: w.deliveryDateStart,
    deliveryLocation: location(w.delivery),
    deliveryName: w.delivery.name,
    deliveryTelephone: w.delivery.telephone,
    driverElectricContractId: null,
    driverName: owner.name,
    editFreightDetailReason: w.editFreight?.detailReason ?? null,
    editFreightReason: w.editFreight?.reason ?? null,
    editFreightTime: w.editFreight?.time ?? null,
    electricContractId: null,
    employerId: p.employerId,
    employerLimitMoney: null,
    employerName: p.employerName,
    employerTelephone: p.employerTelephone,
    employerVipNum: p.employerVipNum,
    ...picturesOf(w.pictures),
    freight: real(w.freight),
    goodsCategory: w.goodsCategory,
    goodsName: w.goodsName,
    goodsPackage: w.goodsPackage,
    goodsSize: null,
    goodsWeight: real(w.goodsWeight),
    height: null,
    id: w.id,
    isExceptionSubmitted: w.abnormalities.length > 0 ? 2 : 1,
    length: null,
    priceUnit: real(w.priceUnit),
    receiptTime: null,
    receivingTime: null,
    remark: w.remark,
    served: address(w.served),
    servedCompanyName: w.served.companyName,
    servedCountrySubdivisionCode: w.served.regionCode,
    servedCreditCode: w.served.creditCode,
    servedDateEnd: w.servedDateEnd,
    servedDateStart: w.servedDateStart,
    servedLocation: location(w.served),
    servedName: w.served.name,
    servedTelephone: w.served.telephone,
    state: w.state,
    timelineInfos: w.timeline.map((t) => ({ ...t })),
    trajectoryAnomalies: 0,
    waybillNum: w.waybillNum,
    width: null,
  };
}

/**
 * Here the location is an object with both coordinates as reals, unlike the "longitude,latitude"
 * text of the flat answers. Its reader finds the coordinates by name, not by position.
 */
function partyRecord(p: Party): JsonObject {
  return {
    city: p.city,
    companyName: p.companyName,
    county: p.county,
    creditCode: p.creditCode,
    detailAddress: p.detailAddress,
    location: { latitude: real(p.latitude), longitude: real(p.longitude) },
    name: p.name,
    province: p.province,
    rural: p.rural,
    telephone: p.telephone,
  };
}

function orderDetail(world: DriverWorld, w: GeneralWaybill, o: GeneralOrder): JsonObject {
  // The search covers the requesting driver's vehicles. If the waybill's vehicle is not among them
  // the whole car block is null, where carInfo would give an object of null fields.
  const car = world.vehicles.find((v) => v.id === w.carId);
  return {
    car: car
      ? { carLength: asReal(car.carLength), carLoad: asReal(car.carLoad), plateNumber: car.plateNumber }
      : null,
    delivery: partyRecord(o.delivery),
    deliveryDateEnd: o.deliveryDateEnd,
    deliveryDateStart: o.deliveryDateStart,
    goodsName: o.goodsName,
    goodsPackage: o.goodsPackage,
    goodsCategory: o.goodsCategory,
    goodsSize: null,
    goodsWeight: real(o.goodsWeight),
    height: null,
    id: o.id,
    length: null,
    needPhoneSignCode: false,
    orderNum: o.orderNum,
    orderState: o.orderState,
    remarks: o.remarks,
    served: partyRecord(o.served),
    servedDateEnd: o.servedDateEnd,
    servedDateStart: o.servedDateStart,
    ...picturesOf(o.pictures),
    transportDistance: null,
    width: null,
  };
}

/**
 * The goods parameter names just the four fields needed, so a general order and a whole
 * weighbridge waybill both fit it without conversion.
 */
function goodsSummary(
  id: string,
  goods: { goodsName: string; goodsPackage: string; goodsCategory: string; goodsWeight: number },
  delivery: Party,
  served: Party,
): JsonObject {
  return {
    delivery: address(delivery),
    goodsCategory: goods.goodsCategory,
    goodsName: goods.goodsName,
    goodsPackage: goods.goodsPackage,
    goodsSize: null,
    goodsWeight: real(goods.goodsWeight),
    height: null,
    id,
    length: null,
    served: address(served),
    width: null,
  };
}

/** A row of the waybill history list. */
export function listRow(store: MockStore, w: GeneralWaybill | PoundsWaybill): JsonObject {
  // The presence of an orders list is what tells the two kinds of waybill apart, and it also
  // narrows the type for the branches below. The result is sent as waybillType, 1 for general and
  // 6 for weighbridge, the same numbers that world.current.kind uses.
  const general = 'orders' in w;
  // A general waybill gives one summary per order, a weighbridge waybill a single one identified
  // by its order number. totalFreight must stay a Real, because matchesFilter reads its value from
  // this row.
  return {
    companyName: store.enterprise(w.companyId)?.name ?? null,
    id: w.id,
    orderInfos: general
      ? w.orders.map((o) => goodsSummary(o.id, o, o.delivery, o.served))
      : [goodsSummary(w.orderNum, w, w.delivery, w.served)],
    state: w.state,
    totalFreight: real(general ? w.totalFreight : w.freight),
    waybillNum: w.waybillNum,
    showAmount: w.showAmount,
    waybillType: general ? 1 : 6,
  };
}

// ---- lookups ------------------------------------------------------------------------------------

const ownerOf = (req: ApiRequest): Owner => ({
  name: driverOf(req).name,
  telephone: driverOf(req).telephone,
});

/** A general waybill of the driver, or of a driver the driver employs, with whom it belongs to. */
export function findGeneral(
  req: ApiRequest,
  id: string,
): { waybill: GeneralWaybill; owner: Owner } | undefined {
  const world = worldOf(req);
  // The driver's own waybills are searched first, so an id found there is not looked up among the
  // hired drivers. The stored object itself is returned, and callers such as acceptGeneral rely on
  // that to change its state.
  const own = world.generalWaybills.find((w) => w.id === id);
  if (own) return { waybill: own, owner: ownerOf(req) };
  const hired = world.employeeWaybills.find((e) => e.waybill.id === id);
  if (!hired) return undefined;
  // The hired waybill carries the driver's name but not the telephone, which has to come from the
  // list of hired drivers. If the driver is no longer in it, the telephone is an empty text.
  const row = world.hiredDrivers.find((h) => h.row.driverId === hired.driverId)?.row;
  return {
    waybill: hired.waybill,
    owner: { name: hired.driverName, telephone: (row?.telephone as string) ?? '' },
  };
}

/**
 * Orders have no index of their own, so each waybill's orders are searched in turn, the driver's
 * own before those of hired drivers. The waybill is returned with the order because a change to
 * the order has to be carried up to it by followOrders. Both are the stored objects, not copies.
 */
function findOrder(req: ApiRequest, orderId: string) {
  const world = worldOf(req);
  const all = [...world.generalWaybills, ...world.employeeWaybills.map((e) => e.waybill)];
  for (const waybill of all) {
    const order = waybill.orders.find((o) => o.id === orderId);
    if (order) return { waybill, order };
  }
  return undefined;
}

/**
 * Only the driver's own weighbridge waybills are searched; hired drivers' waybills are reached
 * through findGeneral alone.
 */
export const findPounds = (req: ApiRequest, id: string) =>
  worldOf(req).poundsWaybills.find((w) => w.id === id);

// ---- waybills ------------------------------------------------------------------------------------

function waybillDetail(req: ApiRequest): ApiResult {
  const world = worldOf(req);
  // Without an id in the request the current waybill is used, but only when it is a general one
  // (kind 1). With a weighbridge waybill under way this stays undefined and the answer is an empty
  // success, not an error.
  const id = fieldText(req.params, 'waybillId') ?? (world.current?.kind === 1 ? world.current.id : undefined);
  // Without a current waybill the platform answers success without data.
  if (id === undefined) return ok(null);
  const found = findGeneral(req, id);
  if (!found) return fail(400, '运单不存在');
  return ok(generalDetail(req, found.waybill, found.owner));
}

function poundsWaybillDetail(req: ApiRequest): ApiResult {
  const world = worldOf(req);
  // The mirror of waybillDetail for kind 6: a current general waybill is ignored here.
  const id = fieldText(req.params, 'waybillId') ?? (world.current?.kind === 6 ? world.current.id : undefined);
  if (id === undefined) return ok(null);
  const waybill = findPounds(req, id);
  if (!waybill) return fail(400, '运单不存在');
  // findPounds returns the requester's own waybills, so the requester is also the owner.
  return ok(poundsDetail(req, waybill, ownerOf(req)));
}

/**
 * Tests are joined by "and", and a filter that is absent or empty lets the row through. Company
 * and freight are read from the rendered row, state and creation time from the waybill itself,
 * which is why both are passed.
 */
function matchesFilter(row: JsonObject, w: GeneralWaybill | PoundsWaybill, params: JsonObject): boolean {
  const state = fieldText(params, 'state');
  if (state && state !== '0') {
    // A group chip stands for several states: "885" accepts 80 and 85. Other values are taken as
    // one state, so "20" becomes [20]. Text that is not a number becomes NaN, which equals no
    // state, and the list comes out empty.
    const states = STATE_GROUPS[state] ?? [Number(state)];
    if (!states.includes(w.state)) return false;
  }
  const company = fieldText(params, 'companyName');
  if (company && !String(row.companyName ?? '').includes(company)) return false;
  // The cast depends on listRow wrapping the freight with real(); a plain number there would make
  // this undefined and both price tests would let everything pass.
  const freight = (row.totalFreight as Real).value;
  const min = fieldNumber(params, 'minPrice');
  const max = fieldNumber(params, 'maxPrice');
  // Both price bounds are inclusive: with a minimum of 500, a freight of exactly 500 stays in the
  // list.
  if (min !== undefined && freight < min) return false;
  if (max !== undefined && freight > max) return false;
  const start = fieldText(params, 'startTime');
  const end = fieldText(params, 'endTime');
  if (start && w.createTime < start) return false;
  // The creation time is cut to the length of the bound before comparing, so a bare date includes
  // its whole day. With the end "2024-05-01", the time "2024-05-01 18:30:00" is cut to
  // "2024-05-01" and kept; uncut, the longer text would sort after the bound and be dropped.
  if (end && w.createTime.slice(0, end.length) > end) return false;
  return true;
}

/**
 * Times are compared as text, which gives the order in time as long as they are written from year
 * down to second with fixed widths, like "2024-01-02 09:00:00".
 */
const newestFirst = (a: { createTime: string }, b: { createTime: string }) =>
  b.createTime.localeCompare(a.createTime);

function waybillList(req: ApiRequest): ApiResult {
  const world = worldOf(req);
  // Spreading both lists makes a new array, so the sort, which works in place, does not reorder
  // the stored waybills.
  const all = [...world.generalWaybills, ...world.poundsWaybills].sort(newestFirst);
  // Rows are rendered before filtering because the filter needs the company name and freight in
  // their rendered form. The waybill travels along for the other tests and is dropped afterwards.
  const rows = all.map((w) => ({ w, row: listRow(req.store, w) }));
  const shown = rows.filter(({ w, row }) => matchesFilter(row, w, req.params)).map(({ row }) => row);
  // Paging comes last, on the filtered rows; paging first would leave gaps in the pages.
  return ok(pageOf(shown, req.params, { orders: true }));
}

function employeeWaybillList(req: ApiRequest): ApiResult {
  // An absent driver id means no restriction, and the waybills of all hired drivers are listed
  // together. The sort runs on the array made by filter and map, so the stored order stays as it
  // was.
  const driverId = toBigIntId(req.params.driverId);
  const waybills = worldOf(req)
    .employeeWaybills.filter((e) => driverId === undefined || e.driverId === driverId)
    .map((e) => e.waybill)
    .sort(newestFirst);
  const rows = waybills.map((w) => ({ w, row: listRow(req.store, w) }));
  const shown = rows.filter(({ w, row }) => matchesFilter(row, w, req.params)).map(({ row }) => row);
  return ok(pageOf(shown, req.params, { orders: true }));
}

/**
 * Photographs are stored without the server's origin, and it is put back here for those beginning
 * with a slash. Full addresses from elsewhere pass unchanged. This is the reverse of what
 * abnormalWaybill does when it stores them.
 */
function abnormalRecord(a: Abnormality, origin: string): JsonObject {
  return {
    abnormalContent: a.abnormalContent,
    // The platform keeps the photographs as the JSON text of a list of addresses.
    abnormalPicture: JSON.stringify(a.pictures.map((p) => (p.startsWith('/') ? origin + p : p))),
    abnormalType: a.abnormalType,
    applicationType: a.applicationType,
    applyParty: a.applyParty,
    createTime: a.createTime,
    dealOpinion: a.dealOpinion ?? null,
    dealTime: a.dealTime ?? null,
    id: a.id,
    state: a.state,
  };
}

function abnormalWaybillRecord(req: ApiRequest): ApiResult {
  const id = fieldText(req.params, 'waybillId') ?? '';
  // One route serves both kinds of waybill, so the id is tried as a general one first and then as
  // a weighbridge one.
  const waybill = findGeneral(req, id)?.waybill ?? findPounds(req, id);
  if (!waybill) return fail(400, '运单不存在');
  return ok(waybill.abnormalities.map((a) => abnormalRecord(a, req.origin)));
}

/**
 * Returns a handler for one kind of waybill. The two submission routes differ only in where the
 * waybill is looked up, and the flag is fixed when the route table is built.
 */
function abnormalWaybill(pounds: boolean) {
  return (req: ApiRequest): ApiResult => {
    const refused = requireParams(req.params, 'waybillId', 'abnormalContent', 'abnormalType');
    if (refused) return refused;
    const id = fieldText(req.params, 'waybillId') ?? '';
    const waybill = pounds ? findPounds(req, id) : findGeneral(req, id)?.waybill;
    if (!waybill) return fail(400, '运单不存在');
    // Pictures are optional: anything but a list counts as none, and list entries that are not
    // text are dropped, since the replace below would throw on them.
    const pictures = Array.isArray(req.params.abnormalPicture)
      ? req.params.abnormalPicture.filter((p): p is string => typeof p === 'string')
      : [];
    // New reports go to the front, so the record list shows the latest first. The id is built from
    // the list's length: on an empty list it ends in 100, the next one in 101. It has to be a
    // bigint because numbers of this size are beyond what a JavaScript number holds exactly.
    waybill.abnormalities.unshift({
      id: 1742000000000000000n + BigInt(waybill.abnormalities.length + 100),
      abnormalType: fieldNumber(req.params, 'abnormalType') ?? 0,
      applicationType: fieldNumber(req.params, 'applicationType') ?? 1,
      abnormalContent: fieldText(req.params, 'abnormalContent') ?? '',
      pictures: pictures.map((p) => p.replace(req.origin, '')),
      applyParty: '司机',
      createTime: now(),
      state: 0,
    });
    return ok(null, '提交成功');
  };
}

function acceptGeneral(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'waybillId', 'type');
  if (refused) return refused;
  const found = findGeneral(req, fieldText(req.params, 'waybillId') ?? '');
  if (!found) return fail(400, '运单不存在');
  // Acceptance is possible from state 10 alone. A repeated request finds 20 and gets the mismatch
  // message, with nothing changed.
  if (found.waybill.state !== 10) return fail(400, WAYBILL_STATE_MISMATCH);
  found.waybill.state = 20;
  // Only orders still waiting at 20 move on to 30; an order in another state keeps it. 30 is what
  // orderState expects before loading, so skipping this loop would block the trip.
  for (const order of found.waybill.orders) if (order.orderState === 20) order.orderState = 30;
  return ok(null, '接单成功');
}

// ---- weighbridge waybills ---------------------------------------------------------------------------

function setPicture(pictures: GeneralOrder['pictures'], key: PictureKey, url: string, origin: string): void {
  // The server's own origin is cut off, so the stored address stays valid when the server is
  // reached under another host or port. An earlier picture under the same key is replaced together
  // with its time.
  pictures[key] = { url: url.startsWith(origin) ? url.slice(origin.length) : url, time: now() };
}

/** Tonnes as the driver typed them, kept in kilograms. */
function kilograms(params: JsonObject, key: string): number | undefined {
  // A missing, zero or negative weight gives undefined, and each caller answers with its own
  // message. Rounding removes floating-point remainders: 32.5 becomes 32500.
  const tonnes = fieldNumber(params, key);
  return tonnes === undefined || tonnes <= 0 ? undefined : Math.round(tonnes * 1000);
}

/**
 * Carries a weighbridge waybill through its three steps, chosen by type: "4" accepts (waybill 10
 * to 20, order 30), "1" loads (order 30 to 40, waybill 40), "3" signs (order 40 to 60, waybill
 * 80). In each branch the checks come before the first write, so a refused request leaves the
 * waybill untouched.
 */
function poundsState(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'waybillId', 'type');
  if (refused) return refused;
  const waybill = findPounds(req, fieldText(req.params, 'waybillId') ?? '');
  if (!waybill) return fail(400, '运单不存在');
  const type = fieldText(req.params, 'type');
  const p = req.params;
  if (type === '4') {
    if (waybill.state !== 10) return fail(400, WAYBILL_STATE_MISMATCH);
    waybill.state = 20;
    waybill.orderState = 30;
    return ok(null, '接单成功');
  }
  if (type === '1') {
    const missing = requireParams(p, 'escortPicture', 'loadingPicture', 'latitude', 'longitude');
    if (missing) return missing;
    const weight = kilograms(p, 'driverLoadGoodsWeight');
    if (weight === undefined) return fail(400, '请输入装货重量');
    // The order state is tested after the inputs, so a repeated loading request must be complete
    // to get the "already done" message; one without a weight is told about the weight instead.
    if (waybill.orderState !== 30) return fail(400, ORDER_STATE_MISMATCH);
    setPicture(waybill.pictures, 'escortPicture', fieldText(p, 'escortPicture') ?? '', req.origin);
    setPicture(waybill.pictures, 'loadingPicture', fieldText(p, 'loadingPicture') ?? '', req.origin);
    waybill.goodsWeight = weight;
    // The unit price is per kilogram, and the freight is rounded to two decimals by scaling with
    // 100. For 32.505 tonnes at 0.0567: 32505 × 0.0567 = 1843.0335, stored as 1843.03.
    waybill.freight = Math.round(weight * waybill.priceUnit * 100) / 100;
    waybill.orderState = 40;
    waybill.state = 40;
    return ok(null, '装货成功');
  }
  if (type === '3') {
    const missing = requireParams(p, 'signPicture', 'unloadingPicture', 'latitude', 'longitude');
    if (missing) return missing;
    if (waybill.orderState !== 40) return fail(400, ORDER_STATE_MISMATCH);
    setPicture(waybill.pictures, 'signPicture', fieldText(p, 'signPicture') ?? '', req.origin);
    setPicture(waybill.pictures, 'unloadingPicture', fieldText(p, 'unloadingPicture') ?? '', req.origin);
    waybill.orderState = 60;
    waybill.state = 80;
    // Set together with the signed state; until then the detail gives completeSignTime as null.
    waybill.completeSignTime = now();
    return ok(null, '签收成功');
  }
  return fail(400, '参数错误');
}

function cancelTransport(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'waybillId', 'cancelTransportReason');
  if (refused) return refused;
  const waybill = findPounds(req, fieldText(req.params, 'waybillId') ?? '');
  if (!waybill) return fail(400, '运单不存在');
  // Cancellation can be requested before loading only, that is, while the waybill is dispatched
  // (10) or accepted (20). A further application in those states replaces the earlier one and its
  // time.
  if (![10, 20].includes(waybill.state)) return fail(400, WAYBILL_STATE_MISMATCH);
  // The enterprise decides on the application; until then the waybill stays as it is.
  waybill.cancelTransport = {
    applyTime: now(),
    reason: fieldText(req.params, 'cancelTransportReason') ?? '',
  };
  return ok(null, '申请已提交');
}

/** Why the platform refuses a grab of a plan of `companyId` under `taxSourceId`, if it does. */
function grabRefusal(req: ApiRequest, companyId: unknown, taxSourceId: unknown): ApiResult | undefined {
  // The checks run in a fixed order and the first that fails decides the answer, so a company with
  // several problems reports one. Codes 2003, 2004 and 2005 mark particular reasons; the tax
  // source refusals share the general 400 and differ in their text.
  const id = toBigIntId(companyId);
  const company = id === undefined ? undefined : req.store.enterprise(id);
  // An id that can't be read and an id of no known enterprise both end here, with the same answer
  // as invalid papers.
  if (!company || company.papersInvalid) return fail(2003, '企业证件异常');
  if (company.noContract) return fail(2004, '企业不存在生效中的合同');
  if (toBigIntId(taxSourceId) !== company.taxSourceId) return fail(400, '税源地信息不符，抢单失败');
  if (company.taxSourceSuspended) return fail(400, '该企业税源地已暂停承运，请稍后再试');
  // A driver can have one current waybill at a time. grabOrder sets it, so a second grab is
  // refused here.
  if (worldOf(req).current) return fail(2005, '您当前有运输中的运单');
  return undefined;
}

function grabCheck(req: ApiRequest): ApiResult {
  // No refusal means undefined, which ?? turns into an empty success. Nothing is reserved by this
  // check; grabOrder runs the same tests again.
  return grabRefusal(req, req.params.companyId, req.params.taxSourceId) ?? ok(null);
}

/** The collecting party of a grab, as the driver may choose it; a refusal for one that is not theirs. */
function collectingOf(world: DriverWorld, params: JsonObject): Collecting | ApiResult {
  const captainId = fieldText(params, 'captainId');
  const employersId = fieldText(params, 'employersId');
  const party = world.collectingParty;
  // The employer is looked at first, so if a request names both an employer and a captain, the
  // captain is ignored.
  if (employersId !== undefined) {
    // The employer must be the one recorded as the driver's collecting party; being in the
    // employers list is not enough.
    if (party.hasEmployers !== 1 || String(party.employersId) !== employersId)
      return fail(400, '代收方不存在');
    return { collectingType: 3, employerId: toBigIntId(employersId) };
  }
  if (captainId !== undefined) {
    if (party.hasEmployers === 1) return fail(400, '您的运费由雇主代收，不能选择车队长');
    // A captain counts only with relationState 1, so one who is listed in another state is refused
    // like an unknown one.
    const signed = world.captains.some((c) => String(c.id) === captainId && c.relationState === 1);
    if (!signed) return fail(400, '代收方不存在');
    return { collectingType: 2, captainId };
  }
  // With neither id in the request, the choice is type 1 with no other party named.
  return { collectingType: 1 };
}

/**
 * A grab makes the driver's current waybill, dispatched (10) with its orders waiting for acceptance (20);
 * the driver accepts it on the waybill's detail.
 */
function grabOrder(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'carId', 'planId');
  if (refused) return refused;
  const world = worldOf(req);
  const carId = fieldText(req.params, 'carId') ?? '';
  const car = world.vehicles.find((v) => v.id === carId);
  if (!car) return fail(400, '车辆不存在');
  // The vehicle must have state 2 to be used, and it must not be in transport state 2 or 3. Both
  // tests precede the plan lookup, so an unsuitable vehicle is reported even for a plan that does
  // not exist.
  if (car.state !== 2) return fail(400, '车辆未通过审核');
  if (car.transportState === 2 || car.transportState === 3) return fail(400, '车辆运输中');
  const planId = toBigIntId(req.params.planId);
  // The request does not say which kind of plan it means. General plans are searched first and
  // weighbridge plans only if that fails; from here on exactly one of general and pounds is set,
  // or the request is refused.
  const general = req.store.data.generalPlans.find((p) => p.planId === planId);
  const pounds = general ? undefined : req.store.data.poundsPlans.find((p) => p.planId === planId);
  const plan = general ?? pounds;
  if (!plan) return fail(400, '计划不存在');
  const company = req.store.enterprise(plan.companyId);
  // The tax source passed is the enterprise's own, not one from the request, so the comparison
  // with the driver's value takes place in grabCheck only. An unknown enterprise is refused before
  // the tax source is looked at.
  const refusal = grabRefusal(req, plan.companyId, company?.taxSourceId);
  if (refusal) return refusal;
  const collecting = collectingOf(world, req.params);
  // collectingOf returns either a choice or a refusal. Only a refusal has a code field, so its
  // presence separates the two; a field of that name must not be added to Collecting.
  if ('code' in collecting) return collecting;
  if (general) {
    // One state per goods line, since each line of the plan becomes an order: a plan with three
    // lines starts with [20, 20, 20].
    const states = general.goods.map(() => 20);
    const waybill = newGeneralWaybill(req.store, general, {
      carId,
      collecting,
      state: 10,
      orderStates: states,
    });
    world.generalWaybills.unshift(waybill);
    // The kind stored here decides which detail route answers without an id: 1 for waybillDetail,
    // 6 in the other branch for poundsWaybillDetail.
    world.current = { kind: 1, id: waybill.id };
  } else if (pounds) {
    // The expected weight must be given and positive, but it is not stored. The waybill starts at
    // 0, and loading in poundsState writes the actual weight and the freight that follows from it.
    if (kilograms(req.params, 'goodsWeight') === undefined) return fail(400, '请输入预计货物重量');
    const waybill = newPoundsWaybill(req.store, pounds, {
      carId,
      collecting,
      state: 10,
      orderStates: [20],
      goodsWeight: 0,
    });
    world.poundsWaybills.unshift(waybill);
    world.current = { kind: 6, id: waybill.id };
  }
  // Reached for both kinds once the waybill is in place. The refusals all come earlier, so a
  // failed grab changes neither the driver's state nor the current waybill.
  world.driverState = 2;
  return ok(null, '抢单成功');
}

function modifyLoadingWeight(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'waybillId', 'driverLoadGoodsWeight');
  if (refused) return refused;
  const waybill = findPounds(req, fieldText(req.params, 'waybillId') ?? '');
  if (!waybill) return fail(400, '运单不存在');
  const weight = kilograms(req.params, 'driverLoadGoodsWeight');
  if (weight === undefined) return fail(400, '装货重量错误');
  waybill.goodsWeight = weight;
  // The freight depends on the weight, so the two are rewritten together, with the same formula
  // and rounding as at loading.
  waybill.freight = Math.round(weight * waybill.priceUnit * 100) / 100;
  return ok(null, '修改成功');
}

function pictureKeyOf(params: JsonObject): PictureKey | undefined {
  // Gives the first key, in the order of PICTURE_KEYS, that holds a non-empty text. A request with
  // several pictures therefore replaces one of them; empty and non-text values are passed over.
  return PICTURE_KEYS.find((k) => typeof params[k] === 'string' && params[k] !== '');
}

function replacePoundsPicture(req: ApiRequest): ApiResult {
  const waybill = findPounds(req, fieldText(req.params, 'waybillId') ?? '');
  const key = pictureKeyOf(req.params);
  if (!waybill) return fail(400, '运单不存在');
  if (!key) return fail(400, '缺少图片');
  // Only the picture and its time change; the waybill's and the order's states stay as they are.
  setPicture(waybill.pictures, key, fieldText(req.params, key) ?? '', req.origin);
  return ok(null, '上传成功');
}

// ---- orders -----------------------------------------------------------------------------------------

function orderDetailAnswer(req: ApiRequest): ApiResult {
  const found = findOrder(req, fieldText(req.params, 'orderId') ?? '');
  if (!found) return fail(400, '订单不存在');
  // The waybill is passed along because the vehicle is recorded there, not on the order.
  return ok(orderDetail(worldOf(req), found.waybill, found.order));
}

/** A general waybill's state follows its orders: partly or fully loaded, partly or fully signed. */
function followOrders(w: GeneralWaybill): void {
  const states = w.orders.map((o) => o.orderState);
  // States 60 and 70 both count as signed.
  const signed = states.filter((s) => s === 60 || s === 70).length;
  // A signed order has been loaded too, so it is included; without it, one signed and one loaded
  // order would look like a partly loaded waybill.
  const loaded = states.filter((s) => s === 40).length + signed;
  // The order of the tests matters, signed before loaded. Orders at [60, 40] give signed 1 and
  // loaded 2, so the waybill becomes 70, although all are loaded. [40, 40] gives 40, [40, 30]
  // gives 30, and [60, 60] gives 80. If no order is loaded or signed the state stays unchanged.
  if (signed === states.length) w.state = 80;
  else if (signed > 0) w.state = 70;
  else if (loaded === states.length) w.state = 40;
  else if (loaded > 0) w.state = 30;
}

function orderState(req: ApiRequest): ApiResult {
  const p = req.params;
  const refused = requireParams(p, 'orderId', 'type', 'latitude', 'longitude');
  if (refused) return refused;
  const found = findOrder(req, fieldText(p, 'orderId') ?? '');
  if (!found) return fail(400, '订单不存在');
  const { waybill, order } = found;
  // While the waybill is in 100 or 110 its orders are frozen, whatever their own state is.
  if ([100, 110].includes(waybill.state)) return fail(400, '运单异常处理中');
  const type = fieldText(p, 'type');
  if (type !== '1' && type !== '3') return fail(400, '参数错误');
  // Each step is described by the state it starts from, the state it leads to and the two pictures
  // it requires: type "1" loads (30 to 40), type "3" signs (40 to 60). The checks and writes below
  // are then the same for both.
  const [from, to, keys]: [number, number, [PictureKey, PictureKey]] =
    type === '1'
      ? [30, 40, ['escortPicture', 'loadingPicture']]
      : [40, 60, ['signPicture', 'unloadingPicture']];
  const missing = requireParams(p, ...keys);
  if (missing) return missing;
  // Tested before the pictures are stored, so a repeated or premature step does not overwrite
  // those of an earlier one.
  if (order.orderState !== from) return fail(400, ORDER_STATE_MISMATCH);
  for (const key of keys) setPicture(order.pictures, key, fieldText(p, key) ?? '', req.origin);
  order.orderState = to;
  // Must come after the order has its new state, because the waybill's state is counted from the
  // orders as they stand.
  followOrders(waybill);
  return ok(null, type === '1' ? '装货成功' : '签收成功');
}

function replaceOrderPicture(req: ApiRequest): ApiResult {
  const found = findOrder(req, fieldText(req.params, 'orderId') ?? '');
  const key = pictureKeyOf(req.params);
  if (!found) return fail(400, '订单不存在');
  if (!key) return fail(400, '缺少图片');
  // The order's state is not touched, so followOrders is not needed here.
  setPicture(found.order.pictures, key, fieldText(req.params, key) ?? '', req.origin);
  return ok(null, '上传成功');
}

// ---- plans, trip points, contracts ------------------------------------------------------------------

function addressBookEntry(p: Party, companyId: bigint, id: bigint, addressType: number): JsonObject {
  return {
    addressType,
    city: p.city,
    classify: 1,
    companyId,
    companyName: p.companyName,
    countrySubdivisionCode: p.regionCode,
    county: p.county,
    createTime: '2024-01-02 09:00:00',
    createType: 1,
    creditCode: p.creditCode,
    detailAddress: p.detailAddress,
    id,
    location: {
      latitude: p.latitude,
      longitude: p.longitude,
      plainLatitude: String(p.latitude),
      plainLongitude: String(p.longitude),
    },
    name: p.name,
    province: p.province,
    rural: p.rural,
    saveToBook: 1,
    status: 1,
    telephone: p.telephone,
    tos: 0,
    updateTime: '2024-01-02 09:00:00',
  };
}

function normalPlanDetail(req: ApiRequest): ApiResult {
  const planId = toBigIntId(req.params.planId);
  const plan = req.store.data.generalPlans.find((p) => p.planId === planId);
  if (!plan) return fail(400, '计划不存在');
  const company = req.store.enterprise(plan.companyId);
  return ok({
    companyName: company?.name ?? null,
    companyId: plan.companyId,
    creditCode: company?.creditCode ?? null,
    deliveryAbbreviation: plan.deliveryAbbreviation,
    goodsInfo: plan.goods.map((g, i) => {
      const base = 1723000000000000000n + BigInt(i * 10);
      return {
        companyGoodsId: g.companyGoodsId,
        createTime: g.createTime,
        deliveryAddress: addressBookEntry(g.delivery, plan.companyId, base + 1n, 1),
        deliveryId: String(base + 1n),
        deliveryIdPerson: String(base + 2n),
        deliveryInfo: addressBookEntry(g.delivery, plan.companyId, base + 2n, 2),
        goodsCategory: g.goodsCategory,
        goodsName: g.goodsName,
        goodsPackage: g.goodsPackage,
        goodsWeight: g.goodsWeight,
        id: g.id,
        isDelete: 0,
        planId: plan.planId,
        servedAddress: addressBookEntry(g.served, plan.companyId, base + 3n, 1),
        servedId: String(base + 3n),
        servedIdPerson: String(base + 4n),
        servedInfo: addressBookEntry(g.served, plan.companyId, base + 4n, 2),
      };
    }),
    taxSourceId: company?.taxSourceId ?? null,
    taxSourceName: company?.taxSourceName ?? null,
    planId: plan.planId,
    remark: plan.remark,
    servedAbbreviation: plan.servedAbbreviation,
    totalPrice: real(plan.totalPrice),
  });
}

/**
 * Gives one side of a plan as flat fields. The keys start with a capital because the side is put
 * in front: "delivery" and "City" make deliveryCity.
 */
function flatParty(side: 'delivery' | 'served', p: Party, id: bigint): JsonObject {
  const fields: JsonObject = {
    City: p.city,
    CompanyName: p.companyName,
    County: p.county,
    CreditCode: p.creditCode,
    DetailAddress: p.detailAddress,
    Id: String(id),
    IdCard: null,
    IdPerson: String(id + 1n),
    Location: location(p),
    Name: p.name,
    Province: p.province,
    Rural: p.rural,
    Telephone: p.telephone,
  };
  // The prefix keeps the two sides apart; without it, spreading both into one object would let the
  // served party overwrite the delivery party.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [side + k, v]));
}

function poundsPlanDetail(req: ApiRequest): ApiResult {
  const planId = toBigIntId(req.params.planId);
  const plan = req.store.data.poundsPlans.find((p) => p.planId === planId);
  if (!plan) return fail(400, '计划不存在');
  const company = req.store.enterprise(plan.companyId);
  // flatParty uses the id it is given and the one after it, so the two starting ids must lie at
  // least two apart: delivery takes the endings 1 and 2, served 3 and 4.
  return ok({
    addressInfo: {
      ...flatParty('delivery', plan.delivery, 1731000000000000001n),
      ...flatParty('served', plan.served, 1731000000000000003n),
    },
    cargoTypeClassificationCode: plan.cargoTypeClassificationCode,
    companyName: company?.name ?? null,
    companyId: plan.companyId,
    taxSourceId: company?.taxSourceId ?? null,
    taxSourceName: company?.taxSourceName ?? null,
    contactTelephone: company?.contactTelephone ?? null,
    creditCode: company?.creditCode ?? null,
    goodsCategory: plan.goodsCategory,
    goodsName: plan.goodsName,
    goodsPackage: plan.goodsPackage,
    planId: plan.planId,
    priceUnit: plan.priceUnit,
    remark: plan.remark,
    transportDistance: plan.transportDistance,
    deliveryAbbreviation: plan.deliveryAbbreviation,
    servedAbbreviation: plan.servedAbbreviation,
  });
}

function addTrip(req: ApiRequest): ApiResult {
  // The body must be a JSON object; apart from that its content is not examined.
  if (!isJsonObject(req.body)) return fail(400, '参数错误');
  // Kept in order of arrival with the path it came in on. Nothing is worked out from it here, and
  // waybills are not affected.
  worldOf(req).submissions.push({ path: req.path, body: req.body });
  return ok(null);
}

function contractOfWaybill(req: ApiRequest): ApiResult {
  const id = fieldText(req.params, 'waybillId') ?? '';
  // The waybill must exist in one of the two kinds, but the document returned is the same for each
  // of them.
  if (!findGeneral(req, id) && !findPounds(req, id)) return fail(400, '运单不存在');
  return ok({ contractUrl: '/docs/FILES/digital_certificate_usage_protocol.pdf' });
}

function waybillType(req: ApiRequest): ApiResult {
  // Gives 1 or 6, the kind of the current waybill, which tells the caller which of the two detail
  // routes will have data. Without a current waybill the answer is a success with null.
  return ok(worldOf(req).current?.kind ?? null);
}

const route = (method: 'GET' | 'POST', path: string, handle: (req: ApiRequest) => ApiResult): ApiRoute => ({
  method,
  path: DRIVER + path,
  handle,
});

/**
 * Some paths differ only in their first segment, waybill for general waybills and dbwaybill for
 * weighbridge ones, and lead to different handlers. abnormalWaybill is called here, once for each
 * kind, to make its handler; the others are passed as they are.
 */
const routes: ApiRoute[] = [
  route('GET', 'waybill/waybillDetailForDriver', waybillDetail),
  route('GET', 'waybill/driverWaybillList', waybillList),
  route('GET', 'waybill/queryWaybillsOfEmployee', employeeWaybillList),
  route('GET', 'waybill/abnormalWaybillRecord', abnormalWaybillRecord),
  route('POST', 'waybill/abnormalWaybill', abnormalWaybill(false)),
  route('POST', 'waybill/driverWaybillState', acceptGeneral),
  route('GET', 'dbwaybill/driverGetWaybillType', waybillType),
  route('GET', 'dbwaybill/waybillDetailForDriver', poundsWaybillDetail),
  route('POST', 'dbwaybill/abnormalWaybill', abnormalWaybill(true)),
  route('POST', 'dbwaybill/waybillStateDriver', poundsState),
  route('POST', 'dbwaybill/applyForTransportCancellation', cancelTransport),
  route('POST', 'dbwaybill/grabOrderOfValidate', grabCheck),
  route('POST', 'dbwaybill/grabOrder', grabOrder),
  route('POST', 'dbwaybill/modifyLoadingWeight', modifyLoadingWeight),
  route('POST', 'dbwaybill/updateDbWaybillPicture', replacePoundsPicture),
  route('GET', 'order/getOrderDetailForDriver', orderDetailAnswer),
  route('POST', 'order/updateOrderState', orderState),
  route('POST', 'order/updateOrderPicture', replaceOrderPicture),
  route('GET', 'waybillPlan/planDetailForDriver', normalPlanDetail),
  route('GET', 'dbTransportPlan/planDetail', poundsPlanDetail),
  route('POST', 'trip/addTrip', addTrip),
  route('GET', 'contract/electronicContract/queryContractByWaybillId', contractOfWaybill),
];

/**
 * Joins the route table with the function that seeds the data these handlers work on.
 */
export const transportArea: Area = { name: 'transport', routes, seed: seedTransport };
