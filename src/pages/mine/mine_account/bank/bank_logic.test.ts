/*
 * Checks how the bank-card page guards its two actions: without a pay password both lead to
 * setting one, with it unbinding goes through a sheet first. The fakes log dialogs, sheets and
 * navigation in call order and answer at once, so no test loads the card list. Masking of card
 * numbers is checked separately as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '@/common/api/model/Card';
import { QorResult } from '@/common/api/response_result';
import { BankLogic, type BankDeps } from './bank_logic';
import { maskedCardNumber } from './bank_state';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

/**
 * `sheetChoice` is the index the sheet reports; undefined stands for a sheet closed without a
 * choice.
 */
function make(isSetPayPassword: boolean, sheetChoice: number | undefined) {
  const log: string[] = [];
  const deps: BankDeps = {
    getDriverCard: async () => new QorResult({ code: 200 }),
    confirm: async (onConfirm, label, message) => {
      log.push(`confirm ${message}`);
      // Confirms only under this label, so a changed button text would drop the "replace" lines
      // and fail the first test.
      if (label === '去设置') onConfirm();
    },
    actionSheet: async (items, onSelect) => {
      log.push(`sheet ${items.join()}`);
      if (sheetChoice !== undefined) onSelect(sheetChoice);
    },
    navigator: fakeNavigator<BankDeps['navigator']>((call) => log.push(navigatorLine(call))),
  };
  return { logic: new BankLogic({ isSetPayPassword }, deps), log };
}

const CARD = Card.fromJson({ acctNo: '6222020200112233445', bankName: '中国工商银行' });

describe('BankLogic', () => {
  // The sheet would answer 0 here, yet no "sheet" line may appear: the password check comes before
  // it.
  it('without a pay password adding and unbinding ask to set one, which replaces the page', async () => {
    const { logic, log } = make(false, 0);
    logic.onAdd();
    await logic.onUnbind(CARD);
    expect(log).toEqual([
      'confirm 您还未设置支付密码',
      'replace /checkIdcard {"title":"设置支付密码"}',
      'confirm 您还未设置支付密码',
      'replace /checkIdcard {"title":"设置支付密码"}',
    ]);
  });

  it.each([
    [
      0,
      [
        'sheet 解除绑定',
        'push /payPwd {"acctNo":"6222020200112233445","title":"银行卡","tip":"解绑银行卡","tip2":"请输入支付密码，以验证身份"}',
      ],
    ],
    [undefined, ['sheet 解除绑定']],
  ])('unbinding with the sheet answered %s', async (choice, expected) => {
    const { logic, log } = make(true, choice);
    await logic.onUnbind(CARD);
    expect(log).toEqual(expected);
  });

  // The 19-digit number keeps its last four, "3445"; "789" is shorter than four and shows whole.
  it.each([
    ['6222020200112233445', '···· ···· ···· 3445'],
    ['789', '···· ···· ···· 789'],
    [undefined, ''],
  ])('masks %s as "%s"', (acctNo, masked) => expect(maskedCardNumber(acctNo)).toBe(masked));
});
