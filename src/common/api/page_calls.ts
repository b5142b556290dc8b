import type { PageCall } from './page_call';
import { ReqoMethod } from './reqo_utils';
import { deviceType, presentOnly, type Id, type Params } from './request_params';

export { sendPageCall, type PageCall } from './page_call';

// The requests whose answers need no record: each page sends its own with the method, overlay and parameter
// map of its row here. `params` builds the map from the page's values with the kinds the server takes ("1"
// stays a text, 1 a number) and leaves out what the row sends only on a condition.

/** The keys of a waybill's or an order's four photographs. */
export type PictureKey = 'escortPicture' | 'loadingPicture' | 'signPicture' | 'unloadingPicture';

const DRIVER = '/api/v2/driver/';

function call<A>(
  method: ReqoMethod,
  path: string,
  isShowLoading: boolean,
  params: (args: A) => Params,
  errorAutoToast = true,
): PageCall<A> {
  return { path: DRIVER + path, method, isShowLoading, errorAutoToast, params };
}

const post = <A = void>(path: string, isShowLoading: boolean, params: (args: A) => Params) =>
  call(ReqoMethod.post, path, isShowLoading, params);
const get = <A = void>(path: string, isShowLoading: boolean, params: (args: A) => Params) =>
  call(ReqoMethod.get, path, isShowLoading, params);

const none = (): Params => ({});
/** Whole maps that a form builds (vehicle, papers, verification objects) go as they are, absent values left out. */
const asIs = (map: Params): Params => presentOnly(map);
const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** The two parts of the phone's position, as texts. */
interface Position {
  latitude: string;
  longitude: string;
}

