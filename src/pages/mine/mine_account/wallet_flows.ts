/**
 * What the wallet's pages hand one another through the pay-password flows: the argument sets of
 * "/payPwd" by mode, the prompts of the set mode, the set-password prompt and the card texts.
 */
import type { QorDialog } from '@/common/components/dialog/qor_dialog';
import type { RouteArgMap } from '@/common/routers/route_args';

export type PayPwdArgs = RouteArgMap['/payPwd'];

/** The modes of "/payPwd", as its "tip" names them. */
export const TIP_ADD_CARD = '添加银行卡';
export const TIP_UNBIND_CARD = '解绑银行卡';
export const TIP_CHANGE = '修改密码';
export const TIP_SET = '设置支付密码';

/** The set mode's prompts: the first entry and the second, which confirms it. */
export const SET_FIRST_PROMPT = '请设置新支付密码，用于支付验证';
export const SET_SECOND_PROMPT = '请再次输入支付密码以确认';
const VERIFY_PROMPT = '请输入支付密码，以验证身份';

export const TITLE_SET = '设置支付密码';
export const TITLE_FORGET = '忘记支付密码';
export const TITLE_CHANGE = '修改支付密码';

export const CHANGE_ARGS: PayPwdArgs = {
  title: TITLE_CHANGE,
  tip: TIP_CHANGE,
  tip2: '请输入旧支付密码，以验证身份',
};
export const ADD_CARD_ARGS: PayPwdArgs = { title: '银行卡', tip: TIP_ADD_CARD, tip2: VERIFY_PROMPT };

export function unbindArgs(acctNo: string | undefined): PayPwdArgs {
  return { acctNo: acctNo ?? '', title: '银行卡', tip: TIP_UNBIND_CARD, tip2: VERIFY_PROMPT };
}

/** The set mode, titled by the flow it belongs to. */
export function setArgs(title: string): PayPwdArgs {
  return { title, tip: TIP_SET, tip2: SET_FIRST_PROMPT };
}

/** The card form that binds a new card. */
export const NEW_CARD_ARGS: RouteArgMap['/addBank'] = { title: '银行卡', tip: TIP_ADD_CARD };

const NO_PAY_PASSWORD = '您还未设置支付密码';

/** The confirmation a page shows for a step that needs a pay password; "去设置" runs `onSet`. */
export type ConfirmDialog = typeof QorDialog.confirm;

export function promptSetPassword(confirm: ConfirmDialog, onSet: () => void): void {
  confirm(onSet, '去设置', NO_PAY_PASSWORD);
}

/** The last four characters of a card number; a shorter one whole, none for a card without a number. */
export function lastFour(acctNo: string | undefined): string {
  return (acctNo ?? '').slice(-4);
}

/** The 18 places of a mainland identity number. */
export const ID_CARD_LENGTH = 18;
