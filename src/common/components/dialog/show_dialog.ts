import { markRaw, type Component } from 'vue';
import type { DialogHandle } from '@/common/overlay/overlay_service';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import ModalDialogFrame from './modal_dialog_frame.vue';
import type { OutsideTap } from './dialog_host';
import OverlayDialogFrame from './overlay_dialog_frame.vue';

export type { OutsideTap };

export interface OverlayDialogOptions {
  /** A flow that closes the dialog itself finds it by this tag. */
  tag?: string;
  /** What a tap on the mask does (default: closes the dialog). */
  outsideTap?: OutsideTap;
  /** The back key closes the dialog (default true); false swallows it while the dialog is shown. */
  backDismiss?: boolean;
  alignment?: 'center' | 'bottom';
}

/** Shows `component` as a pop-up of the current page through the overlay service. */
export function showOverlayDialog<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: OverlayDialogOptions = {},
): DialogHandle<T> {
  return overlay.show<T>(
    OverlayDialogFrame,
    {
      content: markRaw(component),
      contentProps: props,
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
}

export interface ModalDialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back key closes the dialog (default true); false makes it refuse the back key. */
  backDismiss?: boolean;
  alignment?: 'center' | 'bottom';
}

/** Shows `component` as the toolkit's modal dialog (a route above the page); answers its close result. */
export function showModalDialog<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: ModalDialogOptions = {},
): Promise<T | undefined> {
  return appNavigator.showDialogRoute<T>(ModalDialogFrame, {
    content: markRaw(component),
    contentProps: props,
    barrierDismissible: options.barrierDismissible ?? true,
    backDismiss: options.backDismiss ?? true,
    alignment: options.alignment ?? 'center',
  });
}

/** Shows `component` as a modal bottom sheet: a tap outside and the back key close it. */
export function showModalBottomSheet<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  return showModalDialog<T>(component, props, { alignment: 'bottom' });
}
