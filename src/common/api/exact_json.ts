/**
 * JSON that keeps each number's kind and digits.
 *
 * `JSON.parse` reads `1000` and `1000.0` as the same value and rounds integers beyond 2^53 (ids, card
 * numbers). The records tell integers from reals, and ids must reach the server digit for digit, so after
 * `parseExact` a JSON number is:
 * - a `number` when the value itself tells the kind: an integer within ±(2^53 − 1), or a real whose value
 *   has a fraction part (12.5);
 * - a `JsonReal` for a real whose value is whole (1000.0, 1e3) or beyond the double range (1e400), so that it
 *   is not taken for an integer;
 * - a `bigint` for an integer beyond ±(2^53 − 1), with all its digits.
 * Reals are doubles: digits beyond double precision round as they do in `JSON.parse`.
 *
 * `stringifyExact` writes these values back with their kinds: `JsonReal(5000)` as `5000.0`, a `bigint` with
 * all its digits, a whole `number` as an integer.
 */

/** A JSON real whose value alone would read as an integer (`5000.0`), or lies beyond the double range. */
export class JsonReal {
  /** @param text the number as written, kept only where the value cannot give it back (beyond the double range) */
  constructor(
    readonly value: number,
    private readonly text?: string,
  ) {}

  valueOf(): number {
    return this.value;
  }

  /** The JSON text of the real: `5000.0`, `1e+21`, or the digits as written for a value beyond the range. */
  toString(): string {
    return this.text ?? realText(this.value);
  }

  /** `JSON.stringify` still writes a number, though it loses the `.0`. */
  toJSON(): number {
    return this.value;
  }
}

/** A JSON value as `parseExact` gives it. */
export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The numeric value of a parsed JSON number (bigints rounded), or undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/** A JSON object as parsed (not an array, not a real). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  // String() writes whole values below 1e21 without a fraction or exponent.
  return Number.isInteger(value) && !s.includes('e') ? s + '.0' : s;
}

// ---------------------------------------------------------------------------------------------------------
// Parsing.
//
// `JSON.parse` reads the text (several times faster than any parser written in script) and a scan of the
// same text, string by string, lists every number token with the "special" ones among them: those whose kind
// or digits `JSON.parse` loses (whole reals, exponents, integers of 16 digits or more, reals of 17
// characters or more). The parsed tree is then walked in text order, counting numbers, and each special is
// replaced by its exact value.
//
// Text order holds unless an object has keys like "0" or "12" (objects list those first) or repeats a key
// (one value stays): the walk checks both and, on either, the text is parsed again with each special
// replaced by a marker number (10^15 + its index), which no other number can reach once the specials are out.
//
// Measured on a 1 MB waybill list, against `JSON.parse` alone: a reviver reading `context.source` (where the
// engine has it) about 8x, an empty reviver 3.4x, lossless-json 5x, marking every special in the text 2.6x,
// this about 2x.
// ---------------------------------------------------------------------------------------------------------

const MARKER = 1e15;
const ZEROS = '000000000000000';

const DOT = 46;
const MINUS = 45;
const PLUS = 43;
const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** The number tokens of a JSON text. */
interface NumberScan {
  /** Number tokens in the text. */
  numbers: number;
  /** Object keys in the text. */
  keys: number;
  /** For each special token: its ordinal among all number tokens, its start and its end. */
  specials: number[];
}

