import { reactive } from 'vue';

/** The pull-down header: waiting, refreshing, or showing the result of the last refresh. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one pull-to-refresh list. The list starts a refresh or a load; the page ends each through
 * these methods.
 */
export class RefreshController {
  readonly state = reactive({ header: 'idle' as RefreshStatus, footer: 'idle' as LoadStatus, tops: 0 });

  get headerStatus(): RefreshStatus {
    return this.state.header;
  }

  get footerStatus(): LoadStatus {
    return this.state.footer;
  }

  get isRefreshing(): boolean {
    return this.state.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.state.footer === 'loading';
  }

  /** How often the list was asked to show its top; the view scrolls up at each. */
  get topRequests(): number {
    return this.state.tops;
  }

  /**
   * The rows are about to be replaced by another query's: the view shows its top, so that the driver sees the
   * new first rows and a list left scrolled to its end does not load the next pages at once.
   */
  scrollToTop(): void {
    this.state.tops += 1;
  }

  /** The list started a refresh (the user pulled it down). */
  refreshStarted(): void {
    this.state.header = 'refreshing';
  }

  /** The list started loading more (the user reached its end). */
  loadStarted(): void {
    this.state.footer = 'loading';
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.state.header = 'completed';
    if (options.resetFooterState) this.state.footer = 'idle';
  }

  refreshFailed(): void {
    this.state.header = 'failed';
  }

  /** Loaded; more may follow. */
  loadComplete(): void {
    this.state.footer = 'idle';
  }

  /** Everything is loaded: the footer says so and the list stops loading more. */
  loadNoData(): void {
    this.state.footer = 'noMore';
  }

  loadFailed(): void {
    this.state.footer = 'failed';
  }

  /** The list may load more again. */
  resetNoData(): void {
    this.state.footer = 'idle';
  }
}
