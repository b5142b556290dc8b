import {
  collapsed,
  valueAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/common/widget/form/text_input_formatter';

/**
 * Groups a bank-card number as it is typed: "6222  0212  3456  7890  1234". The dividers are the
 * formatter's own: they are taken out of every edit and put back, so typing, pasting and deleting across a
 * divider all come out grouped. A single blank is a character like any other.
 */
export class FDividerInputFormatter implements TextInputFormatter {
  readonly firstGroupLength: number;
  readonly groupLength: number;
  readonly divider: string;
  readonly maxLength: number;

  constructor(
    options: { firstGroupLength?: number; groupLength?: number; divider?: string; maxLength?: number } = {},
  ) {
    this.firstGroupLength = options.firstGroupLength ?? 4;
    this.groupLength = options.groupLength ?? 4;
    this.divider = options.divider ?? '  ';
    this.maxLength = options.maxLength ?? 20;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const bare = this.strip(newValue.text);
    // One character too many refuses the whole edit.
    if (bare.length > this.maxLength) return valueAtEnd(oldValue.text);
    const text = this.group(bare);
    const caret = newValue.selection.end;
    if (caret >= newValue.text.length) return valueAtEnd(text);
    // Inside the number the caret follows the characters before it through the regrouping.
    const before = this.strip(newValue.text.slice(0, Math.max(0, caret))).length;
    return { text, selection: collapsed(this.offsetAfter(before)) };
  }

  private strip(text: string): string {
    return text.split(this.divider).join('');
  }

  /** Whether a divider goes in front of the character at `index` of the bare text. */
  private dividerBefore(index: number): boolean {
    const first = this.firstGroupLength;
    return index >= first && (index - first) % this.groupLength === 0;
  }

  private group(bare: string): string {
    let out = '';
    for (let i = 0; i < bare.length; i++) out += (this.dividerBefore(i) ? this.divider : '') + bare[i];
    return out;
  }

  /** The offset in the grouped text just after the first `count` characters. */
  private offsetAfter(count: number): number {
    let dividers = 0;
    for (let i = 1; i < count; i++) if (this.dividerBefore(i)) dividers++;
    return count + dividers * this.divider.length;
  }
}
