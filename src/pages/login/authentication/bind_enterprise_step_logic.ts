/*
 * Runs the last step of a first verification, on the same map the other steps fill. A CompanyEvent
 * writes the chosen company into that map, and each change of company or binding choice recomputes
 * whether the step may submit. Submitting builds the body from the map, sends it under a guard
 * and, only on code 200, hands the answer to the shared routing. The company listener lives from
 * onReady to onClose.
 */
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { Params } from '@/common/api/request_params';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { CompanyEvent, RegisterEvent } from '@/common/utils/page_events';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { routeAfterSubmit, sendGuarded, type SubmitShared } from './after_submit';
import type { WizardData } from './authentication_state';
import { mapAt, textOf } from './wizard_map';
import { ActionGuard } from '@/common/utils/action_guard';
import { reactiveState } from '@/common/utils/reactive_state';

/** The verification's submission: the licence, the enterprise when binding, the certificate when held. */
interface SubmitBody {
  /**
   * Sent every time, as an empty object when the map holds no licence.
   */
  driverLicenseCert: Params;
  boundCompany?: string;
  qualificationCert?: Params;
}

/**
 * Everything the step reaches outside its own state, so that another set can be passed to the
 * constructor in place of the defaults.
 */
export interface BindEnterpriseDeps {
  submit(body: SubmitBody): Promise<QorResult>;
  shared: SubmitShared;
  navigator: Pick<RouteNavigator, 'push' | 'replace'>;
  events: Pick<EventBus, 'fire' | 'on'>;
  hideKeyboard(): void;
}

function defaultBindEnterpriseDeps(): BindEnterpriseDeps {
  return {
    submit: (body) => sendPageCall(PageCalls.submitVerification, body),
    shared: QorDataShared.shared,
    navigator: appNavigator,
    events: eventBus,
    hideKeyboard: () => hideKeyboard(),
  };
}

class BindEnterpriseState {
  /** The wizard's map itself. */
  data: WizardData = {};
  /**
   * Derived by setNextEnable; authSubmit sends nothing while it is false.
   */
  nextEnable = false;
  /** "绑定" (true) or "不绑定". */
  bindEnterprise = true;
  /** The submission, from the tap until its answer. */
  readonly submission = new ActionGuard();
}

/** The last step of a first verification: the enterprise, then the submission and where it leads. */
export class BindEnterpriseLogic extends Controller {
  readonly state = reactiveState(new BindEnterpriseState());
  private subscription: Subscription | undefined;

  /**
   * Takes the wizard's map and computes the button at once, so a company already in the map
   * enables it without a new event.
   */
  constructor(
    wizardData: WizardData,
    private readonly deps: BindEnterpriseDeps = defaultBindEnterpriseDeps(),
  ) {
    super();
    this.state.data = wizardData;
    this.setNextEnable();
  }

  override onReady(): void {
    // The id is what gets submitted, while the name is what is shown and what enables the button,
    // so both are written together.
    this.subscription = this.deps.events.on(CompanyEvent).listen((event) => {
      this.state.data.boundCompany = event.companyId;
      this.state.data.companyName = event.companyName;
      this.setNextEnable();
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  get companyName(): string {
    return textOf(this.state.data.companyName);
  }

  /**
   * Binding needs a company name; not binding needs nothing. With no company chosen, "绑定" gives
   * false and switching to "不绑定" gives true.
   */
  setNextEnable(): void {
    const { state } = this;
    state.nextEnable = state.bindEnterprise ? this.companyName !== '' : true;
  }

  /** 0 "绑定", 1 "不绑定"; the option in force changes nothing. */
  chooseBinding(index: number): void {
    const bind = index === 0;
    if (bind === this.state.bindEnterprise) return;
    this.state.bindEnterprise = bind;
    this.setNextEnable();
  }

  openSearch(): void {
    this.deps.hideKeyboard();
    void this.deps.navigator.push('/company');
  }

  /**
   * Step 4, counted from 1, is the qualification page. The event carries no data, so the map keeps
   * what was entered.
   */
  back(): void {
    this.deps.events.fire(new RegisterEvent(4));
  }

  async authSubmit(): Promise<void> {
    const { state } = this;
    if (!state.nextEnable) return;
    const body: SubmitBody = {
      driverLicenseCert: (mapAt(state.data, 'driverLicenseCert') ?? {}) as Params,
    };
    // A company chosen earlier stays in the map after a switch to "不绑定", but is then left out of
    // the body.
    if (state.bindEnterprise) body.boundCompany = textOf(state.data.boundCompany);
    const qualification = mapAt(state.data, 'qualificationCert');
    // Only a strict true counts as holding the certificate; with any other value it is not sent.
    if (qualification?.isHaveCY === true) body.qualificationCert = qualification as Params;
    // The result is undefined for a second tap during a send and for a failed request; both stop
    // at the code check below, and the driver stays on this step.
    const result = await sendGuarded(state.submission, () => this.deps.submit(body));
    if (result?.code !== 200) return;
    routeAfterSubmit(this.deps.shared, this.deps.navigator, result.data);
  }
}
