import { Controller } from '@/common/controller/registry';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import {
  AuthStateChangeEvent,
  CarFloatTipsRefreshEvent,
  HomeWaybillRefreshEvent,
  MessageRefreshEvent,
  MineRefreshEvent,
  TabMessageRefreshEvent,
} from '@/common/utils/events';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { appProcess } from '@/platform/app_process';
import { PushService } from '@/push/push_service';
import { MainState } from './main_state';
import { report } from '@/common/utils/report';
import { reactiveState } from '@/common/utils/reactive_state';
import {
  AGREEMENT_NOT_SIGNED,
  AGREEMENT_SIGNED,
  AUTH_APPROVED,
  AUTH_NOT_LOADED,
} from '@/common/data/login_codes';

/** Two back presses at most this far apart leave the app. */
const EXIT_INTERVAL_MS = 2000;

/** The login state the shell reads and refreshes. */
export type ShellLoginState = Pick<
  QorDataShared,
  | 'authStatus'
  | 'isSignedAgreement'
  | 'carTipClosed'
  | 'driverInputCarNumber'
  | 'fetchAuthStatus'
  | 'getDriverInputCarNumber'
>;

/** What the shell works with; tests replace them. */
export interface MainServices {
  loginState(): ShellLoginState;
  push: Pick<PushService, 'initPush' | 'bindAccount'>;
  bus: EventBus;
  navigator: Pick<RouteNavigator, 'push'> & { readonly stack: readonly unknown[] };
  showToast(text: string): Promise<void>;
  /** The default-password warning; `onTap` runs after "去修改" closed it. */
  showDefaultPwd(onTap: () => void): Promise<void>;
  checkUpdate(): Promise<void>;
  exit(): void;
  now(): number;
}

const defaultServices = (): MainServices => ({
  loginState: () => QorDataShared.shared,
  push: PushService.shared,
  bus: eventBus,
  navigator: appNavigator,
  showToast: (text) => overlay.showToast(text),
  // The dialogs' module arrives with the warning: most starts show none.
  showDefaultPwd: async (onTap) =>
    (await loadChunk(() => import('@/common/components/dialog/qor_dialog'))).QorDialog.defaultPwd(onTap),
  // The check's code (with its dialogs' loaders and the launcher) is fetched when the check starts.
  checkUpdate: async () => (await loadChunk(() => import('@/common/services/update_app'))).getAPPVersion(),
  exit: () => appProcess().exit(),
  now: () => Date.now(),
});

/** The tab shell's controller. */
export class MainLogic extends Controller {
  readonly state: MainState = reactiveState(new MainState());
  tabMessageSubscription: Subscription | undefined;
  authStateSubscription: Subscription | undefined;
  carTipsSubscription: Subscription | undefined;
  /** When the last back press showed the exit toast (ms since the epoch); none yet after opening. */
  private lastPopTime: number | undefined;
  private readonly services: MainServices;

  constructor(services: Partial<MainServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
  }

  private get shared(): ShellLoginState {
    return this.services.loginState();
  }

  override onReady(): void {
    const { bus } = this.services;
    this.initPush().catch(report('push start'));

    this.tabMessageSubscription?.cancel();
    this.tabMessageSubscription = bus
      .on(TabMessageRefreshEvent)
      .listen((event) => (this.state.showMessageDot = event.hasUnread));

    this.setDefaultPwd().catch(report('the default-password warning'));
    this.services.checkUpdate().catch(report('the update check'));

    this.state.authStatus = this.shared.authStatus ?? AUTH_NOT_LOADED;
    this.authStateSubscription?.cancel();
    this.authStateSubscription = bus.on(AuthStateChangeEvent).listen(() => {
      this.state.authStatus = this.shared.authStatus ?? AUTH_NOT_LOADED;
      this.updateCarTips();
    });

    this.updateCarTips();
    this.carTipsSubscription?.cancel();
    this.carTipsSubscription = bus.on(CarFloatTipsRefreshEvent).listen(() => this.updateCarTips());

    this.refreshLoginState();
  }

