import type { JsonObject } from './json';

/**
 * The business data of one driver. Transport data is kept in the mock's own terms (a waybill with its
 * orders and parties) and rendered into each record shape the app reads, so the detail, the list row and
 * the order detail of one waybill always agree. Data the app sends back whole (a vehicle, a card) is kept in
 * its record's JSON shape. Numbers that travel as reals are `Real` (see json.ts), ids past 2^53 `bigint`.
 */

/** A loading or unloading party of an order, with its place. */
export interface Party {
  name: string;
  telephone: string;
  companyName: string;
  creditCode: string;
  province: string;
  city: string;
  county: string;
  rural: string;
  detailAddress: string;
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** The region code of the place. */
  regionCode: string;
}

export type PictureKey = 'escortPicture' | 'loadingPicture' | 'signPicture' | 'unloadingPicture';
export const PICTURE_KEYS: readonly PictureKey[] = [
  'escortPicture',
  'loadingPicture',
  'signPicture',
  'unloadingPicture',
];

/** Photographs by key: the address ("/uploads/…") and when it was taken. */
type Pictures = Partial<Record<PictureKey, { url: string; time: string }>>;

interface TimelineEntry {
  title: string;
  content: string;
  time: string;
}

export interface Abnormality {
  id: bigint;
  abnormalType: number;
  applicationType: number;
  abnormalContent: string;
  /** Addresses of the photographs. */
  pictures: string[];
  /** The stored picture text when it is not the JSON list of `pictures` (a damaged record). */
  pictureText?: string;
  applyParty: string;
  createTime: string;
  /** 0 waiting, 1 waybill terminated, 2 waybill continued, 3 goods-order abnormality. */
  state: number;
  dealOpinion?: string;
  dealTime?: string;
}

/** The logistics enterprise that publishes plans and owns waybills. */
export interface Enterprise {
  id: bigint;
  name: string;
  creditCode: string;
  contactTelephone: string;
  taxSourceId: bigint;
  taxSourceName: string;
  /** The enterprise's papers fail the platform's check (its plans cannot be grabbed); valid when absent. */
  papersInvalid?: boolean;
  /** No transport contract of the enterprise is in force; one is when absent. */
  noContract?: boolean;
  /** The enterprise's tax source takes no new waybills. */
  taxSourceSuspended?: boolean;
}

/** Who collects the freight of a waybill: 1 the driver, 2 a fleet captain, 3 the employer. */
export interface Collecting {
  collectingType: number;
  captainId?: string;
  employerId?: bigint;
}

export interface GeneralOrder {
  id: string;
  orderNum: string;
  /** Order state code: 30 awaiting loading, 40 loaded, 60/70 signed, 80 abnormal. */
  orderState: number;
  goodsName: string;
  goodsPackage: string;
  goodsCategory: string;
  /** Kilograms. */
  goodsWeight: number;
  delivery: Party;
  served: Party;
  deliveryDateStart: string;
  deliveryDateEnd: string;
  servedDateStart: string;
  servedDateEnd: string;
  remarks: string;
  createTime: string;
  pictures: Pictures;
}

export interface GeneralWaybill {
  id: string;
  waybillNum: string;
  /** Waybill state code: 10 dispatched … 200/210 completed, 230 voided, 260 cancelled. */
  state: number;
  companyId: bigint;
  carId: string;
  collecting: Collecting;
  confirmTime: string;
  /** Kilometres. */
  waybillDistance: number;
  showAmount: number;
  totalFreight: number;
  prepaidMoney: number;
  remainingMoney: number;
  /** The enterprise's last change of the total freight. */
  freightChange?: { id: bigint; createTime: string; initialFreight: number; modifyReason: string };
  remark: string;
  orders: GeneralOrder[];
  timeline: TimelineEntry[];
  abnormalities: Abnormality[];
  abandonedTime?: string;
  abandonedReason?: string;
  createTime: string;
}

/** A weighbridge waybill and its one order, side by side. */
export interface PoundsWaybill {
  id: string;
  waybillNum: string;
  state: number;
  orderNum: string;
  orderState: number;
  companyId: bigint;
  carId: string;
  collecting: Collecting;
  goodsName: string;
  goodsPackage: string;
  goodsCategory: string;
  /** Kilograms: the loading weight once the driver entered one. */
  goodsWeight: number;
  delivery: Party;
  served: Party;
  deliveryDateStart: string;
  deliveryDateEnd: string;
  servedDateStart: string;
  servedDateEnd: string;
  confirmTime: string;
  waybillDistance: number;
  showAmount: number;
  /** Yuan per kilogram. */
  priceUnit: number;
  freight: number;
  remark: string;
  pictures: Pictures;
  timeline: TimelineEntry[];
  abnormalities: Abnormality[];
  editFreight?: { time: string; reason: string; detailReason: string };
  cancelTransport?: { applyTime: string; reason: string; time?: string };
  abandonedTime?: string;
  abandonedReason?: string;
  createTime: string;
  completeSignTime?: string;
}

/** One kind of goods of a general plan, from one party to another. */
interface PlanGoods {
  id: bigint;
  companyGoodsId: bigint;
  goodsName: string;
  goodsPackage: string;
  goodsCategory: string;
  /** Kilograms. */
  goodsWeight: number;
  delivery: Party;
  served: Party;
  createTime: string;
}

export interface GeneralPlan {
  planId: bigint;
  companyId: bigint;
  deliveryAbbreviation: string;
  servedAbbreviation: string;
  remark: string;
  /** Yuan. */
  totalPrice: number;
  goods: PlanGoods[];
}

