/**
 * Data records, declared once as field tables.
 *
 * A table lists the record's JSON keys in the order its reader takes them, each with its kind. From it come
 * the record's class (`X.fromJson`, `new X()`, `x.toJson()`), its TypeScript type and its writer.
 *
 * Reading follows one rule: a key takes only its own JSON kind; an absent key or null leaves the field absent
 * (no defaults); any other value fails the reading of the whole answer with a `RecordReadError` naming the
 * field. Values come from `parseExact`, so integers and reals are told apart:
 * - `text`: a JSON string;
 * - `integer`: a JSON integer, held as a `number` (one beyond ±(2^53 − 1) is refused: it cannot be held
 *   exactly, and codes and counters never reach it);
 * - `bigInteger`: a JSON integer that may be beyond that range (ids): a `number` within it, a `bigint` beyond;
 * - `real`: a JSON number written with a fraction or an exponent (a JSON integer is refused), as a `number`;
 * - `num`: either, as a `number`; `bigNum` also keeps an integer beyond the range as a `bigint`;
 * - `bool`: true or false;
 * - `untyped`: any JSON value, kept as `parseExact` gave it;
 * - `nested(X)`: a JSON object read by X; `listOf(item)`: a JSON array of items.
 *
 * The writer gives the plain fields in the reader's order (absent ones as null) and nested records and lists
 * only when they are held. Reals are written as reals (5000.0) and a `num` field keeps the kind it came with.
 */
import { JsonReal, type JsonObject, type JsonValue } from '../exact_json';

const TEXT = 0;
const INTEGER = 1;
const BIG_INTEGER = 2;
const REAL = 3;
const NUM = 4;
const BIG_NUM = 5;
const BOOL = 6;
const UNTYPED = 7;
const NESTED = 8;
const LIST = 9;

const EXPECTED = [
  'a text',
  'an integer',
  'an integer',
  'a real',
  'a number',
  'a number',
  'a boolean',
  'a value',
  'an object',
  'a list',
];

declare const valueType: unique symbol;

/** One field of a table; `T` is the type of the field's value. */
export interface Field<T> {
  readonly kind: number;
  /** The item of a list. */
  readonly item?: Field<unknown>;
  /** The plan of a nested record. */
  readonly plan?: () => Plan;
  /** A list that reads as empty when its key is absent or null. */
  readonly emptyWhenAbsent?: boolean;
  readonly [valueType]?: T;
}

export type FieldTable = { readonly [key: string]: Field<unknown> };

/** The type of a field's value. */
export type FieldValue<D> = D extends Field<infer T> ? T : never;

/** The data of a record: one optional member per key of its table. */
export type RecordData<F extends FieldTable> = { [K in keyof F]?: FieldValue<F[K]> };

export interface RecordMethods {
  /** The record as a JSON map, keys in the reader's order (for `stringifyExact`). */
  toJson(): JsonObject;
  /** The same map, so that `stringifyExact` and `JSON.stringify` write a record as its writer does. */
  toJSON(): JsonObject;
}

export type RecordOf<F extends FieldTable> = RecordData<F> & RecordMethods;

/** What reads one kind of record from a decoded JSON value. */
export interface RecordReader<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
}

export interface RecordClass<F extends FieldTable> extends RecordReader<RecordOf<F>> {
  /** A record holding the given fields (every other field absent). */
  new (init?: RecordData<F>): RecordOf<F>;
  readonly prototype: RecordOf<F>;
  readonly fields: F;
}

export interface RecordOptions<F extends FieldTable> {
  /** The writer's key order where it differs from the reader's: every key of the table once. */
  readonly writeOrder?: readonly (keyof F & string)[];
}

