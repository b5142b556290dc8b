import type { AgreementModel } from '@/common/api/model';
import type { QorResult } from '@/common/api/response_result';

import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The state of "/agreement2": the agreements still to sign and the one on show. */
export class Agreement2State {
  agreementList: AgreementModel[] = [];
  /** Position of the agreement on show. */
  isThis = 0;
  /** Reached from the verification flow, which goes on to the submitted page. */
  isAuth = false;
  /** The list request, for the page's loader (a failed one offers a reload). */
  listRequest: Promise<QorResult<unknown>> | undefined = undefined;
}

/** The page's reader: lenient, "isAuth" counts only when it is true. */
export const agreement2Args = ((raw: unknown) =>
  argsOk({ isAuth: argMap(raw)?.isAuth === true })) satisfies ArgReader<'/agreement2'>;
