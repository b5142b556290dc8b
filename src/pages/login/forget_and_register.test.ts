/*
 * Checks the password-reset and registration controllers without a network or real time. Each
 * suite's make() builds a controller whose dependencies write to calls and toasts and answer with
 * the chosen codes, so a test reads the order of requests and navigation from those arrays. The
 * clock is faked around each test, and countdowns move only when a test advances it. The suites
 * also pin down a difference: the reset page counts down from the tap, the registration page only
 * after a successful send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import { ForgetPwdLogic } from './forget_pwd_logic';
import { SimplifyRegisterLogic } from './simplify_register_logic';

function result(code: number): QorResult {
  return Object.assign(new QorResult(), { code, message: code === 200 ? 'ok' : '验证码错误' });
}

/**
 * The arrows look up setInterval when called, after beforeEach has put the fake clock in place;
 * holding the functions themselves here would keep the real ones.
 */
const fakeTimers = {
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ForgetPwdLogic', () => {
  function make(codeAnswer = 200, resetAnswer = 200) {
    const calls: string[] = [];
    const toasts: string[] = [];
    const logic = new ForgetPwdLogic({
      getCode: async (telephone) => (calls.push(`code ${telephone}`), result(codeAnswer)),
      // Logs the password's length instead of its text, so 'abcd1234' shows as the closing 8.
      updatePassword: async (code, password, telephone) => (
        calls.push(`reset ${telephone} ${code} ${password.length}`),
        result(resetAnswer)
      ),
      showToast: (text) => void toasts.push(text),
      back: async () => void calls.push('back'),
      timers: fakeTimers,
    });
    // checkInput comes last because the setters do not update submitEnable themselves.
    const fill = (phone: string, yzm: string, pwd: string) => {
      logic.setPhone(phone);
      logic.setYzm(yzm);
      logic.setPwd(pwd);
      logic.checkInput();
    };
    return { logic, calls, toasts, fill };
  }

  // Each false row misses one limit by one character: 3 of 4 for the code, 10 of 11 for the phone,
  // 7 of 8 for the password.
  it.each([
    ['13800138000', '1234', 'abcd1234', true],
    ['13800138000', '123', 'abcd1234', false],
    ['1380013800', '1234', 'abcd1234', false],
    ['13800138000', '1234', 'abcd123', false],
  ])('phone %s, code %s, password %s: submit enabled %s', (phone, yzm, pwd, enabled) => {
    const { logic, fill } = make();
    fill(phone, yzm, pwd);
    expect(logic.state.submitEnable).toBe(enabled);
  });

  it('a short phone number gets its toast and no code', () => {
    const { logic, calls, toasts } = make();
    logic.setPhone('1380013800');
    logic.onCodeTap();
    expect(toasts).toEqual(['手机号格式不正确！']);
    expect(calls).toEqual([]);
  });

  it('counts down from the tap even when the send fails, and ignores taps until "重新发送"', async () => {
    const { logic, calls } = make(500);
    logic.setPhone('13800138000');
    logic.onCodeTap();
    expect(logic.state.codeText).toBe('获取验证码');
    // Within the first second the label is still idle, yet a second tap asks for no second code.
    logic.onCodeTap();
    // One tick takes 180 down to 179.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.codeText).toBe('179s');
    logic.onCodeTap();
    expect(calls).toEqual(['code 13800138000']);

    // With the second already gone this completes 180 seconds, when the countdown ends and the
    // controller drops its timer.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(logic.state.codeText).toBe('重新发送');
    expect(logic.state.timer).toBeUndefined();
    logic.onCodeTap();
    // The request is logged before the first await, so the count is already right without
    // advancing the clock.
    expect(calls).toHaveLength(2);
  });

  it('"验证码已发送！" only on success', async () => {
    const { logic, toasts } = make(200);
    logic.setPhone('13800138000');
    logic.onCodeTap();
    // Advancing by 0 lets the pending promises finish without a countdown tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['验证码已发送！']);
  });

  it('closing the page stops the countdown', async () => {
    const { logic } = make();
    logic.setPhone('13800138000');
    logic.onCodeTap();
    logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a password without a digit next to a letter, resets and goes back otherwise', async () => {
    const { logic, calls, toasts, fill } = make();
    // Eight letters pass the length check, so it is the password rule that refuses them, not a
    // disabled button.
    fill('13800138000', '123456', 'abcdefgh');
    await logic.onSubmitTap();
    expect(toasts).toEqual(['密码必须是8-16位英文字母、数字组合']);
    expect(calls).toEqual([]);

    fill('13800138000', '123456', 'abcd1234');
    await logic.onSubmitTap();
    expect(calls).toEqual(['reset 13800138000 123456 8', 'back']);
    expect(toasts.at(-1)).toBe('更新密码成功，请重新登录！');
  });

  it('a refused reset stays', async () => {
    const { logic, calls, fill } = make(200, 400);
    fill('13800138000', '000000', 'abcd1234');
    await logic.onSubmitTap();
    // A 'back' entry here would mean the page closed on a refusal.
    expect(calls).toEqual(['reset 13800138000 000000 8']);
  });
});

