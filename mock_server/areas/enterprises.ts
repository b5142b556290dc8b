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
import { fieldNumber, fieldText, toBigIntId } from '../json';

const COMPANY = '/api/v2/driver/driverCompany/';

/** The id the request names as its driver must be the signed-in driver's: a request for another driver's data is refused. */
function otherDriver(req: ApiRequest): ApiResult | undefined {
  const refused = requireParams(req.params, 'driverId');
  if (refused) return refused;
  return toBigIntId(req.params.driverId) === driverOf(req).id
    ? undefined
    : fail(403, '无权查看其他司机的信息');
}

/** An enterprise id as the query carries it: a number's digits, a text as it is. */
const companyKey = (value: unknown): string =>
  typeof value === 'bigint' || typeof value === 'number'
    ? String(value)
    : typeof value === 'string'
      ? value
      : '';

// Binding states: 1 and 6 bound, 4 unbinding applied for (still bound), 2 ended. `status` 1 lists the
// current bindings, 2 the ended ones.
const STATUS_STATES: Record<number, number[]> = { 1: [1, 4, 6], 2: [2] };

function companyPage(req: ApiRequest): ApiResult {
  const refused = otherDriver(req);
  if (refused) return refused;
  const states = STATUS_STATES[fieldNumber(req.params, 'status') ?? 1] ?? [];
  const companies = worldOf(req).companies.filter((c) => states.includes(c.state as number));
  return ok(pageOf(companies, req.params));
}

function applicationRecords(req: ApiRequest): ApiResult {
  const refused = otherDriver(req);
  if (refused) return refused;
  const key = companyKey(req.params.companyId);
  return ok(pageOf(worldOf(req).applications.get(key) ?? [], req.params));
}

function removeCompany(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'companyId', 'switchEndReason');
  if (refused) return refused;
  const world = worldOf(req);
  const key = companyKey(req.params.companyId);
  const company = world.companies.find((c) => companyKey(c.companyId) === key && c.state !== 2);
  if (!company) return fail(400, '未绑定该企业');
  if (company.state === 4) return fail(400, '解绑申请审核中');
  if (company.state !== 1) return fail(400, '当前绑定状态不可申请解绑');
  const time = now();
  const reason = fieldText(req.params, 'switchEndReason');
  // The enterprise decides on the application; until then the binding is pending (state 4).
  Object.assign(company, { state: 4, applyTerminationTime: time, applyReason: reason });
  const records = world.applications.get(key) ?? [];
  records.unshift({
    applyNotSignTime: time,
    companyId: company.companyId,
    driverId: driverOf(req).id,
    id: 1651000000000000000n + BigInt(100 + req.store.nextSequence()),
    switchEndReason: reason,
    switchStartTime: time,
    switchState: 1,
  });
  world.applications.set(key, records);
  return ok(null, '申请已提交');
}

const routes: ApiRoute[] = [
  { method: 'GET', path: `${COMPANY}driverGetCompanyInfoPage`, handle: companyPage },
  { method: 'GET', path: `${COMPANY}driverGetApplicationRecord`, handle: applicationRecords },
  { method: 'GET', path: `${COMPANY}driverRemoveCompany`, handle: removeCompany },
];

export const enterprisesArea: Area = { name: 'enterprises', routes };
