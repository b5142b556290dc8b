import { JsonReal } from './exact_json';
import {
  AbnormalInfos,
  AgreementModel,
  AgreementVipModel,
  ApplicationRecords,
  BankCardModel,
  BankListModel,
  CaptainList,
  Car,
  CardListModel,
  CarTypeModel,
  CompanyInfos,
  CompanyListModel,
  DriverBalance,
  DriverCars,
  DriverDetailInfo,
  DriverInfo,
  DriverInfoModel,
  DriverLicenseIdentifyModel,
  EmployDriverInfoModel,
  EmployerRecordModel,
  EmployersGetRelationModel,
  EmployersModel,
  GeneralWaybillDetailModel,
  IdCardModel,
  LimitMoneyModel,
  MessageModel,
  NormalPlanWaybillModel,
  OrderDetailModel,
  PlanDetailsModel,
  PoundsDetailModel,
  RecordReadError,
  RegisterCodeModel,
  SwitchList,
  Transaction,
  TransactionListModel,
  UploadResult,
  type UserLoginModel,
  VehicleLicenseModel,
  VersionModel,
  WaybillListModel,
  readRecordList,
  type RecordReader,
} from './model';
import { ReqoMethod, ReqoUtils, type RecordOptions, type RequestOptions } from './reqo_utils';
import { deviceType, presentOnly, type Id, type Params } from './request_params';
import type { QorResult } from './response_result';
import { userLogin, type LoginParams } from './login_request';

export type { LoginParams };

export { deviceType, presentOnly, type Id, type Params };

/** The abnormality report of a waybill. */
export interface AbnormalReport {
  abnormalContent: string;
  waybillId: Id;
  /** The chosen kind of abnormality. */
  abnormalType: number;
  /** Always 1. */
  applicationType: number;
  /** Addresses of the uploaded photographs. */
  abnormalPicture: string[];
}

/** A credential update: the identity card (1), the driving licence (2) or the qualification certificate (3). */
export type CertificateParams =
  | {
      certificateType: 1;
      idCardFront?: string;
      idCardBack?: string;
      idCardValidityPeriodBegin?: string;
      idCardValidityPeriod?: string;
    }
  | {
      certificateType: 2;
      driverLicense?: string;
      driverLicenseBack?: string;
      validPeriodFrom?: string;
      validPeriodPo?: string;
      vehicleClass?: string;
      issuingOrganizations?: string;
    }
  | {
      certificateType: 3;
      qualication?: string;
      qualicationVice?: string;
      qualicationValidityPeriod?: string;
      qualicationId?: string;
    };

/** A query of the money records; the dates count only when both are non-empty. */
export interface TransactionQuery {
  pageNo: number;
  classification: number;
  recordType: number;
  startTime?: string;
  endTime?: string;
}

const isGiven = (value: string | undefined | null): value is string =>
  value !== undefined && value !== null && value !== '';

// ---- reading an answer's data -----------------------------------------------------------------

/** Turns the data of an answer (undefined when absent) into the row's type; throws RecordReadError. */
type Convert<T> = (data: unknown) => T | undefined;

const one =
  <T>(record: RecordReader<T>): Convert<T> =>
  (data) =>
    data === undefined ? undefined : record.fromJson(data);

const list =
  <T>(record: RecordReader<T>): Convert<T[]> =>
  (data) =>
    data === undefined ? [] : readRecordList(record, data);

/** The accepted-bank list alone stays absent when the answer carries none. */
const listOrAbsent =
  <T>(record: RecordReader<T>): Convert<T[]> =>
  (data) =>
    data === undefined ? undefined : readRecordList(record, data);

function kindOf(v: unknown): string {
  if (typeof v === 'number' || v instanceof JsonReal || typeof v === 'bigint') return 'a number';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  if (Array.isArray(v)) return 'a list';
  return 'an object';
}

const numberData =
  (name: string): Convert<number> =>
  (data) => {
    if (data === undefined) return undefined;
    if (typeof data === 'number') return data;
    if (data instanceof JsonReal && Number.isFinite(data.value)) return data.value;
    throw new RecordReadError(name, '', 'a number', kindOf(data));
  };

const textData =
  (name: string): Convert<string> =>
  (data) => {
    if (data === undefined || typeof data === 'string') return data;
    throw new RecordReadError(name, '', 'a text', kindOf(data));
  };

const boolData =
  (name: string): Convert<boolean> =>
  (data) => {
    if (data === undefined || typeof data === 'boolean') return data;
    throw new RecordReadError(name, '', 'a boolean', kindOf(data));
  };

