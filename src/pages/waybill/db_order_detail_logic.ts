/*
 * Runs the weighbridge order detail: what the page shows is worked out from one record in the
 * state, and the driver's changes are sent from here. The record arrives with the route's
 * arguments. After a photograph or weight change succeeds, it is read again by waybill id and
 * replaced. Texts, pictures and button visibility are computed from the state on each access, so
 * replacing the record is enough to bring them up to date. Server calls, dialogs and routes go
 * through the injected dependencies, which the base class shares.
 */
import { markRaw } from 'vue';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { PageCalls } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { showEditWeightAlert, type EditWeightAlertProps } from '@/common/components/dialog/edit_weight_alert';
import { overlay } from '@/common/routers/app_navigator';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { HomeDBWaybillRefreshEvent } from '@/common/utils/events';
import { DbOrderDetailState, type DbOrderDetailArgs } from './db_order_detail_state';
import { pictureEntries, type PictureEntry } from './order_detail_state';
import { mapPoint } from '@/common/page_shared/shipping_note';
import { tonnes, tonnesOf } from './waybill_detail_texts';
import {
  defaultOrderDetailCommonDeps,
  OrderDetailBase,
  type OrderDetailCommonDeps,
} from './order_detail_base';
import { report } from '@/common/utils/report';
import { ActionGuard } from '@/common/utils/action_guard';
import { reactiveState } from '@/common/utils/reactive_state';
import {
  ORDER_AWAITING_LOADING,
  ORDER_AWAITING_SIGNING,
  WAYBILL_AWAITING_SIGNING,
  WAYBILL_CANCELLED,
  WAYBILL_TRANSPORT_ABNORMAL,
} from '@/common/page_shared/waybill_codes';

/** What the weighbridge order detail reaches outside its page; tests give their own. */
export interface DbOrderDetailDeps extends OrderDetailCommonDeps {
  poundsDetail(waybillId: string): Promise<QorResult<PoundsDetailModel>>;
  /** Closes every dialog of the page. */
  closeDialogs(): void;
  bus: EventBus;
  /** Settles once the dialog is closed and the change sent from it has answered. */
  weightDialog(props: EditWeightAlertProps): Promise<void>;
}

function defaultDbOrderDetailDeps(): DbOrderDetailDeps {
  return {
    ...defaultOrderDetailCommonDeps(),
    poundsDetail: (id) => RequestUtils.poundsWaybillDetail(id, { recordRequired: true }),
    closeDialogs: () => {
      // The count taken at the start bounds the loop: with two dialogs open it dismisses at most
      // twice, and it ends sooner when `dismiss` returns a falsy value.
      for (let open = overlay.visibleDialogs().length; open > 0 && overlay.dismiss(); open--);
    },
    bus: eventBus,
    // A failure to open the dialog or to wait for it goes to `report` here, so `changeWeight`
    // needs no handler of its own.
    weightDialog: (props) =>
      showEditWeightAlert(props)
        .then((dialog) => dialog.closed)
        .then(() => undefined)
        .catch((error: unknown) => report('the weight dialog')(error)),
  };
}

/** "/dbOrderDetail": the one order of a weighbridge waybill, shown from the record it was handed. */
export class DbOrderDetailLogic extends OrderDetailBase {
  readonly state: DbOrderDetailState;
  /** "修改装货重量": its dialog and the change sent from it. */
  readonly weightAction = new ActionGuard();

  constructor(
    args: DbOrderDetailArgs,
    private readonly deps: DbOrderDetailDeps = defaultDbOrderDetailDeps(),
  ) {
    super(deps);
    const state = new DbOrderDetailState();
    // Marked raw so that Vue does not make the record itself reactive: the page follows a replaced
    // `model`, not a field changed inside it. `reread` marks its record the same way.
    state.model = args.model === undefined ? undefined : markRaw(args.model);
    state.fromHome = args.fromHome;
    state.waybillId = args.waybillId;
    state.formEmployer = args.formEmployer;
    this.state = reactiveState(state);
  }

  /**
   * -1 stands for a missing record or order state, so that neither branch of `confirm` matches.
   */
  get orderState(): number {
    return this.state.model?.orderState ?? -1;
  }

  /**
   * Two separate states decide: the order's own must be awaiting loading or signing, while the
   * waybill's must be neither abnormal nor cancelled. An order still awaiting signing therefore
   * loses its bar once its waybill turns abnormal.
   */
  get barShown(): boolean {
    const waybillState = this.state.model?.state;
    return (
      this.state.model !== undefined &&
      !this.state.formEmployer &&
      [ORDER_AWAITING_LOADING, ORDER_AWAITING_SIGNING].includes(this.orderState) &&
      waybillState !== WAYBILL_TRANSPORT_ABNORMAL &&
      waybillState !== WAYBILL_CANCELLED
    );
  }

