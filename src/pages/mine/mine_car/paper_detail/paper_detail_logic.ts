/*
 * Works out what the two licence pages show about one vehicle and opens the matching update page.
 * A shared base loads the vehicle on ready and again on each licence refresh event, through a
 * loader that lets only the newest successful answer into the state. Badge, status, strip, button
 * and rows are getters over that state, so they follow a reload without being stored. The
 * subclasses supply the paper kind, title, rows, rejection texts and update route.
 */
import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { emptyValue } from '@/common/services/qor_utils';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { CarLicenseRefreshEvent } from '@/common/utils/page_events';
import { QorDate } from '@/common/utils/qor_date';
import type { StatusTag } from '@/common/widget/status_tag';
import { isEmployerCar, numberOf, paperBadge, paperStates, type Paper } from '../car_codes';
import { LatestCarLoad } from '../latest_car_load';
import { PaperDetailState, type PaperDetailArgs } from './paper_detail_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface PaperDetailDeps {
  carDetail(id: string): Promise<QorResult<Car>>;
  navigator: Pick<RouteNavigator, 'push'>;
  events: Pick<EventBus, 'on'>;
}

function defaultPaperDetailDeps(): PaperDetailDeps {
  return { carDetail: (id) => RequestUtils.carDetail(id), navigator: appNavigator, events: eventBus };
}

/**
 * Only undefined, null and an empty text become "-"; a zero is a real value and prints as "0".
 */
const dash = (value: unknown): string =>
  value === undefined || value === null || String(value) === '' ? '-' : String(value);

/** One row of the paper's card. */
export interface PaperRow {
  label: string;
  value: string;
  /** The value's share of the row; the label's is 1. */
  valueFlex?: number;
}

/** What the two paper pages share: the vehicle, its paper's badge, the update controls. */
abstract class PaperDetailLogic extends Controller {
  /**
   * Subclasses set this as a field, which happens after the base constructor has run, so it may be
   * read in getters and later calls but not during construction.
   */
  abstract readonly paper: Paper;
  abstract readonly title: string;
  readonly state = reactiveState(new PaperDetailState());
  private subscription: Subscription | undefined;
  /**
   * The arrow reads deps when a load starts, not when this field is set up, so it does not depend
   * on deps being assigned first.
   */
  private readonly loader = new LatestCarLoad((id) => this.deps.carDetail(id));

  constructor(
    private readonly args: PaperDetailArgs,
    private readonly deps: PaperDetailDeps = defaultPaperDetailDeps(),
  ) {
    super();
  }

  /**
   * The id is stored and the subscription made before the first load, so a refresh event that
   * arrives during that load is not missed.
   */
  override onReady(): void {
    this.state.carId = this.args.carId;
    // Calls carDetail rather than reload: the vehicle is replaced in place while state.request
    // keeps its promise, so the page loader is not given a new load to follow.
    this.subscription = this.deps.events.on(CarLicenseRefreshEvent).listen(() => void this.carDetail());
    this.reload();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  reload(): void {
    this.state.request = markRaw(this.carDetail());
  }

  /**
   * Falls back to the route argument when the state has no id yet, as when it is called before
   * onReady. The caller gets the result even if it failed or was overtaken; the vehicle shown
   * changes only for the newest success.
   */
  async carDetail(): Promise<QorResult<Car>> {
    if (!this.state.carId) this.state.carId = this.args.carId;
    return this.loader.load(this.state.carId, (car) => (this.state.car = car));
  }

  isEmployerCar(): boolean {
    return isEmployerCar(this.state.car);
  }

  /**
   * Picks the state and time state of this page's own paper, so the getters below need not know
   * which licence they serve.
   */
  private get states() {
    return paperStates(this.state.car, this.paper);
  }

  get badge(): StatusTag | undefined {
    return paperBadge(this.paper, this.states.state, this.states.time);
  }

  /** The badge with the rejection under it; none for a rejected vehicle. */
  get showsStatus(): boolean {
    return this.badge !== undefined && this.state.car?.state !== 3;
  }

  /**
   * Depends on the paper's state alone, so it stays true for a rejected vehicle, where showsStatus
   * is false.
   */
  get rejected(): boolean {
    return this.states.state === 4;
  }

  abstract get rejection(): { time: PaperRow; reason: PaperRow };
  abstract get rows(): PaperRow[];

  /** The strip inside the card: an approved, valid paper of an own vehicle not rejected. */
  get showsStrip(): boolean {
    const { state, time } = this.states;
    return state === 3 && time === 1 && !this.isEmployerCar() && this.state.car?.state !== 3;
  }

  /** The bottom button: any other paper the driver may renew, once a vehicle is loaded. */
  get showsButton(): boolean {
    const car = this.state.car;
    const { state, time } = this.states;
    // Ends here while no vehicle is loaded; otherwise the missing paper state would pass the test
    // below and offer an update.
    if (!car || this.isEmployerCar() || car.state === 3) return false;
    // States 1 and 4 show the button, and so does state 3 with time state 2 or 3. State 3 with
    // time state 1 and state 2 hide it.
    return !(state === 3 && time === 1) && state !== 2;
  }

  abstract update(): void;

  /**
   * Uses the id held in the state rather than the loaded vehicle's, so it does not depend on the
   * answer carrying one.
   */
  protected open(route: '/updateVehicleLicense' | '/uploadRoadTransportLicense'): void {
    void this.deps.navigator.push(route, { carId: this.state.carId });
  }

  protected text = dash;
  /**
   * Missing dates are turned into "-" before formatting; a full time such as "2020-08-12 00:00:00"
   * is shown as "2020-08-12".
   */
  protected date(value: unknown): string {
    return QorDate.showTime(dash(value));
  }
}

/**
 * A value that gives no number keeps its unit behind the dash, as "-kg"; 38000 becomes
 * "38000.00kg".
 */
const twoDecimals = (value: unknown, unit: string): string => {
  const number = numberOf(value);
  return `${Number.isNaN(number) ? '-' : number.toFixed(2)}${unit}`;
};

/** "/drivingLicenseDetail": the vehicle licence of one vehicle. */
export class DrivingLicenseDetailLogic extends PaperDetailLogic {
  readonly paper = 'driving';
  readonly title = '车辆行驶证';

