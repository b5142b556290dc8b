/*
 * Pins down how record tables turn JSON into records and back: what each field kind accepts, how a
 * failure is located, in which order keys are written, and that both ways of reading agree. JSON
 * texts go through `parseExact`, which keeps `1.0` apart from `1` and long integers exact; plain
 * literals are passed where that makes no difference. `probe` checks one field at a time, while
 * the later groups define small records of their own. The last group changes a switch shared by
 * all records and has to set it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal, parseExact, stringifyExact } from '../exact_json';
import { Car } from './Car';
import { DriverLicenseIdentifyModel } from './DriverLicenseIdentifyModel';
import { PlanDetailsModel } from './PlanDetailsModel';
import {
  RecordReadError,
  bigInteger,
  bigNum,
  bool,
  defineRecord,
  integer,
  listOf,
  nested,
  num,
  readRecordList,
  real,
  text,
  untyped,
  useCompiledReaders,
  type Field,
} from './record';

const Leaf = defineRecord('Leaf', { x: real, y: text });
/**
 * The keys serve both as test titles and as the first column of the table below. `satisfies`
 * checks the values but keeps the exact keys, so a misspelt kind in a row is a type error.
 */
const Probes = {
  text,
  integer,
  bigInteger,
  real,
  num,
  bigNum,
  bool,
  untyped,
  nested: nested(Leaf),
  'list of records': listOf(Leaf),
  'list of texts': listOf(text),
} satisfies Record<string, Field<unknown>>;

const probeOf = (field: Field<unknown>) => defineRecord('Probe', { v: field });

/** Reads `{"v": <json>}` under `field`: the value read, or the error's "found" text. */
function probe(field: Field<unknown>, json: string): unknown {
  try {
    const r = probeOf(field).fromJson(parseExact(`{"v":${json}}`)) as { v?: unknown };
    return { read: r.v };
  } catch (error) {
    // Only a `RecordReadError` counts as a refusal. Anything else, such as a mistyped JSON text
    // that fails to parse, is thrown on so that it cannot pass for one.
    if (error instanceof RecordReadError) return { refused: error.found };
    throw error;
  }
}

/**
 * These constants name what was found, not what was expected: a `text` row ending in `INT` means
 * that an integer stood where a text was wanted.
 */
const INT = { refused: 'an integer' };
const REAL = { refused: 'a real' };
const TEXT = { refused: 'a text' };
const BOOL = { refused: 'a boolean' };
const LIST = { refused: 'a list' };
const OBJECT = { refused: 'an object' };
/**
 * Safe integers end at 9007199254740991. The 9007199254740993 used below is two more, and a double
 * cannot hold it exactly.
 */
const BIG = { refused: 'an integer beyond the safe range' };

