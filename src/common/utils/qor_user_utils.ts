/*
 * Keeps the login state in the preference store under fixed keys. Each getter passes an empty text
 * or 0 merely to select the kind, and answers undefined for a key that was never stored. Setters
 * that accept null or undefined ignore them, so the earlier value stays. The preference store must
 * be opened first, or these calls reject.
 */
import { parseExact, stringifyExact } from '@/common/api/exact_json';
import { Rejection } from '@/common/api/model/Rejection';
import { QorSPUtils } from './qor_sp';

/** Fixed accessors of the login-state keys. */
export class QorUserUtils {
  /** The bearer token sent with every request. */
  static async getToken(): Promise<string | undefined> {
    return QorSPUtils.getPreference('key_token', '');
  }

  static async setToken(token: string | undefined | null): Promise<void> {
    // An absent token does not erase the stored one; an empty text, however, is stored.
    if (token == null) return;
    await QorSPUtils.savePreference('key_token', token);
  }

  /** True once a login has completed its agreement steps. */
  static async isLogin(): Promise<boolean> {
    // This is a different key from the one setToken writes, so storing a request token alone does
    // not make this true.
    const token = await QorSPUtils.getPreference('token', '');
    return token !== undefined && token !== '';
  }

  static async getAuthStatus(): Promise<number | undefined> {
    // The 0 asks for an integer and is not a fallback: before the first save the answer is
    // undefined.
    return QorSPUtils.getPreference('key_authStatus', 0);
  }

  static async setAuthStatus(value: number | undefined | null): Promise<void> {
    if (value == null) return;
    await QorSPUtils.savePreference('key_authStatus', value);
  }

  /** The driver's agreement state (1 not signed, 2 signed). */
  static async getRealNameAuthenticationState(): Promise<number | undefined> {
    return QorSPUtils.getPreference('key_realNameAuthenticationState', 0);
  }

  static async setRealNameAuthenticationState(value: number | undefined | null): Promise<void> {
    if (value == null) return;
    await QorSPUtils.savePreference('key_realNameAuthenticationState', value);
  }

  static async getRejection(): Promise<Rejection | undefined> {
    const text = await QorSPUtils.getPreference('key_rejection', '');
    // An empty text counts as no rejection and is not handed to the parser.
    if (text === undefined || text === '') return undefined;
    return Rejection.fromJson(parseExact(text));
  }

  static async setRejection(record: Rejection | undefined | null): Promise<void> {
    if (record == null) return;
    // The store takes no objects, so the record is kept as JSON text, which getRejection parses
    // back.
    await QorSPUtils.savePreference('key_rejection', stringifyExact(record.toJson()));
  }

  /** Removes the stored rejection; answers whether one was stored. */
  static async delValue(): Promise<boolean> {
    return QorSPUtils.remove('key_rejection');
  }

  static async setIsHaveAvatar(flag: boolean): Promise<void> {
    await QorSPUtils.savePreference('key_isHaveAvatar', flag);
  }

  static async setReplenishAgreement(flag: boolean): Promise<void> {
    await QorSPUtils.savePreference('key_replenishAgreement', flag);
  }
}
