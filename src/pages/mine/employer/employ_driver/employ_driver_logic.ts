/*
 * Runs the employer's list of hired drivers, one logic per tab. A tab's number is fixed at
 * construction and goes into each request through the page loader given to its `PagedList`, so
 * refresh, load-more and reload share one list and one filter. Between `onReady` and `onClose` the
 * tab also listens on the bus and refreshes when an event names its number, which is how a firing
 * on the detail page reaches tabs 1 and 4. The tag functions only map codes to looks and hold no
 * state.
 */
import { markRaw } from 'vue';
import type { EmployersDriver } from '@/common/api/model/EmployersDriver';
import type { EmployersGetRelationModel } from '@/common/api/model/EmployersGetRelationModel';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type EventBus, type Subscription } from '@/common/utils/event_bus';
import { EmployDriverListEvent } from '@/common/utils/page_events';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { QorTabController } from '@/common/widget/qor_tab_controller';
import { reactiveState } from '@/common/utils/reactive_state';

/** The employer's tabs; the number is the list code each asks for. */
export const EMPLOY_TABS = [
  { tab: 1, label: '已雇佣' },
  { tab: 2, label: '待司机同意' },
  { tab: 3, label: '司机拒绝' },
  { tab: 4, label: '已解雇' },
] as const;

/** A look of a small tag: text, fill, outline and text colour. */
export interface TagLook {
  readonly text: string;
  readonly background: string;
  readonly border?: string;
  readonly color: string;
}

/** Tab 1's tag of the driver's transport state; any other value an empty tag outlined in red. */
export function transportTag(transportState: number | undefined): TagLook {
  switch (transportState) {
    case 1:
      return { text: '空闲', background: '#FAFAFA', border: '#E6E6E6', color: '#282828' };
    case 2:
      return { text: '待接单', background: 'rgba(24, 175, 240, 0.08)', border: '#C2EDFF', color: '#18AFF0' };
    case 3:
      return { text: '运输中', background: '#FFFAEB', border: '#FFEFC2', color: '#DBA309' };
    // The detail page relies on the empty text: its `thirdRow` turns it into "-".
    default:
      return { text: '', background: '#FAFAFA', border: '#F4523B', color: '#F4523B' };
  }
}

/** The corner tag of a row by tab; tab 1 has none. */
export function cornerTag(tab: number): TagLook | undefined {
  // These cases are tab numbers, not the record codes `relationLook` reads: a dismissed driver is
  // tab 4 here but code 2 there, and one still to agree is tab 2 here but code 3 there.
  switch (tab) {
    case 2:
      return { text: '待司机同意', background: '#FFF5DB', color: '#DBA309' };
    case 3:
      return { text: '司机拒绝', background: '#FFDFDB', color: '#F4523B' };
    case 4:
      return { text: '已解雇', background: '#EBEBEB', color: '#666666' };
    default:
      return undefined;
  }
}

export interface EmployDriverDeps {
  employersGetRelationList(
    pageNo: number,
    relationState: number,
  ): Promise<QorResult<EmployersGetRelationModel>>;
  navigator: Pick<RouteNavigator, 'push'>;
  bus: EventBus;
}

function defaultEmployDriverDeps(): EmployDriverDeps {
  return {
    employersGetRelationList: (pageNo, state) => RequestUtils.employersGetRelationList(pageNo, state),
    navigator: appNavigator,
    bus: eventBus,
  };
}

class EmployDriverState {
  /**
   * Sized from `EMPLOY_TABS`, so the controller and the labels cannot disagree on the number of
   * tabs.
   */
  readonly tabController = new QorTabController(EMPLOY_TABS.length);
}

/** "/employDriver": owns the tabs; each tab has its own `EmployDriverListLogic`. */
export class EmployDriverLogic extends Controller {
  readonly state = new EmployDriverState();

  constructor(private readonly deps: Pick<EmployDriverDeps, 'navigator'> = defaultEmployDriverDeps()) {
    super();
  }

  addDriver(): void {
    void this.deps.navigator.push('/addEmployDriver');
  }
}

export class EmployDriverListState {
  /**
   * Undefined until `reload` first runs. A refresh by event or by `onRefreshData` alone does not
   * replace it.
   */
  firstLoad: Promise<QorResult<PageRecord<EmployersDriver> | undefined>> | undefined = undefined;

  constructor(
    readonly relationState: number,
    readonly list: PagedList<EmployersDriver>,
  ) {}
}

/** One tab of "/employDriver", registered under its tab number as text; it reloads on its event. */
export class EmployDriverListLogic extends Controller {
  readonly state: EmployDriverListState;
  private subscription: Subscription | undefined;
  private readonly deps: EmployDriverDeps;

  constructor(tab: number, deps: Partial<EmployDriverDeps> = {}) {
    super();
    // Given deps win over the defaults key by key, so a test can replace one request and keep the
    // rest. A key passed as undefined wins too.
    this.deps = { ...defaultEmployDriverDeps(), ...deps };
    // `markRaw` keeps Vue from wrapping the list in a proxy when it is reached through reactive
    // state.
    const list: PagedList<EmployersDriver> = markRaw(
      new PagedList<EmployersDriver>((pageNo) => this.deps.employersGetRelationList(pageNo, tab)),
    );
    this.state = reactiveState(new EmployDriverListState(tab, list));
  }

  override onReady(): void {
    // A repeated `onReady` must drop the earlier listener first, or one event would refresh the
    // tab twice.
    this.subscription?.cancel();
    this.subscription = this.deps.bus.on(EmployDriverListEvent).listen((event) => {
      if (event.tabs.includes(this.state.relationState)) void this.onRefreshData();
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  reload(): void {
    // Stored before it settles, so a view can wait on it; each call puts a new promise in place.
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  onRefreshData(): Promise<QorResult<PageRecord<EmployersDriver> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  /**
   * The `== null` test catches null and undefined alike and then leaves the key out altogether,
   * while a state of 0 would still be passed on. The push is not awaited.
   */
  openDetail(row: EmployersDriver): void {
    void this.deps.navigator.push('/employDriverDetail', {
      driverId: row.driverId,
      ...(row.relationState == null ? {} : { relationState: row.relationState }),
    });
  }
}
