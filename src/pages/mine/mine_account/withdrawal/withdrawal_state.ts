import { markRaw } from 'vue';
import type { Card } from '@/common/api/model/Card';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import type { PinEntryController } from '@/common/widget/pin_entry_controller';
import { lastFour } from '../wallet_flows';

/** "/withdrawal": the balance as the wallet home formats it, a text. */
export const withdrawalArgs = ((raw) => {
  const balance = argMap(raw)?.balance;
  if (typeof balance !== 'string') return argsFail('"balance" must be a text');
  return argsOk({ balance });
}) satisfies ArgReader<'/withdrawal'>;

/** The withdrawal form. */
export class WithdrawalState {
  readonly amountController = markRaw(new TextEditingController());
  cards: readonly Card[] = [];
  /** One label a card, in the same order. */
  cardNames: readonly string[] = [];
  /** Where the chosen card stands in `cards`. */
  cardIndex = 0;
  /** The chosen card's label; empty while none is chosen. */
  cardName = '';
  /** The amount exactly as typed. */
  amount = '';
  balance = '0.00';
  /** The amount is 0 or above the balance. */
  overBalance = false;
  /** The six boxes of the pay-password dialog, made anew each time it opens. */
  otpController: PinEntryController | undefined = undefined;
}

/** "中国工商银行（3445）": the bank and the last four characters in full-width brackets. */
export function withdrawalCardLabel(card: Card): string {
  return `${card.bankName ?? ''}（${lastFour(card.acctNo)}）`;
}

/** The part of a typed amount the field keeps: digits, at most one point, at most two decimals. */
export function keptAmount(text: string): string {
  return /^\d+(\.)?[0-9]{0,2}/.exec(text)?.[0] ?? '';
}

/** An amount as a number; a text that is none counts as 0. */
export function amountValue(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}
