/** A listener the keyboard plugin keeps until it is removed. */
export interface KeyboardListener {
  remove(): Promise<void>;
}

/**
 * Listens to the phone's keyboard before it moves ("will show" / "will hide"). The plugin arrives with the
 * first listener, not at start-up; rejects where the plugin is not available.
 */
export async function listenToNativeKeyboard(
  onChange: (visible: boolean) => void,
): Promise<KeyboardListener[]> {
  const { Keyboard } = await import('@capacitor/keyboard');
  return [
    await Keyboard.addListener('keyboardWillShow', () => onChange(true)),
    await Keyboard.addListener('keyboardWillHide', () => onChange(false)),
  ];
}
