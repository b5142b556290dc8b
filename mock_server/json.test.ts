/*
 * Pins down how the mock's JSON code treats numbers, member names, malformed text and nesting.
 * Most cases feed a literal to one function and compare the exact text or value, because the
 * difference between 5000 and 5000.0 disappears once a number has become a JavaScript number.
 * Where parsing is tested, writeJson often turns the result back into text, so those tests depend
 * on both directions being right. Nothing is changed between tests, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldNumber,
  fieldText,
  JsonDepthError,
  LosslessNumber,
  MAX_JSON_DEPTH,
  parseJson,
  parseJsonPlain,
  real,
  toBigIntId,
  writeJson,
} from './json';

describe('writeJson', () => {
  it.each([
    ['a whole real gets a fraction', real(5000), '5000.0'],
    ['a real with a fraction stays as it is', real(12.5), '12.5'],
    ['a negative whole real', real(-3), '-3.0'],
    ['a huge real keeps its exponent', real(1e21), '1e+21'],
    ['a plain integer stays an integer', 5000, '5000'],
    ['negative zero is written as 0', -0, '0'],
    ['a big id keeps every digit', 1790000000000000001n, '1790000000000000001'],
    ['a number parsed from a request keeps its form', new LosslessNumber('2.0'), '2.0'],
    [
      'a big parsed number keeps its digits',
      new LosslessNumber('12345678901234567890'),
      '12345678901234567890',
    ],
    ['texts are escaped', 'a"b\n', '"a\\"b\\n"'],
  ])('%s', (_name, value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });

  it('writes nested records, skipping undefined members and nulling undefined items', () => {
    // The id is 2^53 + 1, the first integer a JavaScript number cannot hold, so it would come out
    // changed if it passed through one.
    const value = {
      amount: real(5000),
      id: 9007199254740993n,
      none: undefined,
      list: [1, undefined, real(0)],
    };
    expect(writeJson(value)).toBe('{"amount":5000.0,"id":9007199254740993,"list":[1,null,0.0]}');
  });

  // 2^53 + 2 can be held exactly, but it is past the safe range, where it cannot be told from a
  // rounded neighbour. NaN and the wrapped Infinity go through different writers, so both finite
  // checks are covered.
  it.each([
    ['a plain integer past 2^53 (digits already lost)', 2 ** 53 + 2],
    ['NaN', NaN],
    ['Infinity', real(Infinity)],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
    ['undefined', undefined],
  ])('refuses %s', (_name, value) => {
    expect(() => writeJson(value)).toThrow(TypeError);
  });
});

describe('parsing and reading fields', () => {
  const body = parseJson('{"id":1790000000000000001,"weight":5000.0,"type":"2","n":3,"flag":true}');

  it('keeps the exact form of every number', () => {
    expect(writeJson(body)).toBe('{"id":1790000000000000001,"weight":5000.0,"type":"2","n":3,"flag":true}');
  });

  // The id has a text but no number, as it lies past 2^53. The flag is present yet reads like a
  // missing field, since a boolean is neither a text nor a number.
  it.each([
    ['id', '1790000000000000001', undefined],
    ['weight', '5000.0', 5000],
    ['type', '2', 2],
    ['n', '3', 3],
    ['flag', undefined, undefined],
    ['missing', undefined, undefined],
  ])('field %s reads as text %s and number %s', (key, text, number) => {
    expect(fieldText(body, key)).toBe(text);
    expect(fieldNumber(body, key)).toBe(number);
  });

  it('reads ids exactly from integers and integer texts only', () => {
    expect(toBigIntId(new LosslessNumber('1790000000000000001'))).toBe(1790000000000000001n);
    expect(toBigIntId('42')).toBe(42n);
    expect(toBigIntId(new LosslessNumber('4.5'))).toBeUndefined();
    expect(toBigIntId('abc')).toBeUndefined();
  });
});

describe('parseJson', () => {
  it.each([
    ['blanks and every kind', ' {"a" : [1, -2.50, 3E-7, 0], "b": {"c": null, "d": true, "e": false}} '],
    ['escapes and other scripts', '["a \\" \\\\ \\u00e9 \\n", "é 中文", "\\\\"]'],
    ['empty members', '[[], {}, [{}], ""]'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    // parseJson returns numbers as LosslessNumber objects, which would not equal plain ones, so
    // the value is written and parsed again before the comparison.
    expect(JSON.parse(writeJson(parseJson(text)))).toEqual(JSON.parse(text));
  });

  it('keeps every number as it was written, and "__proto__" as a plain member', () => {
    const text = '{"id":12345678901234567890,"w":-2.50,"e":3E-7,"__proto__":{"x":1}}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(writeJson(value)).toBe(text);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The computed key creates an own member; a plain __proto__ in an object literal would set the
    // prototype instead.
    expect(parseJsonPlain(text)).toEqual({
      id: 12345678901234567890n,
      w: -2.5,
      e: 3e-7,
      ['__proto__']: { x: 1 },
    });
  });

  // Stricter than JSON.parse in one case: a repeated key is refused, where JSON.parse keeps the
  // last value.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    '01',
    '1.',
    '-',
    "'a'",
    '"\\x"',
    '"a\nb"',
    'nul',
    '[1 2]',
    '{"a":1,"a":2}',
    '"open',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it(`reads ${MAX_JSON_DEPTH} levels and refuses one more, however deep the rest goes`, () => {
    // Objects and lists count alike.
    const nested = (levels: number) =>
      `${'[{"a":'.repeat(levels >> 1)}${'['.repeat(levels & 1)}1${']'.repeat(levels & 1)}${'}]'.repeat(levels >> 1)}`;
    // Each '[{"a":' opens two levels and an odd count adds one more list: 65 gives 32 pairs and a
    // single bracket.
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    // The second depth shows that parsing stops at the limit; recursing through all levels would
    // risk a stack overflow, which is a RangeError and not a JsonDepthError.
    for (const levels of [MAX_JSON_DEPTH + 1, 200_001]) {
      expect(() => parseJson(nested(levels))).toThrow(JsonDepthError);
    }
  });
});
