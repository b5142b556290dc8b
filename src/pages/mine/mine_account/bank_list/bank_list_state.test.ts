/*
 * Checks that the search keeps the names holding the keyword as typed, and that an absent or blank
 * keyword finds every name.
 */
import { describe, expect, it } from 'vitest';
import { searchBanks } from './bank_list_state';

const BANKS = ['中国工商银行', '中国建设银行', '交通银行', 'ICBC Bank'];

describe('searchBanks', () => {
  it.each([
    ['建设', ['中国建设银行']],
    ['中国', ['中国工商银行', '中国建设银行']],
    ['', BANKS],
    ['   ', BANKS],
    [undefined, BANKS],
    ['icbc', []],
    [' 银行', []],
  ])('"%s" finds %j', (keyword, found) => expect(searchBanks(BANKS, keyword)).toEqual(found));
});
