import { loadChunk } from '@/common/utils/chunk_loader';
import type { Installer } from '@/platform/installer';
import { showModalDialog } from '@/common/dialog_host/show_dialog';

/**
 * Shows the update dialog as a modal dialog that neither a tap outside nor the back key closes; it
 * downloads and installs the package at `url`.
 */
export async function showCustomUpdateDialog(
  version: string,
  url: string,
  installer?: Installer,
): Promise<void> {
  const { default: CustomUpdateDialog } = await loadChunk(() => import('./dialog_update_custom.vue'));
  await showModalDialog(
    CustomUpdateDialog,
    { version, url, installer },
    { barrierDismissible: false, backDismiss: false },
  );
}