/** Lists the number tokens of `t`, which must be JSON (JSON.parse has read it). */
function scanNumbers(t: string): NumberScan {
  const specials: number[] = [];
  const n = t.length;
  let numbers = 0;
  let keys = 0;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === QUOTE) {
      let q = t.indexOf('"', i + 1);
      while (t.charCodeAt(q - 1) === BACKSLASH && isEscaped(t, q)) q = t.indexOf('"', q + 1);
      i = q + 1;
      let d = t.charCodeAt(i);
      while (isSpace(d)) d = t.charCodeAt(++i);
      if (d === COLON) {
        keys++;
        i++;
      }
    } else if (c === MINUS || isDigit(c)) {
      const s = i;
      while (isDigit(t.charCodeAt(++i)));
      let d = t.charCodeAt(i);
      let special: boolean;
      if (d === DOT) {
        let whole = true;
        for (d = t.charCodeAt(++i); isDigit(d); d = t.charCodeAt(++i)) if (d !== ZERO) whole = false;
        special = whole || i - s >= 17;
      } else {
        special = i - s - (c === MINUS ? 1 : 0) >= 16;
      }
      if (d === LOWER_E || d === UPPER_E) {
        special = true;
        d = t.charCodeAt(++i);
        if (d === PLUS || d === MINUS) i++;
        while (isDigit(t.charCodeAt(i))) i++;
      }
      if (special) specials.push(numbers, s, i);
      numbers++;
    } else {
      i++;
    }
  }
  return { numbers, keys, specials };
}

function isEscaped(t: string, q: number): boolean {
  let k = q - 1;
  while (t.charCodeAt(k) === BACKSLASH) k--;
  return (q - 1 - k) % 2 === 1;
}

/** The exact value of a number token. */
function tokenValue(token: string): number | bigint | JsonReal {
  const v = Number(token);
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) {
      if (!Number.isFinite(v)) return new JsonReal(v, token);
      return Number.isInteger(v) ? new JsonReal(v) : v;
    }
  }
  return Number.isSafeInteger(v) ? v : BigInt(token);
}

/**
 * The state of one walk. Plain functions over a plain object: methods of a class lost their optimised code
 * whenever a full garbage collection dropped the shapes of the previous answer, tripling the walk's cost.
 */
interface Walk {
  readonly t: string;
  readonly specials: number[];
  /** Whole reals by value: they recur (13.0, 1.0) and a `JsonReal` is immutable, so one serves them all. */
  readonly wholes: Map<number, JsonReal>;
  numbers: number;
  keys: number;
  next: number;
  /** An object lists its keys in another order than the text's. */
  reordered: boolean;
}

/** The value of special k (its entries start at 3k). */
function specialValue(w: Walk, k: number): unknown {
  const t = w.t;
  const s = w.specials[3 * k + 1];
  const e = w.specials[3 * k + 2];
  // The common case, a short whole real (5000.0), is read here without cutting the token out.
  if (e - s < 17) {
    let i = t.charCodeAt(s) === MINUS ? s + 1 : s;
    let v = 0;
    for (let c = t.charCodeAt(i); isDigit(c); c = t.charCodeAt(++i)) v = v * 10 + (c - ZERO);
    if (t.charCodeAt(i) === DOT) {
      while (t.charCodeAt(++i) === ZERO);
      if (i === e) {
        if (t.charCodeAt(s) === MINUS) {
          if (v === 0) return new JsonReal(-0);
          v = -v;
        }
        let real = w.wholes.get(v);
        if (real === undefined) w.wholes.set(v, (real = new JsonReal(v)));
        return real;
      }
    }
  }
  return tokenValue(t.slice(s, e));
}

/** The ordinal of the next special among all numbers (-1 once all are placed). */
function wanted(w: Walk): number {
  return 3 * w.next < w.specials.length ? w.specials[3 * w.next] : -1;
}

/** Walks a parsed tree in text order, putting each special in place. */
function walkInOrder(node: object, w: Walk): void {
  let ordinal = wanted(w);
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'number') {
        if (w.numbers++ === ordinal) {
          node[i] = specialValue(w, w.next++);
          ordinal = wanted(w);
        }
      } else if (typeof v === 'object' && v !== null) {
        walkInOrder(v, w);
        if (w.reordered) return;
        ordinal = wanted(w);
      }
    }
    return;
  }
  const o = node as Record<string, unknown>;
  // Only own keys reach here: parseExact checks first that no prototype adds enumerable ones.
  for (const key in o) {
    w.keys++;
    if (isDigit(key.charCodeAt(0))) {
      w.reordered = true;
      return;
    }
    const v = o[key];
    if (typeof v === 'number') {
      if (w.numbers++ === ordinal) {
        setOwn(o, key, specialValue(w, w.next++));
        ordinal = wanted(w);
      }
    } else if (typeof v === 'object' && v !== null) {
      walkInOrder(v, w);
      if (w.reordered) return;
      ordinal = wanted(w);
    }
  }
}

