import QorBottomSheet from './qor_bottom_sheet.vue';
import { showModalBottomSheet } from '@/common/dialog_host/show_dialog';

/** Opens the app's action sheet (top corners rounded 8); `onSelect` runs once the sheet has closed. */
export function showQorBottomSheet(
  items: readonly string[],
  onSelect: (index: number, item: string) => void,
  options: { itemHeight?: number } = {},
): Promise<void> {
  return showModalBottomSheet(QorBottomSheet, { items, onSelect, ...options }).then(() => undefined);
}
