/*
 * Checks that a guard lets one action through at a time and comes free again when it should. Where
 * the busy state matters, a case starts work whose promise it controls, taps again while that is
 * open, then settles it and looks at the guard once more. Each case builds its own guard, so
 * nothing taken carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActionGuard } from './action_guard';
import { deferred } from '@/test_support/deferred';

describe('ActionGuard', () => {
  it('runs one action at a time: taps while it runs do nothing and answer undefined', async () => {
    const guard = new ActionGuard();
    const answer = deferred<string>();
    const work = vi.fn(() => answer.promise);
    // Left without await on purpose: `run` takes the guard and calls `work` before its first
    // await, so the guard is already taken when the next line taps again.
    const first = guard.run(work);
    const second = guard.run(work);
    expect(guard.running).toBe(true);
    await expect(second).resolves.toBeUndefined();
    answer.resolve('done');
    await expect(first).resolves.toBe('done');
    expect(work).toHaveBeenCalledTimes(1);
    expect(guard.running).toBe(false);
  });

  it.each([
    ['a success', (d: ReturnType<typeof deferred<number>>) => d.resolve(200)],
    ['a refusal', (d: ReturnType<typeof deferred<number>>) => d.resolve(500)],
    ['a failure without answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(-1)],
    ['a thrown error', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('boom'))],
  ])('is free again after %s', async (_, settle) => {
    const guard = new ActionGuard();
    const d = deferred<number>();
    // The catch turns the rejecting row into a plain value, so awaiting `run` does not end the
    // test before the guard is looked at.
    const run = guard.run(() => d.promise).catch(() => 'thrown');
    settle(d);
    await run;
    expect(guard.running).toBe(false);
    await expect(guard.run(() => 'again')).resolves.toBe('again');
  });

  it('throws the work’s error on after freeing the guard', async () => {
    const guard = new ActionGuard();
    await expect(
      guard.run(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(guard.running).toBe(false);
  });

  it('stays taken when the outcome says so (a success that leaves the page), until released', async () => {
    const guard = new ActionGuard();
    // The second argument is the `hold` check: it answers true for 'left', so `run` skips its
    // release.
    await guard.run(
      async () => 'left',
      (result) => result === 'left',
    );
    expect(guard.running).toBe(true);
    await expect(guard.run(() => 'second')).resolves.toBeUndefined();
    guard.release();
    await expect(guard.run(() => 'second')).resolves.toBe('second');
  });

  it('take and release serve flows whose release point lies elsewhere', () => {
    const guard = new ActionGuard();
    expect(guard.take()).toBe(true);
    expect(guard.take()).toBe(false);
    guard.release();
    expect(guard.take()).toBe(true);
  });

  it('runFor tells which of the buttons sharing it is busy, and refuses the others', async () => {
    const guard = new ActionGuard();
    let finish!: () => void;
    // `finish` is set once this line ends, since `runFor` reaches the work without awaiting
    // anything first.
    const agree = guard.runFor('agree 1', () => new Promise<void>((resolve) => (finish = resolve)));
    await expect(guard.runFor('refuse 1', () => 'refused')).resolves.toBeUndefined();
    expect([guard.isRunning('agree 1'), guard.isRunning('refuse 1')]).toEqual([true, false]);
    finish();
    await agree;
    expect(guard.isRunning('agree 1')).toBe(false);
  });
});
