/*
 * Checks the limit rows and the reading of the employer flag through plain function calls, on
 * models built from JSON.
 */
import { describe, expect, it } from 'vitest';
import { LimitMoneyModel } from '@/common/api/model/LimitMoneyModel';
import { limitRows, transactionLimitArgs } from './transaction_limit_state';

const rowsOf = (json: Record<string, unknown>, kind: 'driver' | 'employer' = 'driver') =>
  limitRows(LimitMoneyModel.fromJson(json), kind);

describe('limit rows', () => {
  it.each([
    [5000, '￥5,000.00', true],
    [5000.01, '￥5,000.01', false],
    [0, '￥-', true],
    [undefined, '￥-', true],
    [800, '￥800.00', true],
    [12345.6, '￥12,345.60', false],
  ])('an available %s reads %s, red %s', (amount, text, red) => {
    // The first row is the month's available amount. The red limit includes 5000 itself, so
    // 5000.01 is the first case past it; an absent amount counts as 0 and is red.
    const [available] = rowsOf({ driverLimitMoney: amount });
    expect([available.value, available.red]).toEqual([text, red]);
  });

  it('fixes the yearly limits whatever the server answers, and shows "-" without a start month', () => {
    const json = { driverLimitYearMoney: 10, employerLimitYearMoney: 20 };
    // `slice(3)` leaves the yearly limit and the start month. The 10 and 20 feed the third row and
    // must not show up in the fourth.
    expect(
      rowsOf(json)
        .slice(3)
        .map((r) => r.value),
    ).toEqual(['￥1,200,000.00', '-']);
    expect(
      rowsOf({ ...json, limitYearStart: '2024-01' }, 'employer')
        .slice(3)
        .map((r) => r.value),
    ).toEqual(['￥3,600,000.00', '2024-01']);
  });

  it.each([
    [{ isEmployers: true }, true],
    [{ isEmployers: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('the argument %j makes an employer: %s', (raw, employer) => {
    const read = transactionLimitArgs(raw);
    expect(read.ok && read.args.isEmployers).toBe(employer);
  });
});
