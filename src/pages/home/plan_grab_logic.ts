/*
 * Runs the grab form: it loads the captains, vehicles and collecting party, keeps the driver's
 * choices in the state and sends the grab. The plan's type decides which of two plan objects is
 * read, 0 for the weighbridge plan and 1 for the general one. The picker sheets write choices back
 * through callbacks; confirm checks them and passes the sending to a guard. A grab that succeeds
 * tells the home tab to read again and closes the page. A failed load does not stop the form.
 */
import type { CaptainList } from '@/common/api/model/CaptainList';
import type { DriverCars } from '@/common/api/model/DriverCars';
import type { EmployersModel } from '@/common/api/model/EmployersModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils, type Id } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { showQorSheetSelectCar, showQorSheetSelectCollection } from '@/common/widget/form/form_sheets';
import { Controller } from '@/common/controller/registry';
import { ActionGuard, heldWhenLeft } from '@/common/utils/action_guard';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { HomeWaybillRefreshEvent } from '@/common/utils/events';
import { QorUtils } from '@/common/services/qor_utils';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { priceUnitText } from './plan_details_logic';
import { PlanGrabState, type PlanGrabArgs } from './plan_grab_state';
import { report } from '@/common/utils/report';
import { reactiveState } from '@/common/utils/reactive_state';

/** The body of a grab, as the server takes it. */
export interface GrabBody {
  employersId?: string;
  captainId?: string;
  carId: string;
  planId: Id;
  /**
   * Filled only for a weighbridge plan, with the text exactly as it was typed.
   */
  goodsWeight?: string;
}

/**
 * Derived from the sheet function itself, so a change to its options shows up here as a type
 * error.
 */
type CarSheet = Parameters<typeof showQorSheetSelectCar>[0];
type CollectionSheet = Parameters<typeof showQorSheetSelectCollection>[0];

/** What the grab form reaches outside itself; tests give their own. */
export interface PlanGrabDeps {
  getCaptainListAll(): Promise<QorResult<CaptainList>>;
  carListByDriverAll(): Promise<QorResult<DriverCars>>;
  driverGetCollectingParty(): Promise<QorResult<EmployersModel>>;
  grabOrder(body: GrabBody): Promise<QorResult>;
  bus: EventBus;
  navigator: Pick<RouteNavigator, 'back'>;
  showToast(text: string): void;
  hideKeyboard(): void;
  showCarSheet(sheet: CarSheet): void;
  showCollectionSheet(sheet: CollectionSheet): void;
  showPartyNotice(): void;
}

function defaultPlanGrabDeps(): PlanGrabDeps {
  return {
    getCaptainListAll: () => RequestUtils.getCaptainListAll(),
    carListByDriverAll: () => RequestUtils.carListByDriverAll(),
    driverGetCollectingParty: () => RequestUtils.driverGetCollectingParty(),
    grabOrder: (body) => sendPageCall(PageCalls.grabOrder, body),
    bus: eventBus,
    navigator: appNavigator,
    showToast: (text) => void overlay.showToast(text),
    hideKeyboard,
    showCarSheet: (sheet) => void showQorSheetSelectCar(sheet).catch(report('the vehicle picker')),
    showCollectionSheet: (sheet) =>
      void showQorSheetSelectCollection(sheet).catch(report('the collecting-party picker')),
    showPartyNotice: () => QorDialog.confirmForOneWithe(() => undefined),
  };
}

/** An id the server sent in any JSON kind, as a text; empty when absent. */
const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The grab form's sheets are 470 design units high. */
const SHEET_HEIGHT = 470;

/** The controller of "/planGrab". */
export class PlanGrabLogic extends Controller {
  readonly state: PlanGrabState = reactiveState(new PlanGrabState());
  /** "确认抢单" until its answer. */
  readonly grabAction = new ActionGuard();

  constructor(
    args: PlanGrabArgs,
    private readonly deps: PlanGrabDeps = defaultPlanGrabDeps(),
  ) {
    super();
    this.state.type = args.type;
    // Only the plan that matches the type is set; the other keeps its initial value, so code that
    // reads a plan must look at state.type first.
    if (args.type === 0) this.state.poundsPlan = args.plan;
    else this.state.normalPlan = args.plan;
  }

  override onReady(): void {
    this.load().catch(report('loading the grab form'));
  }

  /** The three loads, one after another; a failed one leaves its part as it was. */
  async load(): Promise<void> {
    const { deps, state } = this;
    // The catch turns a rejection into an ordinary result, so one broken request does not keep the
    // following loads from running.
    const captains = await deps.getCaptainListAll().catch(failed);
    if (captains.code === 200) state.captains = captains.data?.records ?? [];
    const cars = await deps.carListByDriverAll().catch(failed);
    if (cars.code === 200) state.cars = cars.data?.records ?? [];
    const party = await deps.driverGetCollectingParty().catch(failed);
    if (party.code === 200 && party.data) {
      state.party = party.data;
      // With an employer collecting, its id and its name with telephone are filled in here, and
      // partyFixed becomes true. Otherwise both stay as they were, and the driver may pick a
      // captain.
      if (party.data.hasEmployers === 1) {
        state.employersId = party.data.employersId ?? '';
        state.partyText = `${party.data.employersName ?? ''}  ${party.data.employersTelephone ?? ''}`;
      }
    }
  }

