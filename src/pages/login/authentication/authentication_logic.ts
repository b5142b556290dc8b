import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { RegisterEvent } from '@/common/utils/page_events';
import { showDiscardDialog } from './discard_dialog';
import {
  AuthenticationState,
  RECERT_STEPS,
  RECERT_TITLES,
  VERIFY_STEPS,
  VERIFY_TITLES,
  type StepKind,
  type WizardData,
} from './authentication_state';
import { reactiveState } from '@/common/utils/reactive_state';
import { REAL_NAME_DONE } from '@/common/data/login_codes';

/** The wizard's seeding reads the rejection and the real-name state; its retry asks the server again. */
export type WizardShared = Pick<
  QorDataShared,
  'rejection' | 'realNameAuthenticationState' | 'fetchAuthStatus'
>;

export interface AuthenticationDeps {
  shared: WizardShared;
  events: Pick<EventBus, 'on'>;
  navigator: Pick<RouteNavigator, 'back'>;
  /** The discard question; `onDiscard` runs on "舍弃". */
  askDiscard(onDiscard: () => void): void;
  later(run: () => void, ms: number): void;
}

function defaultAuthenticationDeps(): AuthenticationDeps {
  return {
    shared: QorDataShared.shared,
    events: eventBus,
    navigator: appNavigator,
    askDiscard: (onDiscard) => void showDiscardDialog(onDiscard).catch(report('discard dialog')),
    later: (run, ms) => void setTimeout(run, ms),
  };
}

/** The parts of a rejection the wizard takes; an absent part leaves its step an empty map. */
const REJECTION_PARTS = [
  'boundCompany',
  'driverLicenseCert',
  'idCardCert',
  'qualificationCert',
  'realNameCert',
];

/** The controller of "/authentication": the wizard map, the step shown, leaving. */
export class AuthenticationLogic extends Controller {
  readonly state = reactiveState(new AuthenticationState());
  private subscription: Subscription | undefined;

  constructor(
    mode: number,
    private readonly deps: AuthenticationDeps = defaultAuthenticationDeps(),
  ) {
    super();
    this.state.mode = mode === 1 ? 1 : 0;
  }

  get recertifying(): boolean {
    return this.state.mode === 1;
  }

  get steps(): readonly StepKind[] {
    return this.recertifying ? RECERT_STEPS : VERIFY_STEPS;
  }

  get titles(): readonly string[] {
    return this.recertifying ? RECERT_TITLES : VERIFY_TITLES;
  }

  get title(): string {
    return this.recertifying ? '重新认证' : '认证';
  }

  override onReady(): void {
    this.getDriver();
    this.subscription = this.deps.events.on(RegisterEvent).listen((event) => this.onRegisterEvent(event));
    if (!this.recertifying && this.deps.shared.realNameAuthenticationState === REAL_NAME_DONE) this.show(2);
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Seeds a re-certification from the rejection record; without one the loader offers a reload. */
  getDriver(): void {
    const { state } = this;
    if (!this.recertifying) {
      state.loading = false;
      return;
    }
    const rejection = this.deps.shared.rejection;
    if (!rejection) {
      state.request = markRaw(Promise.resolve(new QorResult({ code: -1 })));
      return;
    }
    const json = rejection.toJson() as WizardData;
    const seed: WizardData = {
      rejectContent: json.rejectContent ?? null,
      rejectTime: json.rejectTime ?? null,
    };
    for (const key of REJECTION_PARTS) if (json[key] != null) seed[key] = json[key];
    this.setData(seed);
    state.loading = false;
    state.request = markRaw(Promise.resolve(new QorResult({ code: 200 })));
  }

  /** The reload view's retry: the status answer stores the record of a rejected driver. */
  retry(): void {
    const { state } = this;
    state.request = markRaw(
      this.deps.shared
        .fetchAuthStatus()
        .catch(() => undefined)
        .then(() => {
          this.getDriver();
          return state.request;
        }),
    );
  }

  setData(map: Readonly<WizardData>): void {
    Object.assign(this.state.data, map);
  }

  /** Steps count from 1; the page view from 0. */
  private onRegisterEvent(event: RegisterEvent): void {
    if (event.data) this.setData(event.data);
    this.show(event.step - 1);
  }

  private show(page: number): void {
    const { state } = this;
    if (page < 0 || page >= this.steps.length) return;
    state.page = page;
    if (!state.built.includes(page)) state.built.push(page);
  }

  /** The back arrow and "取消": ask before dropping what was entered. */
  submitBack(): void {
    this.deps.askDiscard(() => this.deps.later(() => void this.deps.navigator.back(), 200));
  }

  /** The system back gesture is taken and does nothing: only the back arrow leaves, after asking. */
  onSystemBack(): boolean {
    return true;
  }
}
