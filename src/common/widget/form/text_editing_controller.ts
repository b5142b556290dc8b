import { ref } from 'vue';

/**
 * The text of a field, held outside it: a page that reads or sets a field's text keeps one and hands it to
 * the field. Reactive, so views that show `text` follow it.
 */
export class TextEditingController {
  private readonly value = ref('');

  constructor(text = '') {
    this.value.value = text;
  }

  get text(): string {
    return this.value.value;
  }

  /** Sets the text; a field showing it puts the caret at the end. */
  set text(text: string) {
    this.value.value = text;
  }

  clear(): void {
    this.value.value = '';
  }
}

/**
 * The keyboard focus of one field. A page keeps one to move the focus or to hear of its changes; the field
 * it is handed to attaches its input element.
 */
export class FocusNode {
  private readonly focused = ref(false);
  private readonly listeners = new Set<() => void>();
  private element: HTMLElement | undefined;

  get hasFocus(): boolean {
    return this.focused.value;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called after every change of `hasFocus`. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The field's input element; undefined when the field goes. */
  attach(element: HTMLElement | undefined): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** The field reports its input's focus and blur. */
  setFocused(focused: boolean): void {
    if (this.focused.value === focused) return;
    this.focused.value = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
