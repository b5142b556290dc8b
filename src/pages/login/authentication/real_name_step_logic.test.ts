/*
 * Drives the real-name step through its two modes, by phone and by bank card, with a hand-held
 * server and clock. setup() builds the logic over a wizard map; a code request stays open until
 * the test calls answer(), and the countdown moves only on tick(). The usual path is getPhone(),
 * tapCode(), answer(), then a typed code and next(), which posts the key received with that
 * answer. Toasts, events and the wizard map are read back as evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegisterCodeModel } from '@/common/api/model/RegisterCodeModel';
import { QorResult } from '@/common/api/response_result';
import type { TimerApi } from '@/common/utils/countdown';
import type { RegisterEvent } from '@/common/utils/page_events';
import { RealNameStepLogic, type RealNameStepDeps } from './real_name_step_logic';
import { flush } from '@/test_support/flush';

const ID_CARD = { name: '张建军', idCard: '410102198805061234' };

/**
 * An accepted request by HTTP standards; `result` decides whether a code was really sent, and "1"
 * is the value for success.
 */
function codeAnswer(result: string | undefined, key = 'key-1') {
  return new QorResult({
    code: 200,
    data: RegisterCodeModel.fromJson({ result, personalIdentity3Key: key }),
  });
}

/**
 * Stands in for the interval functions. `running` holds the live intervals by handle, so a size of
 * 0 shows that each one was cleared.
 */
function fakeTimers() {
  const running = new Map<number, () => void>();
  let next = 0;
  const api: TimerApi = {
    setInterval: (run) => {
      running.set(++next, run);
      return next;
    },
    clearInterval: (handle) => void running.delete(handle as number),
  };
  return {
    api,
    // Copies the callbacks before running them, so a countdown that clears itself during a tick
    // does not disturb the loop.
    tick: (n = 1) => [...Array(n)].forEach(() => [...running.values()].forEach((run) => run())),
    running,
  };
}

/**
 * The default identity map is a fresh copy for each call, which keeps one test's edits out of the
 * next.
 */
function setup(wizard: Record<string, unknown> = { idCardCert: { ...ID_CARD } }) {
  const timers = fakeTimers();
  const fired: object[] = [];
  const toasts: string[] = [];
  const shared = { realNameAuthenticationState: undefined as number | undefined };
  // Holds the resolver of the latest code request only; answer() settles that one and then lets
  // the logic's continuations run.
  let release: ((result: QorResult<RegisterCodeModel>) => void) | undefined;
  const deps: RealNameStepDeps = {
    getCode: vi.fn(() => new Promise<QorResult<RegisterCodeModel>>((resolve) => (release = resolve))),
    authenticate: vi.fn(() => Promise.resolve(new QorResult({ code: 200 }))),
    readTelephone: () => Promise.resolve('13800138000'),
    shared,
    setIsHaveAvatar: vi.fn(() => Promise.resolve()),
    toast: (text) => void toasts.push(text),
    toastFirstAndLast: (text) => void toasts.push(text),
    hideKeyboard: () => {},
    events: { fire: (event) => void fired.push(event) },
    timers: timers.api,
  };
  const logic = new RealNameStepLogic(wizard, deps);
  const answer = async (result: QorResult<RegisterCodeModel>) => {
    release?.(result);
    await flush();
  };
  return { logic, deps, fired, toasts, shared, timers, wizard, answer };
}

