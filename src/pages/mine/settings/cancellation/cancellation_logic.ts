import { report } from '@/common/utils/report';
import { showModalDialog } from '@/common/dialog_host/show_dialog';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { signOut, type SignOut } from '@/common/services/sign_out';
import { loadChunk } from '@/common/utils/chunk_loader';
import { docHost } from '@/config';
import { AUTH_NOT_VERIFIED, AUTH_REJECTED, AUTH_UNDER_REVIEW } from '@/common/data/login_codes';

export interface CancellationDeps {
  ifCustomer(): Promise<QorResult<boolean>>;
  cancelCompany(reason: string): Promise<QorResult>;
  authStatus(): number | undefined;
  /** The short path's confirmation; `onConfirm` runs as it closes. Settles once closed and answered. */
  confirm(onConfirm: () => unknown): Promise<void>;
  navigator: Pick<RouteNavigator, 'push' | 'replace'>;
  signOut: SignOut;
}

function confirmCancellation(onConfirm: () => unknown): Promise<void> {
  return loadChunk(() => import('@/common/f_control/f_alert_view.vue'))
    .then(({ default: view }) =>
      showModalDialog(view, {
        title: '确认申请注销？',
        cancelText: '取消',
        confirmText: '申请注销',
        confirmTextColor: '#282828',
        confirmBgColor: '#F0D50E',
        autoPop: true,
        onConfirm,
      }),
    )
    .then(() => undefined)
    .catch(report('showing the confirmation', { loadsChunk: true }));
}

function defaultCancellationDeps(): CancellationDeps {
  return {
    ifCustomer: () => RequestUtils.ifCustomer(),
    cancelCompany: (reason) => RequestUtils.cancelCompany(reason),
    authStatus: () => QorDataShared.shared.authStatus,
    confirm: confirmCancellation,
    navigator: appNavigator,
    signOut: signOut(),
  };
}

/** The cancellation notice on the document host. */
const CANCELLATION_NOTICE = {
  title: '注销须知',
  url: `${docHost}/TheCancellationOfTheAgreement.html`,
};

/** The controller of "/cancellation": whether the account may go, and by which road. */
export class CancellationLogic extends Controller {
  /** "申请注销" until its answer, the confirmation and the request sent from it included. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: CancellationDeps = defaultCancellationDeps()) {
    super();
  }

  openNotice(): void {
    void this.deps.navigator.push('/webView', CANCELLATION_NOTICE);
  }

  /** "申请注销": refused, the short path for an account not approved, else the wizard. */
  async ifCustomer(): Promise<void> {
    await this.action.run(() => this.askServer(), heldWhenLeft);
  }

  private async askServer(): Promise<boolean> {
    const result = await this.deps.ifCustomer();
    if (result.code !== 200) return false;
    if (result.data !== true) {
      await this.deps.navigator.push('/cancellationFailed');
      return false;
    }
    // The status as held at the tap; it is not fetched again.
    const status = this.deps.authStatus();
    if (status === AUTH_NOT_VERIFIED || status === AUTH_UNDER_REVIEW || status === AUTH_REJECTED) {
      let left = false;
      await this.deps.confirm(async () => (left = await this.cancelUnverified(status)));
      return left;
    }
    await this.deps.navigator.push('/cancellationApply');
    return false;
  }

  /** Answers whether the account went: the page is gone then. */
  async cancelUnverified(status: number): Promise<boolean> {
    const result = await this.deps.cancelCompany(`未认证，申请注销：认证状态 ${status}`);
    if (result.code !== 200) return false;
    void this.deps.navigator.replace('/cancellationSuccess');
    await this.deps.signOut.endSession({ updateVersion: false });
    return true;
  }
}