  override onClose(): void {
    this.tabMessageSubscription?.cancel();
    this.authStateSubscription?.cancel();
    this.carTipsSubscription?.cancel();
    this.tabMessageSubscription = this.authStateSubscription = this.carTipsSubscription = undefined;
  }

  /** Starts the push service and binds the saved driver id as its account. */
  async initPush(): Promise<void> {
    const { push } = this.services;
    await push.initPush();
    const userId = await QorSPUtils.getPreference('userId', '');
    if (userId) await push.bindAccount(userId);
  }

  /** While the login password is the initial one, warns once per process. */
  async setDefaultPwd(): Promise<void> {
    const isDefault = await QorSPUtils.getPreference('isDefaultPwd', false).catch(() => undefined);
    if (isDefault !== true) return;
    // A count that cannot be read counts as 0: the warning is rather shown than skipped.
    const count = (await QorSPUtils.getPreference('DefaultPwdCount', 0).catch(() => undefined)) ?? 0;
    if (count === 0) {
      this.services
        .showDefaultPwd(() => void this.services.navigator.push('/changePassword', { type: 1 }))
        .catch(report('the default-password warning'));
    }
    await QorSPUtils.savePreference('DefaultPwdCount', count + 1);
  }

  /** Shows tab `index` and tells it to reload; a tap on the tab shown does the same. */
  changeTab(index: number): void {
    this.state.tabIndex = index;
    const { bus } = this.services;
    if (index === 2) bus.fire(new MineRefreshEvent());
    else if (index === 0) bus.fire(new HomeWaybillRefreshEvent());
    else if (index === 1) bus.fire(new MessageRefreshEvent());
    this.refreshLoginState();
  }

  /** The tip's close icon: hidden for the rest of the process (or until the next login answer). */
  closeCarTip(): void {
    this.shared.carTipClosed = true;
    this.services.bus.fire(new CarFloatTipsRefreshEvent());
  }

  /** The tip's "去录入": the add-vehicle page. */
  addCar(): void {
    void this.services.navigator.push('/driverAddCar', { carId: undefined });
  }

  /** Whether the verification banner shows: not on the mine tab, nor for an approved driver who signed. */
  get showAuthBanner(): boolean {
    const { authStatus, isSignedAgreement } = this.shared;
    return (
      this.state.tabIndex !== 2 && !(authStatus === AUTH_APPROVED && isSignedAgreement === AGREEMENT_SIGNED)
    );
  }

  /** The approved driver has still to sign the platform agreement. */
  get needSign(): boolean {
    return this.shared.authStatus === AUTH_APPROVED && this.shared.isSignedAgreement === AGREEMENT_NOT_SIGNED;
  }

  /**
   * A back press: the first one shows "再按一次退出程序", a second one within 2000 ms leaves. Answers true
   * when the shell stays.
   */
  onBackPressed(): boolean {
    if (!this.canExitNow()) return true;
    // A shell opened over other pages is popped like any page.
    if (this.services.navigator.stack.length > 1) return false;
    this.services.exit();
    return true;
  }

  private canExitNow(): boolean {
    const now = this.services.now();
    if (this.lastPopTime !== undefined && now - this.lastPopTime <= EXIT_INTERVAL_MS) return true;
    this.lastPopTime = now;
    this.services.showToast('再按一次退出程序').catch(report('the exit toast'));
    return false;
  }

  private updateCarTips(): void {
    const { carTipClosed, authStatus, driverInputCarNumber } = this.shared;
    this.state.showCarTips = !carTipClosed && authStatus === AUTH_APPROVED && driverInputCarNumber === 0;
  }

  private refreshLoginState(): void {
    this.shared.fetchAuthStatus().catch(report('the status request'));
    this.shared.getDriverInputCarNumber().catch(report('the vehicle count'));
  }
}
