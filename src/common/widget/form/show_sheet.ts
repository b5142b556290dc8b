import { loadChunk } from '@/common/utils/chunk_loader';
import { markRaw, type Component } from 'vue';
import { appNavigator } from '@/common/routers/app_navigator';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import SheetRoute from './sheet_route.vue';

/**
 * Shows a component as a modal bottom sheet above the current page; the keyboard goes first. Answers the
 * result the sheet closed with (undefined when it was dismissed).
 */
function showSheet<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  hideKeyboard();
  return appNavigator.showDialogRoute<T>(SheetRoute, { content: markRaw(component), contentProps: props });
}

/** As `showSheet`, with the sheet's component loaded on first use. */
export async function showLazySheet<T = unknown>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  // The keyboard goes at the tap, not once the sheet has loaded.
  hideKeyboard();
  const { default: component } = await loadChunk(load);
  return showSheet<T>(component, props);
}
