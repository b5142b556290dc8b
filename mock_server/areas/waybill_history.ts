import { fail, now, ok, pageOf, worldOf, type ApiRequest, type ApiResult, type Area } from '../api';
import { chinaInstant, chinaTime } from '../clock';
import { fieldNumber, fieldText, toBigIntId, type JsonObject } from '../json';
import type { Abnormality, GeneralWaybill, PoundsWaybill } from '../world';
import { findGeneral, findPounds, listRow } from './transport';

// The waybill history lists with their filters, and the abnormality reports of a waybill.

const DRIVER = '/api/v2/driver/';

type Waybill = GeneralWaybill | PoundsWaybill;

/** Filter codes of the history that stand for groups of waybill states. */
const STATE_GROUPS: Record<number, number[]> = { 885: [80, 85], 892: [90, 150], 221: [200, 210] };

/** The states in which a driver may report an abnormality: the waybill is on the road. */
const REPORTABLE_STATES = [20, 30, 40, 70];
/** An abnormality being handled. */
const HANDLING_STATES = [100, 110];

const MAX_PICTURES = 3;
const MAX_CONTENT = 300;

/** "yyyy-MM-dd HH:mm:ss" of the first moment of the `fixedTime` period (1 this month, 2 three months, 3 six months, 4 this year). */
function periodStart(fixedTime: number, today: Date): string | undefined {
  const t = chinaTime(today);
  const at = (month: number, day: number, midnight: boolean) =>
    now(
      midnight
        ? chinaInstant(t.year, month, day)
        : chinaInstant(t.year, month, day, t.hours, t.minutes, t.seconds),
    );
  if (fixedTime === 1) return at(t.month, 1, true);
  if (fixedTime === 2) return at(t.month - 3, t.day, false);
  if (fixedTime === 3) return at(t.month - 6, t.day, false);
  if (fixedTime === 4) return at(1, 1, true);
  return undefined;
}

/** A refusal when a filter value cannot be read; otherwise whether `w` passes every filter given. */
function filterOf(params: JsonObject): ApiResult | ((w: Waybill, row: JsonObject) => boolean) {
  const checks: ((w: Waybill, row: JsonObject) => boolean)[] = [];
  const state = fieldNumber(params, 'state');
  if (params.state !== undefined && (state === undefined || !Number.isInteger(state)))
    return fail(400, '参数错误');
  // -1 is "no state chosen".
  if (state !== undefined && state !== -1) {
    const states = STATE_GROUPS[state] ?? [state];
    checks.push((w) => states.includes(w.state));
  }
  const fixedTime = fieldNumber(params, 'fixedTime');
  if (params.fixedTime !== undefined) {
    const from = fixedTime === undefined ? undefined : periodStart(fixedTime, new Date());
    if (from === undefined) return fail(400, '参数错误');
    checks.push((w) => w.createTime >= from);
  } else {
    const start = fieldText(params, 'startTime');
    const end = fieldText(params, 'endTime');
    if (start) checks.push((w) => w.createTime >= start);
    if (end) checks.push((w) => w.createTime <= end);
  }
  for (const [key, keep] of [
    ['minPrice', (freight: number, bound: number) => freight >= bound],
    ['maxPrice', (freight: number, bound: number) => freight <= bound],
  ] as const) {
    if (params[key] === undefined) continue;
    const bound = fieldNumber(params, key);
    if (bound === undefined) return fail(400, '参数错误');
    checks.push((w) => keep('orders' in w ? w.totalFreight : w.freight, bound));
  }
  const company = fieldText(params, 'companyName');
  if (company) checks.push((_, row) => String(row.companyName ?? '').includes(company));
  return (w, row) => checks.every((check) => check(w, row));
}

const newestFirst = (a: Waybill, b: Waybill) => b.createTime.localeCompare(a.createTime);

function listOf(req: ApiRequest, waybills: Waybill[]): ApiResult {
  const filter = filterOf(req.params);
  if (typeof filter !== 'function') return filter;
  const rows = [...waybills]
    .sort(newestFirst)
    .map((w) => ({ w, row: listRow(req.store, w) }))
    .filter(({ w, row }) => filter(w, row))
    .map(({ row }) => row);
  return ok(pageOf(rows, req.params, { orders: true }));
}

