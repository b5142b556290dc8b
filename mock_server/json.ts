import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber } from 'lossless-json';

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

/** No request of the app nests more than a few levels; a deeper body is refused before it is read. */
export const MAX_JSON_DEPTH = 64;

export class JsonDepthError extends SyntaxError {
  constructor(levels: number) {
    super(`JSON nested deeper than ${levels} levels`);
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * A JSON parser that hands every number's text to `readNumber`. Texts are cut out whole and decoded
 * by JSON.parse, so a picture of several megabytes parses in milliseconds, not seconds.
 */
function parseWith(text: string, readNumber: (digits: string) => unknown, maxDepth: number): unknown {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${i}`);
  };
  const skipBlanks = () => {
    for (let ch = text.charCodeAt(i); ch === 0x20 || ch === 0x0a || ch === 0x0d || ch === 0x09;) {
      ch = text.charCodeAt(++i);
    }
  };
  const expect = (ch: string) => {
    skipBlanks();
    if (text[i] !== ch) fail(`expected '${ch}'`);
    i += 1;
  };

  function readText(): string {
    if (text[i] !== '"') fail('expected a text');
    let end = i;
    for (;;) {
      end = text.indexOf('"', end + 1);
      if (end < 0) fail('unterminated text');
      let backslashes = 0;
      while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes += 1;
      if (backslashes % 2 === 0) break;
    }
    // JSON.parse checks the escapes and control characters of the literal.
    const value = JSON.parse(text.slice(i, end + 1)) as string;
    i = end + 1;
    return value;
  }

  function readValue(depth: number): unknown {
    skipBlanks();
    const ch = text[i];
    if (ch === '{' || ch === '[') {
      if (depth >= maxDepth) throw new JsonDepthError(maxDepth);
      i += 1;
      return ch === '{' ? readObject(depth + 1) : readArray(depth + 1);
    }
    if (ch === '"') return readText();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(text);
    if (!match) return fail('unexpected character');
    i = NUMBER.lastIndex;
    return readNumber(match[0]);
  }

  function readObject(depth: number): JsonObject {
    const object: JsonObject = {};
    skipBlanks();
    if (text[i] === '}') {
      i += 1;
      return object;
    }
    for (;;) {
      skipBlanks();
      const key = readText();
      if (Object.hasOwn(object, key)) fail(`duplicate key ${JSON.stringify(key)}`);
      expect(':');
      // Defined, not assigned: "__proto__" stays a plain member, as with JSON.parse.
      Object.defineProperty(object, key, {
        value: readValue(depth),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      skipBlanks();
      if (text[i] === '}') {
        i += 1;
        return object;
      }
      expect(',');
    }
  }

  function readArray(depth: number): unknown[] {
    const items: unknown[] = [];
    skipBlanks();
    if (text[i] === ']') {
      i += 1;
      return items;
    }
    for (;;) {
      items.push(readValue(depth));
      skipBlanks();
      if (text[i] === ']') {
        i += 1;
        return items;
      }
      expect(',');
    }
  }

  const value = readValue(0);
  skipBlanks();
  if (i < text.length) fail('unexpected text after the value');
  return value;
}

/**
 * Parses JSON keeping every number as a LosslessNumber, so handlers and the log see exact kinds.
 * Throws SyntaxError for text that is not JSON, JsonDepthError beyond MAX_JSON_DEPTH.
 */
export function parseJson(text: string): unknown {
  return parseWith(text, (digits) => new LosslessNumber(digits), MAX_JSON_DEPTH);
}

/**
 * For clients of the mock: integers past 2^53 as bigint, every other number as number. The log wraps
 * each body a few levels deeper than it came, hence the larger limit.
 */
export function parseJsonPlain(text: string): unknown {
  return parseWith(
    text,
    (digits) => (isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits)),
    4 * MAX_JSON_DEPTH,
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
