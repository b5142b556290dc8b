import { report } from '@/common/utils/report';
import { showOverlayDialog } from '@/common/dialog_host/show_dialog';
import { loadChunk } from '@/common/utils/chunk_loader';

/** Shows the phone change's success dialog over the page; neither a tap outside nor the back key closes it. */
export function showPhoneSuccess(leave: () => Promise<void>): void {
  loadChunk(() => import('./phone_success_dialog.vue'))
    .then(({ default: view }) => {
      showOverlayDialog(view, { onDone: () => void leave() }, { outsideTap: 'ignore', backDismiss: false });
    })
    .catch((error: unknown) => {
      // Without its dialog the change still ends on the sign-in page.
      report('showing the success dialog', { loadsChunk: true })(error);
      void leave();
    });
}
