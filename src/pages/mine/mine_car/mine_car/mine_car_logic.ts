/*
 * Runs the driver's paged vehicle list and opens the pages reached from it. Rows come from the
 * injected carListByDriver through a PagedList that sits in the reactive state. Becoming ready
 * subscribes to list refresh events and then starts the first load; closing cancels that
 * subscription. Refreshes, whatever starts them, go through onRefreshData.
 */
import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { CarListRefreshEvent } from '@/common/utils/page_events';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { findImgByCar, ownershipTag, weightText } from '../car_codes';
import { MineCarState } from './mine_car_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface MineCarDeps {
  carListByDriver(pageNo: number): Promise<QorResult<PageRecord<Car> | undefined>>;
  /** Opens the wizard and a vehicle's detail. */
  navigator: Pick<RouteNavigator, 'push'>;
  events: Pick<EventBus, 'on'>;
}

function defaultMineCarDeps(): MineCarDeps {
  return {
    carListByDriver: (pageNo) => RequestUtils.carListByDriver(pageNo),
    navigator: appNavigator,
    events: eventBus,
  };
}

/** The controller of "/mineCar". A failed pull-down keeps its rows with the page number that goes with them. */
export class MineCarLogic extends Controller {
  readonly state: MineCarState;
  private subscription: Subscription | undefined;

  constructor(private readonly deps: MineCarDeps = defaultMineCarDeps()) {
    super();
    const list = new PagedList<Car>((pageNo) => this.deps.carListByDriver(pageNo));
    // The list is marked raw so that Vue does not wrap it in a deep proxy when the state around it
    // becomes reactive.
    this.state = reactiveState(new MineCarState(markRaw(list)));
  }

  override onReady(): void {
    // An event refreshes the list without replacing firstLoad, so the loader that follows
    // firstLoad is not given a new load to follow.
    this.subscription = this.deps.events.on(CarListRefreshEvent).listen(() => void this.onRefreshData());
    this.reload();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** The first load and the loader's retry. */
  reload(): void {
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  onRefreshData(): Promise<QorResult<PageRecord<Car> | undefined>> {
    return this.state.list.refresh();
  }

  /**
   * The result of the next page is not passed on; the caller can only wait for the end of the
   * load.
   */
  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  findImgByCar = findImgByCar;
  weightText = weightText;
  ownershipTag = (car: Car) => ownershipTag(car.distributionCar);

  addCar(): void {
    void this.deps.navigator.push('/driverAddCar', { carId: null });
  }

  /**
   * A missing id or plate is sent as an empty text, because the argument reader of the detail
   * route refuses a carId that is not a text.
   */
  openCar(car: Car): void {
    void this.deps.navigator.push('/driverCarDetail', {
      carId: car.id ?? '',
      plateNumber: car.plateNumber ?? '',
    });
  }
}
