import { listenToNativeKeyboard } from '@/platform/keyboard';
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import { Platform } from '@/platform/platform';

/** Tells whether the on-screen keyboard is up. */
export interface KeyboardSource {
  /** Starts watching; `onChange` gets every change. Answers the function that stops watching. */
  watch(onChange: (visible: boolean) => void): () => void;
}

/** A keyboard covers more than this (px) of the view; smaller changes are browser bars coming and going. */
const KEYBOARD_MIN_HEIGHT = 100;

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return (
      !element.readOnly &&
      !/^(button|checkbox|radio|range|color|file|image|reset|submit|hidden)$/.test(element.type)
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * A browser (and a web view without the keyboard plugin): the keyboard is up while a field has the focus and
 * the visible viewport is clearly shorter than the tallest view seen at this width. The tallest view is the
 * baseline because some systems shrink the whole window for the keyboard, others only the visual viewport.
 */
export function browserKeyboardSource(win: Window = window): KeyboardSource {
  return {
    watch(onChange) {
      const viewport = win.visualViewport;
      let width = win.innerWidth;
      let baseline = win.innerHeight;
      let last = false;
      const update = () => {
        if (win.innerWidth !== width) {
          width = win.innerWidth;
          baseline = win.innerHeight;
        }
        baseline = Math.max(baseline, win.innerHeight);
        const visibleHeight = viewport ? viewport.height * viewport.scale : win.innerHeight;
        const up = isEditable(win.document.activeElement) && baseline - visibleHeight > KEYBOARD_MIN_HEIGHT;
        if (up !== last) onChange((last = up));
      };
      // Focus moves before the viewport resizes; the resize brings the decision.
      const onFocus = () => setTimeout(update, 0);
      viewport?.addEventListener('resize', update);
      win.addEventListener('resize', update);
      win.document.addEventListener('focusin', onFocus);
      win.document.addEventListener('focusout', onFocus);
      update();
      return () => {
        viewport?.removeEventListener('resize', update);
        win.removeEventListener('resize', update);
        win.document.removeEventListener('focusin', onFocus);
        win.document.removeEventListener('focusout', onFocus);
      };
    },
  };
}

/** A phone: the keyboard plugin reports the keyboard before it moves; without the plugin the web view's sizes tell. */
export function nativeKeyboardSource(fallback: KeyboardSource = browserKeyboardSource()): KeyboardSource {
  return {
    watch(onChange) {
      let stopped = false;
      let stopFallback: (() => void) | undefined;
      const handles: { remove(): Promise<void> }[] = [];
      void listenToNativeKeyboard(onChange)
        .then((listeners) => {
          handles.push(...listeners);
          if (stopped) for (const h of handles) void h.remove();
        })
        .catch((error: unknown) => {
          console.warn('keyboard plugin unavailable:', error instanceof Error ? error.message : error);
          if (!stopped) stopFallback = fallback.watch(onChange);
        });
      return () => {
        stopped = true;
        for (const h of handles) void h.remove();
        stopFallback?.();
      };
    },
  };
}

let source: KeyboardSource | undefined;
const visible = ref(false);
let users = 0;
let stop: (() => void) | undefined;

/** Replaces the keyboard source (tests); current users follow the new one. */
export function setKeyboardSource(next: KeyboardSource | undefined): void {
  stop?.();
  stop = undefined;
  visible.value = false;
  source = next;
  if (users > 0) start();
}

function start(): void {
  source ??= Platform.isNative ? nativeKeyboardSource() : browserKeyboardSource();
  stop = source.watch((up) => (visible.value = up));
}

/** Whether the on-screen keyboard is up, while the calling component is mounted. */
export function useKeyboardVisible(): Readonly<Ref<boolean>> {
  onMounted(() => {
    if (users++ === 0) start();
  });
  onBeforeUnmount(() => {
    if (--users > 0) return;
    stop?.();
    stop = undefined;
    visible.value = false;
  });
  return readonly(visible);
}
