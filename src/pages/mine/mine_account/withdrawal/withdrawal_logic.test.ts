import { describe, expect, it } from 'vitest';
import { Card } from '@/common/api/model/Card';
import { CardListModel } from '@/common/api/model/CardListModel';
import { QorResult } from '@/common/api/response_result';
import { WithdrawalLogic, type WithdrawalDeps } from './withdrawal_logic';
import { keptAmount, withdrawalCardLabel } from './withdrawal_state';
import { flush } from '@/test_support/flush';

const card = (bankName: string | undefined, acctNo: string | undefined) =>
  Card.fromJson({ bankName, acctNo, acctName: '张建军' });

function make(pages: Card[][], withdrawCode = 200) {
  const log: string[] = [];
  let dialogProps: Parameters<WithdrawalDeps['payPwdDialog']>[0] | undefined;
  // Like the real dialog, `closed` settles only once the dialog is gone, here when the test says so.
  let releaseClosed: () => void = () => {};
  let page = 0;
  const deps: WithdrawalDeps = {
    getDriverCard: async () => {
      const records = pages[Math.min(page++, pages.length - 1)];
      return new QorResult({ code: 200, data: Object.assign(CardListModel.fromJson({}), { records }) });
    },
    withdraw: async (body) => (
      log.push(`withdraw ${JSON.stringify(body)}`),
      new QorResult({ code: withdrawCode })
    ),
    cardSheet: async () => {},
    payPwdDialog: (props) => {
      dialogProps = props;
      log.push(`dialog ${props.amount}`);
      const closed = new Promise<void>((r) => (releaseClosed = r));
      return { close: () => void log.push('dialog closed'), closed };
    },
    showToast: (t) => void log.push(`toast ${t}`),
    hideKeyboard: () => {},
    navigator: {
      push: async (name: string, a?: unknown) => void log.push(`push ${name} ${JSON.stringify(a)}`),
      back: async () => void log.push('back'),
    } as WithdrawalDeps['navigator'],
  };
  const logic = new WithdrawalLogic({ balance: '200.00' }, deps);
  return { logic, log, dialog: () => dialogProps!, dialogGone: () => releaseClosed() };
}

describe('the amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['.', ''],
    ['007', '007'],
    ['1.2.3', '1.2'],
    ['a1', ''],
  ])('typing %s keeps %s', (typed, kept) => expect(keptAmount(typed)).toBe(kept));

  it.each([
    ['0', true],
    ['0.', true],
    ['0.00', true],
    ['', true],
    ['200', false],
    ['200.00', false],
    ['200.01', true],
    ['1.', false],
  ])('%s is over the balance of 200.00 or none: %s', (amount, over) => {
    const { logic } = make([[]]);
    logic.onAmount(amount);
    expect(logic.state.overBalance).toBe(over);
  });
});

describe('cards', () => {
  const first = card('中国工商银行', '6222020200112233445');
  const second = card('中国建设银行', '6217000010012345678');

  it('chooses the first card once, and a choice survives a reload', async () => {
    const { logic } = make([
      [first, second],
      [card('招商银行', '6222000011112222'), first, second],
    ]);
    await logic.cardList();
    expect([logic.state.cardName, logic.state.cardIndex]).toEqual(['中国工商银行（3445）', 0]);
    logic.state.cardName = logic.state.cardNames[1];
    logic.state.cardIndex = 1;
    await logic.cardList();
    expect([logic.state.cardName, logic.state.cardIndex]).toEqual(['中国建设银行（5678）', 1]);
  });

  it.each([
    [card('中国银行', '789'), '中国银行（789）'],
    [card(undefined, undefined), '（）'],
  ])('labels %# as %s', (c, label) => expect(withdrawalCardLabel(c)).toBe(label));
});

describe('the withdrawal', () => {
  async function ready(code = 200) {
    const made = make([[card('中国工商银行', '6222020200112233445')]], code);
    await made.logic.cardList();
    return made;
  }

  it('below 1 yuan: the toast and no dialog', async () => {
    const { logic, log } = await ready();
    logic.onAmount('0.99');
    logic.onWithdrawTap();
    expect(log).toEqual(['toast 单次提现金额不可低于1元！']);
  });

  it('sends the amount as typed; success closes the dialog, says so and goes back', async () => {
    const { logic, log, dialog } = await ready();
    logic.onAmount('100.');
    logic.onWithdrawTap();
    dialog().onCompleted('147258');
    await flush();
    expect(log).toEqual([
      'dialog ￥100.00',
      'withdraw {"payPassword":"147258","amount":"100.","bankAcctId":"6222020200112233445","bankAcctName":"张建军","bankName":"中国工商银行"}',
      'dialog closed',
      'toast 提现成功！',
      'back',
    ]);
  });

  it('a refusal empties the boxes and keeps the dialog', async () => {
    const { logic, log, dialog } = await ready(400);
    logic.onAmount('100');
    logic.onWithdrawTap();
    dialog().controller.text = '000000';
    dialog().onCompleted('000000');
    await flush();
    expect(dialog().controller.text).toBe('');
    expect(log).not.toContain('dialog closed');
  });

  it('"忘记支付密码？" opens the identity check once the dialog has closed', async () => {
    const { logic, log, dialog, dialogGone } = await ready();
    logic.onAmount('100');
    logic.onWithdrawTap();
    dialog().onForget();
    await flush();
    // Asked to close, but not gone yet: nothing is opened over it.
    expect(log.slice(1)).toEqual(['dialog closed']);
    dialogGone();
    await flush();
    expect(log.slice(1)).toEqual(['dialog closed', 'push /checkIdcard {"title":"忘记支付密码"}']);
  });

  it('"全部提现" fills the balance', () => {
    const { logic } = make([[]]);
    logic.withdrawAll();
    expect([logic.state.amount, logic.state.amountController.text]).toEqual(['200.00', '200.00']);
  });
});
