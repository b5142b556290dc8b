// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import FButton from '@/common/f_control/f_button.vue';
import FStepButton from '@/common/f_control/f_step_button.vue';
import QorButton from './qor_button.vue';
import QorGradientButton from './qor_gradient_button.vue';
import QorGradientButton2 from './qor_gradient_button2.vue';

/** Each kit button with the props that make it enabled around `handler`, and the element tapped. */
const BUTTONS: [string, Component, (handler: () => unknown) => Record<string, unknown>, string][] = [
  ['QorButton', QorButton, (h) => ({ onPressed: h }), 'button'],
  ['QorGradientButton', QorGradientButton, (h) => ({ enabled: true, onTap: h }), '[role="button"]'],
  ['QorGradientButton2', QorGradientButton2, (h) => ({ enabled: true, onTap: h }), '[role="button"]'],
  ['FButton', FButton, (h) => ({ enabled: true, onPressed: h }), 'button'],
  ['FStepButton (right)', FStepButton, (h) => ({ onRight: h }), 'button.right'],
];

describe('a kit button runs its action once at a time', () => {
  it.each(BUTTONS)('%s: taps while the answered promise runs do nothing', async (_, view, props, at) => {
    // Set by the handler's promise when the first tap runs it, so calling it earlier would fail;
    // the test decides when the action ends.
    let finish!: () => void;
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const wrapper = mount(view, { props: props(handler) });
    const button = wrapper.find(at);
    // Kept to show that a button busy with its own action looks the same as before and says so
    // through `aria-busy`.
    const look = button.attributes('style');
    await button.trigger('click');
    await button.trigger('click');
    expect(handler).toHaveBeenCalledOnce();
    expect(button.attributes('aria-busy')).toBe('true');
    expect(button.attributes('style')).toBe(look);
    finish();
    // Settling is not enough: the guard's release and the re-render come after `finish()` returns,
    // and this waits for them.
    await flushPromises();
    expect(button.attributes('aria-busy')).toBeUndefined();
    await button.trigger('click');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each(BUTTONS)('%s: free again after a thrown error', async (_, view, props, at) => {
    // Mutes console.error, since this handler rejects on purpose.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handler = vi.fn(() => Promise.reject(new Error('lost')));
    const button = mount(view, { props: props(handler) }).find(at);
    await button.trigger('click');
    // Lets the rejection settle first; a tap before that would still find the action running and
    // be dropped.
    await flushPromises();
    await button.trigger('click');
    expect(handler).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it.each(BUTTONS)(
    '%s: the page’s busy flag holds taps off and shows on the button',
    async (_, view, props, at) => {
      const handler = vi.fn();
      // `busy` alone holds the tap here: the handler has not run, so the button's own guard is
      // free.
      const wrapper = mount(view, { props: { ...props(handler), busy: true } });
      await wrapper.find(at).trigger('click');
      expect(handler).not.toHaveBeenCalled();
      // Clearing the flag is enough to free the button; the tap it held off is not replayed, so
      // the count below is one.
      await wrapper.setProps({ busy: false });
      await wrapper.find(at).trigger('click');
      expect(handler).toHaveBeenCalledOnce();
    },
  );

  it('FStepButton: one side running holds the other side off', async () => {
    let finish!: () => void;
    const onLeft = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onRight = vi.fn();
    const wrapper = mount(FStepButton, { props: { onLeft, onRight } });
    // Leaves the left action pending, since `finish` is not called until both sides were checked.
    await wrapper.find('button.left').trigger('click');
    await wrapper.find('button.right').trigger('click');
    expect(onRight).not.toHaveBeenCalled();
    expect(wrapper.find('button.left').attributes('aria-busy')).toBe('true');
    // The right side is held off but not running, so the left one alone is marked busy.
    expect(wrapper.find('button.right').attributes('aria-busy')).toBeUndefined();
    finish();
    await flushPromises();
    await wrapper.find('button.right').trigger('click');
    expect(onRight).toHaveBeenCalledOnce();
  });
});
