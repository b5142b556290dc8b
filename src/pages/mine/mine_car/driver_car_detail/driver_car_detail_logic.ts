/*
 * Holds one vehicle's detail page: it loads the vehicle, works out what the page shows and offers
 * from the vehicle's state codes, and carries out the driver's actions. The getters compute from
 * the loaded vehicle on each read, so a new load changes them all together. Both the first load
 * and a refresh event go through one shared loader, and only an answer's vehicle replaces the one
 * shown. The authorization switch is kept apart from the vehicle, because it moves before the
 * server answers and may have to move back.
 */
import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { CarDetailRefreshEvent, CarListRefreshEvent } from '@/common/utils/page_events';
import { QorAsset } from '@/common/utils/qor_asset';
import { QorDate } from '@/common/utils/qor_date';
import {
  isEmployerCar,
  ownershipTag,
  paperCardTag,
  paperNotice,
  paperStates,
  tonnageRow,
  transportStateText,
  type CarTag,
  type Paper,
} from '../car_codes';
import { confirmModal, confirmOverlay, type ConfirmContent } from '../car_dialogs';
import { LatestCarLoad } from '../latest_car_load';
import { DriverCarDetailState, type DriverCarDetailArgs } from './driver_car_detail_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface DriverCarDetailDeps {
  carDetail(id: string): Promise<QorResult<Car>>;
  switchAuthorization(carId: string, on: boolean): Promise<QorResult>;
  removeCar(carId: string): Promise<QorResult>;
  /** The modal alert ("确定关闭车辆授权？"); answers whether its confirm button was tapped. */
  confirmModal(content: ConfirmContent): Promise<boolean>;
  /** The overlay alert ("您确定移除此车辆？"). */
  confirmOverlay(content: ConfirmContent): Promise<boolean>;
  toast(text: string): void;
  navigator: Pick<RouteNavigator, 'push' | 'back'>;
  events: Pick<EventBus, 'on' | 'fire'>;
}

function defaultDriverCarDetailDeps(): DriverCarDetailDeps {
  return {
    carDetail: (id) => RequestUtils.carDetail(id),
    switchAuthorization: (carId, on) => sendPageCall(PageCalls.switchAuthorization, { carId, on }),
    removeCar: (carId) => sendPageCall(PageCalls.removeCar, { carId }),
    confirmModal,
    confirmOverlay,
    toast: (text) => void QorToast.showToast(text),
    navigator: appNavigator,
    events: eventBus,
  };
}

/** One notice line of a paper, with its rejection when it was refused. */
export interface PaperNotice {
  paper: Paper;
  text: string;
  reviewing: boolean;
  /**
   * Present only for a paper whose notice says the review was not passed.
   */
  rejection?: { time: string; reason: string };
}

/**
 * Only undefined, null and an empty text become "-"; a zero is kept, so dash(0) gives "0".
 */
const dash = (value: unknown): string =>
  value === undefined || value === null || String(value) === '' ? '-' : String(value);

/** The controller of "/driverCarDetail". */
export class DriverCarDetailLogic extends Controller {
  readonly state = reactiveState(new DriverCarDetailState());
  private subscription: Subscription | undefined;
  /**
   * The arrow looks up deps when a load runs, not while the object is still being built.
   */
  private readonly loader = new LatestCarLoad((id) => this.deps.carDetail(id));

  constructor(
    private readonly args: DriverCarDetailArgs,
    private readonly deps: DriverCarDetailDeps = defaultDriverCarDetailDeps(),
  ) {
    super();
    this.state.carId = args.carId;
    this.state.plate = args.plateNumber;
  }

  override onReady(): void {
    // Subscribed before the first load starts, so a refresh event fired while it is under way is
    // not missed.
    this.subscription = this.deps.events.on(CarDetailRefreshEvent).listen(() => void this.refreshed());
    this.reload();
  }

