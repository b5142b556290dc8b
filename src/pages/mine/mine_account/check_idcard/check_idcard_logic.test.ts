/*
 * Drives the identity check with one fixed answer per controller and compares the log of the check
 * and what follows it. The submit button is tested through the two setters, the hint of the stored
 * name directly through its function.
 */
import { describe, expect, it } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import { CheckIdcardLogic, type CheckIdcardDeps } from './check_idcard_logic';
import { nameHintOf } from './check_idcard_state';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

function make(title: string, code: number | undefined) {
  const log: string[] = [];
  const deps: CheckIdcardDeps = {
    // Logs the length of the number instead of its text, hence the "18" in the expected lines.
    validate: async (n, i) => (log.push(`check ${n} ${i.length}`), new QorResult({ code })),
    readUsername: async () => '张建军',
    mismatchAlert: async () => void log.push('mismatch'),
    navigator: fakeNavigator<CheckIdcardDeps['navigator']>((call) => log.push(navigatorLine(call))),
  };
  return { logic: new CheckIdcardLogic({ title }, deps), log };
}

/**
 * Has 18 characters, the final X included; `slice(1)` makes it one too short.
 */
const ID = '41010219880506123X';

describe('CheckIdcardLogic', () => {
  it.each([
    ['张', ID, false],
    ['张军', ID, true],
    ['张军', ID.slice(1), false],
  ])('name %s with %s: "下一步" %s', (name, idCard, enabled) => {
    const { logic } = make('设置支付密码', 200);
    logic.setName(name);
    logic.setIdCard(idCard);
    expect(logic.state.canSubmit).toBe(enabled);
  });

  // Only 400 counts as a refusal here and raises the alert. The codes -1, 502 and undefined leave
  // the outcome unknown, so the log ends with the check.
  it.each([
    [
      '设置支付密码',
      200,
      'replace /payPwd {"title":"设置支付密码","tip":"设置支付密码","tip2":"请设置新支付密码，用于支付验证"}',
    ],
    ['忘记支付密码', 200, 'replace /checkBankCard undefined'],
    ['设置支付密码', 400, 'mismatch'],
    ['设置支付密码', -1, undefined],
    // A gateway failure tells nothing about the card.
    ['设置支付密码', 502, undefined],
    ['设置支付密码', undefined, undefined],
  ])('title %s answered %s', async (title, code, then) => {
    const { logic, log } = make(title, code);
    logic.setName('张建军');
    logic.setIdCard(ID);
    await logic.validationDriverNameIDCard();
    expect(log).toEqual(then === undefined ? ['check 张建军 18'] : ['check 张建军 18', then]);
  });

  it.each([
    ['张建军', '**军（请输入完整姓名）'],
    ['李四', '*四（请输入完整姓名）'],
    ['', ''],
    [undefined, ''],
  ])('the hint of the stored name %s', (name, hint) => expect(nameHintOf(name)).toBe(hint));
});
