// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindFormattedInput } from './formatted_input';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './text_input_formatter';

/**
 * Drops Latin letters, so formatting too early, while pinyin is being composed, would show at once
 * as missing text.
 */
const CHINESE_ONLY = FilteringTextInputFormatter.allow(/[\u4e00-\u9fa5]/);

/**
 * Binds a focused textarea to the given formatters and returns helpers that play browser events on
 * it. `onText` records the texts the binding reports, so a test can compare both the box and the
 * reports.
 */
function setUp(formatters: TextInputFormatter[]) {
  const el = document.createElement('textarea');
  document.body.append(el);
  el.focus();
  const onText = vi.fn();
  const binding = bindFormattedInput(el, { formatters: () => formatters, onText });

  function replaceSelection(text: string): void {
    // Read before the value is set, because setting it moves the caret. With "14", the caret at 1
    // and "x2" typed, the box becomes "1x24" with the caret at 3.
    const from = el.selectionStart;
    el.value = el.value.slice(0, from) + text + el.value.slice(el.selectionEnd);
    el.setSelectionRange(from + text.length, from + text.length);
  }

  /** An ordinary keystroke or paste: `text` replaces the selection. */
  function type(text: string): void {
    el.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: text }));
    replaceSelection(text);
    el.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: text }));
  }

  /** An input method: each of `steps` replaces the composing text, the last one is the chosen characters. */
  function compose(steps: string[]): void {
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    // Stays fixed for the whole composition: "zh" replaces the "z" from here on instead of being
    // added behind it.
    const from = el.selectionStart;
    for (const step of steps) {
      // Each step replaces the composing text, from where the composition began.
      el.setSelectionRange(from, el.selectionEnd);
      replaceSelection(step);
      el.dispatchEvent(
        new InputEvent('input', { inputType: 'insertCompositionText', data: step, isComposing: true }),
      );
    }
    // No `input` event follows the end, so the binding has to format and report on
    // `compositionend` itself.
    el.dispatchEvent(new CompositionEvent('compositionend', { data: steps[steps.length - 1] }));
  }

  return { el, onText, binding, type, compose };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('while an input method composes', () => {
  it('leaves the pinyin alone and takes the chosen characters whole', () => {
    const { el, onText, binding, compose } = setUp([CHINESE_ONLY, new LengthLimitingTextInputFormatter(4)]);
    compose(['z', 'zh', 'zhang', '张']);
    expect(el.value).toBe('张');
    compose(['s', 'san', '三']);
    expect(el.value).toBe('张三');
    // Letters of the pinyin never reached the page, nor a name cut at the length limit.
    expect(onText.mock.calls).toEqual([['张'], ['张三']]);
    expect(binding.composing).toBe(false);
  });

  it('does not format in the middle of a composition', () => {
    const { el, onText, compose } = setUp([CHINESE_ONLY]);
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    el.value = 'li';
    el.dispatchEvent(new InputEvent('input', { data: 'li', isComposing: true }));
    // The filter would remove both letters, so finding them still here shows that it has not run.
    expect(el.value).toBe('li');
    expect(onText).not.toHaveBeenCalled();
    el.dispatchEvent(new CompositionEvent('compositionend'));
    // Nothing chosen: the letters were no name.
    expect(el.value).toBe('');
    compose(['li', '李']);
    // The abandoned composition is not reported either: the text was empty before it and is empty
    // after it.
    expect(onText.mock.calls).toEqual([['李']]);
  });

  it('measures a composed edit against the text before the composition', () => {
    const { el, onText, type, compose } = setUp([new LengthLimitingTextInputFormatter(2)]);
    type('王');
    type('五');
    // Full: the characters chosen are refused as one edit.
    compose(['liu', '六']);
    // "王五六" has three characters against a limit of 2, so the text from before the composition
    // returns. Measured against the pinyin in the box, "王五liu", the old text would be the wrong
    // one.
    expect(el.value).toBe('王五');
    expect(onText.mock.calls).toEqual([['王'], ['王五']]);
  });
});

describe('ordinary edits', () => {
  it('format at once and put the caret where the formatter says', () => {
    const { el, onText, type } = setUp([FilteringTextInputFormatter.digitsOnly]);
    type('1');
    type('4');
    el.setSelectionRange(1, 1);
    type('x2');
    expect(el.value).toBe('124');
    // The raw edit is "1x24" with the caret at 3; the dropped "x" lay before the caret, so it
    // moves back to 2.
    expect(el.selectionStart).toBe(2);
    expect(onText.mock.calls).toEqual([['1'], ['14'], ['124']]);
  });

  it('report nothing for a refused edit', () => {
    const { el, onText, type } = setUp([FilteringTextInputFormatter.digitsOnly]);
    type('a');
    expect(el.value).toBe('');
    expect(onText).not.toHaveBeenCalled();
  });

  it('start from a text set from outside', () => {
    const { el, onText, binding, type } = setUp([new LengthLimitingTextInputFormatter(3)]);
    binding.setText('abc');
    expect(el.selectionStart).toBe(3);
    // "abcd" is over the limit of 3, so the edit falls back to "abc", the text given through
    // `setText`.
    type('d');
    expect(el.value).toBe('abc');
    // Covers both steps: neither the text set from outside nor the refused key is reported.
    expect(onText).not.toHaveBeenCalled();
  });
});
