/*
 * Serves the mock endpoints for agreements and contracts, and lets a seed replace the agreements a
 * driver still has to sign. The pending list lives in the driver's world, while the
 * `agreementState` flag sits on the driver record, so signing and seeding both change the list
 * first and then bring the flag in line. The other handlers answer fixed document paths, and some
 * also record a signature by writing 2 on the driver or the profile. Handlers are bound to their
 * paths through `route`.
 */
import {
  driverOf,
  fail,
  now,
  ok,
  requireParams,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  SeedError,
  type Area,
} from '../api';
import { UNMATCHED_BANK_CARD } from '../fixtures';
import { fieldNumber, fieldText, isJsonObject } from '../json';
import type { MockStore } from '../store';
import { driverOfSeed } from './transport_seed';

const CONTRACT = '/api/v2/driver/contract/';

// The documents stand in for the contracts the platform generates.
const SUMMARY_AGREEMENT = '/docs/FILES/membership_agreementV2.33.pdf';
const EMPLOYER_AGREEMENT = '/docs/FILES/fm_payment_service_agreement.pdf';
const SAFETY_RULES = '/docs/FILES/driver_safety_work_system.pdf';
/**
 * Order matters: `marvesk` turns the request's `type` into a position here, so a new document
 * belongs at the end.
 */
const MARVESK_AGREEMENTS = [
  SUMMARY_AGREEMENT,
  '/docs/FILES/digital_certificate_usage_protocol.pdf',
  SAFETY_RULES,
];
const MVK_CONTRACTS: Record<number, string> = {
  16: '/docs/FILES/fm_payment_service_agreement.pdf',
  17: '/docs/FILES/digital_certificate_usage_protocol.pdf',
  18: SUMMARY_AGREEMENT,
};

/**
 * Matches on `templateNum` alone. A number that is not pending leaves the list as it was and is
 * still answered as signed, so repeating a request does no harm.
 */
function signedAgreement(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'templateName', 'templateNum');
  if (refused) return refused;
  const world = worldOf(req);
  const num = fieldText(req.params, 'templateNum');
  world.pendingAgreements = world.pendingAgreements.filter((a) => a.templateNum !== num);
  // The flag falls only with the last agreement: with A and B pending, signing A leaves it true
  // and signing B clears it.
  if (world.pendingAgreements.length === 0) driverOf(req).agreementState = false;
  return ok({ submit: now() }, '签署成功');
}

// Type "1" reads the summary agreement, "2" signs it.
function signMultiplyContract(req: ApiRequest): ApiResult {
  const type = fieldText(req.params, 'type');
  if (type !== '1' && type !== '2') return fail(400, '参数错误');
  // A GET that changes state: type "2" marks the record, type "1" leaves it untouched, and both
  // answer the same document.
  if (type === '2') driverOf(req).isSignedAgreement = 2;
  return ok({ url: SUMMARY_AGREEMENT }, type === '2' ? '签署成功' : '操作成功');
}

// The same before sign-in, for the driver with that phone number.
function signContractNoLogin(req: ApiRequest): ApiResult {
  const type = fieldText(req.params, 'type');
  if (type !== '1' && type !== '2') return fail(400, '参数错误');
  // Reading is answered before the lookup, so only signing needs a phone number that belongs to a
  // driver.
  if (type === '1') return ok({ url: SUMMARY_AGREEMENT });
  const driver = req.store.driverByPhone(fieldText(req.params, 'telephone') ?? '');
  if (!driver) return fail(400, '用户不存在');
  driver.isSignedAgreement = 2;
  return ok({ url: SUMMARY_AGREEMENT }, '签署成功');
}

/**
 * Takes the same two types, but the signature is kept on the profile in the driver's world, not on
 * the driver record.
 */
function employerAgreement(req: ApiRequest): ApiResult {
  const type = fieldText(req.params, 'type');
  if (type !== '1' && type !== '2') return fail(400, '参数错误');
  if (type === '2') worldOf(req).profile.isSignedEmployerAgreement = 2;
  return ok({ url: EMPLOYER_AGREEMENT });
}

