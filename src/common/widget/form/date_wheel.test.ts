/*
 * Checks the pure date helpers behind the date sheet, without mounting any wheels. Dates are built
 * from local parts, with months counted from 0, so the results don't depend on the time zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import { clampToRange, dateFromWheels, presentationOf, wheelValue } from './date_wheel';

describe('date wheels', () => {
  it.each([
    ['yyyy-MM-dd', 'date'],
    ['yyyy-MM', 'month-year'],
    ['yyyy', 'year'],
  ])('the pattern %s shows the %s wheels', (pattern, presentation) => {
    expect(presentationOf(pattern)).toBe(presentation);
  });

  it('give the wheels local time without a zone', () => {
    expect(wheelValue(new Date(2024, 0, 5, 9, 7, 3))).toBe('2024-01-05T09:07:03');
  });

  it('keep the time of day of the opening when a wheel moves', () => {
    const opened = new Date(2024, 4, 6, 15, 30, 12);
    expect(dateFromWheels('2023-02-10T15:30:12', opened)).toEqual(new Date(2023, 1, 10, 15, 30, 12));
    // Whatever time the wheels carry along.
    expect(dateFromWheels('2023-02-10T00:00:00', opened)).toEqual(new Date(2023, 1, 10, 15, 30, 12));
  });

  it('without a day wheel keep the day, or the month end when the month is shorter', () => {
    const opened = new Date(2024, 0, 31, 8, 0, 0);
    // February 2023 ends on the 28th, so the day is min(31, 28) = 28; without that limit
    // `setFullYear` would roll over into March.
    expect(dateFromWheels('2023-02', opened)).toEqual(new Date(2023, 1, 28, 8, 0, 0));
    expect(dateFromWheels('2023-03', opened)).toEqual(new Date(2023, 2, 31, 8, 0, 0));
  });

  it('start inside their range, so confirming at once returns what they show', () => {
    const min = new Date(1949, 9, 1);
    const max = new Date(2024, 4, 6);
    // 18 hours past `max`, yet inside: only the days are compared, and the very same object comes
    // back.
    const now = new Date(2024, 4, 6, 18, 0, 0);
    // The same day as the latest one is inside.
    expect(clampToRange(now, min, max)).toBe(now);
    expect(clampToRange(new Date(2025, 0, 1), min, max)).toEqual(max);
    expect(clampToRange(new Date(1900, 0, 1), min, max)).toEqual(min);
  });
});
