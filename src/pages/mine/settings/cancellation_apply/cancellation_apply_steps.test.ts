/*
 * Checks how the pay-password step guards its boxes while a verification is pending. `step()`
 * leaves each request open until the test calls `answer`, so taps can be made and the hold read in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '@/test_support/flush';
import { QorResult } from '@/common/api/response_result';
import type { SignOut } from '@/common/services/sign_out';
import { CancellationApplyItem2Logic, type CancellationStepDeps } from './cancellation_apply_steps';

const noSignOut: SignOut = { endSession: async () => undefined, leave: async () => undefined };

/** The pay-password step with a verification the test answers; `'no envelope'` rejects. */
function step() {
  const sent: string[] = [];
  const fired: number[] = [];
  // Set only when a verification is requested, so a test must tap before it answers; a later
  // request replaces it.
  let answer!: (code: number | 'no envelope') => Promise<void>;
  const deps = {
    verifyPayPassword: (payPassword: string) => {
      sent.push(payPassword);
      return new Promise<QorResult>((resolve, reject) => {
        answer = async (code) => {
          if (code === 'no envelope') reject(new Error('not JSON'));
          else resolve(new QorResult({ code }));
          await flush();
        };
      });
    },
    fire: (n: number) => void fired.push(n),
    signOut: noSignOut,
  } as unknown as CancellationStepDeps;
  const logic = new CancellationApplyItem2Logic(deps);
  logic.state.payPassword = '147258';
  // No view links the boxes to the state here, so both are filled by hand.
  logic.entry.text = '147258';
  // The wrapper looks `answer` up when called; at this point the variable is still unset.
  return { logic, sent, fired, answer: (code: number | 'no envelope') => answer(code) };
}

describe("the cancellation's pay-password step", () => {
  it('"下一步" twice sends one verification; the boxes are held until it is accepted', async () => {
    const { logic, sent, fired, answer } = step();
    // Not awaited, because the promise stays pending until the test answers.
    void logic.verifyPayPassword();
    void logic.verifyPayPassword();
    expect([sent, logic.entry.held]).toEqual([['147258'], true]);
    await answer(200);
    expect([fired, logic.entry.held]).toEqual([[1], true]);
  });

  // The step turns a rejection into an undefined result, so both cases take the same path: no
  // event, and the boxes released.
  it.each([
    ['a refusal', 400],
    ['a failure without an envelope', 'no envelope' as const],
  ])('%s frees the boxes with the digits kept, and the next tap asks again', async (_, code) => {
    const { logic, sent, fired, answer } = step();
    void logic.verifyPayPassword();
    await answer(code);
    expect([fired, logic.entry.held, logic.entry.text]).toEqual([[], false, '147258']);
    void logic.verifyPayPassword();
    expect(sent).toHaveLength(2);
  });
});
