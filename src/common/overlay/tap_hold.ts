// A tap acts only on what the driver has seen. A surface that has just appeared (a page pushed or revealed
// by going back, a dialog, sheet or drawer) takes no tap for a moment, and the spot of the tap that opened
// or closed a cover stays held a little longer: the late second tap of a double tap, or an impatient tap
// while the next page arrives, lands on a transparent catcher instead of whatever now lies there.
//
// The catcher is a real element over the held area, so the hit test that decides where a tap goes also
// decides that it goes nowhere; clicks sent by the keyboard or assistive technology go to their element
// directly and are never held. Wheel turns and touch drags on the catcher go on to what lies beneath.

/** How long a surface that has just shown takes no tap at all, from its showing. */
export const SHOWN_HOLD_MS = 600;
/** How long the spot of the tap that opened a surface stays held, from that tap. */
export const OPENING_SPOT_MS = 1500;
/** How long the spot of the tap that closed a cover stays held on what lies beneath, from the closing. */
export const CLOSING_SPOT_MS = 800;
/** How near a held spot a tap must land to be held, in CSS pixels. */
export const SPOT_PX = 24;

/** Marks every catcher; its `data-held-until` is the end of its hold on `performance.now()`'s clock. */
export const CATCHER_ATTRIBUTE = 'data-tap-catcher';
const ENDS = 'tap-hold-ends';

interface Tap {
  at: number;
  x: number;
  y: number;
}

interface Hold {
  element: HTMLElement;
  until: number;
  timer?: ReturnType<typeof setTimeout>;
  spot?: Tap;
}

let lastTap: Tap | undefined;
const holds: Hold[] = [];

const isCatcher = (target: EventTarget | null): boolean =>
  target instanceof Element && target.hasAttribute(CATCHER_ATTRIBUTE);

if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    (event) => {
      // A held tap opened nothing; the tap that counts stays the one that went through.
      if (!isCatcher(event.target)) lastTap = { at: performance.now(), x: event.clientX, y: event.clientY };
    },
    { capture: true, passive: true },
  );
}

/** The most recent tap that went through, if it is recent enough to have opened or closed what changed. */
function recentTap(now: number): Tap | undefined {
  return lastTap && now - lastTap.at < OPENING_SPOT_MS ? lastTap : undefined;
}

/** A surface has just shown: nothing takes a tap for a moment, the opening tap's spot a while longer. */
export function surfaceShown(): void {
  const now = performance.now();
  hold(now + SHOWN_HOLD_MS);
  const tap = recentTap(now);
  if (tap) hold(tap.at + OPENING_SPOT_MS, tap);
}

/** A cover (dialog, sheet, drawer) has closed: what lay beneath takes no tap at the closing tap's spot. */
export function coverClosed(): void {
  const now = performance.now();
  const tap = recentTap(now);
  if (tap) hold(now + CLOSING_SPOT_MS, tap);
}

/** Ends every hold at once (tests). */
export function releaseTaps(): void {
  for (const h of [...holds]) end(h);
}

function end(h: Hold): void {
  clearTimeout(h.timer);
  h.element.remove();
  const at = holds.indexOf(h);
  if (at >= 0) holds.splice(at, 1);
}

function hold(until: number, spot?: Tap): void {
  const left = until - performance.now();
  if (left <= 0 || typeof document === 'undefined') return;
  let h = holds.find((o) => o.spot === spot);
  if (h && h.until >= until) return;
  if (!h) holds.push((h = { element: catcher(spot), until }));
  const { element } = h;
  h.until = until;
  element.setAttribute('data-held-until', String(Math.ceil(until)));
  clearTimeout(h.timer);
  const ended = h;
  h.timer = setTimeout(() => end(ended), left);
  // The hold also ends by an animation, which runs on the display's own time: a page whose timers stand
  // still (a test's paused clock, a busy script) is never left without taps.
  element.onanimationend = () => end(ended);
  element.style.animation = 'none';
  void element.offsetWidth;
  element.style.animation = `${ENDS} ${Math.ceil(left)}ms step-end forwards`;
  document.body.append(element);
}

function catcher(spot: Tap | undefined): HTMLElement {
  if (!document.getElementById(ENDS)) {
    const style = document.createElement('style');
    style.id = ENDS;
    style.textContent = `@keyframes ${ENDS}{to{visibility:hidden}}`;
    document.head.append(style);
  }
  const element = document.createElement('div');
  element.setAttribute(CATCHER_ATTRIBUTE, spot ? 'spot' : 'surface');
  element.setAttribute('aria-hidden', 'true');
  const r = SPOT_PX;
  element.style.cssText =
    'position:fixed;z-index:2147483647;touch-action:none;' +
    (spot
      ? `left:${spot.x - r}px;top:${spot.y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%`
      : 'inset:0');
  // Nothing of a held tap happens: no focus moves (an open keyboard stays), nothing beneath hears it.
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of ['pointerdown', 'mousedown', 'click', 'dblclick', 'contextmenu']) {
    element.addEventListener(type, swallow);
  }
  // A wheel turn is heard beneath first (a pinch to zoom is a wheel with the control key); unless taken
  // there, the scroller beneath scrolls. A drag scrolls it too: scrolling is never held.
  element.addEventListener(
    'wheel',
    (event) => {
      swallow(event);
      const beneath = elementBeneath(event);
      if (beneath?.dispatchEvent(new WheelEvent('wheel', event))) scroll(beneath, event.deltaX, event.deltaY);
    },
    { passive: false },
  );
  let drag: Touch | undefined;
  element.addEventListener('touchstart', (event) => (drag = event.touches[0]));
  element.addEventListener(
    'touchmove',
    (event) => {
      const t = event.touches[0];
      event.preventDefault();
      if (t && drag) scroll(elementBeneath(t), drag.clientX - t.clientX, drag.clientY - t.clientY);
      drag = t;
    },
    { passive: false },
  );
  return element;
}

/** The topmost element at the point that is no catcher. */
function elementBeneath(point: { clientX: number; clientY: number }): Element | undefined {
  return document.elementsFromPoint(point.clientX, point.clientY).find((e) => !isCatcher(e));
}

/** Scrolls the nearest scroller that holds `from` (through a component's shadow tree). */
function scroll(from: Element | undefined, dx: number, dy: number): void {
  for (let node = from; node;) {
    const { overflowX, overflowY } = getComputedStyle(node);
    const scrolls = (overflow: string, size: number, box: number, delta: number) =>
      delta !== 0 && /auto|scroll/.test(overflow) && size > box;
    if (
      scrolls(overflowY, node.scrollHeight, node.clientHeight, dy) ||
      scrolls(overflowX, node.scrollWidth, node.clientWidth, dx) ||
      node === document.scrollingElement
    ) {
      node.scrollBy(dx, dy);
      return;
    }
    node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || undefined);
  }
}
