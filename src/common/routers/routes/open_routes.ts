import { routeEntry } from './route_entry';

/** The pages a driver may reach before signing in: registration, password reset, agreements and documents. */
export const openRoutes = [
  routeEntry('/agreement', 'AgreementPage', () => import('@/common/components/agreement/agreement_page.vue')),
  routeEntry(
    '/agreement2',
    'Agreement2Page',
    () => import('@/common/components/agreement2/agreement2_page.vue'),
  ),
  routeEntry('/company', 'CompanyPage', () => import('@/pages/login/company/company_page.vue')),
  routeEntry('/forgetPwd', 'ForgetPwdPage', () => import('@/pages/login/forget_pwd_page.vue')),
  routeEntry('/registerResult', 'RegisterResultPage', () => import('@/pages/login/register_result_page.vue')),
  routeEntry('/webView', 'WebPage', () => import('@/common/components/web/web_page.vue')),
  routeEntry(
    '/lookPictrue',
    'LookPictruePage',
    () => import('@/common/components/look_pictrue/look_pictrue_page.vue'),
  ),
  routeEntry(
    '/simplifyRegister',
    'SimplifyRegisterPage',
    () => import('@/pages/login/simplify_register_page.vue'),
  ),
  routeEntry(
    '/cancellationSuccess',
    'CancellationSuccessPage',
    () => import('@/pages/mine/settings/cancellation/cancellation_success_page.vue'),
  ),
  routeEntry(
    '/signAgreement',
    'SignAgreementPage',
    () => import('@/pages/sign_agreement/sign_agreement_page.vue'),
  ),
  routeEntry('/register', 'RegisterPage', () => import('@/pages/login/register/register_page.vue')),
  routeEntry(
    '/registerVerification',
    'RegisterVerificationPage',
    () => import('@/pages/login/register/register_verification_page.vue'),
  ),
  routeEntry(
    '/registerReject',
    'RegisterRejectPage',
    () => import('@/pages/login/register/register_reject_page.vue'),
  ),
];
