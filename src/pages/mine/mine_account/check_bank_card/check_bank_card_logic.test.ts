/*
 * Runs the controller of the card choice against scripted answers and a fake navigator that write
 * into one log, so a test compares the exact calls in their order. The load test looks at the
 * cards left in the state after each answer, the choice test at the route and arguments handed on.
 * The row label is checked directly, as a function of a card.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '@/common/api/model/Card';
import { CardListModel } from '@/common/api/model/CardListModel';
import { QorResult } from '@/common/api/response_result';
import { CheckBankCradLogic, type CheckBankCradDeps } from './check_bank_card_logic';
import { cardChoiceLabel } from './check_bank_card_state';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

/**
 * Each load takes the next answer from the front of the array, so a test supplies as many answers
 * as it makes loads.
 */
function make(answers: QorResult<CardListModel>[]) {
  const log: string[] = [];
  const deps: CheckBankCradDeps = {
    getDriverCard: async (p, s) => (log.push(`cards ${p} ${s}`), answers.shift()!),
    navigator: fakeNavigator<CheckBankCradDeps['navigator']>((call) => log.push(navigatorLine(call))),
  };
  return { logic: new CheckBankCradLogic(deps), log };
}

const list = (records: Record<string, unknown>[]) =>
  new QorResult({ code: 200, data: CardListModel.fromJson({ records }) });

describe('CheckBankCradLogic', () => {
  it('asks for 100 cards; a failed answer keeps the cards, one without records empties them', async () => {
    const { logic, log } = make([
      list([{ id: 17, acctNo: '6222020200112233445', bankName: '中国工商银行' }]),
      new QorResult({ code: 500 }),
      new QorResult({ code: 200 }),
    ]);
    await logic.onRefreshData();
    await logic.onRefreshData();
    expect(logic.state.cards).toHaveLength(1);
    await logic.onRefreshData();
    // The 200 without data falls back to an empty list, while the 500 before it never reached the
    // assignment.
    expect(logic.state.cards).toHaveLength(0);
    expect(log).toEqual(['cards 1 100', 'cards 1 100', 'cards 1 100']);
  });

  it('a card row confirms that card; "添加银行卡" binds a new one', () => {
    const { logic, log } = make([]);
    // The id lies beyond Number.MAX_SAFE_INTEGER, about 9.007e15; a detour through a plain number
    // could change its last digits.
    logic.onCard(Card.fromJson({ id: 1770000000000000001n }));
    logic.onAddCard();
    expect(log).toEqual([
      'replace /addBank {"title":"忘记支付密码","tip":"银行卡","bankCardId":"1770000000000000001"}',
      'replace /addBank {"title":"忘记支付密码","tip":"添加银行卡"}',
    ]);
  });

  it.each([
    [{ bankName: '中国工商银行', acctNo: '6222020200112233445' }, '中国工商银行  （3445）'],
    [{ acctNo: '789' }, '  （789）'],
    [{ bankName: '交通银行' }, '交通银行  （）'],
  ])('labels %j as "%s"', (card, label) => expect(cardChoiceLabel(Card.fromJson(card))).toBe(label));
});
