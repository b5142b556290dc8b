import type { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import type { OrderInfos } from '@/common/api/model/general_waybill/OrderInfos';
import type { Id } from '@/common/api/request_params';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { registry } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { PackageManager } from '@/common/method_channel/package_manager';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { HomeNormalWaybillRefreshEvent, HomeWaybillRefreshEvent } from '@/common/utils/events';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { DetailDialogAction, detailDialogs, sendDetailCall } from './detail_dialogs';
import { generalShippingNotes, mapPoint, type ShippingNote } from '@/common/page_shared/shipping_note';
import { HomeTab } from '@/common/page_shared/tabs';
import type { WaybillDetailArgs } from './waybill_detail_state';
import { WaybillDetailState } from './waybill_detail_state';
import { report } from '@/common/utils/report';
import { WaybillDetailBase } from './waybill_detail_base';
import { isAbnormalHandling, isTransportState } from './waybill_state_codes';
import {
  ORDER_AWAITING_LOADING,
  ORDER_AWAITING_SIGNING,
  ORDER_NEW,
} from '@/common/page_shared/waybill_codes';

/** What the general waybill detail reaches outside its page; tests give their own. */
export interface WaybillDetailDeps {
  shared: Pick<QorDataShared, 'authStatus'>;
  waybillDetail(waybillId?: string): Promise<QorResult<GeneralWaybillDetailModel>>;
  accept(waybillId: Id): Promise<QorResult>;
  contract(waybillId: Id): Promise<QorResult>;
  bus: EventBus;
  savePreference(key: string, value: boolean): Promise<void>;
  isLocationPermission(): Promise<boolean>;
  /** Starts the native trip upload (it checks the permission itself). */
  startService(waybillId: string): Promise<string>;
  showLoading(): void;
  dismissLoading(): void;
  showPermission(): void;
  // The dialogs answer their closing.
  /** A one-button ("关闭") notice. */
  notice(text: string): Promise<void>;
  /** The last freight change's card. */
  freightCard(modification: unknown): Promise<void>;
  /** The customer-service sheet: the hotline and one more row; a row closes the sheet before it runs. */
  serviceSheet(label: string, onHotline: () => void, onSecond: () => void): Promise<void>;
  /** A dialog without content: only its mask shows, and a tap on it closes the dialog. */
  blank(): Promise<void>;
  callCustomer(): void;
  /** The home tab's driver-state read, when the home tab is there. */
  homeDriverState(): Promise<void> | undefined;
  openMap(latitude: number, longitude: number, title: string): Promise<void>;
  call(phone: string | undefined): void;
  sheet(items: readonly string[], onSelect: (index: number) => void): Promise<void>;
  navigator: Pick<RouteNavigator, 'push'>;
  toast(text: string): Promise<void>;
}

export function defaultWaybillDetailDeps(): WaybillDetailDeps {
  return {
    shared: QorDataShared.shared,
    waybillDetail: (id) => RequestUtils.waybillDetail(id),
    accept: (waybillId) => sendDetailCall((calls) => calls.acceptGeneralWaybill, { waybillId }),
    contract: (waybillId) => RequestUtils.queryContractByWaybillId(waybillId),
    bus: eventBus,
    savePreference: (key, value) => QorSPUtils.savePreference(key, value),
    isLocationPermission: () => QorUtils.isLocationPermission(),
    startService: (id) => PackageManager.startService(id),
    showLoading: () => overlay.showLoading('数据加载中...'),
    dismissLoading: () => overlay.dismissLoading(),
    showPermission: () => QorDialog.permission(),
    notice: async (content) => (await detailDialogs()).notice(content),
    freightCard: async (modification) => (await detailDialogs()).freightCard(modification),
    serviceSheet: async (label, onHotline, onSecond) =>
      (await detailDialogs()).serviceSheet(label, onHotline, onSecond),
    blank: async () => (await detailDialogs()).blank(),
    callCustomer: () => QorUtils.callCustomer(),
    homeDriverState: () => registry.find(HomeTab)?.getDriverState(),
    openMap: (latitude, longitude, title) => QorUtils.openMapMapLauncher(latitude, longitude, title),
    call: (phone) => QorUtils.call(phone),
    sheet: async (items, onSelect) => (await detailDialogs()).sheet(items, onSelect),
    navigator: appNavigator,
    toast: (text) => QorToast.showToast(text),
  };
}

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

/** The controller of one general waybill detail, embedded in the home tab or pushed for one waybill. */
export class WaybillDetailLogic extends WaybillDetailBase<GeneralWaybillDetailModel, WaybillDetailState> {
  /** The page's help, contact and service dialogs. */
  readonly dialog = new DetailDialogAction();

  constructor(
    fromHome: boolean,
    args: WaybillDetailArgs,
    private readonly deps: WaybillDetailDeps = defaultWaybillDetailDeps(),
  ) {
    super(new WaybillDetailState(), fromHome, args, deps);
  }

  override onReady(): void {
    if (!this.state.fromHome) return;
    this.followRefreshEvents([HomeWaybillRefreshEvent, HomeNormalWaybillRefreshEvent]);
  }

  protected loadedId(): string {
    return idText(this.state.detail?.id);
  }

  protected fetchRecord(): Promise<QorResult<GeneralWaybillDetailModel>> {
    return this.deps.waybillDetail(this.state.fromHome ? undefined : this.getWaybillId());
  }

  protected keepRecord(record: GeneralWaybillDetailModel | undefined): void {
    this.state.detail = record;
  }

  /**
   * Trip tracking while the waybill is carried (partly signed included: its remaining orders are still on
   * the road). Only the driver's own phone tracks: the employer's view never does.
   */
  async dealOther(): Promise<void> {
    if (this.state.formEmployer || !isTransportState(this.state.state)) return;
    if (this.state.fromHome) await this.deps.savePreference('isUploadTrack', true);
    this.deps.startService(this.state.waybillId).catch(report('the trip upload start'));
  }

  /** "接单": past the location permission, accepts; a waybill already moved on counts as accepted. */
  async driverWaybillState(): Promise<void> {
    this.deps.showLoading();
    let granted: boolean;
    try {
      granted = await this.deps.isLocationPermission();
    } finally {
      this.deps.dismissLoading();
    }
    if (!granted) {
      this.deps.showPermission();
      return;
    }
    const result = await this.deps.accept(this.state.waybillId);
    if (result.code !== 200 && !(result.message ?? '').includes('运单状态不符')) return;
    await this.refreshHome();
    await this.loadData();
  }

  /** The pull-down: the home tab's driver state first, then the waybill. */
  async onRefresh(): Promise<void> {
    await this.refreshHome();
    await this.loadData();
  }

  private async refreshHome(): Promise<void> {
    try {
      await this.deps.homeDriverState();
    } catch (error) {
      report('the home tab refresh')(error);
    }
  }

  getShip(index: number): ShippingNote[] {
    return generalShippingNotes(this.state.detail ?? {}, index);
  }

  orders(): readonly OrderInfos[] {
    return this.state.detail?.orderInfos ?? [];
  }

  /** A tap on an order card: the order's detail. */
  openOrder(index: number): void {
    const order = this.orders()[index];
    void this.deps.navigator.push('/orderDetail', {
      ship: this.getShip(index),
      orderId: idText(order?.id),
      waybillState: this.state.state,
      waybillId: this.state.waybillId,
      formEmployer: this.state.formEmployer,
      fromHome: this.state.fromHome,
    });
  }

  openApplyAbnormal(): void {
    void this.deps.navigator.push('/waybillApplyAbnormal', {
      isPounds: false,
      waybillId: this.state.waybillId,
    });
  }

  /** The confirm half of an order card: permission first, then the abnormality refusal, then by order state. */
  async confirmOrder(index: number): Promise<void> {
    const order = this.orders()[index];
    if (!order) return;
    if (!(await this.deps.isLocationPermission())) {
      this.deps.showPermission();
      return;
    }
    const orderState = order.orderState ?? ORDER_NEW;
    if (isAbnormalHandling(this.state.detail?.state ?? 0)) {
      const text =
        orderState === ORDER_AWAITING_LOADING
          ? '异常处理中，暂不可确认装货！'
          : '异常处理中，暂不可确认签收！';
      await this.dialog.open('the abnormality notice', () => this.deps.notice(text));
      return;
    }
    const orderId = idText(order.id);
    const ships = this.getShip(index);
    if (orderState === ORDER_AWAITING_LOADING)
      void this.deps.navigator.push('/confirmLoading', { orderId, ships });
    else if (orderState === ORDER_AWAITING_SIGNING)
      void this.deps.navigator.push('/confirmSign', {
        orderId,
        ships,
        waybillId: idText(this.state.detail?.id),
      });
  }

  /** A navigation icon: the location reads longitude first; anything but two parts opens nothing. */
  navigate(index: number, end: 'delivery' | 'served'): void {
    const order = this.orders()[index];
    const point = mapPoint(end === 'delivery' ? order?.deliveryLocation : order?.servedLocation);
    if (!point) return;
    const title = (end === 'delivery' ? order?.delivery : order?.served) ?? '';
    this.deps.openMap(point.latitude, point.longitude, title).catch(report('the map launcher'));
  }

  /** "联系": the sender's or the receiver's telephone. */
  contact(index: number): Promise<void> {
    const order = this.orders()[index];
    if (!order) return Promise.resolve();
    return this.dialog.open('the contact sheet', () =>
      this.deps.sheet(
        [`发货方\n${order.deliveryTelephone || '-'}`, `收货方\n${order.servedTelephone || '-'}`],
        (row) => this.deps.call(row === 0 ? order.deliveryTelephone : order.servedTelephone),
      ),
    );
  }

  /** The help beside "已预付运费". */
  prepaidHelp(): Promise<void> {
    return this.dialog.open('the prepaid help', () =>
      this.deps.notice('当您将此运单中的所有货物确认装货之后，您就会收到预付的运费。'),
    );
  }

  /** The help beside "运输总价" of a changed freight. */
  freightChange(): Promise<void> {
    const modification = this.state.detail?.latestFreightModification;
    return this.dialog.open('the freight change', () =>
      modification === undefined ? this.deps.blank() : this.deps.freightCard(modification),
    );
  }

  /** The customer-service button: the hotline, and an abnormality report or, while one is handled, its records. */
  showService(): Promise<void> {
    const abnormal = isAbnormalHandling(this.state.detail?.state ?? 0);
    return this.dialog.open('the service sheet', () =>
      this.deps.serviceSheet(
        abnormal ? '查看申请异常记录' : '申请异常',
        () => this.deps.callCustomer(),
        () => (abnormal ? this.openAbnormalRecord() : this.openApplyAbnormal()),
      ),
    );
  }
}