  override onClose(): void {
    // Without this the bus would go on starting loads for a page that has closed.
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** The first load and the loader's retry. */
  reload(): void {
    this.state.request = markRaw(this.carDetail());
  }

  /**
   * A paper update's reload keeps the vehicle shown until it answers; a failure hands its envelope to the
   * loader, whose failure view and "重新加载" replace a page that would otherwise go blank.
   */
  private async refreshed(): Promise<void> {
    // Unlike reload, this does not touch the request before the answer is in. If a vehicle is
    // already shown, a failed answer changes nothing; only a page without one is given the
    // failure.
    const result = await this.carDetail();
    // A newer load that overtook this one and brought the vehicle wins.
    if (result.code !== 200 && this.state.car === undefined) {
      this.state.request = markRaw(Promise.resolve(result));
    }
  }

  async carDetail(): Promise<QorResult<Car>> {
    if (!this.state.carId) this.state.carId = this.args.carId;
    // The vehicle and the switch are set together in the callback, so they come from the same
    // answer. Only an authorization of exactly 1 turns the switch on.
    return this.loader.load(this.state.carId, (car) => {
      this.state.car = car;
      this.state.authorized = car.isAuthorization === 1;
    });
  }

  get car(): Car | undefined {
    return this.state.car;
  }

  isEmployerCar(): boolean {
    return isEmployerCar(this.state.car);
  }

  get ownership(): CarTag | undefined {
    return ownershipTag(this.state.car?.distributionCar);
  }

  /** Removal is offered once a vehicle is loaded that the driver may remove. */
  get canRemove(): boolean {
    const car = this.state.car;
    // A vehicle in state 1 is under review and cannot be removed; the other states allow it unless
    // the vehicle belongs to the employer.
    return car !== undefined && car.state !== 1 && !this.isEmployerCar();
  }

  get canEdit(): boolean {
    return this.state.car?.state === 3 && !this.isEmployerCar();
  }

  get status(): { text: string; color: string } {
    // Review and refusal take precedence; the transport state is consulted only when neither
    // applies, which includes the time before the vehicle has loaded.
    const state = this.state.car?.state;
    if (state === 1) return { text: '审核中', color: '#DBA309' };
    if (state === 3) return { text: '已驳回', color: '#F4523B' };
    return transportStateText(this.state.car?.transportState);
  }

  get notices(): PaperNotice[] {
    const car = this.state.car;
    // While the vehicle as a whole is under review or refused, its papers raise no notices of
    // their own.
    if (!car || car.state === 3 || car.state === 1) return [];
    const out: PaperNotice[] = [];
    for (const paper of ['driving', 'road'] as const) {
      const { state, time } = paperStates(car, paper);
      const text = paperNotice(paper, state, time);
      if (!text) continue;
      // Both this flag and the rejection below are found by searching the notice's wording, so a
      // change to the texts that paperNotice returns must keep "审核中" and "审核未通过" or change these
      // tests too.
      const notice: PaperNotice = { paper, text, reviewing: text.includes('审核中') };
      if (text.includes('审核未通过')) {
        notice.rejection =
          paper === 'driving'
            ? { time: dash(car.drivingLicenseAuditTime), reason: dash(car.drivingLicenseAuditReason) }
            : { time: dash(car.roadAuditTime), reason: dash(car.roadReason) };
      }
      out.push(notice);
    }
    return out;
  }

  cardTag(paper: Paper): CarTag | undefined {
    const { state, time } = paperStates(this.state.car, paper);
    return paperCardTag(this.state.car?.state, state, time);
  }

  /** Whether a paper's card offers "更新证件", and whether that strip is plain (approved and valid). */
  updateLink(paper: Paper): { plain: boolean } | undefined {
    const car = this.state.car;
    const { state, time } = paperStates(car, paper);
    // No link is offered before loading, for an employer's vehicle, for a paper already under
    // review, or while the vehicle itself is under review or refused.
    if (!car || this.isEmployerCar() || state === 2 || car.state === 3 || car.state === 1) return undefined;
    // A paper in state 3 with time state 1 gives a plain strip; the same paper with time state 3
    // has expired and still gets its link, but not a plain one.
    return { plain: state === 3 && time === 1 };
  }

  get showsRoadCard(): boolean {
    // With no vehicle loaded the comparison is against undefined, so the card counts as shown;
    // only state 1 hides it.
    return this.state.car?.roadTransportLicenseState !== 1;
  }

  get isTractor(): boolean {
    return QorUtils.isTrailerCar(this.state.car?.carType);
  }

  get massText(): string {
    return this.state.car?.isOverTransport === 1 ? '≤ 4.5 吨' : '> 4.5 吨';
  }

  text = dash;
  tonnes = tonnageRow;
  date(value: unknown): string {
    // dash runs first, so the formatter receives "-" for a missing date rather than null or
    // undefined.
    return QorDate.showTime(dash(value));
  }

  /** The switch was moved by the driver to `on`. */
  async switchTo(on: boolean): Promise<void> {
    if (on) {
      // The switch moves at once and is taken back if the server refuses; no question is asked for
      // switching on.
      this.state.authorized = true;
      const result = await this.deps.switchAuthorization(this.state.carId, true);
      if (result.code === 200) this.deps.toast('已开启');
      else this.state.authorized = false;
      return;
    }
    // The switch stays on until the driver confirms.
    this.state.authorized = true;
    const confirmed = await this.deps.confirmModal({
      icon: QorAsset.mine('icon_warning_red'),
      title: '确定关闭车辆授权？',
      content: '关闭车辆授权后，企业将无权调配此车辆',
      confirmText: '关闭',
      confirmTextColor: '#F4523B',
      confirmBgColor: '#FFFFFF',
    });
    if (!confirmed) return;
    // Switched off ahead of the answer, as the driver has confirmed; a refusal below turns it on
    // again.
    this.state.authorized = false;
    const result = await this.deps.switchAuthorization(this.state.carId, false);
    if (result.code === 200) this.deps.toast('已关闭');
    else this.state.authorized = true;
  }

  async removeCar(): Promise<void> {
    const confirmed = await this.deps.confirmOverlay({
      icon: QorAsset.common('icon_cancellation_failed.png'),
      title: '您确定移除此车辆？',
      confirmText: '删除',
      confirmTextColor: '#F4523B',
      confirmBgColor: '#FFFFFF',
    });
    if (!confirmed) return;
    const result = await this.deps.removeCar(this.state.carId);
    if (result.code !== 200) return;
    // Awaited so that the toast and the list refresh come after the page has been left. A refused
    // removal never gets here, and the driver stays on the page.
    await this.deps.navigator.back();
    this.deps.toast('移除成功');
    this.deps.events.fire(new CarListRefreshEvent());
  }

  /**
   * Passing an id opens the wizard as an edit. When its post succeeds, the wizard closes this page
   * along with itself.
   */
  editCar(): void {
    void this.deps.navigator.push('/driverAddCar', { carId: this.state.carId });
  }

  updatePaper(paper: Paper): void {
    const route = paper === 'driving' ? '/updateVehicleLicense' : '/uploadRoadTransportLicense';
    void this.deps.navigator.push(route, { carId: this.state.carId });
  }
}
