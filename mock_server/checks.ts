import { fail, ok, type ApiResult } from './api';
import type { MockData, MockStore } from './store';

// The identity checks an account passed, as a real server keeps them: the phone change and the
// cancellation are refused unless the checks before them passed lately, and a check refuses further
// attempts after five wrong ones, wherever the secret is asked (the sign-in shares the login password's
// count, the withdrawal the pay password's). Sign-up codes, before any account exists, are counted per
// phone number. Kept beside the store's data, so a reset forgets them.

/** The checks a driver can pass: the SMS code of the account's phone, the login password, the identity-card number, the pay password. */
export type CheckKind = 'code' | 'loginPassword' | 'idCard' | 'payPassword';

/** How long a passed check counts, and the window of the wrong-attempt limit. */
const CHECK_WINDOW_MS = 10 * 60 * 1000;
const MAX_WRONG_ATTEMPTS = 5;
export const LOCKED_MESSAGE = '错误次数过多，请10分钟后再试';

interface AccountChecks {
  passed: Map<CheckKind, number>;
  wrong: Map<CheckKind, number[]>;
}

/** Whose attempts: an account by its id, or a phone number that has no account yet (a sign-up). */
type Subject = bigint | `phone:${string}`;

const records = new WeakMap<MockData, Map<Subject, AccountChecks>>();

function checksOf(store: MockStore, driverId: Subject): AccountChecks {
  let byDriver = records.get(store.data);
  if (!byDriver) records.set(store.data, (byDriver = new Map()));
  let checks = byDriver.get(driverId);
  if (!checks) byDriver.set(driverId, (checks = { passed: new Map(), wrong: new Map() }));
  return checks;
}

/**
 * Runs one attempt of check `kind` for the account: refused while five wrong attempts lie within the window,
 * else recorded as passed when `right`, or as wrong with `refusal` as the answer. A right answer that proves
 * nothing about the holder (a code sent to another number than the account's) passes with `proves` false:
 * it is counted, but never stands as a passed check.
 */
export function attemptCheck(
  store: MockStore,
  driverId: bigint,
  kind: CheckKind,
  right: boolean,
  refusal: ApiResult,
  proves = true,
): ApiResult {
  return attempt(checksOf(store, driverId), kind, right, refusal, proves);
}

/**
 * The SMS code of a sign-up, for a phone number that has no account yet: its wrong attempts are counted
 * per number, with the same limit as an account's.
 */
export function attemptSignUpCode(
  store: MockStore,
  telephone: string,
  right: boolean,
  refusal: ApiResult,
): ApiResult {
  return attempt(checksOf(store, `phone:${telephone}`), 'code', right, refusal, false);
}

function attempt(
  checks: AccountChecks,
  kind: CheckKind,
  right: boolean,
  refusal: ApiResult,
  proves: boolean,
): ApiResult {
  const now = Date.now();
  const recent = (checks.wrong.get(kind) ?? []).filter((at) => now - at < CHECK_WINDOW_MS);
  checks.wrong.set(kind, recent);
  if (recent.length >= MAX_WRONG_ATTEMPTS) return fail(429, LOCKED_MESSAGE);
  if (!right) {
    recent.push(now);
    return refusal;
  }
  if (proves) checks.passed.set(kind, now);
  return ok(null);
}

/** Whether the account passed check `kind` within the window. */
export function passedLately(store: MockStore, driverId: bigint, kind: CheckKind): boolean {
  const at = checksOf(store, driverId).passed.get(kind);
  return at !== undefined && Date.now() - at < CHECK_WINDOW_MS;
}

/** The lock of check `kind` is lifted: its wrong attempts are forgotten. */
export function forgetWrongAttempts(store: MockStore, driverId: bigint, kind: CheckKind): void {
  checksOf(store, driverId).wrong.delete(kind);
}

/** The account's passed checks are used up (after the step they allowed). */
export function forgetPassedChecks(store: MockStore, driverId: bigint): void {
  checksOf(store, driverId).passed.clear();
}

/** Every bearer token of the account stops working. */
export function revokeTokens(store: MockStore, driverId: bigint): void {
  for (const [token, id] of store.data.tokens) if (id === driverId) store.data.tokens.delete(token);
}
