// The server's codes for the driver's standing, one set per field. Plain numbers, so the bundler writes
// the number itself where a name is used; the same number means different things in different sets.
// A view imports them as a namespace (`codes.X`): a named import reaches its template wrapped in
// `unref`, which keeps a call around the number.

// Authentication status: `authStatus`, the login answer's and the driver summary's `state`.
/** What readers that need a number take for a status not yet loaded. */
export const AUTH_NOT_LOADED = -1;
export const AUTH_NOT_VERIFIED = 0;
export const AUTH_UNDER_REVIEW = 1;
export const AUTH_APPROVED = 2;
export const AUTH_REJECTED = 3;

// Platform agreement: `isSignedAgreement`, also stored under "key_realNameAuthenticationState".
export const AGREEMENT_NOT_SIGNED = 1;
export const AGREEMENT_SIGNED = 2;

// Real-name step: `realNameAuthenticationState`.
export const REAL_NAME_NOT_DONE = 1;
export const REAL_NAME_DONE = 2;

// Driver state (the answer of getDriverState): with either of these two a current waybill exists; the
// app tells them apart nowhere.
export const DRIVER_ON_WAYBILL = 2;
export const DRIVER_ON_WAYBILL_OTHER = 3;
