/*
 * Checks the countdown behind a code button, the test for an idle label, and the hold that keeps a
 * button to one request. Fake timers stand in for the clock, so three minutes pass at once and
 * pending timers can be counted. The countdown cases collect each label in an array and read the
 * sequence from it; the hold cases collect the answer functions of open requests and settle them
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LABEL_RESEND, CodeButtonHold, Countdown, isCodeButtonIdle } from './countdown';

describe('Countdown', () => {
  let labels: string[];
  let countdown: Countdown;

  beforeEach(() => {
    vi.useFakeTimers();
    labels = [];
    countdown = new Countdown((label) => labels.push(label));
  });
  afterEach(() => {
    // Cancelled before the real timers return, so the clearing goes to the same fake clock that
    // set the timer.
    countdown.cancel();
    vi.useRealTimers();
  });

  it('keeps the label until the first tick, then counts 179s down to 1s and ends on "重新发送"', () => {
    countdown.start();
    vi.advanceTimersByTime(999);
    expect(labels).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(labels).toEqual(['179s']);

    // One second has passed already, so this makes 179 ticks: 180 - 179 leaves "1s".
    vi.advanceTimersByTime(178_000);
    expect(labels.at(-1)).toBe('1s');
    expect(countdown.running).toBe(true);

    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe(CODE_LABEL_RESEND);
    // 179 labels from "179s" to "1s", plus the closing one.
    expect(labels).toHaveLength(180);
    expect(countdown.running).toBe(false);

    // Stopped: no tick after the last one.
    vi.advanceTimersByTime(10_000);
    expect(labels).toHaveLength(180);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart cancels the running timer and counts from the full length again', () => {
    countdown.start();
    vi.advanceTimersByTime(5000);
    expect(labels.at(-1)).toBe('175s');

    countdown.start();
    // A restart that left the old timer alive would show two here, and labels would come twice a
    // second.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('179s');
  });

  it('a cancel (the page closing) stops it for good', () => {
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    vi.advanceTimersByTime(200_000);
    expect(labels).toEqual(['179s', '178s', '177s']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes another length (the password change counts 60 s)', () => {
    const short = new Countdown((label) => labels.push(label), 60);
    short.start();
    vi.advanceTimersByTime(60_000);
    expect(labels[0]).toBe('59s');
    expect(labels.at(-1)).toBe(CODE_LABEL_RESEND);
    // 59 numbers and the closing label, the same pattern as 179 + 1 for the default length.
    expect(labels).toHaveLength(60);
  });

  it("takes the labels of its page: the phone change's two blanks, the password change's way back", () => {
    const phone = new Countdown((label) => labels.push(label), 180, undefined, {
      running: (left) => `${left}s  `,
      ended: '获取验证码  ',
    });
    phone.start();
    vi.advanceTimersByTime(180_000);
    // The label before the last is checked as well, so both the running and the ended text are
    // seen at the changeover.
    expect([labels[0], labels.at(-2), labels.at(-1)]).toEqual(['179s  ', '1s  ', '获取验证码  ']);
  });
});

describe('isCodeButtonIdle', () => {
  it.each([
    ['获取验证码', true],
    ['重新发送', true],
    ['179s', false],
    ['1s', false],
    ['', false],
  ])('%s → %s', (label, idle) => expect(isCodeButtonIdle(label)).toBe(idle));
});

describe('CodeButtonHold', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function button() {
    const countdown = new Countdown(() => {});
    const hold = new CodeButtonHold(() => countdown);
    const sent: Array<(code: number) => void> = [];
    const tap = () => hold.run(() => new Promise<number>((answer) => sent.push(answer)));
    return { countdown, hold, sent, tap };
  }

  it('takes one tap until the answer, and none while the countdown runs', async () => {
    const { countdown, hold, sent, tap } = button();
    const first = tap();
    // The array is filled from left to right, so `sent.length` is read after the second tap: still
    // 1, meaning that tap sent nothing.
    expect([tap(), sent.length, hold.free]).toEqual([undefined, 1, false]);
    sent[0](500);
    expect(await first).toBe(500);
    expect(hold.free).toBe(true);
    // Started at the tap or on success: no tap before the first tick, nor until the last one.
    countdown.start();
    expect([tap(), hold.free]).toEqual([undefined, false]);
    // The full 180 seconds are needed: the last tick ends the countdown, and only then does the
    // hold come free.
    vi.advanceTimersByTime(180_000);
    expect(hold.free).toBe(true);
    // This request is never answered; only the fact that it was sent counts.
    void tap();
    expect(sent).toHaveLength(2);
  });

  it('is free again after a request that fails', async () => {
    // The getter may answer undefined: a hold with no countdown depends on its request alone.
    const hold = new CodeButtonHold(() => undefined);
    await expect(hold.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(hold.free).toBe(true);
  });
});
