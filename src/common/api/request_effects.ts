/**
 * Which requests change state at the server. The client looks every request up here (the catalogue, the
 * page calls, the sign-in and the literal paths alike) to give a changing one its request key, so that a
 * resent copy, by the browser or by the driver after an unknown outcome, is applied once.
 *
 * A path is the one the client sends, without base address or query. Where one path carries several
 * actions the rows name the `type` parameter (body of a POST, query of a GET) each action sends.
 */

type RequestEffect = 'changes' | 'reads';

export interface RequestEffectRow {
  method: 'GET' | 'POST';
  path: string;
  /** The `type` parameter, as text, where one path carries several actions. */
  type?: string;
  effect: RequestEffect;
  /** Why a POST only reads, or why the row was decided as it was. */
  reason?: string;
  /**
   * Each sending is a new action, never the repeat of an earlier one: the client keeps no key of it for a
   * repeat from the same page.
   */
  freshKey?: true;
}

const DRIVER = '/api/v2/driver/';
const COMMON = '/api/v2/common/';
const CONTRACT = `${DRIVER}contract/`;

const row = (
  method: 'GET' | 'POST',
  path: string,
  effect: RequestEffect,
  more: Pick<RequestEffectRow, 'type' | 'reason' | 'freshKey'> = {},
): RequestEffectRow => ({ method, path, effect, ...more });

const changes = (method: 'GET' | 'POST', path: string, more?: Pick<RequestEffectRow, 'type' | 'reason'>) =>
  row(method, path, 'changes', more);
const reads = (method: 'GET' | 'POST', path: string, reason?: string) =>
  row(method, path, 'reads', reason === undefined ? {} : { reason });

/** A check that counts attempts and remembers a pass: a resend must not count as a second wrong try. */
const ATTEMPT = 'counts the attempt and remembers a pass, which later actions rely on';
const RECOGNISES = 'recognises a picture and answers its fields; stores nothing';
/** Sends an SMS and replaces the code held: a resend would send a second message and void the first code. */
const SENDS_CODE = 'sends an SMS and holds a new code; a resent copy would void the code the driver reads';

