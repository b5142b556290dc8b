import type { Params } from './request_params';
import { ReqoUtils, type ReqoMethod } from './reqo_utils';
import type { QorResult } from './response_result';

/**
 * One request whose answer needs no record: its path, method, overlay, toast rule and the parameter map it
 * builds from the page's values. The table of them is `PageCalls`; a controller sends a row through
 * `sendPageCall`, which needs only the client, so a page's chunk never carries the request catalogue.
 */
export interface PageCall<A = void> {
  readonly path: string;
  readonly method: ReqoMethod;
  readonly isShowLoading: boolean;
  /** False where the page words the failures itself. */
  readonly errorAutoToast: boolean;
  readonly params: (args: A) => Params;
}

/** Sends a page call through the client with its row's method, overlay and toast rule. */
export function sendPageCall<A>(row: PageCall<A>, args: A): Promise<QorResult> {
  return ReqoUtils.shared.requestData(row.path, row.params(args), {
    errorAutoToast: row.errorAutoToast,
    isShowLoading: row.isShowLoading,
    method: row.method,
  });
}
