import { markRaw } from 'vue';
import type { CompanyInfo } from '@/common/api/model/CompanyInfo';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { ENTERPRISE_PAGE_SIZE, PagedList, type PageRecord } from '@/common/utils/paged_list';
import { defaultSigningRequests, type SigningRequests } from '../signing_deps';
import { BoundEnterpriseState } from './bound_enterprise_state';

export interface BoundEnterpriseDeps {
  requests: SigningRequests;
  navigator: Pick<RouteNavigator, 'push'>;
}

function defaultBoundEnterpriseDeps(): BoundEnterpriseDeps {
  return { requests: defaultSigningRequests(), navigator: appNavigator };
}

/** The controller of the first tab of "/mineSign": the driver's current enterprise bindings. */
export class BoundEnterpriseLogic extends Controller {
  readonly state: BoundEnterpriseState;

  constructor(private readonly deps: BoundEnterpriseDeps = defaultBoundEnterpriseDeps()) {
    super();
    const list = new PagedList<CompanyInfo>(
      async (pageNo) => deps.requests.companies(await deps.requests.driverId(), pageNo, 1),
      { pageSize: ENTERPRISE_PAGE_SIZE },
    );
    // The list keeps its own reactive state.
    this.state = new BoundEnterpriseState(markRaw(list));
  }

  override onReady(): void {
    void this.onRefreshData();
  }

  /** Reloads page 1; the detail page calls it after an unbinding application. */
  onRefreshData(): Promise<QorResult<PageRecord<CompanyInfo> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  /** A row opens its binding's detail with the record. */
  openDetail(company: CompanyInfo): void {
    void this.deps.navigator.push('/boundEnterpriseDetail', { companyInfo: company });
  }

  openHistory(): void {
    void this.deps.navigator.push('/historyUnbind');
  }
}
