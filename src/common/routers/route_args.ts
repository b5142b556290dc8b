/**
 * The arguments of every route, one entry per name of the route table. Types only: the entry chunk loads
 * nothing from here, and each page keeps the reader that checks what arrives beside itself.
 *
 * `void` means the route takes no arguments; a union with `void` means they are optional. Values that are
 * not yet known precisely (pages still to come) are `unknown` until their page defines them.
 */

import type { Captain } from '@/common/api/model/Captain';
import type { CompanyInfo } from '@/common/api/model/CompanyInfo';
import type { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import type { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';

/** A callback handed to a page in memory; it never leaves the app. */
type Callback<A extends unknown[] = []> = (...args: A) => void;

/** A map handed between pages whose keys are not fixed yet. */
type ArgMap = Readonly<Record<string, unknown>>;

/** A shipping-note map: one transport leg, every value a text but the reporting interval. */
type ShipMap = Readonly<Record<string, string | number>>;

export interface RouteArgMap {
  '/splash': void;
  '/login': void;
  '/agreement': {
    type?: number;
    url?: string;
    title?: string;
    btnText?: string;
    isBack?: boolean;
    telephone?: string;
    isBC?: boolean;
    isAuth?: boolean;
    successCallBack?: Callback;
  };
  '/agreement2': { isAuth?: boolean } | void;
  '/company': void;
  '/forgetPwd': void;
  '/registerResult': { addTime?: string } | void;
  '/main': void;
  /** Also opened as "/webView?title=…&url=…"; the query wins over the map. */
  '/webView': { title?: string; url?: string } | void;
  '/cancellationFailed': ArgMap | void;
  '/version': void;
  '/home': void;
  '/message': void;
  '/mine': void;
  '/settings': void;
  '/changePassword': { type?: number } | void;
  '/changePhone': void;
  '/verifyIdCard': ArgMap | void;
  '/changePhonePassword': ArgMap | void;
  '/cancellation': void;
  '/membershipAgreement': void;
  '/accountMessage': void;
  '/cerMessage': void;
  '/waybillMessage': void;
  /** The income the mine tab shows, as a number or its text. */
  '/mineInfo': { price?: number | string } | void;
  '/updateIdcard': void;
  '/updateDriverLicense': void;
  /** 0 a first upload, 1 an update. */
  '/updateQualication': { type: number };
  /** Also opened as "/lookPictrue?title=…&url=…". */
  '/lookPictrue': { title?: string; url?: string } | void;
  '/mineSign': void;
  /** The enterprise's id; one that came as a number is read as its digits. */
  '/unbindRecords': { companyId?: string | number | bigint } | void;
  '/historyUnbind': void;
  /** The relation's id, passed on as it was given. */
  '/terminationRecords': { relationId?: string | number | bigint } | void;
  '/historyCaptainSign': void;
  '/mineCar': ArgMap | void;
  /** Null or absent adds a vehicle; an id edits and resubmits that vehicle. */
  '/driverAddCar': { carId?: string | number | bigint | null } | void;
  '/account': void;
  /** The vehicle's id, and its plate for the title (possibly empty). */
  '/driverCarDetail': { carId: string; plateNumber?: string };
  /** The vehicle whose licence is shown. */
  '/drivingLicenseDetail': { carId: string };
  '/withdrawal': { balance: string };
  /** Whether a pay password is set, as the wallet home knows it. */
  '/bank': { isSetPayPassword: boolean };
  /** "tip" "银行卡" confirms the bound card `bankCardId`; any other binds a new card. */
  '/addBank': { title: string; tip: string; bankCardId?: string };
  /** "tip" is the mode; "acctNo" the card to unbind in the unbind mode. */
  '/payPwd': { title: string; tip: string; tip2: string; acctNo?: string };
  /** The vehicle whose paper is renewed. */
  '/updateVehicleLicense': { carId: string };
  '/uploadRoadTransportLicense': { carId: string };
  '/roadTransportLicenseDetail': { carId: string };
  /** The stored employer flag; no value when it was never stored. */
  '/transactionLimit': { isEmployers?: boolean };
  '/transactionDetails': void;
  '/checkIdcard': { title: string };
  /** The pay-password page's title and the new pay password, in memory only. */
  '/checkCode': { title: string; password: string };
  '/checkBankCard': void;
  /** The record kind as the page title, and the record's id; an empty "recordId" is a valid text. */
  '/withdrawalRecord': { recordId: string; title: string };
  /** As "/withdrawalRecord", for an income record. */
  '/transactionRecord': { recordId: string; title: string };
  '/creditRating': { score?: number } | void;
  '/ProblemFeedback': void;
  '/mineEmployer': void;
  '/employDriver': void;
  '/addEmployDriver': void;
  /** A hired-driver row's `driverId` as received (its text form is used) and its list code. */
  '/employDriverDetail': { driverId: unknown; relationState?: number };
  '/snatchOrder': void;
  /** The weighbridge plan's id exactly as the order code gave it. */
  '/planDetails': { planId: string };
  /** The plan kind (0 weighbridge, 1 general) with the plan record that its page loaded. */
  '/planGrab': { type: 0; plan: PlanDetailsModel } | { type: 1; plan: NormalPlanWaybillModel };
  '/historyWaybill': { formEmployer?: boolean; driverId?: string; driverName?: string } | void;
  /** A general waybill of the history, by id; "state" is the list row's, "formEmployer" the employer's view. */
  '/generalWaybillDetail': {
    waybillId?: string;
    state?: number;
    driverName?: string;
    formEmployer?: boolean;
  } | void;
  /** The waybill whose abnormality reports are listed. */
  '/waybillAbnormalRecord': { waybillId: string };
  /** An order of a general waybill with its shipping-note list under "ship". */
  '/orderDetail': {
    ship: readonly ShipMap[];
    orderId: string;
    waybillState: number;
    waybillId: string;
    formEmployer: boolean;
    fromHome: boolean;
  };
  /** As "/generalWaybillDetail", for a weighbridge waybill. */
  '/poundsWaybillDetail': {
    waybillId?: string;
    state?: number;
    driverName?: string;
    formEmployer?: boolean;
  } | void;
  /** One order of a general waybill; "isFromOrder" when the order detail opened it (success closes both). */
  '/confirmLoading': { orderId: string; ships?: readonly ShipMap[]; isFromOrder?: boolean };
  /** As "/confirmLoading"; "waybillId" for the check whether all goods are now signed. */
  '/confirmSign': { orderId: string; ships?: readonly ShipMap[]; waybillId?: string; isFromOrder?: boolean };
  /** The weighbridge waybill with its goods weight in tonnes, the weight dialog's starting value. */
  '/dbConfirmLoading': {
    weight?: number;
    waybillId: string;
    waybill?: PoundsDetailModel;
    model?: PoundsDetailModel;
  };
  '/dbConfirmSign': { waybillId: string; waybill?: PoundsDetailModel };
  '/waybillApplyAbnormal': { isPounds: boolean; waybillId: string };
  '/waybillApplyAbnormalResult': { waybillId: string };
  '/applyAccount': void;
  '/waybillFinish': void;
  '/cancellationApply': ArgMap | void;
  '/boundEnterpriseDetail': { companyInfo?: CompanyInfo } | void;
  '/signLeaderDetail': { captain?: Captain } | void;
  '/simplifyRegister': void;
  /** 0 a first verification, 1 a re-certification after a rejection. */
  '/authentication': number;
  '/cancellationSuccess': void;
  '/verifyLoginPassword': ArgMap | void;
  /** The weighbridge waybill record under "model"; "ship" and "waybillState" are passed along unread. */
  '/dbOrderDetail': {
    model?: PoundsDetailModel;
    fromHome?: boolean;
    waybillId?: string;
    formEmployer?: boolean;
    ship?: readonly ShipMap[];
    waybillState?: number;
  };
  '/bankList': { selectedBank?: string; bankList: readonly string[]; callBack?: Callback<[name: string]> };
  /** The general plan's id exactly as the order code gave it. */
  '/normalPlanDetails': { planId: string };
  '/signAgreement': {
    needBack?: boolean;
    isAuth?: boolean;
    telephone?: string;
    successCallBack?: Callback;
  } | void;
  /** 1 a re-certification, anything else a registration. */
  '/register': number | void;
  /** The registration wizard's data. */
  '/registerVerification': ArgMap;
  /** A rejected registration; each absent text counts as "". */
  '/registerReject': { addTime?: string; rejectContent?: string; rejectTime?: string } | void;
}

/** Every route name of the table. */
type RouteName = keyof RouteArgMap;

/** What a page's reader made of the arguments that arrived. */
export type ArgRead<T> = { ok: true; args: T } | { ok: false; problem: string };

/**
 * Checks the arguments of route `N` as they arrive: `raw` is the in-memory value, `params` the decoded
 * query of the name. A reader names what is wrong in `problem`, never the value itself.
 */
export type ArgReader<N extends RouteName> = (
  raw: unknown,
  params: Readonly<Record<string, string>>,
) => ArgRead<RouteArgMap[N]>;

type NameOf<M> = keyof M & string;

/** A name of the table, alone or with a query part ("/webView?url=…"). */
export type RouteTarget<M = RouteArgMap> = NameOf<M> | `${NameOf<M>}?${string}`;

/** The route table entry that serves a target: the name before its "?". */
type RouteOf<M, T extends string> =
  T extends NameOf<M>
    ? T
    : T extends `${infer Base}?${string}`
      ? Base extends NameOf<M>
        ? Base
        : never
      : never;

/** The argument list of a navigation to `T`: none, optional or required, as the map says. */
export type ArgList<M, T extends string> = M[RouteOf<M, T>] extends infer A
  ? [A] extends [void]
    ? []
    : undefined extends A
      ? [args?: Exclude<A, void>]
      : [args: A]
  : never;
