import { showModalBottomSheet } from '@/common/dialog_host/show_dialog';
import FBottomSheet from './f_bottom_sheet.vue';

/** Opens the control set's action sheet; `onSelect` runs once the sheet has closed. */
export function showFBottomSheet(
  items: readonly string[],
  onSelect: (index: number, item: string) => void,
): Promise<void> {
  return showModalBottomSheet(FBottomSheet, { items, onSelect }).then(() => undefined);
}
