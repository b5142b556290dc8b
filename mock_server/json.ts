import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A value that must travel as a JSON real. The app reads real fields strictly, so `5000` has to be
 * written as `5000.0`; fixtures wrap such values with `real()`.
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`writeJson: ${value} has no JSON form`);
  // A plain integer past 2^53 has already lost digits; such ids must be bigint or LosslessNumber.
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new TypeError(`writeJson: ${value} is not a safe integer; use a bigint`);
  }
  return Object.is(value, -0) ? '0' : String(value);
}

function writeReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`writeJson: ${value} has no JSON form`);
  const text = Object.is(value, -0) ? '0' : String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The one JSON writer of the mock: integers stay integers, `Real` values get a fraction, bigints and
 * numbers parsed from requests (LosslessNumber) keep every digit they had.
 */
export function writeJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      throw new TypeError(`writeJson: cannot write a ${typeof value}`);
  }
  if (value instanceof Real) return writeReal(value.value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => (item === undefined ? 'null' : writeJson(item))).join(',')}]`;
  }
  if (isJsonObject(value)) {
    const members: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(item)}`);
    }
    return `{${members.join(',')}}`;
  }
  // Maps, Dates, Buffers and the like have no single obvious JSON form: fail loudly.
  throw new TypeError(`writeJson: cannot write an instance of ${value.constructor.name}`);
}

/** Parses JSON keeping every number as a LosslessNumber, so handlers and the log see exact kinds. */
export function parseJson(text: string): unknown {
  return parse(text);
}

/** For clients of the mock: integers past 2^53 as bigint, every other number as number. */
export function parseJsonPlain(text: string): unknown {
  return parse(text, null, (value) =>
    isInteger(value) && !isSafeNumber(value) ? BigInt(value) : Number(value),
  );
}

/** A field as text: strings as they are, numbers in the digits they arrived with. */
export function fieldText(source: unknown, key: string): string | undefined {
  if (!isJsonObject(source)) return undefined;
  const value = source[key];
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

/**
 * A field as a number: JSON numbers and numeric texts (query parameters are always texts). Integers
 * past 2^53 give undefined rather than a number with lost digits: read ids with `toBigIntId`.
 */
export function fieldNumber(source: unknown, key: string): number | undefined {
  if (!isJsonObject(source)) return undefined;
  const value = source[key];
  if (typeof value === 'number') return value;
  const text = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value.trim() : '';
  if (text === '' || (isInteger(text) && !isSafeNumber(text))) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** An id as bigint from a JSON integer, an integer text or a safe number; undefined otherwise. */
export function toBigIntId(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  const text = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value.trim() : undefined;
  return text !== undefined && /^-?\d+$/.test(text) ? BigInt(text) : undefined;
}

export { LosslessNumber };
