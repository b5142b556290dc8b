/*
 * These tests cover the password, phone and name rules of the account pages and three controllers:
 * the password change, the phone change and the cancellation entry. The controllers get fake
 * requests, so a test can hold an answer back, count sends and collect toasts or pushed pages. The
 * countdown of the code button runs on fake timers.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import type { SignOut } from '@/common/services/sign_out';
import { lacksMix, maskedPhone, passwordInput } from './account_security';
import { ChangePasswordLogic, type ChangePasswordDeps } from './change_password/change_password_logic';
import {
  ChangePhonePasswordLogic,
  type ChangePhonePasswordDeps,
} from './change_phone/change_phone_password_logic';
import { CancellationLogic, type CancellationDeps } from './cancellation/cancellation_logic';
import { maskedName } from './cancellation_apply/cancellation_apply_steps';
import { fakeNavigator } from '@/test_support/navigator_fake';

describe('the account-security rules', () => {
  // True means that letters or digits are missing. Upper and lower case together are still only
  // letters, and an underscore does no harm when both kinds are present.
  it.each([
    ['12345678', true],
    ['abcdefgh', true],
    ['ABCdefgh', true],
    ['abc12345', false],
    ['abc_1234', false],
  ])('lacksMix(%j) is %j', (password, lacking) => expect(lacksMix(password)).toBe(lacking));

  // The second argument is how many leading digits stay. Four stars follow, then the rest: with 4,
  // "13800138005" keeps "1380" and "005". A number of ten digits or none at all gives an empty
  // text.
  it.each([
    ['13800138000', 3, '138****8000'],
    ['13800138005', 4, '1380****005'],
    ['1380013800', 3, ''],
    [undefined, 3, ''],
  ])('maskedPhone(%j, %j) is %j', (phone, head, text) => expect(maskedPhone(phone, head)).toBe(text));

  // Only the last character stays readable, and a name of one character is left as it is.
  it.each([
    ['张建军', '**军'],
    ['李', '李'],
    ['', ''],
  ])('maskedName(%j) is %j', (name, text) => expect(maskedName(name)).toBe(text));

  it('drops what a login password may not hold and cuts it at 16', () => {
    // Without the space, the hyphen and the Chinese character 18 characters are left, and the cut
    // at 16 takes the final "45". The cut must come after the dropping, or fewer than 16 would
    // remain.
    expect(passwordInput('ab c-12中3456789012345')).toBe('abc1234567890123');
  });
});

/** A send the test answers when it likes. */
function held() {
  // This is set only once `send` has been called, so a test must let the controller reach its
  // request before it answers. A later send replaces it, and the earlier promise can then no
  // longer be answered.
  let answer!: (result: QorResult) => void;
  const sends: string[] = [];
  const send = (telephone: string) => {
    sends.push(telephone);
    return new Promise<QorResult>((resolve) => (answer = resolve));
  };
  return { send, sends, answer: (code: number) => answer(new QorResult({ code })) };
}

const noSignOut: SignOut = { endSession: async () => undefined, leave: async () => undefined };

describe("the password change's code button", () => {
  // The fake clock is in place before a controller exists, so its countdown is driven by the test
  // and not by real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function logic() {
    const sms = held();
    const deps: ChangePasswordDeps = {
      // Both ways of sending a code share one fake, so `sends` counts a request whichever way it
      // goes.
      phone: async () => '13800138000',
      sendOwnCode: sms.send,
      sendCode: sms.send,
      verifyCode: async () => new QorResult({ code: 200 }),
      toast: async () => undefined,
      updatePassword: async () => new QorResult({ code: 200 }),
      signOut: noSignOut,
    };
    return { logic: new ChangePasswordLogic(1, deps), sms };
  }

  it('takes one tap until the answer, then counts 59s down and is ready again after 60 s', async () => {
    const { logic: page, sms } = logic();
    const first = page.getVerificationCodeForOurUser();
    // This second tap comes while the first is still waiting for its answer, and the one after the
    // answer falls into the countdown. Neither may send, which is why one send is expected in the
    // end.
    void page.getVerificationCodeForOurUser();
    // Moving the clock by 0 ms lets waiting promises go on, so the request is out before it is
    // answered.
    await vi.advanceTimersByTimeAsync(0);
    sms.answer(200);
    await first;
    void page.getVerificationCodeForOurUser();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.codeLabel).toBe('59s');
    expect(sms.sends).toHaveLength(1);
    // With the 1000 ms above this makes the full 60 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.state.codeLabel).toBe('获取验证码');
    expect(page.codeReady).toBe(true);
  });

  it('is ready again at once when the request fails', async () => {
    const { logic: page, sms } = logic();
    const first = page.getVerificationCodeForOurUser();
    await vi.advanceTimersByTimeAsync(0);
    sms.answer(500);
    await first;
    expect(page.codeReady).toBe(true);
    // Five seconds later the label is unchanged, which shows that a failed request starts no
    // countdown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.codeLabel).toBe('获取验证码');
  });
});

