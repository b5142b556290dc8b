/*
 * Drives the cancellation wizard without a view: the frame that turns step events into pages, and
 * the four step controllers that ask the server and fire those events. `steps()` gives a step
 * faked dependencies that append requests, toasts, events and sign-out calls to one log, so a test
 * checks both what happened and in what order. The frame tests go through the real event bus,
 * while a step's `fire` only writes a log line, so no step here moves a frame. Nothing mounts the
 * controllers, so the tests call `onReady` and `onClose` themselves and await `flush()` before
 * reading what a promise or event changed.
 */
import { describe, expect, it } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import type { SessionKeep } from '@/common/services/sign_out';
import type { TimerApi } from '@/common/utils/countdown';
import { eventBus } from '@/common/utils/event_bus';
import { CancellationEvent } from '@/common/utils/page_events';
import { flush } from '@/test_support/flush';
import { CancellationApplyLogic } from './cancellation_apply_logic';
import {
  CancellationApplyItem2Logic,
  CancellationApplyItem3Logic,
  CancellationApplyItem4Logic,
  CancellationApplyItemLogic,
  type CancellationStepDeps,
} from './cancellation_apply_steps';

/** A periodic timer the test ticks by hand. */
function manualTimers() {
  // Callbacks by handle, so that clearing one timer leaves the others running.
  const running = new Map<number, () => void>();
  let next = 0;
  const timers: TimerApi = {
    // The handle is raised before use, so the first is 1 and never a falsy 0. The comma expression
    // stores the callback, then returns that same handle; the interval's length is ignored.
    setInterval: (run) => (running.set(++next, run), next),
    clearInterval: (handle) => void running.delete(handle as number),
  };
  return {
    timers,
    tick: (times = 1) => {
      // Each round walks a copy, since a callback may clear its own timer as it runs, and a timer
      // started within a round waits for the next one.
      for (let i = 0; i < times; i++) for (const run of [...running.values()]) run();
    },
    running: () => running.size,
  };
}

/** Every step's requests answer `codes[name]` (200 when not given); what happened is logged in order. */
function steps(
  codes: Partial<Record<'idCard' | 'payPassword' | 'code' | 'verify' | 'cancel', number>> = {},
  stored: { name?: string; phone?: string } = { name: '张建军', phone: '13800138000' },
) {
  const log: string[] = [];
  const clock = manualTimers();
  // Logs at the call, before the answer resolves, so the log keeps the order in which requests
  // were sent. A refusal is a resolved result with another code, not a rejection.
  const answer = (name: keyof typeof codes, entry: string) => {
    log.push(entry);
    return Promise.resolve(new QorResult({ code: codes[name] ?? 200 }));
  };
  const deps: CancellationStepDeps = {
    name: async () => stored.name,
    phone: async () => stored.phone,
    checkIdCard: (idCard) => answer('idCard', `idCard ${idCard}`),
    verifyPayPassword: (payPassword) => answer('payPassword', `payPassword ${payPassword}`),
    sendOwnCode: (telephone) => answer('code', `code to ${telephone}`),
    sendCode: () => Promise.reject(new Error('the wizard sends only to the stored number')),
    verifyCode: (code, phone) => answer('verify', `verify ${code} ${phone}`),
    // Quoted as JSON so that blanks left around the reason would show in the log.
    cancelCompany: (reason) => answer('cancel', `cancel ${JSON.stringify(reason)}`),
    toast: async (text) => void log.push(`toast ${text}`),
    fire: (step) => void log.push(`event ${step}`),
    signOut: {
      endSession: async (keep: SessionKeep) => void log.push(`end session ${JSON.stringify(keep)}`),
      leave: async () => void log.push('leave'),
    },
    timers: clock.timers,
  };
  return { deps, log, clock };
}

