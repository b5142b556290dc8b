/*
 * Collects how the driver is reached and which enterprise they bind to, then sends the result on
 * as a numbered step event. The setters, the two choosers and the enterprise listener change the
 * state or the wizard data and then call setNextEnable, and next does nothing unless that left
 * nextEnable true. The wizard data is the caller's object, so values entered here outlive a step
 * back.
 */
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { CompanyEvent, RegisterEvent } from '@/common/utils/page_events';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import type { WizardData } from '../authentication/authentication_state';
import { textOf } from '../authentication/wizard_map';
import { fillFlatKeys } from './driver_info_entries';
import { reactiveState } from '@/common/utils/reactive_state';

export interface RealNameBindingDeps {
  navigator: Pick<RouteNavigator, 'push'>;
  events: Pick<EventBus, 'fire' | 'on'>;
  hideKeyboard(): void;
}

function defaultRealNameBindingDeps(): RealNameBindingDeps {
  return { navigator: appNavigator, events: eventBus, hideKeyboard: () => hideKeyboard() };
}

class RealNameBindingState {
  /** The wizard data itself. */
  data: WizardData = {};
  nextEnable = false;
  /** "本人手机号" (true) or "银行卡". */
  byPhone = true;
  /** "绑定" (true) or "不绑定". */
  bind = true;
}

/** The registration's own last step: how the driver is reached, and the enterprise. */
export class RealNameBindingLogic extends Controller {
  readonly state = reactiveState(new RealNameBindingState());
  private subscription: Subscription | undefined;

  constructor(
    wizardData: WizardData,
    private readonly deps: RealNameBindingDeps = defaultRealNameBindingDeps(),
  ) {
    super();
    // Kept by reference, not copied: writes through state.data land in the object the caller
    // passed in.
    this.state.data = wizardData;
  }

  override onReady(): void {
    this.subscription = this.deps.events.on(CompanyEvent).listen((event) => {
      this.state.data.companyId = event.companyId;
      this.state.data.companyName = event.companyName;
      this.setNextEnable();
    });
    // Matches the initial byPhone. Without it a driver who leaves the mode alone would send no
    // isPhone, and the code page treats anything but true as bank mode.
    this.state.data.isPhone = true;
    this.setNextEnable();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private filled(key: string): boolean {
    return textOf(this.state.data[key]) !== '';
  }

  setNextEnable(): void {
    const { state } = this;
    // Only the chosen mode's fields count. In bank mode a card number without its phone is not
    // enough, even if a telephone was typed before switching.
    const contact = state.byPhone
      ? this.filled('telephone')
      : this.filled('bankAccount') && this.filled('bankPhone');
    const binding = !state.bind || (this.filled('companyId') && this.filled('companyName'));
    state.nextEnable = contact && binding;
  }

  chooseMode(index: number): void {
    this.state.byPhone = index === 0;
    this.state.data.isPhone = this.state.byPhone;
    this.setNextEnable();
  }

  chooseBinding(index: number): void {
    this.state.bind = index === 0;
    this.setNextEnable();
  }

  /** "telephone", "bankAccount" or "bankPhone" as typed. */
  setField(key: 'telephone' | 'bankAccount' | 'bankPhone', text: string): void {
    this.state.data[key] = text;
    this.setNextEnable();
  }

  /**
   * The push result is ignored; an enterprise reaches this step through CompanyEvent, heard in
   * onReady.
   */
  openSearch(): void {
    this.deps.hideKeyboard();
    void this.deps.navigator.push('/company');
  }

  /** Back one page, to the qualification step. */
  back(): void {
    this.deps.events.fire(new RegisterEvent(3));
  }

  next(): void {
    if (!this.state.nextEnable) return;
    const { data } = this.state;
    // The server reads these at the top level; the shared steps keep them in their entries.
    fillFlatKeys(data);
    // Has to follow fillFlatKeys, which sets isHaveCY and may copy up a picture from an entry
    // marked as not held: { isHaveCY: false, qualification: 'q' } first gives qualication 'q',
    // then ''.
    if (data.isHaveCY !== true) {
      data.qualication = '';
      data.qualicationVice = '';
      data.qualicationValidityPeriod = '';
    }
    this.deps.events.fire(new RegisterEvent(5, data));
  }
}
