import type { QorResult } from '@/common/api/response_result';
import { CodeButtonHold, Countdown, type TimerApi } from '@/common/utils/countdown';
import { reactiveState } from '@/common/utils/reactive_state';

/** The ready label of the phone change's code links, with its two blanks. */
const LINK_READY = '获取验证码  ';

/**
 * The code link of the phone change: 180 s after a successful request it reads "179s  " down to "1s  " and
 * then "获取验证码  " again. It takes one tap until its answer fails or its countdown ends, so a second tap
 * never sends a second SMS nor starts a second timer.
 */
export class CodeLink {
  readonly state = reactiveState({ label: LINK_READY });
  private readonly countdown: Countdown;
  private readonly hold: CodeButtonHold;

  constructor(timers?: TimerApi) {
    this.countdown = new Countdown((label) => (this.state.label = label), 180, timers, {
      running: (left) => `${left}s  `,
      ended: LINK_READY,
    });
    this.hold = new CodeButtonHold(() => this.countdown);
  }

  get ready(): boolean {
    return this.hold.free && this.state.label === LINK_READY;
  }

  /** Runs `send` when ready; its success starts the countdown and answers true. */
  async request(send: () => Promise<QorResult | undefined>): Promise<boolean> {
    if (this.state.label !== LINK_READY) return false;
    const sent = this.hold.run(async () => {
      const result = await send();
      if (result?.code !== 200) return false;
      this.countdown.start();
      return true;
    });
    return (await sent) ?? false;
  }

  cancel(): void {
    this.countdown.cancel();
  }
}
