// A tap that closes a drawer, sheet or dialog ends there: the second tap of a double tap, landing where the
// first did once the cover is gone, must not reach (and open) what lay beneath it.

/** How long after a closing the second tap of a double tap may come. */
export const DOUBLE_TAP_MS = 400;
/** How near the first tap the second lands, in CSS pixels. */
const SLOP_PX = 24;
/** A closing this soon after a touch was that touch's doing. */
const CLOSED_BY_TAP_MS = 1000;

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
 * Something covering the page has just closed. When a tap closed it, the next tap at the same spot within
 * a double tap's interval is swallowed before any handler beneath hears it; any other tap goes through.
 */
export function shieldBeneath(): void {
  const touch = lastTouch;
  if (!touch || typeof window === 'undefined') return;
  const closedAt = performance.now();
  if (closedAt - touch.at > CLOSED_BY_TAP_MS) return;
  const stop = (): void => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
  };
  // Added while the closing tap's own click may still be on its way out: that one has passed the window's
  // capture phase already and never reaches this listener.
  const onClick = (event: MouseEvent): void => {
    stop();
    const near = Math.hypot(event.clientX - touch.x, event.clientY - touch.y) <= SLOP_PX;
    if (near && performance.now() - closedAt <= DOUBLE_TAP_MS) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const timer = setTimeout(stop, DOUBLE_TAP_MS);
  window.addEventListener('click', onClick, true);
}
