/*
 * Plays edits through the formatters and compares the answer with the expected text and caret. `v`
 * turns a marked string into a value and `show` turns the answer back, so one string comparison
 * covers both text and caret; where the caret is beside the point, a test reads `.text` alone. The
 * last test needs its own copy of the module, because the segmenter lives in a module variable
 * that the emoji cases above it have already filled.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  PHONE_FORMATTERS,
  withoutPhoneSeparators,
  type TextEditingValue,
} from './text_input_formatter';

/** A value written with "|" for the caret: "12|34". */
function v(marked: string): TextEditingValue {
  // Each marked string needs one "|": without it `indexOf` gives -1 and the caret would stand
  // before the start of the text.
  const at = marked.indexOf('|');
  const text = marked.replace('|', '');
  return { text, selection: { start: at, end: at } };
}

/**
 * Exact for a caret only: with a selected range, the text between start and end would be left out.
 */
function show(value: TextEditingValue): string {
  const { text, selection } = value;
  return `${text.slice(0, selection.start)}|${text.slice(selection.end)}`;
}

describe('FilteringTextInputFormatter', () => {
  // In the anchored case the first match covers offsets 0 to 5 ("1.234"); the next search starts
  // at 5, where `^` can't match, so the "5" is dropped and the caret at 5 stays.
  it.each<[string, FilteringTextInputFormatter, string, string, string]>([
    [
      'digits: a letter typed in the middle goes, the caret stays after the 2',
      FilteringTextInputFormatter.digitsOnly,
      '12|34',
      '12a|34',
      '12|34',
    ],
    [
      'digits: a paste with letters keeps the digits before the caret',
      FilteringTextInputFormatter.digitsOnly,
      '|',
      'a1b2|',
      '12|',
    ],
    [
      'allow with an anchored pattern keeps the valid prefix',
      FilteringTextInputFormatter.allow(/^\d*\.?\d{0,3}/),
      '1.23|',
      '1.234|5',
      '1.234|',
    ],
    ['deny replaces what matches', FilteringTextInputFormatter.deny(/\s/, '_'), '|', 'a b|', 'a_b|'],
    ['nothing to drop leaves the edit as it was', FilteringTextInputFormatter.digitsOnly, '1|', '12|', '12|'],
  ])('%s', (_, formatter, before, after, expected) => {
    expect(show(formatter.formatEditUpdate(v(before), v(after)))).toBe(expected);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(3);
  // In the paste case the old text has one character of three, so it isn't full: "1abcd" is cut to
  // "1ab" and the caret is clamped from 5 to 3.
  it.each<[string, string, string, string]>([
    ['under the limit passes', '12|', '123|', '123|'],
    // A full field refuses the character where it was typed, caret included.
    ['a full field keeps its old value', '1|23', '1x|23', '1|23'],
    ['a paste into a field with room is cut at the limit', '1|', '1abcd|', '1ab|'],
  ])('%s', (_, before, after, expected) => {
    expect(show(limit.formatEditUpdate(v(before), v(after)))).toBe(expected);
  });

  it('counts characters as they are seen: an emoji with its modifier is one', () => {
    const two = new LengthLimitingTextInputFormatter(2);
    const thumbs = '👍🏽';
    expect(two.formatEditUpdate(v('|'), v(`a${thumbs}|`)).text).toBe(`a${thumbs}`);
  });

  // The cut falls between whole characters, so the result may stay under the limit: "abc" uses 3,
  // the accented letter needs 2 more, and 5 is past 4. Three flags are 6 code points, of which two
  // flags fit.
  it.each([
    ['flags of two code points each', '🇨🇳'.repeat(3), '🇨🇳🇨🇳'],
    ['a letter with its combining mark, never cut apart', `abc${'e\u0301'}`, 'abc'],
    ['a pictograph of one code point', '🚚'.repeat(5), '🚚'.repeat(4)],
  ])('counting code points, cuts %s at the limit', (_what, paste, kept) => {
    const four = new LengthLimitingTextInputFormatter(4, 'codePoint');
    expect(four.formatEditUpdate(v('|'), v(`${paste}|`)).text).toBe(kept);
  });
});

it('applyFormatters runs the chain in order, each seeing the previous answer', () => {
  const chain = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(4)];
  expect(show(applyFormatters(chain, v('|'), v('1a2b3c4d5|')))).toBe('1234|');
});

describe('a phone field: separators go before the cap', () => {
  // The order matters: "139 1111 7777" has 13 characters, so a cap of 11 placed first would leave
  // "139 1111 77", only nine digits.
  const chain = [...PHONE_FORMATTERS, new LengthLimitingTextInputFormatter(11)];
  it.each([
    ['139 1111 7777', '13911117777'],
    ['139-1111-7777', '13911117777'],
    ['\t139 1111-7777\n', '13911117777'],
    ['139 1111 77778', '13911117777'],
    ['1391111', '1391111'],
  ])('a paste of %j into the empty field keeps %s', (paste, kept) => {
    expect(applyFormatters(chain, v('|'), v(`${paste}|`)).text).toBe(kept);
    expect(withoutPhoneSeparators(paste).slice(0, 11)).toBe(kept);
  });
});

it('builds the grapheme segmenter at the first text that needs it, once, not when loaded', async () => {
  const Real = Intl.Segmenter;
  let built = 0;
  (Intl as { Segmenter: typeof Real }).Segmenter = class extends Real {
    constructor(...args: ConstructorParameters<typeof Real>) {
      super(...args);
      built++;
    }
  };
  try {
    // Makes the import below run the module again with an unset segmenter; the copy imported at
    // the top has built its own, and the count would stay at 0.
    vi.resetModules();
    const { characters } = await import('./text_input_formatter');
    expect(built).toBe(0);
    expect(characters('13800138000 Ab!')).toHaveLength(15);
    expect(built).toBe(0);
    expect(characters('张👍🏽')).toEqual(['张', '👍🏽']);
    expect(characters('e\u0301x')).toEqual(['e\u0301', 'x']);
    expect(built).toBe(1);
  } finally {
    // Restored even when an expectation fails, so the counting class doesn't outlive this test.
    (Intl as { Segmenter: typeof Real }).Segmenter = Real;
  }
});
