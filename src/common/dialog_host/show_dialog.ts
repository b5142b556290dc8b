import { markRaw, type Component } from 'vue';
import type { DialogHandle } from '@/common/overlay/overlay_service';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import ModalDialogFrame from './modal_dialog_frame.vue';
import type { OutsideTap } from './dialog_host';
import OverlayDialogFrame from './overlay_dialog_frame.vue';

export type { OutsideTap };

/**
 * The dialog's handlers (`onConfirm`, …) with each promise they answer kept: a request sent from a
 * dialog's button belongs to the action that opened the dialog, so its closing waits for them too.
 */
function trackHandlers(props: Record<string, unknown>): {
  props: Record<string, unknown>;
  after<T>(closed: Promise<T>): Promise<T>;
} {
  const pending: Promise<unknown>[] = [];
  const tracked: Record<string, unknown> = { ...props };
  for (const [key, value] of Object.entries(props)) {
    if (!/^on[A-Z]/.test(key) || typeof value !== 'function') continue;
    tracked[key] = (...args: unknown[]) => {
      const answer: unknown = (value as (...a: unknown[]) => unknown)(...args);
      if (answer instanceof Promise) pending.push(answer);
      return answer;
    };
  }
  return {
    props: tracked,
    async after(closed) {
      const result = await closed;
      // A sheet's row reports its choice once the sheet is gone: let that handler start first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Handlers that started others while waiting are waited for as well.
      let seen = 0;
      while (seen < pending.length) {
        const batch = pending.slice(seen);
        seen = pending.length;
        await Promise.allSettled(batch);
      }
      return result;
    },
  };
}

export interface OverlayDialogOptions {
  /** A flow that closes the dialog itself finds it by this tag. */
  tag?: string;
  /** What a tap on the mask does (default: closes the dialog). */
  outsideTap?: OutsideTap;
  /** The back key closes the dialog (default true); false swallows it while the dialog is shown. */
  backDismiss?: boolean;
  alignment?: 'center' | 'bottom';
}

/**
 * Shows `component` as a pop-up of the current page through the overlay service. Its `closed` settles once
 * it is gone and the promises its handlers answered have settled. A tag already showing gives the dialog
 * showing, not a second one.
 */
export function showOverlayDialog<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: OverlayDialogOptions = {},
): DialogHandle<T> {
  const handlers = trackHandlers(props);
  const handle = overlay.show<T>(
    OverlayDialogFrame,
    {
      content: markRaw(component),
      contentProps: handlers.props,
      outsideTap: options.outsideTap ?? 'close',
      alignment: options.alignment ?? 'center',
    },
    {
      tag: options.tag,
      // The frame takes the taps on the mask itself.
      maskDismiss: false,
      backDismiss: options.backDismiss ?? true,
      alignment: options.alignment ?? 'center',
    },
  );
  return { close: handle.close, closed: handlers.after(handle.closed) };
}

export interface ModalDialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back key closes the dialog (default true); false makes it refuse the back key. */
  backDismiss?: boolean;
  alignment?: 'center' | 'bottom';
}

/**
 * Shows `component` as the toolkit's modal dialog (a route above the page); answers its close result once it
 * is gone and the promises its handlers answered have settled.
 */
export function showModalDialog<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: ModalDialogOptions = {},
): Promise<T | undefined> {
  const handlers = trackHandlers(props);
  return handlers.after(
    appNavigator.showDialogRoute<T>(ModalDialogFrame, {
      content: markRaw(component),
      contentProps: handlers.props,
      barrierDismissible: options.barrierDismissible ?? true,
      backDismiss: options.backDismiss ?? true,
      alignment: options.alignment ?? 'center',
    }),
  );
}

/** Shows `component` as a modal bottom sheet: a tap outside and the back key close it. */
export function showModalBottomSheet<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  return showModalDialog<T>(component, props, { alignment: 'bottom' });
}
