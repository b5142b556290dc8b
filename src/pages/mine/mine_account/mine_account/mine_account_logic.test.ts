/*
 * Runs MineAccountLogic against scripted answers and checks what it reads, shows and opens. The
 * helper make builds a fresh controller whose dependencies write their calls into a log, so a test
 * can tell which requests went out, in what order, and what a tap did next. The first group drives
 * the request chain through driverInfo and looks at the resulting state. The second taps withdraw
 * or a menu row, either with flags set directly on the state or after a run of the chain.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/common/api/exact_json';
import { CardListModel } from '@/common/api/model/CardListModel';
import { DriverBalance } from '@/common/api/model/DriverBalance';
import { DriverInfo } from '@/common/api/model/DriverInfo';
import { QorResult } from '@/common/api/response_result';
import { MineAccountLogic, type MineAccountDeps } from './mine_account_logic';
import { flush } from '@/test_support/flush';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

/**
 * An answer left out falls back to a default in make: pay password set, two cards, and a balance
 * record without an amount. That default balance marks a run as failed, so a test that needs a
 * clean run must give its own.
 */
interface Answers {
  info?: QorResult<DriverInfo>;
  balance?: QorResult<DriverBalance>;
  cards?: QorResult<CardListModel>;
  noCardChoice?: boolean;
  isEmployers?: boolean;
}

/**
 * Code 200 together with data is what the chain demands before it takes a value.
 */
const ok = <T>(data: T) => new QorResult({ code: 200, data });

function make(answers: Answers = {}) {
  const log: string[] = [];
  const deps: MineAccountDeps = {
    // The comma expression logs the call first and then yields the answer. It reads answers at
    // call time, so a test may change that object between two runs.
    driverInfo: async () => (
      log.push('info'),
      answers.info ?? ok(DriverInfo.fromJson({ isSetPayPassword: 1 }))
    ),
    driverAccount: async () => (log.push('balance'), answers.balance ?? ok(DriverBalance.fromJson({}))),
    getDriverCard: async (p, s) => (
      log.push(`cards ${p} ${s}`),
      answers.cards ?? ok(CardListModel.fromJson({ total: 2 }))
    ),
    // Leaves no line in the log, so the limits test sees just the push.
    readIsEmployers: async () => answers.isEmployers,
    // Logs the message before the label and never calls the confirm callback, so a prompt ends at
    // its log line and no push follows.
    confirm: async (_onConfirm, label, message) => void log.push(`confirm ${message} ${label}`),
    noCardAlert: async () => (log.push('no card'), answers.noCardChoice ?? false),
    navigator: fakeNavigator<MineAccountDeps['navigator']>((call) => log.push(navigatorLine(call))),
    showToast: (text) => void log.push(`toast ${text}`),
  };
  return { logic: new MineAccountLogic(deps), log };
}

