/**
 * Lets the work already queued run out: every promise chain started so far and every 0 ms timer set
 * before this call, the way the browser's next task would find them. Unit tests only; the one place a
 * test may wrap `setTimeout` in a promise (lint refuses it anywhere else in tests).
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
