/*
 * Three tables check the weight rules as plain functions, without mounting the dialog. The filter
 * rows pass through `edit`, which runs the field's formatters over a single change, while the
 * other rows call `checkWeight` and `weightText` directly. Typed weights are tonnes and tonnages
 * are kilograms, so 31000 allows up to 62. No state is shared, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  collapsed,
  valueAtEnd,
  type TextEditingValue,
} from '@/common/widget/form/text_input_formatter';
import { checkWeight, weightInputFormatters, weightText } from './weight_rules';

/** What the field shows after `previous` (caret at its end) became `next` (caret at `caret`, else the end). */
function edit(previous: string, next: string, caret = next.length): TextEditingValue {
  // The formatters receive the old value as well as the new one, so a row describes a change and
  // not just a final text.
  return applyFormatters(weightInputFormatters, valueAtEnd(previous), {
    text: next,
    selection: collapsed(caret),
  });
}

describe('loading-weight field filter', () => {
  // The length limit runs before the pattern: "1234567.89" has ten characters, is cut to
  // "1234567.8", and that text then passes the pattern whole. The pattern is anchored at the
  // start, so "a12" matches nothing and leaves an empty field.
  it.each<[string, string, string, string]>([
    ['a fourth decimal is dropped', '12.345', '12.3456', '12.345'],
    ['a second point ends the weight', '', '1.2.3', '1.2'],
    ['a paste starting with a letter empties the field', '12', 'a12', ''],
    ['a point before any digit is not taken', '', '.5', ''],
    ['a trailing point stays', '12', '12.', '12.'],
    ['a letter in the middle drops the rest', '', '12a3', '12'],
    ['a tenth character is not taken', '123456789', '1234567890', '123456789'],
    ['a long paste is cut to nine characters', '1', '12345678901', '123456789'],
    ['a cut to nine is filtered again', '', '1234567.89', '1234567.8'],
    ['deleting everything leaves the field empty', '1', '', ''],
  ])('%s', (_, previous, next, kept) => {
    // Only the text is compared; these rows say nothing about where the caret ends up.
    expect(edit(previous, next).text).toBe(kept);
  });
});

describe('loading-weight check', () => {
  // The tractive tonnage comes first; an argument left out stays undefined, which is a different
  // case from 0.
  const car = (tractiveTonnage?: number, vehicleTonnage?: number) => ({ tractiveTonnage, vehicleTonnage });

  // One sufficient tonnage is enough: 80 tonnes are 80000 kg, which twice 40000 covers although
  // twice 18000 does not. "0x10" must be stopped by the pattern, since `Number` would read it as
  // 16. "-3" passes the pattern and is refused for not being above zero.
  it.each<[string, string, ReturnType<typeof car> | undefined, ReturnType<typeof checkWeight>]>([
    ['62 t on a 31000 kg vehicle', '62', car(0, 31000), { kind: 'accepted', weight: '62.0' }],
    ['62.001 t on a 31000 kg vehicle', '62.001', car(0, 31000), { kind: 'overCapacity' }],
    ['80 t by the tractive tonnage alone', '80', car(40000, 18000), { kind: 'accepted', weight: '80.0' }],
    ['both tonnages 0', '1', car(0, 0), { kind: 'overCapacity' }],
    ['both tonnages absent', '1', car(), { kind: 'overCapacity' }],
    ['no vehicle at all', '0.5', undefined, { kind: 'overCapacity' }],
    ['a negative tonnage does not count', '1', car(-5000, undefined), { kind: 'overCapacity' }],
    [
      'exactly twice 8005 kg (16.01 * 1000 is above 16010 in floating point)',
      '16.01',
      car(8005),
      { kind: 'accepted', weight: '16.01' },
    ],
    ['one kilogram over twice 8005 kg', '16.011', car(8005), { kind: 'overCapacity' }],
    ['an empty field', '', car(0, 31000), { kind: 'empty' }],
    ['blanks only', '  ', car(0, 31000), { kind: 'empty' }],
    ['zero', '0', car(0, 31000), { kind: 'empty' }],
    ['zero with decimals', '0.000', car(0, 31000), { kind: 'empty' }],
    ['a trailing point reads as a whole number', '12.', car(0, 31000), { kind: 'accepted', weight: '12.0' }],
    ['the smallest weight the field takes', '0.001', car(0, 31000), { kind: 'accepted', weight: '0.001' }],
    ['a negative weight handed in', '-3', car(0, 31000), { kind: 'invalid' }],
    ['a weight too small to count', '0.00000001', car(0, 31000), { kind: 'invalid' }],
    ['a text that is no number', '-', car(0, 31000), { kind: 'invalid' }],
    ['a hexadecimal text is no weight', '0x10', car(0, 31000), { kind: 'invalid' }],
    ['blanks around the weight are trimmed', ' 12.5 ', car(0, 31000), { kind: 'accepted', weight: '12.5' }],
  ])('%s', (_, text, vehicle, expected) => {
    // The whole result is compared, so an accepted row also fixes the text handed on.
    expect(checkWeight(text, vehicle)).toEqual(expected);
  });
});

describe('weight text handed on', () => {
  it.each<[number, string]>([
    [30, '30.0'],
    [12.5, '12.5'],
    [0.001, '0.001'],
    [123456789, '123456789.0'],
  ])('%s → %s', (t, text) => {
    expect(weightText(t)).toBe(text);
  });
});
