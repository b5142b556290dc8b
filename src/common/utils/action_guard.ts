import { reactive } from 'vue';

/**
 * One action (a request, a dialog, a dialog and the request sent from it) at a time: while it runs, further
 * taps do nothing. Buttons show `running` as `aria-busy` and keep their look.
 *
 * `run` frees the guard on any outcome of the work (success, refusal, failure, thrown error) unless `hold`
 * says the outcome leaves the action taken (a success that leaves the page). `take` and `release` serve the
 * flows whose release points lie elsewhere (a dialog's cancel, a refused weight).
 */
export class ActionGuard {
  private readonly state = reactive({ running: false, key: undefined as string | undefined });

  /** Whether the action is under way (reactive). */
  get running(): boolean {
    return this.state.running;
  }

  /** Whether the action under way was started for `key` (the button that shows it busy). */
  isRunning(key: string): boolean {
    return this.state.running && this.state.key === key;
  }

  /** Takes the guard when free; answers whether it was taken by this call. */
  take(): boolean {
    if (this.state.running) return false;
    this.state.running = true;
    return true;
  }

  /** Frees the guard; the next tap runs again. */
  release(): void {
    this.state.running = false;
    this.state.key = undefined;
  }

  /**
   * Runs `work` unless the action is already under way; answers its result, or undefined when the tap was
   * refused. A thrown error frees the guard and is thrown on.
   */
  async run<T>(work: () => T | Promise<T>, hold?: (result: T) => boolean): Promise<T | undefined> {
    if (!this.take()) return undefined;
    let keep = false;
    try {
      const result = await work();
      keep = hold?.(result) ?? false;
      return result;
    } finally {
      if (!keep) this.release();
    }
  }

  /** As `run`, for one of several buttons sharing the guard: `isRunning(key)` tells which one is busy. */
  async runFor<T>(
    key: string,
    work: () => T | Promise<T>,
    hold?: (result: T) => boolean,
  ): Promise<T | undefined> {
    if (this.state.running) return undefined;
    this.state.key = key;
    return this.run(work, hold);
  }
}

/** A `hold` for work that answers whether the page went on: a page that went on takes no second tap. */
export function heldWhenLeft(left: boolean): boolean {
  return left;
}