/** Sends one catalogue request and types its answer; an answer that does not read is a failure. */
function typed<T>(
  path: string,
  params: Params,
  options: RecordOptions,
  convert: Convert<T>,
): Promise<QorResult<T>> {
  return ReqoUtils.shared.requestRecord(path, params, options, convert);
}

/** A request whose answer stays untyped: the client's envelope as it came. */
function untyped(path: string, params: Params, options: RequestOptions): Promise<QorResult> {
  return ReqoUtils.shared.requestData(path, params, options);
}

const GET = { method: ReqoMethod.get } as const;
const GET_LOADING = { method: ReqoMethod.get, isShowLoading: true } as const;
const POST = { method: ReqoMethod.post } as const;
const POST_LOADING = { method: ReqoMethod.post, isShowLoading: true } as const;
/** The reads of the pages that show one record: a success without it is a failure. */
const GET_RECORD = { ...GET, recordRequired: true } as const;
const GET_RECORD_LOADING = { ...GET_LOADING, recordRequired: true } as const;

/** How a caller shared by pages of both kinds asks: quiet failures, or a record the page cannot do without. */
export interface ReadOptions {
  errorAutoToast?: boolean;
  /** The caller shows the one record it reads: a success without it is a failure (toasted). */
  recordRequired?: boolean;
}

const DRIVER = '/api/v2/driver/';
const COMMON = '/api/v2/common/';
const CONTRACT = '/api/v2/driver/contract/electronicContract/';

/** Every request of the platform server that the app reads a record from, plus the generic request. */
export class RequestUtils {
  /** Sends `path` (GET unless told otherwise) and answers the untyped envelope. */
  static commonNoReturnData(
    path: string,
    {
      errorAutoToast = true,
      isShowLoading = false,
      method = ReqoMethod.get,
      params = {},
    }: RequestOptions & { params?: Record<string, unknown> } = {},
  ): Promise<QorResult> {
    return ReqoUtils.shared.requestData(path, params, { errorAutoToast, isShowLoading, method });
  }

  // ---- general waybills ---------------------------------------------------------------------

  /** A general waybill; without an id the server answers the driver's current one. */
  static waybillDetail(waybillId?: string): Promise<QorResult<GeneralWaybillDetailModel>> {
    const params = isGiven(waybillId) ? { waybillId } : {};
    return typed(`${DRIVER}waybill/waybillDetailForDriver`, params, GET, one(GeneralWaybillDetailModel));
  }

  /** A page of the waybill history; `formEmployer` asks for a hired driver's waybills instead. */
  static driverWaybillList(formEmployer: boolean, filter: Params): Promise<QorResult<WaybillListModel>> {
    const path = formEmployer ? 'waybill/queryWaybillsOfEmployee' : 'waybill/driverWaybillList';
    return typed(DRIVER + path, { ...presentOnly(filter), pageSize: 20 }, GET, one(WaybillListModel));
  }

  static abnormalWaybillRecord(waybillId: Id): Promise<QorResult<AbnormalInfos[]>> {
    return typed(`${DRIVER}waybill/abnormalWaybillRecord`, { waybillId }, GET, list(AbnormalInfos));
  }

  /** Files an abnormality report for a general (`isPounds` false) or a weighbridge waybill. */
  static abnormalWaybill(isPounds: boolean, report: AbnormalReport): Promise<QorResult> {
    const path = isPounds ? 'dbwaybill/abnormalWaybill' : 'waybill/abnormalWaybill';
    return untyped(DRIVER + path, presentOnly({ ...report }), POST_LOADING);
  }

  // ---- weighbridge waybills -----------------------------------------------------------------

  /** The kind of the current waybill: 1 general, 6 weighbridge; absent when there is none. */
  static driverGetWaybillType(): Promise<QorResult<number>> {
    return typed(`${DRIVER}dbwaybill/driverGetWaybillType`, {}, GET, numberData('driverGetWaybillType'));
  }

  /** A weighbridge waybill; without an id the server answers the driver's current one. */
  static poundsWaybillDetail(
    waybillId?: string,
    { recordRequired = false }: ReadOptions = {},
  ): Promise<QorResult<PoundsDetailModel>> {
    const params = isGiven(waybillId) ? { waybillId } : {};
    return typed(
      `${DRIVER}dbwaybill/waybillDetailForDriver`,
      params,
      { ...GET, recordRequired },
      one(PoundsDetailModel),
    );
  }

