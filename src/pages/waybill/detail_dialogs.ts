import { ActionGuard } from '@/common/utils/action_guard';
import { isChunkLoadFailure, loadChunk } from '@/common/utils/chunk_loader';

/** The waybill details' dialogs, fetched with the first one a detail opens. */
export const detailDialogs = () => loadChunk(() => import('./waybill_detail_dialogs'));

/** The page calls, fetched with a detail's first call. */
export const detailPageCalls = () => loadChunk(() => import('@/common/api/page_calls'));

/**
 * One dialog of a detail at a time: the tap is held while the dialog's chunk loads and while the dialog
 * shows, and taps meanwhile do nothing. A chunk that did not arrive has shown the network toast already.
 */
export class DetailDialogAction {
  readonly guard = new ActionGuard();

  open(what: string, show: () => Promise<void> | void): Promise<void> {
    return this.guard.run(show).then(
      () => undefined,
      (error: unknown) => {
        if (!isChunkLoadFailure(error)) console.error(`${what} failed`, error);
      },
    );
  }
}
