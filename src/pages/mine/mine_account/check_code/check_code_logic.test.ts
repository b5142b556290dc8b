/*
 * Drives the SMS confirmation under fake timers, with one log for requests, toasts and navigation.
 * The helper builds the controller and starts its read of the stored phone, which settles only in
 * a later microtask, so a test that needs the number first advances the clock by zero. The
 * countdown tests then move the time on and compare the label with the number of code requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import { CheckCodeLogic, type CheckCodeDeps } from './check_code_logic';
import { maskPhone } from './check_code_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An explicit undefined for the phone selects the default number as well, as default parameters
 * do.
 */
function make(telephone: string | undefined = '13800138000', submitCode = 200) {
  const log: string[] = [];
  const deps: CheckCodeDeps = {
    getCode: async (t) => (log.push(`code "${t}"`), new QorResult({ code: 200 })),
    setPayPassword: async (c, p) => (log.push(`set ${c} ${p}`), new QorResult({ code: submitCode })),
    readTelephone: async () => telephone,
    showToast: (t) => void log.push(`toast ${t}`),
    navigator: {
      // Tries the controller's predicate on both names, "/payPwd" first, so the log names the
      // route at which the pop stops.
      popUntil: async (until: (name: string) => boolean) =>
        void log.push(`pop until ${['/payPwd', '/account'].find(until)}`),
    },
    timers: {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
  };
  const logic = new CheckCodeLogic({ title: '设置支付密码', password: '135790' }, deps);
  logic.onInit();
  return { logic, log };
}

describe('CheckCodeLogic', () => {
  it('a second tap before the first tick, the label still idle, asks for no second code', async () => {
    const { logic, log } = make();
    await vi.advanceTimersByTimeAsync(0);
    logic.onSend();
    logic.onSend();
    // Half a second in, no tick has come and the label is still idle: only the button hold can
    // refuse the next tap.
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.state.countdownText).toBe('获取验证码');
    logic.onSend();
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.state.countdownText).toBe('179s');
    logic.onSend();
    expect(log.filter((l) => l.startsWith('code'))).toEqual(['code "13800138000"']);
    // The first tick made 180 into 179; these 179 more reach zero, where the label is idle again
    // and a tap sends the second request.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(logic.state.countdownText).toBe('重新发送');
    logic.onSend();
    expect(log.filter((l) => l.startsWith('code'))).toHaveLength(2);
  });

  it('a stored phone of another length leaves the row empty and sends an empty number', async () => {
    const { logic, log } = make('1380013800');
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.maskedPhone).toBe('');
    logic.onSend();
    expect(log[0]).toBe('code ""');
  });

  it.each([
    ['123', false],
    ['1234', true],
    ['123456', true],
  ])('code %s enables "提交": %s', (code, enabled) => {
    const { logic } = make();
    logic.setYzm(code);
    expect(logic.state.canSubmit).toBe(enabled);
  });

  it.each([
    [200, ['set 123456 135790', 'toast 提交成功', 'pop until /account']],
    [400, ['set 123456 135790']],
  ])('a submission answered %s', async (code, expected) => {
    const { logic, log } = make('13800138000', code);
    logic.setYzm('123456');
    await logic.updateDriverPayPassword();
    expect(log).toEqual(expected);
  });

  it('stops the countdown when the page closes', async () => {
    const { logic } = make();
    logic.onSend();
    logic.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    // Three ticks of a countdown left running would have brought the label to "177s".
    expect(logic.state.countdownText).toBe('获取验证码');
  });

  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', ''],
    [undefined, ''],
  ])('masks %s as "%s"', (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});
