import { report } from '@/common/utils/report';
import type { UserLoginModel } from '@/common/api/model/UserLoginModel';
import type { LoginParams } from '@/common/api/login_request';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { loadChunk } from '@/common/utils/chunk_loader';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { initialPassword } from '@/config';
import { PushService } from '@/push/push_service';
import { appProcess } from '@/platform/app_process';
import { CapacitorDeviceInfoReader, type DeviceData, type DeviceInfoReader } from '@/platform/device_info';
import { Platform, type PlatformKind } from '@/platform/platform';
import { LoginState } from './login_state';
import {
  routeLogin,
  saveLoginData,
  storeLoginAnswer,
  type LoginPrefs,
  type LoginShared,
} from './login_storage';
import { PASSWORD_RULE_TOAST, mixesLettersAndDigits } from './password_rule';
import { reactiveState } from '@/common/utils/reactive_state';
import { AGREEMENT_SIGNED } from '@/common/data/login_codes';

/** Arguments the sign-in hands to "/signAgreement". */
export interface SignAgreementFromLogin {
  telephone: string;
  needBack: false;
  successCallBack: () => void;
}

/** What the sign-in reaches outside its page; tests give their own. */
export interface LoginDeps {
  platform(): PlatformKind;
  deviceInfo: DeviceInfoReader;
  userLogin(body: LoginParams): Promise<QorResult<UserLoginModel>>;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
  /** The consent dialog; `onAgree` runs on "同意". */
  askAgreement(onAgree: () => void): void;
  hideKeyboard(): void;
  initPush(): Promise<void>;
  bindPush(id: string): Promise<void>;
  prefs: LoginPrefs;
  shared: LoginShared;
  navigator: Pick<RouteNavigator, 'push' | 'clearTo'>;
  initialPassword: string;
  now(): number;
  exitApp(): void;
}

