import { markRaw } from 'vue';
import type { WaybillInfo } from '@/common/api/model/WaybillInfo';
import type { WaybillListModel } from '@/common/api/model/WaybillListModel';
import type { Params } from '@/common/api/request_params';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { datePicker } from '@/common/services/qor_date_picker';
import { QorUtils } from '@/common/services/qor_utils';
import { PagedList } from '@/common/utils/paged_list';
import { QorDate } from '@/common/utils/qor_date';
import {
  DRIVER_STATE_CHIPS,
  EMPLOYER_STATE_CHIPS,
  historyParams,
  NONE,
  priceBound,
  priceText,
  stateImage,
  TIME_OPTION_BASE,
  type StateChip,
} from './history_rules';
import { HistoryWaybillState, type HistoryWaybillArgs } from './history_waybill_state';
import { reactiveState } from '@/common/utils/reactive_state';
import { WAYBILL_TYPE_GENERAL } from '@/common/page_shared/waybill_codes';

/** What the history page reaches outside itself; tests give their own. */
export interface HistoryWaybillDeps {
  driverWaybillList(formEmployer: boolean, params: Params): Promise<QorResult<WaybillListModel>>;
  /** Opens a row's detail. */
  navigator: Pick<RouteNavigator, 'push'>;
  /** The date wheel between `min` and `max`; `onPicked` gets the chosen day. */
  pickDate(onPicked: (date: Date) => void, max: Date, min: Date): void;
  now(): Date;
}

function defaultHistoryWaybillDeps(): HistoryWaybillDeps {
  return {
    driverWaybillList: (formEmployer, params) => RequestUtils.driverWaybillList(formEmployer, params),
    navigator: appNavigator,
    pickDate: (onPicked, max, min) => datePicker((_text, date) => onPicked(date), max, min),
    now: () => new Date(),
  };
}

/** The earliest day the date wheels offer. */
const EARLIEST_DAY = new Date(1949, 9, 1);

/** The controller of "/historyWaybill": the driver's own waybills, or a hired driver's for the employer. */
export class HistoryWaybillLogic extends Controller {
  readonly state: HistoryWaybillState;

  constructor(
    args: HistoryWaybillArgs,
    private readonly deps: HistoryWaybillDeps = defaultHistoryWaybillDeps(),
  ) {
    super();
    const list = new PagedList<WaybillInfo, WaybillListModel>((pageNo) => this.fetchPage(pageNo));
    const state = new HistoryWaybillState(markRaw(list));
    Object.assign(state, args);
    // Typed by hand: the unwrapped type of the list's records is too deep to compute.
    this.state = reactiveState(state);
  }

  override onReady(): void {
    this.reload();
  }

