/*
 * Pins how the two record details read their route arguments and what they show for a loaded
 * record. The argument cases run both readers on the same input and expect the same result. The
 * detail cases build a controller over a fake server, start a load themselves instead of waiting
 * for `onReady`, and then read the values derived from `state.detail`. Awaiting the load matters,
 * because the record is stored only once the answer has come.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '@/common/api/model/Transaction';
import { QorResult } from '@/common/api/response_result';
import { TransactionRecordLogic } from './transaction_record/transaction_record_logic';
import { transactionRecordArgs } from './transaction_record/transaction_record_state';
import { WithdrawalRecordLogic } from './withdrawal_record/withdrawal_record_logic';
import { withdrawalRecordArgs } from './withdrawal_record/withdrawal_record_state';

/** A withdrawal detail whose server answers `fields` (no record when undefined), then what `later` holds. */
function withdrawal(fields: Record<string, string | number> | undefined) {
  // The ids asked for, in order. Its length also tells the first call from the later ones, so the
  // id has to be pushed before the answer is picked.
  const answers: string[] = [];
  const later: QorResult<Transaction>[] = [];
  const logic = new WithdrawalRecordLogic(
    { title: '提现', recordId: '9' },
    {
      getDriverRecordDetail: (recordId) => {
        answers.push(recordId);
        // Without `fields` this is still a code 200 envelope, only with no data, which leaves
        // `state.detail` unset.
        const first = new QorResult({ code: 200, data: fields ? Transaction.fromJson(fields) : undefined });
        // From the second call on the answers come from `later`, oldest first, so a test has to
        // queue one before each further load.
        return Promise.resolve(answers.length === 1 ? first : later.shift()!);
      },
    },
  );
  return { logic, answers, later };
}

describe('record detail arguments', () => {
  const refused = (problem: string) => ({ ok: false, problem });
  it.each([
    [
      'both texts',
      { title: '运费收入', recordId: '1' },
      { ok: true, args: { title: '运费收入', recordId: '1' } },
    ],
    [
      'an empty id is a valid text',
      { title: '提现', recordId: '' },
      { ok: true, args: { title: '提现', recordId: '' } },
    ],
    ['a number id', { title: '提现', recordId: 12 }, refused('"recordId" must be a text')],
    ['no id', { title: '提现' }, refused('"recordId" must be a text')],
    ['no title', { recordId: '1' }, refused('"title" must be a text')],
    ['nothing', undefined, refused('a map with "title" and "recordId" expected')],
    ['a bare text', '1', refused('a map with "title" and "recordId" expected')],
    ['a list', ['提现', '1'], refused('a map with "title" and "recordId" expected')],
  ])('%s', (_name, raw, expected) => {
    // Whole results are compared, so the wording of each problem is pinned too.
    expect(transactionRecordArgs(raw)).toEqual(expected);
    expect(withdrawalRecordArgs(raw)).toEqual(expected);
  });

  it('a refusal names the key, never the value', () => {
    // Serialising the whole result searches every field of it for the number, not just `problem`.
    const read = transactionRecordArgs({ title: '运费收入', recordId: 13800138000 });
    expect(JSON.stringify(read)).not.toContain('13800138000');
  });

  it('the detail asks for the record by the id it was opened with, an empty one included', async () => {
    const asked: string[] = [];
    const logic = new TransactionRecordLogic(
      { title: '油费收入', recordId: '' },
      {
        getDriverRecordDetail: (recordId) => {
          asked.push(recordId);
          return Promise.resolve(
            new QorResult({ code: 200, data: Transaction.fromJson({ recordMoney: 3.5 }) }),
          );
        },
      },
    );
    logic.reload();
    // `reload` returns nothing; its promise sits in `state.request` and resolves after the record
    // is stored.
    await logic.state.request;
    expect([logic.state.title, asked, logic.amountText]).toEqual(['油费收入', [''], '3.50']);
  });
});

describe('withdrawal detail', () => {
  it.each([
    [1, 'icon_successful', '交易成功', ['icon_successful', 'icon_successful', 'icon_account_success'], false],
    [2, 'icon_ongoing', '交易中', ['icon_successful', 'icon_processing', 'icon_account_success2'], true],
    [3, 'icon_failure', '交易失败', ['icon_successful', 'icon_successful', 'icon_failure'], false],
    [9, undefined, '-', ['icon_successful', 'icon_successful', undefined], false],
  ])('status %s shows %s, %s and the steps %j', async (tradeStatus, icon, text, stepIcons, running) => {
    const { logic } = withdrawal({
      tradeStatus,
      createTime: '2024-06-06 10:00:00',
      fmEndTime: '2024-06-06 10:05:00',
    });
    await logic.driverTradingLimit();
    // Statuses 1 to 3 pick the table entry at status - 1, so 2 takes entry 1, "icon_ongoing" and
    // "交易中". 9 has no entry and reads "-" without an icon.
    expect([logic.status.icon, logic.status.text]).toEqual([icon, text]);
    expect(logic.steps.map((s) => s.icon)).toEqual(stepIcons);
    // The first two steps share `createTime` and the third takes `fmEndTime`, whatever the status.
    expect(logic.steps.map((s) => s.time)).toEqual([
      '2024-06-06 10:00:00',
      '2024-06-06 10:00:00',
      '2024-06-06 10:05:00',
    ]);
    expect(logic.running).toBe(running);
  });

  it.each([
    ['6217000010012345678', '卡号（5678）'],
    ['1234', '卡号（1234）'],
    ['123', '卡号（123）'],
    [undefined, ''],
  ])('card %s reads %j', async (collectionAccount, expected) => {
    const { logic } = withdrawal(collectionAccount === undefined ? {} : { collectionAccount });
    await logic.driverTradingLimit();
    // The text keeps the last four characters, so a number ending in 5678 shows those and "123"
    // stands whole. Without an account it is empty, with no label around nothing.
    expect(logic.cardText).toBe(expected);
  });

  it('an answer without a record shows success and 0.00; a failed load keeps the record shown', async () => {
    const empty = withdrawal(undefined);
    await empty.logic.driverTradingLimit();
    // A missing record reads as success, unlike an unknown status such as 9, which reads "-".
    expect([empty.logic.status.text, empty.logic.amountText, empty.logic.steps[2].time]).toEqual([
      '交易成功',
      '0.00',
      '',
    ]);

    const { logic, answers, later } = withdrawal({ recordMoney: 12.5, tradeStatus: 2 });
    await logic.driverTradingLimit();
    const shown = logic.state.detail;
    later.push(new QorResult({ code: 500 }));
    await logic.driverTradingLimit();
    // Identity, not equality: the failed answer must leave the very same record in place.
    expect(logic.state.detail).toBe(shown);
    expect(logic.amountText).toBe('12.50');
    expect(answers).toEqual(['9', '9']);
  });
});