  get rejection() {
    const car = this.state.car;
    return {
      time: { label: '驳回时间：', value: this.text(car?.drivingAuditTime) },
      reason: { label: '驳回原因：', value: this.text(car?.drivingReason) },
    };
  }

  get rows(): PaperRow[] {
    const car = this.state.car;
    // Only the text "1" means a natural person; any other value, and a missing one, gives the
    // enterprise label.
    const owner = car?.carOwnerType === '1' ? '自然人' : '企业';
    return [
      { label: '车牌号', value: this.text(car?.plateNumber) },
      { label: '车牌颜色', value: this.text(car?.licensePlateColor) },
      { label: '挂车牌照号', value: emptyValue(car?.trailerVehiclePlateNumber as string | undefined) },
      { label: '车辆长度', value: `${this.text(car?.carLength)}mm` },
      { label: '车辆类型', value: this.text(car?.carType) },
      { label: '牵引质量', value: twoDecimals(car?.tractiveTonnage, 'kg') },
      { label: '核定载质量', value: twoDecimals(car?.vehicleTonnage, 'kg') },
      { label: '发证日期', value: this.date(car?.issueDate) },
      { label: '车辆所有人', value: `${owner}-${this.text(car?.carOwnerTypeName)}`, valueFlex: 2 },
      { label: '年审有效期', value: this.date(car?.drivingLicenseYearCarefulTime) },
    ];
  }

  update(): void {
    this.open('/updateVehicleLicense');
  }
}

/** "/roadTransportLicenseDetail": the road-transport licence of one vehicle. */
export class RoadTransportLicenseDetailLogic extends PaperDetailLogic {
  readonly paper = 'road';
  readonly title = '道路运输证';

  get rejection() {
    const car = this.state.car;
    return {
      time: { label: '审核驳回时间：', value: this.text(car?.roadAuditTime) },
      reason: { label: '审核驳回原因：', value: this.text(car?.roadReason) },
    };
  }

  /**
   * basisIntegrity 2 shows "-" for the issue date even when the vehicle has one; the yearly check
   * date is not affected.
   */
  get rows(): PaperRow[] {
    const car = this.state.car;
    return [
      { label: '经营许可证号', value: this.text(car?.roadTransportLicenseCode) },
      { label: '道路运输证号', value: this.text(car?.roadTransportLicenseNo) },
      {
        label: '发证日期',
        value: car?.basisIntegrity === 2 ? '-' : this.date(car?.roadTransportLicenseDate),
      },
      { label: '年审有效期', value: this.date(car?.roadTransportLicenseYearTime) },
    ];
  }

  update(): void {
    this.open('/uploadRoadTransportLicense');
  }
}

/**
 * Exported as a type only: other modules can annotate with it but cannot extend or construct it.
 */
export type { PaperDetailLogic };
