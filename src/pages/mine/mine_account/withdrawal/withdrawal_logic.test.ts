/*
 * Drives a real `WithdrawalLogic` through the fakes that `make` builds, which write its requests,
 * dialogs, toasts and navigation as text lines into one `log`, so a test can check what happened
 * and in which order. The fake dialog hands its props back to the test, which then plays the user
 * by calling `onCompleted` or `onForget`. A test that withdraws must load the cards first, since
 * `canWithdraw` stays false while no card is chosen. Those callbacks start asynchronous work, so
 * `flush` is awaited before the log is read. The amount and label helpers are checked directly,
 * without the logic.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '@/common/api/model/Card';
import { CardListModel } from '@/common/api/model/CardListModel';
import { QorResult } from '@/common/api/response_result';
import { WITHDRAWAL_UNCONFIRMED, WithdrawalLogic, type WithdrawalDeps } from './withdrawal_logic';
import { keptAmount, withdrawalCardLabel } from './withdrawal_state';
import { flush } from '@/test_support/flush';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

/**
 * The holder's name is the same for each card, which is why the expected request body carries it
 * as `bankAcctName`.
 */
const card = (bankName: string | undefined, acctNo: string | undefined) =>
  Card.fromJson({ bankName, acctNo, acctName: '张建军' });

/**
 * The withdrawal's answer: a code, a result as the client makes it, `'no code'` (no answer in time) or
 * `'no envelope'` (none that can be read).
 */
function make(
  pages: Card[][],
  withdrawCode: number | QorResult | 'no code' | 'no envelope' = 200,
  /** Held until it settles: a withdrawal whose answer is on its way. */
  answered: Promise<void> = Promise.resolve(),
) {
  // One list for the fakes keeps the order across them. `cardSheet` and `hideKeyboard` write
  // nothing, so exact comparisons of the log need not mention them.
  const log: string[] = [];
  let dialogProps: Parameters<WithdrawalDeps['payPwdDialog']>[0] | undefined;
  // Like the real dialog, `closed` settles only once the dialog is gone, here when the test says so.
  let releaseClosed: () => void = () => {};
  let page = 0;
  const deps: WithdrawalDeps = {
    getDriverCard: async () => {
      // Each load takes the next list and the last one repeats: with two lists, a third call reads
      // index min(2, 1) = 1.
      const records = pages[Math.min(page++, pages.length - 1)];
      return new QorResult({ code: 200, data: Object.assign(CardListModel.fromJson({}), { records }) });
    },
    withdraw: async (body) => {
      // Logged before the wait, so a request shows in the log even while its answer is held back.
      log.push(`withdraw ${JSON.stringify(body)}`);
      await answered;
      // The rejection is caught inside `withdraw` of the logic and becomes `undefined`, which
      // counts as an unknown outcome.
      if (withdrawCode === 'no envelope') throw new Error('not JSON');
      if (withdrawCode instanceof QorResult) return withdrawCode;
      return new QorResult({ code: withdrawCode === 'no code' ? undefined : withdrawCode });
    },
    cardSheet: async () => {},
    payPwdDialog: (props) => {
      dialogProps = props;
      log.push(`dialog ${props.amount}`);
      // The promise's executor runs at once, so `releaseClosed` is set before the dialog is
      // returned. A later opening replaces it, and `dialogGone` then releases the newest dialog.
      const closed = new Promise<void>((r) => (releaseClosed = r));
      return { close: () => void log.push('dialog closed'), closed };
    },
    showToast: (t, mode) => void log.push(mode ? `toast ${t} (${mode})` : `toast ${t}`),
    hideKeyboard: () => {},
    navigator: fakeNavigator<WithdrawalDeps['navigator']>((call) => log.push(navigatorLine(call))),
  };
  const logic = new WithdrawalLogic({ balance: '200.00' }, deps);
  // The props are read through a function because they exist only once a dialog has opened; call
  // `dialog()` after `onWithdrawTap` or `payPwd`.
  return { logic, log, dialog: () => dialogProps!, dialogGone: () => releaseClosed() };
}

describe('the amount', () => {
  // The text is cut, not rounded, and must begin with a digit: "12.345" gives "12.34", "1.2.3"
  // stops at its second point, and "." keeps nothing.
  it.each([
    ['12.345', '12.34'],
    ['.', ''],
    ['007', '007'],
    ['1.2.3', '1.2'],
    ['a1', ''],
  ])('typing %s keeps %s', (typed, kept) => expect(keptAmount(typed)).toBe(kept));

  // The limit itself is allowed: 200 equals the balance and passes, 200.01 does not. "1." parses
  // as 1, while an empty text counts as 0 and raises the flag.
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
    // Sets the same two fields that the sheet's `onSelect` sets, in place of a tap on the second
    // card.
    logic.state.cardName = logic.state.cardNames[1];
    logic.state.cardIndex = 1;
    await logic.cardList();
    expect([logic.state.cardName, logic.state.cardIndex]).toEqual(['中国建设银行（5678）', 1]);
  });

  // "789" is shorter than four characters and stays whole; a card without bank and number leaves
  // only the brackets.
  it.each([
    [card('中国银行', '789'), '中国银行（789）'],
    [card(undefined, undefined), '（）'],
  ])('labels %# as %s', (c, label) => expect(withdrawalCardLabel(c)).toBe(label));
});

