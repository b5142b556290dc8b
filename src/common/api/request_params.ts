import { Platform } from '@/platform/platform';

/** An id as its record holds it: a text, or a JSON integer (a bigint beyond 2^53). Sent in that kind. */
export type Id = string | number | bigint;

/** A parameter map as the server takes it; absent values are left out before sending. */
export type Params = Record<string, unknown>;

/** The `deviceType` of the running system: 3 on iOS, 2 on any other. */
export function deviceType(): number {
  return Platform.isIOS ? 3 : 2;
}

/** A copy of `params` without its absent (undefined) values, so none of them is sent. */
export function presentOnly(params: Params): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}
