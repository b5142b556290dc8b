/*
 * Checks the request-effect table from two sides: its contents against other lists of requests,
 * and the lookups built on it. The first group compares the rows with the mock server's routes and
 * with the page calls, so a path added in one place alone fails here. The second group runs sample
 * requests through `changesState` and `effectRow`. No request is sent; the tests only read shared
 * constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { areas } from '../../../mock_server/areas/index';
import { PageCalls } from './page_calls';
import { REQUEST_EFFECTS, changesState, effectRow } from './request_effects';

const routes = areas.flatMap((area) => area.routes);
/**
 * Leaves `type` out, so the rows of a path with several actions share one key.
 */
const key = (r: { method: string; path: string }) => `${r.method} ${r.path}`;

describe('the table of request effects', () => {
  it('holds every route of the stand-in server, and no path the server does not answer', () => {
    const inTable = new Set(REQUEST_EFFECTS.map(key));
    expect(routes.map(key).filter((k) => !inTable.has(k))).toEqual([]);
    const served = new Set(routes.map(key));
    expect([...inTable].filter((k) => !served.has(k))).toEqual([]);
  });

  it('gives a reason for every POST that only reads', () => {
    // The trim makes a reason of blanks count as missing.
    const unexplained = REQUEST_EFFECTS.filter(
      (r) => r.method === 'POST' && r.effect === 'reads' && !r.reason?.trim(),
    );
    expect(unexplained.map(key)).toEqual([]);
  });

  it('has one row per action: a path of several actions names the type of each', () => {
    const seen = new Map<string, number>();
    for (const r of REQUEST_EFFECTS) {
      // An absent type becomes an empty text, so two untyped rows of one path collide too. Types
      // 1, 3 and 4 of `waybillStateDriver` give three keys, each seen once.
      const k = `${key(r)} ${r.type ?? ''}`;
      seen.set(k, (seen.get(k) ?? 0) + 1);
    }
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
    // `effectRow` falls back to an untyped row when no type matches. Beside typed rows, such a row
    // would decide for unknown types before the cautious rule in `changesState` is reached.
    const untypedSiblings = REQUEST_EFFECTS.filter(
      (r) => r.type === undefined && REQUEST_EFFECTS.some((o) => o !== r && key(o) === key(r)),
    );
    expect(untypedSiblings.map(key)).toEqual([]);
  });

  it('knows every page call the client sends', () => {
    // Rows hold upper-case methods, hence the conversion. The type is not compared: one row with
    // the call's method and path is enough.
    const unknown = Object.entries(PageCalls).filter(
      ([, call]) =>
        !REQUEST_EFFECTS.some((r) => r.method === call.method.toUpperCase() && r.path === call.path),
    );
    expect(unknown.map(([name]) => name)).toEqual([]);
  });
});

describe('changesState', () => {
  const D = '/api/v2/driver/';
  // Type '9' of `employerSignAgreement` matches neither '1' nor '2', so no row is found; the
  // path's type '2' row changes state, which gives true.
  it.each([
    ['POST', `${D}pay/withdraw`, { amount: '1' }, true],
    ['GET', `${D}statistics/driverAccount`, undefined, false],
    ['POST', `${D}dbwaybill/grabOrderOfValidate`, {}, false],
    // GETs that change state
    ['GET', `${D}car/driverRemoveCar`, { carId: 1 }, true],
    ['GET', `${D}message/getMessageDetail`, { messageId: 1 }, true],
    ['get', `${D}message/readAllMessage`, {}, true],
    // one path, several actions: the type picks the row, as a text or a number
    ['POST', `${D}dbwaybill/waybillStateDriver`, { type: 1 }, true],
    ['POST', `${D}dbwaybill/waybillStateDriver`, { type: '4' }, true],
    ['GET', `${D}contract/electronicContract/driverSignMultiplyContract`, { type: '1' }, false],
    ['GET', `${D}contract/electronicContract/driverSignMultiplyContract`, { type: '2' }, true],
    ['GET', `${D}contract/electronicContract/employerSignAgreement`, { type: 2 }, true],
    // a type the table does not know, on a path that changes with another type, counts as changing
    ['GET', `${D}contract/electronicContract/employerSignAgreement`, { type: '9' }, true],
    ['GET', `${D}contract/electronicContract/employerSignAgreement`, undefined, true],
    // a path the table does not know: a POST changes, a GET reads
    ['POST', '/api/v2/driver/some/newAction', {}, true],
    ['GET', '/api/v2/driver/some/newList', {}, false],
    // the method belongs to the key: the same path sent otherwise is not that row
    ['POST', `${D}statistics/driverAccount`, {}, true],
  ] as const)('%s %s %j → %s', (method, path, body, expected) => {
    expect(changesState(method, path, body)).toBe(expected);
  });

  it('finds the row of the type sent', () => {
    expect(effectRow('POST', `${D}order/updateOrderState`, { type: 3 })?.type).toBe('3');
    // The path is known, but 7 matches neither '1' nor '3' and there is no untyped row to fall
    // back on.
    expect(effectRow('POST', `${D}order/updateOrderState`, { type: 7 })).toBeUndefined();
  });
});
