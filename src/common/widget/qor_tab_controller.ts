import { reactive } from 'vue';

/**
 * Which tab of a tab pager is shown, and which tabs were shown at least once (their views are built on first
 * show). A page's state holds one; the pager and the page's controller share it.
 */
export class QorTabController {
  readonly state: { index: number; shown: number[] };

  constructor(
    /** The number of tabs. */
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`a tab pager needs tabs, not ${length}`);
    const index = QorTabController.clamp(initialIndex, length);
    this.state = reactive({ index, shown: [index] });
  }

  /** The tab shown. */
  get index(): number {
    return this.state.index;
  }

  /** Shows tab `index` (kept within the tabs); answers whether the tab changed. */
  select(index: number): boolean {
    const next = QorTabController.clamp(index, this.length);
    if (next === this.state.index) return false;
    this.state.index = next;
    if (!this.state.shown.includes(next)) this.state.shown.push(next);
    return true;
  }

  /** Whether tab `index` was shown at least once. */
  wasShown(index: number): boolean {
    return this.state.shown.includes(index);
  }

  private static clamp(index: number, length: number): number {
    return Math.min(Math.max(Math.trunc(index) || 0, 0), length - 1);
  }
}