export const REQUEST_EFFECTS: readonly RequestEffectRow[] = [
  // ---- sign-in, sign-up, codes, passwords, phone ----
  changes('POST', `${DRIVER}login/user-login`, { reason: 'opens a session and binds the push token' }),
  changes('POST', `${DRIVER}login/register`),
  changes('POST', `${DRIVER}login/sendRegisterVCode`, { reason: SENDS_CODE }),
  changes('POST', `${COMMON}verification-code/getVerificationCodeForOurUser`, { reason: SENDS_CODE }),
  changes('POST', `${COMMON}verification-code/getVerificationCode`, { reason: SENDS_CODE }),
  changes('POST', `${COMMON}verification-code/codeVerify`, { reason: ATTEMPT }),
  changes('POST', `${DRIVER}user/validationDriverPassword`, { reason: ATTEMPT }),
  changes('POST', `${DRIVER}user/updatePassword`),
  changes('POST', `${DRIVER}driver/changeTelephone`),
  reads('GET', `${DRIVER}authentication/state`),

  // ---- pictures ----
  changes('POST', `${COMMON}upload/uploadImage`, { reason: 'stores a file under a new name' }),
  reads('POST', `${COMMON}ocr/iDCardIdentification`, RECOGNISES),
  reads('GET', `${COMMON}ocr/driverLicenseIdentify`),
  reads('POST', `${COMMON}ocr/vehicleLicenseIdentify`, RECOGNISES),
  reads('GET', `${COMMON}ocr/bankcardIdentification`),
  reads('GET', `${COMMON}app-version/getDriverAppVersion`),

  // ---- agreements and contracts: type "1" shows a contract, type "2" signs it ----
  reads('GET', `${CONTRACT}agreement/driverGetAgreementUrlList`),
  changes('POST', `${CONTRACT}agreement/driverSignedAgreement`),
  ...signing(`${CONTRACT}electronicContract/driverSignMultiplyContract`),
  ...signing(`${CONTRACT}electronicContract/driverSignMultiplyContractNoLogin`),
  ...signing(`${CONTRACT}electronicContract/employerSignAgreement`),
  changes('POST', `${CONTRACT}electronicContract/getDriverIdentityCode`, { reason: SENDS_CODE }),
  reads('GET', `${CONTRACT}electronicContract/driverGetAgreement`),
  reads('GET', `${CONTRACT}electronicContract/driverGetMarvesk`),
  reads('GET', `${CONTRACT}mvkContract/driverPreviewMvkContract`),
  reads('GET', `${CONTRACT}electronicContract/queryContractByWaybillId`),

  // ---- the driver, credentials, verification ----
  reads('GET', `${DRIVER}driver/getDriverState`),
  reads('GET', `${DRIVER}driver/driverGetCollectingParty`),
  reads('GET', `${DRIVER}driver/driverAppGetInfoForEdit`),
  reads('GET', `${DRIVER}driver/driverInfo`),
  reads('GET', `${DRIVER}driver/driverAppGetInfo`),
  reads('GET', `${DRIVER}driver/driverTradingLimit`),
  changes('POST', `${DRIVER}driver/updatePapers`),
  reads('GET', `${DRIVER}driver/detectionDriverWhetherCanCancellation`),
  changes('POST', `${DRIVER}driver/driverCancellation`),
  changes('POST', `${DRIVER}driver/addDriver`),
  changes('POST', `${DRIVER}authentication/submit`),
  changes('POST', `${DRIVER}authentication/submitAmended`),
  changes('POST', `${DRIVER}authentication/authenticateRealName`),
  reads('GET', `${DRIVER}authentication/queryCompanyForBinding`),
  changes('POST', `${DRIVER}appQuestion/addQuestion`),

  // ---- waybills, orders, plans ----
  reads('GET', `${DRIVER}waybill/driverWaybillList`),
  reads('GET', `${DRIVER}waybill/queryWaybillsOfEmployee`),
  reads('GET', `${DRIVER}waybill/abnormalWaybillRecord`),
  changes('POST', `${DRIVER}waybill/abnormalWaybill`),
  changes('POST', `${DRIVER}dbwaybill/abnormalWaybill`),
  reads('GET', `${DRIVER}waybill/waybillDetailForDriver`),
  changes('POST', `${DRIVER}waybill/driverWaybillState`),
  reads('GET', `${DRIVER}dbwaybill/driverGetWaybillType`),
  reads('GET', `${DRIVER}dbwaybill/waybillDetailForDriver`),
  // Loading, signing and accepting a weighbridge waybill.
  changes('POST', `${DRIVER}dbwaybill/waybillStateDriver`, { type: '1' }),
  changes('POST', `${DRIVER}dbwaybill/waybillStateDriver`, { type: '3' }),
  changes('POST', `${DRIVER}dbwaybill/waybillStateDriver`, { type: '4' }),
  changes('POST', `${DRIVER}dbwaybill/applyForTransportCancellation`),
  reads(
    'POST',
    `${DRIVER}dbwaybill/grabOrderOfValidate`,
    'checks whether the driver may grab; grabs nothing',
  ),
  changes('POST', `${DRIVER}dbwaybill/grabOrder`),
  changes('POST', `${DRIVER}dbwaybill/modifyLoadingWeight`),
  changes('POST', `${DRIVER}dbwaybill/updateDbWaybillPicture`),
  reads('GET', `${DRIVER}order/getOrderDetailForDriver`),
  // Loading and signing an order.
  changes('POST', `${DRIVER}order/updateOrderState`, { type: '1' }),
  changes('POST', `${DRIVER}order/updateOrderState`, { type: '3' }),
  changes('POST', `${DRIVER}order/updateOrderPicture`),
  reads('GET', `${DRIVER}waybillPlan/planDetailForDriver`),
  reads('GET', `${DRIVER}dbTransportPlan/planDetail`),
  // The position report appends a point to the trip: a resent copy would store it twice. Each report is a
  // new one, so none is ever sent again under an earlier report's key.
  row('POST', `${DRIVER}trip/addTrip`, 'changes', {
    reason: 'appends a position point; a resent copy would store it twice',
    freshKey: true,
  }),

  // ---- wallet ----
  reads('GET', `${DRIVER}statistics/driverAccount`),
  reads('GET', `${DRIVER}bank-card/getDriverCard`),
  reads(
    'POST',
    `${DRIVER}bank-card/validationBankCard`,
    'compares a card with the one bound; stores nothing',
  ),
  changes('POST', `${DRIVER}bank-card/driverRemoveBankCard`),
  changes('POST', `${DRIVER}pay/bindCard`),
  changes('POST', `${DRIVER}pay/validationDriverIDCard`, { reason: ATTEMPT }),
  changes('POST', `${DRIVER}pay/validationDriverNameIDCard`, { reason: ATTEMPT }),
  changes('POST', `${DRIVER}pay/verifyPayPassword`, { reason: ATTEMPT }),
  changes('POST', `${DRIVER}pay/updateDriverPayPassword`),
  changes('POST', `${DRIVER}pay/withdraw`),
  changes('POST', `${DRIVER}fm/personalUserRegister`),
  reads('GET', `${DRIVER}money-record/getDriverRecordList`),
  reads('GET', `${DRIVER}money-record/getDriverRecordDetail`),
  reads('GET', `${COMMON}pay/getAcceptBankList`),

  // ---- vehicles ----
  reads('GET', `${DRIVER}car/carListByDriver`),
  reads('GET', `${DRIVER}car/carDetail`),
  reads('GET', `${DRIVER}car/carDetailForBackground`),
  reads('GET', `${DRIVER}car/employersSignDriverForCarList`),
  reads('GET', `${DRIVER}car/driverInputCarNumber`),
  changes('POST', `${DRIVER}car/car`),
  changes('POST', `${DRIVER}car/driverCarUpdate`),
  changes('GET', `${DRIVER}car/driverRemoveCar`),
  changes('POST', `${DRIVER}car/carUpdatePapers`),
  changes('POST', `${DRIVER}car/employersReplaceCar`),
  changes('POST', `${DRIVER}car/employersWithdrawCar`),
  reads('GET', `${COMMON}car-options/getCarTypeList`),

  // ---- fleet captains, employers, enterprises ----
  reads('GET', `${DRIVER}captain-relation/getCaptainList`),
  reads('GET', `${DRIVER}captain-relation/getSwitchList`),
  changes('POST', `${DRIVER}captain-relation/requestUnbindingByDriverAndCaptain`),
  changes('POST', `${DRIVER}captain-relation/dealCaptainSignByDriver`),
  reads('GET', `${DRIVER}captain-relation/employersGetRelationList`),
  reads('GET', `${DRIVER}captain-relation/employersGetDriverInfo`),
  changes('POST', `${DRIVER}captain-relation/employersSigningDriver`),
  changes('POST', `${DRIVER}captain-relation/employersFireDriver`),
  reads('GET', `${DRIVER}captain-relation/driverGetRelationList`),
  changes('POST', `${DRIVER}captain-relation/driverAgreeOrRejectEmployers`),
  reads('GET', `${DRIVER}driverCompany/driverGetCompanyInfoPage`),
  reads('GET', `${DRIVER}driverCompany/driverGetApplicationRecord`),
  changes('GET', `${DRIVER}driverCompany/driverRemoveCompany`),

  // ---- messages ----
  reads('GET', `${DRIVER}message/getMessageList`),
  reads('GET', `${DRIVER}message/getUnReadMessageNum`),
  changes('GET', `${DRIVER}message/getMessageDetail`, { reason: 'marks the message read' }),
  changes('GET', `${DRIVER}message/readAllMessage`),
];

