/*
 * Pins the texts a credential's audit and time states produce, and the formatting of phone number
 * and income, through tables of inputs with the exact string expected.
 */
import { describe, expect, it } from 'vitest';
import { credentialMessage, incomeText, phoneString, statusTagInfo } from './credential_codes';

describe('the credential badge and message', () => {
  it.each([
    [4, 1, '证件驳回'],
    [2, 3, '证件审核中'],
    [3, 2, '即将到期'],
    [3, 3, '已过期'],
    [3, 1, '已认证'],
    [1, 0, '已认证'],
    [undefined, undefined, '已认证'],
  ])('audit %s, time %s: %s', (state, time, text) => {
    expect(statusTagInfo(state, time).text).toBe(text);
  });

  // The time state counts at audit state 3; at 2 and 4 it changes nothing.
  it.each([
    ['idCard', 2, 1, '身份证审核中！'],
    ['driverLicense', 3, 3, '驾驶证已过期，请及时更新！'],
    ['qualication', 4, 1, '从业资格证审核未通过！'],
    ['qualication', 3, 2, '从业资格证即将到期，请及时更新'],
    ['idCard', 3, 2, '身份证即将到期，请及时更新！'],
    ['idCard', 3, 1, ''],
    ['qualication', 1, 0, ''],
  ] as const)('%s %i/%i: "%s"', (credential, state, time, text) => {
    expect(credentialMessage(credential, state, time)).toBe(text);
  });
});

describe('the header texts', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['', '-'],
    [undefined, '-'],
    ['12345', '12345'],
    ['1234567', '123****'],
  ])('phone %s shows %s', (phone, shown) => {
    // "1234567" is the shortest masked number: nothing follows the mask.
    expect(phoneString(phone)).toBe(shown);
  });

  it.each([
    [0, '0.00  元'],
    [9999.5, '9999.50  元'],
    [10000, '1.00  万元'],
    [123456, '12.35  万元'],
  ])('income %d shows %s', (income, shown) => {
    // 123456 / 10000 is 12.3456, rounded to 12.35; 10000 itself already takes the larger unit.
    expect(incomeText(income)).toBe(shown);
  });
});