describe('the new number and password', () => {
  function logic(state: Partial<ChangePhonePasswordLogic['state']>) {
    const toasts: string[] = [];
    const changes: unknown[] = [];
    const deps: ChangePhonePasswordDeps = {
      phone: async () => '13800138000',
      sendOwnCode: async () => new QorResult({ code: 200 }),
      sendCode: async () => new QorResult({ code: 200 }),
      verifyCode: async () => new QorResult({ code: 200 }),
      toast: async (text) => void toasts.push(text),
      changeTelephone: async (args) => {
        changes.push(args);
        return new QorResult({ code: 200 });
      },
      // The dialog goes into the same list as the toasts, so one comparison also proves that no
      // toast came with it.
      showSuccess: () => toasts.push('(success dialog)'),
      signOut: noSignOut,
      hideKeyboard: () => {},
    };
    const page = new ChangePhonePasswordLogic(deps);
    // The number and code are filled in already, so the passwords are what decides each case.
    Object.assign(page.state, { phone: '13911112222', code: '123456', ...state });
    return { page, toasts, changes };
  }

  // Each row breaks one rule only: the first pair differs but has letters and digits, the other
  // two pairs match but lack one kind.
  it.each([
    [{ password: 'abc12345', confirmation: 'abc12346' }, '两次输入密码不一致'],
    [{ password: '12345678', confirmation: '12345678' }, '密码必须包含英文字母和数字'],
    [{ password: 'abcdefgh', confirmation: 'abcdefgh' }, '密码必须包含英文字母和数字'],
  ])('refuses %j with %j and sends nothing', async (passwords, message) => {
    const { page, toasts, changes } = logic(passwords);
    await page.submitAction();
    expect(toasts).toEqual([message]);
    expect(changes).toEqual([]);
  });

  it('sends the change and opens the success dialog', async () => {
    const { page, toasts, changes } = logic({ password: 'abc_1234', confirmation: 'abc_1234' });
    await page.submitAction();
    // The number sent is the newly typed one, not the current one that `phone` gives.
    expect(changes).toEqual([
      { verifyCode: '123456', newTelephone: '13911112222', newPwd: 'abc_1234', confirmPwd: 'abc_1234' },
    ]);
    expect(toasts).toEqual(['(success dialog)']);
  });
});

describe('the cancellation entry', () => {
  // Eligibility comes first: false or a missing value leads to the failure page whatever the
  // status. For an eligible driver, status 0, 1 or 3 asks for confirmation, while 2 or an absent
  // status opens the application.
  it.each([
    [false, 1, 'push /cancellationFailed'],
    [undefined, 0, 'push /cancellationFailed'],
    [true, 0, 'confirm'],
    [true, 1, 'confirm'],
    [true, 3, 'confirm'],
    [true, 2, 'push /cancellationApply'],
    [true, undefined, 'push /cancellationApply'],
  ])('eligibility %j with status %j leads to %s', async (eligible, status, outcome) => {
    const seen: string[] = [];
    const deps: CancellationDeps = {
      ifCustomer: async () => new QorResult({ code: 200, data: eligible }),
      cancelCompany: async () => new QorResult({ code: 200 }),
      authStatus: () => status,
      confirm: async () => void seen.push('confirm'),
      navigator: fakeNavigator<CancellationDeps['navigator']>(
        ([method, name]) => method === 'push' && seen.push(`push ${String(name)}`),
      ),
      signOut: noSignOut,
    };
    await new CancellationLogic(deps).ifCustomer();
    // Comparing the whole list proves that one outcome happens and no second page or dialog
    // follows.
    expect(seen).toEqual([outcome]);
  });
});
