// The sign-in request on its own, so the sign-in page loads one record reader, not the whole catalogue.
import { UserLoginModel } from './model/UserLoginModel';
import { ReqoMethod, ReqoUtils } from './reqo_utils';
import { QorResult } from './response_result';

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

/**
 * Signs in; the page shows its own indicator, the client toasts a refusal. Only a success's data is read;
 * data that does not read rejects with RecordReadError, as every catalogue request does.
 */
export async function userLogin(params: LoginParams): Promise<QorResult<UserLoginModel>> {
  const answer = await ReqoUtils.shared.requestData(
    '/api/v2/driver/login/user-login',
    { ...params },
    { method: ReqoMethod.post },
  );
  const data = answer.code === 200 && answer.data != null ? UserLoginModel.fromJson(answer.data) : undefined;
  return new QorResult<UserLoginModel>({ code: answer.code, message: answer.message, data });
}
