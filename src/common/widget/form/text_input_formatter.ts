/**
 * Input formatters: each edit of a field passes the chain with the value before the edit and the value
 * after it, and the field shows what the chain answers. Offsets are UTF-16 offsets, as the DOM counts them.
 */

/** A caret (start equals end) or a selected range. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A field's text with its caret. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** `text` with the caret at its end. */
export function valueAtEnd(text: string): TextEditingValue {
  return { text, selection: collapsed(text.length) };
}

export interface TextInputFormatter {
  /** The value the field takes after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the chain in order, each formatter seeing the previous one's answer. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/** A formatter from a function. */
export function formatterFromFunction(
  format: (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue,
): TextInputFormatter {
  return { formatEditUpdate: format };
}

// Built at the first text that needs it: making one loads the locale data, which no start should wait for.
let segmenter: Intl.Segmenter | null | undefined;
// Printable ASCII has one character per code unit; a phone number or a password never needs the segmenter.
const PLAIN = /^[\x20-\x7e]*$/;

/** The characters of `text` as a user sees them (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (PLAIN.test(text)) return Array.from(text);
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  return { start: Math.min(selection.start, length), end: Math.min(selection.end, length) };
}

/**
 * Keeps (allow) or replaces (deny) the parts of the text that match `pattern`. The caret keeps its place
 * among the characters that stay.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp,
    private readonly allow: boolean,
    private readonly replacementString = '',
  ) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
  }

  static allow(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true, replacementString);
  }

  static deny(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false, replacementString);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    // Segments of the input: [from, to, what they become].
    const segments: [number, number, string][] = [];
    let last = 0;
    this.pattern.lastIndex = 0;
    for (let m = this.pattern.exec(text); m !== null; m = this.pattern.exec(text)) {
      const from = m.index;
      const to = from + m[0].length;
      if (to === from) {
        // An empty match keeps nothing; step over it.
        this.pattern.lastIndex++;
        continue;
      }
      if (from > last)
        segments.push([last, from, this.allow ? this.replacementString : text.slice(last, from)]);
      segments.push([from, to, this.allow ? m[0] : this.replacementString]);
      last = to;
    }
    if (last < text.length) {
      segments.push([last, text.length, this.allow ? this.replacementString : text.slice(last)]);
    }

    let out = '';
    const map = (offset: number): number => {
      let mapped = 0;
      for (const [from, to, becomes] of segments) {
        if (offset >= to) mapped += becomes.length;
        else {
          // Within a kept segment the caret stays between the same characters; within a replaced one it
          // goes after the replacement.
          if (offset > from) mapped += becomes === text.slice(from, to) ? offset - from : becomes.length;
          break;
        }
      }
      return mapped;
    };
    for (const [, , becomes] of segments) out += becomes;
    if (out === text) return newValue;
    return {
      text: out,
      selection: { start: map(newValue.selection.start), end: map(newValue.selection.end) },
    };
  }
}

/** How a length cap counts: characters as they are seen, or code points, as a server's count may. */
export type LengthUnit = 'character' | 'codePoint';

/**
 * At most `maxLength` characters (or code points). An edit that would go beyond keeps the old value when
 * that is already full (the typed character is refused where it was typed); otherwise the text is cut at
 * the limit, never inside a character.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxLength: number,
    private readonly unit: LengthUnit = 'character',
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max < 0) return newValue;
    const size = (char: string): number => (this.unit === 'character' ? 1 : Array.from(char).length);
    const length = (text: string): number => characters(text).reduce((n, c) => n + size(c), 0);
    if (length(newValue.text) <= max) return newValue;
    const oldFull = length(oldValue.text) === max;
    if (oldFull && oldValue.selection.start === oldValue.selection.end) return oldValue;
    let text = '';
    let used = 0;
    for (const char of characters(newValue.text)) {
      if (used + size(char) > max) break;
      text += char;
      used += size(char);
    }
    return { text, selection: clampSelection(newValue.selection, text.length) };
  }
}

/** What a phone number copied from elsewhere carries between its digits: "138 0013 8000", "138-0013-8000". */
const PHONE_SEPARATORS = /[\s-]/g;

/** A phone number without its separators, so that a length cap after it counts digits only. */
export function withoutPhoneSeparators(text: string): string {
  return text.replace(PHONE_SEPARATORS, '');
}

/**
 * The chain of a phone field whose rules take any character: a paste's spaces and dashes are dropped
 * before the field's length cap counts, so "138 0013 8000" keeps its eleven digits.
 */
export const PHONE_FORMATTERS: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.deny(PHONE_SEPARATORS),
];