export interface PoundsPlan {
  planId: bigint;
  companyId: bigint;
  cargoTypeClassificationCode: string;
  goodsName: string;
  goodsPackage: string;
  goodsCategory: string;
  /** Yuan per tonne, a decimal text. */
  priceUnit: string;
  /** Kilometres, a decimal text. */
  transportDistance: string;
  remark: string;
  deliveryAbbreviation: string;
  servedAbbreviation: string;
  delivery: Party;
  served: Party;
}

/** The driver's identity papers and profile, beyond what the account keeps. */
export interface Profile {
  avatar: string;
  vipNum: string;
  sex: string;
  nationName: string;
  nationCode: string;
  dateOfBirth: string;
  address: string;
  idCard: string;
  idCardFront: string;
  idCardBack: string;
  idCardIssuingAuthority: string;
  idCardValidityPeriodBegin: string;
  idCardValidityPeriod: string;
  driverLicense: string;
  driverLicenseBack: string;
  validPeriodFrom: string;
  validPeriodPo: string;
  vehicleClass: string;
  issuingOrganizations: string;
  qualication: string;
  qualicationVice: string;
  qualicationId: string;
  qualicationValidityPeriod: string;
  /** Audit states of the three papers: 1 none yet, 2 under review, 3 accepted, 4 rejected. */
  paperStates: { idCard: number; driverLicense: number; qualication: number };
  /** Credit score, a real. */
  score: number;
  /** 2 when the driver is an employer. */
  isEmployers: number;
  isSignedEmployerAgreement: number;
  bankAccount: bigint | null;
  bankPhone: string | null;
  companyId: bigint | null;
  companyName: string | null;
}

export interface Wallet {
  /** 1 once the payment account is open. */
  isFMAccount: number;
  /** The pay password's salted hash (see `hashPayPassword` in areas/wallet.ts); null until one is set. */
  payPasswordHash: string | null;
  /** What the bank-card recognition answers as `bankCardType`: "0" unreadable, "1" debit, "2" not debit. */
  ocrCardType: string;
  /** Yuan. */
  balance: number;
  /** Bound cards, as the `Card` record. */
  cards: JsonObject[];
  /** Money records, as the `Transaction` record. */
  records: JsonObject[];
  limits: JsonObject;
}

export interface DriverWorld {
  /** The driver's state for the home tab (2 and 3: a current waybill exists); null when none is given. */
  driverState: number | null;
  /** The waybill on the home tab: 1 general, 6 weighbridge. */
  current: { kind: 1 | 6; id: string } | null;
  generalWaybills: GeneralWaybill[];
  poundsWaybills: PoundsWaybill[];
  /** Waybills driven by the drivers this driver employs. */
  employeeWaybills: Array<{ driverId: bigint; driverName: string; waybill: GeneralWaybill }>;
  profile: Profile;
  wallet: Wallet;
  /** As the `Car` record. */
  vehicles: JsonObject[];
  /** As the `Captain` record, with the relation's change records (`SwitchList`) by relation id. */
  captains: JsonObject[];
  switchLists: Map<string, JsonObject[]>;
  /** As the `EmployersModel` record. */
  collectingParty: JsonObject;
  /** The driver's employers, as `EmployerInfo`. */
  employers: JsonObject[];
  /** The drivers this driver employs: the list row (`EmployersDriver`) and the detail (`EmployDriverInfoModel`). */
  hiredDrivers: Array<{ row: JsonObject; detail: JsonObject }>;
  /** Enterprise bindings (`CompanyInfo`, `state` 1 bound, 2 ended) and their unbinding steps (`ApplyRecord`). */
  companies: JsonObject[];
  applications: Map<string, JsonObject[]>;
  /** As the `Message` record; `state` 5 once read. */
  messages: JsonObject[];
  /** Agreements still to be signed, as `AgreementModel`. */
  pendingAgreements: JsonObject[];
  /** Submissions kept for the tests that check them. */
  submissions: Array<{ path: string; body: unknown }>;
}

function emptyProfile(): Profile {
  return {
    avatar: '',
    vipNum: '',
    sex: '',
    nationName: '',
    nationCode: '',
    dateOfBirth: '',
    address: '',
    idCard: '',
    idCardFront: '',
    idCardBack: '',
    idCardIssuingAuthority: '',
    idCardValidityPeriodBegin: '',
    idCardValidityPeriod: '',
    driverLicense: '',
    driverLicenseBack: '',
    validPeriodFrom: '',
    validPeriodPo: '',
    vehicleClass: '',
    issuingOrganizations: '',
    qualication: '',
    qualicationVice: '',
    qualicationId: '',
    qualicationValidityPeriod: '',
    paperStates: { idCard: 1, driverLicense: 1, qualication: 1 },
    score: 0,
    isEmployers: 1,
    isSignedEmployerAgreement: 1,
    bankAccount: null,
    bankPhone: null,
    companyId: null,
    companyName: null,
  };
}

/** The world of a driver who has done nothing yet (a new sign-up, the demo accounts other than the first). */
export function emptyWorld(): DriverWorld {
  return {
    driverState: 1,
    current: null,
    generalWaybills: [],
    poundsWaybills: [],
    employeeWaybills: [],
    profile: emptyProfile(),
    wallet: {
      isFMAccount: 0,
      payPasswordHash: null,
      ocrCardType: '1',
      balance: 0,
      cards: [],
      records: [],
      limits: {},
    },
    vehicles: [],
    captains: [],
    switchLists: new Map(),
    collectingParty: { hasEmployers: 0 },
    employers: [],
    hiredDrivers: [],
    companies: [],
    applications: new Map(),
    messages: [],
    pendingAgreements: [],
    submissions: [],
  };
}