function defaultLoginDeps(): LoginDeps {
  return {
    platform: () => Platform.kind,
    deviceInfo: new CapacitorDeviceInfoReader(),
    // The client arrives with the first sign-in: the page sends nothing before it.
    userLogin: async (body) => (await loadChunk(() => import('@/common/api/login_request'))).userLogin(body),
    showLoading: () => overlay.showLoading(),
    dismissLoading: () => overlay.dismissLoading(),
    showToast: (text) => void overlay.showToast(text),
    // The dialogs' module arrives with the first dialog: a sign-in with the agreement ticked opens none.
    askAgreement: async (onAgree) =>
      (await loadChunk(() => import('@/common/components/dialog/qor_dialog'))).QorDialog.agreement(onAgree),
    hideKeyboard: () => hideKeyboard(),
    initPush: () => PushService.shared.initPush(),
    bindPush: (id) => PushService.shared.bindAccount(id),
    prefs: {
      save: (key, value) => QorSPUtils.savePreference(key, value),
      remove: (key) => QorSPUtils.remove(key),
    },
    shared: QorDataShared.shared,
    navigator: appNavigator,
    initialPassword,
    now: () => Date.now(),
    exitApp: () => appProcess().exit(),
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The login request's body from the typed values and the device facts. */
export function loginBody(
  kind: PlatformKind,
  deviceData: DeviceData,
  account: string,
  pwd: string,
): LoginParams {
  const deviceModel =
    kind === 'android'
      ? text(deviceData.brand) + text(deviceData.model)
      : kind === 'ios'
        ? text(deviceData.model)
        : '';
  const sdkVersion =
    kind === 'android'
      ? `Android${text(deviceData['version.release'])}`
      : kind === 'ios'
        ? `IOS${text(deviceData.systemVersion)}`
        : '';
  return {
    deviceModel,
    sdkVersion,
    usernameOrTelephone: account,
    password: pwd,
    platform: kind === 'ios' ? '2' : '1',
    push_token: 'push_token',
  };
}

/** The controller of "/login". */
export class LoginLogic extends Controller {
  readonly state = reactiveState(new LoginState());
  /** Time of the last back press, ms since the epoch. */
  private lastPressTime = 0;
  private closed = false;

  constructor(private readonly deps: LoginDeps = defaultLoginDeps()) {
    super();
  }

  override onReady(): void {
    this.deps.initPush().catch(report('starting the push service'));
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Reads the device facts once; a login before they arrive sends what is there. */
  async loadDeviceData(): Promise<void> {
    const data = await this.deps.deviceInfo.read();
    if (!this.closed) this.state.deviceData = data;
  }

  setAccount(text: string): void {
    this.state.account = text;
  }

  setPwd(text: string): void {
    this.state.pwd = text;
  }

  setShowEye(): void {
    this.state.showEye = !this.state.showEye;
  }

  setAgreement(): void {
    this.state.agreement = !this.state.agreement;
    this.checkInput();
  }

  checkInput(): void {
    this.state.loginEnable = this.state.account !== '' && this.state.pwd.length >= 8;
  }

  /** The tap on "登录". */
  onLoginTap(): void {
    if (!this.state.loginEnable) return;
    if (!mixesLettersAndDigits(this.state.pwd)) {
      this.deps.showToast(PASSWORD_RULE_TOAST);
      return;
    }
    this.deps.hideKeyboard();
    const run = () => void this.userLogin().catch(report('sign-in', { loadsChunk: true }));
    // "同意" signs in this once; the tick stays as it was, so the next login asks again.
    if (this.state.agreement) run();
    else this.deps.askAgreement(run);
  }

  /** Posts the login, stores the answer and leads on. */
  async userLogin(): Promise<void> {
    const { deps, state } = this;
    const body = loginBody(deps.platform(), state.deviceData, state.account, state.pwd);
    deps.showLoading();
    let result: QorResult<UserLoginModel>;
    try {
      result = await deps.userLogin(body);
    } finally {
      deps.dismissLoading();
    }
    const answer = result.data;
    if (result.code !== 200 || !answer) return;

    if (answer.id != null) await deps.bindPush(text(answer.id));
    await storeLoginAnswer(answer, deps.prefs, deps.shared);

    const next = routeLogin(answer);
    if (next.save) await this.saveLoginData(answer);
    switch (next.kind) {
      case 'main':
        void deps.navigator.clearTo('/main');
        return;
      case 'agreement2':
        void deps.navigator.push('/agreement2');
        return;
      case 'signAgreement': {
        const args: SignAgreementFromLogin = {
          telephone: state.account,
          needBack: false,
          successCallBack: () => void this.completeAfterSigning(answer),
        };
        void deps.navigator.push('/signAgreement', args);
        return;
      }
      case 'stay':
        return;
    }
  }

  /** Writes the completed login with what is typed now. */
  saveLoginData(answer: UserLoginModel): Promise<void> {
    return saveLoginData(answer, this.state, this.deps.prefs, this.deps.initialPassword);
  }

  /** Called by the signing page once the agreement is signed for this login. */
  private async completeAfterSigning(answer: UserLoginModel): Promise<void> {
    const done = this.saveLoginData(answer);
    const { deps } = this;
    void deps.prefs
      .save('key_realNameAuthenticationState', AGREEMENT_SIGNED)
      .catch(report('storing the agreement state'));
    deps.shared.isSignedAgreement = AGREEMENT_SIGNED;
    await done;
  }

  /** The system back: never pops; a second press within 2000 ms ends the app. */
  /** "忘记密码？": the password reset, over the sign-in. */
  forgetPwd(): void {
    this.deps.hideKeyboard();
    void this.deps.navigator.push('/forgetPwd');
  }

  /** "注册": the consent first, then the simplified sign-up. */
  register(): void {
    this.deps.askAgreement(() => void this.deps.navigator.push('/simplifyRegister'));
  }

  onBackPress(): void {
    const now = this.deps.now();
    if (now - this.lastPressTime <= 2000) {
      this.deps.exitApp();
      return;
    }
    this.lastPressTime = now;
    this.deps.showToast('再按一次退出程序');
  }
}
