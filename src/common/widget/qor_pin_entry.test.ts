// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { PinEntryController } from './pin_entry_controller';
import QorPinEntry from './qor_pin_entry.vue';

/**
 * The given props are spread last, so they replace the defaults. A test that passes its own
 * callback, or `undefined`, must not look at the spy returned under that name, which then is never
 * called.
 */
function mountEntry(props: Record<string, unknown> = {}) {
  const controller = (props.controller as PinEntryController | undefined) ?? new PinEntryController();
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const wrapper = mount(QorPinEntry, {
    props: { controller, onChanged, onCompleted, ...props },
    attachTo: document.body,
  });
  const input = wrapper.get('input').element as HTMLInputElement;
  // Sets the whole value and fires a single input event, as a paste does, so going from '12' to
  // '123456' counts as one edit. The wait lets the boxes and the corrected input value render.
  async function type(value: string): Promise<void> {
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await nextTick();
  }
  const boxes = () => wrapper.findAll('[data-testid="pin-box"]').map((b) => b.text());
  return { wrapper, controller, input, type, boxes, onChanged, onCompleted };
}

describe('QorPinEntry', () => {
  it('shows one dot per digit and reports the whole entry once the sixth digit arrives', async () => {
    const { type, boxes, onChanged, onCompleted, controller } = mountEntry();
    await type('12');
    expect(boxes()).toEqual(['•', '•', '', '', '', '']);
    expect(onCompleted).not.toHaveBeenCalled();
    await type('123456');
    expect(boxes()).toEqual(Array(6).fill('•'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['12', '123456']);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(controller.text).toBe('123456');
  });

  // Signs have to be dropped before the text is cut to six. '147 258' has seven characters: cut
  // first, it would become '147 25' and lose its last digit. For the same reason the field must
  // not limit its raw length to six.
  it.each([
    ['letters and signs are dropped', '1a2-3', '123'],
    ['a seventh digit is cut', '1234567', '123456'],
    ['a pasted text keeps only its digits', ' 98 76 ', '9876'],
    ['a pasted password with a blank keeps all six', '147 258', '147258'],
    ['a pasted password with blanks and signs keeps all six', '14 72-58', '147258'],
  ])('%s', async (_, typed, kept) => {
    const { type, input, controller } = mountEntry();
    await type(typed);
    // Both sides are checked because the field must be corrected too; otherwise it would go on
    // showing characters the controller never took.
    expect([input.value, controller.text]).toEqual([kept, kept]);
  });

  describe('once a completed entry is handed on', () => {
    it('takes neither a digit nor a deletion until its owner releases it', async () => {
      const { type, input, controller, boxes, onChanged, onCompleted } = mountEntry();
      await type('147258');
      // The three attempts are a deletion, a changed last digit and a seventh digit. Each must be
      // undone in the field as well, and none may reach `onChanged`, whose count stays at the one
      // call of the full entry.
      await type('14725');
      await type('147253');
      await type('1472580');
      expect([input.value, controller.text, boxes().join('')]).toEqual(['147258', '147258', '••••••']);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(onCompleted).toHaveBeenCalledExactlyOnceWith('147258');
    });

    // After either way out, '14725' is accepted again: as a fresh start after `clear()`, and as a
    // deletion after `release()`. The sixth digit then completes a second entry, which is held in
    // its turn.
    it.each([
      ['clear() empties it and takes a new entry', (c: PinEntryController) => c.clear(), ''],
      ['release() keeps the digits and takes a deletion', (c: PinEntryController) => c.release(), '147258'],
    ])('%s', async (_, free, kept) => {
      const { type, controller, onCompleted } = mountEntry();
      await type('147258');
      free(controller);
      await nextTick();
      expect([controller.held, controller.text]).toEqual([false, kept]);
      await type('14725');
      await type('147250');
      expect(onCompleted.mock.calls.map((c) => c[0])).toEqual(['147258', '147250']);
      expect(controller.held).toBe(true);
    });

    // The hold has to be set before `onCompleted` runs. The owner calls `clear()` inside that
    // callback; a hold set afterwards would undo the release, and the '2' typed next would be
    // refused.
    it('is released by an owner that empties it while taking the entry', async () => {
      const controller = new PinEntryController();
      const taken: string[] = [];
      // The set mode's first entry: taken, then the boxes emptied at once for the second.
      const onCompleted = (text: string) => (taken.push(text), controller.clear());
      const { type } = mountEntry({ controller, onCompleted });
      await type('111111');
      await type('2');
      await type('222222');
      expect(taken).toEqual(['111111', '222222']);
    });
  });

  it('is emptied and refocused through its controller', async () => {
    const { type, controller, input, boxes, onChanged } = mountEntry();
    await type('1234');
    // The focus is taken away first, so that finding it in the field at the end can only be the
    // work of `clear()`.
    input.blur();
    controller.clear();
    await nextTick();
    expect([input.value, boxes().join('')]).toEqual(['', '']);
    expect(document.activeElement).toBe(input);
    // Emptying from outside is no edit of the user's.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('serves a caller that reads the edits and submits nothing by itself', async () => {
    const onChanged = vi.fn();
    // The explicit `undefined` overrides the default spy, leaving the entry with no one to hand
    // the digits to. The deletion after the sixth digit must therefore be taken as a normal edit.
    const { type } = mountEntry({ onChanged, onCompleted: undefined });
    await type('123456');
    await type('12345');
    // Nobody takes the whole entry, so nothing holds it.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['123456', '12345']);
  });

  it('shows the digits when asked not to hide them', async () => {
    const { type, boxes } = mountEntry({ obscure: false });
    // The 0 in the middle matters: a box that tested its digit for truth as a number would show it
    // as empty.
    await type('905');
    expect(boxes().slice(0, 3)).toEqual(['9', '0', '5']);
  });
});
