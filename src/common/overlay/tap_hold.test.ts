// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CATCHER_ATTRIBUTE,
  CLOSING_SPOT_MS,
  coverClosed,
  OPENING_SPOT_MS,
  releaseTaps,
  SHOWN_HOLD_MS,
  SPOT_PX,
  surfaceShown,
} from './tap_hold';

/**
 * The time `performance.now` answers in these cases. It is never set back between them, so it only
 * moves forward, as the real clock does.
 */
let now = 10_000;

/** A tap's pointerdown at (x, y), as the window's capture phase hears it. */
function press(x: number, y: number, target: EventTarget = document.body): void {
  // Listeners go by the event's type name, so a `MouseEvent` named "pointerdown" reaches them and
  // carries the coordinates.
  target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
}

/** The catchers on the page: what they cover and until when. */
function catchers() {
  // Listed in document order, which the exact comparisons below depend on. `until` is on the same
  // clock as `now`, so the two can be subtracted.
  return [...document.querySelectorAll<HTMLElement>(`[${CATCHER_ATTRIBUTE}]`)].map((e) => ({
    kind: e.getAttribute(CATCHER_ATTRIBUTE),
    until: Number(e.getAttribute('data-held-until')),
    left: e.style.left,
    top: e.style.top,
  }));
}

/** Lets `ms` pass on both the clock and the timers. */
function pass(ms: number): void {
  // The clock moves first, so a timer callback that reads it sees the end of the whole step, not
  // its own due time.
  now += ms;
  vi.advanceTimersByTime(ms);
}

describe('the tap hold over a surface just shown or a cover just closed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Any tap of an earlier case is long past.
    now += 60_000;
  });
  afterEach(() => {
    // Takes away catchers still held, since the document is shared by all cases and the next one
    // compares the full list.
    releaseTaps();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `tapBefore` is the time between the tap and the call, and `for` counts from the call. The
  // opening spot is timed from the tap, so 100 ms of it are already spent; the closing spot gets
  // its full length from the closing.
  it.each([
    {
      name: 'a surface shown by a tap: all of it for a moment, the opening spot until well after the tap',
      tapBefore: 100,
      act: surfaceShown,
      held: [
        { kind: 'surface', for: SHOWN_HOLD_MS },
        { kind: 'spot', for: OPENING_SPOT_MS - 100 },
      ],
    },
    {
      name: 'a surface shown with no tap of late: all of it for a moment, no spot',
      tapBefore: OPENING_SPOT_MS + 1,
      act: surfaceShown,
      held: [{ kind: 'surface', for: SHOWN_HOLD_MS }],
    },
    {
      name: 'a cover closed by a tap: only the closing spot, from the closing',
      tapBefore: 50,
      act: coverClosed,
      held: [{ kind: 'spot', for: CLOSING_SPOT_MS }],
    },
    {
      name: 'a cover closed by the program: nothing held',
      tapBefore: OPENING_SPOT_MS + 1,
      act: coverClosed,
      held: [],
    },
  ])('$name', ({ tapBefore, act, held }) => {
    press(150, 300);
    pass(tapBefore);
    act();
    const start = now;
    expect(catchers().map((c) => ({ kind: c.kind, for: c.until - start }))).toEqual(held);
    const spot = catchers().find((c) => c.kind === 'spot');
    // The spot starts `SPOT_PX` to the left of and above the tap, not at the tap itself.
    if (spot) expect([spot.left, spot.top]).toEqual([`${150 - SPOT_PX}px`, `${300 - SPOT_PX}px`]);
    // Each catcher goes at the end of its own hold.
    for (const h of [...held].sort((a, b) => a.for - b.for)) {
      // Stops one millisecond before this hold ends, less the time already played. Holds of 300
      // and 800 would give steps of 299 and 1, then 499 and 1. Two equal holds would give -1, so
      // the lengths in a row must differ.
      pass(h.for - (now - start) - 1);
      expect(catchers().some((c) => c.kind === h.kind)).toBe(true);
      pass(1);
      expect(catchers().some((c) => c.kind === h.kind)).toBe(false);
    }
    expect(catchers()).toEqual([]);
  });

  it('lengthens a hold shown again rather than stacking catchers', () => {
    surfaceShown();
    pass(400);
    surfaceShown();
    // The one-element list rules out a second catcher, and `until` counts from the second call,
    // not the first.
    expect(catchers()).toEqual([expect.objectContaining({ kind: 'surface', until: now + SHOWN_HOLD_MS })]);
  });

  it('swallows a tap on the catcher, and a held tap does not become the tap that opened something', () => {
    press(150, 300);
    surfaceShown();
    const heard = vi.fn();
    document.body.addEventListener('click', heard);
    const surface = document.querySelector<HTMLElement>(`[${CATCHER_ATTRIBUTE}="surface"]`)!;
    // Without `cancelable`, `defaultPrevented` would stay false whatever the catcher did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    surface.dispatchEvent(click);
    expect(heard).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(true);
    document.body.removeEventListener('click', heard);

    // A held tap elsewhere, then a cover closes: the spot held is the first tap's, not the held one's.
    pass(100);
    press(20, 40, surface);
    // Removes the surface catcher but keeps the remembered tap, so the spot made next shows which
    // tap that was: (150, 300), not the held one at (20, 40).
    releaseTaps();
    coverClosed();
    expect(catchers().map((c) => [c.left, c.top])).toEqual([[`${150 - SPOT_PX}px`, `${300 - SPOT_PX}px`]]);
  });
});
