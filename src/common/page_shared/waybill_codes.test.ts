/*
 * Pins the exported waybill and order codes to a hand-written table and checks that no set uses a
 * number twice. The namespace import gathers the exports at run time, while the keyof type makes
 * the compiler demand a row for each name.
 */
import { describe, expect, it } from 'vitest';
import * as codes from './waybill_codes';

// Each name with the number the server sends for it; a name added without a row here fails.
const EXPECTED: Record<keyof typeof codes, number> = {
  CURRENT_WAYBILL_NONE: 0,
  CURRENT_WAYBILL_GENERAL: 1,
  CURRENT_WAYBILL_WEIGHBRIDGE: 6,
  WAYBILL_TYPE_GENERAL: 1,
  MESSAGE_WAYBILL_GENERAL: 1,
  MESSAGE_WAYBILL_WEIGHBRIDGE: 3,
  WAYBILL_NOT_LOADED: -1,
  WAYBILL_DISPATCHED: 10,
  WAYBILL_AWAITING_LOADING: 20,
  WAYBILL_PARTLY_LOADED: 30,
  WAYBILL_AWAITING_SIGNING: 40,
  WAYBILL_PARTLY_SIGNED: 70,
  WAYBILL_SIGNED: 80,
  WAYBILL_SIGNED_OTHER: 85,
  WAYBILL_AWAITING_PAYMENT: 90,
  WAYBILL_AWAITING_PAYMENT_OTHER: 150,
  WAYBILL_ABNORMAL_HANDLING: 100,
  WAYBILL_ABNORMAL_HANDLING_OTHER: 110,
  WAYBILL_TRANSPORT_ABNORMAL: 120,
  WAYBILL_COMPLETED: 200,
  WAYBILL_COMPLETED_OTHER: 210,
  WAYBILL_DATA_ABNORMAL: 220,
  WAYBILL_VOIDED: 230,
  WAYBILL_CANCELLED: 260,
  ORDER_NEW: 0,
  ORDER_AWAITING_DISPATCH: 10,
  ORDER_AWAITING_ACCEPTANCE: 20,
  ORDER_AWAITING_LOADING: 30,
  ORDER_AWAITING_SIGNING: 40,
  ORDER_SIGNED: 60,
  ORDER_SIGNED_OTHER: 70,
  ORDER_ABNORMAL: 80,
  ORDER_DRAFT: 200,
};

describe('the waybill codes', () => {
  it('name the numbers the server sends, and nothing else', () => {
    expect({ ...codes }).toEqual(EXPECTED);
  });

  it('give each code of a set one name', () => {
    // The ^ keeps CURRENT_WAYBILL_ and MESSAGE_WAYBILL_ names out of the state set, and the
    // lookahead keeps out WAYBILL_TYPE_GENERAL, which belongs to another field. Numbers may repeat
    // across sets: 10 is both WAYBILL_DISPATCHED and ORDER_AWAITING_DISPATCH.
    for (const set of [/^CURRENT_WAYBILL_/, /^MESSAGE_WAYBILL_/, /^WAYBILL_(?!TYPE_)/, /^ORDER_/]) {
      const numbers = Object.entries(codes).filter(([name]) => set.test(name));
      expect(new Set(numbers.map(([, value]) => value)).size, String(set)).toBe(numbers.length);
    }
  });
});
