/**
 * Events of the pages off the start-up path (vehicles, employers, verification, cancellation): kept apart from
 * `events.ts`, which the first page loads, so that they travel with the pages that fire them.
 */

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
