import { markRaw } from 'vue';
import type { EmployerInfo } from '@/common/api/model/EmployerInfo';
import type { EmployerRecordModel } from '@/common/api/model/EmployerRecordModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { ActionGuard } from '@/common/utils/action_guard';
import { Controller } from '@/common/controller/registry';
import { QorToast } from '@/common/services/qor_toast';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { MineEmployerEvent } from '@/common/utils/page_events';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { QorTabController } from '@/common/widget/qor_tab_controller';
import { reactiveState } from '@/common/utils/reactive_state';

/** The driver's employer relations by tab: 1 bound, 2 waiting for the driver, 3 refused, 4 released. */
export const EMPLOYER_TABS = [
  { state: 1, label: '已绑定' },
  { state: 2, label: '待同意' },
  { state: 3, label: '已拒绝' },
  { state: 4, label: '已解除' },
] as const;

/** What the employer pages of the driver reach outside; tests give their own. */
export interface MineEmployerDeps {
  driverGetRelationList(pageNo: number, relationState: number): Promise<QorResult<EmployerRecordModel>>;
  answer(body: {
    driverId: string;
    employersId: number | bigint;
    reason: string;
    type: number;
  }): Promise<QorResult>;
  /** The signed-in driver's id, "" when none is stored. */
  userId(): Promise<string>;
  /** Settle once the dialog is closed and the answer sent from it has settled. */
  agreeDialog(name: string, onAgree: () => unknown): Promise<void>;
  refuseDialog(name: string, onRefuse: (reason: string) => unknown): Promise<void>;
  showToast(text: string): void;
  bus: EventBus;
}

function defaultMineEmployerDeps(): MineEmployerDeps {
  return {
    driverGetRelationList: (pageNo, state) => RequestUtils.driverGetRelationList(pageNo, state),
    answer: (body) => sendPageCall(PageCalls.answerEmployer, body),
    userId: async () => (await QorSPUtils.getPreference('userId', '').catch(() => undefined)) ?? '',
    agreeDialog: (name, onAgree) => QorDialog.agreeBinding(name, onAgree),
    refuseDialog: (name, onRefuse) => QorDialog.refuseBinding(name, onRefuse),
    showToast: (text) => void QorToast.showToast(text),
    bus: eventBus,
  };
}

export class MineEmployerState {
  /** The dot on "待同意" is hidden while this is true. */
  hideDot = true;
  readonly tabController = new QorTabController(EMPLOYER_TABS.length);
}

/** "/mineEmployer": the red dot over the waiting tab; each tab has its own `EmployerRecordLogic`. */
export class MineEmployerLogic extends Controller {
  readonly state: MineEmployerState = reactiveState(new MineEmployerState());
  private subscription: Subscription | undefined;
  private readonly deps: MineEmployerDeps;

  constructor(deps: Partial<MineEmployerDeps> = {}) {
    super();
    this.deps = { ...defaultMineEmployerDeps(), ...deps };
  }

  override onReady(): void {
    this.subscription?.cancel();
    this.subscription = this.deps.bus.on(MineEmployerEvent).listen((event) => this.setShow(event.isEmpty));
    void this.getWeidu();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  setShow(hide: boolean): void {
    this.state.hideDot = hide;
  }

  /** Whether invitations wait: the waiting list's `total`. A failure leaves the dot as it is. */
  async getWeidu(): Promise<void> {
    const result = await this.deps.driverGetRelationList(1, 2).catch(() => new QorResult<never>());
    if (result.code !== 200) return;
    this.setShow((result.data?.total ?? 0) < 1);
  }
}

export class EmployerRecordState {
  /** The signed-in driver's id, sent with every answer. */
  driverId = '';
  firstLoad: Promise<QorResult<PageRecord<EmployerInfo> | undefined>> | undefined = undefined;

  constructor(
    readonly relationState: number,
    readonly list: PagedList<EmployerInfo>,
  ) {}
}

/** One tab of "/mineEmployer", registered under its relation state as text. */
export class EmployerRecordLogic extends Controller {
  readonly state: EmployerRecordState;
  /** One invitation answered at a time: its dialog and the answer sent from it. */
  readonly action = new ActionGuard();
  private readonly deps: MineEmployerDeps;

  constructor(relationState: number, deps: Partial<MineEmployerDeps> = {}) {
    super();
    this.deps = { ...defaultMineEmployerDeps(), ...deps };
    const list: PagedList<EmployerInfo> = markRaw(
      new PagedList<EmployerInfo>((pageNo) => this.deps.driverGetRelationList(pageNo, relationState)),
    );
    this.state = reactiveState(new EmployerRecordState(relationState, list));
    void this.deps.userId().then((id) => (this.state.driverId = id));
  }

  /** The first load, and the page loader's retry. */
  reload(): void {
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  /** Page 1 afresh; the waiting tab also tells the page whether invitations are left. */
  async onRefreshData(): Promise<QorResult<PageRecord<EmployerInfo> | undefined>> {
    const result = await this.state.list.refresh();
    if (result.code === 200 && this.state.relationState === 2) {
      this.deps.bus.fire(new MineEmployerEvent(this.state.list.items.length === 0));
    }
    return result;
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  agree(record: EmployerInfo): Promise<void> {
    return this.answerOnce(record, 'agree', () =>
      this.deps.agreeDialog(record.name ?? '', () => this.driverAgreeOrRejectEmployers(record, '', 1)),
    );
  }

  refuse(record: EmployerInfo): Promise<void> {
    return this.answerOnce(record, 'refuse', () =>
      this.deps.refuseDialog(record.name ?? '', (reason) =>
        this.driverAgreeOrRejectEmployers(record, reason, 2),
      ),
    );
  }

  /** Whether `side` of `record`'s row is the action under way. */
  isAnswering(record: EmployerInfo, side: 'agree' | 'refuse'): boolean {
    return this.action.isRunning(`${side} ${String(record.employersId)}`);
  }

  private async answerOnce(
    record: EmployerInfo,
    side: 'agree' | 'refuse',
    open: () => Promise<void>,
  ): Promise<void> {
    await this.action.runFor(`${side} ${String(record.employersId)}`, open);
  }

  /** Answers an invitation: 1 agrees, 2 refuses; on success only this tab reloads. */
  async driverAgreeOrRejectEmployers(record: EmployerInfo, reason: string, type: number): Promise<void> {
    const driverId = this.state.driverId || (await this.deps.userId());
    const result = await this.deps
      .answer({ driverId, employersId: record.employersId ?? 0, reason, type })
      .catch(() => new QorResult());
    if (result.code !== 200) return;
    this.deps.showToast('成功');
    void this.onRefreshData();
  }
}