describe('the wizard frame', () => {
  // Steps count from 0 and each shows the page after it, so finishing step 3 shows page 4, the
  // closing one. Only there does `step < 3` fail and the arrow go.
  it.each([
    [0, 1, true],
    [1, 2, true],
    [2, 3, true],
    [3, 4, false],
  ])('step %i finished shows page %i; the back arrow stays: %s', (step, page, canLeave) => {
    const wizard = new CancellationApplyLogic();
    wizard.setNum(step);
    expect(wizard.state).toEqual({ page, step });
    expect(wizard.canLeave).toBe(canLeave);
  });

  // Step 1 first brings the frame to page 2, so the check tells a page left alone from one reset
  // to 0. The values lie on both sides of the accepted range 0 to 3.
  it.each([-1, 4, 7])('an event with step %i moves no page but is kept as the step', (step) => {
    const wizard = new CancellationApplyLogic();
    wizard.setNum(1);
    wizard.setNum(step);
    expect(wizard.state).toEqual({ page: 2, step });
  });

  it('follows the steps’ events from ready until it closes, and its back arrow leaves', async () => {
    const backs: unknown[] = [];
    const wizard = new CancellationApplyLogic({ back: async (result?: unknown) => void backs.push(result) });
    // Nothing listens before `onReady`, so this event is lost and the page stays 0.
    eventBus.fire(new CancellationEvent(0));
    await flush();
    expect(wizard.state.page).toBe(0);

    wizard.onReady();
    eventBus.fire(new CancellationEvent(0));
    eventBus.fire(new CancellationEvent(1));
    await flush();
    expect(wizard.state).toEqual({ page: 2, step: 1 });

    // Closing cancels the subscription; otherwise the next event, step 2, would show page 3.
    wizard.onClose();
    eventBus.fire(new CancellationEvent(2));
    await flush();
    expect(wizard.state).toEqual({ page: 2, step: 1 });
    wizard.leave();
    expect(backs).toHaveLength(1);
  });
});

describe('step 1, the ID number', () => {
  // Characters are dropped before the cut to 18. The second input has 22 characters, four of them
  // unwanted, and keeps all 18 digits; cutting first would have left only 15.
  it.each([
    ['digits and a capital X', '41010219880506123X', '41010219880506123X'],
    ['a lower-case x and other characters dropped', '4101-0219 8805x0612a34', '410102198805061234'],
    ['at most 18', '4101021988050612345', '410102198805061234'],
  ])('keeps %s', (_, typed, kept) => {
    const { deps } = steps();
    const item = new CancellationApplyItemLogic(deps);
    expect(item.setIdCard(typed)).toBe(kept);
    expect(item.state.idCard).toBe(kept);
  });

  it.each([
    ['张建军', '输入**军的身份证号'],
    [undefined, '输入的身份证号'],
  ])('the hint of the stored name %j is %j', async (name, hint) => {
    const item = new CancellationApplyItemLogic(steps({}, { name }).deps);
    item.onReady();
    await flush();
    expect(item.hint).toBe(hint);
  });

  // Seventeen characters stop at `canGoOn`, so nothing is logged. A refusal logs the request but
  // no event, which keeps the wizard on this step.
  it.each([
    ['17 characters', '41010219880506123', 200, []],
    ['accepted', '410102198805061234', 200, ['idCard 410102198805061234', 'event 0']],
    ['refused', '410102198805061234', 400, ['idCard 410102198805061234']],
  ])('%s: %j', async (_, typed, code, expected) => {
    const { deps, log } = steps({ idCard: code });
    const item = new CancellationApplyItemLogic(deps);
    item.setIdCard(typed);
    await item.verifyLegalIdCard();
    expect(log).toEqual(expected);
    // A refusal keeps the input for a correction.
    expect(item.state.idCard).toBe(typed);
  });

  it('forgets the number when the step leaves the view', () => {
    const item = new CancellationApplyItemLogic(steps().deps);
    item.setIdCard('410102198805061234');
    item.onClose();
    expect([item.state.idCard, item.canGoOn]).toEqual(['', false]);
  });
});

describe('step 2, the pay password', () => {
  // The digits go straight into `state`, which the length check and the request read; the boxes'
  // own text plays no part here.
  it.each([
    ['five digits', '14725', 200, []],
    ['accepted', '147258', 200, ['payPassword 147258', 'event 1']],
    ['refused', '147258', 400, ['payPassword 147258']],
  ])('%s', async (_, digits, code, expected) => {
    const { deps, log } = steps({ payPassword: code });
    const item = new CancellationApplyItem2Logic(deps);
    item.state.payPassword = digits;
    await item.verifyPayPassword();
    expect(log).toEqual(expected);
  });
});

