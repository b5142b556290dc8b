import { ref } from 'vue';

/**
 * The hold a page keeps on a six-box entry (`QorPinEntry`): what the boxes hold, and a way to empty them
 * and put the focus back into the first box. The digits live only here, in memory, for as long as the
 * page that owns the controller.
 */
export class PinEntryController {
  private readonly value = ref('');
  private focusInput: (() => void) | undefined;

  /** The digits entered so far. */
  get text(): string {
    return this.value.value;
  }

  set text(text: string) {
    this.value.value = text;
  }

  /** Empties every box and puts the focus into the first one (which brings up the keyboard). */
  clear(): void {
    this.value.value = '';
    this.focus();
  }

  /** Puts the focus into the entry without changing what it holds. */
  focus(): void {
    this.focusInput?.();
  }

  /** Called by the entry's view when it is mounted and unmounted. */
  attach(focus: (() => void) | undefined): void {
    this.focusInput = focus;
  }
}
