import { inject, type InjectionKey } from 'vue';

/** Closes the sheet a component is shown in, with an optional result; settles once it is gone. */
export type SheetClose = (result?: unknown) => Promise<void>;

export const SHEET_CLOSE: InjectionKey<SheetClose> = Symbol('sheet-close');

/** The close of the sheet this component is shown in; does nothing outside a sheet. */
export function useSheetClose(): SheetClose {
  return inject(SHEET_CLOSE, () => Promise.resolve());
}
