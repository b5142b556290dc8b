import {
  applyFormatters,
  valueAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

type Editable = HTMLInputElement | HTMLTextAreaElement;

export interface FormattedInputOptions {
  /** Read at every edit, so a field can change its chain. */
  formatters: () => readonly TextInputFormatter[];
  /** The text after an edit, formatted; not called while an input method composes, nor for an edit refused. */
  onText: (text: string) => void;
}

export interface FormattedInput {
  /** Puts `text` into the input from outside (the caret goes to the end); formatters do not run. */
  setText(text: string): void;
  /** Whether an input method is composing (pinyin typed, no character chosen yet). */
  readonly composing: boolean;
  dispose(): void;
}

function read(el: Editable): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end } };
}

/**
 * Runs the formatter chain on every edit of `el` and keeps the caret where the chain puts it. While an
 * input method composes, the input holds the composing text (pinyin letters, for instance) as the input
 * method wants it: the chain waits for the composition to end and then sees the whole edit at once, from
 * the text before the composition to the characters chosen.
 */
export function bindFormattedInput(el: Editable, options: FormattedInputOptions): FormattedInput {
  let composing = false;
  /** The text before the edit under way, with the caret where it was. */
  let before: TextEditingValue = read(el);
  let committed = el.value;

  function commit(): void {
    const edited = read(el);
    const value = applyFormatters(options.formatters(), before, edited);
    const rewritten = value.text !== el.value;
    // Writing the text sends the caret to the end: it is put back where the chain says.
    if (rewritten) el.value = value.text;
    if (
      document.activeElement === el &&
      (rewritten ||
        value.selection.start !== edited.selection.start ||
        value.selection.end !== edited.selection.end)
    ) {
      el.setSelectionRange(value.selection.start, value.selection.end);
    }
    before = read(el);
    if (value.text !== committed) {
      committed = value.text;
      options.onText(value.text);
    }
  }

  const onCompositionStart = () => {
    composing = true;
  };
  const onCompositionEnd = () => {
    composing = false;
    commit();
  };
  const onBeforeInput = (event: Event) => {
    if (!composing && !(event as InputEvent).isComposing) before = read(el);
  };
  const onInput = (event: Event) => {
    // Some browsers send the last input of a composition after its end: that one is an ordinary edit.
    if (composing || (event as InputEvent).isComposing) return;
    commit();
  };
  // A caret moved by tap or arrow key is where the next edit starts.
  const onSelect = () => {
    if (!composing) before = read(el);
  };

  el.addEventListener('compositionstart', onCompositionStart);
  el.addEventListener('compositionend', onCompositionEnd);
  el.addEventListener('beforeinput', onBeforeInput);
  el.addEventListener('input', onInput);
  el.addEventListener('select', onSelect);
  el.addEventListener('keyup', onSelect);
  el.addEventListener('pointerup', onSelect);

  return {
    setText(text: string): void {
      committed = text;
      if (el.value !== text) el.value = text;
      before = valueAtEnd(text);
      if (document.activeElement === el) el.setSelectionRange(text.length, text.length);
    },
    get composing() {
      return composing;
    },
    dispose(): void {
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('input', onInput);
      el.removeEventListener('select', onSelect);
      el.removeEventListener('keyup', onSelect);
      el.removeEventListener('pointerup', onSelect);
    },
  };
}
