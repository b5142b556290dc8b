import { ref } from 'vue';

/**
 * The hold a page keeps on a six-box entry (`QorPinEntry`): what the boxes hold, and a way to empty them
 * and put the focus back into the first box. The digits live only here, in memory, for as long as the
 * page that owns the controller.
 *
 * An entry whose owner takes the completed entry (`onCompleted`) is held once it is handed on: it takes
 * no digit and no deletion until the owner releases it, by `clear()` or `release()`, so an entry cannot
 * be completed a second time while the first one is still being answered.
 */
export class PinEntryController {
  private readonly value = ref('');
  private readonly heldValue = ref(false);
  private focusInput: (() => void) | undefined;

  /** The digits entered so far. */
  get text(): string {
    return this.value.value;
  }

  set text(text: string) {
    this.value.value = text;
  }

  /** True from a completed entry handed on until the owner releases it. */
  get held(): boolean {
    return this.heldValue.value;
  }

  /** Called by the entry's view as it hands on a completed entry. */
  hold(): void {
    this.heldValue.value = true;
  }

  /** Takes edits again, keeping what the boxes hold. */
  release(): void {
    this.heldValue.value = false;
  }

  /** Empties every box, takes edits again and puts the focus into the first one (which brings up the keyboard). */
  clear(): void {
    this.value.value = '';
    this.heldValue.value = false;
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
