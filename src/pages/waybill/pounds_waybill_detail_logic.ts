import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import type { PageCall, PageCalls, PictureKey } from '@/common/api/page_calls';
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
import type { UploadCallback } from '@/common/services/upload_image_service';
import { loadChunk } from '@/common/utils/chunk_loader';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { HomeDBWaybillRefreshEvent, HomeWaybillRefreshEvent } from '@/common/utils/events';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { PoundsWaybillDetailState } from './pounds_waybill_detail_state';
import { report } from '@/common/utils/report';
import { WaybillDetailBase } from './waybill_detail_base';
import { DetailDialogAction, detailDialogs, sendDetailCall } from './detail_dialogs';
import { mapPoint, poundsShippingNotes, type ShippingNote } from '@/common/page_shared/shipping_note';
import { HomeTab } from '@/common/page_shared/tabs';
import type { WaybillDetailArgs } from './waybill_detail_state';
import { tonnesOf } from './waybill_detail_texts';
import { isAbnormalHandling } from './waybill_state_codes';
import { ActionGuard } from '@/common/utils/action_guard';
import {
  ORDER_AWAITING_LOADING,
  ORDER_AWAITING_SIGNING,
  WAYBILL_AWAITING_LOADING,
  WAYBILL_AWAITING_SIGNING,
  WAYBILL_PARTLY_LOADED,
} from '@/common/page_shared/waybill_codes';

/** The tag the cancellation dialog is shown and closed by. */
const CANCEL_TRANSPORT_TAG = 'CancelTransportAlert';

/** What the weighbridge waybill detail reaches outside its page; tests give their own. */
export interface PoundsWaybillDetailDeps {
  shared: Pick<QorDataShared, 'authStatus'>;
  poundsDetail(waybillId?: string): Promise<QorResult<PoundsDetailModel>>;
  /** Sends the page call `pick` chooses. */
  post<A>(pick: (calls: typeof PageCalls) => PageCall<A>, args: A): Promise<QorResult>;
  contract(waybillId: string): Promise<QorResult>;
  bus: EventBus;
  savePreference(key: string, value: boolean): Promise<void>;
  isLocationPermission(): Promise<boolean>;
  /** Starts the native trip upload (it checks the permission itself). */
  startService(waybillId: string): Promise<string>;
  showPermission(): void;
  // The dialogs answer their closing.
  /** A one-button ("关闭") notice. */
  notice(text: string): Promise<void>;
  freightCard(model: PoundsDetailModel | undefined): Promise<void>;
  /** The customer-service sheet: the hotline and one more row; a row closes the sheet before it runs. */
  serviceSheet(label: string, onHotline: () => void, onSecond: () => void): Promise<void>;
  toast(text: string): Promise<void>;
  callCustomer(): void;
  /** The home tab's driver-state read; absent when the home tab is not there. */
  home(): Pick<HomeTab, 'getDriverState'> | undefined;
  openMap(latitude: number, longitude: number, title: string): Promise<void>;
  call(phone: string | undefined): void;
  sheet(items: readonly string[], onSelect: (index: number) => void): Promise<void>;
  /** The picture sheet of a transport photograph ("查看大图", "更换图片"), keyboard focus left alone. */
  pictureSheet(title: string, url: string, callback: UploadCallback): Promise<void>;
  lookPicture(title: string, url: string): void;
  /** Shows the cancellation dialog under its tag; `close` closes it by that tag. */
  cancelDialog: { show(onConfirm: (reason: string) => void): Promise<void>; close(): void };
  navigator: Pick<RouteNavigator, 'push' | 'back'>;
}

