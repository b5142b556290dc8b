import { Hono } from 'hono';
import { isLosslessNumber } from 'lossless-json';
import { SeedError, type Area } from './api';
import { isJsonObject, parseJson, writeJson, type JsonObject } from './json';
import type { FaultSpec, MockStore } from './store';

const JSON_TYPE = 'application/json; charset=utf-8';

class BadRequest extends Error {}

function toNumber(value: unknown): unknown {
  return isLosslessNumber(value) ? Number(value.value) : value;
}

const FAULT_FIELDS: Record<keyof FaultSpec, (value: unknown) => boolean> = {
  path: (v) => typeof v === 'string' && v.startsWith('/'),
  method: (v) => typeof v === 'string' && /^[A-Za-z]+$/.test(v),
  status: (v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599,
  code: (v) => Number.isSafeInteger(v),
  message: (v) => typeof v === 'string',
  delayMs: (v) => typeof v === 'number' && v >= 0 && v <= 600_000,
  drop: (v) => typeof v === 'boolean',
  body: (v) => typeof v === 'string',
  times: (v) => Number.isInteger(v) && (v as number) > 0,
};

export function parseFault(input: unknown): FaultSpec {
  if (!isJsonObject(input)) throw new BadRequest('a fault is a JSON object');
  const rule: JsonObject = {};
  for (const [key, raw] of Object.entries(input)) {
    const check = FAULT_FIELDS[key as keyof FaultSpec] as ((value: unknown) => boolean) | undefined;
    if (!check) throw new BadRequest(`unknown fault field ${key}`);
    const value = toNumber(raw);
    if (!check(value)) throw new BadRequest(`bad fault field ${key}`);
    rule[key] = key === 'method' ? (value as string).toUpperCase() : value;
  }
  if (rule.path === undefined) throw new BadRequest('a fault needs a path');
  return rule as unknown as FaultSpec;
}

/** The test-control API, mounted at "/__mock": no token, never logged. */
export function controlApi(store: MockStore, areas: Area[]): Hono {
  const app = new Hono();
  const answer = (data: unknown = null, status: 200 | 400 | 404 = 200, message = 'ok') =>
    new Response(writeJson({ code: status, message, data }), {
      status,
      headers: { 'Content-Type': JSON_TYPE },
    });

  async function readBody(text: Promise<string>): Promise<unknown> {
    const raw = await text;
    if (!raw.trim()) return {};
    try {
      return parseJson(raw);
    } catch {
      throw new BadRequest('the body is not valid JSON');
    }
  }

  app.onError((err) => {
    if (err instanceof BadRequest || err instanceof SeedError) return answer(null, 400, err.message);
    throw err;
  });

  app.post('/reset', () => {
    store.reset();
    return answer();
  });

  app.post('/seed', async (c) => {
    const body = await readBody(c.req.text());
    if (!isJsonObject(body)) throw new BadRequest('a seed is a JSON object');
    for (const key of Object.keys(body)) {
      if (!areas.some((a) => a.name === key && a.seed)) throw new BadRequest(`no seed for area ${key}`);
    }
    for (const area of areas) {
      if (area.seed && body[area.name] !== undefined) area.seed(store, body[area.name]);
    }
    return answer();
  });

  app.post('/fault', async (c) => {
    store.addFault(parseFault(await readBody(c.req.text())));
    return answer();
  });

  app.delete('/fault', (c) => {
    store.clearFaults(c.req.query('path'));
    return answer();
  });

  app.get('/log', () => answer(store.log));

  app.all('*', () => answer(null, 404, 'unknown control request'));

  return app;
}
