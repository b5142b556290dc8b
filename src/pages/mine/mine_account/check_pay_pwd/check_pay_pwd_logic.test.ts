/*
 * Drives the pay password controller through its modes, and through the time its six boxes are
 * held while an entry is being answered. The helper settles the two requests as a test dictates
 * and logs requests, toasts, dialogs and navigation together, so their order counts. The dialog
 * and the start timer are captured instead of run: a test presses the buttons and fires the timer
 * by hand. The tests of the boxes hold them first, since the controller itself only clears or
 * releases them.
 */
import { describe, expect, it } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import {
  SET_FIRST_PROMPT,
  SET_SECOND_PROMPT,
  setArgs,
  unbindArgs,
  ADD_CARD_ARGS,
  CHANGE_ARGS,
} from '../wallet_flows';
import { CheckPayPwdLogic, type CheckPayPwdDeps } from './check_pay_pwd_logic';
import { checkPayPwdArgs } from './check_pay_pwd_state';
import { fakeNavigator, navigatorLine } from '@/test_support/navigator_fake';

const answer = (code: number | undefined) => new QorResult({ code, message: code === 200 ? 'ok' : 'x' });

/** `'no envelope'`: the request fails without any answer to read. */
type Code = number | undefined | 'no envelope';
/**
 * A number or undefined becomes an answer with that code; `'no envelope'` becomes a rejection,
 * which the controller catches and treats like a missing answer.
 */
const settle = (code: Code) =>
  code === 'no envelope' ? Promise.reject(new Error('not JSON')) : Promise.resolve(answer(code));

function make(args = setArgs('设置支付密码'), codes: { verify?: Code; remove?: Code } = {}) {
  const log: string[] = [];
  // Filled by the fake `setTimeout` once `onReady` asks for its timer; calling it plays the end of
  // that second without a wait.
  let startClear: (() => void) | undefined;
  let confirmed: { onConfirm: () => void; label: string; message: string; onCancel?: () => void } | undefined;
  const deps: CheckPayPwdDeps = {
    // `in` tells an explicit undefined, a case of its own, from a code left out; `??` would turn
    // both into 200.
    verifyPayPassword: (p) => (log.push(`verify ${p}`), settle('verify' in codes ? codes.verify : 200)),
    removeBankCard: (a) => (log.push(`remove ${a}`), settle('remove' in codes ? codes.remove : 200)),
    showToast: (t) => void log.push(`toast ${t}`),
    confirm: async (onConfirm, label, message, opts = {}) => {
      confirmed = { onConfirm, label, message, onCancel: opts.onCancel };
      log.push(`dialog ${message}`);
    },
    abandonSettingAlert: async () => true,
    navigator: fakeNavigator<CheckPayPwdDeps['navigator']>((call) => log.push(navigatorLine(call))),
    timers: { setTimeout: (run) => ((startClear = run), 1), clearTimeout: () => {} },
  };
  const logic = new CheckPayPwdLogic(args, deps);
  // Dialog and timer are handed out through functions because both are set only after this return;
  // plain values would stay undefined.
  return { logic, log, dialog: () => confirmed, startClear: () => startClear?.() };
}

describe('set mode', () => {
  it('two equal entries go on to the SMS confirmation in place of the page', async () => {
    const { logic, log } = make();
    // `onCompleted` takes the entry as an argument and never writes it to the boxes, so they are
    // filled here to show that the first entry empties them.
    logic.state.otpController.text = '135790';
    await logic.onCompleted('135790');
    expect([logic.state.tip2, logic.state.otpController.text]).toEqual([SET_SECOND_PROMPT, '']);
    await logic.onCompleted('135790');
    expect(log).toEqual(['replace /checkCode {"title":"设置支付密码","password":"135790"}']);
  });

  // The second case needs two equal entries, since the controller compares them with each other
  // before it looks at the old password.
  it.each([
    ['two different entries', '111111', '222222', '', '两次输入的密码不一致'],
    ['the old password again', '147258', '147258', '147258', '您设置的新密码和旧密码相同，请重新输入'],
  ])('%s: the toast, and the next entry counts as the first', async (_, first, second, old, toast) => {
    const { logic, log } = make();
    logic.state.oldPwd = old;
    await logic.onCompleted(first);
    await logic.onCompleted(second);
    expect(log).toEqual([`toast ${toast}`]);
    expect([logic.state.tip2, logic.state.firstPwd]).toEqual([SET_FIRST_PROMPT, '']);
    // Had the failed round left the second prompt in place, this entry would be compared instead
    // of stored.
    await logic.onCompleted('333333');
    expect(logic.state.tip2).toBe(SET_SECOND_PROMPT);
  });

  // Uses a card mode because six digits would log a "verify" line there; the empty log shows that
  // the length stopped the entry.
  it('ignores an entry of fewer than six digits', async () => {
    const { logic, log } = make(ADD_CARD_ARGS);
    await logic.onCompleted('12345');
    expect(log).toEqual([]);
  });
});

