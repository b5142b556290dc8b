import type { Card } from '@/common/api/model/Card';
import type { CardListModel } from '@/common/api/model/CardListModel';
import type { QorResult } from '@/common/api/response_result';
import { lastFour } from '../wallet_flows';

/** The card choice of the forget flow. */
export class CheckBankCradState {
  /** The bound cards, in the order answered; empty until the first answer. */
  cards: readonly Card[] = [];
  /** The load the page loader follows; a retry or a return replaces it. */
  request: Promise<QorResult<CardListModel>> | undefined = undefined;
}

/** "中国工商银行  （3445）": the bank, two spaces, the last four characters in full-width brackets. */
export function cardChoiceLabel(card: Card): string {
  return `${card.bankName ?? ''}  （${lastFour(card.acctNo)}）`;
}
