import type { Countdown } from '@/common/utils/countdown';
import { CODE_LABEL_GET } from '@/common/utils/countdown';

/** The password-reset form. */
export class ForgetPwdState {
  /** The running resend countdown. */
  timer: Countdown | undefined = undefined;
  /** "获取验证码", the seconds left and "s", or "重新发送". */
  codeText = CODE_LABEL_GET;
  showEye = false;
  submitEnable = false;
  phone = '';
  /** The SMS code. */
  yzm = '';
  /** The new password; kept in memory only. */
  pwd = '';
}