describe('SimplifyRegisterLogic', () => {
  function make(codeAnswer = 200, registerAnswer = 200) {
    const calls: unknown[] = [];
    const toasts: [string, string | undefined][] = [];
    const logic = new SimplifyRegisterLogic({
      sendCode: async (telephone) => (calls.push(`code ${telephone}`), result(codeAnswer)),
      register: async (body) => (calls.push(body), result(registerAnswer)),
      showToast: (text, mode) => void toasts.push([text, mode]),
      back: async () => void calls.push('back'),
      timers: fakeTimers,
    });
    return { logic, calls, toasts };
  }

  it.each([
    ['', '请输入手机号！'],
    ['1380013800', '请输入正确的手机号！'],
  ])('phone %j: %s in first-and-last mode, no request', async (phone, toast) => {
    const { logic, calls, toasts } = make();
    logic.setPhone(phone);
    await logic.getCode();
    expect(toasts).toEqual([[toast, 'firstAndLast']]);
    expect(calls).toEqual([]);
  });

  it('takes one tap until the answer: a double tap asks for one code', async () => {
    const { logic, calls } = make(400);
    logic.setPhone('13800138000');
    logic.onCodeTap();
    logic.onCodeTap();
    // Lets the refused answer arrive, which frees the button for the tap below.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['code 13800138000']);
    // A refusal starts no countdown: the next tap asks again.
    logic.onCodeTap();
    expect(calls).toHaveLength(2);
  });

  it('starts the countdown only after a successful send', async () => {
    const failed = make(400);
    failed.logic.setPhone('13800138000');
    await failed.logic.getCode();
    expect(vi.getTimerCount()).toBe(0);

    const sent = make(200);
    sent.logic.setPhone('13800138000');
    await sent.logic.getCode();
    expect(sent.toasts.at(-1)?.[0]).toBe('验证码已发送！');
    // Two ticks: 180 to 178.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.logic.state.codeText).toBe('178s');
    sent.logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('enables "注册" without a phone number and sends passWord, vcode and the client number', async () => {
    const { logic, calls, toasts } = make();
    logic.setYzm('1234');
    logic.setPwd('abcd1234');
    logic.checkInput();
    // The phone field is still empty here; it is filled just before the tap.
    expect(logic.state.registerEnable).toBe(true);
    logic.setPhone('13911112222');
    await logic.onRegisterTap();
    // One array holds both the posted body and the 'back' text, so this also checks that leaving
    // follows the registration.
    expect(calls).toEqual([{ passWord: 'abcd1234', telephone: '13911112222', vcode: '1234' }, 'back']);
    expect(toasts.at(-1)?.[0]).toBe('注册成功！');
  });

  it('refuses a password of digits only', async () => {
    const { logic, calls, toasts } = make();
    logic.setYzm('1234');
    // Same lengths as in the enabled case above, so only the make-up of the password differs.
    logic.setPwd('12345678');
    logic.checkInput();
    await logic.onRegisterTap();
    // The undefined is the mode: this toast is shown without first-and-last.
    expect(toasts).toEqual([['密码必须是8-16位英文字母、数字组合', undefined]]);
    expect(calls).toEqual([]);
  });
});
