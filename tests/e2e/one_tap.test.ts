// The sweep tapped by the platform's double tap, outside a touch context; and the check that the sweep
// covers every request that changes state at the server.
import { describe, expect, it } from 'vitest';
import { REQUEST_EFFECTS } from '../../src/common/api/request_effects';
import { ROWS, sweep, WAYS } from './one_tap_rows';

sweep(WAYS.doubleClick);

const D = '/api/v2/driver/';
const C = '/api/v2/common/';

/** A request as the table of request effects names it. */
const key = (method: string, path: string, type?: string) =>
  `${method} ${path}${type === undefined ? '' : ` type ${type}`}`;

/** Requests that change state but have no button of their own to tap twice, with why. */
const NO_BUTTON: Record<string, string> = {
  [key('POST', `${D}trip/addTrip`)]: 'the native trip report sends it from the background, on its own timer',
  [key('POST', `${C}upload/uploadImage`)]:
    'sent once for each picture the system picker hands over; the tap opens the picker',
};

describe('the sweep', () => {
  it('covers every request that changes state: each is a row or has no button', () => {
    const changing = REQUEST_EFFECTS.filter((r) => r.effect === 'changes');
    const swept = changing
      .filter((r) => ROWS.some((row) => row.sends === r.path && row.type === r.type))
      .map((r) => key(r.method, r.path, r.type));
    const named = [...swept, ...Object.keys(NO_BUTTON)];
    // Each is named once, and each name is a request of the table.
    expect(new Set(named).size).toBe(named.length);
    expect(named.sort()).toEqual(changing.map((r) => key(r.method, r.path, r.type)).sort());
  });
});
