import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/**
 * Pinch zoom of a scrolled view: two fingers (or a trackpad pinch, which arrives as a wheel event with the
 * control key) change `zoom` within its bounds, and the scroll position follows so the point between the
 * fingers stays where it was. One finger keeps scrolling natively.
 */
export function usePinchZoom(
  target: Ref<HTMLElement | undefined>,
  { min, max }: { min: number; max: number },
): { zoom: Ref<number> } {
  const zoom = ref(min);
  const pointers = new Map<number, { x: number; y: number }>();
  let start: { distance: number; zoom: number } | undefined;

  const clamp = (value: number) => Math.min(max, Math.max(min, value));

  /** Sets the zoom, keeping the content under (clientX, clientY) in place. */
  function zoomAt(next: number, clientX: number, clientY: number): void {
    const el = target.value;
    const previous = zoom.value;
    const value = clamp(next);
    if (!el || value === previous) return;
    const box = el.getBoundingClientRect();
    const px = clientX - box.left;
    const py = clientY - box.top;
    const contentX = (el.scrollLeft + px) / previous;
    const contentY = (el.scrollTop + py) / previous;
    zoom.value = value;
    // The new width applies on the next layout; scroll once it has.
    requestAnimationFrame(() => {
      el.scrollLeft = contentX * value - px;
      el.scrollTop = contentY * value - py;
    });
  }

  const distance = () => {
    const [a, b] = [...pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  function onDown(event: PointerEvent): void {
    if (event.pointerType !== 'touch') return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size === 2) start = { distance: distance(), zoom: zoom.value };
  }

  function onMove(event: PointerEvent): void {
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size !== 2 || !start || start.distance === 0) return;
    const [a, b] = [...pointers.values()];
    zoomAt(start.zoom * (distance() / start.distance), (a.x + b.x) / 2, (a.y + b.y) / 2);
  }

  function onUp(event: PointerEvent): void {
    pointers.delete(event.pointerId);
    if (pointers.size < 2) start = undefined;
  }

  function onWheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    zoomAt(zoom.value * Math.exp(-event.deltaY / 200), event.clientX, event.clientY);
  }

  function attach(el: HTMLElement): void {
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('wheel', onWheel, { passive: false });
  }

  function detach(el: HTMLElement): void {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onUp);
    el.removeEventListener('wheel', onWheel);
  }

  watch(
    target,
    (el, old) => {
      if (old) detach(old);
      if (el) attach(el);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (target.value) detach(target.value);
  });

  return { zoom };
}