  // ---- orders ---------------------------------------------------------------------------------

  static getOrderDetailForDriver(orderId: Id): Promise<QorResult<OrderDetailModel>> {
    return typed(
      `${DRIVER}order/getOrderDetailForDriver`,
      { orderId },
      GET_RECORD_LOADING,
      one(OrderDetailModel),
    );
  }

  // ---- plans, contract of a waybill, upload -----------------------------------------------------

  static normalPlanDetail(
    planId: Id,
    { errorAutoToast = true, recordRequired = false }: ReadOptions = {},
  ): Promise<QorResult<NormalPlanWaybillModel>> {
    return typed(
      `${DRIVER}waybillPlan/planDetailForDriver`,
      { planId },
      { ...GET_LOADING, errorAutoToast, recordRequired },
      one(NormalPlanWaybillModel),
    );
  }

  static planDetail(
    planId: Id,
    { errorAutoToast = true, recordRequired = false }: ReadOptions = {},
  ): Promise<QorResult<PlanDetailsModel>> {
    return typed(
      `${DRIVER}dbTransportPlan/planDetail`,
      { planId },
      { ...GET_LOADING, errorAutoToast, recordRequired },
      one(PlanDetailsModel),
    );
  }

  /** The transport contract of a waybill; callers read "contractUrl". */
  static queryContractByWaybillId(waybillId: Id): Promise<QorResult> {
    return untyped(`${CONTRACT}queryContractByWaybillId`, { waybillId }, GET_LOADING);
  }

  /**
   * Uploads a picture: `image` a "data:image/png;base64," URL, `fileType` 1 for papers and feedback, 2 for
   * transport photographs.
   */
  static uploadImage(image: string, filename: string, fileType: number): Promise<QorResult<UploadResult>> {
    return typed(
      `${COMMON}upload/uploadImage`,
      { image, filename, fileType },
      POST_LOADING,
      one(UploadResult),
    );
  }

  // ---- sign-in, codes, passwords ----------------------------------------------------------------

  /** Signs in; the page shows its own indicator, the client toasts a refusal. */
  static userLogin(params: LoginParams): Promise<QorResult<UserLoginModel>> {
    return userLogin(params);
  }

  /** Sets a new login password with the SMS code sent to `telephone`. */
  static updatePassword(code: string, password: string, telephone: string): Promise<QorResult> {
    return untyped(`${DRIVER}user/updatePassword`, { telephone, password, code }, POST_LOADING);
  }

  /** Sends an SMS code to a number that belongs to an account. */
  static getVerificationCodeForOurUser(telephone: string): Promise<QorResult> {
    return untyped(
      `${COMMON}verification-code/getVerificationCodeForOurUser`,
      { telephone, platformEnum: '0' },
      POST_LOADING,
    );
  }

  /** Sends an SMS code to any number (the new number of a phone change). */
  static getVerificationCode(telephone: string): Promise<QorResult> {
    return untyped(
      `${COMMON}verification-code/getVerificationCode`,
      { telephone, platformEnum: '0' },
      POST_LOADING,
    );
  }

  /** Code 200 when `code` is the one sent to `phone`. */
  static verifyCode(code: string, phone: string): Promise<QorResult> {
    return untyped(`${COMMON}verification-code/codeVerify`, { phone, code }, POST);
  }

  // ---- the driver and the driver's credentials ----------------------------------------------------

  /** The driver's state for the home tab; absent when the server gives none. */
  static getDriverState(): Promise<QorResult<number>> {
    return typed(`${DRIVER}driver/getDriverState`, {}, GET, numberData('getDriverState'));
  }

  /** The collecting party offered on the grab form. */
  static driverGetCollectingParty(): Promise<QorResult<EmployersModel>> {
    return typed(`${DRIVER}driver/driverGetCollectingParty`, {}, GET, one(EmployersModel));
  }

  static getDriverInfoForEdit(): Promise<QorResult<DriverInfoModel>> {
    return typed(`${DRIVER}driver/driverAppGetInfoForEdit`, {}, GET_LOADING, one(DriverInfoModel));
  }

  static driverInfo({ recordRequired = false }: ReadOptions = {}): Promise<QorResult<DriverInfo>> {
    return typed(`${DRIVER}driver/driverInfo`, {}, { ...GET, recordRequired }, one(DriverInfo));
  }

  static driverAppGetInfo(): Promise<QorResult<DriverDetailInfo>> {
    return typed(`${DRIVER}driver/driverAppGetInfo`, {}, GET_RECORD, one(DriverDetailInfo));
  }

