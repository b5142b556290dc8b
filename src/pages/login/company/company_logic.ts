import type { CompanyModel } from '@/common/api/model/CompanyModel';
import type { CompanyListModel } from '@/common/api/model/CompanyListModel';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { loadChunk } from '@/common/utils/chunk_loader';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { CompanyEvent } from '@/common/utils/page_events';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { CompanyState } from './company_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface CompanyDeps {
  search(name: string, pageNo: number): Promise<QorResult<CompanyListModel>>;
  navigator: Pick<RouteNavigator, 'back'>;
  events: Pick<EventBus, 'fire'>;
  toast(text: string): void;
  hideKeyboard(): void;
}

function defaultCompanyDeps(): CompanyDeps {
  return {
    search: async (name, pageNo) => {
      const { RequestUtils } = await loadChunk(() => import('@/common/api/request_utils'));
      return RequestUtils.getCompanyForVipNum(name, pageNo);
    },
    navigator: appNavigator,
    events: eventBus,
    toast: (text) => void overlay.showToast(text),
    hideKeyboard: () => hideKeyboard(),
  };
}

/** The enterprise search of "/company": pages of 20 for the typed name; a tap hands the choice back. */
export class CompanyLogic extends Controller {
  readonly state: CompanyState;

  constructor(private readonly deps: CompanyDeps = defaultCompanyDeps()) {
    super();
    const state = new CompanyState(async (pageNo) => {
      const result = await this.deps.search(this.state.name, pageNo);
      this.state.failed = result.code !== 200;
      return result;
    });
    // The list keeps its own reactivity (marked raw); the rest of the state is made reactive.
    this.state = reactiveState(state);
  }

  get companies(): readonly CompanyModel[] {
    return this.state.list.items;
  }

  /** A search answered with no enterprise; a failed one claims nothing. */
  get nothingFound(): boolean {
    return !this.state.isFirst && !this.state.failed && this.companies.length === 0;
  }

  setName(text: string): void {
    this.state.name = text;
  }

  /** "查询企业": an empty field is refused; spaces are searched as typed. */
  search(): void {
    if (this.state.name === '') {
      this.deps.toast('请输入企业名称!');
      return;
    }
    this.deps.hideKeyboard();
    this.state.isFirst = false;
    void this.onRefreshData();
  }

  onRefreshData(): Promise<unknown> {
    return this.state.list.refresh();
  }

  onLoadData(): Promise<unknown> {
    return this.state.list.loadMore();
  }

  /** The id goes as text with all its digits, whatever size it has. */
  choose(company: CompanyModel): void {
    this.deps.events.fire(new CompanyEvent(String(company.id ?? ''), company.name ?? ''));
    void this.deps.navigator.back();
  }
}
