import type { Countdown } from '@/common/utils/countdown';
import { CODE_LABEL_GET } from '@/common/utils/countdown';

/** The sign-up form. */
export class SimplifyRegisterState {
  timer: Countdown | undefined = undefined;
  codeText = CODE_LABEL_GET;
  showEye = false;
  registerEnable = false;
  yzm = '';
  /** Kept in memory only. */
  pwd = '';
  phone = '';
}
