import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard } from '@/common/utils/action_guard';
import type { RouteNavigator } from '@/common/routers/navigator';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { eventBus } from '@/common/utils/event_bus';
import { MineRefreshEvent } from '@/common/utils/events';
import { QorUserUtils } from '@/common/utils/qor_user_utils';
import { AgreementState, type AgreementArgs } from './agreement_state';
import { QorDataShared } from '@/common/data/qor_shared';
import { reactiveState } from '@/common/utils/reactive_state';
import { AGREEMENT_SIGNED } from '@/common/data/login_codes';

/** What signing on "/agreement" reaches outside the page; tests give their own. */
export interface AgreementDeps {
  navigator: Pick<RouteNavigator, 'clearTo' | 'back'>;
  showToast(text: string): Promise<void>;
  fire(event: object): void;
  signSummary(): Promise<QorResult<unknown>>;
  signSummaryByPhone(telephone: string): Promise<QorResult<unknown>>;
  signEmployer(): Promise<QorResult<unknown>>;
  /** Records that the driver signed the platform agreement (the stored agreement state becomes 2). */
  setSignedAgreement(): Promise<void>;
}

function defaultAgreementDeps(): AgreementDeps {
  return {
    navigator: appNavigator,
    showToast: (text) => overlay.showToast(text),
    fire: (event) => eventBus.fire(event),
    signSummary: () => RequestUtils.driverSignMultiplyContract('2'),
    signSummaryByPhone: (telephone) => RequestUtils.driverSignMultiplyContractNoLogin('2', telephone),
    signEmployer: () => RequestUtils.employerSignAgreement('2'),
    setSignedAgreement: () => {
      QorDataShared.shared.isSignedAgreement = AGREEMENT_SIGNED;
      return QorUserUtils.setRealNameAuthenticationState(2);
    },
  };
}

export class AgreementLogic extends Controller {
  readonly state = reactiveState(new AgreementState());
  /** The signing until its answer. */
  readonly action = new ActionGuard();

  constructor(private readonly deps: AgreementDeps = defaultAgreementDeps()) {
    super();
  }

  /** Takes the page's arguments into the state. */
  /** The chevron's way out: a direct pop, past the page's refusal of back requests. */
  leave(): void {
    void this.deps.navigator.back();
  }

  take(args: AgreementArgs): void {
    this.state.type = args.type;
    this.state.telephone = args.telephone;
    this.state.isBC = args.isBC;
    this.state.isAuth = args.isAuth;
    this.state.successCallBack = args.successCallBack;
  }

  /** Signs the document shown; on any failure the page stays and the client has shown its toast. */
  async checkAgreement(): Promise<void> {
    await this.action.run(() => this.sign());
  }

  private async sign(): Promise<void> {
    const { deps } = this;
    switch (this.state.type) {
      case 1: {
        const answer = await deps.signSummary();
        if (answer.code !== 200) return;
        await deps.setSignedAgreement();
        void deps.navigator.clearTo('/main');
        return;
      }
      case 2: {
        // Signing right after sign-up, before any login: the driver signs in next.
        const answer = await deps.signSummaryByPhone(this.state.telephone);
        if (answer.code !== 200) return;
        this.state.successCallBack?.();
        void deps.navigator.clearTo('/login');
        void deps.showToast('已签署');
        return;
      }
      case 3: {
        const answer = await deps.signEmployer();
        if (answer.code !== 200) return;
        deps.fire(new MineRefreshEvent());
        // A direct pop: the page's refusal of back requests does not apply to its own step.
        void deps.navigator.back();
        void deps.showToast('已签署');
        return;
      }
      default:
        return;
    }
  }
}