/** True when plain objects inherit no enumerable keys (which `for...in` would visit). */
function cleanPrototype(): boolean {
  for (const _ in {}) return false;
  return true;
}

function setOwn(o: Record<string, unknown>, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would replace the object's prototype, not the member JSON.parse made.
  if (key === '__proto__') {
    Object.defineProperty(o, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    o[key] = value;
  }
}

/** Parses `t` with each special replaced by a marker, then puts the values in place of the markers. */
function parseMarked(t: string, w: Walk): unknown {
  const specials = w.specials;
  let marked = '';
  let last = 0;
  for (let k = 0; 3 * k < specials.length; k++) {
    const index = String(k);
    marked += t.slice(last, specials[3 * k + 1]) + '1' + ZEROS.slice(index.length) + index;
    last = specials[3 * k + 2];
  }
  const root: unknown = JSON.parse(marked + t.slice(last));
  const restore = (v: unknown): unknown => {
    if (typeof v === 'number') return v >= MARKER ? specialValue(w, v - MARKER) : v;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = restore(v[i]);
    } else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      for (const key of Object.keys(o)) setOwn(o, key, restore(o[key]));
    }
    return v;
  };
  return restore(root);
}

/** Parses a JSON text, keeping each number's kind and digits (see the top of this file). */
export function parseExact(text: string): unknown {
  const t = String(text);
  const value: unknown = JSON.parse(t);
  const scan = scanNumbers(t);
  if (scan.specials.length === 0) return value;
  const w: Walk = {
    t,
    specials: scan.specials,
    wholes: new Map(),
    numbers: 0,
    keys: 0,
    next: 0,
    reordered: false,
  };
  if (typeof value !== 'object' || value === null) return specialValue(w, 0); // the text is one number
  if (cleanPrototype()) {
    walkInOrder(value, w);
    if (!w.reordered && w.keys === scan.keys && w.numbers === scan.numbers) return value;
  }
  return parseMarked(t, w);
}

// ---------------------------------------------------------------------------------------------------------
// Writing.
// ---------------------------------------------------------------------------------------------------------

/**
 * Writes a value as JSON text like `JSON.stringify` (no spacing), keeping number kinds: a `JsonReal` as a
 * real (`5000.0`), a `bigint` with all its digits. Throws TypeError for a cyclic value and for a value that
 * has no JSON form at all (undefined, a function).
 */
export function stringifyExact(value: unknown): string {
  const text = writeValue(value, '', []);
  if (text === undefined) throw new TypeError('stringifyExact: the value has no JSON form');
  return text;
}

function writeValue(input: unknown, key: string, open: object[]): string | undefined {
  let v = input;
  if (typeof v === 'object' && v !== null) {
    if (v instanceof JsonReal) return v.toString();
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') v = (toJSON as (key: string) => unknown).call(v, key);
    if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  }
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      return v === null ? 'null' : writeContainer(v, open);
    default:
      return undefined;
  }
}

function writeContainer(v: object, open: object[]): string {
  if (open.includes(v)) throw new TypeError('stringifyExact: the value is cyclic');
  open.push(v);
  let out: string;
  if (Array.isArray(v)) {
    const items: string[] = [];
    for (let i = 0; i < v.length; i++) items.push(writeValue(v[i], String(i), open) ?? 'null');
    out = '[' + items.join(',') + ']';
  } else {
    const o = v as Record<string, unknown>;
    const members: string[] = [];
    for (const k of Object.keys(o)) {
      const item = writeValue(o[k], k, open);
      if (item !== undefined) members.push(JSON.stringify(k) + ':' + item);
    }
    out = '{' + members.join(',') + '}';
  }
  open.pop();
  return out;
}
