import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { eventBus, type Subscription } from '@/common/utils/event_bus';
import { CancellationEvent } from '@/common/utils/page_events';
import { reactiveState } from '@/common/utils/reactive_state';

/** The controller of "/cancellationApply": which of the five steps shows. */
export class CancellationApplyLogic extends Controller {
  /** `page`: the step shown (0 to 4); `step`: the number of the last step finished, 0 at first. */
  readonly state = reactiveState({ page: 0, step: 0 });
  private subscription: Subscription | undefined;

  constructor(private readonly navigator: Pick<RouteNavigator, 'back'> = appNavigator) {
    super();
  }

  override onReady(): void {
    this.subscription = eventBus.on(CancellationEvent).listen((event) => this.setNum(event.step));
  }

  override onClose(): void {
    this.subscription?.cancel();
  }

  /** A finished step shows the one after it. */
  setNum(step: number): void {
    if (step >= 0 && step <= 3) this.state.page = step + 1;
    this.state.step = step;
  }

  /** The back arrow is there until the cancellation was accepted. */
  get canLeave(): boolean {
    return this.state.step < 3;
  }

  leave(): void {
    void this.navigator.back();
  }
}
