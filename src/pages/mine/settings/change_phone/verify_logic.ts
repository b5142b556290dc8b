import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { reactiveState } from '@/common/utils/reactive_state';

export interface VerifyDeps {
  checkLoginPassword(password: string): Promise<QorResult>;
  checkIdCard(idCard: string): Promise<QorResult>;
  navigator: Pick<RouteNavigator, 'replace'>;
}

function defaultVerifyDeps(): VerifyDeps {
  return {
    checkLoginPassword: (password) => sendPageCall(PageCalls.checkLoginPassword, { password }),
    checkIdCard: (idCard) => RequestUtils.validationDriverIDCard(idCard),
    navigator: appNavigator,
  };
}

/** A proof of the account holder that the server checks before the new number can be set. */
abstract class VerifyLogic extends Controller {
  readonly state = reactiveState({ text: '' });
  /** "下一步" until its answer; a passed proof goes on and takes no second tap. */
  readonly action = new ActionGuard();

  constructor(protected readonly deps: VerifyDeps) {
    super();
  }

  abstract get canSubmit(): boolean;
  protected abstract check(text: string): Promise<QorResult>;

  override onClose(): void {
    this.state.text = '';
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    await this.action.run(async () => {
      const result = await this.check(this.state.text);
      if (result.code !== 200) return false;
      void this.deps.navigator.replace('/changePhonePassword');
      return true;
    }, heldWhenLeft);
  }
}

/** The controller of "/verifyLoginPassword". */
export class VerifyLoginPasswordLogic extends VerifyLogic {
  constructor(deps: VerifyDeps = defaultVerifyDeps()) {
    super(deps);
  }

  get canSubmit(): boolean {
    return this.state.text.length >= 8;
  }

  setPassword(text: string): void {
    this.state.text = text;
  }

  protected check(text: string): Promise<QorResult> {
    return this.deps.checkLoginPassword(text);
  }
}

/** The controller of "/verifyIdCard". */
export class VerifyIdCardLogic extends VerifyLogic {
  constructor(deps: VerifyDeps = defaultVerifyDeps()) {
    super(deps);
  }

  get canSubmit(): boolean {
    return this.state.text.length === 18;
  }

  /** Keeps the digits and "X", at most 18; answers what the field must show. */
  setIdCard(text: string): string {
    this.state.text = text.replace(/[^0-9X]/g, '').slice(0, 18);
    return this.state.text;
  }

  protected check(text: string): Promise<QorResult> {
    return this.deps.checkIdCard(text);
  }
}
