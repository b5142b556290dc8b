import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import type { EmployDriverInfoModel } from '@/common/api/model/EmployDriverInfoModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { EmployDriverListEvent } from '@/common/utils/page_events';
import { transportTag } from '../employ_driver/employ_driver_logic';
import { showFireDialog, showSelectCarSheet, showWithdrawAlert } from './detail_dialogs';
import {
  EmployDriverDetailState,
  relationLook,
  type DetailCar,
  type RelationLook,
} from './employ_driver_detail_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface EmployDriverDetailDeps {
  employersGetDriverInfo(driverId: string): Promise<QorResult<EmployDriverInfoModel>>;
  employersSignDriverForCarList(): Promise<QorResult<Car[]>>;
  replaceCar(body: { carId: string; driverId: string }): Promise<QorResult>;
  withdrawCar(body: { carId: string; driverId: string }): Promise<QorResult>;
  fireDriver(body: { driverId: string; reason?: string }): Promise<QorResult>;
  /** The picker; `onChosen` hears the vehicle "确定" handed over. */
  pickCar(cars: readonly Car[], assignedCarId: string, onChosen: (car: Car) => void): void;
  /** The withdrawal question; `onConfirm` runs on "收回车辆". */
  confirmWithdraw(onConfirm: () => void): void;
  /** The firing dialog, which stays open until told; `onFire` gets the reason as typed. */
  askFire(name: string, onFire: (reason: string, close: () => void) => void): void;
  closeAllDialogs(): void;
  navigator: Pick<RouteNavigator, 'push' | 'back'>;
  showToast(text: string): void;
  bus: EventBus;
}

function defaultEmployDriverDetailDeps(): EmployDriverDetailDeps {
  return {
    employersGetDriverInfo: (driverId) => RequestUtils.employersGetDriverInfo(driverId),
    employersSignDriverForCarList: () => RequestUtils.employersSignDriverForCarList(),
    replaceCar: (body) => sendPageCall(PageCalls.replaceCar, body),
    withdrawCar: (body) => sendPageCall(PageCalls.withdrawCar, body),
    fireDriver: (body) => sendPageCall(PageCalls.fireDriver, body),
    pickCar: showSelectCarSheet,
    confirmWithdraw: showWithdrawAlert,
    askFire: showFireDialog,
    closeAllDialogs: () => {
      // Every pop-up of the page: there are at most a few.
      for (let open = overlay.visibleDialogs().length; open > 0 && overlay.dismiss(); open--);
    },
    navigator: appNavigator,
    showToast: (text) => void QorToast.showToast(text),
    bus: eventBus,
  };
}

/** The vehicle a record names, or none. */
function carOf(record: EmployDriverInfoModel | undefined): DetailCar | undefined {
  if (!record) return undefined;
  return {
    id: record.carId,
    carType: record.carType,
    plateNumber: record.plateNumber,
    tractiveTonnage: record.tractiveTonnage,
    vehicleTonnage: record.vehicleTonnage,
  };
}

/** "/employDriverDetail": one hiring relation in the employer's view, with vehicle assignment and firing. */
export class EmployDriverDetailLogic extends Controller {
  readonly state: EmployDriverDetailState = reactiveState(new EmployDriverDetailState());
  private readonly deps: EmployDriverDetailDeps;

  constructor(
    private readonly args: { driverId: string },
    deps: Partial<EmployDriverDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultEmployDriverDetailDeps(), ...deps };
  }

  override onReady(): void {
    this.state.driverId = this.args.driverId;
  }

  getDriverId(): string {
    return this.state.driverId || this.args.driverId;
  }

  /** The first load, and the reload view's retry. */
  reload(): void {
    this.state.firstLoad = markRaw(this.employersGetDriverInfo());
  }

  async employersGetDriverInfo(): Promise<QorResult<EmployDriverInfoModel>> {
    const result = await this.deps
      .employersGetDriverInfo(this.getDriverId())
      .catch(() => new QorResult<EmployDriverInfoModel>());
    // A failed reload keeps the driver shown; the request fails an answer without its record.
    if (result.code !== 200 || !result.data) return result;
    this.state.record = markRaw(result.data);
    this.state.currentCar = carOf(result.data);
    this.state.assignedCarId = result.data.carId ?? '';
    return result;
  }

  get look(): RelationLook {
    return relationLook(this.state.record?.relationState);
  }

  get title(): string {
    return this.state.record?.name ?? '雇佣司机详情';
  }

  /** The third row of the driver card. */
  get thirdRow(): [string, string] {
    const record = this.state.record;
    if (record?.relationState === 1) return ['运输状态', transportTag(record.transportState).text || '-'];
    return ['准驾车型', record?.vehicleClass || '-'];
  }

  get hasCar(): boolean {
    return this.state.assignedCarId !== '';
  }

  /** "分配车辆" and "更换车辆": the offered vehicles in the picker, the chosen one assigned. */
  async assign(): Promise<void> {
    const result = await this.deps.employersSignDriverForCarList().catch(() => new QorResult<Car[]>());
    this.deps.pickCar(
      result.data ?? [],
      this.state.assignedCarId,
      (car) => void this.employersReplaceCar(car),
    );
  }

  /**
   * Assigns `car`. The page holds it while the request runs; a refusal puts back the vehicle assigned
   * before, so what shows and what a later "收回车辆" sends stay the vehicle the server holds.
   */
  async employersReplaceCar(car: Car): Promise<void> {
    const before = { currentCar: this.state.currentCar, assignedCarId: this.state.assignedCarId };
    this.state.assignedCarId = car.id ?? '';
    this.state.currentCar = markRaw(car);
    const result = await this.deps
      .replaceCar({ carId: car.id ?? '', driverId: this.getDriverId() })
      .catch(() => new QorResult());
    if (result.code !== 200) {
      Object.assign(this.state, before);
      return;
    }
    this.deps.showToast('车辆分配完成');
    void this.employersGetDriverInfo();
  }

  withdraw(): void {
    this.deps.confirmWithdraw(() => void this.employersWithdrawCar());
  }

  async employersWithdrawCar(): Promise<void> {
    const result = await this.deps
      .withdrawCar({ carId: this.state.currentCar?.id ?? '', driverId: this.getDriverId() })
      .catch(() => new QorResult());
    if (result.code !== 200) return;
    this.deps.closeAllDialogs();
    this.deps.showToast('车辆已收回');
    void this.employersGetDriverInfo();
  }

  fire(): void {
    this.deps.askFire(
      this.state.record?.name || '-',
      (reason, close) => void this.employersFireDriver(reason, close),
    );
  }

  /** Fires the driver; a blank reason is not sent. A failure leaves the dialog open with its text. */
  async employersFireDriver(reason: string, close: () => void = () => {}): Promise<void> {
    const driverId = this.getDriverId();
    const body = reason.trim() === '' ? { driverId } : { driverId, reason };
    const result = await this.deps.fireDriver(body).catch(() => new QorResult());
    if (result.code !== 200) return;
    this.deps.showToast('已解雇');
    close();
    await this.deps.navigator.back();
    this.deps.bus.fire(new EmployDriverListEvent([1, 4]));
  }

  /** "他的运单": the driver's waybills as the employer sees them. */
  openHistory(): void {
    const name = this.state.record?.name;
    void this.deps.navigator.push('/historyWaybill', {
      formEmployer: true,
      driverId: this.state.driverId || this.args.driverId,
      ...(name === undefined ? {} : { driverName: name }),
    });
  }
}
