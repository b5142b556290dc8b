import { ActionGuard } from './action_guard';

/** The verification-code button's labels. */
export const CODE_LABEL_GET = '获取验证码';
export const CODE_LABEL_RESEND = '重新发送';

/** The code button acts only while it shows one of its two idle labels, never while it counts down. */
export function isCodeButtonIdle(label: string): boolean {
  return label === CODE_LABEL_GET || label === CODE_LABEL_RESEND;
}

/** The timer functions the countdown runs on; tests hand in fake ones. */
export interface TimerApi {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: TimerApi = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The labels of a countdown: while it runs, by the seconds left, and once it ended. */
export interface CountdownLabels {
  /** Default: the seconds followed by "s". */
  running?: (left: number) => string;
  /** Default: "重新发送". */
  ended?: string;
}

/**
 * The resend countdown of a verification-code button. Once a second, at its n-th tick, the label becomes
 * the running label of `seconds - n` ("59s"); at the last tick it becomes the ended label ("重新发送") and
 * the timer stops. Until the first tick the label keeps what it showed. The owning controller cancels it
 * when its page closes.
 */
export class Countdown {
  private handle: unknown;
  private ticks = 0;
  private readonly runningLabel: (left: number) => string;
  private readonly ended: string;

  constructor(
    private readonly onLabel: (label: string) => void,
    readonly seconds = 180,
    private readonly timers: TimerApi = browserTimers,
    labels: CountdownLabels = {},
  ) {
    this.runningLabel = labels.running ?? ((left) => `${left}s`);
    this.ended = labels.ended ?? CODE_LABEL_RESEND;
  }

  /** True from a start until the last tick or a cancel. */
  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts from the full count, cancelling a countdown already running. */
  start(): void {
    this.cancel();
    this.ticks = 0;
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.handle === undefined) return;
    this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    this.ticks += 1;
    const left = this.seconds - this.ticks;
    if (left > 0) {
      this.onLabel(this.runningLabel(left));
      return;
    }
    this.cancel();
    this.onLabel(this.ended);
  }
}

/**
 * One code request per tap of a verification-code button. The button takes a tap only while no code
 * request waits for its answer and its countdown does not run: the label changes only at the countdown's
 * first tick, a second after it starts, so the label alone lets a second tap ask for a second code (and
 * the code the driver then receives may not match the key kept).
 */
export class CodeButtonHold {
  private readonly pending = new ActionGuard();

  /** `countdown` answers the button's countdown, or undefined while it has none. */
  constructor(private readonly countdown: () => Pick<Countdown, 'running'> | undefined) {}

  /** True while the button takes a tap. */
  get free(): boolean {
    return !this.pending.running && this.countdown()?.running !== true;
  }

  /** Runs `request` when the button is free, holding it until the request settles; undefined for a tap not taken. */
  run<T>(request: () => Promise<T>): Promise<T> | undefined {
    // Free, so the guard takes the request and answers its result.
    return this.free ? (this.pending.run(request) as Promise<T>) : undefined;
  }
}
