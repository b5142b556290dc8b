/*
 * Checks that number kinds and digits survive reading and writing, partly against values written
 * out by hand and partly against a second reading of the same text. That reading comes from
 * lossless-json, with each number token converted by a small function here, so it shares no
 * scanning or tree walking with the parser under test. Fixed tables aim at single cases, and a
 * seeded generator then mixes them in 3000 documents. The writer is tested on its own and in a
 * round trip.
 */
import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonReal, isJsonObject, jsonNumber, parseExact, stringifyExact } from './exact_json';

/** The expected value of a number token, read from its text alone. */
function expectedNumber(token: string): unknown {
  const v = Number(token);
  // The kind is decided by the spelling, not the value: "1000" stays the number 1000, while
  // "1000.0" and "1e3" both become JsonReal(1000).
  if (/[.eE]/.test(token)) {
    if (!Number.isFinite(v)) return new JsonReal(v, token);
    return Number.isInteger(v) ? new JsonReal(v) : v;
  }
  // BigInt takes the token rather than v, because v is already rounded: 9007199254740993 would
  // arrive as 9007199254740992.
  return Number.isSafeInteger(v) ? v : BigInt(token);
}

/** An independent reading: lossless-json hands over every number token as written. */
function reference(text: string): unknown {
  return losslessParse(text, null, {
    parseNumber: expectedNumber,
    onDuplicateKey: ({ newValue }) => newValue, // as JSON.parse: the last value stays
  });
}