export function defaultPoundsWaybillDetailDeps(): PoundsWaybillDetailDeps {
  return {
    shared: QorDataShared.shared,
    poundsDetail: (id) => RequestUtils.poundsWaybillDetail(id),
    post: (pick, args) => sendDetailCall(pick, args),
    contract: (id) => RequestUtils.queryContractByWaybillId(id),
    bus: eventBus,
    savePreference: (key, value) => QorSPUtils.savePreference(key, value),
    isLocationPermission: () => QorUtils.isLocationPermission(),
    startService: (id) => PackageManager.startService(id),
    showPermission: () => QorDialog.permission(),
    notice: async (content) => (await detailDialogs()).notice(content),
    freightCard: async (model) => (await detailDialogs()).poundsFreightCard(model),
    serviceSheet: async (label, onHotline, onSecond) =>
      (await detailDialogs()).serviceSheet(label, onHotline, onSecond),
    toast: (text) => QorToast.showToast(text),
    callCustomer: () => QorUtils.callCustomer(),
    home: () => registry.find(HomeTab),
    openMap: (latitude, longitude, title) => QorUtils.openMapMapLauncher(latitude, longitude, title),
    call: (phone) => QorUtils.call(phone),
    sheet: async (items, onSelect) => (await detailDialogs()).sheet(items, onSelect),
    pictureSheet: async (title, url, callback) => {
      const { UploadImageService } = await loadChunk(() => import('@/common/services/upload_image_service'));
      UploadImageService.dataAlertSheet(2, title, url, callback, { isFocus: false });
    },
    lookPicture: (title, url) => QorUtils.lookPictruePage(title, url),
    cancelDialog: {
      show: async (onConfirm) => (await detailDialogs()).cancelTransport(CANCEL_TRANSPORT_TAG, onConfirm),
      close: () => void overlay.dismiss({ tag: CANCEL_TRANSPORT_TAG }),
    },
    navigator: appNavigator,
  };
}

/** The controller of one weighbridge waybill detail, embedded in the home tab or pushed for one waybill. */
export class PoundsWaybillDetailLogic extends WaybillDetailBase<PoundsDetailModel, PoundsWaybillDetailState> {
  /** The cancellation dialog's "提交" until its answer. */
  readonly cancelAction = new ActionGuard();
  /** The page's help, contact, picture and service dialogs. */
  readonly dialog = new DetailDialogAction();

  constructor(
    fromHome: boolean,
    args: WaybillDetailArgs,
    private readonly deps: PoundsWaybillDetailDeps = defaultPoundsWaybillDetailDeps(),
  ) {
    super(new PoundsWaybillDetailState(), fromHome, args, deps);
  }

  /** The embedded copy loads and then follows the refresh events; the pushed copy's loader loads it. */
  override onReady(): void {
    if (!this.state.fromHome) return;
    if (this.approved) this.firstLoad();
    this.followRefreshEvents([HomeWaybillRefreshEvent, HomeDBWaybillRefreshEvent]);
  }

  protected loadedId(): string {
    return this.state.model?.id ?? '';
  }

  protected fetchRecord(): Promise<QorResult<PoundsDetailModel>> {
    return this.deps.poundsDetail(this.getWaybillId() || undefined);
  }

  protected keepRecord(record: PoundsDetailModel | undefined): void {
    this.state.model = record;
  }

  /**
   * Trip tracking while the goods wait for loading or are carried. Only the driver's own phone tracks:
   * the employer's view never does.
   */
  async dealOther(): Promise<void> {
    const code = this.state.state;
    if (
      this.state.formEmployer ||
      ![WAYBILL_AWAITING_LOADING, WAYBILL_PARTLY_LOADED, WAYBILL_AWAITING_SIGNING].includes(code)
    )
      return;
    if (this.state.fromHome && code !== WAYBILL_PARTLY_LOADED)
      await this.deps.savePreference('isUploadTrack', true);
    this.deps.startService(this.state.waybillId).catch(report('the trip upload start'));
  }

  /** The pull-down: the home tab's driver state first, then the waybill. */
  async onRefresh(): Promise<void> {
    try {
      await this.deps.home()?.getDriverState();
    } catch (error) {
      report('the home tab refresh')(error);
    }
    await this.loadData();
  }

  /** "接单": past the location permission; a waybill already moved on counts as accepted. */
  async driverWaybillState(): Promise<void> {
    if (!(await this.deps.isLocationPermission())) {
      this.deps.showPermission();
      return;
    }
    const id = this.state.model?.id ?? '';
    const result = await this.deps.post((calls) => calls.acceptPoundsWaybill, { waybillId: id });
    if (result.code !== 200 && !(result.message ?? '').includes('运单状态不符')) return;
    const home = this.deps.home();
    if (home) {
      home.getDriverState().catch(report('the driver state'));
      this.deps.startService(id).catch(report('the trip upload start'));
    }
    await this.deps.savePreference('isUploadTrack', true);
    await this.loadData();
  }

  /** The dialog's reason: on success the dialog closes and the home tab reloads; a failure keeps the dialog. */
  async cancelWaybillTransport(reason: string): Promise<void> {
    const result = await this.deps.post((calls) => calls.cancelTransport, {
      cancelTransportReason: reason,
      waybillId: this.state.model?.id ?? '',
    });
    if (result.code !== 200) return;
    this.deps.cancelDialog.close();
    await this.deps.toast('运单已取消！');
    this.deps.bus.fire(new HomeWaybillRefreshEvent());
    // The embedded copy has no page of its own to close.
    if (!this.state.fromHome) await this.deps.navigator.back();
  }

