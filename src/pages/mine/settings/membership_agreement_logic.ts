/*
 * Lists the agreements and opens the chosen one on "/webView". The row index ties the parts
 * together: it picks the title, decides whether the row is shown and selects where the address
 * comes from. Rows 0 to 4 ask the server on each tap, while the later rows have fixed addresses.
 * The employer flag is loaded when the page is ready, whereas the authentication status is read
 * again at each visibility check.
 */
import type { QorResult } from '@/common/api/response_result';
import { RequestUtils } from '@/common/api/request_utils';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { docHost } from '@/config';
import { reactiveState } from '@/common/utils/reactive_state';
import { AUTH_APPROVED } from '@/common/data/login_codes';

export interface MembershipAgreementDeps {
  driverGetAgreement(): Promise<QorResult>;
  driverGetMarvesk(type: number): Promise<QorResult>;
  employerSignAgreement(): Promise<QorResult>;
  isEmployer(): Promise<boolean>;
  /** The shared authentication status, read whenever the rows are laid out. */
  authStatus(): number | undefined;
  navigator: Pick<RouteNavigator, 'push'>;
}

function defaultMembershipAgreementDeps(): MembershipAgreementDeps {
  return {
    driverGetAgreement: () => RequestUtils.driverGetAgreement(),
    driverGetMarvesk: (type) => RequestUtils.driverGetMarvesk(type),
    employerSignAgreement: () => RequestUtils.employerSignAgreement(),
    // Only a stored `true` makes an employer; any other stored value counts as a driver.
    isEmployer: async () => (await QorSPUtils.getPreference('isEmployers', false)) === true,
    authStatus: () => QorDataShared.shared.authStatus,
    navigator: appNavigator,
  };
}

const FILES = `${docHost}/FILES`;

/** The five documents every driver can read, rows 5 to 9. */
const STATIC_DOCS = [
  { title: '会员服务协议', url: `${FILES}/membership_agreementV2.33.pdf` },
  { title: '隐私政策', url: `${docHost}/Privacypolicy.html` },
  { title: '数字证书使用协议', url: `${FILES}/digital_certificate_usage_protocol.pdf` },
  { title: '快钱电子支付账户服务协议', url: `${FILES}/fm_payment_service_agreement.pdf` },
  { title: '货运驾驶员及车辆安全生产管理制度及操作规范', url: `${FILES}/driver_safety_work_system.pdf` },
] as const;

/**
 * The order is fixed by `isShown` and `open`, which test these positions as numbers; a title
 * inserted here needs both adapted. The last titles are taken from `STATIC_DOCS`, so they stay in
 * step with their addresses.
 */
const TITLES = [
  'Hanvel协议汇总',
  '代办委托服务协议',
  '委托代开增值税专用发票代缴税款协议',
  '（Marvesk）用户服务协议',
  '委托支付协议（雇主版）',
  ...STATIC_DOCS.map((d) => d.title),
] as const;

/** The text of `data.url` of a contract answer; empty when missing. */
function urlOf(result: QorResult): string {
  // The cast checks nothing at run time; the `typeof` test below does, so a null or oddly shaped
  // answer gives an empty text.
  const data = result.data as { url?: unknown } | null | undefined;
  return typeof data?.url === 'string' ? data.url : '';
}

/** The controller of "/membershipAgreement". */
export class MembershipAgreementLogic extends Controller {
  readonly state = reactiveState({ isEmployer: false });
  readonly titles = TITLES;

  constructor(private readonly deps: MembershipAgreementDeps = defaultMembershipAgreementDeps()) {
    super();
  }

  override onReady(): void {
    // Until the flag arrives it is false, so row 4 stays hidden at first.
    void this.deps.isEmployer().then((flag) => (this.state.isEmployer = flag));
  }

  /** The personal contracts need an approved driver; the employer's agreement an employer. */
  isShown(index: number): boolean {
    // Tested before the employer flag: an employer who is not approved loses rows 0 to 3 but still
    // sees row 4.
    if (index <= 3 && this.deps.authStatus() !== AUTH_APPROVED) return false;
    if (this.state.isEmployer) return true;
    return index !== 4;
  }

  async open(index: number): Promise<void> {
    if (index >= 5) {
      // Row 7, for example, is `STATIC_DOCS[2]`, the digital certificate agreement.
      const doc = STATIC_DOCS[index - 5];
      this.toUrl(doc.title, doc.url);
      return;
    }
    // Rows 1 to 3 pass their own index as the request's `type`, so moving one of them would fetch
    // a different contract.
    const result =
      index === 0
        ? await this.deps.driverGetAgreement()
        : index === 4
          ? await this.deps.employerSignAgreement()
          : await this.deps.driverGetMarvesk(index);
    // A failure was toasted by the client; nothing opens.
    if (result.code === 200) this.toUrl(TITLES[index], urlOf(result));
  }

  toUrl(title: string, url: string): void {
    void this.deps.navigator.push('/webView', { title, url });
  }
}
