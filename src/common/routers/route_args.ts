/**
 * The arguments of every route, one entry per name of the route table. Types only: the entry chunk loads
 * nothing from here, and each page keeps the reader that checks what arrives beside itself.
 *
 * `void` means the route takes no arguments; a union with `void` means they are optional. Values that are
 * not yet known precisely (pages still to come) are `unknown` until their page defines them.
 */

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
  '/mineInfo': { price?: number } | void;
  '/updateIdcard': void;
  '/updateDriverLicense': void;
  '/updateQualication': { type: number };
  /** Also opened as "/lookPictrue?title=…&url=…". */
  '/lookPictrue': { title?: string; url?: string } | void;
  '/mineSign': ArgMap | void;
  '/unbindRecords': ArgMap | void;
  '/historyUnbind': ArgMap | void;
  '/terminationRecords': ArgMap | void;
  '/historyCaptainSign': ArgMap | void;
  '/mineCar': ArgMap | void;
  '/driverAddCar': { carId?: string | number | bigint | null } | void;
  '/account': void;
  '/driverCarDetail': ArgMap;
  '/drivingLicenseDetail': ArgMap;
  '/withdrawal': { balance: string };
  /** Whether a pay password is set, as the wallet home knows it. */
  '/bank': unknown;
  '/addBank': { title?: string; tip?: string; bankCardId?: string } | void;
  '/payPwd': ArgMap;
  '/updateVehicleLicense': ArgMap | void;
  '/uploadRoadTransportLicense': ArgMap | void;
  '/roadTransportLicenseDetail': ArgMap;
  /** The wallet home's limits record, when it has one. */
  '/transactionLimit': unknown;
  '/transactionDetails': void;
  '/checkIdcard': { title: string };
  '/checkCode': ArgMap;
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
  '/poundsWaybillDetail': ArgMap;
  '/confirmLoading': { orderId: unknown; ships: unknown; isFromOrder?: boolean };
  '/confirmSign': { orderId: unknown; ships: unknown; waybillId?: unknown; isFromOrder?: boolean };
  '/dbConfirmLoading': ArgMap;
  '/dbConfirmSign': { waybillId: unknown; waybill: unknown };
  /** An abnormality report of a general (`isPounds` false) or a weighbridge waybill. */
  '/waybillApplyAbnormal': { isPounds: boolean; waybillId: string };
  '/waybillApplyAbnormalResult': { waybillId: string };
  '/applyAccount': void;
  '/waybillFinish': ArgMap | void;
  '/cancellationApply': ArgMap | void;
  '/boundEnterpriseDetail': ArgMap;
  '/signLeaderDetail': ArgMap;
  '/simplifyRegister': void;
  /** 0 a first verification, 1 a re-certification after a rejection. */
  '/authentication': number;
  '/cancellationSuccess': void;
  '/verifyLoginPassword': ArgMap | void;
  /** The order of a weighbridge waybill, with the waybill record the opener read. */
  '/dbOrderDetail': {
    ship: readonly ShipMap[];
    waybillState: number;
    waybillId: string;
    formEmployer: boolean;
    fromHome: boolean;
    model: PoundsDetailModel;
  };
  '/bankList': { selectedBank?: string; bankList: readonly string[]; callBack: Callback<[name: string]> };
  /** The general plan's id exactly as the order code gave it. */
  '/normalPlanDetails': { planId: string };
  '/signAgreement': {
    needBack?: boolean;
    isAuth?: boolean;
    telephone?: string;
    successCallBack?: Callback;
  } | void;
  '/register': void;
  /** The registration wizard's data. */
  '/registerVerification': ArgMap;
  '/registerReject': ArgMap | void;
}

/** Every route name of the table. */
export type RouteName = keyof RouteArgMap;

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
export type RouteOf<M, T extends string> =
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
