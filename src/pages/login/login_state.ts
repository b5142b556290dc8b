import type { DeviceData } from '@/platform/device_info';

/** The sign-in form. */
export class LoginState {
  /** The password is shown in clear text. */
  showEye = false;
  loginEnable = false;
  /** The phone number as typed. */
  account = '';
  /** The password as typed; kept in memory only. */
  pwd = '';
  /** The agreement tick under the login button. */
  agreement = false;
  /** Device facts read when the page opens. */
  deviceData: DeviceData = {};
}
