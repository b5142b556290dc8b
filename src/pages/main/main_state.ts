import { AUTH_NOT_LOADED } from '@/common/data/login_codes';
/** The tab shell's state. */
export class MainState {
  /** The tab shown: 0 home, 1 messages, 2 mine. */
  tabIndex = 0;
  /** The red dot on the messages tab. */
  showMessageDot = false;
  /** The shell's copy of the authentication status; -1 while not loaded. */
  authStatus = AUTH_NOT_LOADED;
  /** The tip asking for a first vehicle. */
  showCarTips = false;
}
