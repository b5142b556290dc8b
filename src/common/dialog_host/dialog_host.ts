import { inject, provide, type InjectionKey } from 'vue';
import { appNavigator } from '@/common/routers/app_navigator';
import { useRouteEntry } from '@/common/routers/page_context';

/**
 * What shows a dialog (an overlay pop-up or a modal dialog route), as the dialog's own content sees it.
 * Buttons close their own dialog through it, never "the topmost one" nor "the route on top": a handler may
 * already have closed the dialog, opened another one or navigated, and a second close must not take a
 * page or someone else's dialog with it.
 */
export interface DialogHost {
  /** Closes this dialog once; later calls answer the same promise. Settles when it is gone. */
  close(result?: unknown): Promise<void>;
  /** Whether `close` was called. */
  readonly closing: boolean;
}

/** What a tap on the mask around an overlay dialog does. */
export type OutsideTap = 'close' | 'ignore' | 'hideKeyboard';

export const DIALOG_HOST: InjectionKey<DialogHost> = Symbol('dialog-host');

/** A host whose `close` runs `closeOnce` the first time only. */
export function dialogHost(closeOnce: (result?: unknown) => void | Promise<void>): DialogHost {
  let closed: Promise<void> | undefined;
  return {
    close(result?: unknown): Promise<void> {
      return (closed ??= Promise.resolve(closeOnce(result)));
    },
    get closing() {
      return closed !== undefined;
    },
  };
}

/** Makes `host` the dialog host of the component's content. */
export function provideDialogHost(host: DialogHost): DialogHost {
  provide(DIALOG_HOST, host);
  return host;
}

/**
 * The host of the dialog this component sits in: the `close` the overlay hands its dialog component,
 * else the nearest frame's host, else the dialog route the component is shown in. Undefined on a page.
 */
export function useDialogHost(
  closeProp?: () => ((result?: unknown) => void) | undefined,
): DialogHost | undefined {
  const injected = inject(DIALOG_HOST, undefined);
  const entry = useRouteEntry();
  const fromProp = closeProp?.();
  if (fromProp) return dialogHost(fromProp);
  if (injected) return injected;
  if (entry?.kind === 'dialog') return dialogHost(() => appNavigator.remove(entry));
  return undefined;
}

/**
 * The rows of an action sheet: a tap closes the sheet first, then reports the row (once, however often it
 * is tapped); `cancel` only closes.
 */
export function useSheetChoice(props: {
  readonly items: readonly string[];
  readonly onSelect: (index: number, item: string) => void;
  readonly close?: (result?: unknown) => void;
}): { choose(index: number): Promise<void>; cancel(): void } {
  const host = useDialogHost(() => props.close);
  return {
    async choose(index) {
      if (host?.closing) return;
      await host?.close();
      props.onSelect(index, props.items[index]);
    },
    cancel() {
      void host?.close();
    },
  };
}
