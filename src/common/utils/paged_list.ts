import { shallowReactive, shallowRef, type ShallowRef } from 'vue';
import { QorResult } from '@/common/api/response_result';
import { RefreshController } from './refresh_controller';

/** The part of a paged answer that a list reads. */
export interface PageRecord<T> {
  readonly records?: readonly T[] | null;
  readonly total?: number | null;
}

/** Asks the server for one page; `P` is the whole page record the server answers. */
export type PageFetcher<T, P extends PageRecord<T> = PageRecord<T>> = (
  pageNo: number,
  pageSize: number,
) => Promise<QorResult<P | undefined>>;

/** The page size of scrolled lists. */
const PAGE_SIZE = 20;
/** The page size of the bound enterprises. */
export const ENTERPRISE_PAGE_SIZE = 200;

/**
 * A scrolled list read page by page. A refresh asks for page 1 and replaces the held items, a load-more asks
 * for the next page and appends; the list is complete once it holds `total` items. Outcomes are marked on
 * the list's refresh controller.
 */
export class PagedList<T, P extends PageRecord<T> = PageRecord<T>> {
  readonly controller: RefreshController;
  readonly pageSize: number;
  /** The page number the next load-more asks for. */
  readonly state = shallowReactive({ pageNo: 1, complete: false });
  private readonly held: ShallowRef<readonly T[]> = shallowRef([]);
  private readonly applied: ShallowRef<P | undefined> = shallowRef();
  /** Counts requests; an answer that a newer refresh overtook is dropped. */
  private generation = 0;
  private running: 'refresh' | 'load' | undefined;

  constructor(
    private readonly fetch: PageFetcher<T, P>,
    options: { pageSize?: number; controller?: RefreshController } = {},
  ) {
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.controller = options.controller ?? new RefreshController();
  }

  /** The items held, in the server's order. */
  get items(): readonly T[] {
    return this.held.value;
  }

  /**
   * The page record of the last answer the list applied: what goes with the items held (a total, a sum).
   * An answer the list dropped or that failed leaves it.
   */
  get lastPage(): P | undefined {
    return this.applied.value;
  }

  get pageNo(): number {
    return this.state.pageNo;
  }

  /** True once the held list has `total` items: no more to load. */
  get complete(): boolean {
    return this.state.complete;
  }

  /**
   * Asks for page 1 and replaces the held items. Answers the envelope (one without a code when the request
   * itself failed), so a page loader can follow it; never rejects.
   */
  async refresh(): Promise<QorResult<P | undefined>> {
    const generation = ++this.generation;
    // A load-more still running is overtaken: its answer will be dropped, its footer ends now.
    if (this.running === 'load') this.controller.loadComplete();
    this.running = 'refresh';
    const result = await this.ask(1);
    if (generation !== this.generation) return result;
    this.running = undefined;
    if (result.code !== 200) {
      this.controller.refreshFailed();
      return result;
    }
    const items = result.data?.records ?? [];
    this.held.value = [...items];
    this.applied.value = result.data ?? undefined;
    this.state.pageNo = 2;
    const complete = this.held.value.length === result.data?.total;
    this.state.complete = complete;
    this.controller.refreshCompleted();
    // A list that was complete before may have grown: it may load more again.
    if (complete) this.controller.loadNoData();
    else this.controller.resetNoData();
    return result;
  }

  /**
   * Asks for the next page and appends it. Does nothing (answers undefined) while another request of the
   * list runs or once the list is complete; refused while a refresh runs, it ends the loading footer.
   */
  async loadMore(): Promise<QorResult<P | undefined> | undefined> {
    if (this.running === 'refresh') {
      // Nothing else would end the footer the list set loading for this load: a failed refresh leaves it.
      if (this.controller.isLoading) this.controller.loadComplete();
      return undefined;
    }
    // The load that runs ends its own footer.
    if (this.running === 'load') return undefined;
    if (this.state.complete) {
      this.controller.loadNoData();
      return undefined;
    }
    const generation = ++this.generation;
    this.running = 'load';
    const result = await this.ask(this.state.pageNo);
    if (generation !== this.generation) return result;
    this.running = undefined;
    if (result.code !== 200) {
      this.controller.loadFailed();
      return result;
    }
    this.held.value = [...this.held.value, ...(result.data?.records ?? [])];
    this.applied.value = result.data ?? undefined;
    this.state.pageNo += 1;
    const length = this.held.value.length;
    if (length > 0 && length === result.data?.total) {
      this.state.complete = true;
      this.controller.loadNoData();
    } else {
      this.controller.loadComplete();
    }
    return result;
  }

  private async ask(pageNo: number): Promise<QorResult<P | undefined>> {
    try {
      return await this.fetch(pageNo, this.pageSize);
    } catch (error) {
      // The answer may hold personal data: only what kind of failure it was is logged.
      console.warn('page request failed:', error instanceof Error ? error.name : typeof error);
      return new QorResult();
    }
  }
}