describe('the withdrawal', () => {
  async function ready(code: Parameters<typeof make>[1] = 200) {
    const made = make([[card('中国工商银行', '6222020200112233445')]], code);
    await made.logic.cardList();
    return made;
  }

  /** "提现" for 100, and the six digits entered as the entry's view hands them on (held first). */
  async function enter({ logic, dialog }: Awaited<ReturnType<typeof ready>>, digits: string) {
    logic.onAmount('100');
    logic.onWithdrawTap();
    dialog().controller.text = digits;
    // Held before `onCompleted`, so the refusal test can show that `clear` both empties the text
    // and lifts the hold.
    dialog().controller.hold();
    dialog().onCompleted(digits);
    await flush();
  }

  it('below 1 yuan: the toast and no dialog', async () => {
    const { logic, log } = await ready();
    // 0.99 is neither 0 nor above the balance, so `canWithdraw` is true and it is the minimum of 1
    // that stops the tap.
    logic.onAmount('0.99');
    logic.onWithdrawTap();
    expect(log).toEqual(['toast 单次提现金额不可低于1元！ (firstAndLast)']);
  });

  it('sends the amount as typed; success closes the dialog, says so and goes back', async () => {
    const { logic, log, dialog } = await ready();
    // The trailing point shows the two paths apart: the dialog gets the parsed number with two
    // decimals, the request gets the text untouched.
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

  it('while the answer is on its way, "提现" opens no second dialog, even with the first one closed', async () => {
    let answer: () => void = () => {};
    const made = make([[card('中国工商银行', '6222020200112233445')]], 200, new Promise((r) => (answer = r)));
    await made.logic.cardList();
    await enter(made, '147258');
    expect(made.logic.sending.running).toBe(true);
    // The close icon, then "提现" again.
    made.logic.onWithdrawTap();
    await flush();
    // The "￥" in the prefix leaves out the "dialog closed" lines, so only openings are counted.
    expect(made.log.filter((line) => line.startsWith('dialog ￥'))).toHaveLength(1);
    answer();
    await flush();
    expect(made.log.slice(-2)).toEqual(['toast 提现成功！', 'back']);
    expect(made.logic.sending.running).toBe(false);
  });

  it('a refusal empties the boxes and keeps the dialog', async () => {
    const made = await ready(400);
    const { log, dialog } = made;
    await enter(made, '000000');
    expect([dialog().controller.text, dialog().controller.held]).toEqual(['', false]);
    expect(log).not.toContain('dialog closed');
  });

  // The code 500 envelope has the kind `refused` and still counts as unknown, because `withdraw`
  // tests for 500 before it looks at the kind. The 502 row relies on `outcomeUnknown` instead.
  it.each([
    ['no network', -1],
    ['no answer in time', 'no code' as const],
    ['an answer without an envelope', 'no envelope' as const],
    ['a gateway page', new QorResult({ code: 502, message: 'Bad Gateway', kind: 'serverFailure' })],
    ['an HTTP 500', new QorResult({ code: 500, message: 'Internal Server Error', kind: 'serverFailure' })],
    ['an envelope code 500', new QorResult({ code: 500, message: 'db', kind: 'refused' })],
    ['an envelope without a code', new QorResult({ kind: 'noCode' })],
    ['a body that cannot be read', new QorResult({ kind: 'unreadable' })],
  ])('%s: the outcome is unknown, so the dialog closes and the wallet home shows', async (_, code) => {
    const made = await ready(code);
    const { log, dialog } = made;
    await enter(made, '147258');
    // The first two lines are the dialog's opening and the request, the same in each case.
    expect(log.slice(2)).toEqual(['dialog closed', `toast ${WITHDRAWAL_UNCONFIRMED} (last)`, 'back']);
    // No entry can follow: the boxes stay held until the dialog is gone.
    expect(dialog().controller.held).toBe(true);
  });

  it('"忘记支付密码？" opens the identity check once the dialog has closed', async () => {
    const { logic, log, dialog, dialogGone } = await ready();
    logic.onAmount('100');
    logic.onWithdrawTap();
    dialog().onForget();
    await flush();
    // Asked to close, but not gone yet: nothing is opened over it.
    expect(log.slice(1)).toEqual(['dialog closed']);
    // Settles `closed`, the promise `forget` awaits before it pushes the route.
    dialogGone();
    await flush();
    expect(log.slice(1)).toEqual(['dialog closed', 'push /checkIdcard {"title":"忘记支付密码"}']);
  });

  it('"全部提现" fills the balance', () => {
    const { logic } = make([[]]);
    logic.withdrawAll();
    // Both copies must change: `canWithdraw` and the request read `state.amount`, while the field
    // has its own controller.
    expect([logic.state.amount, logic.state.amountController.text]).toEqual(['200.00', '200.00']);
  });
});
