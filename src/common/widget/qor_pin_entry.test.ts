// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { PinEntryController } from './pin_entry_controller';
import QorPinEntry from './qor_pin_entry.vue';

function mountEntry(props: Record<string, unknown> = {}) {
  const controller = new PinEntryController();
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const wrapper = mount(QorPinEntry, {
    props: { controller, onChanged, onCompleted, ...props },
    attachTo: document.body,
  });
  const input = wrapper.get('input').element as HTMLInputElement;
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

  it.each([
    ['letters and signs are dropped', '1a2-3', '123'],
    ['a seventh digit is cut', '1234567', '123456'],
    ['a pasted text keeps only its digits', ' 98 76 ', '9876'],
  ])('%s', async (_, typed, kept) => {
    const { type, input, controller } = mountEntry();
    await type(typed);
    expect([input.value, controller.text]).toEqual([kept, kept]);
  });

  it('is emptied and refocused through its controller', async () => {
    const { type, controller, input, boxes, onChanged } = mountEntry();
    await type('1234');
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
    const { type } = mountEntry({ onChanged, onCompleted: undefined });
    await type('123456');
    await type('12345');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['123456', '12345']);
  });

  it('shows the digits when asked not to hide them', async () => {
    const { type, boxes } = mountEntry({ obscure: false });
    await type('905');
    expect(boxes().slice(0, 3)).toEqual(['9', '0', '5']);
  });
});
