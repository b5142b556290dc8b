import type { CompanyInfo } from '@/common/api/model/CompanyInfo';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { Controller, registry } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorUtils } from '@/common/services/qor_utils';
import { ActionGuard } from '@/common/utils/action_guard';
import { BoundEnterpriseLogic } from '../bound_enterprise/bound_enterprise_logic';
import { signingDialogs, type SigningDialogs } from '../signing_dialogs';
import { bindingStatus, dash, idText } from '../signing_texts';
import { BoundEnterpriseDetailState } from './bound_enterprise_detail_state';
import { reactiveState } from '@/common/utils/reactive_state';

const UNBIND_TAG = '申请解绑';
const HINT = '输入申请解绑原因';

export interface BoundEnterpriseDetailDeps {
  /** The unbinding application, a GET with the loading overlay. */
  removeCompany(companyId: string, reason: string): Promise<QorResult>;
  dialogs: SigningDialogs;
  navigator: Pick<RouteNavigator, 'backPage'>;
  /** Reloads the bound-enterprise list below, when it is there. */
  reloadList(): void;
  call(phone: string | undefined): void;
}

function defaultBoundEnterpriseDetailDeps(): BoundEnterpriseDetailDeps {
  return {
    removeCompany: (companyId, switchEndReason) =>
      sendPageCall(PageCalls.removeCompany, { companyId, switchEndReason }),
    dialogs: signingDialogs,
    navigator: appNavigator,
    reloadList: () => void registry.find(BoundEnterpriseLogic)?.onRefreshData(),
    call: (phone) => QorUtils.call(phone),
  };
}

/** The controller of "/boundEnterpriseDetail": one binding, and the driver's unbinding application. */
export class BoundEnterpriseDetailLogic extends Controller {
  readonly state: BoundEnterpriseDetailState;
  /** The unbinding application: its dialog and the request sent from it. */
  readonly action = new ActionGuard();
  /** The application went through: the page is leaving. */
  private left = false;

  constructor(
    company: CompanyInfo | undefined,
    private readonly deps: BoundEnterpriseDetailDeps = defaultBoundEnterpriseDetailDeps(),
  ) {
    super();
    this.state = reactiveState(new BoundEnterpriseDetailState());
    this.state.company = company;
  }

  get status() {
    return bindingStatus(this.state.company?.state);
  }

  /** A text of the record, "-" when missing. */
  show(
    key: 'name' | 'signTime' | 'managerName' | 'managerMobile' | 'applyTerminationTime' | 'applyReason',
  ): string {
    return dash(this.state.company?.[key]);
  }

  get canApply(): boolean {
    return this.state.company?.state === 1;
  }

  get applied(): boolean {
    return this.state.company?.state === 4;
  }

  callManager(): void {
    this.deps.call(this.state.company?.managerMobile);
  }

  /** "申请解绑": asks for the reason, unless the binding names no enterprise. Held until the dialog closes. */
  async applyUnbinding(): Promise<void> {
    const companyId = idText(this.state.company?.companyId);
    if (companyId === '') {
      this.deps.dialogs.toast('企业获取失败，请退出重试！');
      return;
    }
    await this.action.run(
      () => {
        // The dialog's field starts empty.
        this.state.reason = '';
        return this.deps.dialogs.reason({
          tag: UNBIND_TAG,
          title: '申请解绑',
          hint: HINT,
          confirmText: '提交',
          onChange: (reason) => (this.state.reason = reason),
          onConfirm: () => this.submit(companyId),
        });
      },
      () => this.left,
    );
  }

  /** "提交": a blank reason is refused here; any other goes as typed. */
  async submit(companyId: string): Promise<void> {
    if (this.state.reason.trim() === '') {
      this.deps.dialogs.toast(HINT);
      return;
    }
    await this.driverRemoveCompany(companyId);
  }

  async driverRemoveCompany(companyId: string): Promise<void> {
    const result = await this.deps.removeCompany(companyId, this.state.reason);
    // A failure was toasted by the client; the dialog stays for another try.
    if (result.code !== 200) return;
    this.left = true;
    this.deps.dialogs.dismiss(UNBIND_TAG);
    this.deps.dialogs.toast('申请已提交');
    this.deps.reloadList();
    void this.deps.navigator.backPage();
  }
}
