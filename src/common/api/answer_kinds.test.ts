/*
 * Pins down how an HTTP exchange is sorted into an answer kind, and what callers can conclude from
 * that kind. Scripted answers go through both the untyped and the typed request, which must agree
 * on kind and code for everything except unreadable bodies, where the untyped one rejects. Results
 * built directly, without a client, then cover the rules that depend on the kind or the code
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { envelope, scriptedClient, type Scripted } from '@/test_support/scripted_client';
import { defineRecord, text } from './model/record';
import { ReqoMethod } from './reqo_utils';
import { QorResult, unanswered, type AnswerKind } from './response_result';

const PATH = '/api/v2/driver/pay/withdraw';
/**
 * Served under two statuses below: with 502 the status settles it as a server failure, with 200
 * the body has to be read and is not an envelope.
 */
const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * A record whose one field must be text, so that a numeric name makes the decoding fail.
 */
const Named = defineRecord('Named', { name: text });

describe('the kind of an answer', () => {
  // Columns: title, scripted answer, expected kind, expected code. When an envelope carries a
  // code, that code is reported rather than the HTTP status (status 201 with code 200 gives 200);
  // with an empty body the status itself becomes the code.
  it.each<[string, Scripted, AnswerKind, number | undefined]>([
    ['a success', envelope(200, { code: 200, message: '好', data: null }), 'success', 200],
    ['a success with status 201', envelope(201, { code: 200, data: null }), 'success', 200],
    // Callers take 202 with code 200 for a success; so does the kind.
    ['status 202 with code 200', envelope(202, { code: 200, message: '已受理' }), 'success', 200],
    ['a refusal with its code', envelope(200, { code: 4001, message: '余额不足' }), 'refused', 4001],
    ['the server naming its own failure', envelope(200, { code: 500, message: 'db' }), 'refused', 500],
    ['an envelope without a code', envelope(200, { message: '?' }), 'noCode', undefined],
    ['an envelope without a code, status 203', envelope(203, { data: 1 }), 'noCode', undefined],
    ['code 401 in the envelope', envelope(200, { code: 401, message: 'x' }), 'expired', 401],
    ['HTTP 401', { status: 401, body: '' }, 'expired', 401],
    ['HTTP 404', { status: 404, body: '' }, 'refused', 404],
    ['HTTP 422', { status: 422, body: '{"code":422}' }, 'refused', 422],
    ['HTTP 500', { status: 500, body: '' }, 'serverFailure', 500],
    ['a gateway page, HTTP 502', { status: 502, body: GATEWAY_PAGE }, 'serverFailure', 502],
    ['HTTP 504', { status: 504, body: '' }, 'serverFailure', 504],
    ['no network', 'network down', 'offline', -1],
    ['no answer in time', 'silent', 'noAnswer', undefined],
  ])('%s is %s', async (_, answer, kind, code) => {
    // The answer is given twice because two requests follow, one untyped and one typed.
    const { client } = scriptedClient([answer, answer]);
    const untyped = await client.requestData(PATH, {});
    expect([untyped.kind, untyped.code]).toEqual([kind, code]);
    // The decoder returns undefined, so these rows also show that a success needs no record.
    const typed = await client.requestRecord(PATH, {}, { method: ReqoMethod.post }, () => undefined);
    expect([typed.kind, typed.code]).toEqual([kind, code]);
  });

  it.each<[string, Scripted]>([
    ['a page with status 200', { status: 200, body: GATEWAY_PAGE }],
    ['an empty body', { status: 200, body: '' }],
    ['a JSON array', { status: 200, body: '[1]' }],
    ['a code of the wrong kind', envelope(200, { code: '200' })],
  ])('%s: requestData rejects, the typed request answers "unreadable"', async (_, answer) => {
    const { client } = scriptedClient([answer, answer]);
    await expect(client.requestData(PATH, {})).rejects.toBeInstanceOf(Error);
    const typed = await client.requestRecord(PATH, {}, {}, () => undefined);
    // The outcome counts as unknown: the server did answer, but nothing in the answer tells
    // whether the request took effect.
    expect([typed.kind, typed.code, typed.outcomeUnknown]).toEqual(['unreadable', undefined, true]);
  });

  it('a success whose record does not read is unreadable, not a success', async () => {
    const { client } = scriptedClient([envelope(200, { code: 200, data: { name: 5 } })]);
    // The envelope itself is a valid success with code 200; the failed decoding of name 5
    // overrides the kind and removes the code as well.
    const typed = await client.requestRecord(PATH, {}, {}, (d) => (d === undefined ? d : Named.fromJson(d)));
    expect([typed.kind, typed.code]).toEqual(['unreadable', undefined]);
  });

  // In these rows unanswered implies an unknown outcome, but not the reverse: offline and
  // serverFailure leave the outcome open and still carry a code, such as -1 or 502.
  it.each<[AnswerKind, boolean, boolean]>([
    // kind, outcome unknown, no answer with a code
    ['success', false, false],
    ['refused', false, false],
    ['expired', false, false],
    ['offline', true, false],
    ['serverFailure', true, false],
    ['noAnswer', true, true],
    ['unreadable', true, true],
    ['noCode', true, true],
  ])('%s: outcome unknown %s, unanswered %s', (kind, unknown, none) => {
    // No code is passed, so both answers have to follow from the kind.
    const result = new QorResult({ kind });
    expect([result.outcomeUnknown, unanswered(result)]).toEqual([unknown, none]);
  });

  // Without an explicit kind the code decides, and 500 reads as a server failure, although the
  // same 500 inside a status 200 envelope is a refusal above. A plain "500 or more" test would not
  // do either, since 4001 is a refusal.
  it.each<[number | undefined, AnswerKind]>([
    [200, 'success'],
    [-1, 'offline'],
    [undefined, 'noAnswer'],
    [401, 'expired'],
    [400, 'refused'],
    [4001, 'refused'],
    [500, 'serverFailure'],
    [502, 'serverFailure'],
  ])('a result built with code %s alone is %s', (code, kind) => {
    expect(new QorResult({ code }).kind).toBe(kind);
  });

  it('keeps the three keys of the envelope in toJson', () => {
    const result = new QorResult({ code: 502, message: 'Bad Gateway', kind: 'serverFailure' });
    expect(result.toJson()).toEqual({ code: 502, message: 'Bad Gateway', data: undefined });
    // toEqual treats a key holding undefined like an absent one, so the key list is what proves
    // that `data` is present and `kind` is not.
    expect(Object.keys(result.toJson())).toEqual(['code', 'message', 'data']);
  });
});