export const PageCalls = {
  // ---- transport ----
  acceptGeneralWaybill: post('waybill/driverWaybillState', true, (a: { waybillId: Id }) => ({
    type: '1',
    waybillId: a.waybillId,
  })),
  confirmPoundsLoading: post(
    'dbwaybill/waybillStateDriver',
    false,
    (
      a: {
        waybillId: Id;
        escortPicture: string;
        loadingPicture: string;
        driverLoadGoodsWeight: string;
      } & Position,
    ) => ({
      waybillId: a.waybillId,
      type: 1,
      escortPicture: a.escortPicture,
      loadingPicture: a.loadingPicture,
      latitude: a.latitude,
      longitude: a.longitude,
      driverLoadGoodsWeight: a.driverLoadGoodsWeight,
    }),
  ),
  confirmPoundsSigning: post(
    'dbwaybill/waybillStateDriver',
    false,
    (a: { waybillId: Id; signPicture: string; unloadingPicture: string } & Position) => ({
      waybillId: a.waybillId,
      type: 3,
      signPicture: a.signPicture,
      unloadingPicture: a.unloadingPicture,
      latitude: a.latitude,
      longitude: a.longitude,
    }),
  ),
  acceptPoundsWaybill: post('dbwaybill/waybillStateDriver', true, (a: { waybillId: Id }) => ({
    type: '4',
    waybillId: a.waybillId,
  })),
  cancelTransport: post(
    'dbwaybill/applyForTransportCancellation',
    true,
    (a: { cancelTransportReason: string; waybillId: Id }) => ({
      cancelTransportReason: a.cancelTransportReason,
      waybillId: a.waybillId,
    }),
  ),
  /** The plan's own values; an absent one goes as null, as the server expects both keys. */
  grabCheck: call(
    ReqoMethod.post,
    'dbwaybill/grabOrderOfValidate',
    true,
    (a: { companyId: unknown; taxSourceId: unknown }) => ({
      companyId: a.companyId ?? null,
      taxSourceId: a.taxSourceId ?? null,
    }),
    false,
  ),
  /** `goodsWeight` (tonnes, as typed) only for a weighbridge plan; the parties only when chosen. */
  grabOrder: post(
    'dbwaybill/grabOrder',
    true,
    (a: { employersId?: string; captainId?: string; carId: string; planId: Id; goodsWeight?: string }) => {
      const params: Params = {};
      if (a.employersId) params.employersId = a.employersId;
      if (a.captainId) params.captainId = a.captainId;
      params.carId = a.carId;
      params.planId = a.planId;
      if (a.goodsWeight !== undefined) params.goodsWeight = a.goodsWeight;
      return params;
    },
  ),
  modifyLoadingWeight: post(
    'dbwaybill/modifyLoadingWeight',
    true,
    (a: { driverLoadGoodsWeight: string; waybillId: Id }) => ({
      driverLoadGoodsWeight: a.driverLoadGoodsWeight,
      waybillId: a.waybillId,
    }),
  ),
  replacePoundsPicture: post(
    'dbwaybill/updateDbWaybillPicture',
    true,
    (a: { key: PictureKey; url: string; waybillId: Id }) => ({ [a.key]: a.url, waybillId: a.waybillId }),
  ),
  confirmOrderLoading: post(
    'order/updateOrderState',
    false,
    (a: { orderId: Id; escortPicture: string; loadingPicture: string } & Position) => ({
      orderId: a.orderId,
      type: 1,
      escortPicture: a.escortPicture,
      loadingPicture: a.loadingPicture,
      latitude: a.latitude,
      longitude: a.longitude,
    }),
  ),
  confirmOrderSigning: post(
    'order/updateOrderState',
    false,
    (a: { orderId: Id; signPicture: string; unloadingPicture: string } & Position) => ({
      orderId: a.orderId,
      type: 3,
      signPicture: a.signPicture,
      unloadingPicture: a.unloadingPicture,
      latitude: a.latitude,
      longitude: a.longitude,
    }),
  ),
  replaceOrderPicture: post(
    'order/updateOrderPicture',
    true,
    (a: { key: PictureKey; url: string; orderId: Id }) => ({ [a.key]: a.url, orderId: a.orderId }),
  ),
  /** The native side's position report, every entry as it came. */
  addTrip: post('trip/addTrip', false, (report: Params) => ({ ...report })),

  // ---- sign-up, passwords, phone ----
  register: post('login/register', true, (a: { passWord: string; telephone: string; vcode: string }) => ({
    passWord: a.passWord,
    telephone: a.telephone,
    vcode: a.vcode,
    registerClient: 10,
  })),
  sendRegisterCode: post('login/sendRegisterVCode', true, (a: { telephone: string }) => ({
    telephone: a.telephone,
  })),
  checkLoginPassword: post('user/validationDriverPassword', true, (a: { password: string }) => ({
    password: a.password,
  })),
  changeTelephone: post(
    'driver/changeTelephone',
    false,
    (a: { verifyCode: string; newTelephone: string; newPwd: string; confirmPwd: string }) => ({
      verifyCode: a.verifyCode,
      newTelephone: a.newTelephone,
      newPwd: a.newPwd,
      confirmPwd: a.confirmPwd,
    }),
  ),

  // ---- verification, feedback, agreements ----
  /** "state" and, while it is 3, "rejection". */
  authenticationState: get('authentication/state', false, none),
  /**
   * `boundCompany` (the enterprise's id as text, all its digits) only when the driver binds one,
   * `qualificationCert` only when held.
   */
  submitVerification: post(
    'authentication/submit',
    true,
    (a: { driverLicenseCert: Params; boundCompany?: string; qualificationCert?: Params }) =>
      presentOnly({
        driverLicenseCert: a.driverLicenseCert,
        boundCompany: a.boundCompany,
        qualificationCert: a.qualificationCert,
      }),
  ),
  /** `realNameCert`: `type` 1 with `telephone`, or `type` 2 with `bankAccount` and `bankPhone`. */
  authenticateRealName: post(
    'authentication/authenticateRealName',
    false,
    (a: { vcode: string; idCardCert: Params; realNameCert: Params; personalIdentity3Key: string }) => ({
      vcode: a.vcode,
      idCardCert: a.idCardCert,
      realNameCert: a.realNameCert,
      personalIdentity3Key: a.personalIdentity3Key,
    }),
  ),
  submitAmended: post(
    'authentication/submitAmended',
    true,
    (a: { driverLicenseCert: Params; idCardCert: Params; qualificationCert?: Params }) =>
      presentOnly({
        driverLicenseCert: a.driverLicenseCert,
        idCardCert: a.idCardCert,
        qualificationCert: a.qualificationCert,
      }),
  ),
  addQuestion: post('appQuestion/addQuestion', true, (a: { content: string; picture: string[] }) => ({
    content: a.content,
    picture: a.picture,
  })),
  /** Callers read "submit", the time of the signing. */
  signedAgreement: post(
    'contract/agreement/driverSignedAgreement',
    true,
    (a: { templateName: string; templateNum: string }) => ({
      templateName: a.templateName,
      templateNum: a.templateNum,
    }),
  ),

  // ---- payment account and bank cards ----
  validationBankCard: post(
    'bank-card/validationBankCard',
    true,
    (a: { bankCardId: string; bankName: string; acctNo: string }) => ({
      bankCardId: a.bankCardId,
      bankName: a.bankName,
      acctNo: a.acctNo,
    }),
  ),
  removeBankCard: post('bank-card/driverRemoveBankCard', true, (a: { acctNo: string }) => ({
    acctNo: a.acctNo,
    deviceType: deviceType(),
  })),
  bindCard: post('pay/bindCard', true, (a: { bankName: string; bankAcctId: string }) => ({
    bankName: a.bankName,
    bankAcctId: a.bankAcctId,
    deviceType: deviceType(),
  })),
  validationNameIdCard: post(
    'pay/validationDriverNameIDCard',
    true,
    (a: { name: string; idCard: string }) => ({
      name: a.name,
      idCard: a.idCard,
    }),
  ),
  checkPayPassword: post('pay/verifyPayPassword', true, (a: { payPassword: string }) => ({
    payPassword: a.payPassword,
  })),
  setPayPassword: post('pay/updateDriverPayPassword', true, (a: { code: string; password: string }) => ({
    code: a.code,
    password: a.password,
  })),
  /** `amount` exactly as typed; the card's number, holder and bank. */
  withdraw: post(
    'pay/withdraw',
    true,
    (a: {
      payPassword: string;
      amount: string;
      bankAcctId: string;
      bankAcctName: string;
      bankName: string;
    }) => ({
      payPassword: a.payPassword,
      amount: a.amount,
      bankAcctId: a.bankAcctId,
      bankAcctName: a.bankAcctName,
      bankName: a.bankName,
      isPlatformMerchant: 0,
    }),
  ),
  openPaymentAccount: post(
    'fm/personalUserRegister',
    true,
    (a: {
      idCardBack: string;
      idCardFront: string;
      idCardNumber: string;
      mobile: string;
      name: string;
      /** The profile's id as it came; absent when no profile was loaded, and then not sent. */
      userId?: unknown;
    }) =>
      presentOnly({
        idCardBack: a.idCardBack,
        idCardFront: a.idCardFront,
        idCardNumber: a.idCardNumber,
        mobile: a.mobile,
        name: a.name,
        userType: '1',
        userId: a.userId,
      }),
  ),

  // ---- vehicles ----
  /** A number; absent counts as 0. */
  carInputNumber: get('car/driverInputCarNumber', false, none),
  /** The add-vehicle form's map as the wizard prepared it. */
  saveCar: post('car/car', true, asIs),
  switchAuthorization: post('car/driverCarUpdate', true, (a: { carId: Id; on: boolean }) => ({
    carId: a.carId,
    isAuthorization: a.on ? '1' : '0',
  })),
  removeCar: get('car/driverRemoveCar', true, (a: { carId: Id }) => ({
    carId: a.carId,
    deviceType: deviceType(),
  })),
  /** The licence page's form map with `carId`; `paperId` "1" vehicle licence, "2" road-transport licence. */
  updateCarPapers: post(
    'car/carUpdatePapers',
    false,
    (a: { form: Params; carId: Id; paperId: '1' | '2' }) => ({
      ...presentOnly(a.form),
      carId: a.carId,
      paperId: a.paperId,
    }),
  ),
  replaceCar: post('car/employersReplaceCar', true, (a: { carId: Id; driverId: Id }) => ({
    carId: a.carId,
    driverId: a.driverId,
  })),
  withdrawCar: post('car/employersWithdrawCar', true, (a: { carId: Id; driverId: Id }) => ({
    carId: a.carId,
    driverId: a.driverId,
  })),

  // ---- fleet captains, employers, enterprises ----
  requestCaptainUnbinding: post(
    'captain-relation/requestUnbindingByDriverAndCaptain',
    true,
    (a: { captainId: Id; reason: string }) => ({ captainId: a.captainId, reason: a.reason }),
  ),
  /** `agree` sends type 1; a refusal sends type 2 after its reason. */
  dealCaptainSign: post(
    'captain-relation/dealCaptainSignByDriver',
    true,
    (a: { captainId: Id; agree: boolean; reason?: string }) =>
      a.agree
        ? { captainId: a.captainId, type: 1 }
        : presentOnly({ captainId: a.captainId, reason: a.reason, type: 2 }),
  ),
  /** `carId` only when a vehicle was chosen (the empty text for a chosen vehicle without an id). */
  signDriver: post(
    'captain-relation/employersSigningDriver',
    true,
    (a: { driverName: string; driverIdCard: string; carId?: string }) => {
      const params: Params = { driverName: a.driverName, driverIdCard: a.driverIdCard };
      if (a.carId !== undefined) params.carId = a.carId;
      return params;
    },
  ),
  /** The reason, as typed, only when it is not blank. */
  fireDriver: post('captain-relation/employersFireDriver', true, (a: { driverId: Id; reason?: string }) =>
    isBlank(a.reason) ? { driverId: a.driverId } : { driverId: a.driverId, reason: a.reason },
  ),
  /** `type` 1 agrees (with an empty reason), 2 refuses. */
  answerEmployer: post(
    'captain-relation/driverAgreeOrRejectEmployers',
    true,
    (a: { driverId: Id; employersId: Id; reason: string; type: number }) => ({
      driverId: a.driverId,
      employersId: a.employersId,
      reason: a.reason,
      type: a.type,
    }),
  ),
  removeCompany: get(
    'driverCompany/driverRemoveCompany',
    true,
    (a: { companyId: Id; switchEndReason: string }) => ({
      companyId: a.companyId,
      switchEndReason: a.switchEndReason,
    }),
  ),

  // ---- messages ----
  readAllMessage: get('message/readAllMessage', false, none),
} satisfies Record<string, PageCall<never>>;

export type PageCallName = keyof typeof PageCalls;
