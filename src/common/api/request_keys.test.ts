/*
 * Checks which requests carry the idempotency header, and when a repeated request goes out under
 * the key and body of an earlier one. The tests give a scripted client a list of answers, then
 * read back the headers and bodies it sent. The first group covers the presence of the header. The
 * second sends several requests through one client, because kept keys live between requests and
 * the outcome of one decides the key of the next. Expected keys are numbered in the order they are
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { envelope, scriptedClient, type Scripted } from '@/test_support/scripted_client';
import { PageCalls, sendPageCall } from './page_calls';
import { ReqoMethod } from './reqo_utils';
import * as keysModule from './request_keys';
import { RequestUtils } from './request_utils';

const WITHDRAW = '/api/v2/driver/pay/withdraw';
const OK = envelope(200, { code: 200, message: '好', data: null });
const LOST: Scripted = 'silent';
const HEADER = 'Idempotency-Key';

describe('the request key header', () => {
  it.each<[string, (() => Promise<unknown>) | string, boolean]>([
    ['a POST that changes', () => sendPageCall(PageCalls.bindCard, { bankName: 'b', bankAcctId: '1' }), true],
    ['a GET that changes', () => sendPageCall(PageCalls.removeCar, { carId: 7 }), true],
    ['the read of a message, which marks it read', () => RequestUtils.getMessageDetail(3), true],
    ['a literal path', () => RequestUtils.commonNoReturnData('/api/v2/driver/message/readAllMessage'), true],
    ['the sign-in', () => RequestUtils.userLogin({} as never), true],
    ['a weighbridge loading (type 1)', () => sendPageCall(PageCalls.confirmPoundsLoading, {} as never), true],
    ['a contract shown (type 1)', () => RequestUtils.driverSignMultiplyContract('1'), false],
    ['a contract signed (type 2)', () => RequestUtils.driverSignMultiplyContract('2'), true],
    [
      'a POST that only checks',
      () => sendPageCall(PageCalls.grabCheck, { companyId: 1, taxSourceId: 2 }),
      false,
    ],
    ['a GET that reads', () => RequestUtils.driverAccount(), false],
  ])('%s: %s', async (_, send, keyed) => {
    for (const on of [true, false]) {
      // The calls in the table take no client, so they run against the one scripted here; a new
      // one for each pass keeps `sent` at a single entry.
      const { sent } = scriptedClient([OK], { requestKeys: on });
      await (send as () => Promise<unknown>)();
      expect(sent).toHaveLength(1);
      // `in` looks for the header itself, where comparing its value with undefined would also
      // accept a header that is set to undefined.
      expect(HEADER in sent[0].headers).toBe(on && keyed);
    }
  });

  it('is left out while the table has not arrived, which is asked for again at the next request', async () => {
    let arrives = false;
    const { client, sent } = scriptedClient([OK, OK], {
      loadRequestKeys: async () => {
        if (!arrives) throw new Error('chunk not fetched');
        return keysModule;
      },
    });
    await client.requestData(WITHDRAW, { amount: '1' });
    arrives = true;
    await client.requestData(WITHDRAW, { amount: '1' });
    // A failed load costs the first request its header but not its sending, and the next request
    // tries the load again.
    expect(sent.map((s) => HEADER in s.headers)).toEqual([false, true]);
  });

  it('is a fresh random UUID per action', async () => {
    const { client, sent } = scriptedClient([OK, OK], { randomKey: keysModule.randomKey });
    await client.requestData(WITHDRAW, { amount: '1' });
    await client.requestData(WITHDRAW, { amount: '1' });
    const [a, b] = sent.map((s) => s.headers[HEADER]);
    // The third group starts with 4 and the fourth with 8, 9, a or b because randomKey fixes those
    // bits: a byte ff becomes 4f in one place and bf in the other.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });
});

/** A client whose top page is `page.id`, with the pages of `open` on the stack. */
function onPage(answers: Scripted[], requestKeys = true) {
  // An object and not a plain number, so a test can move to another page after the client has
  // taken the topPage callback.
  const page = { id: 1 };
  const open = new Set([1, 2]);
  const { client, sent } = scriptedClient(answers, {
    requestKeys,
    topPage: () => page.id,
    pageOpen: (id) => open.has(id),
  });
  const send = (params: Record<string, unknown>, path = WITHDRAW) =>
    client.requestData(path, params, { method: ReqoMethod.post });
  const keys = () => sent.map((s) => s.headers[HEADER]);
  const bodies = () => sent.map((s) => (s.body === undefined ? undefined : JSON.parse(s.body)));
  return { client, sent, send, keys, bodies, page, open };
}

