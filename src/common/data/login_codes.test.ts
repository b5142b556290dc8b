import { describe, expect, it } from 'vitest';
import * as codes from './login_codes';

// Each name with the number the server sends for it; a name added without a row here fails.
const EXPECTED: Record<keyof typeof codes, number> = {
  AUTH_NOT_LOADED: -1,
  AUTH_NOT_VERIFIED: 0,
  AUTH_UNDER_REVIEW: 1,
  AUTH_APPROVED: 2,
  AUTH_REJECTED: 3,
  AGREEMENT_NOT_SIGNED: 1,
  AGREEMENT_SIGNED: 2,
  REAL_NAME_NOT_DONE: 1,
  REAL_NAME_DONE: 2,
  DRIVER_ON_WAYBILL: 2,
  DRIVER_ON_WAYBILL_OTHER: 3,
};

describe('the codes of the driver standing', () => {
  it('name the numbers the server sends, and nothing else', () => {
    expect({ ...codes }).toEqual(EXPECTED);
  });

  it('give each code of a set one name', () => {
    for (const set of [/^AUTH_/, /^AGREEMENT_/, /^REAL_NAME_/, /^DRIVER_/]) {
      const numbers = Object.entries(codes).filter(([name]) => set.test(name));
      expect(new Set(numbers.map(([, value]) => value)).size, String(set)).toBe(numbers.length);
    }
  });
});
