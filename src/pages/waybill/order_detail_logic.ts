import { markRaw } from 'vue';
import type { OrderDetailModel } from '@/common/api/model/OrderDetailModel';
import { PageCalls } from '@/common/api/page_calls';
import type { Id } from '@/common/api/request_params';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { showActionAlert } from '@/common/components/dialog/qor_action_alert';
import { QorUtils } from '@/common/services/qor_utils';
import {
  Order_detailState,
  pictureEntries,
  type OrderDetailArgs,
  type PictureEntry,
} from './order_detail_state';
import { isAbnormalHandling } from './waybill_state_codes';
import {
  defaultOrderDetailCommonDeps,
  OrderDetailBase,
  type OrderDetailCommonDeps,
} from './order_detail_base';
import { report } from '@/common/utils/report';
import { reactiveState } from '@/common/utils/reactive_state';
import {
  ORDER_AWAITING_LOADING,
  ORDER_AWAITING_SIGNING,
  ORDER_NEW,
} from '@/common/page_shared/waybill_codes';

/** What the order details reach outside their page; tests give their own. */
export interface OrderDetailDeps extends OrderDetailCommonDeps {
  orderDetail(orderId: string): Promise<QorResult<OrderDetailModel>>;
  /** A one-button ("关闭") notice. */
  notice(text: string): void;
}
function defaultOrderDetailDeps(): OrderDetailDeps {
  return {
    ...defaultOrderDetailCommonDeps(),
    orderDetail: (id) => RequestUtils.getOrderDetailForDriver(id),
    notice: (content) => void showActionAlert({ content, cancelText: '关闭' }),
  };
}

/** The record's id as the server sent it. */
const idOf = (id: unknown): Id =>
  typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? id : String(id ?? '');

const partyAddress = (
  p:
    { province?: string; city?: string; county?: string; rural?: string; detailAddress?: string } | undefined,
): string =>
  `${p?.province ?? ''}${p?.city ?? ''}${p?.county ?? ''}${p?.rural ?? ''}${p?.detailAddress ?? ''}`;

/** "/orderDetail": one order of a general waybill, its photographs and, while it runs, its confirmations. */
export class Order_detailLogic extends OrderDetailBase {
  readonly state: Order_detailState;

  constructor(
    private readonly args: OrderDetailArgs,
    private readonly deps: OrderDetailDeps = defaultOrderDetailDeps(),
  ) {
    super(deps);
    const state = new Order_detailState();
    state.ship = markRaw([...args.ship]);
    state.orderId = args.orderId;
    state.fromHome = args.fromHome;
    state.waybillState = args.waybillState;
    state.waybillId = args.waybillId;
    state.formEmployer = args.formEmployer;
    this.state = reactiveState(state);
  }

  override onReady(): void {
    this.state.waybillId = this.args.waybillId;
  }

  getOrderId(): string {
    return this.state.orderId || this.args.orderId;
  }

  /** The first load, which the page loader follows; its retry calls it again. */
  firstLoad(): void {
    this.state.request = markRaw(this.getOrderDetailForDriver());
  }

  /** Loads the order; an answer that fails keeps the order shown (the client has toasted it). */
  async getOrderDetailForDriver(): Promise<QorResult<OrderDetailModel>> {
    const result = await this.deps.orderDetail(this.getOrderId());
    if (result.code === 200 && result.data) this.state.order = markRaw(result.data);
    return result;
  }

  get orderState(): number {
    return this.state.order?.orderState ?? ORDER_NEW;
  }

  /** The bar: an order waiting for loading or signing, outside the employer's view. */
  get barShown(): boolean {
    return (
      this.state.order !== undefined &&
      !this.state.formEmployer &&
      [ORDER_AWAITING_LOADING, ORDER_AWAITING_SIGNING].includes(this.orderState)
    );
  }

  address(delivery: boolean): string {
    return partyAddress(delivery ? this.state.order?.delivery : this.state.order?.served);
  }

  pictures(): PictureEntry[] {
    return this.state.order ? pictureEntries(this.state.order) : [];
  }

  /** The weight in tonnes, trailing zero decimals cut; "-" for none. */
  weightText(): string {
    const kilograms = this.state.order?.goodsWeight;
    if (kilograms === undefined || !(kilograms > 0)) return '-';
    return QorUtils.numberFormatZone(String(kilograms / 1000));
  }

  navigate(delivery: boolean): void {
    const party = delivery ? this.state.order?.delivery : this.state.order?.served;
    const latitude = party?.location?.latitude ?? 0;
    const longitude = party?.location?.longitude ?? 0;
    this.deps.openMap(latitude, longitude, this.address(delivery)).catch(report('the map launcher'));
  }

  /** "联系": the sender's or the receiver's telephone. */
  contact(): void {
    const order = this.state.order;
    this.contactParties(order?.delivery?.telephone, order?.served?.telephone);
  }

  /** The bar's main button: the permission, the abnormality refusal, then the confirmation by order state. */
  async confirm(): Promise<void> {
    if (!(await this.permitted())) return;
    const orderState = this.orderState;
    if (isAbnormalHandling(this.state.waybillState)) {
      this.deps.notice(
        orderState === ORDER_AWAITING_LOADING
          ? '异常处理中，暂不可确认装货！'
          : '异常处理中，暂不可确认签收！',
      );
      return;
    }
    const orderId = this.getOrderId();
    if (orderState === ORDER_AWAITING_LOADING)
      void this.deps.navigator.push('/confirmLoading', {
        orderId,
        ships: this.state.ship,
        isFromOrder: true,
      });
    else if (orderState === ORDER_AWAITING_SIGNING)
      void this.deps.navigator.push('/confirmSign', {
        orderId,
        waybillId: this.state.waybillId,
        isFromOrder: true,
        ships: this.state.ship,
      });
  }

  async updateOrderPicture(field: PictureEntry['field'], url: string): Promise<void> {
    const result = await this.deps.post(PageCalls.replaceOrderPicture, {
      key: field,
      url,
      orderId: idOf(this.state.order?.id),
    });
    if (result.code !== 200) return;
    this.deps.toast('上传成功');
    await this.getOrderDetailForDriver();
  }
}