  static driverTradingLimit(): Promise<QorResult<LimitMoneyModel>> {
    return typed(`${DRIVER}driver/driverTradingLimit`, {}, GET_RECORD, one(LimitMoneyModel));
  }

  /** Updates one credential; the answer is a text, may be absent. */
  static updateCertificates(params: CertificateParams): Promise<QorResult<string>> {
    return typed(
      `${DRIVER}driver/updatePapers`,
      presentOnly({ ...params }),
      POST,
      textData('updateCertificates'),
    );
  }

  /** Whether the account may be cancelled. */
  static ifCustomer(): Promise<QorResult<boolean>> {
    return typed(`${DRIVER}driver/detectionDriverWhetherCanCancellation`, {}, GET, boolData('ifCustomer'));
  }

  /** Cancels the account. */
  static cancelCompany(reason: string): Promise<QorResult> {
    return untyped(`${DRIVER}driver/driverCancellation`, { reason }, POST);
  }

  // ---- verification -----------------------------------------------------------------------------

  /** Searches the enterprises a driver can be bound to. */
  static getCompanyForVipNum(name: string, pageNo: number): Promise<QorResult<CompanyListModel>> {
    return typed(
      `${DRIVER}authentication/queryCompanyForBinding`,
      { name, pageNo, pageSize: 20 },
      GET_LOADING,
      one(CompanyListModel),
    );
  }

  /** The registration of "/register": the whole wizard data as it stands. */
  static register(data: Params): Promise<QorResult> {
    return untyped(`${DRIVER}driver/addDriver`, data, POST_LOADING);
  }

  // ---- picture recognition ------------------------------------------------------------------------

  static iDCardIdentification(cardFace: string, cardNationalEmblem: string): Promise<QorResult<IdCardModel>> {
    return typed(
      `${COMMON}ocr/iDCardIdentification`,
      { cardFace, cardNationalEmblem },
      POST,
      one(IdCardModel),
    );
  }

  static driverLicenseIdentify(driverLicense: string): Promise<QorResult<DriverLicenseIdentifyModel>> {
    return typed(
      `${COMMON}ocr/driverLicenseIdentify`,
      { driverLicense },
      GET,
      one(DriverLicenseIdentifyModel),
    );
  }

  static vehicleLicenseIdentify(
    drivingLicense: string,
    drivingLicenseBack: string,
  ): Promise<QorResult<VehicleLicenseModel>> {
    return typed(
      `${COMMON}ocr/vehicleLicenseIdentify`,
      { drivingLicense, drivingLicenseBack },
      POST_LOADING,
      one(VehicleLicenseModel),
    );
  }

  static bankcardIdentification(bankcard: string): Promise<QorResult<BankCardModel>> {
    return typed(`${COMMON}ocr/bankcardIdentification`, { bankcard }, GET_LOADING, one(BankCardModel));
  }

  // ---- agreements and the app version ---------------------------------------------------------------

  /** The agreements that still wait to be signed. */
  static driverGetAgreementUrlList(): Promise<QorResult<AgreementModel[]>> {
    return typed(
      `${DRIVER}contract/agreement/driverGetAgreementUrlList`,
      {},
      GET_LOADING,
      list(AgreementModel),
    );
  }

  /** Type "1" answers the summary agreement's address, "2" signs it. */
  static driverSignMultiplyContract(
    type: string,
    { isShowLoading = true }: { isShowLoading?: boolean } = {},
  ): Promise<QorResult<AgreementVipModel>> {
    return typed(
      `${CONTRACT}driverSignMultiplyContract`,
      { type },
      { method: ReqoMethod.get, isShowLoading },
      one(AgreementVipModel),
    );
  }

  /** The same before signing in, for the driver with that phone number. */
  static driverSignMultiplyContractNoLogin(
    type: string,
    telephone: string,
  ): Promise<QorResult<AgreementVipModel>> {
    return typed(
      `${CONTRACT}driverSignMultiplyContractNoLogin`,
      { type, telephone },
      GET_LOADING,
      one(AgreementVipModel),
    );
  }

  /** "1" reads the employer's agreement, "2" signs it; callers read "url". */
  static employerSignAgreement(type = '1'): Promise<QorResult> {
    return untyped(`${CONTRACT}employerSignAgreement`, { type }, GET_LOADING);
  }

