// A tap that opens or closes a drawer, sheet or dialog ends there: the second tap of a double tap, landing
// where the first did, must neither reach (and open) what lay beneath a cover that went, nor tap the
// barrier or a button of a cover that just came.

/** How long after the first tap of a double tap the second may come. */
export const DOUBLE_TAP_MS = 400;
/** How near the first tap the second lands, in CSS pixels. */
const SLOP_PX = 24;

interface Touch {
  at: number;
  x: number;
  y: number;
}

let lastTouch: Touch | undefined;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => (lastTouch = { at: performance.now(), x: event.clientX, y: event.clientY }),
    { capture: true, passive: true },
  );
}

/**
 * Something covering the page has just opened or closed. When a tap did it, the second tap of the same
 * double tap (the platform's tap count 2, at the same spot, within a double tap's interval) is swallowed
 * before any handler hears it; any other tap goes through.
 */
export function shieldSecondTap(): void {
  const touch = lastTouch;
  if (!touch || typeof window === 'undefined') return;
  const left = DOUBLE_TAP_MS - (performance.now() - touch.at);
  // Not a tap's doing, or too late for a double tap's second half.
  if (left <= 0) return;
  const stop = (): void => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
  };
  // Added while the first tap's own click may still be on its way out: that one has passed the window's
  // capture phase already and never reaches this listener.
  const onClick = (event: MouseEvent): void => {
    // The platform counts the taps of a multi-tap in `detail`: a single tap, however quick, goes through.
    if (event.detail < 2) return;
    stop();
    const near = Math.hypot(event.clientX - touch.x, event.clientY - touch.y) <= SLOP_PX;
    if (near && performance.now() - touch.at <= DOUBLE_TAP_MS) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const timer = setTimeout(stop, left);
  window.addEventListener('click', onClick, true);
}
