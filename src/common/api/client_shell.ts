import type { ReqoDeps } from './reqo_utils';

/**
 * What the client takes from the app above it: the indicator and toasts, the stored token, the tracking
 * switch, and where an expired login leads. The shell installs it (app_navigator.ts, when it loads). Kept
 * apart from the client, so that a start that sends no request yet does not load the client with it.
 */
export type ClientShell = Pick<
  ReqoDeps,
  | 'showLoading'
  | 'dismissLoading'
  | 'showToast'
  | 'readToken'
  | 'stopTracking'
  | 'signInOpen'
  | 'clearToLogin'
  | 'topPage'
  | 'pageOpen'
  | 'loadRequestKeys'
>;

// Until the shell is installed the client shows nothing and sends no token.
let shell: ClientShell = {
  showLoading: () => {},
  dismissLoading: () => {},
  showToast: async () => {},
  readToken: async () => undefined,
  stopTracking: async () => {},
  signInOpen: () => false,
  clearToLogin: () => {},
  topPage: () => undefined,
  pageOpen: () => false,
  loadRequestKeys: () => Promise.reject(new Error('the client shell is not installed')),
};

/** Installs the overlay and the navigator the client uses; the shell does this once, at start-up. */
export function installClientShell(next: ClientShell): void {
  shell = next;
}

/** The shell installed, or the silent one until then. */
export const clientShell = (): ClientShell => shell;
