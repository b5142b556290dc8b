/*
 * Runs the card form's controller on fakes that write every bind, verify, toast and navigation
 * except a push into one log, so a test compares the calls and their order in a single step. The
 * steps follow the form: typed input opens the submit button, a recognised card fills the fields,
 * and submitting takes one of three ways out. The last table checks the route argument reader on
 * its own, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { BankCardModel } from '@/common/api/model/BankCardModel';
import { QorResult } from '@/common/api/response_result';
import { AddBackLogic, type AddBackDeps } from './add_bank_logic';
import { addBankArgs } from './add_bank_state';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

/**
 * Each call gives a fresh controller and log. Every fake request answers 200, so only success
 * paths run here; without `ocr` the recognised card is built from an empty object.
 */
function make(args: { title: string; tip: string; bankCardId?: string }, ocr?: Record<string, string>) {
  const log: string[] = [];
  const deps: AddBackDeps = {
    getAcceptBankList: async () => new QorResult({ code: 200, data: [] }),
    bankcardIdentification: async () => new QorResult({ code: 200, data: BankCardModel.fromJson(ocr ?? {}) }),
    bindCard: async (b, n) => (log.push(`bind ${b} ${n}`), new QorResult({ code: 200 })),
    validationBankCard: async (id, b, n) => (
      log.push(`verify ${id} ${b} ${n}`),
      new QorResult({ code: 200 })
    ),
    readUsername: async () => '张建军',
    photoSheet: () => {},
    bankTip: () => {},
    showToast: (t) => void log.push(`toast ${t}`),
    navigator: fakeNavigator<AddBackDeps['navigator']>(
      (call) => call[0] !== 'push' && log.push(navigatorLine(call)),
    ),
  };
  return { logic: new AddBackLogic(args, deps), log };
}

const SET_FORGET =
  'replace /payPwd {"title":"忘记支付密码","tip":"设置支付密码","tip2":"请设置新支付密码，用于支付验证"}';

describe('AddBackLogic', () => {
  // 15 digits with a bank stay blocked, 16 digits with a bank pass, and 16 digits without a bank
  // stay blocked. The doubled spaces must not count towards the length.
  it.each([
    ['6222  0202  0011  223', '工商银行', false],
    ['6222  0202  0011  2233', '工商银行', true],
    ['6222  0202  0011  2233', '', false],
  ])('%s with bank "%s": submit %s', (text, bank, enabled) => {
    const { logic } = make({ title: '银行卡', tip: '添加银行卡' });
    logic.state.bankName = bank;
    logic.onCardNumber(text);
    expect([logic.state.cardNumber.includes(' '), logic.state.canSubmit]).toEqual([false, enabled]);
  });

  // Only "1" fills the form. "9" matches no case, so it leaves the fields empty and shows no
  // toast.
  it.each([
    ['1', [], '6228480010012345678', '中国农业银行'],
    ['0', ['toast 不能识别'], '', ''],
    ['2', ['toast 仅支持储蓄卡'], '', ''],
    ['9', [], '', ''],
  ])('OCR answering "%s"', async (type, toasts, number, bank) => {
    const { logic, log } = make(
      { title: '银行卡', tip: '添加银行卡' },
      { bankCardType: type, bankAcctId: '6228480010012345678', bankName: '中国农业银行' },
    );
    await logic.bankcardIdentification('u');
    expect([
      log,
      logic.state.cardNumber,
      logic.state.bankName,
      logic.state.cardNumberController.text,
    ]).toEqual([toasts, number, bank, number]);
  });

  // The title picks the way out and the tip picks the request: the last row sends "verify" with
  // card id 17 because its tip is "银行卡".
  it.each([
    [{ title: '银行卡', tip: '添加银行卡' }, ['bind 工商银行 6222020200112233', 'toast 添加成功', 'back']],
    [{ title: '忘记支付密码', tip: '添加银行卡' }, ['bind 工商银行 6222020200112233', SET_FORGET]],
    [
      { title: '忘记支付密码', tip: '银行卡', bankCardId: '17' },
      ['verify 17 工商银行 6222020200112233', SET_FORGET],
    ],
  ])('submitting %j', async (args, expected) => {
    const { logic, log } = make(args);
    logic.state.bankName = '工商银行';
    logic.onCardNumber('6222  0202  0011  2233');
    await logic.onSubmit();
    expect(log).toEqual(expected);
  });

  it.each([
    [{ title: 't', tip: '添加银行卡' }, true],
    [{ title: 't', tip: '银行卡', bankCardId: '1' }, true],
    [{ title: 't', tip: '银行卡' }, false],
    [{ tip: '添加银行卡' }, false],
  ])('reads %j: %s', (raw, ok) => expect(addBankArgs(raw).ok).toBe(ok));
});
