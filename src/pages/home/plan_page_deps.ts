import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { GrabCheckDeps } from './grab_check';

/** The grab check and navigation both plan pages use. */
export function defaultGrabCheckDeps(): GrabCheckDeps {
  return {
    grabCheck: (body) => sendPageCall(PageCalls.grabCheck, body),
    navigator: appNavigator,
    // Queued behind the client's toasts.
    showToast: (text) => void overlay.showToast(text),
  };
}
