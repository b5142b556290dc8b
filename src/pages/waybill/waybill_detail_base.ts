import { markRaw } from 'vue';
import { SERVER_FAILURE } from '@/common/api/reqo_utils';
import { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { QorDataShared } from '@/common/data/qor_shared';
import type { RefreshController } from '@/common/utils/refresh_controller';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { EventBus, Subscription } from '@/common/utils/event_bus';
import type { WaybillDetailArgs } from './waybill_detail_state';
import { report } from '@/common/utils/report';
import { reactiveState } from '@/common/utils/reactive_state';
import { ReadSequence } from '@/common/utils/read_sequence';
import { AUTH_APPROVED } from '@/common/data/login_codes';
import { WAYBILL_NOT_LOADED } from '@/common/page_shared/waybill_codes';

/** The fields both waybill detail pages keep, whatever record they load. */
export interface WaybillDetailCommonState<M> {
  readonly refreshController: RefreshController;
  waybillId: string;
  state: number;
  fromHome: boolean;
  formEmployer: boolean;
  driverName: string;
  request: Promise<QorResult<M>> | undefined;
}

/** What the shared half of a waybill detail reaches outside its page. */
export interface WaybillDetailCommonDeps {
  shared: Pick<QorDataShared, 'authStatus'>;
  contract(waybillId: string): Promise<QorResult>;
  bus: EventBus;
  navigator: Pick<RouteNavigator, 'push'>;
  toast(text: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RefreshEvent = abstract new (...args: any[]) => unknown;

/**
 * What the general and the weighbridge waybill details do alike: the opening arguments, the embedded
 * copy's refresh events, the first load and the contract and abnormality-record pages.
 */
export abstract class WaybillDetailBase<
  M extends { state?: number },
  S extends WaybillDetailCommonState<M>,
> extends Controller {
  readonly state: S;
  private subscriptions: Subscription[] = [];
  private readonly reads = new ReadSequence();
  /** The newest read: an overtaken one answers with it, so the page loader shows what the page shows. */
  private latest: Promise<QorResult<M>> | undefined;

  protected constructor(
    state: S,
    fromHome: boolean,
    private readonly args: WaybillDetailArgs,
    private readonly common: WaybillDetailCommonDeps,
  ) {
    super();
    if (args.formEmployer !== undefined) {
      state.formEmployer = args.formEmployer;
      state.driverName = args.driverName;
    }
    state.fromHome = fromHome;
    if (!fromHome) {
      state.waybillId = args.waybillId;
      state.state = args.state;
    }
    this.state = reactiveState(state);
  }

  /** The waybill's read: the embedded copy lets the server choose the current one. */
  protected abstract fetchRecord(): Promise<QorResult<M>>;

  /** Keeps a loaded record; none when the driver has no current waybill. */
  protected abstract keepRecord(record: M | undefined): void;

  /** The loaded record's id, as the contract and the reloads ask for it. */
  protected abstract loadedId(): string;

  /** Trip tracking by the loaded state. */
  abstract dealOther(): Promise<void>;

  /**
   * Loads the waybill. A failed answer keeps what is shown (the client has toasted it); so does one
   * without a waybill, which is no waybill read, not an empty one. Only the newest read is applied, and only
   * it runs the trip rules: an overtaken read answering first would run them on the state from before (a
   * signing just sent would switch tracking on again).
   */
  loadData(): Promise<QorResult<M>> {
    const newest = this.reads.begin();
    const read = this.fetchRecord().then((answer) => {
      // The embedded copy asks for the current waybill: a success without one says there is none now (the
      // road just ended), which is a fact, not a failed read. Asked by its id, a waybill must come.
      const none = answer.code === 200 && answer.data === undefined;
      const result = none && !this.state.fromHome ? this.noRecord() : answer;
      if (!newest()) return this.latest ?? result;
      if (none && this.state.fromHome) this.showNone();
      else this.apply(result);
      this.dealOther().catch(report('trip tracking'));
      return result;
    });
    this.latest = read;
    return read;
  }

  private apply(result: QorResult<M>): void {
    if (result.code === 200 && result.data !== undefined) {
      this.keepRecord(markRaw(result.data));
      this.state.state = result.data.state ?? WAYBILL_NOT_LOADED;
      this.state.waybillId = this.loadedId();
      this.state.refreshController.refreshCompleted();
    } else {
      this.state.refreshController.refreshFailed();
    }
  }

  private showNone(): void {
    this.keepRecord(undefined);
    this.state.state = -1;
    this.state.waybillId = '';
    this.state.refreshController.refreshCompleted();
  }

  /** A success without its waybill, told as the client tells an answer it cannot read. */
  private noRecord(): QorResult<M> {
    this.common.toast(SERVER_FAILURE).catch(report('the toast'));
    return new QorResult<M>({ message: SERVER_FAILURE });
  }

  protected get approved(): boolean {
    return this.common.shared.authStatus === AUTH_APPROVED;
  }

  /** Reloads on each of `events` while the driver is approved; the embedded copy only. */
  protected followRefreshEvents(events: readonly RefreshEvent[]): void {
    this.cancelSubscriptions();
    for (const event of events) {
      this.subscriptions.push(
        this.common.bus.on(event).listen(() => {
          if (this.approved) this.loadData().catch(report('the waybill reload'));
        }),
      );
    }
  }

  override onClose(): void {
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** The embedded copy lets the server choose the current waybill. */
  getWaybillId(): string {
    if (this.state.fromHome) return '';
    return this.state.waybillId || this.args.waybillId;
  }

  /** The first load, followed by the page loader; the loader's retry calls it again. */
  firstLoad(): void {
    this.state.request = markRaw(this.loadData());
  }

  /** The contract row: the contract's address in the document page. */
  async waybillProtocol(): Promise<void> {
    const result = await this.common.contract(this.loadedId());
    if (result.code !== 200) return;
    const data = result.data as { contractUrl?: unknown } | null | undefined;
    const url = typeof data?.contractUrl === 'string' ? data.contractUrl : '';
    void this.common.navigator.push('/webView', { title: '运单协议', url });
  }

  openAbnormalRecord(): void {
    void this.common.navigator.push('/waybillAbnormalRecord', { waybillId: this.state.waybillId });
  }
}
