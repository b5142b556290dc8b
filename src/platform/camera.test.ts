// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FileInputImagePicker } from './camera';

/** The picker's file input, once it is in the document. */
function input(): HTMLInputElement {
  // Works right after `pickImage` returns its promise, because the picker appends the input
  // synchronously.
  const found = document.querySelector<HTMLInputElement>('input[type="file"]');
  expect(found).not.toBeNull();
  return found!;
}

function choose(field: HTMLInputElement, file: File): void {
  // Script cannot assign a plain array to `files`, so an own property shadows the built-in one.
  Object.defineProperty(field, 'files', { value: [file], configurable: true });
  field.dispatchEvent(new Event('change'));
}

describe('the browser picker', () => {
  it('hands back the chosen file with its bytes as they are, and leaves no input behind', async () => {
    // Includes 0x00 and 0xff, which would not survive a detour through text decoding.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
    // Not awaited yet: the promise settles only after the input fires `change` or `cancel`.
    const picking = new FileInputImagePicker().pickImage('gallery');
    const field = input();
    expect(field.accept).toBe('image/*');
    expect(field.hasAttribute('capture')).toBe(false);
    choose(field, new File([bytes], 'card.png', { type: 'image/png' }));
    const picked = await picking;
    expect(picked?.path).toBe('card.png');
    expect(await picked!.readBytes()).toEqual(bytes);
    // A leftover input would also be the first match for `input()` in the next test.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('asks for a capture for the camera, and a cancelled chooser hands back nothing', async () => {
    const picking = new FileInputImagePicker().pickImage('camera');
    const field = input();
    expect(field.getAttribute('capture')).toBe('environment');
    // Cancelling must both resolve the promise and remove the input.
    field.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
