import type { QorResult } from './response_result';
import { ReqoMethod, ReqoUtils, type RequestOptions } from './reqo_utils';

/** Requests whose answers need no record class. */
export class RequestUtils {
  /** Sends `path` (GET unless told otherwise) and answers the untyped envelope. */
  static commonNoReturnData(
    path: string,
    {
      errorAutoToast = true,
      isShowLoading = false,
      method = ReqoMethod.get,
      params = {},
    }: RequestOptions & { params?: Record<string, unknown> } = {},
  ): Promise<QorResult> {
    return ReqoUtils.shared.requestData(path, params, { errorAutoToast, isShowLoading, method });
  }
}
