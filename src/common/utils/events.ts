/** Events of the app's event bus: plain records, built with their fields and never changed afterwards. */

/** The authentication status in the login state changed (or was reloaded). */
export class AuthStateChangeEvent {}

/** The first-vehicle tip must be recomputed. */
export class CarFloatTipsRefreshEvent {}

/** The message centre counted its unread messages. */
export class TabMessageRefreshEvent {
  constructor(readonly hasUnread: boolean) {}
}

/** The home tab and the waybill details embedded in it reload. */
export class HomeWaybillRefreshEvent {}

/** The general waybill detail embedded in the home tab reloads. */
export class HomeNormalWaybillRefreshEvent {}

/** The weighbridge waybill detail embedded in the home tab reloads. */
export class HomeDBWaybillRefreshEvent {}

/** The message centre reloads its list and unread counts. */
export class MessageRefreshEvent {}

/** The mine tab reloads the driver summary. */
export class MineRefreshEvent {}

/** The vehicle list reloads from the first page. */
export class CarListRefreshEvent {}

/** The vehicle detail reloads. */
export class CarDetailRefreshEvent {}

/** The vehicle-licence and road-transport-licence details reload. */
export class CarLicenseRefreshEvent {}

/** The hired-driver tabs whose relation state is in `tabs` reload. */
export class EmployDriverListEvent {
  constructor(readonly tabs: readonly number[]) {}
}

/** The employer invitations were reloaded; `isEmpty` when none is pending. */
export class MineEmployerEvent {
  constructor(readonly isEmpty: boolean) {}
}

/** A step of the account cancellation passed (0 identity number, 1 pay password, 2 SMS code, 3 final request). */
export class CancellationEvent {
  constructor(readonly step: number) {}
}

/** A step of the verification wizard moves the wizard, merging `data` when present. */
export class RegisterEvent {
  constructor(
    readonly step: number,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {}
}

/** An enterprise was chosen in the enterprise search. */
export class CompanyEvent {
  constructor(
    readonly companyId: string,
    readonly companyName: string = '',
  ) {}
}

/** A verification step tells the two-option radio whether long-term validity is chosen. */
export class Radio2Event {
  constructor(
    readonly name: string,
    readonly value: boolean,
  ) {}
}
