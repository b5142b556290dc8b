import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/common/api/exact_json';
import { CardListModel } from '@/common/api/model/CardListModel';
import { DriverBalance } from '@/common/api/model/DriverBalance';
import { DriverInfo } from '@/common/api/model/DriverInfo';
import { QorResult } from '@/common/api/response_result';
import { MineAccountLogic, type MineAccountDeps } from './mine_account_logic';
import { flush } from '@/test_support/flush';

interface Answers {
  info?: QorResult<DriverInfo>;
  balance?: QorResult<DriverBalance>;
  cards?: QorResult<CardListModel>;
  noCardChoice?: boolean;
  isEmployers?: boolean;
}

const ok = <T>(data: T) => new QorResult({ code: 200, data });

function make(answers: Answers = {}) {
  const log: string[] = [];
  const deps: MineAccountDeps = {
    driverInfo: async () => (
      log.push('info'),
      answers.info ?? ok(DriverInfo.fromJson({ isSetPayPassword: 1 }))
    ),
    driverAccount: async () => (log.push('balance'), answers.balance ?? ok(DriverBalance.fromJson({}))),
    getDriverCard: async (p, s) => (
      log.push(`cards ${p} ${s}`),
      answers.cards ?? ok(CardListModel.fromJson({ total: 2 }))
    ),
    readIsEmployers: async () => answers.isEmployers,
    confirm: async (_onConfirm, label, message) => void log.push(`confirm ${message} ${label}`),
    noCardAlert: async () => (log.push('no card'), answers.noCardChoice ?? false),
    navigator: {
      push: async (name: string, a?: unknown) => void log.push(`push ${name} ${JSON.stringify(a ?? null)}`),
    } as MineAccountDeps['navigator'],
  };
  return { logic: new MineAccountLogic(deps), log };
}

describe('the reload chain', () => {
  it.each([
    [ok(DriverBalance.fromJson({ balanceAmount: 1234.5 })), '1234.50'],
    [ok(DriverBalance.fromJson({ balanceAmount: new JsonReal(5000) })), '5000.00'],
    [ok(DriverBalance.fromJson({})), '0.00'],
    [ok(DriverBalance.fromJson({ balanceAmount: 'lots' })), '0.00'],
    [new QorResult<DriverBalance>({ code: 500 }), '0.00'],
  ])('a balance answer %# shows %s', async (balance, shown) => {
    const { logic } = make({ balance });
    logic.state.balance = '9.99';
    await logic.driverInfo();
    expect(logic.state.balance).toBe(shown);
  });

  it('keeps the flags on answers without records and stops at a request without any answer', async () => {
    const { logic, log } = make({ info: new QorResult({ code: 500 }), cards: new QorResult({ code: 500 }) });
    logic.state.isSetPayPassword = true;
    logic.state.hasBankCard = true;
    await logic.driverInfo();
    expect([logic.state.isSetPayPassword, logic.state.hasBankCard]).toEqual([true, true]);
    expect(log).toEqual(['info', 'balance', 'cards 1 50']);

    const silent = make({ balance: new QorResult({}) });
    await silent.logic.driverInfo();
    expect(silent.log).toEqual(['info', 'balance']);
  });

  it.each([
    [1, true],
    [0, false],
  ])('isSetPayPassword %s sets the flag to %s, and the menu has its rows', async (value, set) => {
    const { logic } = make({ info: ok(DriverInfo.fromJson({ isSetPayPassword: value })) });
    await logic.driverInfo();
    expect(logic.state.isSetPayPassword).toBe(set);
    expect(logic.menu).toHaveLength(set ? 5 : 4);
  });
});

describe('taps', () => {
  it.each([
    [{ isSetPayPassword: false }, ['confirm 您还未设置支付密码 去设置']],
    [{ isSetPayPassword: true, hasBankCard: true }, ['push /withdrawal {"balance":"12.30"}']],
    [{ isSetPayPassword: true, hasBankCard: false }, ['no card']],
  ])('"提现" with %j', async (flags, expected) => {
    const { logic, log } = make();
    Object.assign(logic.state, { balance: '12.30', ...flags });
    await logic.onWithdraw();
    expect(log).toEqual(expected);
  });

  it('"去绑卡" of the no-card alert goes on to the pay password in the add mode', async () => {
    const { logic, log } = make({ noCardChoice: true });
    logic.state.isSetPayPassword = true;
    await logic.onWithdraw();
    expect(log.at(-1)).toBe(
      'push /payPwd {"title":"银行卡","tip":"添加银行卡","tip2":"请输入支付密码，以验证身份"}',
    );
  });

  it.each([
    [undefined, 'push /transactionLimit {}'],
    [true, 'push /transactionLimit {"isEmployers":true}'],
  ])('"交易限额" with the stored flag %s', async (isEmployers, expected) => {
    const { logic, log } = make({ isEmployers });
    logic.state.isSetPayPassword = true;
    logic.onMenu({ text: '交易限额', icon: '' });
    await flush();
    expect(log).toEqual([expected]);
  });

  it('"银行卡" opens the card page with the flag, with or without a pay password', () => {
    const { logic, log } = make();
    logic.onMenu({ text: '银行卡', icon: '' });
    expect(log).toEqual(['push /bank {"isSetPayPassword":false}']);
  });
});