function driverWaybillList(req: ApiRequest): ApiResult {
  const world = worldOf(req);
  return listOf(req, [...world.generalWaybills, ...world.poundsWaybills]);
}

/** The waybills of one driver the signed-in driver employs; nobody else's. */
function employeeWaybillList(req: ApiRequest): ApiResult {
  const world = worldOf(req);
  const driverId = toBigIntId(req.params.driverId);
  if (driverId === undefined) return fail(400, '缺少参数driverId');
  if (!world.hiredDrivers.some((h) => h.row.driverId === driverId)) return fail(400, '司机不存在');
  return listOf(
    req,
    world.employeeWaybills.filter((e) => e.driverId === driverId).map((e) => e.waybill),
  );
}

function abnormalRecord(a: Abnormality, origin: string): JsonObject {
  const absolute = (p: string) => (p.startsWith('/') ? origin + p : p);
  return {
    abnormalContent: a.abnormalContent,
    // The platform keeps the photographs as the JSON text of a list of addresses.
    abnormalPicture: a.pictureText ?? JSON.stringify(a.pictures.map(absolute)),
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

/** The reports of a waybill of the driver or of a driver the driver employs, newest first. */
function abnormalWaybillRecord(req: ApiRequest): ApiResult {
  const id = fieldText(req.params, 'waybillId') ?? '';
  const waybill = findGeneral(req, id)?.waybill ?? findPounds(req, id);
  if (!waybill) return fail(400, '运单不存在');
  return ok(waybill.abnormalities.map((a) => abnormalRecord(a, req.origin)));
}

/** The picture addresses of a report: one to three texts, kept as the mock's own addresses. */
function picturesOf(value: unknown, origin: string): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_PICTURES) return undefined;
  if (!value.every((p): p is string => typeof p === 'string' && p !== '')) return undefined;
  return value.map((p) => (p.startsWith(origin + '/uploads/') ? p.slice(origin.length) : p));
}

/** A report of the driver's own running waybill; the waybill then waits for the platform's handling (100). */
function abnormalWaybill(pounds: boolean) {
  return (req: ApiRequest): ApiResult => {
    const p = req.params;
    const id = fieldText(p, 'waybillId') ?? '';
    const world = worldOf(req);
    const waybill: Waybill | undefined = pounds
      ? world.poundsWaybills.find((w) => w.id === id)
      : world.generalWaybills.find((w) => w.id === id);
    if (!waybill) return fail(400, '运单不存在');
    const type = fieldNumber(p, 'abnormalType');
    if (type === undefined || !Number.isInteger(type) || type < 0 || type > 3)
      return fail(400, '请选择异常类型');
    const content = fieldText(p, 'abnormalContent')?.trim() ?? '';
    if (content === '') return fail(400, '请输入异常描述');
    if ([...content].length > MAX_CONTENT) return fail(400, '异常描述过长');
    const pictures = picturesOf(p.abnormalPicture, req.origin);
    if (!pictures) return fail(400, '请上传1至3张异常图片');
    if (HANDLING_STATES.includes(waybill.state)) return fail(400, '运单异常处理中');
    if (!REPORTABLE_STATES.includes(waybill.state)) return fail(400, '运单状态不符');
    waybill.abnormalities.unshift({
      id: 1742000000000000000n + BigInt(req.store.nextSequence()),
      abnormalType: type,
      applicationType: fieldNumber(p, 'applicationType') ?? 1,
      abnormalContent: content,
      pictures,
      applyParty: '司机',
      createTime: now(),
      state: 0,
    });
    waybill.state = 100;
    return ok(null, '提交成功');
  };
}

const route = (method: 'GET' | 'POST', path: string, handle: (req: ApiRequest) => ApiResult) => ({
  method,
  path: DRIVER + path,
  handle,
});

export const waybillHistoryArea: Area = {
  name: 'waybillHistory',
  routes: [
    route('GET', 'waybill/driverWaybillList', driverWaybillList),
    route('GET', 'waybill/queryWaybillsOfEmployee', employeeWaybillList),
    route('GET', 'waybill/abnormalWaybillRecord', abnormalWaybillRecord),
    route('POST', 'waybill/abnormalWaybill', abnormalWaybill(false)),
    route('POST', 'dbwaybill/abnormalWaybill', abnormalWaybill(true)),
  ],
};