describe('reading by kind', () => {
  // Notation decides the kind, not the value: `1000.0` and `1e3` are reals, `1000` is an integer.
  // The `big` kinds differ from their plain partners only past the safe range, where they give a
  // bigint instead of refusing.
  it.each<[keyof typeof Probes, string, unknown]>([
    ['text', '"1.0"', { read: '1.0' }],
    ['text', '""', { read: '' }],
    ['text', '5', INT],
    ['text', 'true', BOOL],
    ['integer', '7', { read: 7 }],
    ['integer', '-7', { read: -7 }],
    ['integer', '7.0', REAL],
    ['integer', '7.5', REAL],
    ['integer', '"7"', TEXT],
    ['integer', '9007199254740993', BIG],
    ['bigInteger', '7', { read: 7 }],
    ['bigInteger', '9007199254740993', { read: 9007199254740993n }],
    ['bigInteger', '7.0', REAL],
    ['real', '1000.0', { read: 1000 }],
    ['real', '12.5', { read: 12.5 }],
    ['real', '1e3', { read: 1000 }],
    ['real', '1000', INT],
    ['real', '12345678901234567890', BIG],
    ['real', '1e400', { refused: 'a real beyond the double range' }],
    ['real', '"12.5"', TEXT],
    ['num', '12', { read: 12 }],
    ['num', '12.0', { read: 12 }],
    ['num', '12.5', { read: 12.5 }],
    ['num', '9007199254740993', BIG],
    ['num', '"12"', TEXT],
    ['bigNum', '6217000010001234567', { read: 6217000010001234567n }],
    ['bigNum', '2.5', { read: 2.5 }],
    ['bool', 'false', { read: false }],
    ['bool', '0', INT],
    ['bool', '"true"', TEXT],
    ['untyped', '"x"', { read: 'x' }],
    ['untyped', '5000.0', { read: new JsonReal(5000) }],
    ['untyped', '1800000000000000001', { read: 1800000000000000001n }],
    ['untyped', '[1,{"a":2.0}]', { read: [1, { a: new JsonReal(2) }] }],
    ['nested', '{"x":1.5}', { read: new Leaf({ x: 1.5 }) }],
    ['nested', '[]', LIST],
    ['nested', '"{}"', TEXT],
    ['nested', '1.0', REAL],
    ['list of records', '[]', { read: [] }],
    ['list of records', '[{"y":"a"},{}]', { read: [new Leaf({ y: 'a' }), new Leaf()] }],
    ['list of records', '{}', OBJECT],
    ['list of records', '[null]', { refused: 'null' }],
    ['list of records', '[[]]', LIST],
    ['list of texts', '["a","b"]', { read: ['a', 'b'] }],
    ['list of texts', '["a",1]', INT],
    ['list of texts', '"a"', TEXT],
  ])('%s: %s', (kind, json, expected) => {
    expect(probe(Probes[kind], json)).toEqual(expected);
  });

  it.each(Object.keys(Probes) as (keyof typeof Probes)[])(
    '%s: an absent key and null both leave the field absent',
    (kind) => {
      const Probe = probeOf(Probes[kind]);
      // Null has to behave exactly like a missing key, for every kind.
      for (const json of [{}, { v: null }]) {
        const r = Probe.fromJson(json);
        // `in` is stricter than a comparison with undefined: it would also find a key that was set
        // to undefined or declared on the prototype.
        expect('v' in r).toBe(false);
      }
    },
  );

  it('ignores keys that the table does not name', () => {
    expect(Leaf.fromJson({ x: 1.5, z: 'other' })).toEqual(new Leaf({ x: 1.5 }));
  });

  // Null means absent only for a field; as the record itself it is refused.
  it.each([['[]'], ['"{}"'], ['null'], ['5.0']])('refuses a record that is not an object: %s', (json) => {
    expect(() => Leaf.fromJson(parseExact(json))).toThrow(RecordReadError);
  });
});

describe('failures', () => {
  const Order = defineRecord('Order', { goodsWeight: real, orderState: integer });
  const Row = defineRecord('Row', { id: untyped, orderInfos: listOf(Order) });
  const Page = defineRecord('Page', { records: listOf(Row), total: integer });

  it('names the path of the bad field', () => {
    // The bad value is `3000` without a fraction in the second order of the second row. The valid
    // entries before it make both zero-based indexes 1, so a path that always said 0 would be
    // caught.
    const json = parseExact(
      '{"records":[{"orderInfos":[]},{"orderInfos":[{"goodsWeight":1.0},{"goodsWeight":3000}]}],"total":2}',
    );
    expect(() => Page.fromJson(json)).toThrow(
      new RecordReadError('Page', 'records[1].orderInfos[1].goodsWeight', 'a real', 'an integer'),
    );
  });

  it('reports the kind found, never the value, which may be a phone or card number', () => {
    const Phone = defineRecord('Phone', { telephone: text });
    const error = (() => {
      try {
        // This number is within the safe range, so it is reported as plain "an integer".
        Phone.fromJson({ telephone: 13800138000 });
      } catch (e) {
        return e as RecordReadError;
      }
    })();
    // If nothing was thrown, `error` is undefined and this comparison fails, so the missing
    // refusal is noticed.
    expect(error?.message).toBe('Phone telephone: expected a text, found an integer');
  });

  it('reads a list answer item by item, naming the bad item', () => {
    expect(readRecordList(Order, parseExact('[{"orderState":1},{"goodsWeight":2.5}]'))).toEqual([
      new Order({ orderState: 1 }),
      new Order({ goodsWeight: 2.5 }),
    ]);
    // With a list as the whole answer the path starts at the index; when the answer is no list at
    // all, the path is empty.
    expect(() => readRecordList(Order, parseExact('[{},{"orderState":"1"}]'))).toThrow(
      new RecordReadError('Order', '[1].orderState', 'an integer', 'a text'),
    );
    expect(() => readRecordList(Order, {})).toThrow(new RecordReadError('Order', '', 'a list', 'an object'));
  });
});

