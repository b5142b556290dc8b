import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead, ArgReader } from '@/common/routers/route_args';

/** The state of "/changePassword". */
export class ChangePasswordState {
  /** 1: the change of the login password (its title and note). */
  type = 1;
  /** The read-only phone field: the stored number masked. */
  phoneText = '';
  phone = '';
  code = '';
  password = '';
  /** The code button's label: "获取验证码" while ready, the seconds left while counting. */
  codeLabel = '获取验证码';
  passwordHidden = true;
}

/** The page's reader: {"type": integer}; any other value, or none, counts as 1. */
export const changePasswordArgs = ((raw: unknown): ArgRead<{ type: number }> => {
  const type = argMap(raw)?.type;
  return argsOk({ type: typeof type === 'number' && Number.isInteger(type) ? type : 1 });
}) satisfies ArgReader<'/changePassword'>;
