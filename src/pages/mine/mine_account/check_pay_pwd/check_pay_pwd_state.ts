import { markRaw } from 'vue';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import { PinEntryController } from '@/common/widget/pin_entry_controller';

/** "/payPwd": the texts "title", "tip" and "tip2", and an optional text "acctNo" (empty when absent). */
export const checkPayPwdArgs = ((raw) => {
  const map = argMap(raw);
  if (map === undefined) return argsFail('a map with "title", "tip" and "tip2" expected');
  for (const key of ['title', 'tip', 'tip2'] as const) {
    if (typeof map[key] !== 'string') return argsFail(`"${key}" must be a text`);
  }
  const acctNo = map.acctNo ?? '';
  if (typeof acctNo !== 'string') return argsFail('"acctNo" must be a text');
  return argsOk({ title: map.title as string, tip: map.tip as string, tip2: map.tip2 as string, acctNo });
}) satisfies ArgReader<'/payPwd'>;

/** The pay-password page: its mode, the entries of a new password, and its six boxes. */
export class CheckPayPwdState {
  title = '';
  /** The mode: "添加银行卡", "解绑银行卡", "修改密码" or "设置支付密码". */
  tip = '';
  /** The prompt; in the set mode it also tells the second entry from the first. */
  tip2 = '';
  /** The card to unbind. */
  acctNo = '';
  /** The first entry of a new password. */
  firstPwd = '';
  /** The old password once the server accepted it in the change mode. */
  oldPwd = '';
  readonly otpController = markRaw(new PinEntryController());
}
