import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { ActionGuard } from '@/common/utils/action_guard';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { signOut, type SignOut } from '@/common/services/sign_out';

export interface SettingsDeps {
  navigator: Pick<RouteNavigator, 'push'>;
  /** The logout confirmation; `onConfirm` runs once it closed. Settles once closed and signed out. */
  confirmLogout(onConfirm: () => unknown): Promise<void>;
  signOut: SignOut;
}

function defaultSettingsDeps(): SettingsDeps {
  return {
    navigator: appNavigator,
    confirmLogout: (onConfirm) => QorDialog.confirmDel(onConfirm),
    signOut: signOut(),
  };
}

/** A row of the settings page and where it leads. */
export interface SettingsRow {
  title: string;
  open(): void;
}

/** The controller of "/settings". */
export class SettingsLogic extends Controller {
  readonly groups: { label: string; rows: SettingsRow[] }[];
  /** "退出登录": its confirmation and the sign-out after it. */
  readonly logoutAction = new ActionGuard();

  constructor(private readonly deps: SettingsDeps = defaultSettingsDeps()) {
    super();
    const push = deps.navigator.push.bind(deps.navigator);
    this.groups = [
      {
        label: '安全设置',
        rows: [
          { title: '修改登录密码', open: () => void push('/changePassword', { type: 1 }) },
          { title: '换绑手机号', open: () => void push('/changePhone') },
          { title: '账户注销', open: () => void push('/cancellation') },
        ],
      },
      {
        label: '关于',
        rows: [
          { title: '关于我们', open: () => void push('/version') },
          { title: '协议说明', open: () => void push('/membershipAgreement') },
        ],
      },
      { label: '退出', rows: [{ title: '退出登录', open: () => this.logout() }] },
    ];
  }

  /** "退出登录": once confirmed, the session ends (the store keeps only the version-check flag) and "/login" opens. */
  logout(): void {
    void this.logoutAction.run(() => this.deps.confirmLogout(() => this.signOut()));
  }

  private async signOut(): Promise<void> {
    await this.deps.signOut.endSession({ updateVersion: true });
    await this.deps.signOut.leave();
  }
}
