/*
 * Lets a driver read the agreements and sign them. A tapped document has its address fetched under
 * the loading indicator and opened on "/webView". Signing goes through one of two requests, chosen
 * by the login state; a refused request ends either path without navigation, and an outstanding
 * `replenishAgreement` leads both to "/agreement2" in place of the usual exit and toast. The
 * route's arguments arrive through `take`, which has to run before signing for them to count.
 */
import { report } from '@/common/utils/report';
import type { AgreementVipModel } from '@/common/api/model/AgreementVipModel';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { withQuery } from '@/common/routers/navigator';
import { QorUserUtils } from '@/common/utils/qor_user_utils';
import { SignAgreementState, type DocumentSource } from './sign_agreement_state';
import { AGREEMENT_SIGNED } from '@/common/data/login_codes';

/** What the signing page reaches outside itself; tests give their own. */
export interface SignAgreementDeps {
  isLogin(): Promise<boolean>;
  /** Type "1" answers the summary agreement's address, "2" signs. */
  signMultiply(type: string, isShowLoading: boolean): Promise<QorResult<AgreementVipModel>>;
  signMultiplyNoLogin(type: string, telephone: string): Promise<QorResult<AgreementVipModel>>;
  previewMvk(contractType: number): Promise<QorResult<AgreementVipModel>>;
  setRealNameAuthenticationState(value: number): Promise<void>;
  /**
   * By default this is the app's shared object itself, so a status written here is seen by its
   * other readers.
   */
  shared: { isSignedAgreement: number | undefined; replenishAgreement: boolean };
  navigator: Pick<RouteNavigator, 'push' | 'replace' | 'clearTo' | 'back'>;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
}

function defaultSignAgreementDeps(): SignAgreementDeps {
  return {
    isLogin: () => QorUserUtils.isLogin(),
    signMultiply: (type, isShowLoading) => RequestUtils.driverSignMultiplyContract(type, { isShowLoading }),
    signMultiplyNoLogin: (type, telephone) => RequestUtils.driverSignMultiplyContractNoLogin(type, telephone),
    previewMvk: (contractType) => RequestUtils.driverPreviewMvkContract(contractType),
    setRealNameAuthenticationState: (value) => QorUserUtils.setRealNameAuthenticationState(value),
    shared: QorDataShared.shared,
    navigator: appNavigator,
    showLoading: () => overlay.showLoading(),
    dismissLoading: () => overlay.dismissLoading(),
    showToast: (text) => void overlay.showToast(text),
  };
}

/** The controller of "/signAgreement". */
export class SignAgreementLogic extends Controller {
  /**
   * Holds the defaults until `take` replaces the whole object.
   */
  state = new SignAgreementState();

  constructor(private readonly deps: SignAgreementDeps = defaultSignAgreementDeps()) {
    super();
  }

  /** The arrow's way out, where one is offered: a direct pop, past the page's refusal of back requests. */
  leave(): void {
    void this.deps.navigator.back();
  }

  take(state: SignAgreementState): void {
    this.state = state;
  }

  /** A tap on a document row: asks for its address and opens it. */
  async openDocument(title: string, source: DocumentSource): Promise<void> {
    const { deps } = this;
    // Shown here for both kinds of document; the summary request is passed `false` so that it
    // shows no indicator of its own.
    deps.showLoading();
    let result: QorResult<AgreementVipModel>;
    try {
      result =
        source.kind === 'summary'
          ? await deps.signMultiply('1', false)
          : await deps.previewMvk(source.contractType);
    } finally {
      // Runs even when the request throws, or the indicator would stay on screen; the error still
      // reaches the caller.
      deps.dismissLoading();
    }
    if (result.code !== 200) return;
    // Missing data becomes an empty address, which `toAgreementDetail` answers with a toast
    // instead of a blank page.
    this.toAgreementDetail(title, result.data?.url ?? '');
  }

  toAgreementDetail(title: string, url: string): void {
    if (url === '') {
      this.deps.showToast('未查询到协议地址，请稍后重试！');
      return;
    }
    // Addresses travel as query parameters: they are no secrets and the web page reads them there.
    void this.deps.navigator.push(withQuery('/webView', { title, url }));
  }

  /** "同意签署": as the logged-in driver, or by telephone for a login still waiting for this step. */
  async signAgreement(): Promise<void> {
    // The state is taken before the first await, so a later `take` does not affect a signing
    // already under way.
    const { deps, state } = this;
    if (await deps.isLogin()) {
      const result = await deps.signMultiply('2', true);
      if (result.code !== 200) return;
      // Written before any navigation, so the next page already finds the new status.
      deps.shared.isSignedAgreement = AGREEMENT_SIGNED;
      // Not awaited: a slow or failed store is reported at most and does not hold up leaving the
      // page.
      void deps.setRealNameAuthenticationState(2).catch(report('storing the agreement state'));
      // The early return skips the success toast, since another agreement follows; `isAuth`
      // travels along so that page knows the flow it belongs to.
      if (deps.shared.replenishAgreement) {
        void deps.navigator.replace('/agreement2', { isAuth: state.isAuth });
        return;
      }
      // Within the authentication flow the result page comes next; otherwise the navigation stack
      // is cleared down to "/main".
      if (state.isAuth) void deps.navigator.replace('/registerResult', { addTime: '' });
      else void deps.navigator.clearTo('/main');
      deps.showToast('已签署');
      return;
    }
    // Reached only when not logged in: the telephone from the route's arguments identifies the
    // signer, and the shared status is left alone.
    const result = await deps.signMultiplyNoLogin('2', state.telephone ?? '');
    if (result.code !== 200) return;
    // Called after the server has accepted and before navigation, so the waiting login can act
    // first; its result is not awaited.
    state.successCallBack?.();
    if (deps.shared.replenishAgreement) {
      void deps.navigator.replace('/agreement2', { isAuth: state.isAuth });
      return;
    }
    void deps.navigator.clearTo('/main');
    deps.showToast('已签署');
  }
}
