import type { AgreementModel } from '@/common/api/model';
import type { QorResult } from '@/common/api/response_result';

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