  /** Loaded goods may be re-weighed until they are signed for. */
  get weightChangeShown(): boolean {
    return !this.state.formEmployer && this.state.model?.state === WAYBILL_AWAITING_SIGNING;
  }

  weightText(): string {
    return tonnes(this.state.model?.goodsWeight);
  }

  /**
   * Photographs without an address are left out by `pictureEntries`, so the list may be empty even
   * with a record.
   */
  pictures(): PictureEntry[] {
    return this.state.model ? pictureEntries(this.state.model) : [];
  }

  /** The location reads longitude first, as everywhere in the app; anything but two numbers opens nothing. */
  navigate(delivery: boolean): void {
    const model = this.state.model;
    const location = delivery ? model?.deliveryLocation : model?.servedLocation;
    const parts = (location ?? '').split(',');
    // A missing location becomes '' and splits into one part, and '113.6,' fails on its empty
    // second part; both return here.
    if (parts.length !== 2 || parts.some((p) => !Number.isFinite(Number.parseFloat(p)))) return;
    // The `!` relies on the check above. For '113.6,34.7' the longitude is 113.6 and the latitude
    // 34.7, and `openMap` takes them in the opposite order.
    const point = mapPoint(location)!;
    const title = (delivery ? model?.delivery : model?.served) ?? '';
    this.deps.openMap(point.latitude, point.longitude, title).catch(report('the map launcher'));
  }

  contact(): void {
    const model = this.state.model;
    this.contactParties(model?.deliveryTelephone, model?.servedTelephone);
  }

  /** The bar's main button; an abnormality under way is refused by the server, not here. */
  async confirm(): Promise<void> {
    const model = this.state.model;
    if (!model) return;
    // When the permission is refused, `permitted` has already shown its dialog, so nothing is left
    // to do here.
    if (!(await this.permitted())) return;
    const waybillId = this.state.waybillId;
    if (this.orderState === ORDER_AWAITING_LOADING)
      void this.deps.navigator.push('/dbConfirmLoading', {
        waybill: model,
        waybillId,
        weight: tonnesOf(model),
        model,
      });
    else if (this.orderState === ORDER_AWAITING_SIGNING)
      void this.deps.navigator.push('/dbConfirmSign', { waybillId, waybill: model });
  }

  async updateOrderPicture(field: PictureEntry['field'], url: string): Promise<void> {
    // The field's name travels as `key`, so one request serves every kind of photograph.
    const result = await this.deps.post(PageCalls.replacePoundsPicture, {
      key: field,
      url,
      waybillId: this.state.model?.id ?? '',
    });
    // Any other code stops here, without a toast or a second read, and the record shown stays.
    if (result.code !== 200) return;
    this.deps.toast('上传成功');
    await this.reread();
  }

  /** "修改装货重量": the dialog hands on an accepted weight and closes itself; the change follows. */
  async changeWeight(): Promise<void> {
    // The guard is held until the dialog has closed and its change has answered, so another tap
    // meanwhile opens no second dialog.
    await this.weightAction.run(() => {
      const model = this.state.model;
      // A record without a weight opens the dialog at '0'.
      return this.deps.weightDialog({
        weight: model?.goodsWeight ? tonnes(model.goodsWeight) : '0',
        model,
        // The failure is caught here because the dialog only starts the save; it has no part in
        // handling a rejected one.
        onSave: (weight) => this.modifyLoadingWeight(weight).catch(report('the weight change')),
      });
    });
  }

  /**
   * Nothing but code 200 closes the dialogs. The record is named by its own `id` here, while
   * `reread` uses the waybill id the page was opened with.
   */
  async modifyLoadingWeight(weight: string): Promise<void> {
    const result = await this.deps.post(PageCalls.modifyLoadingWeight, {
      driverLoadGoodsWeight: weight,
      waybillId: this.state.model?.id ?? '',
    });
    if (result.code !== 200) return;
    this.deps.closeDialogs();
    this.deps.toast('装货重量已修改');
    // Fired before the record is read again, so listeners learn of the change even if that read
    // fails.
    this.deps.bus.fire(new HomeDBWaybillRefreshEvent());
    await this.reread();
  }

  /** The record again; a failed read keeps the one shown. */
  private async reread(): Promise<void> {
    const result = await this.deps.poundsDetail(this.state.waybillId);
    // Both checks are needed: an answer can lack its record, and storing undefined would empty the
    // page and hide the bar.
    if (result.code === 200 && result.data !== undefined) this.state.model = markRaw(result.data);
  }
}
