/*
 * Checks the rules behind the waybill history list: how the drawer's filter becomes a request
 * query, how weights, prices and state stamps read in a row, and how the route arguments are taken
 * in. The functions are called directly with plain values, with no controller or page in between.
 * Query rows start from an empty filter and change a few fields, then compare the entries as text,
 * so a number's written form counts as well as its value.
 */
import { describe, expect, it } from 'vitest';
import { stringifyExact } from '@/common/api/exact_json';
import {
  historyParams,
  priceBound,
  priceText,
  stateImage,
  weightText,
  type HistoryFilter,
} from './history_rules';
import { readHistoryWaybillArgs } from './history_waybill_state';

/**
 * Every field holds its unset value: 0 for the time option, -1 for the chips, undefined for the
 * bounds. A field a row adds is therefore what changes the query.
 */
const NO_FILTER: HistoryFilter = {
  pageNo: 1,
  formEmployer: false,
  driverId: '',
  timeOption: 0,
  startDay: '',
  endDay: '',
  minPrice: undefined,
  maxPrice: undefined,
  companyName: '',
  driverStateIndex: -1,
  employerState: -1,
};

/** The query as it travels: every value as its text. */
const sent = (f: Partial<HistoryFilter>) =>
  Object.fromEntries(
    Object.entries(historyParams({ ...NO_FILTER, ...f })).map(([k, v]) => [
      k,
      typeof v === 'object' ? stringifyExact(v) : String(v),
    ]),
  );

describe('the query of a list request', () => {
  // Chip 502 sends 502 - 499 = 3 as `fixedTime`. The driver's chip is a position looked up in a
  // list, so 6 sends 230, whereas the employer's 20 is already the code and goes out unchanged.
  // The long driver id stays a text because a JavaScript number of that size would lose its last
  // digits.
  it.each<[string, Partial<HistoryFilter>, Record<string, string>]>([
    ['no filter', {}, { pageNo: '1', state: '-1' }],
    [
      'a time chip wins over both days',
      { timeOption: 502, startDay: '2024-03-01 10:00:00', endDay: '2024-03-05 10:00:00' },
      { pageNo: '1', fixedTime: '3', state: '-1' },
    ],
    [
      'the days once no chip is chosen, each to its end of the day',
      { startDay: '2024-03-01 10:00:00', endDay: '2024-03-05 10:00:00' },
      { pageNo: '1', startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59', state: '-1' },
    ],
    [
      'a start day alone',
      { startDay: '2024-03-01 10:00:00' },
      { pageNo: '1', startTime: '2024-03-01 00:00:00', state: '-1' },
    ],
    [
      'bounds as decimals, a minimum above the maximum unchanged',
      { minPrice: 100, maxPrice: 50.5 },
      { pageNo: '1', minPrice: '100.0', maxPrice: '50.5', state: '-1' },
    ],
    ['a company name', { companyName: '恒运' }, { pageNo: '1', companyName: '恒运', state: '-1' }],
    ['the driver chip "已作废"', { driverStateIndex: 6 }, { pageNo: '1', state: '230' }],
    ['the driver chip "已签收" (a group)', { driverStateIndex: 0 }, { pageNo: '1', state: '885' }],
    [
      'the employer view: the driver and the chip code itself',
      {
        formEmployer: true,
        driverId: '1790000000000000021',
        employerState: 20,
        driverStateIndex: 6,
        pageNo: 3,
      },
      { pageNo: '3', driverId: '1790000000000000021', state: '20' },
    ],
  ])('%s', (_, filter, query) => {
    const params = sent(filter);
    // `toEqual` ignores the order of keys, so this alone would accept parameters set in another
    // sequence; comparing the key lists covers that.
    expect(params).toEqual(query);
    // In the platform's order.
    expect(Object.keys(params)).toEqual(Object.keys(query));
  });
});

describe('row texts', () => {
  // Kilograms become tonnes: 12500 / 1000 reads 12.5, and 100000 gives 100.0, which loses its '.0'
  // but keeps the zeros before the point.
  it.each<[number | undefined, string]>([
    [12000, '12'],
    [12500, '12.5'],
    [100000, '100'],
    [0, '-'],
    [-5, '-'],
    [undefined, '-'],
  ])('weight %s kg reads %s', (kg, text) => expect(weightText(kg)).toBe(text));

  // State 20 appears twice because its stamp is reserved for the employer view. State 999 matches
  // no entry and gets no stamp in spite of that view.
  it.each<[number, boolean, string | undefined]>([
    [20, true, 'images/waybill/icon-for-the-loading.png'],
    [20, false, undefined],
    [10, true, 'images/waybill/icon_waiting_list.png'],
    [85, false, 'images/waybill/details_have_been_signed_icon.png'],
    [150, false, 'images/waybill/icon-for-collection.png'],
    [110, true, 'images/waybill/icon_transport_abnormal.png'],
    [230, false, 'images/waybill/icon_have_become_obsolete.png'],
    [260, true, 'images/waybill/icon-has-been-cancelled.png'],
    [999, true, undefined],
  ])('state %s (employer %s) is stamped %s', (state, employer, image) =>
    expect(stateImage(state, employer)).toBe(image),
  );

  // An empty text has to be caught before conversion, since `Number('')` is 0 and would set a
  // bound of zero. '1e3' is a valid number and comes back as '1000.0'.
  it.each<[string, number | undefined, string]>([
    ['100', 100, '100.0'],
    [' 99.5 ', 99.5, '99.5'],
    ['', undefined, ''],
    ['abc', undefined, ''],
    ['1e3', 1000, '1000.0'],
  ])('price text %j is the bound %s, shown again as %j', (text, bound, shown) => {
    expect(priceBound(text)).toBe(bound);
    expect(priceText(priceBound(text))).toBe(shown);
  });
});

describe('the route arguments', () => {
  // Without the employer flag the driver id is dropped, even when the map carries one: '7' reads
  // as ''.
  it.each<[string, unknown, unknown]>([
    ['none: the driver view', undefined, { formEmployer: false, driverId: '', driverName: '' }],
    [
      'a map without "formEmployer": the driver view',
      { driverId: '7' },
      { formEmployer: false, driverId: '', driverName: '' },
    ],
    [
      'the employer view',
      { formEmployer: true, driverId: '1790000000000000021', driverName: '赵小军' },
      { formEmployer: true, driverId: '1790000000000000021', driverName: '赵小军' },
    ],
    [
      'an id as a number',
      { formEmployer: true, driverId: 21 },
      { formEmployer: true, driverId: '21', driverName: '' },
    ],
  ])('%s', (_, raw, args) => expect(readHistoryWaybillArgs(raw)).toEqual({ ok: true, args }));

  // A number is refused as a driver name though it is accepted as a driver id.
  it.each([
    [{ formEmployer: 'yes' }, '"formEmployer" must be a flag'],
    [{ formEmployer: true, driverId: {} }, '"driverId" must be a text'],
    [{ formEmployer: true, driverName: 3 }, '"driverName" must be a text'],
  ])('refuses %j', (raw, problem) => expect(readHistoryWaybillArgs(raw)).toEqual({ ok: false, problem }));
});
