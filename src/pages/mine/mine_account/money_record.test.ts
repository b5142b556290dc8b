/*
 * Checks the pure helpers of the money records against tables of inputs and expected texts. The
 * current time is passed in, so the date cases do not depend on the day they run. The remaining
 * groups cover month ranges, the values the tabs send, money texts and the two readings of a trade
 * status.
 */
import { describe, expect, it } from 'vitest';
import {
  cellStatus,
  changeDate,
  MONEY_RECORD_KINDS,
  monthRange,
  moneyText,
  tradeStatusOf,
} from './money_record';

describe('changeDate', () => {
  // With a T and no offset the text is read as local time, the zone changeDate works in.
  const at = (text: string) => new Date(text.replace(' ', 'T'));
  it.each([
    ['today', '2024-06-15 09:05:00', '2024-06-15 18:00:00', '今天  09:05'],
    ['yesterday', '2024-06-14 09:05:00', '2024-06-15 18:00:00', '昨天  09:05'],
    ['yesterday across a month', '2024-02-29 23:59:59', '2024-03-01 00:10:00', '昨天  23:59'],
    ['another day of this year', '2024-03-01 09:05:00', '2024-06-15 18:00:00', '03-01 09:05'],
    ['another year', '2023-12-31 09:05:00', '2024-06-15 18:00:00', '2023-12-31 09:05'],
    [
      '31 December seen on 1 January keeps its year',
      '2023-12-31 09:05:00',
      '2024-01-01 08:00:00',
      '2023-12-31 09:05',
    ],
    ['a later year', '2025-01-02 10:00:00', '2024-06-15 18:00:00', '2025-01-02 10:00'],
    ['no creation time', '', '2024-06-15 18:00:00', ''],
    ['a text that is no date stays as it came', '2024/06/15', '2024-06-15 18:00:00', '2024/06/15'],
  ])('%s', (_name, text, now, expected) => {
    expect(changeDate(text, at(now))).toBe(expected);
  });
});

describe('monthRange', () => {
  // The end is one millisecond before the next month, so February 2024 gives day 29 and 2023 gives
  // day 28.
  it.each([
    ['2024-02', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['2023-02', '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    ['2023-12', '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    ['2024-04', '2024-04-01 00:00:00', '2024-04-30 23:59:59'],
  ])('%s runs from %s to %s', (month, startTime, endTime) => {
    expect(monthRange(month)).toEqual({ startTime, endTime });
  });

  // 2024-13 passes the pattern but its month index 12 is out of range; the others fail the
  // pattern.
  it.each(['2024-13', '2024-2', '', '2024-02-01'])('refuses %j', (month) => {
    expect(monthRange(month)).toBeUndefined();
  });
});

describe('record kinds and texts', () => {
  it('sends classification and record type 1/25, 2/11 and 1/4, and opens the matching detail', () => {
    expect(
      MONEY_RECORD_KINDS.map((k) => [
        k.tabLabel,
        k.classification,
        k.recordType,
        k.detailRoute,
        k.detailTitle,
      ]),
    ).toEqual([
      ['运费收入', 1, 25, '/transactionRecord', '运费收入'],
      ['油费收入', 2, 11, '/transactionRecord', '油费收入'],
      ['提现记录', 1, 4, '/withdrawalRecord', '提现'],
    ]);
  });

  it.each([
    [1234.5, '1234.50'],
    [12.5, '12.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [100000, '100000.00'],
  ])('money %s reads %s, ungrouped', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  // Only an absent status defaults to 1. Zero is a value, so it stays unknown.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 'unknown'],
    [7, 'unknown'],
  ])('a detail of status %s shows status %s', (tradeStatus, expected) => {
    expect(tradeStatusOf({ tradeStatus })).toBe(expected);
  });

  // Unlike a detail, a cell does not count an absent status as success.
  it('a cell shows no status text outside 1 to 3', () => {
    expect([1, 2, 3, 0, 9, undefined].map((s) => cellStatus(s)?.text)).toEqual([
      '交易成功',
      '交易中',
      '交易失败',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
