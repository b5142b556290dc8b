import { report } from '@/common/utils/report';
import { splitRouteName } from './navigator';

/** Routes a driver may see without a completed login. */
const OPEN_ROUTES: readonly string[] = [
  '/splash',
  '/login',
  '/simplifyRegister',
  '/forgetPwd',
  '/registerResult',
  '/webView',
  '/lookPictrue',
  '/company',
  '/agreement',
  '/signAgreement',
  '/cancellationSuccess',
  '/register',
  '/registerVerification',
  '/registerReject',
];

/**
 * The login guard: after every route change, a protected current route with no stored `token` gets
 * "/login" pushed on top of it. The page is shown first; the guard never blocks a navigation.
 */
export function createLoginGuard(deps: {
  readToken: () => Promise<string | undefined>;
  pushLogin: () => void;
}): (currentPageName: string | undefined) => void {
  return (currentPageName) => {
    if (currentPageName === undefined) return;
    if (OPEN_ROUTES.includes(splitRouteName(currentPageName).routeName)) return;
    deps.readToken().then((token) => {
      if (token === undefined || token === '') deps.pushLogin();
    }, report('reading the token for the login guard'));
  };
}