/** A contract path whose type "1" shows the contract and type "2" signs it. */
function signing(path: string): RequestEffectRow[] {
  return [row('GET', path, 'reads', { type: '1' }), row('GET', path, 'changes', { type: '2' })];
}

function typeOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const type = (body as { type?: unknown }).type;
  if (typeof type === 'string') return type;
  if (typeof type === 'number' || typeof type === 'bigint') return String(type);
  return undefined;
}

/**
 * The row of a request: the one of its `type` where the path carries several actions, else the path's
 * own. Undefined for a request the table does not know.
 */
export function effectRow(method: string, path: string, body?: unknown): RequestEffectRow | undefined {
  const upper = method.toUpperCase();
  const rows = REQUEST_EFFECTS.filter((r) => r.method === upper && r.path === path);
  if (rows.length <= 1) return rows[0];
  const type = typeOf(body);
  return rows.find((r) => r.type === type) ?? rows.find((r) => r.type === undefined);
}

/**
 * Whether a request changes state at the server. A request the table does not know, or a type it does
 * not know on a path of several actions, counts as changing when it is a POST or when its path changes
 * anything: a key on a read costs nothing, a resend of a change without one may apply it twice.
 */
export function changesState(method: string, path: string, body?: unknown): boolean {
  const found = effectRow(method, path, body);
  if (found) return found.effect === 'changes';
  const upper = method.toUpperCase();
  const ofPath = REQUEST_EFFECTS.filter((r) => r.method === upper && r.path === path);
  return upper === 'POST' || ofPath.some((r) => r.effect === 'changes');
}
