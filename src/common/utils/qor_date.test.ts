/*
 * Pins the date text conversions and the asset paths to literal results, with no mocks. Expected
 * dates come from the local-time Date constructor because parsing and formatting also work in
 * local time. Only the clock case depends on when it runs.
 */
import { describe, expect, it } from 'vitest';
import { QorAsset, QorImageDir } from './qor_asset';
import { QorDate } from './qor_date';

describe('QorDate', () => {
  // The last three rows are returned before any parsing. In the first two, the ":" decides which
  // pattern parses the text, and both come out cut to the day.
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['长期', '长期'],
    ['-', '-'],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(QorDate.showTime(text)).toBe(shown);
  });

  it('reads a date without a time as local midnight, and one with a time to the second', () => {
    // Date counts months from 0, so 2 is March here and 11 below is December.
    expect(QorDate.parseStringTime('2024-03-05')).toEqual(new Date(2024, 2, 5, 0, 0, 0));
    expect(QorDate.parseStringTime('2024-03-05 14:07:09')).toEqual(new Date(2024, 2, 5, 14, 7, 9));
  });

  it('writes a value by pattern, local time by default with seconds', () => {
    const value = new Date(2024, 11, 31, 23, 59, 8);
    expect(QorDate.parseTime(value)).toBe('2024-12-31 23:59:08');
    expect(QorDate.parseTime(value, { format: 'yyyy-MM-dd' })).toBe('2024-12-31');
  });

  it('answers the time in whole milliseconds', () => {
    const now = QorDate.currentTimeMillis();
    expect(Number.isInteger(now)).toBe(true);
    // The clock is read twice, a moment apart, so the check allows a second instead of asking for
    // equality.
    expect(Math.abs(now - Date.now())).toBeLessThan(1000);
  });
});

describe('QorAsset', () => {
  it.each([
    [QorAsset.home('icon_scan'), 'images/home/icon_scan.png'],
    [QorAsset.mine('icon_warning_red.png'), 'images/mine/icon_warning_red.png'],
    [QorAsset.waybill('navigator_icon.png'), 'images/waybill/navigator_icon.png'],
    [QorAsset.imageNamed(QorImageDir.mine, 'icon_warning_yellow'), 'images/mine/icon_warning_yellow.png'],
    [QorAsset.common('splash'), 'images/common/splash.png'],
    [QorAsset.message('dot'), 'images/message/dot.png'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
