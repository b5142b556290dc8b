/** Elements that take a tap for themselves: a tap on them leaves the keyboard as it is. */
const CONTROL =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], ion-button';

/** Takes the focus from the focused field, which closes the on-screen keyboard. */
export function hideKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}

/** The end of a tap or a drag on `target`: hides the keyboard unless a control inside took it. */
export function hideKeyboardUnlessControl(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(CONTROL)) return;
  hideKeyboard();
}
