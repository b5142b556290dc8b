import { markRaw } from 'vue';
import type { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import type { Message } from '@/common/api/model/Message';
import type { MessageModel } from '@/common/api/model/MessageModel';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { isJsonObject, JsonReal, jsonNumber, parseExact } from '@/common/api/exact_json';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { Controller, registry } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { MessageRefreshEvent, TabMessageRefreshEvent } from '@/common/utils/events';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { generalShippingNotes, poundsShippingNotes } from '@/common/page_shared/shipping_note';
import { MessageState } from './message_state';
import { ActionGuard } from '@/common/utils/action_guard';
import { reactiveState } from '@/common/utils/reactive_state';
import { MESSAGE_WAYBILL_GENERAL, MESSAGE_WAYBILL_WEIGHBRIDGE } from '@/common/page_shared/waybill_codes';

/** What the message centre reaches outside its page; tests give their own. */
export interface MessageDeps {
  getMessageList(pageNo: number, type: string): Promise<QorResult<MessageModel>>;
  getUnReadMessageNum(): Promise<QorResult>;
  getMessageDetail(messageId: string): Promise<QorResult>;
  readAllMessage(): Promise<QorResult>;
  waybillDetail(waybillId: string): Promise<QorResult<GeneralWaybillDetailModel>>;
  poundsWaybillDetail(waybillId: string): Promise<QorResult<PoundsDetailModel>>;
  /** `idle` settles once the pages asked for are shown (the app's navigator has it). */
  navigator: Pick<RouteNavigator, 'push'> & { idle?(): Promise<void> };
  /** The verification gate: runs `action` only when the driver may act. */
  gate(action: () => void): void;
  showToast(text: string): void;
  bus: EventBus;
}

export function defaultMessageDeps(): MessageDeps {
  return {
    getMessageList: (pageNo, type) => RequestUtils.getMessageList(pageNo, { type }),
    getUnReadMessageNum: () => RequestUtils.getUnReadMessageNum(),
    getMessageDetail: (messageId) => RequestUtils.getMessageDetail(messageId),
    readAllMessage: () => RequestUtils.commonNoReturnData('/api/v2/driver/message/readAllMessage'),
    waybillDetail: (waybillId) => RequestUtils.waybillDetail(waybillId),
    poundsWaybillDetail: (waybillId) => RequestUtils.poundsWaybillDetail(waybillId),
    navigator: appNavigator,
    gate: (action) => QorUtils.checkVerify(action),
    showToast: (text) => void QorToast.showToast(text),
    bus: eventBus,
  };
}

/** A paged message list of one "type" ("0" every message). */
export function messagePages(
  deps: Pick<MessageDeps, 'getMessageList'>,
  type: string | (() => string),
): PagedList<Message> {
  const typeOf = typeof type === 'string' ? () => type : type;
  return new PagedList<Message>(async (pageNo): Promise<QorResult<PageRecord<Message> | undefined>> =>
    deps.getMessageList(pageNo, typeOf()),
  );
}

/** A count of the unread-count answer: 0 when absent or not a number. */
function count(data: unknown, key: string): number {
  return isJsonObject(data) ? (jsonNumber(data[key]) ?? 0) : 0;
}

/** A waybill id as the detail requests take it: a text as it is, a whole number in decimal. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return value.toString();
  return undefined;
}

/** The page each message type opens, given the message's data id as text. */
type Opener = (dataId: string, nav: Pick<RouteNavigator, 'push'>) => void;

const OPENERS: Readonly<Record<number, Opener>> = {
  0: (recordId, nav) => void nav.push('/transactionRecord', { title: '运费收入', recordId }),
  1: (recordId, nav) => void nav.push('/withdrawalRecord', { title: '提现', recordId }),
  2: (_id, nav) => void nav.push('/updateIdcard'),
  3: (_id, nav) => void nav.push('/updateDriverLicense'),
  4: (_id, nav) => void nav.push('/updateQualication', { type: 1 }),
  5: (carId, nav) => void nav.push('/updateVehicleLicense', { carId }),
  6: (carId, nav) => void nav.push('/uploadRoadTransportLicense', { carId }),
};

/**
 * The message centre's controller (the message tab, also "/message"). It owns the one routine that opens
 * the page a message points to; the category lists call it on the controller they find.
 */
export class MessageLogic extends Controller {
  readonly state: MessageState;
  /** "清除未读" until its answer. */
  readonly readAllAction = new ActionGuard();
  /** A cell's action row until its page shows: each tap marks the message read at the server. */
  readonly openAction = new ActionGuard();
  private subscription: Subscription | undefined;
  private readonly deps: MessageDeps;

  constructor(deps: Partial<MessageDeps> = {}) {
    super();
    this.deps = { ...defaultMessageDeps(), ...deps };
    const list: PagedList<Message> = markRaw(messagePages(this.deps, '0'));
    this.state = reactiveState(new MessageState(list));
  }

  /** The centre's controller in the registry, or a new one registered for the current route. */
  static shared(): MessageLogic {
    return registry.find(MessageLogic) ?? registry.put(new MessageLogic());
  }

  override onReady(): void {
    void this.getUnReadMessageNum();
    void this.onRefreshData();
    this.subscription?.cancel();
    this.subscription = this.deps.bus.on(MessageRefreshEvent).listen(() => {
      void this.onRefreshData();
      void this.getUnReadMessageNum();
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** The unread counts; a successful answer also tells the tab shell whether any message is unread. */
  async getUnReadMessageNum(): Promise<void> {
    const result = await this.deps.getUnReadMessageNum().catch(() => new QorResult());
    if (result.code !== 200) return;
    const { data } = result;
    this.state.accountMessageCount = count(data, 'accountMessageCount');
    this.state.authMessageCount = count(data, 'authMessageCount');
    this.state.waybillMessageCount = count(data, 'waybillMessageCount');
    const { accountMessageCount, authMessageCount, waybillMessageCount } = this.state;
    this.deps.bus.fire(
      new TabMessageRefreshEvent(accountMessageCount + authMessageCount + waybillMessageCount > 0),
    );
  }

  /** The first page; the pull-down too. A failure keeps the rows. */
  onRefreshData(): Promise<QorResult<PageRecord<Message> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  /** "清除未读" (after the gate): marks every message read and reloads. */
  async readAll(): Promise<void> {
    await this.readAllAction.run(() => {
      let sent: Promise<void> | undefined;
      this.deps.gate(() => (sent = this.readAllMessage()));
      return sent;
    });
  }

  async readAllMessage(): Promise<void> {
    const result = await this.deps.readAllMessage().catch(() => new QorResult());
    if (result.code !== 200) return;
    void this.onRefreshData();
    void this.getUnReadMessageNum();
    this.deps.showToast('已全部清除');
  }

  /** A category entry (after the gate). */
  openCategory(route: '/accountMessage' | '/cerMessage' | '/waybillMessage'): void {
    this.deps.gate(() => void this.deps.navigator.push(route));
  }

  /** A cell's action row: nothing while the message has no type or no data id. */
  tapMessage(message: Message, withExt1: boolean): void {
    if (message.type == null || message.dataId == null) return;
    const id = message.id == null ? '' : (idText(message.id) ?? String(message.id));
    const { type, dataId } = message;
    // Held until the page it opens is shown: the row stays in sight while that page loads.
    void this.openAction.run(async () => {
      await this.jumpToDetailBy(type, dataId.toString(), id, withExt1 ? message.ext1 : undefined);
      await this.deps.navigator.idle?.();
    });
  }

  /**
   * Marks the message read, then opens the page of its type whatever that answer was. Only the fixed pages
   * of each type open, with the message's own ids.
   */
  async jumpToDetailBy(type: number, dataId: string, messageId: string, ext1?: unknown): Promise<void> {
    const result = await this.deps.getMessageDetail(messageId).catch(() => new QorResult());
    if (result.code === 200) this.deps.bus.fire(new MessageRefreshEvent());
    if (type === 9) {
      await this.dealWaybillMessage(ext1, dataId);
      return;
    }
    OPENERS[type]?.(dataId, this.deps.navigator);
  }

  /**
   * A waybill message: `ext1` is a text holding an object with "waybillId" and "bizType" (absent counts as
   * "{}"). Anything else opens nothing.
   */
  async dealWaybillMessage(ext1: unknown, dataId: string): Promise<void> {
    const text = ext1 == null ? '{}' : ext1;
    if (typeof text !== 'string') return;
    let decoded: unknown;
    try {
      decoded = parseExact(text);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const waybillId = idText(decoded.waybillId);
    if (waybillId === undefined) return;
    const { bizType } = decoded;
    // A text "1" is no kind of waybill.
    const kind = typeof bizType === 'string' ? undefined : jsonNumber(bizType);
    if (kind === MESSAGE_WAYBILL_GENERAL) await this.generalWaybill(dataId, waybillId);
    else if (kind === MESSAGE_WAYBILL_WEIGHBRIDGE) await this.poundsWaybill(waybillId);
  }

  /** The order of a general waybill whose id (a text) is the message's data id. */
  async generalWaybill(orderId: string, waybillId: string): Promise<void> {
    const result = await this.deps.waybillDetail(waybillId).catch(() => new QorResult<never>());
    const waybill = result.data;
    if (result.code !== 200 || !waybill?.orderInfos) return;
    const index = waybill.orderInfos.findIndex(
      (order) => typeof order.id === 'string' && order.id === orderId,
    );
    if (index < 0) return;
    void this.deps.navigator.push('/orderDetail', {
      ship: generalShippingNotes(waybill, index),
      orderId,
      waybillState: waybill.state ?? 0,
      waybillId,
      formEmployer: false,
      fromHome: true,
    });
  }

  async poundsWaybill(waybillId: string): Promise<void> {
    const result = await this.deps.poundsWaybillDetail(waybillId).catch(() => new QorResult<never>());
    const model = result.data;
    if (result.code !== 200 || !model) return;
    void this.deps.navigator.push('/dbOrderDetail', {
      ship: poundsShippingNotes(model),
      waybillState: model.state ?? 0,
      waybillId,
      formEmployer: false,
      fromHome: true,
      model,
    });
  }
}