/** A record could not be read: `path` names the field (`records[3].goodsWeight`), '' the record itself. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    // The value itself stays out of the message: it may be a phone or card number.
    super(`${record}${path ? ' ' + path : ''}: expected ${expected}, found ${found}`);
  }
}

export const text: Field<string> = { kind: TEXT };
export const integer: Field<number> = { kind: INTEGER };
export const bigInteger: Field<number | bigint> = { kind: BIG_INTEGER };
export const real: Field<number> = { kind: REAL };
export const num: Field<number> = { kind: NUM };
export const bigNum: Field<number | bigint> = { kind: BIG_NUM };
export const bool: Field<boolean> = { kind: BOOL };
export const untyped: Field<JsonValue> = { kind: UNTYPED };

/** A nested record read by `record`. */
export function nested<T>(record: RecordReader<T>): Field<T> {
  return { kind: NESTED, plan: () => planOf(record) };
}

type ItemOf<I> = I extends RecordReader<infer T> ? T : I extends Field<infer T> ? T : never;

/** A list of records (`listOf(Car)`) or of values (`listOf(text)`). */
export function listOf<I extends RecordReader<unknown> | Field<unknown>>(
  item: I,
  options: { emptyWhenAbsent?: boolean } = {},
): Field<ItemOf<I>[]> {
  const itemField: Field<unknown> = 'fromJson' in item ? nested(item) : item;
  return { kind: LIST, item: itemField, emptyWhenAbsent: options.emptyWhenAbsent === true };
}

// ---------------------------------------------------------------------------------------------------------

interface Plan {
  readonly name: string;
  readonly make: new () => object;
  readonly keys: readonly string[];
  readonly kinds: readonly number[];
  readonly fields: readonly Field<unknown>[];
  /** Indexes of the keys in the writer's order. */
  readonly writeOrder: readonly number[];
  /** The reader made for this table, once it has been made (null where code cannot be made). */
  compiled?: CompiledReader | null;
  /** What the made reader calls for the fields it does not settle itself. */
  slow?: SlowRead;
}

/** Fills `r` from `json`; `slow(i, v, r)` reads field i where the inline tests do not settle it. */
type CompiledReader = (json: Record<string, unknown>, r: Record<string, unknown>, slow: SlowRead) => void;
type SlowRead = (i: number, v: unknown, r: Record<string, unknown>) => unknown;

const PLAN = Symbol('plan');
/** The keys of `num` fields that held a whole real (5000.0), so that the writer gives it back as a real. */
const WHOLE_REALS = Symbol('wholeReals');

function planOf(record: RecordReader<unknown>): Plan {
  const plan = (record as unknown as { [PLAN]?: Plan })[PLAN];
  if (plan === undefined) throw new TypeError(`${record.recordName} is not a record class`);
  return plan;
}

/** The path of a failed read, collected innermost first on the way out. */
class Fault {
  readonly path: (string | number)[] = [];

  constructor(
    readonly expected: string,
    readonly found: string,
  ) {}
}

function describe(v: unknown): string {
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  if (typeof v === 'number') return Number.isSafeInteger(v) ? 'an integer' : 'a real';
  if (typeof v === 'bigint') return 'an integer beyond the safe range';
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? 'a real' : 'a real beyond the double range';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object' && v !== null) return 'an object';
  return typeof v;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

function within(error: unknown, step: string | number): unknown {
  if (error instanceof Fault) error.path.push(step);
  return error;
}

function markWholeReal(r: object, key: string): void {
  const marks = (r as { [WHOLE_REALS]?: string[] })[WHOLE_REALS];
  if (marks) marks.push(key);
  else Object.defineProperty(r, WHOLE_REALS, { value: [key] });
}

/** The value of one non-null JSON value under `field`; throws a Fault when its kind is wrong. */
function readValue(field: Field<unknown>, v: unknown, owner: object, key: string): unknown {
  switch (field.kind) {
    case TEXT:
      if (typeof v === 'string') return v;
      break;
    case INTEGER:
      if (Number.isSafeInteger(v)) return v;
      break;
    case BIG_INTEGER:
      if (Number.isSafeInteger(v) || typeof v === 'bigint') return v;
      break;
    case REAL:
      if (typeof v === 'number') {
        if (!Number.isInteger(v)) return v;
      } else if (v instanceof JsonReal && Number.isFinite(v.value)) {
        return v.value;
      }
      break;
    case NUM:
    case BIG_NUM:
      if (typeof v === 'number') {
        if (!Number.isInteger(v) || Number.isSafeInteger(v)) return v;
      } else if (v instanceof JsonReal) {
        if (Number.isFinite(v.value)) {
          markWholeReal(owner, key);
          return v.value;
        }
      } else if (typeof v === 'bigint' && field.kind === BIG_NUM) {
        return v;
      }
      break;
    case BOOL:
      if (typeof v === 'boolean') return v;
      break;
    case UNTYPED:
      return v;
    case NESTED:
      return readRecord((field.plan as () => Plan)(), v);
    case LIST:
      if (Array.isArray(v)) return readItems(field.item as Field<unknown>, v);
      break;
  }
  throw new Fault(EXPECTED[field.kind], describe(v));
}

function readItems(item: Field<unknown>, list: unknown[]): unknown[] {
  const out = new Array<unknown>(list.length);
  const holder = {};
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    try {
      // A null item is not of the item's kind: the list must hold only items.
      if (v === null || v === undefined) throw new Fault(EXPECTED[item.kind], 'null');
      out[i] = readValue(item, v, holder, '');
    } catch (error) {
      throw within(error, i);
    }
  }
  return out;
}