  /** The first load, and the page loader's retry: a refresh the loader follows. */
  reload(): void {
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  /** Page 1 with the filter in force. Answers the envelope; never rejects. */
  onRefreshData(): Promise<QorResult<WaybillListModel | undefined>> {
    return this.state.list.refresh();
  }

  /** The next page with the filter in force. */
  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  /** The query of a request for `pageNo`, from the filter as it stands now. */
  getParams(pageNo: number): Params {
    return historyParams({ ...this.state, pageNo });
  }

  get title(): string {
    return this.state.formEmployer ? `${this.state.driverName}的运单` : '历史运单';
  }

  /** The header's total: that of the answer the list shows. */
  get total(): number {
    return this.state.list.lastPage?.total ?? 0;
  }

  get stateChips(): readonly StateChip[] {
    return this.state.formEmployer ? EMPLOYER_STATE_CHIPS : DRIVER_STATE_CHIPS;
  }

  isStateChosen(index: number): boolean {
    return this.state.formEmployer
      ? this.state.employerState === EMPLOYER_STATE_CHIPS[index]?.code
      : this.state.driverStateIndex === index;
  }

  /** A state chip: chooses it, or clears the group when it was the chosen one. */
  chooseState(index: number): void {
    if (this.state.formEmployer) {
      const code = EMPLOYER_STATE_CHIPS[index]?.code ?? NONE;
      this.state.employerState = this.state.employerState === code ? NONE : code;
    } else {
      this.state.driverStateIndex = this.state.driverStateIndex === index ? NONE : index;
    }
  }

  isTimeChosen(index: number): boolean {
    return this.state.timeOption === TIME_OPTION_BASE + index;
  }

  /** A time chip: chooses it, or clears it when it was the chosen one (the days then apply again). */
  chooseTime(index: number): void {
    const option = TIME_OPTION_BASE + index;
    this.state.timeOption = this.state.timeOption === option ? 0 : option;
  }

  /** A stored day as its field shows it. */
  dayText(stored: string): string {
    return stored === '' ? '' : QorDate.showTime(stored);
  }

  pickStartDay(): void {
    const { endDay } = this.state;
    const max = endDay === '' ? this.deps.now() : QorDate.parseStringTime(endDay);
    this.deps.pickDate((date) => (this.state.startDay = QorDate.parseTime(date)), max, EARLIEST_DAY);
  }

  pickEndDay(): void {
    const { startDay } = this.state;
    const min = startDay === '' ? EARLIEST_DAY : QorDate.parseStringTime(startDay);
    this.deps.pickDate((date) => (this.state.endDay = QorDate.parseTime(date)), this.deps.now(), min);
  }

  setMinPrice(text: string): void {
    this.state.minPrice = priceBound(text);
  }

  setMaxPrice(text: string): void {
    this.state.maxPrice = priceBound(text);
  }

  setCompanyName(text: string): void {
    this.state.companyName = text;
  }

  /** "筛选": the drawer opens with its fields showing the filter in force (a bound as a decimal, "100.0"). */
  openDrawer(): void {
    const s = this.state;
    s.maxPriceField.text = priceText(s.maxPrice);
    s.minPriceField.text = priceText(s.minPrice);
    s.companyField.text = s.companyName;
    s.drawerOpen = true;
  }

  closeDrawer(): void {
    this.state.drawerOpen = false;
  }

  /** The system back closes an open drawer first; answers whether it did. */
  onSystemBack(): boolean {
    if (!this.state.drawerOpen) return false;
    this.closeDrawer();
    return true;
  }

  /** "搜索": the filter is in force already; the list reloads with it. */
  search(): void {
    this.closeDrawer();
    this.reloadFiltered();
  }

  /** "重置": every filter cleared, then a reload. */
  resetSearchWaybill(): void {
    const s = this.state;
    s.companyField.clear();
    s.minPriceField.clear();
    s.maxPriceField.clear();
    Object.assign(s, {
      timeOption: 0,
      startDay: '',
      endDay: '',
      minPrice: undefined,
      maxPrice: undefined,
      companyName: '',
      driverStateIndex: NONE,
      employerState: NONE,
    });
    this.reloadFiltered();
    this.closeDrawer();
  }

  /** Page 1 of another query, shown from its top. */
  private reloadFiltered(): void {
    this.state.list.controller.scrollToTop();
    void this.onRefreshData();
  }

  stateImage(row: WaybillInfo): string | undefined {
    return stateImage(row.state, this.state.formEmployer);
  }

  /** The money hides from the driver where the enterprise says so; the employer always sees it. */
  showsAmount(row: WaybillInfo): boolean {
    return this.state.formEmployer || row.showAmount !== 0;
  }

  freightText(row: WaybillInfo): string {
    return `运输总价：￥${QorUtils.getFormatStepCount(row.totalFreight)}`;
  }

  /** A row opens the detail of its kind: 1 general, anything else weighbridge. */
  openRow(row: WaybillInfo): void {
    const args = {
      waybillId: row.id === undefined || row.id === null ? '' : String(row.id),
      state: row.state ?? NONE,
      driverName: this.state.driverName,
      formEmployer: this.state.formEmployer,
    };
    if (row.waybillType === WAYBILL_TYPE_GENERAL)
      void this.deps.navigator.push('/generalWaybillDetail', args);
    else void this.deps.navigator.push('/poundsWaybillDetail', args);
  }

  private async fetchPage(pageNo: number): Promise<QorResult<WaybillListModel | undefined>> {
    return this.deps.driverWaybillList(this.state.formEmployer, this.getParams(pageNo));
  }
}