  /** Asks for the real-name SMS code; the bank card is sent only when one is given. */
  static getRegisterCode(
    telephone: string,
    idCard: string,
    name: string,
    bankCard?: string,
  ): Promise<QorResult<RegisterCodeModel>> {
    const params = isGiven(bankCard) ? { bankCard, telephone, idCard, name } : { telephone, idCard, name };
    return typed(`${CONTRACT}getDriverIdentityCode`, params, POST, one(RegisterCodeModel));
  }

  /** Callers read "url". */
  static driverGetAgreement(): Promise<QorResult> {
    return untyped(`${CONTRACT}driverGetAgreement`, { type: '1' }, GET_LOADING);
  }

  /** `type` is the agreement's place (1 to 3) in the agreements page's list; callers read "url". */
  static driverGetMarvesk(type: number): Promise<QorResult> {
    return untyped(`${CONTRACT}driverGetMarvesk`, { type }, GET_LOADING);
  }

  /** `contractType` 16, 17 or 18. */
  static driverPreviewMvkContract(contractType: number): Promise<QorResult<AgreementVipModel>> {
    return typed(
      `${DRIVER}contract/mvkContract/driverPreviewMvkContract`,
      { contractType },
      GET,
      one(AgreementVipModel),
    );
  }

  static getVersion(): Promise<QorResult<VersionModel>> {
    return typed(`${COMMON}app-version/getDriverAppVersion`, {}, GET, one(VersionModel));
  }

  // ---- payment account, bank cards, money records --------------------------------------------------

  static driverAccount({ recordRequired = false }: ReadOptions = {}): Promise<QorResult<DriverBalance>> {
    return typed(`${DRIVER}statistics/driverAccount`, {}, { ...GET, recordRequired }, one(DriverBalance));
  }

  static getDriverCard(
    pageNo: number,
    pageSize: number,
    { recordRequired = false }: ReadOptions = {},
  ): Promise<QorResult<CardListModel>> {
    return typed(
      `${DRIVER}bank-card/getDriverCard`,
      { pageNo, pageSize },
      { ...GET, recordRequired },
      one(CardListModel),
    );
  }

  /** The banks accepted for binding; no list at all when the answer carries none. */
  static getAcceptBankList(): Promise<QorResult<BankListModel[]>> {
    return typed(`${COMMON}pay/getAcceptBankList`, {}, GET, listOrAbsent(BankListModel));
  }

  /** Code 200 when `idCard` is the account holder's (first step of the account cancellation). */
  static validationDriverIDCard(idCard: string): Promise<QorResult> {
    return untyped(`${DRIVER}pay/validationDriverIDCard`, { idCard }, POST_LOADING);
  }

  /** Code 200 when the pay password is right (second step of the account cancellation). */
  static verifyPayPassword(payPassword: string): Promise<QorResult> {
    return untyped(`${DRIVER}pay/verifyPayPassword`, { payPassword }, POST);
  }

  static getTransactionList({
    pageNo,
    classification,
    recordType,
    startTime,
    endTime,
  }: TransactionQuery): Promise<QorResult<TransactionListModel>> {
    const params: Params = { pageNo, pageSize: 20, classification, recordType };
    if (isGiven(startTime) && isGiven(endTime)) Object.assign(params, { startTime, endTime });
    return typed(`${DRIVER}money-record/getDriverRecordList`, params, GET, one(TransactionListModel));
  }

  static getDriverRecordDetail(recordId: string): Promise<QorResult<Transaction>> {
    return typed(`${DRIVER}money-record/getDriverRecordDetail`, { recordId }, GET_RECORD, one(Transaction));
  }

  // ---- vehicles ---------------------------------------------------------------------------------

  /** A page of the vehicle list. */
  static carListByDriver(pageNo: number): Promise<QorResult<DriverCars>> {
    return typed(`${DRIVER}car/carListByDriver`, { pageSize: 20, pageNo, state: '-1' }, GET, one(DriverCars));
  }

  /** Every vehicle at once, for the grab form's picker. */
  static carListByDriverAll(): Promise<QorResult<DriverCars>> {
    return typed(
      `${DRIVER}car/carListByDriver`,
      { pageSize: 100, pageNo: 1, state: -1 },
      GET,
      one(DriverCars),
    );
  }

  static carDetail(id: Id): Promise<QorResult<Car>> {
    return typed(`${DRIVER}car/carDetail`, { id }, GET_RECORD, one(Car));
  }

