/*
 * Runs the registration wizard: it gathers the data, decides which page shows and hands over to
 * the code page. The steps do not call it but fire RegisterEvent, whose data is merged before its
 * step number is acted on. In a re-certification the data is first filled from the driver's
 * information, and state.request carries the outcome of that load for the page to follow.
 */
import { report } from '@/common/utils/report';
import { markRaw } from 'vue';
import type { DriverInfoModel } from '@/common/api/model/DriverInfoModel';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { loadChunk } from '@/common/utils/chunk_loader';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { RegisterEvent } from '@/common/utils/page_events';
import { RECERT_TITLES, VERIFY_TITLES, type WizardData } from '../authentication/authentication_state';
import { showDiscardDialog } from '../authentication/discard_dialog';
import { driverInfoEntries } from './driver_info_entries';
import { REGISTER_STEPS, RegisterState, type RegisterStep } from './register_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface RegisterDeps {
  loadDriver(): Promise<QorResult<DriverInfoModel>>;
  events: Pick<EventBus, 'on'>;
  navigator: Pick<RouteNavigator, 'back' | 'push'>;
  askDiscard(onDiscard: () => void): void;
}

function defaultRegisterDeps(): RegisterDeps {
  return {
    loadDriver: async () => {
      // A chunk that fails to load rejects the same promise as a failed request, so getDriver
      // handles both in one place.
      const { RequestUtils } = await loadChunk(() => import('@/common/api/request_utils'));
      return RequestUtils.getDriverInfoForEdit();
    },
    events: eventBus,
    navigator: appNavigator,
    askDiscard: (onDiscard) => void showDiscardDialog(onDiscard).catch(report('discard dialog')),
  };
}

/** The controller of "/register": its page list, the driver information of a re-certification, the events. */
export class RegisterLogic extends Controller {
  readonly state = reactiveState(new RegisterState());
  private subscription: Subscription | undefined;

  constructor(
    mode: number,
    private readonly deps: RegisterDeps = defaultRegisterDeps(),
  ) {
    super();
    this.state.mode = mode === 1 ? 1 : 0;
  }

  get recertifying(): boolean {
    return this.state.mode === 1;
  }

  get title(): string {
    return this.recertifying ? '重新认证' : '注册';
  }

  get steps(): readonly RegisterStep[] {
    return REGISTER_STEPS;
  }

  get titles(): readonly string[] {
    return this.recertifying ? RECERT_TITLES : VERIFY_TITLES;
  }

  /** The registration's own step always shows all five titles. */
  readonly realNameTitles = VERIFY_TITLES;

  /** The header's current step of each page: the shared steps keep their place in the titles. */
  headerIndex(step: RegisterStep): number {
    // Places among the titles, not page numbers: driverLicense is page 1 either way, but stands at
    // 2 in a registration and at 1 in a re-certification.
    const order = this.recertifying
      ? { idCard: 0, driverLicense: 1, qualification: 2, realNameBinding: 2 }
      : { idCard: 0, driverLicense: 2, qualification: 3, realNameBinding: 4 };
    return order[step];
  }

  override onReady(): void {
    this.getDriver();
    this.subscription = this.deps.events.on(RegisterEvent).listen((event) => this.onRegisterEvent(event));
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** A re-certification starts from the driver's information; the loader offers a reload on failure. */
  getDriver(): void {
    const { state } = this;
    if (!this.recertifying) {
      state.loading = false;
      return;
    }
    // The catch stands before the then, so a rejected load goes on as an answer without data and
    // takes the failure path below. Every call replaces the promise, which is how a retry gets a
    // fresh outcome.
    state.request = markRaw(
      this.deps
        .loadDriver()
        .catch(() => new QorResult<DriverInfoModel>())
        .then((result) => {
          // A 200 without data is turned into -1, because passing it on would look like success.
          // On this path loading stays true and the wizard data is left as it was.
          if (result.code !== 200 || !result.data)
            return result.code === 200 ? new QorResult({ code: -1 }) : result;
          const flat = result.data.toJson() as WizardData;
          // The flat keys stay beside the entries, and the entries come last so that they win
          // under an equal name.
          this.setData({ ...flat, ...driverInfoEntries(flat) });
          state.loading = false;
          return result;
        }),
    );
  }

  retry(): void {
    this.getDriver();
  }

  setData(map: Readonly<WizardData>): void {
    // Merges key by key: a key in the map replaces the old value whole, nested entry included, and
    // keys it lacks are kept.
    Object.assign(this.state.data, map);
  }

  private show(page: number): void {
    this.state.page = page;
    // Showing page 2 twice turns [0] into [0, 2] and leaves it there, so no page is listed twice.
    if (!this.state.built.includes(page)) this.state.built.push(page);
  }

  /** The back arrow and the identity-card step's "取消": ask before dropping what was entered. */
  submitBack(): void {
    this.deps.askDiscard(() => void this.deps.navigator.back());
  }

  /** The system back is taken and does nothing: only the back arrow leaves, after asking. */
  onSystemBack(): boolean {
    return true;
  }

  private onRegisterEvent(event: RegisterEvent): void {
    // Done before the step is read, so the push for step 5 already carries what the event brought.
    // Numbers outside 0 to 5 still merge their data but move nowhere.
    if (event.data) this.setData(event.data);
    if (event.step === 0) void this.deps.navigator.back();
    else if (event.step >= 1 && event.step <= 4) this.show(event.step - 1);
    else if (event.step === 5) void this.deps.navigator.push('/registerVerification', this.state.data);
  }
}
