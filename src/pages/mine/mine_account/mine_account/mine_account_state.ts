/** The wallet home's state: what the reload chain last learned; absent is not read yet. */
export class MineAccountState {
  /** The driver has a pay password. */
  isSetPayPassword: boolean | undefined = undefined;
  /** At least one bank card is bound. */
  hasBankCard: boolean | undefined = undefined;
  /** The balance in yuan with two decimals, no grouping. */
  balance: string | undefined = undefined;
  /** A run of the chain is under way. */
  reading = false;
  /** A step of the last run failed: the page offers to read again. */
  failed = false;
}

/** What shows in place of a value that was not read: no figure. */
export const UNREAD = '--';

/** One row of the wallet menu. */
export interface MenuRow {
  readonly text: string;
  /** Image name in the "mine" folder. */
  readonly icon: string;
}

const DETAILS: MenuRow = { text: '交易明细', icon: 'icon_account_details' };
const CARDS: MenuRow = { text: '银行卡', icon: 'icon_account_back' };
const LIMITS: MenuRow = { text: '交易限额', icon: 'icon_account_quota' };
const SET: MenuRow = { text: '设置支付密码', icon: 'icon_account_set_pwd' };
const CHANGE: MenuRow = { text: '修改支付密码', icon: 'icon_account_set_pwd' };
const FORGET: MenuRow = { text: '忘记支付密码', icon: 'icon_account_forget_pwd' };

/** Four rows without a pay password, five with one; the rows of the pay password wait for the flag. */
export function menuRows(isSetPayPassword: boolean | undefined): readonly MenuRow[] {
  if (isSetPayPassword === undefined) return [DETAILS, CARDS, LIMITS];
  return isSetPayPassword ? [DETAILS, CARDS, LIMITS, CHANGE, FORGET] : [DETAILS, CARDS, LIMITS, SET];
}
