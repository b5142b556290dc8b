/*
 * Builds the routes through which tests steer the mock: they reset it, seed data, set or clear
 * faults and read the request log. A guard turns away non-JSON requests that could change state,
 * then the handlers take the parsed body from the context and act on the shared `store`, or hand
 * parts of it to the areas. Bad input is thrown as an error and becomes a 400 envelope in one
 * place.
 */
import { Hono } from 'hono';
import { isLosslessNumber } from 'lossless-json';
import { SeedError, type Area } from './api';
import type { Env, RequestBody } from './body';
import { isJsonObject, writeJson, type JsonObject } from './json';
import type { FaultSpec, MockStore } from './store';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The slash in the prefix keeps a path like "/__mocking" out.
 */
export const isControlPath = (path: string): boolean => path === '/__mock' || path.startsWith('/__mock/');

/** Only JSON changes state: a form or text post from a web page cannot reach here without a preflight. */
function isJsonRequest(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

class BadRequest extends Error {}

/**
 * The lossless reader delivers numbers as objects holding their text, which the number checks
 * would refuse. After this step 2.0 is the integer 2.
 */
function toNumber(value: unknown): unknown {
  return isLosslessNumber(value) ? Number(value.value) : value;
}

/**
 * The `Record` type demands a check for every `FaultSpec` field, so a field added there does not
 * compile until it is handled here.
 */
const FAULT_FIELDS: Record<keyof FaultSpec, (value: unknown) => boolean> = {
  path: (v) => typeof v === 'string' && v.startsWith('/'),
  method: (v) => typeof v === 'string' && /^[A-Za-z]+$/.test(v),
  status: (v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599,
  code: (v) => Number.isSafeInteger(v),
  message: (v) => typeof v === 'string',
  delayMs: (v) => typeof v === 'number' && v >= 0 && v <= 600_000,
  drop: (v) => typeof v === 'boolean',
  lostAnswer: (v) => typeof v === 'boolean',
  lostFirstAnswer: (v) => typeof v === 'boolean',
  badGateway: (v) => typeof v === 'boolean',
  body: (v) => typeof v === 'string',
  times: (v) => Number.isInteger(v) && (v as number) > 0,
};

function parseFault(input: unknown): FaultSpec {
  if (!isJsonObject(input)) throw new BadRequest('a fault is a JSON object');
  const rule: JsonObject = {};
  for (const [key, raw] of Object.entries(input)) {
    const check = FAULT_FIELDS[key as keyof FaultSpec] as ((value: unknown) => boolean) | undefined;
    if (!check) throw new BadRequest(`unknown fault field ${key}`);
    const value = toNumber(raw);
    if (!check(value)) throw new BadRequest(`bad fault field ${key}`);
    // Upper case lets a rule given as "get" match the request method GET.
    rule[key] = key === 'method' ? (value as string).toUpperCase() : value;
  }
  if (rule.path === undefined) throw new BadRequest('a fault needs a path');
  return rule as unknown as FaultSpec;
}

/** The test-control API, mounted at "/__mock": no token, no CORS, never logged. */
export function controlApi(store: MockStore, areas: Area[]): Hono<Env> {
  const app = new Hono<Env>();
  const answer = (data: unknown = null, status: 200 | 400 | 404 | 415 = 200, message = 'ok') =>
    new Response(writeJson({ code: status, message, data }), {
      status,
      headers: { 'Content-Type': JSON_TYPE },
    });

  // A missing body counts as `{}`: an empty seed then changes nothing, while a fault is refused
  // for lacking a path.
  function readBody(read: RequestBody | undefined): unknown {
    if (read?.unread === 'too deep') throw new BadRequest('the body is nested too deep');
    if (read?.unread) throw new BadRequest('the body is not valid JSON');
    return read?.value ?? {};
  }

  app.onError((err) => {
    if (err instanceof BadRequest || err instanceof SeedError) return answer(null, 400, err.message);
    throw err;
  });

  // Registered ahead of the routes because Hono runs handlers in the order they were added; placed
  // later, it would not protect them.
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || isJsonRequest(c.req.header('content-type')))
      return next();
    return answer(null, 415, 'the control API takes application/json only');
  });

  app.post('/reset', () => {
    store.reset();
    return answer();
  });

  app.post('/seed', (c) => {
    const body = readBody(c.get('body'));
    if (!isJsonObject(body)) throw new BadRequest('a seed is a JSON object');
    // All names are checked before the first area is seeded, so a misspelt one leaves the data
    // unchanged.
    for (const key of Object.keys(body)) {
      if (!areas.some((a) => a.name === key && a.seed)) throw new BadRequest(`no seed for area ${key}`);
    }
    // Seeds run in the order of `areas`, whatever the order of keys in the body.
    for (const area of areas) {
      if (area.seed && body[area.name] !== undefined) area.seed(store, body[area.name]);
    }
    return answer();
  });

  app.post('/fault', (c) => {
    store.addFault(parseFault(readBody(c.get('body'))));
    return answer();
  });

  app.delete('/fault', (c) => {
    // Without the query this passes `undefined`, which clears the faults of all paths.
    store.clearFaults(c.req.query('path'));
    return answer();
  });

  app.get('/log', () => answer(store.log));

  app.all('*', () => answer(null, 404, 'unknown control request'));

  return app;
}
