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

/** The driver's own bindings only: another driver's id sees nothing. */
function sameDriver(req: ApiRequest): boolean {
  return toBigIntId(req.params.driverId) === driverOf(req).id;
}

// `status` 1: the bound enterprises (binding state 1), 2: the unbinding history (state 2).
function companyPage(req: ApiRequest): ApiResult {
  const status = fieldNumber(req.params, 'status') ?? 1;
  const companies = sameDriver(req) ? worldOf(req).companies.filter((c) => c.state === status) : [];
  return ok(pageOf(companies, req.params));
}

function applicationRecords(req: ApiRequest): ApiResult {
  const key = toBigIntId(req.params.companyId)?.toString() ?? '';
  const records = sameDriver(req) ? (worldOf(req).applications.get(key) ?? []) : [];
  return ok(pageOf(records, req.params));
}

function removeCompany(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'companyId', 'switchEndReason');
  if (refused) return refused;
  const world = worldOf(req);
  const id = toBigIntId(req.params.companyId);
  const company = world.companies.find((c) => c.companyId === id && c.state === 1);
  if (!company) return fail(400, '未绑定该企业');
  if (company.applyTerminationTime && company.applyType === 2) return fail(400, '解绑申请审核中');
  const time = now();
  const reason = fieldText(req.params, 'switchEndReason');
  // The enterprise decides on the application; the binding stays until it does.
  Object.assign(company, { applyType: 2, applyTerminationTime: time, applyReason: reason });
  const key = String(id);
  const records = world.applications.get(key) ?? [];
  records.unshift({
    companyId: id,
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