describe('parseExact', () => {
  it.each([
    ['an integer', '1000', 1000],
    ['a whole real', '1000.0', new JsonReal(1000)],
    ['a whole real with more zeros', '5000.000', new JsonReal(5000)],
    ['a real with a fraction', '12.5', 12.5],
    ['an exponent without fraction', '1e3', new JsonReal(1000)],
    ['an upper-case exponent with sign', '1.0E+7', new JsonReal(1e7)],
    ['a small exponent', '1.5e-3', 0.0015],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the next integer', '9007199254740992', 9007199254740992n],
    ['a snowflake id', '1800000000000000001', 1800000000000000001n],
    ['a negative big integer', '-12345678901234567890', -12345678901234567890n],
    ['a 19-digit card number', '6217000010001234567', 6217000010001234567n],
    ['a real beyond the double range', '1e400', new JsonReal(Infinity, '1e400')],
    ['a negative whole real', '-3.0', new JsonReal(-3)],
    ['minus zero as a real', '-0.0', new JsonReal(-0)],
    ['a long real that rounds to a whole value', '1.00000000000000000001', new JsonReal(1)],
    ['a long real with a fraction', '0.1000000000000000055511', 0.1],
  ])('reads %s (%s)', (_, text, expected) => {
    // Each token is read in three positions because the paths differ: a lone number has no tree to
    // walk, a list element is replaced by index, and a member by key.
    expect(parseExact(text)).toEqual(expected);
    expect(parseExact(`[${text}]`)).toEqual([expected]);
    expect(parseExact(`{"v":${text}}`)).toEqual({ v: expected });
  });

  // The 1000.0 inside the remark must not be counted as a number token, or the ordinals of the
  // tokens after it would shift.
  it('keeps whole reals and integers apart inside a realistic answer', () => {
    const text =
      '{"code":200,"message":"ok","data":{"totalFreight":1000.0,"state":20,"id":1800000000000000001,' +
      '"orderInfos":[{"goodsWeight":30000.0,"orderState":30,"height":2.5}],"remark":"运费 1000.0, 已含税"}}';
    expect(parseExact(text)).toEqual({
      code: 200,
      message: 'ok',
      data: {
        totalFreight: new JsonReal(1000),
        state: 20,
        id: 1800000000000000001n,
        orderInfos: [{ goodsWeight: new JsonReal(30000), orderState: 30, height: 2.5 }],
        remark: '运费 1000.0, 已含税',
      },
    });
  });

  // Several rows force the second parse with markers. Keys "10" and "2" are listed before "b", so
  // the walk stops at the first digit key. With "a" repeated, the text has three keys but the tree
  // only two, and that mismatch discards the walked tree.
  it.each([
    ['number-like text in strings', '{"a":"1.0","b":"x: 5000.0, y","c":"[1e3]","d":2.0}'],
    ['escaped quotes before numbers', '{"s":"say \\"1.0\\"","t":"\\\\","n":3.0}'],
    ['embedded JSON text', '{"ext1":"{\\"waybillId\\":1800000000000000001,\\"bizType\\":1}","n":1.0}'],
    ['whitespace everywhere', ' {\n\t"a" : [ 1.0 ,\r\n 2 , 1e2 ] ,"b":\t12345678901234567890 } '],
    ['keys that objects list first', '{"b":1.0,"10":2.0,"a":3,"2":4.0}'],
    ['a repeated key', '{"a":1.0,"b":2.0,"a":3}'],
    ['a repeated key holding the real', '{"a":1,"b":2,"a":3.0}'],
    ['a repeated object', '{"x":{"a":1.0},"x":{"a":2}}'],
    ['a member named __proto__', '{"__proto__":1.0,"p":{"__proto__":[2.0]}}'],
    ['deep nesting', '[[[[[[[[[[{"a":[[[1.0]]]}]]]]]]]]]]'],
    ['no special number at all', '{"a":1,"b":"2.0","c":[true,false,null],"d":0.5}'],
    ['a top-level string', '"1.0"'],
    ['top-level literals', 'null'],
  ])('agrees with an independent reading on %s', (_, text) => {
    expect(parseExact(text)).toEqual(reference(text));
  });

  it('creates "__proto__" as a member, not as the prototype', () => {
    const value = parseExact('{"__proto__":1.0}') as Record<string, unknown>;
    // The prototype and the own keys are checked separately, since reading value['__proto__']
    // alone would also succeed if the real had become the prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(value['__proto__']).toEqual(new JsonReal(1));
  });

  it('neither misreads nor touches enumerable members that the object prototype carries', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // An enumerable member here is visited by for...in on every plain object, so its 5 would upset
    // the count of numbers. The parser has to notice this and take the marker path, which goes by
    // Object.keys.
    proto.polluted = { n: 5 };
    try {
      expect(parseExact('{"a":{"b":1},"c":2.0}')).toEqual({ a: { b: 1 }, c: new JsonReal(2) });
      expect(proto.polluted).toEqual({ n: 5 });
    } finally {
      // Object.prototype is shared with whatever runs next, so the member is removed even when an
      // expectation fails.
      delete proto.polluted;
    }
  });

  it.each([['[01.0]'], ['{1.0:2}'], ['[1.0.0]'], ['"open'], ['[1.0 2]'], [''], ['{"a":1.0,}'], ['NaN']])(
    'rejects %s with the SyntaxError of JSON.parse',
    (text) => {
      // JSON.parse runs before the scan, so the error is its own and the scan only meets
      // well-formed text.
      expect(() => parseExact(text)).toThrow(SyntaxError);
    },
  );

  it('agrees with an independent reading on random documents', () => {
    // The fixed seed makes every run produce the same documents, so a failure can be repeated.
    let seed = 12345;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const numbers = [
      '0',
      '-0',
      '7',
      '1.0',
      '-2.50',
      '13.000',
      '1e3',
      '2E-2',
      '1.5e+300',
      '1e400',
      '-1e-400',
      '9007199254740991',
      '9007199254740993',
      '-1800000000000000001',
      '0.30000000000000004',
      '123456789012345.0',
    ];
    // These are raw JSON source, placed between quotes without further escaping, so the
    // backslashes must already form valid escapes.
    const strings = [
      '',
      'x',
      '1.0',
      ': 5.0,',
      '\\"2.0\\"',
      '\\\\',
      '\\u0000',
      '运费 100.0 元',
      '[1e3]',
      '\\n',
    ];
    // Digit keys and repeats are frequent on purpose, "a" being listed twice, so that many
    // documents need the marker path.
    const keys = ['a', 'b', 'id', '0', '12', '__proto__', 'total', 'a'];
    const value = (depth: number): string => {
      const roll = random();
      // Beyond depth 5 only numbers are produced, which ends the recursion.
      if (depth > 5 || roll < 0.35) return pick(numbers);
      if (roll < 0.5) return `"${pick(strings)}"`;
      if (roll < 0.55) return pick(['true', 'false', 'null']);
      const ws = random() < 0.2 ? ' \n' : '';
      const n = Math.floor(random() * 5);
      const items = Array.from({ length: n }, () => value(depth + 1));
      if (roll < 0.75) return `[${ws}${items.join(`,${ws}`)}]`;
      return `{${items.map((v) => `${ws}"${pick(keys)}"${ws}:${ws}${v}`).join(',')}}`;
    };
    for (let i = 0; i < 3000; i++) {
      const text = value(0);
      // The text is passed as the failure message, so the offending document is shown.
      expect(parseExact(text), text).toEqual(reference(text));
    }
  });
});

