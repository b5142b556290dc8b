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
  type Area,
} from '../api';
import { UNMATCHED_BANK_CARD } from '../fixtures';
import { fieldNumber, fieldText } from '../json';

const CONTRACT = '/api/v2/driver/contract/';

// The documents stand in for the contracts the platform generates.
const SUMMARY_AGREEMENT = '/docs/FILES/membership_agreementV2.33.pdf';
const EMPLOYER_AGREEMENT = '/docs/FILES/fm_payment_service_agreement.pdf';
const SAFETY_RULES = '/docs/FILES/driver_safety_work_system.pdf';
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

function signedAgreement(req: ApiRequest): ApiResult {
  const refused = requireParams(req.params, 'templateName', 'templateNum');
  if (refused) return refused;
  const world = worldOf(req);
  const num = fieldText(req.params, 'templateNum');
  world.pendingAgreements = world.pendingAgreements.filter((a) => a.templateNum !== num);
  if (world.pendingAgreements.length === 0) driverOf(req).agreementState = false;
  return ok({ submit: now() }, '签署成功');
}

// Type "1" reads the summary agreement, "2" signs it.
function signMultiplyContract(req: ApiRequest): ApiResult {
  const type = fieldText(req.params, 'type');
  if (type !== '1' && type !== '2') return fail(400, '参数错误');
  if (type === '2') driverOf(req).isSignedAgreement = 2;
  return ok({ url: SUMMARY_AGREEMENT }, type === '2' ? '签署成功' : '操作成功');
}

// The same before sign-in, for the driver with that phone number.
function signContractNoLogin(req: ApiRequest): ApiResult {
  const type = fieldText(req.params, 'type');
  if (type !== '1' && type !== '2') return fail(400, '参数错误');
  if (type === '1') return ok({ url: SUMMARY_AGREEMENT });
  const driver = req.store.driverByPhone(fieldText(req.params, 'telephone') ?? '');
  if (!driver) return fail(400, '用户不存在');
  driver.isSignedAgreement = 2;
  return ok({ url: SUMMARY_AGREEMENT }, '签署成功');
}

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
    return ok({ result: '0', msg: '银行卡与身份信息不一致', personalIdentity3Key: null, flowId: null });
  }
  const sequence = req.store.nextSequence();
  return ok({
    result: '1',
    msg: '验证码已发送',
    personalIdentity3Key: `PIK${String(driverOf(req).id).slice(-6)}${sequence}`,
    flowId: `FLOW${Date.now()}${sequence}`,
  });
}

function marvesk(req: ApiRequest): ApiResult {
  const url = MARVESK_AGREEMENTS[(fieldNumber(req.params, 'type') ?? 0) - 1];
  return url ? ok({ url }) : fail(400, '参数错误');
}

function mvkContract(req: ApiRequest): ApiResult {
  const url = MVK_CONTRACTS[fieldNumber(req.params, 'contractType') ?? 0];
  return url ? ok({ url }) : fail(400, '参数错误');
}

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

export const agreementsArea: Area = { name: 'agreements', routes };