describe('writing', () => {
  const Inner = defineRecord('Inner', { a: real, b: text });
  // The table is deliberately out of alphabetical order, so a writer that sorted its keys would
  // fail the order check.
  const Outer = defineRecord('Outer', {
    z: text,
    inner: nested(Inner),
    count: integer,
    items: listOf(Inner),
    names: listOf(text),
    n: num,
    raw: untyped,
    id: bigInteger,
  });

  it('writes plain fields in the reader order, absent ones as null, nested records and lists only when held', () => {
    // `inner`, `items` and `names` are missing here altogether, not null.
    expect(new Outer().toJson()).toEqual({ z: null, count: null, n: null, raw: null, id: null });
    // The keys arrive in exactly the reverse of the table order, which shows that the written
    // order comes from the table and not from the input.
    const full = Outer.fromJson(
      parseExact(
        '{"id":1,"raw":[1.0],"n":2,"names":["x"],"items":[{"b":"i"}],"count":3,"inner":{"a":1.5},"z":"z"}',
      ),
    );
    expect(Object.keys(full.toJson())).toEqual(['z', 'inner', 'count', 'items', 'names', 'n', 'raw', 'id']);
    expect(full.toJson().inner).toEqual({ a: 1.5, b: null });
  });

  it('keeps kinds and digits through parse, read, write and stringify', () => {
    // Inside this test the local `text` hides the imported field kind of the same name.
    const text =
      '{"z":"1.0","inner":{"a":5000.0,"b":null},"count":7,"items":[{"a":0.5,"b":"x"}],"names":["n"],' +
      '"n":12.0,"raw":{"card":6217000010001234567,"w":3.0,"k":[1e3]},"id":1800000000000000001}';
    const written = stringifyExact(Outer.fromJson(parseExact(text)));
    // One spot differs from the input: `1e3` comes back as `1000.0`, since the kind is kept but
    // not the notation.
    expect(written).toBe(
      '{"z":"1.0","inner":{"a":5000.0,"b":null},"count":7,"items":[{"a":0.5,"b":"x"}],"names":["n"],' +
        '"n":12.0,"raw":{"card":6217000010001234567,"w":3.0,"k":[1000.0]},"id":1800000000000000001}',
    );
    // The record read back from its own text is the same record.
    expect(Outer.fromJson(parseExact(written))).toEqual(Outer.fromJson(parseExact(text)));
  });

  it('writes a number field as it came, a real field always as a real', () => {
    // Both `12` and `12.0` read as the number 12, so the record must remember which form came in
    // to write it back.
    const N = defineRecord('N', { n: num, r: real });
    expect(stringifyExact(N.fromJson(parseExact('{"n":12,"r":1.0}')))).toBe('{"n":12,"r":1.0}');
    expect(stringifyExact(N.fromJson(parseExact('{"n":12.0,"r":2.5}')))).toBe('{"n":12.0,"r":2.5}');
    // Without a JSON source a whole `num` is written as an integer, while a `real` still gets its
    // `.0`.
    expect(stringifyExact(new N({ n: 3, r: 4 }))).toBe('{"n":3,"r":4.0}');
  });
});