  /** The vehicle as the add-vehicle wizard edits it. */
  static carDetailForBackground(id: Id): Promise<QorResult<Car>> {
    return typed(`${DRIVER}car/carDetailForBackground`, { id }, GET, one(Car));
  }

  /** The vehicles an employer can assign to a hired driver. */
  static employersSignDriverForCarList(): Promise<QorResult<Car[]>> {
    return typed(`${DRIVER}car/employersSignDriverForCarList`, {}, GET_LOADING, list(Car));
  }

  static getCarTypeList(): Promise<QorResult<CarTypeModel[]>> {
    return typed(`${COMMON}car-options/getCarTypeList`, {}, GET, list(CarTypeModel));
  }

  // ---- fleet captains and employers -----------------------------------------------------------------

  /** `relationState` "1" signed captains, "2" ended relations, "3" failed signings. */
  static getCaptainList(
    pageNo: number,
    { relationState = '1' }: { relationState?: string } = {},
  ): Promise<QorResult<CaptainList>> {
    return typed(
      `${DRIVER}captain-relation/getCaptainList`,
      { pageSize: 20, pageNo, relationState },
      GET,
      one(CaptainList),
    );
  }

  /** Every signed captain at once, for the grab form's picker. */
  static getCaptainListAll(): Promise<QorResult<CaptainList>> {
    return typed(
      `${DRIVER}captain-relation/getCaptainList`,
      { pageSize: 100, pageNo: 1, relationState: 1 },
      GET,
      one(CaptainList),
    );
  }

  static getSwitchList(relationId: Id): Promise<QorResult<SwitchList[]>> {
    return typed(`${DRIVER}captain-relation/getSwitchList`, { relationId }, GET, list(SwitchList));
  }

  /** The employer's hired drivers; `relationState` is the list's tab. */
  static employersGetRelationList(
    pageNo: number,
    relationState: number,
  ): Promise<QorResult<EmployersGetRelationModel>> {
    return typed(
      `${DRIVER}captain-relation/employersGetRelationList`,
      { pageSize: 20, pageNo, relationState },
      GET,
      one(EmployersGetRelationModel),
    );
  }

  static employersGetDriverInfo(driverId: Id): Promise<QorResult<EmployDriverInfoModel>> {
    return typed(
      `${DRIVER}captain-relation/employersGetDriverInfo`,
      { driverId },
      GET_RECORD,
      one(EmployDriverInfoModel),
    );
  }

  /** The driver's employers. */
  static driverGetRelationList(
    pageNo: number,
    relationState: number,
  ): Promise<QorResult<EmployerRecordModel>> {
    return typed(
      `${DRIVER}captain-relation/driverGetRelationList`,
      { pageNo, pageSize: 20, relationState },
      GET,
      one(EmployerRecordModel),
    );
  }

  // ---- bound enterprises ----------------------------------------------------------------------------

  /** `status` 1 the bound enterprises, 2 the unbinding history. */
  static driverGetCompanyInfoPage(
    driverId: Id,
    pageNo: number,
    status: number,
  ): Promise<QorResult<CompanyInfos>> {
    return typed(
      `${DRIVER}driverCompany/driverGetCompanyInfoPage`,
      { pageSize: 200, pageNo, status, driverId },
      GET,
      one(CompanyInfos),
    );
  }

  static driverGetApplicationRecord(
    companyId: Id,
    driverId: Id,
    pageNo: number,
  ): Promise<QorResult<ApplicationRecords>> {
    return typed(
      `${DRIVER}driverCompany/driverGetApplicationRecord`,
      { pageSize: 20, pageNo, companyId, driverId },
      GET,
      one(ApplicationRecords),
    );
  }

  // ---- messages -------------------------------------------------------------------------------------

  /** `type` "0" every message, "1" account, "2" credentials, "9" waybills. */
  static getMessageList(
    pageNo: number,
    { type = '1' }: { type?: string } = {},
  ): Promise<QorResult<MessageModel>> {
    return typed(
      `${DRIVER}message/getMessageList`,
      { pageSize: 20, pageNo, state: 10, type },
      GET,
      one(MessageModel),
    );
  }

  /** Callers read "accountMessageCount", "authMessageCount" and "waybillMessageCount". */
  static getUnReadMessageNum(): Promise<QorResult> {
    return untyped(`${DRIVER}message/getUnReadMessageNum`, {}, GET);
  }

  /** Marks the message read; only the code is read. */
  static getMessageDetail(messageId: Id): Promise<QorResult> {
    return untyped(`${DRIVER}message/getMessageDetail`, { messageId }, GET);
  }
}