function identityCode(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'telephone', 'idCard', 'name');
  if (refused) return refused;
  // The identity service answers a card of another holder with its own result, and sends no code.
  if (fieldText(req.params, 'bankCard') === UNMATCHED_BANK_CARD) {
    // The mismatch travels in a successful answer, so a client has to look at `result` and not
    // only at the response code.
    return ok({ result: '0', msg: '银行卡与身份信息不一致', personalIdentity3Key: null, flowId: null });
  }
  // One number serves both keys and is drawn only once the checks are passed. With a driver id
  // ending in 123456 and sequence 7, the first key is PIK1234567.
  const sequence = req.store.nextSequence();
  return ok({
    result: '1',
    msg: '验证码已发送',
    personalIdentity3Key: `PIK${String(driverOf(req).id).slice(-6)}${sequence}`,
    flowId: `FLOW${Date.now()}${sequence}`,
  });
}

function marvesk(req: ApiRequest): ApiResult {
  // Types count from 1: type 2 reads index 1. A missing type gives index -1 and type 4 gives index
  // 3; neither holds a document, so both are refused.
  const url = MARVESK_AGREEMENTS[(fieldNumber(req.params, 'type') ?? 0) - 1];
  return url ? ok({ url }) : fail(400, '参数错误');
}

function mvkContract(req: ApiRequest): ApiResult {
  // A missing `contractType` becomes 0, which is no key of the table, and is refused like any
  // unknown number.
  const url = MVK_CONTRACTS[fieldNumber(req.params, 'contractType') ?? 0];
  return url ? ok({ url }) : fail(400, '参数错误');
}

/**
 * `open` stays false unless given. The one route that sets it finds its driver by `telephone`,
 * since there is no signed-in driver to ask for.
 */
const route = (
  method: 'GET' | 'POST',
  path: string,
  handle: (req: ApiRequest) => ApiResult,
  open = false,
): ApiRoute => ({ method, path: CONTRACT + path, handle, open });

const routes: ApiRoute[] = [
  route('GET', 'agreement/driverGetAgreementUrlList', (req) => ok(worldOf(req).pendingAgreements)),
  route('POST', 'agreement/driverSignedAgreement', signedAgreement),
  route('GET', 'electronicContract/driverSignMultiplyContract', signMultiplyContract),
  route('GET', 'electronicContract/driverSignMultiplyContractNoLogin', signContractNoLogin, true),
  route('GET', 'electronicContract/employerSignAgreement', employerAgreement),
  route('POST', 'electronicContract/getDriverIdentityCode', identityCode),
  route('GET', 'electronicContract/driverGetAgreement', () => ok({ url: SAFETY_RULES })),
  route('GET', 'electronicContract/driverGetMarvesk', marvesk),
  route('GET', 'mvkContract/driverPreviewMvkContract', mvkContract),
];

// ---- seed -------------------------------------------------------------------------------------

/** The supplementary agreements a driver still has to sign. */
export interface AgreementsSeed {
  /** Whose: a driver by `driverId` or `telephone`; the demo driver without either. */
  driverId?: number | string;
  telephone?: string;
  /** Replaces the agreements due, as `AgreementModel`; the account's `agreementState` is true while any is. */
  pending: Array<{ templateName: string; templateNum: string; url: string }>;
}

/**
 * Both the allowed and the required keys: an item needs all three as texts and may carry nothing
 * else.
 */
const AGREEMENT_KEYS = ['templateName', 'templateNum', 'url'];

function seedAgreements(store: MockStore, part: unknown): void {
  if (!isJsonObject(part)) throw new SeedError('agreements must be an object');
  const unknown = Object.keys(part).filter((k) => !['driverId', 'telephone', 'pending'].includes(k));
  if (unknown.length) throw new SeedError(`unknown agreements fields ${unknown.join(', ')}`);
  const { pending } = part;
  // `pending` may be empty, which clears what is due, but it may not be left out.
  if (!Array.isArray(pending)) throw new SeedError('agreements.pending must be a list');
  const list = pending.map((item: unknown) => {
    if (!isJsonObject(item)) throw new SeedError('each agreement must be an object');
    for (const key of Object.keys(item))
      if (!AGREEMENT_KEYS.includes(key)) throw new SeedError(`unknown agreement field ${key}`);
    for (const key of AGREEMENT_KEYS)
      if (typeof item[key] !== 'string') throw new SeedError(`agreement.${key} must be a text`);
    // A copy, so the stored agreement is not the same object as the seed's item.
    return { ...item };
  });
  // The driver is looked up after the list has been checked, so a malformed list changes nobody's
  // agreements.
  const driver = driverOfSeed(store, part);
  store.world(driver).pendingAgreements = list;
  driver.agreementState = list.length > 0;
}

export const agreementsArea: Area = { name: 'agreements', routes, seed: seedAgreements };