describe('verification', () => {
  it('the change mode turns into the set mode, keeping the accepted old password', async () => {
    const { logic, log } = make(CHANGE_ARGS);
    await logic.onCompleted('147258');
    expect(log).toEqual(['verify 147258']);
    // No navigation is logged: the same page goes on, and the new tip alone makes the next entry a
    // first one. The old password is kept so that an equal new one can be refused.
    expect([logic.state.title, logic.state.tip, logic.state.tip2, logic.state.oldPwd]).toEqual([
      '修改支付密码',
      '设置支付密码',
      SET_FIRST_PROMPT,
      '147258',
    ]);
  });

  it.each([
    ['a wrong password', 400, ['verify 000000', 'dialog 支付密码不正确。']],
    ['a lost connection', -1, ['verify 000000']],
    ['no answer at all', undefined, ['verify 000000']],
    // A gateway may have passed the check on: no wrong password.
    ['a gateway failure', 502, ['verify 000000']],
  ])('%s in a card mode', async (_, code, expected) => {
    const { logic, log } = make(ADD_CARD_ARGS, { verify: code });
    await logic.onCompleted('000000');
    expect(log).toEqual(expected);
  });

  it('the wrong-password dialog: "取消" empties the boxes, "忘记密码" replaces the page', async () => {
    const { logic, log, dialog } = make(ADD_CARD_ARGS, { verify: 400 });
    logic.state.otpController.text = '000000';
    await logic.onCompleted('000000');
    // The dialog stays open in the fake, so both of its buttons can be tried in one test.
    dialog()!.onCancel!();
    expect(logic.state.otpController.text).toBe('');
    dialog()!.onConfirm();
    expect(log.at(-1)).toBe('replace /checkIdcard {"title":"忘记支付密码"}');
  });

  // A refusal with 400 goes back as a success does, only without the toast; an unknown outcome
  // does not leave the page.
  it.each([
    [200, ['remove 6222', 'toast 解绑成功！', 'back']],
    [400, ['remove 6222', 'back']],
    [undefined, ['remove 6222']],
    // The card may be gone or not: the driver stays to try again.
    [-1, ['remove 6222']],
    [502, ['remove 6222']],
  ])('unbinding answered %s', async (code, expected) => {
    const { logic, log } = make(unbindArgs('6222'), { remove: code });
    await logic.onCompleted('147258');
    // Drops the "verify 147258" line, the same in every case because the password is accepted
    // here.
    expect(log.slice(1)).toEqual(expected);
  });

  it('the add mode replaces the page with the card form', async () => {
    const { logic, log } = make(ADD_CARD_ARGS);
    await logic.onCompleted('147258');
    expect(log.at(-1)).toBe('replace /addBank {"title":"银行卡","tip":"添加银行卡"}');
  });

  // The second page's first entry empties its own boxes; with a state shared between the two, the
  // "12" of the first would be gone.
  it('two pages of the route keep their own state', async () => {
    const first = make(ADD_CARD_ARGS);
    const second = make(setArgs('忘记支付密码'));
    first.logic.state.otpController.text = '12';
    await second.logic.onCompleted('111111');
    expect([first.logic.state.tip, first.logic.state.otpController.text]).toEqual(['添加银行卡', '12']);
  });
});