describe('step 3, the SMS code', () => {
  // The phone number arrives through a promise started in `onReady`. Without the flush it would
  // still be empty, and a tap on the link would only toast.
  async function ready(
    codes: Parameters<typeof steps>[0] = {},
    stored = { phone: '13800138000' as string | undefined },
  ) {
    const made = steps(codes, stored);
    const item = new CancellationApplyItem3Logic(made.deps);
    item.onReady();
    await flush();
    return { ...made, item };
  }

  it.each([
    ['10 characters', '1380013800'],
    ['none', undefined],
  ])('a stored number of %s shows no number, and the link only toasts', async (_, phone) => {
    const { item, log, clock } = await ready({}, { phone });
    expect(item.phoneText).toBe('');
    item.yzmGet();
    await flush();
    expect(log).toEqual(['toast 手机号格式不正确！']);
    expect([item.state.label, clock.running()]).toEqual(['获取验证码', 0]);
  });

  // With a head of 4, "13800138000" splits into "1380", the hidden "0138" and "000".
  it('shows the number masked, sends to it in full and counts down from the tap', async () => {
    const { item, log, clock } = await ready();
    expect(item.phoneText).toBe('1380****000');
    item.yzmGet();
    await flush();
    expect(log).toEqual(['code to 13800138000', 'toast 验证码已发送！']);
    // The countdown starts from 180, so the first tick shows 179. Another 178 ticks reach 1, and
    // the 180th ends it, clears its timer and makes the link usable again.
    clock.tick();
    expect(item.state.label).toBe('179s');
    // While it counts, the link does nothing.
    item.yzmGet();
    clock.tick(178);
    expect(item.state.label).toBe('1s');
    clock.tick();
    expect([item.state.label, clock.running()]).toEqual(['重新发送', 0]);
    item.yzmGet();
    await flush();
    // Three taps but two requests: the one made during the countdown sent nothing.
    expect(log.filter((entry) => entry.startsWith('code'))).toHaveLength(2);
  });

  // The countdown starts without waiting for the answer, so code 500 costs only the toast.
  // `onClose` has to cancel it, or the timer would outlive the step.
  it('a failed code request still leaves its countdown running, and closing the step ends it', async () => {
    const { item, log, clock } = await ready({ code: 500 });
    item.yzmGet();
    await flush();
    expect(log).toEqual(['code to 13800138000']);
    clock.tick();
    expect(item.state.label).toBe('179s');
    item.onClose();
    expect(clock.running()).toBe(0);
  });

  // Four characters are the minimum and six pass too; the length is checked only from below.
  it.each([
    ['three characters', '123', 200, []],
    ['accepted', '1234', 200, ['verify 1234 13800138000', 'event 2']],
    ['refused', '123456', 400, ['verify 123456 13800138000']],
  ])('the check of %s', async (_, code, answer, expected) => {
    const { item, log } = await ready({ verify: answer });
    item.state.code = code;
    await item.verifyCode();
    expect(log).toEqual(expected);
  });
});

describe('step 4, the reason', () => {
  it('keeps blanks only as no reason and asks nothing', async () => {
    const { deps, log } = steps();
    const item = new CancellationApplyItem4Logic(deps);
    item.setReason('   \n ');
    expect(item.canGoOn).toBe(false);
    await item.cancelCompany();
    expect(log).toEqual([]);
  });

  // The event comes before `endSession` is awaited, so the move to the closing page does not wait
  // for the session to end.
  it('sends the reason without its surrounding blanks, fires the last step, then ends the session', async () => {
    const { deps, log } = steps();
    const item = new CancellationApplyItem4Logic(deps);
    item.setReason('  不再跑车了 ');
    await item.cancelCompany();
    expect(log).toEqual(['cancel "不再跑车了"', 'event 3', 'end session {"updateVersion":false}']);
  });

  // Any code but 200 returns before both the event and `endSession`, so the user stays signed in
  // and can try again.
  it('a refused cancellation keeps the store and the step', async () => {
    const { deps, log } = steps({ cancel: 500 });
    const item = new CancellationApplyItem4Logic(deps);
    item.setReason('不再跑车了');
    await item.cancelCompany();
    expect(log).toEqual(['cancel "不再跑车了"']);
  });
});
