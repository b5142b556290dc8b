/*
 * Collects a driver's name, identity number and an optional vehicle, then sends them as an
 * employment invitation. The vehicle list loads when the page is ready, while the setters and the
 * selection write into one shared reactive state. Submitting checks that state, runs under the
 * action guard and builds the request from it; code 200 fires the list event, leaves the page and
 * shows a toast.
 */
import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { EmployDriverListEvent } from '@/common/utils/page_events';
import { ActionGuard } from '@/common/utils/action_guard';
import { reactiveState } from '@/common/utils/reactive_state';

export interface AddEmployDriverDeps {
  employersSignDriverForCarList(): Promise<QorResult<Car[]>>;
  signDriver(body: { driverName: string; driverIdCard: string; carId?: string }): Promise<QorResult>;
  navigator: Pick<RouteNavigator, 'back'>;
  showToast(text: string): void;
  bus: EventBus;
}

function defaultAddEmployDriverDeps(): AddEmployDriverDeps {
  return {
    employersSignDriverForCarList: () => RequestUtils.employersSignDriverForCarList(),
    signDriver: (body) => sendPageCall(PageCalls.signDriver, body),
    navigator: appNavigator,
    showToast: (text) => void QorToast.showToast(text),
    bus: eventBus,
  };
}

export class AddEmployDriverState {
  name = '';
  /** Held in upper case. */
  idCard = '';
  /** -1 for none. */
  selected = -1;
  /**
   * Held raw once loaded, so replace the whole array: pushing into it would not update the view.
   */
  cars: readonly Car[] = [];
}

/** Characters a driver's name may hold: digits, Latin letters, full-width parentheses, CJK and "·". */
export const NAME_PATTERN = /[0-9a-zA-Z（）\u4e00-\u9fa5]|·/;
/**
 * Matches a single character without anchors, so a test on a longer text only shows that it
 * contains one such character.
 */
export const ID_CARD_PATTERN = /[0-9xX]/;

/** "/addEmployDriver": invites a driver by name and identity number, optionally with a vehicle. */
export class AddEmployDriverLogic extends Controller {
  readonly state: AddEmployDriverState = reactiveState(new AddEmployDriverState());
  /** "确认雇佣" until its answer. */
  readonly action = new ActionGuard();
  private readonly deps: AddEmployDriverDeps;

  /**
   * Given entries override the defaults one by one, so a caller can replace a single dependency.
   */
  constructor(deps: Partial<AddEmployDriverDeps> = {}) {
    super();
    this.deps = { ...defaultAddEmployDriverDeps(), ...deps };
  }

  override onReady(): void {
    void this.employersSignDriverForCarList();
  }

  /**
   * New rows go after the present ones, which keeps a selected index on the same car, but a second
   * call adds its rows again. A rejected request becomes an empty result instead of an unhandled
   * rejection.
   */
  async employersSignDriverForCarList(): Promise<void> {
    const result = await this.deps.employersSignDriverForCarList().catch(() => new QorResult<Car[]>());
    this.state.cars = markRaw([...this.state.cars, ...(result.data ?? [])]);
  }

  setName(text: string): void {
    this.state.name = text;
  }

  setIdCard(text: string): void {
    this.state.idCard = text.toUpperCase();
  }

  select(index: number): void {
    this.state.selected = index;
  }

  clearSelection(): void {
    this.state.selected = -1;
  }

  /**
   * An index past the end also gives undefined, and the invitation then goes out without a
   * vehicle.
   */
  get chosenCar(): Car | undefined {
    return this.state.selected < 0 ? undefined : this.state.cars[this.state.selected];
  }

  /**
   * Spreading counts code points, so a rare character stored as two UTF-16 units counts as one:
   * "张" gives 1 and fails, "张三" gives 2 and passes. The identity number is checked for its length
   * of 18 only.
   */
  isValid(): boolean {
    return [...this.state.name].length >= 2 && this.state.idCard.length === 18;
  }

  /** Sends the invitation; the form keeps its input when it fails. */
  async employersSigningDriver(): Promise<void> {
    if (!this.isValid()) return;
    await this.action.run(() => this.signDriver());
  }

  /**
   * The body is fixed before the request is awaited, so edits made meanwhile do not change what is
   * sent.
   */
  private async signDriver(): Promise<void> {
    const { name, idCard } = this.state;
    const car = this.chosenCar;
    // Without a car the carId key is left out altogether; a chosen car lacking an id sends an
    // empty text.
    const body = car
      ? { driverName: name, driverIdCard: idCard, carId: car.id ?? '' }
      : { driverName: name, driverIdCard: idCard };
    const result = await this.deps.signDriver(body).catch(() => new QorResult());
    if (result.code !== 200) return;
    this.deps.bus.fire(new EmployDriverListEvent([2]));
    // Awaited so that the toast comes after the navigation back has settled.
    await this.deps.navigator.back();
    this.deps.showToast('雇佣消息已发送，请等待对方同意');
  }
}
