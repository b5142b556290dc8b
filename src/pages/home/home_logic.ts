import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import {
  HomeDBWaybillRefreshEvent,
  HomeNormalWaybillRefreshEvent,
  HomeWaybillRefreshEvent,
} from '@/common/utils/events';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { QorUtils } from '@/common/services/qor_utils';
import { HomeState } from './home_state';
import { report } from '@/common/utils/report';
import { reactiveState } from '@/common/utils/reactive_state';
import { ReadSequence } from '@/common/utils/read_sequence';
import { AUTH_APPROVED, DRIVER_ON_WAYBILL, DRIVER_ON_WAYBILL_OTHER } from '@/common/data/login_codes';
import {
  CURRENT_WAYBILL_GENERAL,
  CURRENT_WAYBILL_NONE,
  CURRENT_WAYBILL_WEIGHBRIDGE,
} from '@/common/page_shared/waybill_codes';

/** What the home tab reaches outside itself; tests give their own. */
export interface HomeDeps {
  shared: Pick<QorDataShared, 'authStatus' | 'initData'>;
  getDriverState(): Promise<QorResult<number>>;
  driverGetWaybillType(): Promise<QorResult<number>>;
  bus: EventBus;
  savePreference(key: string, value: boolean): Promise<void>;
  /** The verification gate before a driver action. */
  checkVerify(action: () => void): void;
  navigator: Pick<RouteNavigator, 'push'>;
}

function defaultHomeDeps(): HomeDeps {
  return {
    shared: QorDataShared.shared,
    getDriverState: () => RequestUtils.getDriverState(),
    driverGetWaybillType: () => RequestUtils.driverGetWaybillType(),
    bus: eventBus,
    savePreference: (key, value) => QorSPUtils.savePreference(key, value),
    checkVerify: (action) => QorUtils.checkVerify(action),
    navigator: appNavigator,
  };
}

/** The controller of the home tab: the driver state, the current waybill's kind and the scan icon. */
export class HomeLogic extends Controller {
  readonly state: HomeState = reactiveState(new HomeState());
  refreshSubscription: Subscription | undefined;
  /** The event, the pull-down, the start and the details all read; only the newest read's answers apply. */
  private readonly reads = new ReadSequence();

  constructor(private readonly deps: HomeDeps = defaultHomeDeps()) {
    super();
  }

  /** The body shows a waybill, or asks the server, only for an approved driver. */
  get approved(): boolean {
    return this.deps.shared.authStatus === AUTH_APPROVED;
  }

  override onReady(): void {
    this.initData().catch(report('the home tab start'));
    this.refreshSubscription?.cancel();
    this.refreshSubscription = this.deps.bus.on(HomeWaybillRefreshEvent).listen(() => {
      if (this.approved) this.getDriverState().catch(report('the driver state'));
    });
  }

  override onClose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = undefined;
  }

  async initData(): Promise<void> {
    await this.deps.shared.initData();
    if (this.approved) await this.getDriverState();
  }

  /**
   * Reads the driver state and, while a waybill exists, its kind; a failure keeps what is shown. A read
   * that another started after it overtakes applies nothing, so an old answer never picks the waybill kind.
   */
  async getDriverState(): Promise<void> {
    if (!this.approved) return;
    const newest = this.reads.begin();
    const result = await this.deps.getDriverState();
    if (!newest()) return;
    if (result.code !== 200) {
      this.state.refreshController.refreshFailed();
      return;
    }
    this.state.driverState = result.data ?? 0;
    if (this.state.driverState === DRIVER_ON_WAYBILL || this.state.driverState === DRIVER_ON_WAYBILL_OTHER) {
      await this.driverGetWaybillType(newest);
      return;
    }
    this.state.currentWaybillType = CURRENT_WAYBILL_NONE;
    this.state.refreshController.refreshCompleted();
    this.stopTracking();
  }

  /** Reads the current waybill's kind, as the newest read of the driver state or as one of its own. */
  async driverGetWaybillType(newest: () => boolean = this.reads.begin()): Promise<void> {
    if (!this.approved) return;
    const result = await this.deps.driverGetWaybillType();
    if (!newest()) return;
    if (result.code !== 200) {
      this.state.refreshController.refreshFailed();
      return;
    }
    this.state.refreshController.refreshCompleted();
    const kind = result.data ?? 0;
    this.state.currentWaybillType = kind;
    if (kind === CURRENT_WAYBILL_GENERAL) this.deps.bus.fire(new HomeNormalWaybillRefreshEvent());
    else if (kind === CURRENT_WAYBILL_WEIGHBRIDGE) this.deps.bus.fire(new HomeDBWaybillRefreshEvent());
    else this.stopTracking();
  }

  /** The pull-down of the empty view. */
  onRefresh(): void {
    this.getDriverState().catch((error: unknown) => {
      this.state.refreshController.refreshFailed();
      report('the pull-down')(error);
    });
  }

  /** The scan icon: past the verification gate, the scan page. */
  scan(): void {
    this.deps.checkVerify(() => void this.deps.navigator.push('/snatchOrder').catch(report('the scan page')));
  }

  private stopTracking(): void {
    this.deps.savePreference('isUploadTrack', false).catch(report('switching trip tracking off'));
  }
}
