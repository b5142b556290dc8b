import { report } from '@/common/utils/report';
import type { PageCall, PageCalls } from '@/common/api/page_calls';
import { QorResult } from '@/common/api/response_result';
import { ActionGuard } from '@/common/utils/action_guard';
import { ChunkLoadError, loadChunk } from '@/common/utils/chunk_loader';

/** The waybill details' dialogs, fetched with the first one a detail opens. */
export const detailDialogs = () => loadChunk(() => import('./waybill_detail_dialogs'));

/** The page calls, fetched with a detail's first call. */
const detailPageCalls = () => loadChunk(() => import('@/common/api/page_calls'));

/**
 * Sends the page call `pick` chooses. When the page calls' chunk does not arrive the answer is the client's
 * network failure (the network toast has been shown), so the caller handles it as any failed request.
 */
export async function sendDetailCall<A>(
  pick: (calls: typeof PageCalls) => PageCall<A>,
  args: A,
  load: typeof detailPageCalls = detailPageCalls,
): Promise<QorResult> {
  let calls: Awaited<ReturnType<typeof detailPageCalls>>;
  try {
    calls = await load();
  } catch (error) {
    if (error instanceof ChunkLoadError) return new QorResult({ code: -1, message: '网络异常，请检查网络' });
    throw error;
  }
  return calls.sendPageCall(pick(calls.PageCalls), args);
}

/**
 * One dialog of a detail at a time: the tap is held while the dialog's chunk loads and while the dialog
 * shows, and taps meanwhile do nothing. A chunk that did not arrive has shown the network toast already.
 */
export class DetailDialogAction {
  readonly guard = new ActionGuard();

  open(what: string, show: () => Promise<void> | void): Promise<void> {
    return this.guard.run(show).then(() => undefined, report(what, { loadsChunk: true }));
  }
}