describe('table options', () => {
  it('reads a list of texts that is absent or null as an empty list', () => {
    expect(DriverLicenseIdentifyModel.fromJson({}).vehicleClass).toEqual([]);
    expect(DriverLicenseIdentifyModel.fromJson({ vehicleClass: null }).toJson().vehicleClass).toEqual([]);
    // A comma-joined text is refused, not split into a list.
    expect(() => DriverLicenseIdentifyModel.fromJson({ vehicleClass: 'A2,C1' })).toThrow(RecordReadError);
  });

  it('reads in the reader order and writes in the writer order', () => {
    // The reader takes companyId (the fourth key) before taxSourceName: that is the field it refuses first.
    expect(() => PlanDetailsModel.fromJson({ companyId: 'x', taxSourceName: 1 })).toThrow(
      expect.objectContaining({ path: 'companyId' }),
    );
    // `addressInfo` comes first in the write order but is missing here, because a nested record
    // that is not held is not written.
    expect(Object.keys(new PlanDetailsModel().toJson()).slice(0, 6)).toEqual([
      'cargoTypeClassificationCode',
      'companyName',
      'taxSourceId',
      'taxSourceName',
      'companyId',
      'contactTelephone',
    ]);
  });

  it.each([
    ['a name the prototypes carry', { constructor: text }],
    ['the writer name', { toJson: text }],
    ['a name that is not plain', { 'a-b': text }],
  ])('refuses a table with %s', (_, fields) => {
    expect(() => defineRecord('Bad', fields)).toThrow(TypeError);
  });

  it('refuses a write order that does not name every field once', () => {
    // The first order has the right length but repeats `a` and misses `b`; the second is too
    // short.
    expect(() => defineRecord('Bad', { a: text, b: text }, { writeOrder: ['a', 'a'] })).toThrow(TypeError);
    expect(() => defineRecord('Bad', { a: text, b: text }, { writeOrder: ['a'] })).toThrow(TypeError);
  });
});

describe('record classes', () => {
  it('behave as classes: name, instanceof, a constructor taking fields by name', () => {
    const car = new Car({
      id: '9',
      carType: '重型半挂牵引车',
      plateNumber: '鲁A12345',
      tractiveTonnage: 49000,
    });
    expect(car).toBeInstanceOf(Car);
    expect(Car.name).toBe('Car');
    expect(Car.recordName).toBe('Car');
    expect(car.plateNumber).toBe('鲁A12345');
    expect(car.vehicleTonnage).toBeUndefined();
    // Absent plain fields are written as null, so nearly all these keys are nulls. Adding a plain
    // field to `Car` changes the count.
    expect(Object.keys(car.toJson())).toHaveLength(108);
  });
});

describe('the shared loop where code cannot be made', () => {
  // The switch outlives a single test, so it is reset here even when an expectation fails.
  afterEach(() => useCompiledReaders(true));

  const Order = defineRecord('Order', { goodsWeight: real, orderState: integer, tags: listOf(text) });
  const Shared = defineRecord('Shared', {
    t: text,
    i: integer,
    bi: bigInteger,
    r: real,
    n: num,
    b: bool,
    u: untyped,
    o: nested(Order),
    l: listOf(Order),
    e: listOf(text, { emptyWhenAbsent: true }),
  });
  // The first three texts are read; the other five each hold one wrong kind, at the top level, in
  // a nested record or in a list.
  const texts = [
    '{}',
    '{"t":"a","i":1,"bi":12345678901234567890,"r":1.0,"n":2.0,"b":true,"u":[1.0],"o":{"tags":["x"]},"l":[{}]}',
    '{"t":null,"i":null,"e":["x"]}',
    '{"i":1.0}',
    '{"r":1}',
    '{"l":[{},{"goodsWeight":2}]}',
    '{"o":{"tags":[1]}}',
    '{"e":{}}',
  ];
  // Success and failure both end as a string, so the comparison covers the written output as well
  // as the path and kinds in the error message.
  const outcome = (json: string): unknown => {
    try {
      const r = Shared.fromJson(parseExact(json));
      return stringifyExact(r);
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('reads exactly as the made readers do', () => {
    // This has to be collected before the switch is turned off, or the loop would be compared with
    // itself.
    const made = texts.map(outcome);
    useCompiledReaders(false);
    expect(texts.map(outcome)).toEqual(made);
  });
});