/** Reads field i of `plan` from a non-null value, adding the field's name to the path of a failure. */
function readField(plan: Plan, i: number, v: unknown, r: Record<string, unknown>): unknown {
  try {
    return readValue(plan.fields[i], v, r, plan.keys[i]);
  } catch (error) {
    throw within(error, plan.keys[i]);
  }
}

function readRecord(plan: Plan, json: unknown): object {
  if (!isObject(json)) throw new Fault('an object', describe(json));
  const r = new plan.make() as Record<string, unknown>;
  const compiled = compiledReaders ? (plan.compiled ??= compileReader(plan)) : null;
  if (compiled) {
    compiled(json, r, (plan.slow ??= (i, v, into) => readField(plan, i, v, into)));
    return r;
  }
  const { keys, kinds, fields } = plan;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const v = json[key];
    if (v === undefined || v === null) {
      if (fields[i].emptyWhenAbsent) r[key] = [];
      continue;
    }
    const kind = kinds[i];
    if (kind === TEXT && typeof v === 'string') r[key] = v;
    else if (kind === INTEGER && Number.isSafeInteger(v)) r[key] = v;
    else if (kind === UNTYPED) r[key] = v;
    else r[key] = readField(plan, i, v, r);
  }
  return r;
}

/**
 * Reading through one shared loop makes every key lookup and store generic, which costs several times the
 * parse itself on a large page. Each table therefore gets a reader of its own, made from the table: the same
 * tests, with the keys written out. Only the table's own keys (checked to be plain names) enter its text.
 * Where the runtime forbids making code (a content security policy), the shared loop serves.
 */
let compiledReaders = true;

/** Turns the tables' own readers on or off (off: every record reads through the shared loop). */
export function useCompiledReaders(enabled: boolean): void {
  compiledReaders = enabled;
}

const INLINE: Partial<Record<number, string>> = {
  [TEXT]: "typeof v === 'string'",
  [INTEGER]: 'Number.isSafeInteger(v)',
  [REAL]: "typeof v === 'number' && !Number.isInteger(v)",
  [BOOL]: "typeof v === 'boolean'",
  [UNTYPED]: 'true',
};

function compileReader(plan: Plan): CompiledReader | null {
  const lines = ['var v;'];
  plan.keys.forEach((key, i) => {
    const name = JSON.stringify(key);
    const test = INLINE[plan.kinds[i]];
    const store = test
      ? `if (${test}) r[${name}] = v; else r[${name}] = slow(${i}, v, r);`
      : `r[${name}] = slow(${i}, v, r);`;
    const absent = plan.fields[i].emptyWhenAbsent ? ` else r[${name}] = [];` : '';
    lines.push(`v = j[${name}]; if (v !== undefined && v !== null) { ${store} }${absent}`);
  });
  try {
    return new Function('j', 'r', 'slow', lines.join('\n')) as CompiledReader;
  } catch {
    return null;
  }
}

