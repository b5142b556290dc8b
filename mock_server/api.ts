import { fieldNumber, isJsonObject, type JsonObject } from './json';
import type { Driver, MockStore } from './store';

/** What a route answers: the envelope, and the HTTP status when it is not 200. */
export interface ApiResult {
  status?: number;
  code: number;
  message: string;
  data: unknown;
}

export interface ApiRequest {
  store: MockStore;
  method: string;
  path: string;
  /** GET parameters (always texts). */
  query: Record<string, string>;
  /** The parsed POST body (numbers as LosslessNumber), undefined for GET. */
  body: unknown;
  /** The parameters of the row: the query for GET, the body object for POST ({} when it is no object). */
  params: JsonObject;
  /** The signed-in driver; on open routes only when a valid token came along. */
  driver: Driver | undefined;
  /** "http://host:port" as the client reached us, for absolute URLs in answers. */
  origin: string;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  /** Reachable before sign-in: never answers 401. */
  open?: boolean;
  handle(req: ApiRequest): ApiResult | Promise<ApiResult>;
}

/** One area of the platform: its routes and how `/__mock/seed` merges its part of a seed body. */
export interface Area {
  name: string;
  routes: ApiRoute[];
  seed?(store: MockStore, part: unknown): void;
}

export const ok = (data: unknown = null, message = '操作成功'): ApiResult => ({ code: 200, message, data });

export const fail = (code: number, message: string, data: unknown = null): ApiResult => ({
  code,
  message,
  data,
});

/** Raised by seed functions for a malformed seed; the control API answers it with 400. */
export class SeedError extends Error {}

/**
 * Fixtures keep the mock's own picture and document addresses as "/uploads/…" or "/docs/…"; answers
 * carry them absolute, with the origin the client used (which differs between a browser and a phone).
 */
export function absoluteUrls(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith('/uploads/') || value.startsWith('/docs/') ? origin + value : value;
  }
  if (Array.isArray(value)) return value.map((item: unknown) => absoluteUrls(item, origin));
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absoluteUrls(v, origin)]));
  }
  return value;
}

/** The signed-in driver of a route that is not open (the token check has let it through). */
export function driverOf(req: ApiRequest): Driver {
  if (!req.driver) throw new Error(`${req.path} needs a signed-in driver`);
  return req.driver;
}

/** The business data of the signed-in driver. */
export const worldOf = (req: ApiRequest) => req.store.world(driverOf(req));

/** A refusal naming the first of `keys` that the request lacks (absent, null or empty), if any. */
export function requireParams(params: JsonObject, ...keys: string[]): ApiResult | undefined {
  const lacking = keys.find((k) => params[k] === undefined || params[k] === null || params[k] === '');
  return lacking === undefined ? undefined : fail(400, `缺少参数${lacking}`);
}

/**
 * One page of `items` in the platform's page shape, for `pageNo` and `pageSize` of the request (texts in
 * a query). `orders` adds the sort orders that the card, waybill and money-record pages carry.
 */
export function pageOf(items: unknown[], params: JsonObject, { orders = false } = {}): JsonObject {
  const size = Math.max(1, Math.trunc(fieldNumber(params, 'pageSize') ?? 20));
  const current = Math.max(1, Math.trunc(fieldNumber(params, 'pageNo') ?? 1));
  const total = items.length;
  const page: JsonObject = { current };
  if (orders) page.orders = [];
  Object.assign(page, {
    pages: Math.ceil(total / size),
    records: items.slice((current - 1) * size, current * size),
    searchCount: true,
    size,
    total,
  });
  return page;
}

export { now } from './clock';
