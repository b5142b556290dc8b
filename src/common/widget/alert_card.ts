import { computed, useSlots, type ComputedRef, type CSSProperties } from 'vue';
import { useDialogHost } from '@/common/dialog_host/dialog_host';
import { crossAxisCss, mainAxisCss, type CrossAxisAlignment, type MainAxisAlignment } from './design_units';

/** What both alert cards read of their settings to lay out their rows and close their dialog. */
export interface AlertCardProps {
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly icon?: string;
  readonly close?: (result?: unknown) => void;
}

export interface AlertCard {
  /** An icon given by address or by the `icon` slot. */
  hasIcon: ComputedRef<boolean>;
  titleRow: ComputedRef<CSSProperties>;
  /** The content row is aligned to the top, so its text starts under the title's first line. */
  contentRow: ComputedRef<CSSProperties>;
  /** Runs a button's handler, then closes the card's dialog when `autoClose` says so. */
  press(handler: (() => unknown) | undefined, autoClose: boolean): unknown;
}

/** The rows and the button press of an alert card; called in the card's setup. */
export function useAlertCard(props: AlertCardProps): AlertCard {
  const slots = useSlots();
  const host = useDialogHost(() => props.close);
  return {
    hasIcon: computed(() => props.icon !== undefined || slots.icon !== undefined),
    titleRow: computed(() => ({
      justifyContent: mainAxisCss(props.mainAxisAlignment),
      alignItems: crossAxisCss(props.crossAxisAlignment),
    })),
    contentRow: computed(() => ({ justifyContent: mainAxisCss(props.mainAxisAlignment) })),
    press(handler, autoClose) {
      // A second tap while the first one closes the dialog must not run the handler again.
      if (host?.closing) return undefined;
      const answer = handler?.();
      if (autoClose) void host?.close();
      return answer;
    },
  };
}
