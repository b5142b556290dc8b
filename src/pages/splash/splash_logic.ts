import { report } from '@/common/utils/report';
import { Controller } from '@/common/controller/registry';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { QorUserUtils } from '@/common/utils/qor_user_utils';
import { appProcess } from '@/platform/app_process';
import { Platform } from '@/platform/platform';

class SplashState {}

/** What the splash page needs besides the navigator; tests replace them. */
export interface SplashServices {
  /** The first-start consent: each button runs its callback. */
  showConsent(onDisagree: () => void, onAgree: () => void): Promise<void>;
  /** Ends the app. */
  exit(): void;
  /** Starts restoring the stored login state (and asking the server for the status). */
  restoreLoginState(): void;
}

const defaultServices: SplashServices = {
  // The dialogs' module arrives with the consent dialog: a start with consent given opens none.
  showConsent: async (onDisagree, onAgree) =>
    (await loadChunk(() => import('@/common/components/dialog/qor_dialog'))).QorDialog.agreementSplash(
      onDisagree,
      onAgree,
    ),
  exit: () => appProcess().exit(),
  restoreLoginState: () => void QorDataShared.shared,
};

export class SplashLogic extends Controller {
  readonly state = new SplashState();

  constructor(
    private readonly navigator: Pick<RouteNavigator, 'clearTo'> = appNavigator,
    private readonly services: SplashServices = defaultServices,
  ) {
    super();
  }

  /**
   * Android (and a browser) first asks for consent once per install; iOS goes on at once. A failing
   * preference read leaves the splash picture on screen.
   */
  async start(): Promise<void> {
    if (Platform.isIOS) return this.toApp();
    const isFirst = await QorSPUtils.getPreference('isFirst', true);
    if (isFirst === false) return this.toApp();
    await this.services.showConsent(
      () => this.services.exit(),
      () => {
        QorSPUtils.savePreference('isFirst', false).catch(report('storing the consent'));
        this.toApp().catch(report('start-up navigation'));
      },
    );
  }

  /** Clears the stack to the tab shell for a signed-in driver, to the login page otherwise. */
  async toApp(): Promise<void> {
    const signedIn = (await QorUserUtils.isLogin()) && !!(await QorUserUtils.getToken());
    // The shell reads the stored login state when it becomes ready: restore it while its page loads.
    if (signedIn) this.services.restoreLoginState();
    void this.navigator.clearTo(signedIn ? '/main' : '/login');
  }
}
