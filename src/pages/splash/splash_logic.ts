import { Controller } from '@/common/controller/registry';
import type { Navigator } from '@/common/routers/navigator';
import { QorUserUtils } from '@/common/utils/qor_user_utils';

export class SplashState {}

export class SplashLogic extends Controller {
  readonly state = new SplashState();

  constructor(private readonly navigator: Navigator) {
    super();
  }

  /** Clears the stack to the tab shell for a signed-in driver, to the login page otherwise. */
  async toApp(): Promise<void> {
    const signedIn = (await QorUserUtils.isLogin()) && !!(await QorUserUtils.getToken());
    void this.navigator.clearTo(signedIn ? '/main' : '/login');
  }
}
