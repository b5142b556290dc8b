// The rules the account-security pages share: the password mix, the masked phone numbers, the code requests.
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';

/** A password of digits alone or of Latin letters alone lacks the mix the platform asks for. */
export function lacksMix(password: string): boolean {
  return /^\d+$/.test(password) || /^[A-Za-z]+$/.test(password);
}

export const MIX_MESSAGE = '密码必须包含英文字母和数字';
export const PASSWORD_RULE_TEXT = '密码必须是8-16位英文字母、数字组合（不能是纯数字)';

/** A login password as the change page takes it: digits and ASCII letters, at most 16. */
export function passwordInput(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '').slice(0, 16);
}

/** An 11-character number with the four after the first `head` characters hidden; empty for any other. */
export function maskedPhone(phone: string | undefined, head = 3): string {
  if (phone?.length !== 11) return '';
  return `${phone.slice(0, head)}****${phone.slice(head + 4)}`;
}

/** What the account-security pages send and read; tests give their own. */
export interface SecurityDeps {
  /** The stored phone number, or undefined. */
  phone(): Promise<string | undefined>;
  sendOwnCode(telephone: string): Promise<QorResult>;
  sendCode(telephone: string): Promise<QorResult>;
  verifyCode(code: string, phone: string): Promise<QorResult>;
  toast(text: string): Promise<void>;
}

export function defaultSecurityDeps(): SecurityDeps {
  return {
    phone: () => QorUtils.getPhone(),
    sendOwnCode: (telephone) => RequestUtils.getVerificationCodeForOurUser(telephone),
    sendCode: (telephone) => RequestUtils.getVerificationCode(telephone),
    verifyCode: (code, phone) => RequestUtils.verifyCode(code, phone),
    toast: (text) => QorToast.showToast(text),
  };
}
