import { showOverlayDialog } from '@/common/dialog_host/show_dialog';
import { isChunkLoadFailure, loadChunk } from '@/common/utils/chunk_loader';

/** Shows the phone change's success dialog over the page; neither a tap outside nor the back key closes it. */
export function showPhoneSuccess(leave: () => Promise<void>): void {
  loadChunk(() => import('./phone_success_dialog.vue'))
    .then(({ default: view }) => {
      showOverlayDialog(view, { onDone: () => void leave() }, { outsideTap: 'ignore', backDismiss: false });
    })
    .catch((error: unknown) => {
      // Without its dialog the change still ends on the sign-in page.
      if (!isChunkLoadFailure(error)) console.error('the success dialog could not be shown', error);
      void leave();
    });
}
