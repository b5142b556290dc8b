/*
 * Checks how card digits are regrouped and where the caret lands after typing, deleting and
 * pasting. Each value is written as text with "|" at the caret: `v` parses it, the formatter gets
 * the values before and after an edit, and `show` writes the answer back, so one string comparison
 * covers text and caret. A single formatter with the default settings serves all cases, which
 * works because it keeps nothing between edits.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '@/common/widget/form/text_input_formatter';
import { FDividerInputFormatter } from './f_divider_input_formatter';

const formatter = new FDividerInputFormatter();

/** A value written with "|" for the caret. */
function v(marked: string): TextEditingValue {
  // The mark is required: without it `indexOf` gives -1 and the selection would start before the
  // text.
  const at = marked.indexOf('|');
  return { text: marked.replace('|', ''), selection: { start: at, end: at } };
}

function show(value: TextEditingValue): string {
  return `${value.text.slice(0, value.selection.start)}|${value.text.slice(value.selection.end)}`;
}

const edit = (before: string, after: string) => show(formatter.formatEditUpdate(v(before), v(after)));

describe('FDividerInputFormatter', () => {
  it('groups digits typed one by one at the end, the caret at the end after each', () => {
    let value = v('|');
    const seen: string[] = [];
    for (const digit of '12345678') {
      // The digit goes behind the grouped text, as in a real field: after "1234  5" the edit is
      // "1234  56|".
      const typed = v(`${value.text}${digit}|`);
      value = formatter.formatEditUpdate(value, typed);
      seen.push(show(value));
    }
    expect(seen).toEqual([
      '1|',
      '12|',
      '123|',
      '1234|',
      '1234  5|',
      '1234  56|',
      '1234  567|',
      '1234  5678|',
    ]);
  });

  it('groups twenty digits in five fours and refuses a twenty-first, the caret at the end', () => {
    const full = '6222  0212  3456  7890  1234';
    expect(edit('|', '62220212345678901234|')).toBe(`${full}|`);
    // Twenty-one bare characters exceed the limit of 20, so the old text comes back.
    expect(edit(`${full}|`, `${full}5|`)).toBe(`${full}|`);
    // Typed in the middle, the refusal also puts the caret at the end.
    expect(edit(`6222|  0212  3456  7890  1234`, `62229|  0212  3456  7890  1234`)).toBe(`${full}|`);
  });

  it.each<[string, string, string, string]>([
    ['deleting the fifth digit takes the divider with it', '1234  5|', '1234  |', '1234|'],
    ['a digit inserted in a group moves the later ones on', '12|34  5678', '129|34  5678', '129|3  4567  8'],
    [
      'a digit typed after a divider keeps the caret after it',
      '1234  |5678',
      '1234  0|5678',
      '1234  0|567  8',
    ],
    ['a digit deleted inside pulls the later ones back', '1234  56|78  9', '1234  5|78  9', '1234  5|789'],
    ['a digit typed at the start keeps the caret right after it', '|5678', '1|5678', '1|567  8'],
    ['three blanks pasted in a row lose two and keep one', '|', '   |', ' |'],
  ])('%s', (_, before, after, expected) => {
    // For "1234  0|5678" five bare characters precede the caret; one divider of two blanks lies
    // among them, so it lands at 5 + 2 = 7.
    expect(edit(before, after)).toBe(expected);
  });
});