/**
 * Just the latitude varies, and actionOf leaves out both coordinates, so sign('23.1') and
 * sign('23.2') count as the same action.
 */
const sign = (latitude: string) => ({
  waybillId: 9,
  type: 3,
  signPicture: 'p',
  latitude,
  longitude: '113.1',
});
const SIGN = '/api/v2/driver/dbwaybill/waybillStateDriver';

describe('the key of an action repeated after an unknown outcome', () => {
  it.each<[string, Scripted]>([
    ['no answer in time', LOST],
    ['no network', 'network down'],
    ['a gateway page', { status: 502, body: '<html></html>' }],
    ['an envelope without a code', envelope(200, { message: '' })],
    ['an unreadable body', { status: 200, body: '<html></html>' }],
  ])('after %s, the repeat goes under the same key with the same body', async (_, first) => {
    const w = onPage([first, OK, OK]);
    // The catch lets a case go on when its first call rejects; RequestKeys.send settles the key in
    // a finally block, so a throw keeps it too.
    await w.send({ amount: '100' }).catch(() => undefined);
    await w.send({ amount: '100' });
    // Settled by the success: the next action is a new one.
    await w.send({ amount: '100' });
    expect(w.keys()).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('a repeat that read the position again is sent with the first body', async () => {
    const w = onPage([LOST, OK]);
    await w.send(sign('23.1'), SIGN);
    await w.send(sign('23.2'), SIGN);
    expect(w.keys()).toEqual(['key-1', 'key-1']);
    expect(w.bodies()).toEqual([sign('23.1'), sign('23.1')]);
  });

  const refusal = envelope(200, { code: 4001, message: '余额不足' });
  const expired = envelope(200, { code: 401, message: '' });
  it.each<[string, Scripted, (w: ReturnType<typeof onPage>) => Promise<unknown> | void]>([
    ['a definite refusal', refusal, (w) => w.send({ amount: '100' })],
    ['another body', LOST, (w) => w.send({ amount: '90' })],
    ['the removal of its page', OK, (w) => void w.open.delete(1)],
    ['the end of the session', OK, (w) => w.client.forgetRequestKeys()],
    ['a 401 on any request', expired, (w) => w.client.requestData('/api/v2/driver/driver/driverInfo', {})],
  ])('%s drops what was kept', async (_, second, between) => {
    const w = onPage([LOST, second, OK]);
    await w.send({ amount: '100' });
    await between(w);
    await w.send({ amount: '100' });
    const keys = w.keys().filter((k) => k !== undefined);
    expect(keys[0]).toBe('key-1');
    // How many keys are drawn depends on the case (another body gives key-1, key-2, key-3), so the
    // last is compared with the first and not with a fixed name.
    expect(keys.at(-1)).not.toBe('key-1');
  });

  it('is kept per page: the same action from another page is a new one', async () => {
    const w = onPage([LOST, OK, OK]);
    await w.send({ amount: '100' });
    w.page.id = 2;
    await w.send({ amount: '100' });
    w.page.id = 1;
    await w.send({ amount: '100' });
    // Settling key-2 removes entries of page 2 alone, so key-1 is still there when page 1 is on
    // top again.
    expect(w.keys()).toEqual(['key-1', 'key-2', 'key-1']);
  });

  it('keeps nothing for a request without a page, nor for a position report', async () => {
    const w = onPage([LOST, OK, LOST, OK]);
    const report = { latitude: '1', longitude: '2' };
    await sendPageCall(PageCalls.addTrip, report);
    await sendPageCall(PageCalls.addTrip, { latitude: '3', longitude: '4' });
    // Without coordinates both reports reduce to the same empty action. Had the first been kept,
    // the second would have gone out with the old position.
    expect(w.keys()).toEqual(['key-1', 'key-2']);
    expect(w.bodies()[1]).toEqual({ latitude: '3', longitude: '4' });
    w.page.id = undefined as unknown as number;
    await w.send({ amount: '100' });
    await w.send({ amount: '100' });
    expect(w.keys().slice(2)).toEqual(['key-3', 'key-4']);
  });

  it('with the setting off, a repeat goes as the driver sent it, without a key', async () => {
    const w = onPage([LOST, OK], false);
    await w.send(sign('23.1'), SIGN);
    await w.send(sign('23.2'), SIGN);
    expect(w.keys()).toEqual([undefined, undefined]);
    expect(w.bodies()).toEqual([sign('23.1'), sign('23.2')]);
  });
});
