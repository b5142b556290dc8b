import { markRaw } from 'vue';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { PagedList, type PageFetcher, type PageRecord } from '@/common/utils/paged_list';
import { reactiveState } from '@/common/utils/reactive_state';

/** A list page's state: its rows page by page, and the load its page loader follows. */
export class LoadedListState<T> {
  /** Set by the first load and by the loader's retry. */
  request: Promise<QorResult<PageRecord<T> | undefined>> | undefined = undefined;

  constructor(readonly list: PagedList<T>) {}
}

/**
 * A list that its page loader shows: the page's build and the loader's retry start a reload the loader
 * follows; pulling down reloads without it, and a load-more appends.
 */
export abstract class LoadedListLogic<T> extends Controller {
  readonly state: LoadedListState<T>;

  constructor(fetch: PageFetcher<T>, pageSize?: number) {
    super();
    const list = new PagedList<T>(fetch, { pageSize });
    this.state = reactiveState(new LoadedListState<T>(markRaw(list)));
  }

  /** The page is being built: its first load starts now, not once it is shown. */
  override onInit(): void {
    this.reload();
  }

  /** The page's own load, followed by its loader. */
  reload(): void {
    this.state.request = markRaw(this.onRefreshData());
  }

  onRefreshData(): Promise<QorResult<PageRecord<T> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }
}
