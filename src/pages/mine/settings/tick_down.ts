import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The closing countdowns: from `from`, one second a tick, down to `last`; the tick after the one that
 * showed `last` runs `onDone` and stops. The timer starts with the view and ends with it.
 */
export function useTickDown(from: number, last: number, onDone: () => void): Ref<number> {
  const seconds = ref(from);
  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = setInterval(() => {
      if (seconds.value > last) {
        seconds.value -= 1;
        return;
      }
      clearInterval(timer);
      timer = undefined;
      onDone();
    }, 1000);
  });
  onBeforeUnmount(() => clearInterval(timer));
  return seconds;
}
