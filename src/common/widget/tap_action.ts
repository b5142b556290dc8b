import { computed, type ComputedRef } from 'vue';
import { ActionGuard } from '@/common/utils/action_guard';
import { report } from '@/common/utils/report';

/**
 * A kit button's tap: a handler that answers a promise (a request, a dialog's closing) keeps the button
 * running until it settles, and taps meanwhile do nothing. `busy` is the page's own guard, for an action
 * that outlives the handler's promise.
 */
export function useTapAction(
  handler: () => ((...args: never[]) => unknown) | undefined,
  busy: () => boolean | undefined = () => false,
): { tap(): void; running: ComputedRef<boolean> } {
  const guard = new ActionGuard();
  const running = computed(() => guard.running || busy() === true);
  return {
    tap() {
      const run = handler();
      if (!run || running.value) return;
      guard.run(() => (run as () => unknown)()).catch(report("a tap's action"));
    },
    running,
  };
}
