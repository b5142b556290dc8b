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
