import { isInteger, isLosslessNumber } from 'lossless-json';
import { isJsonObject } from './json';

// Passwords, SMS and pay codes, card and identity numbers: never kept in the request log.
const SECRET_KEY = /pass|pwd|code|card|bankNo|bankAccount|idCard/i;

export const MASK = '***';

/** A copy of a request body or query with every secret-named value replaced, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? MASK : maskSecrets(item)]),
    );
  }
  return value;
}

/** The JSON kind of each value of a parsed body (numbers as LosslessNumber), objects and lists kept. */
export function jsonKinds(value: unknown): unknown {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (isLosslessNumber(value)) return isInteger(value.value) ? 'integer' : 'real';
  if (Array.isArray(value)) return value.map(jsonKinds);
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonKinds(v)]));
  return typeof value;
}