describe('the real-name step', () => {
  it('asks one code at a time, counts down from 179s and posts the phone mode once', async () => {
    const { logic, deps, toasts, timers, answer, fired, shared, wizard } = setup();
    await logic.getPhone();
    const onFail = vi.fn();
    logic.tapCode(onFail);
    // Falls into the open request, so the count below stays at one.
    logic.tapCode(onFail);
    expect(deps.getCode).toHaveBeenCalledTimes(1);
    expect(deps.getCode).toHaveBeenCalledWith('13800138000', ID_CARD.idCard, ID_CARD.name, undefined);
    await answer(codeAnswer('1'));
    expect(toasts).toEqual(['验证码已发送！']);
    // The answer alone leaves the label as it was; the text changes with the first tick.
    expect(logic.state.phoneCodeText).toBe('获取验证码');
    timers.tick();
    expect(logic.state.phoneCodeText).toBe('179s');
    logic.tapCode(onFail);
    expect(deps.getCode).toHaveBeenCalledTimes(1);
    // 180 ticks in all: the first shows 179s, and 179 more use up the rest and free the button.
    timers.tick(179);
    expect(logic.state.phoneCodeText).toBe('重新发送');
    expect(timers.running.size).toBe(0);

    // Three characters are too few for a code, four are enough.
    logic.setPhoneCode('123');
    expect(logic.state.nextEnable).toBe(false);
    logic.setPhoneCode('1234');
    expect(logic.state.nextEnable).toBe(true);
    logic.next();
    // The second call comes before the first post is answered and must not post again.
    logic.next();
    await flush();
    expect(deps.authenticate).toHaveBeenCalledTimes(1);
    expect(deps.authenticate).toHaveBeenCalledWith({
      vcode: '1234',
      idCardCert: ID_CARD,
      realNameCert: { type: 1, telephone: '13800138000' },
      personalIdentity3Key: 'key-1',
    });
    // A successful post also updates the state shared with the rest of the app, before the wizard
    // moves on to step 3.
    expect(shared.realNameAuthenticationState).toBe(2);
    expect(deps.setIsHaveAvatar).toHaveBeenCalledWith(true);
    expect((fired.at(-1) as RegisterEvent).step).toBe(3);
    expect(wizard.realNameCert).toMatchObject({ type: 1, telephone: '13800138000' });
  });

  it('posts nothing without a key of the shown mode, and again after a failed post', async () => {
    const { logic, deps, toasts, answer } = setup();
    logic.next();
    expect(toasts).toEqual(['请先获取验证码']);
    logic.tapCode(() => {});
    await answer(codeAnswer('1'));
    // The key was fetched by phone. Bank mode has none of its own, so posting is refused until the
    // mode is switched back.
    logic.setByPhone(1);
    logic.next();
    expect(toasts.at(-1)).toBe('请先获取验证码');
    expect(deps.authenticate).not.toHaveBeenCalled();

    logic.setByPhone(0);
    // Fails the first post only; the second gets the default code 200. Two calls in total show
    // that a failure does not block the next attempt.
    vi.mocked(deps.authenticate).mockResolvedValueOnce(new QorResult({ code: 500 }));
    logic.setPhoneCode('1234');
    await logic.authenticateRealName();
    await logic.authenticateRealName();
    expect(deps.authenticate).toHaveBeenCalledTimes(2);
  });

  // The third column says whether the failure callback runs. It does for a missing or positive
  // error code, but not for -1, nor for an accepted request whose result is not "1".
  it.each([
    ['a result other than "1"', codeAnswer('0'), false, false],
    ['a failure without a code', new QorResult({ message: '服务异常' }), true, false],
    ['a failure with a positive code', new QorResult({ code: 500, message: '实名信息不匹配' }), true, false],
    ['the network failure', new QorResult({ code: -1, message: '网络异常' }), false, false],
  ])('%s stores no key, starts no countdown, dialog: %j', async (_name, result, dialog) => {
    const { logic, deps, timers, answer } = setup();
    const onFail = vi.fn();
    logic.tapCode(onFail);
    await answer(result as QorResult<RegisterCodeModel>);
    expect(onFail).toHaveBeenCalledTimes(dialog ? 1 : 0);
    // The dialog shows the server's own message.
    if (dialog) expect(onFail).toHaveBeenCalledWith(result.message);
    expect(logic.state.phoneKey).toBeUndefined();
    expect(timers.running.size).toBe(0);
    // Free again: the next tap asks anew.
    logic.tapCode(onFail);
    expect(deps.getCode).toHaveBeenCalledTimes(2);
  });

  it('in bank mode refuses a short card at the code button and posts type 2', async () => {
    const { logic, deps, toasts, answer } = setup();
    await logic.getPhone();
    logic.setByPhone(1);
    // 15 digits, one short of the 16-digit number accepted further down.
    logic.setCardNumber('622202123456789');
    logic.setBankCode('1234');
    // The card's length does not hold back "下一步" here; it is checked when a code is requested.
    expect(logic.state.nextEnable).toBe(true);
    logic.tapCode(() => {});
    expect(toasts).toEqual(['请输入正确的银行卡号！']);
    expect(deps.getCode).not.toHaveBeenCalled();
    logic.setCardNumber('6222021234567890');
    logic.tapCode(() => {});
    // In bank mode the card number goes along as the fourth argument, which is undefined in phone
    // mode.
    expect(deps.getCode).toHaveBeenCalledWith(
      '13800138000',
      ID_CARD.idCard,
      ID_CARD.name,
      '6222021234567890',
    );
    await answer(codeAnswer('1', 'bank-key'));
    await logic.authenticateRealName();
    expect(vi.mocked(deps.authenticate).mock.calls[0][0]).toMatchObject({
      vcode: '1234',
      realNameCert: { type: 2, bankAccount: '6222021234567890', bankPhone: '13800138000' },
      personalIdentity3Key: 'bank-key',
    });
  });

  // Both modes write to the same map, so the posted part has to be picked by mode while the map
  // keeps everything for a later switch.
  it('keeps a card number typed in bank mode out of a phone-mode post, but in the map', async () => {
    const { logic, deps, answer, wizard } = setup();
    logic.setByPhone(1);
    logic.setCardNumber('6222021234567890');
    logic.setByPhone(0);
    logic.tapCode(() => {});
    await answer(codeAnswer('1'));
    logic.setPhoneCode('1234');
    await logic.authenticateRealName();
    const body = vi.mocked(deps.authenticate).mock.calls[0][0];
    expect(body.realNameCert).not.toHaveProperty('bankAccount');
    expect(wizard.realNameCert).toMatchObject({ bankAccount: '6222021234567890', type: 1 });
  });

  // The first three rows are refused: empty, 10 digits instead of 11, and the number already in
  // use. changePhone() returns true only for the last, which lets the dialog close.
  it.each([
    ['', '请输入手机号', false],
    ['1380013800', '请输入正确的手机号', false],
    ['13800138000', '修改前后手机号相同', false],
    ['13900139000', '手机号已更换！', true],
  ])('a phone change to %j answers %j', async (text, toast, closes) => {
    const { logic, timers, answer, toasts } = setup();
    await logic.getPhone();
    logic.tapCode(() => {});
    await answer(codeAnswer('1'));
    timers.tick();
    // The field's text and the stored code are separate values; both are filled so that the test
    // can tell whether both are emptied.
    logic.state.phoneCodeField.text = '1234';
    logic.setPhoneCode('1234');
    expect(logic.changePhone(text)).toBe(closes);
    expect(toasts.at(-1)).toBe(toast);
    // A refused change must leave the typed code alone.
    if (!closes) {
      expect(logic.state.phoneCodeField.text).toBe('1234');
      return;
    }
    expect(logic.state.phone).toBe(text);
    expect(logic.state.data.telephone).toBe(text);
    expect(logic.state.phoneCode).toBe('');
    expect(logic.state.phoneCodeField.text).toBe('');
    expect(logic.state.phoneCodeText).toBe('获取验证码');
    expect(logic.state.phoneKey).toBe('key-1');
    // The countdown belonged to the old number, so it is stopped and its label reset.
    expect(timers.running.size).toBe(0);
  });

  it('takes its phone from the real-name map first; "上一步" stores the map and leads back', async () => {
    const { logic, wizard, fired } = setup({
      idCardCert: ID_CARD,
      realNameCert: { telephone: '13700137000' },
    });
    await logic.getPhone();
    // The stored telephone reader would have given 13800138000, so this value can only come from
    // the map.
    expect(logic.state.phone).toBe('13700137000');
    logic.back();
    // Checks identity, not equal content: the wizard must hold the very map the step edits, even
    // though nothing was submitted.
    expect(wizard.realNameCert).toBe(logic.state.data);
    expect((fired.at(-1) as RegisterEvent).step).toBe(1);
  });

  it('stops both countdowns when it closes', async () => {
    const { logic, timers, answer } = setup();
    logic.tapCode(() => {});
    await answer(codeAnswer('1'));
    // An interval left running would keep calling into a closed controller.
    logic.onClose();
    expect(timers.running.size).toBe(0);
  });
});