describe('the reload chain', () => {
  // Without a code the result counts as unanswered and ends the chain; with one, such as 502, the
  // step fails but the chain goes on.
  const failed = <T>(code?: number) => new QorResult<T>(code === undefined ? {} : { code });

  // Zero is a figure that was read and shows 0.00, while a missing amount or a numeric text sets
  // failed and leaves the placeholder.
  it.each([
    ['a real', ok(DriverBalance.fromJson({ balanceAmount: 1234.5 })), '1234.50', false],
    ['a whole real', ok(DriverBalance.fromJson({ balanceAmount: new JsonReal(5000) })), '5000.00', false],
    ['zero', ok(DriverBalance.fromJson({ balanceAmount: 0 })), '0.00', false],
    ['no value', ok(DriverBalance.fromJson({})), '--', true],
    ['a text', ok(DriverBalance.fromJson({ balanceAmount: '12850.50' })), '--', true],
    ['a failure', failed<DriverBalance>(502), '--', true],
    ['no answer', failed<DriverBalance>(), '--', true],
  ])('a balance answer of %s shows %s, never a figure it did not read', async (_, balance, shown, fails) => {
    const { logic } = make({ balance });
    await logic.driverInfo();
    expect([logic.balanceText, logic.state.failed]).toEqual([shown, fails]);
  });

  it('keeps what it read before when a later run fails, and stops at a request without any answer', async () => {
    const answers: Answers = {};
    const { logic, log } = make(answers);
    await logic.driverInfo();
    expect([logic.state.isSetPayPassword, logic.state.hasBankCard, logic.cardNote]).toEqual([
      true,
      true,
      undefined,
    ]);
    // The second run reads these new answers through the same object. Code 500 is still an answer,
    // so the log must show all three requests despite the failed first step.
    Object.assign(answers, { info: failed(500), cards: failed(500) });
    log.length = 0;
    await logic.driverInfo();
    expect([logic.state.isSetPayPassword, logic.state.hasBankCard, logic.state.failed]).toEqual([
      true,
      true,
      true,
    ]);
    expect(log).toEqual(['info', 'balance', 'cards 1 50']);

    // The balance request gets no answer here, so the chain returns before it asks for cards and
    // hasBankCard stays undefined.
    const silent = make({ balance: failed() });
    await silent.logic.driverInfo();
    expect(silent.log).toEqual(['info', 'balance']);
    // The card list was never read: no "未绑卡", no figure.
    expect(silent.logic.cardNote).toBe('--');
  });

  it('shows neither a balance nor a card state before the chain answers, and no pay-password rows', () => {
    const { logic } = make();
    expect([logic.balanceText, logic.cardNote, logic.menu.map((r) => r.text)]).toEqual([
      '--',
      '--',
      ['交易明细', '银行卡', '交易限额'],
    ]);
  });

  it('lets the newest run write: an older one answered late changes nothing', async () => {
    const held: Array<(r: QorResult<DriverInfo>) => void> = [];
    const { logic } = make();
    // Reaches the private deps to swap one function; this works because the chain looks the
    // function up on that object at the moment it calls it.
    const deps = (logic as unknown as { deps: MineAccountDeps }).deps;
    deps.driverInfo = () => new Promise((resolve) => held.push(resolve));
    // Both calls run synchronously up to their first await, so held already has two resolvers, in
    // call order, before either is answered.
    const first = logic.driverInfo();
    const second = logic.driverInfo();
    held[1]!(ok(DriverInfo.fromJson({ isSetPayPassword: 1 })));
    await second;
    // The older run now carries 0, which would turn the flag to false if it were written. Its
    // number 1 no longer equals the counter 2, so it returns early.
    held[0]!(ok(DriverInfo.fromJson({ isSetPayPassword: 0 })));
    await first;
    expect([logic.state.isSetPayPassword, logic.state.reading]).toEqual([true, false]);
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
    // Setting the flags by hand means no run is needed, so the log holds no request. In the first
    // case hasBankCard stays undefined, which is enough because the prompt comes first.
    Object.assign(logic.state, { balance: '12.30', ...flags });
    await logic.onWithdraw();
    expect(log).toEqual(expected);
  });

  it('"提现" while the card list is held waits for it, and a driver with cards goes on to withdraw', async () => {
    // A placeholder until getDriverCard is called and stores the real resolver, so the chain must
    // reach the card request before release is used.
    let release: (r: QorResult<CardListModel>) => void = () => undefined;
    const { logic, log } = make();
    const deps = (logic as unknown as { deps: MineAccountDeps }).deps;
    deps.getDriverCard = () => new Promise((resolve) => (release = resolve));
    // This replacement and the one for the cards do not log, which is why the log shows info alone
    // although the chain is further on.
    deps.driverAccount = async () => ok(DriverBalance.fromJson({ balanceAmount: 12.3 }));
    void logic.driverInfo();
    await flush();
    const tap = logic.onWithdraw();
    await flush();
    // A second tap while the first waits does nothing.
    await logic.onWithdraw();
    // Neither tap has pushed or started another read: the first waits for the run, and the second
    // was turned away by the guard.
    expect(log).toEqual(['info']);
    release(ok(CardListModel.fromJson({ total: 2 })));
    await tap;
    expect(log).toEqual(['info', 'push /withdrawal {"balance":"12.30"}']);
  });

  it.each([
    ['提现', () => 'withdraw'],
    ['交易明细', () => 'menu'],
    ['银行卡', () => 'menu'],
  ])('"%s" on unread flags reads again; when that fails it toasts and opens nothing', async (text, kind) => {
    // An info result without a code stops the chain at its first request, so the flag stays
    // undefined.
    const { logic, log } = make({ info: new QorResult({}) });
    await logic.driverInfo();
    // Drops the line of the first run, so the info expected below proves that the tap itself read
    // again.
    log.length = 0;
    // Withdraw is no menu row and has its own entry point. The menu action switches on the text,
    // so an empty icon does no harm.
    if (kind() === 'withdraw') await logic.onWithdraw();
    else await logic.onMenu({ text, icon: '' });
    expect(log).toEqual(['info', 'toast 服务异常，请稍后重试']);
  });

  it('"去绑卡" of the no-card alert goes on to the pay password in the add mode', async () => {
    const { logic, log } = make({ noCardChoice: true });
    Object.assign(logic.state, { isSetPayPassword: true, hasBankCard: false });
    await logic.onWithdraw();
    // The last entry is compared because the alert's own line comes before it.
    expect(log.at(-1)).toBe(
      'push /payPwd {"title":"银行卡","tip":"添加银行卡","tip2":"请输入支付密码，以验证身份"}',
    );
  });

  it.each([
    [undefined, 'push /transactionLimit {}'],
    [true, 'push /transactionLimit {"isEmployers":true}'],
  ])('"交易限额" with the stored flag %s', async (isEmployers, expected) => {
    // An undefined flag was never stored and is left out of the route arguments rather than sent
    // as false.
    const { logic, log } = make({ isEmployers });
    logic.state.isSetPayPassword = true;
    await logic.onMenu({ text: '交易限额', icon: '' });
    expect(log).toEqual([expected]);
  });

  it('"银行卡" opens the card page with the flag, with or without a pay password', async () => {
    const { logic, log } = make();
    // False is a flag that was read, so no request goes out, and unlike the details and limits
    // rows this one does not prompt for a password.
    logic.state.isSetPayPassword = false;
    await logic.onMenu({ text: '银行卡', icon: '' });
    expect(log).toEqual(['push /bank {"isSetPayPassword":false}']);
  });
});