describe('the boxes, held by a completed entry', () => {
  /** What the entry's view does: the boxes are held before the entry is handed on. */
  async function complete(logic: CheckPayPwdLogic, text: string): Promise<void> {
    logic.state.otpController.text = text;
    logic.state.otpController.hold();
    await logic.onCompleted(text);
  }

  // The cases end in different branches: the first entry and the old password clear the boxes
  // directly, a differing entry through the restart, the others through the handling of an unknown
  // outcome.
  it.each([
    ["the set mode's first entry", setArgs('设置支付密码'), {}, ['111111']],
    ['a differing second entry', setArgs('设置支付密码'), {}, ['111111', '222222']],
    ["the change mode's accepted old password", CHANGE_ARGS, {}, ['147258']],
    ['a lost connection', ADD_CARD_ARGS, { verify: -1 }, ['000000']],
    ['no answer at all', ADD_CARD_ARGS, { verify: undefined }, ['000000']],
    ['a verification without any envelope', ADD_CARD_ARGS, { verify: 'no envelope' as const }, ['000000']],
    ['an unbinding without an answer', unbindArgs('6222'), { remove: undefined }, ['147258']],
    ['an unbinding without any envelope', unbindArgs('6222'), { remove: 'no envelope' as const }, ['147258']],
  ])('are emptied and free again after %s', async (_, args, codes, entries) => {
    const { logic } = make(args, codes);
    // One entry after the other: the second may be held only once the first has been dealt with.
    for (const entry of entries) await complete(logic, entry);
    expect([logic.state.otpController.held, logic.state.otpController.text]).toEqual([false, '']);
  });

  it('are emptied a second after the page starts, unless an entry completed before is being answered', async () => {
    const typed = make(ADD_CARD_ARGS);
    typed.logic.onReady();
    typed.logic.state.otpController.text = '123';
    // The boxes are not held, so the timer clears the half-typed "123".
    typed.startClear();
    expect(typed.logic.state.otpController.text).toBe('');

    const pasted = make(ADD_CARD_ARGS);
    pasted.logic.onReady();
    pasted.logic.state.otpController.text = '147258';
    pasted.logic.state.otpController.hold();
    // Not awaited yet, so that the timer below fires while the verification is still pending.
    const answered = pasted.logic.onCompleted('147258');
    pasted.startClear();
    expect([pasted.logic.state.otpController.text, pasted.logic.state.otpController.held]).toEqual([
      '147258',
      true,
    ]);
    // The entry survived the timer: it is verified once and still leads on to the card form.
    await answered;
    expect(pasted.log).toEqual(['verify 147258', 'replace /addBank {"title":"银行卡","tip":"添加银行卡"}']);
  });

  it('stay held under the wrong-password dialog until its "取消"', async () => {
    const { logic, dialog } = make(unbindArgs('6222'), { verify: 400 });
    await complete(logic, '000000');
    // The refusal itself leaves the boxes alone; a new entry is possible only after the dialog's
    // cancel clears them.
    expect(logic.state.otpController.held).toBe(true);
    dialog()!.onCancel!();
    expect([logic.state.otpController.held, logic.state.otpController.text]).toEqual([false, '']);
  });
});

describe('reader', () => {
  // A missing `acctNo` is read as an empty text, but one of another type fails the whole reading,
  // as a missing `tip2` does.
  it.each([
    [
      { title: 't', tip: 'p', tip2: 'q' },
      { title: 't', tip: 'p', tip2: 'q', acctNo: '' },
    ],
    [
      { title: 't', tip: 'p', tip2: 'q', acctNo: '1' },
      { title: 't', tip: 'p', tip2: 'q', acctNo: '1' },
    ],
    [{ title: 't', tip: 'p' }, undefined],
    [{ title: 't', tip: 'p', tip2: 'q', acctNo: 1 }, undefined],
    [undefined, undefined],
  ])('%j', (raw, args) => {
    const read = checkPayPwdArgs(raw);
    expect(read.ok ? read.args : undefined).toEqual(args);
  });
});
