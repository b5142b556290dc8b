// The sign-in request on its own, so the sign-in page loads one record reader, not the whole catalogue.
import { UserLoginModel } from './model/UserLoginModel';
import { ReqoMethod, ReqoUtils } from './reqo_utils';
import type { QorResult } from './response_result';

/** The sign-in page's map: every value a text. */
export interface LoginParams {
  deviceModel: string;
  sdkVersion: string;
  usernameOrTelephone: string;
  password: string;
  /** "2" on iOS, "1" otherwise. */
  platform: string;
  push_token: string;
}

/** Signs in; the page shows its own indicator, the client toasts a refusal and an answer that does not read. */
export function userLogin(params: LoginParams): Promise<QorResult<UserLoginModel>> {
  return ReqoUtils.shared.requestRecord(
    '/api/v2/driver/login/user-login',
    { ...params },
    { method: ReqoMethod.post },
    (data) => (data === undefined ? undefined : UserLoginModel.fromJson(data)),
  );
}