describe('stringifyExact', () => {
  // 1e21 gets no ".0" because its exponent already marks it as a real, while 5000 as a plain
  // number is written as an integer.
  it.each([
    ['a whole real', new JsonReal(5000), '5000.0'],
    ['minus zero as a real', new JsonReal(-0), '-0.0'],
    ['a large whole real', new JsonReal(1e21), '1e+21'],
    ['a real beyond the double range, as written', new JsonReal(Infinity, '1e400'), '1e400'],
    ['a big integer', 1800000000000000001n, '1800000000000000001'],
    ['a whole number, as an integer', 5000, '5000'],
    ['a real number', 12.5, '12.5'],
    ['a non-finite number, as JSON.stringify does', NaN, 'null'],
    ['text', '运费 "1.0"\n', '"运费 \\"1.0\\"\\n"'],
  ])('writes %s', (_, value, text) => {
    expect(stringifyExact(value)).toBe(text);
  });

  it('writes objects and lists like JSON.stringify, undefined members left out', () => {
    // An undefined list element becomes null to keep the positions, an undefined member
    // disappears, and the date is written through its toJSON.
    const value = { a: [1, undefined, 'x', null], b: undefined, c: { d: true }, e: new Date(0) };
    expect(stringifyExact(value)).toBe(JSON.stringify(value));
  });

  // The kind survives but not the spelling: 1e3 is read as JsonReal(1000) and comes back as
  // 1000.0.
  it('keeps big integers and whole reals through parse and write', () => {
    const text = '{"id":1800000000000000001,"card":6217000010001234567,"money":[1000.0,12.5,1e3],"n":-0.0}';
    expect(stringifyExact(parseExact(text))).toBe(
      '{"id":1800000000000000001,"card":6217000010001234567,"money":[1000.0,12.5,1000.0],"n":-0.0}',
    );
  });

  it('uses toJSON, so that records write as their writer says', () => {
    // The result of toJSON is written by the same rules, so a JsonReal inside it still gives 2.0.
    expect(stringifyExact({ r: { toJSON: () => ({ x: new JsonReal(2) }) } })).toBe('{"r":{"x":2.0}}');
  });

  it('refuses cyclic values and values without a JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => stringifyExact(cyclic)).toThrow(TypeError);
    // JSON.stringify would return undefined here; throwing lets callers rely on getting a string.
    expect(() => stringifyExact(undefined)).toThrow(TypeError);
  });
});

describe('JsonReal and helpers', () => {
  it('behaves as its number in arithmetic and as its JSON text as text', () => {
    const real = new JsonReal(5000);
    expect(+real + 1).toBe(5001);
    expect(String(real)).toBe('5000.0');
    // JSON.stringify goes through toJSON, which returns a plain number, so the ".0" is lost.
    expect(JSON.stringify({ real })).toBe('{"real":5000}');
  });

  // A bigint is rounded to the nearest double, and numeric text such as '12' is not converted.
  it.each([
    [12, 12],
    [new JsonReal(3), 3],
    [12345678901234567890n, 12345678901234567000],
    ['12', undefined],
    [null, undefined],
  ])('jsonNumber(%s) is %s', (value, expected) => {
    expect(jsonNumber(value)).toBe(expected);
  });

  // typeof gives "object" for lists, reals and null as well, so each needs its own exclusion.
  it('tells a JSON object from a list, a real and null', () => {
    expect([{}, [], new JsonReal(1), null, 'x'].map(isJsonObject)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