function failure(name: string, error: unknown): unknown {
  if (!(error instanceof Fault)) return error;
  let path = '';
  for (let i = error.path.length - 1; i >= 0; i--) {
    const step = error.path[i];
    path += typeof step === 'number' ? `[${step}]` : path ? `.${step}` : step;
  }
  return new RecordReadError(name, path, error.expected, error.found);
}

/** Reads a JSON array of records (answers whose `data` is a list); any bad item fails the whole list. */
export function readRecordList<T>(record: RecordReader<T>, json: unknown): T[] {
  const plan = planOf(record);
  try {
    if (!Array.isArray(json)) throw new Fault('a list', describe(json));
    return readItems(nested(record), json) as T[];
  } catch (error) {
    throw failure(plan.name, error);
  }
}

// ---------------------------------------------------------------------------------------------------------

function writeValue(
  field: Field<unknown>,
  v: unknown,
  marks: readonly string[] | undefined,
  key: string,
): unknown {
  switch (field.kind) {
    case REAL:
      return typeof v === 'number' && Number.isInteger(v) ? new JsonReal(v) : v;
    case NUM:
    case BIG_NUM:
      return typeof v === 'number' && Number.isInteger(v) && marks?.includes(key) ? new JsonReal(v) : v;
    case NESTED:
      return (v as RecordMethods).toJson();
    case LIST: {
      const item = field.item as Field<unknown>;
      return (v as unknown[]).map((x) =>
        x === undefined || x === null ? null : writeValue(item, x, undefined, ''),
      );
    }
    default:
      return v;
  }
}

function writeRecord(r: Record<string, unknown>, plan: Plan): JsonObject {
  const out: Record<string, unknown> = {};
  const marks = (r as { [WHOLE_REALS]?: string[] })[WHOLE_REALS];
  for (const i of plan.writeOrder) {
    const key = plan.keys[i];
    const field = plan.fields[i];
    const v = r[key];
    if (v === undefined || v === null) {
      if (field.kind !== NESTED && field.kind !== LIST) out[key] = null;
    } else {
      out[key] = writeValue(field, v, marks, key);
    }
  }
  return out as JsonObject;
}

abstract class RecordBase {
  toJson(): JsonObject {
    return writeRecord(
      this as unknown as Record<string, unknown>,
      (this.constructor as unknown as { [PLAN]: Plan })[PLAN],
    );
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Defines a record class from its field table (keys in the reader's order). */
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordClass<F> {
  const keys = Object.keys(fields);
  for (const key of keys) {
    if (!/^[A-Za-z_$][\w$]*$/.test(key)) throw new TypeError(`${name}: field "${key}" is not a plain name`);
    // Reading looks keys up on plain objects and writes them on the record: a name that the prototypes
    // already carry ("constructor", "toJson", "__proto__") would read or write the wrong thing.
    if (key in Object.prototype || key in RecordBase.prototype)
      throw new TypeError(`${name}: field "${key}" is reserved`);
  }
  const writeKeys = options.writeOrder ?? keys;
  if (
    writeKeys.length !== keys.length ||
    new Set(writeKeys).size !== keys.length ||
    writeKeys.some((k) => !(k in fields))
  ) {
    throw new TypeError(`${name}: the write order must name every field once`);
  }

  const Rec = class extends RecordBase {
    constructor(init?: Record<string, unknown>) {
      super();
      if (init === undefined) return;
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) if (init[key] !== undefined) self[key] = init[key];
    }

    static readonly recordName = name;
    static readonly fields = fields;

    static fromJson(json: unknown): object {
      try {
        return readRecord(plan, json);
      } catch (error) {
        throw failure(name, error);
      }
    }
  };
  Object.defineProperty(Rec, 'name', { value: name });
  const plan: Plan = {
    name,
    make: Rec,
    keys,
    kinds: keys.map((k) => fields[k].kind),
    fields: keys.map((k) => fields[k]),
    writeOrder: writeKeys.map((k) => keys.indexOf(k)),
  };
  Object.defineProperty(Rec, PLAN, { value: plan });
  return Rec as unknown as RecordClass<F>;
}