  /** The driver's employer collects: no captain can be chosen. */
  get partyFixed(): boolean {
    return this.state.party.hasEmployers === 1;
  }

  /** The price row: the general plan's total, or the weighbridge plan's price per tonne. */
  get priceText(): string {
    const { state } = this;
    if (state.type === 1)
      return `￥${QorUtils.getFormatStepCount(state.normalPlan.totalPrice, { check: true })}`;
    return priceUnitText(state.poundsPlan.priceUnit);
  }

  get deliveryAbbreviation(): string | undefined {
    return this.state.type === 1
      ? this.state.normalPlan.deliveryAbbreviation
      : this.state.poundsPlan.deliveryAbbreviation;
  }

  get servedAbbreviation(): string | undefined {
    return this.state.type === 1
      ? this.state.normalPlan.servedAbbreviation
      : this.state.poundsPlan.servedAbbreviation;
  }

  selectCar(): void {
    this.deps.hideKeyboard();
    this.deps.showCarSheet({
      title: '选择承运车辆',
      selectIndex: this.state.carIndex,
      carList: this.state.cars,
      height: SHEET_HEIGHT,
      // The vehicle is looked up by its position in the state's list at the time of the choice. If
      // nothing is there, plate and id become empty, and confirm then refuses as if no vehicle had
      // been chosen.
      onSelect: (index) => {
        const car = this.state.cars[index];
        this.state.carIndex = index;
        this.state.plateNumber = car?.plateNumber ?? '';
        this.state.carId = car?.id ?? '';
      },
    });
  }

  setGoodsWeight(text: string): void {
    this.state.goodsWeight = text;
  }

  selectParty(): void {
    // Stops before the sheet opens, so a captain cannot overwrite the employer's text that load
    // has put in place.
    if (this.partyFixed) return;
    this.deps.hideKeyboard();
    this.deps.showCollectionSheet({
      title: '选择代收方',
      selectIndex: this.state.captainIndex,
      captainList: this.state.captains,
      height: SHEET_HEIGHT,
      onSelect: (_text, index) => {
        const captain = this.state.captains[index];
        this.state.captainIndex = index;
        // The id may arrive as a number, and the state holds text: 12 becomes "12", and a missing
        // captain gives an empty text.
        this.state.captainId = idText(captain?.id);
        this.state.partyText = `${captain?.name ?? ''}  ${captain?.telephone ?? ''}`;
      },
      // Puts back "no captain chosen": -1 points at no entry, and the emptied id makes the body
      // leave captainId undefined.
      onClear: () => {
        this.state.captainIndex = -1;
        this.state.partyText = '';
        this.state.captainId = '';
      },
    });
  }

  showPartyTip(): void {
    this.deps.showPartyNotice();
  }

  /** "确认抢单": the checks, then the grab; a grab that went through takes no second tap. */
  async confirm(): Promise<void> {
    // The plate number serves as the sign that a vehicle was chosen, since the picker sets it
    // together with carId.
    if (this.state.plateNumber === '') {
      this.deps.showToast('请选择承运车辆');
      return;
    }
    // Only a weighbridge plan needs the weight; for a general plan the field is not sent, so an
    // empty one must not block the grab. The text is tested only for being empty, not for being a
    // number.
    if (this.state.type === 0 && this.state.goodsWeight === '') {
      this.deps.showToast('请输入预计货物重量');
      return;
    }
    // The boolean answer of grabOrder goes to the guard, which uses it to tell a finished grab
    // from a refused one. A rejection ends in the report, so a caller awaiting confirm does not
    // see it.
    await this.grabAction.run(() => this.grabOrder(), heldWhenLeft).catch(report('the grab'));
  }

  /**
   * Sends the grab; a refusal keeps every input (the client has shown the server's message). Answers
   * whether the grab went through.
   */
  async grabOrder(): Promise<boolean> {
    const { state } = this;
    const pounds = state.type === 0;
    const planId = pounds ? state.poundsPlan.planId : state.normalPlan.planId;
    // An empty employer or captain id becomes undefined, so a party that was not chosen is not
    // passed on as an empty text.
    const body: GrabBody = {
      employersId: state.employersId || undefined,
      captainId: state.captainId || undefined,
      carId: state.carId,
      planId: planId as Id,
      goodsWeight: pounds ? state.goodsWeight : undefined,
    };
    const result = await this.deps.grabOrder(body);
    // Leaves before the event, the toast and the navigation, so after a refusal the page stays
    // open with its choices and the driver can try again.
    if (result.code !== 200) return false;
    // The home tab listens for this event and, for an approved driver, reads the driver state
    // again, which is how it learns of the new waybill. It is fired before the page closes, so the
    // read does not wait for the navigation.
    this.deps.bus.fire(new HomeWaybillRefreshEvent());
    this.deps.showToast('抢单成功');
    await this.deps.navigator.back();
    return true;
  }
}

/** A load that throws (an answer that does not read) counts as a failed load. */
function failed(error: unknown): QorResult<never> {
  console.warn('a grab form load failed', error);
  return new QorResult<never>();
}