  async updateOrderPicture(field: PictureKey, url: string): Promise<void> {
    const result = await this.deps.post((calls) => calls.replacePoundsPicture, {
      key: field,
      url,
      waybillId: this.state.model?.id ?? '',
    });
    if (result.code !== 200) return;
    void this.deps.toast('上传成功');
    await this.loadData();
  }

  tapPicture(field: PictureKey, name: string, url: string): Promise<void> {
    if (this.state.formEmployer) {
      this.deps.lookPicture(name, url);
      return Promise.resolve();
    }
    return this.dialog.open('the picture sheet', () =>
      this.deps.pictureSheet(name, url, (answer) => {
        if (answer) this.updateOrderPicture(field, answer).catch(report('the photograph change'));
      }),
    );
  }

  getShip(): ShippingNote[] {
    return poundsShippingNotes(this.state.model ?? {});
  }

  /** A tap on the order row: the order's detail with the whole record. */
  openOrder(): void {
    const args = {
      ship: this.getShip(),
      waybillState: this.state.state,
      waybillId: this.state.waybillId,
      formEmployer: this.state.formEmployer,
      fromHome: this.state.fromHome,
    };
    const model = this.state.model;
    void this.deps.navigator.push('/dbOrderDetail', model ? { ...args, model } : args);
  }

  /** The confirm half of the order row: permission, the abnormality refusal, then by order state. */
  async confirmOrder(): Promise<void> {
    const model = this.state.model;
    if (!model) return;
    if (!(await this.deps.isLocationPermission())) {
      this.deps.showPermission();
      return;
    }
    const orderState = model.orderState ?? -1;
    if (isAbnormalHandling(model.state ?? 0)) {
      const text =
        orderState === ORDER_AWAITING_LOADING
          ? '异常处理中，暂不可确认装货！'
          : '异常处理中，暂不可确认签收！';
      await this.dialog.open('the abnormality notice', () => this.deps.notice(text));
      return;
    }
    const waybillId = model.id ?? '';
    if (orderState === ORDER_AWAITING_LOADING)
      void this.deps.navigator.push('/dbConfirmLoading', {
        waybill: model,
        waybillId,
        weight: tonnesOf(model),
        model,
      });
    else if (orderState === ORDER_AWAITING_SIGNING)
      void this.deps.navigator.push('/dbConfirmSign', { waybillId, waybill: model });
  }

  navigate(end: 'delivery' | 'served'): void {
    const model = this.state.model;
    const point = mapPoint(end === 'delivery' ? model?.deliveryLocation : model?.servedLocation);
    if (!point) return;
    const title = (end === 'delivery' ? model?.delivery : model?.served) ?? '';
    this.deps.openMap(point.latitude, point.longitude, title).catch(report('the map launcher'));
  }

  contact(): Promise<void> {
    const model = this.state.model;
    return this.dialog.open('the contact sheet', () =>
      this.deps.sheet(
        [`发货方\n${model?.deliveryTelephone || '-'}`, `收货方\n${model?.servedTelephone || '-'}`],
        (row) => this.deps.call(row === 0 ? model?.deliveryTelephone : model?.servedTelephone),
      ),
    );
  }

  freightChange(): Promise<void> {
    return this.dialog.open('the freight change', () => this.deps.freightCard(this.state.model));
  }

  /** The service button: the hotline, and the cancellation, the abnormality records or a report. */
  showService(): Promise<void> {
    const modelState = this.state.model?.state;
    const second =
      modelState === WAYBILL_AWAITING_LOADING
        ? 'cancel'
        : isAbnormalHandling(this.state.state)
          ? 'records'
          : 'report';
    return this.dialog.open('the service sheet', () =>
      this.deps.serviceSheet(
        { cancel: '取消运输', records: '查看申请异常记录', report: '申请异常' }[second],
        () => this.deps.callCustomer(),
        () => {
          if (second === 'cancel') this.openCancelDialog();
          else if (second === 'records') this.openAbnormalRecord();
          else
            void this.deps.navigator.push('/waybillApplyAbnormal', {
              isPounds: true,
              waybillId: this.state.waybillId,
            });
        },
      ),
    );
  }

  private openCancelDialog(): void {
    this.deps.cancelDialog
      .show((reason) =>
        this.cancelAction.run(() => this.cancelWaybillTransport(reason)).catch(report('the cancellation')),
      )
      .catch(report('the cancellation dialog'));
  }
}
