// A tap acts only on what the driver has seen. A surface that has just appeared (a page pushed or revealed
// by going back, a dialog, sheet or drawer) takes no tap for a moment, and the spot of the tap that opened
// or closed a cover stays held a little longer: the late second tap of a double tap, or an impatient tap
// while the next page arrives, lands on a transparent catcher instead of whatever now lies there.
//
// The catcher is a real element over the held area, so the hit test that decides where a tap goes also
// decides that it goes nowhere; clicks sent by the keyboard or assistive technology go to their element
// directly and are never held. Wheel turns and touch drags on the catcher scroll what lies beneath.

/** How long a surface that has just shown takes no tap at all, from its showing. */
export const SHOWN_HOLD_MS = 600;
/** How long the spot of the tap that opened a surface stays held, from that tap. */
export const OPENING_SPOT_MS = 1500;
/** How long the spot of the tap that closed a cover stays held on what lies beneath, from the closing. */
export const CLOSING_SPOT_MS = 600;
/** How near a held spot a tap must land to be held, in CSS pixels. */
export const SPOT_PX = 24;

/** Marks every catcher; its `data-held-until` is the end of its hold on `performance.now()`'s clock. */
export const CATCHER_ATTRIBUTE = 'data-tap-catcher';

interface Tap {
  at: number;
  x: number;
  y: number;
}

interface Hold {
  element: HTMLElement;
  until: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  spot?: { x: number; y: number };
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
  if (typeof document === 'undefined') return;
  const now = performance.now();
  hold(now + SHOWN_HOLD_MS);
  const tap = recentTap(now);
  if (tap) hold(tap.at + OPENING_SPOT_MS, tap);
}

/** A cover (dialog, sheet, drawer) has closed: what lay beneath takes no tap at the closing tap's spot. */
export function coverClosed(): void {
  if (typeof document === 'undefined') return;
  const now = performance.now();
  const tap = recentTap(now);
  if (tap) hold(now + CLOSING_SPOT_MS, tap);
}

/** Ends every hold at once (a fresh start of the view; tests). */
export function releaseTaps(): void {
  for (const h of holds.splice(0)) {
    clearTimeout(h.timer);
    h.element.remove();
  }
}

function hold(until: number, spot?: { x: number; y: number }): void {
  const now = performance.now();
  if (until <= now) return;
  const same = holds.find((h) =>
    spot ? h.spot !== undefined && Math.hypot(h.spot.x - spot.x, h.spot.y - spot.y) < 1 : !h.spot,
  );
  if (same && same.until >= until) return;
  if (same) clearTimeout(same.timer);
  const h: Hold = same ?? { element: catcher(spot), until, timer: undefined, spot };
  h.until = until;
  h.element.setAttribute('data-held-until', String(Math.ceil(until)));
  const end = () => {
    clearTimeout(h.timer);
    h.element.remove();
    const at = holds.indexOf(h);
    if (at >= 0) holds.splice(at, 1);
  };
  h.timer = setTimeout(end, until - now);
  // The hold also ends by an animation, which runs on the display's own time: a page whose timers stand
  // still (a test's paused clock, a busy script) is never left without taps.
  h.element.onanimationend = end;
  h.element.style.animation = 'none';
  void h.element.offsetWidth;
  h.element.style.animation = `${HOLD_ANIMATION} ${Math.ceil(until - now)}ms step-end forwards`;
  if (!same) {
    holds.push(h);
    document.body.append(h.element);
  }
}

const HOLD_ANIMATION = 'tap-hold-ends';

function installAnimation(): void {
  if (document.getElementById(HOLD_ANIMATION)) return;
  const style = document.createElement('style');
  style.id = HOLD_ANIMATION;
  style.textContent = `@keyframes ${HOLD_ANIMATION} { to { visibility: hidden; } }`;
  document.head.append(style);
}

function catcher(spot: { x: number; y: number } | undefined): HTMLElement {
  installAnimation();
  const element = document.createElement('div');
  element.setAttribute(CATCHER_ATTRIBUTE, spot ? 'spot' : 'surface');
  element.setAttribute('aria-hidden', 'true');
  const box = spot
    ? `left:${spot.x - SPOT_PX}px;top:${spot.y - SPOT_PX}px;width:${2 * SPOT_PX}px;height:${2 * SPOT_PX}px;` +
      'border-radius:50%;'
    : 'inset:0;';
  element.style.cssText = `position:fixed;${box}z-index:2147483647;background:transparent;touch-action:none;`;
  // Nothing of a held tap happens: no focus moves (an open keyboard stays), nothing beneath hears it.
  for (const type of ['pointerdown', 'mousedown', 'click', 'dblclick', 'contextmenu']) {
    element.addEventListener(type, swallow);
  }
  element.addEventListener('wheel', passWheel, { passive: false });
  let drag: { x: number; y: number } | undefined;
  element.addEventListener('touchstart', (event) => {
    const t = event.touches[0];
    drag = t && { x: t.clientX, y: t.clientY };
  });
  element.addEventListener(
    'touchmove',
    (event) => {
      const t = event.touches[0];
      if (!t || !drag) return;
      scrollBeneath(event, drag.x - t.clientX, drag.y - t.clientY);
      drag = { x: t.clientX, y: t.clientY };
    },
    { passive: false },
  );
  return element;
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * A wheel turn goes to what lies beneath: its own listeners hear it first (a pinch to zoom is a wheel with
 * the control key), and unless they take it, the scroller beneath scrolls.
 */
function passWheel(event: WheelEvent): void {
  event.preventDefault();
  event.stopPropagation();
  const beneath = elementBeneath(event.clientX, event.clientY);
  if (!beneath) return;
  const copy = new WheelEvent('wheel', event);
  if (beneath.dispatchEvent(copy)) scrollFrom(beneath, event.deltaX, event.deltaY);
}

/** Scrolling is never held: the catcher hands a drag to the scroller beneath it. */
function scrollBeneath(event: TouchEvent, dx: number, dy: number): void {
  event.preventDefault();
  const point = event.touches[0];
  if (point) scrollFrom(elementBeneath(point.clientX, point.clientY), dx, dy);
}

function scrollFrom(beneath: Element | null, dx: number, dy: number): void {
  for (let node: Element | null = beneath; node; node = parentOf(node)) {
    if (scrolls(node, dx, dy)) {
      node.scrollBy(dx, dy);
      return;
    }
  }
}

/** The topmost element at the point that is no catcher. */
function elementBeneath(x: number, y: number): Element | null {
  return document.elementsFromPoint(x, y).find((e) => !isCatcher(e)) ?? null;
}

function parentOf(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function scrolls(node: Element, dx: number, dy: number): boolean {
  const style = getComputedStyle(node);
  const y = dy !== 0 && /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
  const x = dx !== 0 && /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
  return y || x || node === document.scrollingElement;
}
