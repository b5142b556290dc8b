import { report } from '@/common/utils/report';
import { stringifyExact } from '@/common/api/exact_json';
import type { UserLoginModel } from '@/common/api/model/UserLoginModel';
import type { Rejection } from '@/common/api/model/Rejection';
import {
  AGREEMENT_SIGNED,
  AUTH_APPROVED,
  AUTH_NOT_VERIFIED,
  AUTH_REJECTED,
  AUTH_UNDER_REVIEW,
} from '@/common/data/login_codes';

/** The preferences of a completed login; an earlier driver's are removed at every login answer. */
const COMPLETION_KEYS = ['token', 'userId', 'telephone', 'isDefaultPwd'] as const;

/** The preference store as the sign-in uses it. */
export interface LoginPrefs {
  save(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<boolean>;
}

/** The login-state singleton's fields that the sign-in writes. */
export interface LoginShared {
  authStatus: number | undefined;
  realNameAuthenticationState: number | undefined;
  isSignedAgreement: number | undefined;
  replenishAgreement: boolean;
  rejection: Rejection | undefined;
  carTipClosed: boolean;
}

/** A number of the answer used as an integer: the fraction is dropped. */
function asInteger(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

/** The driver id's text form, as the server wrote it. */
function idText(id: unknown): string {
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return stringifyExact(id);
}

function logFailure(key: string): (error: unknown) => void {
  // The key only: values of these preferences are tokens and must not reach a log.
  return report(`writing preference ${key}`, { nameOnly: true });
}

/**
 * Writes what a login answer stores, before any agreement step. The earlier session's completion keys go
 * first, so nothing of another driver survives; the writes then start in order without waiting. The one key
 * `key_realNameAuthenticationState` takes the agreement state only; the real-name state stays in memory.
 */
export async function storeLoginAnswer(
  answer: UserLoginModel,
  prefs: LoginPrefs,
  shared: LoginShared,
): Promise<void> {
  await Promise.all(COMPLETION_KEYS.map((key) => prefs.remove(key).catch(logFailure(key))));

  const state = asInteger(answer.state);
  const signed = asInteger(answer.isSignedAgreement);
  const write = (key: string, value: unknown): void => void prefs.save(key, value).catch(logFailure(key));

  shared.carTipClosed = false;
  shared.authStatus = state;
  if (state !== undefined) write('key_authStatus', state);
  shared.realNameAuthenticationState = asInteger(answer.realNameAuthenticationState);
  shared.isSignedAgreement = signed;
  if (signed !== undefined) write('key_realNameAuthenticationState', signed);
  shared.replenishAgreement = answer.agreementState ?? false;
  if (state === AUTH_REJECTED) {
    shared.rejection = answer.rejection;
    if (answer.rejection) write('key_rejection', stringifyExact(answer.rejection.toJson()));
  } else {
    shared.rejection = undefined;
    void prefs.remove('key_rejection').catch(logFailure('key_rejection'));
  }
  if (answer.token != null) write('key_token', answer.token);
}

/**
 * Completes the login: the marker `token` the route guard looks for, the driver's id and phone, and whether
 * the typed password is the platform's initial one (compared here and nowhere else; only the flag is kept).
 */
export async function saveLoginData(
  answer: UserLoginModel,
  typed: { account: string; pwd: string },
  prefs: LoginPrefs,
  initialPassword: string,
): Promise<void> {
  const writes: [string, unknown][] = [
    ['userId', idText(answer.id)],
    ['token', answer.token],
    ['telephone', typed.account],
    ['isDefaultPwd', typed.pwd === initialPassword],
  ];
  // Started in order; an absent token fails its own write only.
  await Promise.all(writes.map(([key, value]) => prefs.save(key, value).catch(logFailure(key))));
}

/** Where a login answer leads. */
export type LoginNext =
  | { kind: 'main'; save: true }
  | { kind: 'agreement2'; save: true }
  | { kind: 'signAgreement'; save: false }
  | { kind: 'stay'; save: false };

/**
 * The routing table of a login answer, by authentication status and agreement state. An agreement state
 * that is neither 1 nor 2 cannot let the driver in (the guard would send a driver without a saved login
 * straight back here), so it is treated as unsigned: the driver signs and the signing completes the login.
 */
export function routeLogin(answer: UserLoginModel): LoginNext {
  const state = asInteger(answer.state);
  const signed = asInteger(answer.isSignedAgreement);
  if (state === AUTH_NOT_VERIFIED) return { kind: 'main', save: true };
  if (state !== AUTH_UNDER_REVIEW && state !== AUTH_APPROVED && state !== AUTH_REJECTED)
    return { kind: 'stay', save: false };
  if (signed === AGREEMENT_SIGNED)
    return answer.agreementState === true ? { kind: 'agreement2', save: true } : { kind: 'main', save: true };
  return { kind: 'signAgreement', save: false };
}
