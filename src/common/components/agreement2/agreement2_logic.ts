import type { AgreementModel } from '@/common/api/model';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { RouteNavigator } from '@/common/routers/navigator';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { QorUserUtils } from '@/common/utils/qor_user_utils';
import { markRaw } from 'vue';
import { Agreement2State } from './agreement2_state';
import { QorDataShared } from '@/common/data/qor_shared';
import { reactiveState } from '@/common/utils/reactive_state';

/** What "/agreement2" reaches outside the page; tests give their own. */
export interface Agreement2Deps {
  navigator: Pick<RouteNavigator, 'clearTo' | 'replace'>;
  showToast(text: string): Promise<void>;
  loadList(): Promise<QorResult<AgreementModel[]>>;
  sign(templateName: string, templateNum: string): Promise<QorResult>;
  /** Records that no supplementary agreement is due any more. */
  clearReplenishAgreement(): Promise<void>;
}

function defaultAgreement2Deps(): Agreement2Deps {
  const call = PageCalls.signedAgreement;
  return {
    navigator: appNavigator,
    showToast: (text) => overlay.showToast(text),
    loadList: () => RequestUtils.driverGetAgreementUrlList(),
    sign: (templateName, templateNum) => sendPageCall(call, { templateName, templateNum }),
    clearReplenishAgreement: () => {
      QorDataShared.shared.replenishAgreement = false;
      return QorUserUtils.setReplenishAgreement(false);
    },
  };
}

/** The text under "submit" of a signing answer's data; empty when absent. */
function submitTime(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const value = (data as Record<string, unknown>).submit;
  return typeof value === 'string' ? value : '';
}

export class Agreement2Logic extends Controller {
  readonly state = reactiveState(new Agreement2State());

  constructor(private readonly deps: Agreement2Deps = defaultAgreement2Deps()) {
    super();
  }

  override onReady(): void {
    void this.checkAgreement2();
  }

  /** The agreement on show, if any. */
  get current(): AgreementModel | undefined {
    const { agreementList, isThis } = this.state;
    return isThis < agreementList.length ? agreementList[isThis] : undefined;
  }

  /** Loads the agreements still to sign. None left means the driver goes on at once, as after the last one. */
  async checkAgreement2(): Promise<void> {
    const request = this.deps.loadList();
    this.state.listRequest = markRaw(request);
    let answer: QorResult<AgreementModel[]>;
    try {
      answer = await request;
    } catch (error) {
      // The loader shows the reload view for it.
      console.warn('agreement list not read', error);
      return;
    }
    if (answer.code !== 200 || this.state.listRequest !== request) return;
    this.state.agreementList = answer.data ?? [];
    this.state.isThis = 0;
    if (this.state.agreementList.length === 0) await this.goOn('', false);
  }

  /** Signs the agreement on show; the last one leaves the page. */
  async checkAgreement(): Promise<void> {
    const agreement = this.current;
    if (!agreement) return;
    const answer = await this.deps.sign(agreement.templateName ?? '', agreement.templateNum ?? '');
    if (answer.code !== 200) return;
    if (this.state.isThis < this.state.agreementList.length - 1) {
      this.state.isThis += 1;
      return;
    }
    await this.goOn(submitTime(answer.data), true);
  }

  private async goOn(addTime: string, toast: boolean): Promise<void> {
    await this.deps.clearReplenishAgreement();
    if (this.state.isAuth) void this.deps.navigator.replace('/registerResult', { addTime });
    else void this.deps.navigator.clearTo('/main');
    if (toast) void this.deps.showToast('已签署');
  }
}
