/*
 * Feeds the captain tab from a paged list of current relations and opens the detail and history
 * pages from it. The first page is requested once the controller is ready, and the detail page
 * finds this controller in the registry to reload the list after a successful answer. Requests and
 * navigation come in through the constructor, so both can be replaced.
 */
import { markRaw } from 'vue';
import type { Captain } from '@/common/api/model/Captain';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { PagedList, type PageRecord } from '@/common/utils/paged_list';
import { defaultSigningRequests, type SigningRequests } from '../signing_deps';
import { SignCarLeaderState } from './sign_car_leader_state';

export interface SignCarLeaderDeps {
  requests: SigningRequests;
  navigator: Pick<RouteNavigator, 'push'>;
}

function defaultSignCarLeaderDeps(): SignCarLeaderDeps {
  return { requests: defaultSigningRequests(), navigator: appNavigator };
}

/** The controller of the second tab of "/mineSign": the current fleet-captain relations. */
export class SignCarLeaderLogic extends Controller {
  readonly state: SignCarLeaderState;

  constructor(private readonly deps: SignCarLeaderDeps = defaultSignCarLeaderDeps()) {
    super();
    // The list asks for pages by number; '1' limits each request to current relations, leaving out
    // terminated and failed ones.
    const list = new PagedList<Captain>((pageNo) => deps.requests.captains(pageNo, '1'));
    // The list keeps its own reactive state.
    this.state = new SignCarLeaderState(markRaw(list));
  }

  override onReady(): void {
    void this.onRefreshData();
  }

  /** Reloads page 1; the detail page calls it after each answer or termination application. */
  onRefreshData(): Promise<QorResult<PageRecord<Captain> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  openDetail(captain: Captain): void {
    // The loaded record itself is the argument; the detail page shows it without a request of its
    // own.
    void this.deps.navigator.push('/signLeaderDetail', { captain });
  }

  openHistory(): void {
    void this.deps.navigator.push('/historyCaptainSign');
  }
}
